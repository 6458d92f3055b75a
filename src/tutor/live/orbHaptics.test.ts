/*
 * Checks when the orb's states produce a tap and when they stay silent. The `haptics` helper
 * records impact styles in a list and exposes a `muted` switch that can be flipped halfway through
 * a test. Time moves only by advancing the fake timers, which drive both the clock behind the
 * speaking gap and the delayed second tap of a correction.
 */
import { CORRECTION_SECOND_TAP_MS, createOrbHaptics, SPEAKING_TAP_GAP_MS } from './orbHaptics';

// The fake timers also replace `Date.now()`, so one advance moves the clock and the timeouts
// together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function haptics() {
  const impacts: string[] = [];
  const state = { muted: false };
  const h = createOrbHaptics({
    impact: (style) => impacts.push(style),
    now: () => Date.now(),
    muted: () => state.muted,
  });
  return { h, impacts, state };
}

describe('orb-state haptics', () => {
  it('gives a speaking impact at most every 1 500 ms, noting the time only when one fires', () => {
    const { h, impacts } = haptics();
    h.onOrbState('speaking');
    jest.advanceTimersByTime(SPEAKING_TAP_GAP_MS - 1);
    h.onOrbState('speaking');
    jest.advanceTimersByTime(1);
    h.onOrbState('speaking');
    // This is 2 999 ms after the first tap but only 1 499 after the second, and the gap counts
    // from the last tap that fired.
    jest.advanceTimersByTime(SPEAKING_TAP_GAP_MS - 1);
    h.onOrbState('speaking');
    expect(impacts).toEqual(['soft', 'soft']);
  });

  it('gives three impacts for two corrections 50 ms apart: the first one’s second tap is dropped', () => {
    const { h, impacts } = haptics();
    h.onOrbState('correction');
    jest.advanceTimersByTime(50);
    h.onOrbState('correction');
    expect(impacts).toEqual(['light', 'light']);
    // Now 139 ms after the first correction: its own second tap, due at 90, would already show
    // here had it not been cancelled.
    jest.advanceTimersByTime(CORRECTION_SECOND_TAP_MS - 1);
    expect(impacts).toHaveLength(2);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1_000);
    expect(impacts).toEqual(['light', 'light', 'light']);
  });

  it('stays silent while the microphone is off, and skips a pending second tap when it went off', () => {
    const { h, impacts, state } = haptics();
    h.onOrbState('correction');
    // Muted after the tap was scheduled, so the check has to run again when the timeout fires.
    state.muted = true;
    jest.advanceTimersByTime(CORRECTION_SECOND_TAP_MS);
    h.onOrbState('speaking');
    h.onOrbState('correction');
    expect(impacts).toEqual(['light']);
  });

  it('cancels a pending second tap when the room view closes, and ignores other states', () => {
    const { h, impacts } = haptics();
    h.onOrbState('listening');
    h.onOrbState('thinking');
    h.onOrbState('correction');
    h.dispose();
    jest.advanceTimersByTime(CORRECTION_SECOND_TAP_MS);
    expect(impacts).toEqual(['light']);
  });
});
