/*
 * Checks the reel's overlay components by the animation values they write, not by how they look on
 * screen. Reanimated is mocked by a recorder that logs writes to shared values in `motionLog`,
 * with plain writes as numbers and animations as objects. The tests press or rerender a component
 * and compare the log with the expected runs. The log is shared by the whole suite, so it is
 * emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Text } from 'react-native';

import { endOf, motionLog, type Motion } from '@/reels/testing/recordedMotion';
import { StageWrapper } from '@/reels/testing/stageWrapper';

import { PressScale } from './PressScale';
import { ReasonChip } from './ReasonChip';
import { ReelHeader } from './ReelHeader';
import { ReelToast, type ReelToastHandle } from './ReelToast';
import { SaveAction } from './SaveAction';

// Jest hoists these calls above the imports, so each factory loads its module with `require`
// inside instead of using an imported name.
jest.mock('react-native-reanimated', () => require('@/reels/testing/recordedMotion').recordedReanimated());
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/**
 * Wraps only the first render; a test that calls `rerender` has to add the wrapper again itself.
 */
const show = (ui: ReactElement) => render(<StageWrapper>{ui}</StageWrapper>);
const writes = () => motionLog.map((write) => write.value);
const numbers = () => writes().filter((value): value is number => typeof value === 'number');

beforeEach(() => {
  // Emptied in place, because the recorder and the helpers above use this same array.
  motionLog.length = 0;
});

