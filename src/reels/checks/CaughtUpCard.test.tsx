/*
 * Renders the caught-up card on a fixed stage and checks its tally, emblem motion, saved phrases
 * and buttons without real storage, time or animation. The counter read is a mock that each test
 * can resolve or reject, the clock returns whatever reading the test sets, and animation writes
 * land in a log that the assertions search. That log and the clock records are shared by the
 * tests, so they are emptied before each one. Activation is played by rerendering the same view
 * with a different `isActive`.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ease } from '@/design/motion';
import { motionLog } from '@/reels/testing/recordedMotion';
import { StageWrapper } from '@/reels/testing/stageWrapper';

import { emptyToday, readToday, type TodayCounters } from '../todayCounters';
import { CaughtUpCard } from './CaughtUpCard';
import { emblemPose } from './CaughtUpEmblem';

// The factories call `require` inside their bodies because Jest hoists `jest.mock` above the
// imports, so imported bindings are not ready for them.
jest.mock('react-native-reanimated', () => require('@/reels/testing/recordedMotion').recordedReanimated());
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('../todayCounters', () => ({
  ...jest.requireActual('../todayCounters'),
  readToday: jest.fn(),
}));
// The clock stands at a reading the test picks; what the card asks of it is recorded.
const mockClockRuns: boolean[] = [];
/**
 * The `mock` prefix is what lets a hoisted factory refer to this variable. It is an object so that
 * `get` reads the current `at` at call time.
 */
const mockClock = { at: 0 };
jest.mock('@/design/useClock', () => ({
  ...jest.requireActual('@/design/useClock'),
  useClock: (enabled: boolean) => {
    mockClockRuns.push(enabled);
    return { get: () => mockClock.at };
  },
}));

/**
 * Handed over through `NavigationContext`, which `useNavigation` reads, so no navigator has to be
 * mounted. `addListener` returns an unsubscribe that does nothing.
 */
const navigation = { navigate: jest.fn(), isFocused: () => true, addListener: () => () => {} };
const day = (over: Partial<TodayCounters> = {}): TodayCounters => ({ ...emptyToday('2027-01-02'), ...over });

const card = (isActive: boolean, onRewatch = jest.fn()) => (
  <NavigationContext.Provider value={navigation as never}>
    <StageWrapper>
      <CaughtUpCard isActive={isActive} onRewatch={onRewatch} />
    </StageWrapper>
  </NavigationContext.Provider>
);

/**
 * The empty async `act` lets the promise from `readToday` settle and its state update render.
 * Without it, assertions could still see the zero tally of the first render.
 */
async function show(isActive: boolean, onRewatch = jest.fn()) {
  const view = await render(card(isActive, onRewatch));
  await act(async () => {});
  return view;
}

/**
 * The emblem's box is hidden from accessibility, so the query has to ask for hidden elements.
 */
const transformOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
/**
 * Written as literals and not taken from the emblem's constants, so a change to its timing fails
 * here.
 */
const checkDraw = { delay: 380, then: { timing: 1, duration: 480, easing: ease.emphasised } };
/**
 * The match is partial because the emblem passes the ring a delay and a duration but no easing.
 */
const ringRun = { delay: 300, then: expect.objectContaining({ timing: 1, duration: 900 }) };
const writes = () => motionLog.map((write) => write.value);
/** The waits of the pop-ins that ran for one of these lengths. */
const popInDelays = (durations: number[]) =>
  writes().flatMap((v) =>
    typeof v === 'object' &&
    'delay' in v &&
    typeof v.then === 'object' &&
    'timing' in v.then &&
    durations.includes(v.then.duration ?? -1)
      ? [v.delay]
      : [],
  );

// The arrays are emptied in place, since the recorders keep pushing to these same objects.
beforeEach(() => {
  motionLog.length = 0;
  mockClockRuns.length = 0;
  mockClock.at = 0;
  jest.mocked(readToday).mockResolvedValue(day());
});
afterEach(() => jest.restoreAllMocks());

describe('the tally', () => {
  // The first row has no saved phrases, so the panel must be missing. The second has one of each,
  // which also checks the singular wording.
  it.each([
    [day(), '0 zibbles today · 0 said out loud · 0 phrases saved', false],
    [
      day({ watched: ['1'], said: ['1'], saved: ['See you around'] }),
      '1 zibble today · 1 said out loud · 1 phrase saved',
      true,
    ],
  ])('reads the day on activation: %#', async (today, line, panel) => {
    jest.mocked(readToday).mockResolvedValue(today);
    await show(true);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Use them in a real call') !== null).toBe(panel);
  });

  it('reads again on each activation; a failed read keeps the last tally', async () => {
    jest.mocked(readToday).mockResolvedValueOnce(day({ watched: ['1', '2'] }));
    const view = await show(true);
    expect(screen.getByText('2 zibbles today · 0 said out loud · 0 phrases saved')).toBeTruthy();
    // This rejection is used up by the next activation; the rerender with `false` in between does
    // not read.
    jest.mocked(readToday).mockRejectedValueOnce(new Error('storage'));
    await view.rerender(card(false));
    await view.rerender(card(true));
    await act(async () => {});
    expect(screen.getByText('2 zibbles today · 0 said out loud · 0 phrases saved')).toBeTruthy();
    jest.mocked(readToday).mockResolvedValueOnce(day({ watched: ['1', '2', '3'] }));
    await view.rerender(card(false));
    await view.rerender(card(true));
    await act(async () => {});
    expect(screen.getByText('3 zibbles today · 0 said out loud · 0 phrases saved')).toBeTruthy();
    // Three activations give three reads, which shows that leaving the card reads nothing.
    expect(readToday).toHaveBeenCalledTimes(3);
  });

  it('pops the last six phrases in, 420 ms and then 70 ms apart', async () => {
    const saved = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];
    jest.mocked(readToday).mockResolvedValue(day({ saved }));
    await show(true);
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.queryByText('two')).toBeNull();
    for (const phrase of saved.slice(2)) expect(screen.getByText(phrase)).toBeTruthy();
    // A length of 400 picks out the chips and passes over the check's 480 and the ring's 900. The
    // sixth chip waits 420 + 5 × 70 = 770 ms.
    const chipDelays = popInDelays([400]);
    expect(chipDelays).toEqual([420, 490, 560, 630, 700, 770]);
  });
});

