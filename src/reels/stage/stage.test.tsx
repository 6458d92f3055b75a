/*
 * Checks the stage's theme, bottom clearance, activation latch and block entrance. Reanimated is
 * replaced by a recorder, so the entrance tests read the writes to shared values from `motionLog`
 * instead of waiting for frames. That log is shared by the whole module, so it is emptied before
 * each test together with storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { type Device, forgetSystemReducedMotion, systemReducesMotion } from '@/design/testing/systemReducedMotion';
import { chaiTokens } from '@/design/tokens';
import { motionLog } from '@/reels/testing/recordedMotion';
import { StageWrapper } from '@/reels/testing/stageWrapper';

import { Rise, RISE_REDUCED_MS } from './Rise';
import { bottomClearance, useActivated, useBottomClearance, useStage } from './stage';

jest.mock('react-native-reanimated', () => require('@/reels/testing/recordedMotion').recordedReanimated());
jest.mock('@/platform/reduceMotion', () => require('@/design/testing/systemReducedMotion').eitherTwin());
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

beforeEach(async () => {
  // Cutting the length keeps the same array the recorder pushes to.
  motionLog.length = 0;
  await AsyncStorage.clear();
});
afterEach(() => {
  forgetSystemReducedMotion();
  jest.restoreAllMocks();
});

describe('useStage', () => {
  it.each([
    ['light', chaiTokens.dark],
    ['dark', chaiTokens.dark],
  ])('gives the dark set in the %s appearance', async (appearance, expected) => {
    await AsyncStorage.setItem('@appearance', appearance);
    const { result } = await renderHook(() => useStage(), { wrapper: StageWrapper });
    // Lets pending promises and the state updates they cause settle before the result is read.
    await act(async () => {});
    expect(result.current).toEqual(expected);
    expect(result.current.mode).toBe('dark');
  });
});

describe('useBottomClearance', () => {
  // Inset 34 gives 34 + 12 + 39 = 85 for the bar's middle, then 72 for the button and 16 of
  // margin: 173. Insets 0 and 8 agree because the bar sits at least 8 off the edge.
  it.each([
    [0, 147],
    [8, 147],
    [20, 159],
    [34, 173],
  ])('at a bottom inset of %i leaves %i', async (inset, expected) => {
    expect(bottomClearance(inset)).toBe(expected);
    jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue({ top: 0, left: 0, right: 0, bottom: inset });
    expect((await renderHook(() => useBottomClearance())).result.current).toBe(expected);
  });
});

describe('useActivated', () => {
  it('starts as given, latches on the first activation and never lets go', async () => {
    const { result, rerender } = await renderHook(({ active }: { active: boolean }) => useActivated(active), {
      initialProps: { active: false },
    });
    expect(result.current).toBe(false);
    await rerender({ active: true });
    // The hook returns `latched || active`, so the activating render itself already reads true.
    expect(result.current).toBe(true);
    await rerender({ active: false });
    expect(result.current).toBe(true);
    expect((await renderHook(() => useActivated(true))).result.current).toBe(true);
  });
});

describe('Rise', () => {
  // `Rise` starts its progress at 0, which picks its writes out of the log.
  const riseWrites = () => motionLog.filter((write) => write.init === 0).map((write) => write.value);
  const show = (go: boolean, i?: number) => (
    <Rise go={go} i={i}>
      <Text>block</Text>
    </Rise>
  );

  it('waits its stagger, rises once and never runs back', async () => {
    const { rerender } = await render(show(false, 2));
    expect(riseWrites()).toEqual([]);
    await rerender(show(true, 2));
    expect(riseWrites()).toEqual([
      { delay: 2 * 60 + 80, then: expect.objectContaining({ timing: 1, duration: 420 }) },
    ]);
    // `go` drops and rises again on the same mounted block, so a second write would mean the
    // started flag was lost.
    await rerender(show(false, 2));
    await rerender(show(true, 2));
    expect(riseWrites()).toHaveLength(1);
    expect(screen.getByText('block')).toBeTruthy();
  });

  it('only fades, over 150 ms and at once, under reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { rerender } = await render(show(false, 3));
    await waitFor(() => expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalled());
    // The reduced-motion answer has to land before `go` turns true, because timing is chosen once,
    // when the entrance starts.
    await act(async () => {});
    await rerender(show(true, 3));
    // Strict equality also shows that no easing is passed on this path.
    expect(riseWrites()).toEqual([{ delay: 0, then: { timing: 1, duration: 150 } }]);
  });

  it.each<Device>(['phone', 'browser'])(
    'on a %s, a block shown at once under reduced motion fades from its first render',
    async (device) => {
      // The setting is in place before the first render; otherwise index 3 would wait 3 * 60 + 80
      // = 260 ms.
      systemReducesMotion(device, true);
      await render(show(true, 3));
      expect(riseWrites()).toEqual([{ delay: 0, then: { timing: 1, duration: RISE_REDUCED_MS } }]);
    },
  );
});