describe('PressScale', () => {
  // With motion on, the press springs to 0.86 and the release back to 1. Under reduced motion the
  // one expected value is the plain 1 written on release.
  it.each<[boolean, Motion[]]>([
    [
      false,
      [
        { spring: 0.86, damping: 20, stiffness: 140, mass: 1 },
        { spring: 1, damping: 12, stiffness: 220, mass: 1 },
      ],
    ],
    [true, [1]],
  ])('with reduce %p, shrinks only with motion on', async (reduce, expected) => {
    const onPress = jest.fn();
    await show(
      <PressScale label="Go" reduce={reduce} onPress={onPress}>
        <Text>go</Text>
      </PressScale>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    // The three events are sent separately, since a simulated press on its own would not run the
    // press-in and press-out handlers.
    await fireEvent(button, 'pressIn');
    await fireEvent(button, 'pressOut');
    await fireEvent.press(button);
    expect(writes()).toEqual(expect.arrayContaining(expected));
    // `arrayContaining` accepts extra writes, so the missing shrink under reduced motion needs its
    // own check.
    expect(
      writes().some((value) => typeof value === 'object' && 'spring' in value && value.spring === 0.86),
    ).toBe(!reduce);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ReelHeader', () => {
  const handlers = () => ({ onRate: jest.fn(), onReplay: jest.fn(), onMute: jest.fn() });

  it.each([
    [1, false, 'Normal speed. Tap for 0.75 times', '1×', 'Mute'],
    [0.75, true, 'Speed 0.75 times. Tap for normal speed', '0.75×', 'Unmute'],
  ])('at rate %p, muted %p, reads %p with %p', async (rate, muted, speed, text, mute) => {
    const on = handlers();
    await show(<ReelHeader top={12} rate={rate} muted={muted} reduce={false} {...on} />);
    expect(screen.getByText('zibbles')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The lookup throws when no element has the label, so this press also checks the spoken text
    // for the rate.
    await fireEvent.press(screen.getByLabelText(speed));
    await fireEvent.press(screen.getByLabelText(mute));
    expect(on.onRate).toHaveBeenCalledTimes(1);
    expect(on.onMute).toHaveBeenCalledTimes(1);
  });

  it('adds up the replay turns anticlockwise and pops the mute glyph', async () => {
    const on = handlers();
    await show(<ReelHeader top={0} rate={1} muted={false} reduce={false} {...on} />);
    await fireEvent.press(screen.getByLabelText('Replay the last 5 seconds'));
    await fireEvent.press(screen.getByLabelText('Replay the last 5 seconds'));
    // The 450 ms duration picks the replay turns out of the other animations in the log.
    const turns = writes().filter(
      (v): v is { timing: number; duration: number } =>
        typeof v === 'object' && 'timing' in v && v.duration === 450,
    );
    // The second goal is -720, not -360 again: the turns add up even when the presses follow each
    // other directly.
    expect(turns.map((t) => t.timing)).toEqual([-360, -720]);
    expect(on.onReplay).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByLabelText('Mute'));
    expect(writes()).toContainEqual({
      sequence: [
        { timing: 0.7, duration: 80 },
        { spring: 1, damping: 12, stiffness: 220, mass: 1 },
      ],
    });
  });

  it('neither turns nor pops under reduced motion, and still calls back', async () => {
    const on = handlers();
    await show(<ReelHeader top={0} rate={1} muted reduce {...on} />);
    await fireEvent.press(screen.getByLabelText('Replay the last 5 seconds'));
    await fireEvent.press(screen.getByLabelText('Unmute'));
    // Animations are logged as objects, so an empty list means none was started; plain numbers
    // would be allowed.
    expect(writes().filter((v) => typeof v === 'object')).toEqual([]);
    expect(on.onReplay).toHaveBeenCalledTimes(1);
    expect(on.onMute).toHaveBeenCalledTimes(1);
  });
});

describe('ReasonChip', () => {
  const chip = (active: boolean, reduce: boolean) => (
    <ReasonChip text="For your past tense" active={active} reduce={reduce} />
  );
  // Keeps writes to values that started at 0 or 1, which is where the chip's progress starts, and
  // returns them in order so the tests can index them.
  const chipWrites = () => motionLog.filter((w) => w.init === 0 || w.init === 1).map((w) => w.value);

  it('drops in 220 ms after its card is active, and is gone at once when it is not', async () => {
    const { rerender } = await show(chip(false, false));
    // The effect writes a plain 0 on mount for an inactive card, so the first drop is at index 1.
    expect(chipWrites()).toEqual([0]);
    await rerender(<StageWrapper>{chip(true, false)}</StageWrapper>);
    expect(chipWrites()[1]).toEqual({
      delay: 220,
      then: expect.objectContaining({ timing: 1, duration: 420 }),
    });
    await rerender(<StageWrapper>{chip(false, false)}</StageWrapper>);
    // A bare 0 and not a timing: the chip vanishes without a fade.
    expect(chipWrites()[2]).toBe(0);
    await rerender(<StageWrapper>{chip(true, false)}</StageWrapper>);
    // Coming back into view waits the full 220 ms again.
    expect(chipWrites()[3]).toEqual(expect.objectContaining({ delay: 220 }));
    expect(screen.getByText('For your past tense')).toBeTruthy();
  });

  it('is always shown under reduced motion, also on a card out of view', async () => {
    const { rerender } = await show(chip(false, true));
    await rerender(<StageWrapper>{chip(true, true)}</StageWrapper>);
    await rerender(<StageWrapper>{chip(false, true)}</StageWrapper>);
    // `every` is true for an empty list, so the length check after it proves that something was
    // logged.
    expect(motionLog.every((w) => w.init === 1 && w.value === 1)).toBe(true);
    expect(motionLog.length).toBeGreaterThan(0);
  });
});

describe('SaveAction', () => {
  it.each([
    ['unsaved, motion on: the burst', false, false, true, 'Save to Review', 'Save'],
    ['unsaved, reduced motion: no burst', false, true, false, 'Save to Review', 'Save'],
    ['saved, motion on: no burst', true, false, false, 'Saved to Review', 'Saved'],
  ])('%s', async (_name, saved, reduce, bursts, label, caption) => {
    const onPress = jest.fn();
    await show(<SaveAction saved={saved} reduce={reduce} onPress={onPress} />);
    expect(screen.getByText(caption)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(label));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Looks for the mounted layer, while the check below looks for the 650 ms run; both must agree
    // with the row. `saved` stays fixed here, as the mocked callback changes nothing.
    expect(screen.queryByTestId('save-burst') !== null).toBe(bursts);
    const burstRun = writes().some((v) => typeof v === 'object' && 'timing' in v && v.duration === 650);
    expect(burstRun).toBe(bursts);
  });
});

describe('ReelToast', () => {
  // The toast's progress starts at 0, which separates its writes from those to values with another
  // start.
  const toastWrites = (): Motion[] => motionLog.filter((w) => w.init === 0).map((w) => w.value);

  it('draws nothing before its first show, then springs in, holds 1600 ms and fades', async () => {
    const ref = createRef<ReelToastHandle>();
    await show(<ReelToast ref={ref} bottom={40} reduce={false} />);
    // The pattern matches any non-empty text, so this fails if anything at all is written on
    // screen.
    expect(screen.queryByText(/./)).toBeNull();

    // `show` sets state from outside React's own events, so `act` is needed to have the new text
    // rendered before the next line looks for it.
    await act(async () => ref.current!.show('Saved to Review'));
    expect(screen.getByText('Saved to Review')).toBeTruthy();
    const run = {
      sequence: [
        { spring: 1, damping: 12, stiffness: 220, mass: 1 },
        { delay: 1600, then: expect.objectContaining({ timing: 0, duration: 200 }) },
      ],
    };
    expect(toastWrites()).toEqual([0, run]);

    // A second show replaces the text and starts the whole run again from 0.
    await act(async () => ref.current!.show("Couldn't save. Try again"));
    expect(screen.queryByText('Saved to Review')).toBeNull();
    expect(screen.getByText("Couldn't save. Try again")).toBeTruthy();
    // The 0 before each run is the reset; without it the second show would not start over.
    expect(toastWrites()).toEqual([0, run, 0, run]);
    expect(endOf(toastWrites()[3])).toBe(0);
  });

  it('shows at once and goes 1800 ms later under reduced motion', async () => {
    const ref = createRef<ReelToastHandle>();
    await show(<ReelToast ref={ref} bottom={40} reduce />);
    await act(async () => ref.current!.show('Saved to Review'));
    expect(toastWrites()).toEqual([
      {
        sequence: [
          { timing: 1, duration: 0 },
          { delay: 1800, then: { timing: 0, duration: 0 } },
        ],
      },
    ]);
    // No bare number is written in this mode: the jump to 1 and the later jump to 0 both belong to
    // the single sequence above.
    expect(numbers()).toEqual([]);
  });
});