describe('the emblem', () => {
  // The rows take the start, the peak at half of 4.2 s, the end, and a quarter of the way, where
  // the sine is √½.
  it.each([
    [0, { lift: 0, glowOpacity: 0.75, glowScale: 0.96 }],
    [2.1, { lift: 8, glowOpacity: 1, glowScale: 1.02 }],
    [4.2, { lift: 0, glowOpacity: 0.75, glowScale: 0.96 }],
    [
      1.05,
      {
        lift: 8 * Math.SQRT1_2,
        glowOpacity: 0.75 + 0.25 * Math.SQRT1_2,
        glowScale: 0.96 + 0.06 * Math.SQRT1_2,
      },
    ],
  ])('at %p s of the clock stands at %p', (seconds, pose) => {
    const got = emblemPose(seconds);
    for (const key of ['lift', 'glowOpacity', 'glowScale'] as const)
      expect(got[key]).toBeCloseTo(pose[key], 6);
  });

  it('floats the orb and breathes the glow from the clock, which runs only while the card is active', async () => {
    // Set before rendering, because the pose is computed from the clock during render. At the peak
    // the lift is 8, which the orb applies as -8, since negative y is up.
    mockClock.at = 2.1;
    const view = await show(true);
    expect(transformOf('caughtup-orb').transform).toEqual([{ translateY: -8 }]);
    const glow = transformOf('caughtup-glow');
    expect(glow.opacity).toBeCloseTo(1, 6);
    expect((glow.transform as { scale: number }[])[0].scale).toBeCloseTo(1.02, 6);
    // Every render with the hook adds a record, so the last one tells what the card currently asks
    // for.
    expect(mockClockRuns[mockClockRuns.length - 1]).toBe(true);
    await view.rerender(card(false));
    expect(mockClockRuns[mockClockRuns.length - 1]).toBe(false);
  });

  it('on the first activation draws the check on and sends the shock ring, once', async () => {
    const view = await show(false);
    expect(writes()).not.toContainEqual(checkDraw);
    await view.rerender(card(true));
    await act(async () => {});
    expect(writes().filter((v) => JSON.stringify(v) === JSON.stringify(checkDraw))).toHaveLength(1);
    expect(writes()).toContainEqual(ringRun);
    await view.rerender(card(false));
    await view.rerender(card(true));
    await act(async () => {});
    // The log was not cleared after the first activation, so a count still at one proves the
    // second activation wrote no new draw.
    expect(writes().filter((v) => JSON.stringify(v) === JSON.stringify(checkDraw))).toHaveLength(1);
  });

  it('under reduced motion stands still: no clock, no ring, the check drawn and the chips at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.mocked(readToday).mockResolvedValue(day({ saved: ['a', 'b'] }));
    // Mounted inactive so that the reduced-motion answer arrives before activation; the emblem
    // fixes how it plays at that moment and does not revise it.
    const view = await show(false);
    motionLog.length = 0;
    await view.rerender(card(true));
    await act(async () => {});
    expect(mockClockRuns[mockClockRuns.length - 1]).toBe(false);
    expect(writes()).not.toContainEqual(checkDraw);
    expect(writes()).not.toContainEqual(ringRun);
    // The check is set straight to its drawn value, with no delay or timing around it.
    expect(writes()).toContainEqual(1);
    const chipDelays = popInDelays([200, 400]);
    expect(chipDelays).toEqual([0, 0]);
  });
});

describe('the ways on', () => {
  it('opens a partner search, Nuvi from the zibbles, or rewatches', async () => {
    const onRewatch = jest.fn();
    await show(true, onRewatch);
    await fireEvent.press(screen.getByText('Find a partner'));
    await fireEvent.press(screen.getByText('Practice them with Nuvi'));
    await fireEvent.press(screen.getByText('Rewatch today’s zibbles'));
    // Comparing the whole call list also shows that rewatching does not navigate. The dial is
    // random, so just its type is checked.
    expect(navigation.navigate.mock.calls).toEqual([
      ['CallPreference'],
      ['NuviLive', { source: 'zibbles', dial: expect.any(String) }],
    ]);
    expect(onRewatch).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'You’re caught up.' })).toBeTruthy();
  });
});
