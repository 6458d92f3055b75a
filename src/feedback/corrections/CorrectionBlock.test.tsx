/*
 * Renders CorrectionBlock in a fake app mode with the real theme and checks its diff marks, its
 * optional rows and its buttons. The coach clip hook is replaced by one that reads a shared
 * mutable object, so a test sets the clip state before rendering and afterwards inspects the
 * phrases and toggle calls. Marks are recognised by their style, since the text alone does not
 * show which words changed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CoachClipState } from '@/audio/useCoachClip';
import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';

import { CorrectionBlock } from './CorrectionBlock';
import type { Flag } from './flags';

/**
 * Jest hoists the mock factories above the imports and only lets them refer to outer variables
 * whose names start with "mock", so the prefix has to stay. The object is read when the hook runs,
 * by which time it has been initialised.
 */
const mockClip = {
  state: 'idle' as CoachClipState,
  toggle: jest.fn(async () => {}),
  phrases: [] as string[],
};
// The require sits inside the factory because the hoisted call runs before this module's imports
// are available.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('@/audio/useCoachClip', () => ({
  useCoachClip: (phrase: string) => {
    mockClip.phrases.push(phrase);
    return { state: mockClip.state, toggle: mockClip.toggle };
  },
}));

// Tests assign the state and each render adds phrases, so both start afresh here.
beforeEach(() => {
  mockClip.state = 'idle';
  mockClip.phrases = [];
});

/**
 * The defaults give a one-word change, a reason and a category with a hear control; a test
 * overrides just the field it is about. The number 4 returns in the "Open flag 4" and "Drill flag
 * 4" labels.
 */
const flag = (fields: Partial<Flag> = {}): Flag => ({
  n: 4,
  category: 'grammar',
  rule: 'Past Simple',
  spoken: 'I goed to school',
  correct: 'I went to school',
  why: 'Go is irregular.',
  countLabel: null,
  weight: 2,
  ...fields,
});

async function renderBlock(props: Parameters<typeof CorrectionBlock>[0]) {
  await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <CorrectionBlock {...props} />
      </ThemeProvider>
    </FakeMode>,
  );
}

/** The word runs of a row, with the marked ones in brackets. */
function runs(rowText: string, isMarked: (style: Record<string, unknown>) => boolean): string {
  // The label's parent is the whole row. Of its Text nodes, those with a plain string child are
  // the label and the diff pieces, as the Text wrapping the pieces holds an array. Dropping the
  // first removes the label, which in the "Say" row would otherwise count as marked because it has
  // the positive colour too.
  const row = screen.getByText(rowText).parent!;
  return row
    .queryAll((node) => node.type === 'Text' && typeof node.props.children === 'string')
    .slice(1)
    .map((node) => {
      // An unchanged piece has no style, so flattening yields undefined and the empty object
      // stands in for it.
      const style = StyleSheet.flatten(node.props.style) ?? {};
      return isMarked(style) ? `[${node.props.children}]` : node.props.children;
    })
    .join('');
}

/**
 * Expected colours come from the light tokens, so the colour checks depend on the theme resolving
 * to light in this setup.
 */
const light = chaiTokens.light;
const saidMark = (s: Record<string, unknown>) => s.textDecorationLine === 'underline';
const sayMark = (s: Record<string, unknown>) => s.color === light.positive;

describe('CorrectionBlock', () => {
  it('marks only the changed words, with the space after a word in its run', async () => {
    await renderBlock({ flag: flag() });
    expect(runs('You said', saidMark)).toBe('I [goed ]to school');
    expect(runs('Say', sayMark)).toBe('I [went ]to school');
  });

  it('marks the said words on the category tint and underlines them in its colour', async () => {
    await renderBlock({
      flag: flag({ category: 'vocabulary', spoken: 'make a photo', correct: 'take a photo' }),
    });
    // The trailing space belongs to the piece because another word follows it.
    const marked = screen.getByText('make ');
    expect(StyleSheet.flatten(marked.props.style)).toMatchObject({
      backgroundColor: light.category.vocabulary.tint,
      textDecorationColor: light.category.vocabulary.color,
    });
  });

  it('marks both words of a filler flag and shows no hear control or action row', async () => {
    // The two sides share no word, so each is marked whole, and a last piece gets no trailing
    // space: "[um]", not "[um ]".
    await renderBlock({ flag: flag({ category: 'fluency', spoken: 'um', correct: '(pause)', why: '' }) });
    expect(runs('You said', saidMark)).toBe('[um]');
    expect(runs('Say', sayMark)).toBe('[(pause)]');
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText('Why')).toBeNull();
  });

  it('caps the row labels at a smaller font scale', async () => {
    await renderBlock({ flag: flag() });
    expect(screen.getByText('You said').props.maxFontSizeMultiplier).toBe(1.15);
  });

  it.each([
    ['with a reason', 'Go is irregular.', true],
    ['with an empty reason', '', false],
  ])('shows the why row only %s', async (_, why, shown) => {
    await renderBlock({ flag: flag({ why }) });
    expect(screen.queryByText('Why') !== null).toBe(shown);
  });

  // Listening is on by default, so the empty fluency list comes from the category alone. The two
  // pronunciation labels come from the real HearWord, which is not mocked here.
  it.each([
    ['grammar', ['Hear: I went to school']],
    ['vocabulary', ['Hear: I went to school']],
    ['pronunciation', ['Hear I went to school at normal pace', 'Hear I went to school at slow pace']],
    ['fluency', []],
  ] as const)('a %s flag gets the hear controls %j', async (category, labels) => {
    await renderBlock({ flag: flag({ category }) });
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('shows only the two diff rows with listening off and no actions', async () => {
    // The flag keeps its grammar category, which would normally bring a hear button, so its
    // absence is due to the listen prop.
    await renderBlock({ flag: flag({ why: '' }), listen: false });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('You said')).toBeTruthy();
    expect(screen.getByText('Say')).toBeTruthy();
  });

  it('opens and drills the flag by its number', async () => {
    const onOpen = jest.fn();
    const onDrill = jest.fn();
    // Both handlers are passed with listening off, which shows that the action row does not depend
    // on the hear control.
    await renderBlock({ flag: flag(), onOpen, onDrill, listen: false });
    expect(screen.getByText('Details')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Open flag 4'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Drill flag 4'));
    expect(onDrill).toHaveBeenCalledTimes(1);
  });

  // The last column says whether a spinner is expected. While loading, the label stays "Hear: …"
  // and a press still reaches toggle.
  it.each([
    ['idle', 'Hear: I went to school', false],
    ['loading', 'Hear: I went to school', true],
    ['playing', 'Stop', false],
  ] as const)('the coach clip button while %s reads %j', async (state, label, spinner) => {
    // Has to be set before rendering: changing this plain object later would not make the
    // component render again.
    mockClip.state = state;
    await renderBlock({ flag: flag() });
    const button = screen.getByLabelText(label);
    expect(button.queryAll((n) => n.type === 'ActivityIndicator').length > 0).toBe(spinner);
    await fireEvent.press(button);
    expect(mockClip.toggle).toHaveBeenCalledTimes(1);
    // The hook records its phrase on every render, so only the latest entry is compared.
    expect(mockClip.phrases.at(-1)).toBe('I went to school');
  });
});
