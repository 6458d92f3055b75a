/*
 * Checks which caption line is shown, which words can be tapped and how rarely the UI thread calls
 * back into React. Reanimated is mocked so that the component's reaction is captured and then run
 * by hand through frame, with a plain object as playback position. Each test renders with show,
 * moves the position and reads the row. The highlight geometry is tested separately as a pure
 * function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { scheduleOnRN } from 'react-native-worklets';

import { Haptics } from '@/services/feedback/haptics';
import { StageWrapper } from '@/reels/testing/stageWrapper';

import type { CaptionWord } from './captionTiming';
import { highlightTarget, ReelCaptions } from './ReelCaptions';

// The UI-thread reaction is driven by hand: each `frame(t)` is one change of the playback position.
// Like the runtime's, it keeps its previous result across renders with the same inputs.
const mockReaction = {
  // Placeholders until the component renders and the mocked useAnimatedReaction stores its real
  // pair here. The mock prefix in the name matters: Jest rejects hoisted factories that refer to
  // other outside variables.
  prepare: (): unknown => null,
  react: (_current: unknown, _previous: unknown): void => {},
  last: null as unknown,
};
jest.mock('react-native-reanimated', () => ({
  ...require('@/reels/testing/recordedMotion').recordedReanimated(),
  // Comes after the spread so that it replaces the recorded version. Each render overwrites the
  // stored pair, so a frame runs the closures of the latest render.
  useAnimatedReaction: (prepare: () => unknown, react: (c: unknown, p: unknown) => void) => {
    mockReaction.prepare = prepare;
    mockReaction.react = react;
  },
}));
// scheduleOnRN calls its function at once, so the line change happens inside the act of frame, and
// the jest.fn around it counts the crossings.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets/src/mock'),
  scheduleOnRN: jest.fn((fn: (...args: unknown[]) => void, ...args: unknown[]) => fn(...args)),
}));
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/**
 * Offers the value, get and set of a shared value without its reactivity: changing it runs nothing
 * until frame does.
 */
const posMs = { value: 0, get: () => posMs.value, set: (v: number) => (posMs.value = v) };

async function frame(t: number) {
  posMs.value = t;
  await act(async () => {
    // Same order as the runtime: compute the new result, hand it over with the previous one, then
    // remember it for the next frame.
    const current = mockReaction.prepare();
    mockReaction.react(current, mockReaction.last);
    mockReaction.last = current;
  });
}

// Two sentences: "Could, you say it?" then "Don't stop now." 400 ms per word, no long pause.
const TEXT = ['Could,', 'you', 'say', 'it?', "Don't", 'stop', 'now.'];
/**
 * Word i starts at 1000 + 400i and lasts 300 ms, so "Could," runs from 1000 to 1300, "it?" from
 * 2200 to 2500, and "Don't" opens the second line at 2600.
 */
const words: CaptionWord[] = TEXT.map((w, i) => ({ w, s: 1000 + i * 400, e: 1300 + i * 400 }));

async function show(keywords: string[], onKeyword = jest.fn()) {
  await render(
    <StageWrapper>
      <ReelCaptions
        words={words}
        keywords={keywords}
        posMs={posMs as never}
        reduce={false}
        onKeyword={onKeyword}
      />
    </StageWrapper>,
  );
  return onKeyword;
}

beforeEach(() => {
  // With null as the previous result, the first frame of each test counts as a change of line, as
  // it does on a first run.
  mockReaction.last = null;
  posMs.value = 0;
  jest.mocked(scheduleOnRN).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('ReelCaptions', () => {
  it('shows the first line before any word, with its words as the row label', async () => {
    await show([]);
    await frame(0);
    // At position 0 no word has started, the first begins at 1000, yet the first line is already
    // up.
    expect(screen.getByTestId('caption-row').props.accessibilityLabel).toBe('Could, you say it?');
    expect(screen.queryByText('stop')).toBeNull();
  });

  it('makes a keyword a tappable focus chip that reports its key; a multi-word keyword never matches', async () => {
    const select = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue();
    // 'could' matches "Could," despite the capital and the comma. Words are compared one at a
    // time, so 'say it' matches neither "say" nor "it?", and the blank keyword adds no chip.
    const onKeyword = await show(['could', 'say it', '  '], jest.fn());
    // The doubled comma is expected: the label is the word as written, "Could,", followed by ",
    // focus word".
    await fireEvent.press(screen.getByRole('button', { name: 'Could,, focus word. Tap for the rule' }));
    expect(onKeyword).toHaveBeenCalledWith('could');
    expect(select).toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('say')).toBeTruthy();
  });

  it('hands only a change of line to the script thread', async () => {
    await show(["don't"]);
    await frame(0);
    // The first frame makes a call of its own, so later counts are measured against this number
    // instead of zero.
    const afterFirst = jest.mocked(scheduleOnRN).mock.calls.length;
    // These positions fall in the first, second and fourth words and at the end of the fourth, all
    // in the first line, so the active word changes without a crossing.
    for (const t of [1000, 1200, 1650, 2300, 2500]) await frame(t);
    expect(jest.mocked(scheduleOnRN).mock.calls.length).toBe(afterFirst);
    expect(screen.getByText('you')).toBeTruthy();

    // 2600 is the start of "Don't", so exactly one more call is due.
    await frame(2600);
    expect(jest.mocked(scheduleOnRN).mock.calls.length).toBe(afterFirst + 1);
    expect(screen.getByTestId('caption-row').props.accessibilityLabel).toBe("Don't stop now.");
    expect(screen.getByRole('button', { name: "Don't, focus word. Tap for the rule" })).toBeTruthy();

    // Past the last word the last line stays.
    await frame(99_000);
    expect(jest.mocked(scheduleOnRN).mock.calls.length).toBe(afterFirst + 1);
    expect(screen.getByText('now.')).toBeTruthy();
  });
});

describe('highlightTarget', () => {
  const box = { x: 10, y: 2, width: 30, height: 24 };
  // In the first row, word 3 of a line starting at word 2 is box 1: x goes from 10 to 6 and width
  // from 30 to 38. Word 1 gives index -1 and word 5 gives index 3 of two boxes, so neither has a
  // target.
  it.each([
    [
      'the active word of the line, padded 4 each side',
      3,
      2,
      [box, box],
      { x: 6, y: 2, width: 38, height: 24 },
    ],
    ['no active word', -1, 0, [box], null],
    ['a word before the line', 1, 2, [box], null],
    ['a word past the line', 5, 2, [box, box], null],
    ['a box not laid out yet', 2, 2, [undefined], null],
    ['a box of no width', 2, 2, [{ ...box, width: 0 }], null],
  ])('%s', (_name, active, lineStart, boxes, expected) => {
    expect(highlightTarget(active, lineStart, boxes)).toEqual(expected);
  });
});
