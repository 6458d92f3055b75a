/*
 * Tests the level-up scene from its rules to its timing. The first group calls the pure helpers
 * that parse a change, plan the letter rolls and compute the glow. The second renders the overlay
 * under fake timers, checks what it shows and that it closes, and steps the clock to the exact
 * moment of the haptic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { haptic } from '@/design/motion';
import { Providers } from '@/test/renderInStack';

import { glowOpacity, levelCardTitle, rayPaths, rollLetters, splitChange } from './levelUp';
import { LevelUpOverlay } from './LevelUpOverlay';

// The fake is loaded with require inside the factory because Jest moves this call above the
// imports.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const hidden = { includeHiddenElements: true };

describe('level-up scene rules', () => {
  // A null, an empty string and a text without the separator all give null, which the overlay
  // takes as nothing to show.
  it.each([
    ['A2>B1', { from: 'A2', to: 'B1' }],
    [null, null],
    ['', null],
    ['B1', null],
  ])('splitChange(%p)', (change, levels) => expect(splitChange(change)).toEqual(levels));

  // The delay is 1350 plus 120 per position, so the second letter gets 1470.
  it('from A2 to B1 both letters roll, the second 120 ms after the first', () =>
    expect(rollLetters('A2', 'B1')).toEqual([
      { old: 'A', now: 'B', delay: 1350, rolls: true },
      { old: '2', now: '1', delay: 1470, rolls: true },
    ]));

  it('from A2 to B2 only the first letter rolls', () =>
    expect(rollLetters('A2', 'B2').map((l) => l.rolls)).toEqual([true, false]));

  // Position 1 has no old letter here. It counts as different from the new one, so it still rolls.
  it('a shorter old level rolls in from a blank', () =>
    expect(rollLetters('A', 'B1')[1]).toMatchObject({ old: '', rolls: true }));

  it.each([
    ['Ana', 'B1', 'Ana · B1'],
    [undefined, 'B1', 'B1'],
    ['', 'C1', 'C1'],
  ])('level card title for %p at %s', (name, to, title) => expect(levelCardTitle(name, to)).toBe(title));

  // The first argument is a phase: 0 is the resting point of the pulse and 0.5 its peak. With
  // reduced motion the peak phase gives 0.4 as well.
  it('the glow rests at 0.35, peaks at 0.6 and holds 0.4 without motion', () => {
    expect(glowOpacity(0, false)).toBeCloseTo(0.35);
    expect(glowOpacity(0.5, false)).toBeCloseTo(0.6);
    expect(glowOpacity(0.5, true)).toBe(0.4);
  });

  it('draws fifteen rays', () => expect(rayPaths(200, 250, 900)).toHaveLength(15));
});

describe('LevelUpOverlay', () => {
  // The fake clock has to be in place before a render, or the scene's timeout would be set on the
  // real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const overlay = (change: string | null, onClose = jest.fn(), name?: string) => (
    <Providers>
      <LevelUpOverlay change={change} name={name} onClose={onClose} />
    </Providers>
  );

  it('shows nothing without a change', async () => {
    await render(overlay(null));
    expect(screen.queryByTestId('level-up')).toBeNull();
  });

  it('celebrates the new level with the name, and Continue closes it', async () => {
    const onClose = jest.fn();
    // This change covers both kinds of letter in one scene: A becomes B and rolls, while the 2
    // stays still.
    await render(overlay('A2>B2', onClose, 'Ana'));
    expect(screen.getByText('You’re B2 now.')).toBeTruthy();
    expect(screen.getByText('Ana · B2')).toBeTruthy();
    expect(screen.getByLabelText('A2 to B2')).toBeTruthy();
    expect(screen.getByTestId('letter-rolls-B', hidden)).toBeTruthy();
    expect(screen.getByTestId('letter-still-2', hidden)).toBeTruthy();
    await fireEvent.press(screen.getByText('Continue'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fires the success haptic 1350 ms in, and not after the scene has gone', async () => {
    const success = jest.spyOn(haptic, 'success').mockResolvedValue();
    const view = await render(overlay('A1>A2'));
    // Stopping one millisecond short and then adding the last one pins the haptic to exactly 1350
    // ms.
    await act(async () => jest.advanceTimersByTime(1349));
    expect(success).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(success).toHaveBeenCalledTimes(1);

    await view.unmount();

    // Clears the call from the first scene so that the final check counts the second scene alone.
    success.mockClear();
    const early = await render(overlay('B1>B2'));
    // Leaves at 1000 ms, before the haptic is due. The long advance afterwards would fire the
    // timer if unmounting had not cancelled it.
    await act(async () => jest.advanceTimersByTime(1000));
    await early.unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(success).not.toHaveBeenCalled();
  });
});
