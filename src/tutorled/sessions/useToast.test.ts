/*
 * Runs the toast hook on fake timers to pin when its text appears and goes, to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TOAST_MS, useToast } from './useToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useToast', () => {
  it('shows the text for the fade in, the hold and the fade out (3 150 ms), then clears it', async () => {
    const { result } = await renderHook(() => useToast());
    await act(() => result.current.show('Session booked! Check your upcoming sessions.'));
    expect(TOAST_MS).toBe(250 + 2500 + 400);
    // One millisecond before the end the text must still be there; the next one clears it.
    await act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(result.current.toast?.text).toBe('Session booked! Check your upcoming sessions.');
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();
  });

  it('a new toast replaces one still showing and runs its whole sequence again', async () => {
    const { result } = await renderHook(() => useToast());
    await act(() => result.current.show('first'));
    // The first toast would end at 3150 ms, only 150 ms after the second begins. The text
    // surviving another 3149 ms proves that the first timer was cancelled.
    await act(() => jest.advanceTimersByTime(3000));
    const serial = result.current.toast?.serial ?? 0;
    await act(() => result.current.show('first'));
    expect(result.current.toast?.serial).toBe(serial + 1);
    await act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(result.current.toast?.text).toBe('first');
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();
  });
});
