/*
 * Exercises the hint queue through a rendered hook with fake timers and a mocked analytics client,
 * so a case can move the clock by an exact show time and read what was counted. The cases cover
 * the timed turn-over of queued hints, an early dismissal and the filtering of raw data messages.
 * Each case builds its own client and hook through one setup helper, so no queue or call count
 * carries over to the next.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AnalyticsContext, type AnalyticsClient } from '@/services/analytics';

import { HINT_SHOW_MS } from './coaching';
import { type CoachingHintsOptions, useCoachingHints } from './useCoachingHints';

const hint = (id: string) => ({ id, text: `text ${id}`, trigger: `tr-${id}` });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setup(options?: CoachingHintsOptions) {
  const analytics: AnalyticsClient = { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() } as never;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AnalyticsContext.Provider value={analytics}>{children}</AnalyticsContext.Provider>
  );
  const hook = await renderHook(() => useCoachingHints(options), { wrapper });
  return { hook, capture: analytics.capture as jest.Mock };
}

describe('useCoachingHints', () => {
  it('shows queued hints in turn as each one times out, and counts a hint when it shows', async () => {
    const { hook, capture } = await setup();
    // All three go in within one act, before a redraw; b and c still queue because the hook
    // decides from a ref that the first push sets at once.
    await act(async () => {
      hook.result.current.pushHint(hint('a'));
      hook.result.current.pushHint(hint('b'));
      hook.result.current.pushHint(hint('c'));
    });
    expect(hook.result.current.current?.id).toBe('a');
    // b and c are waiting at this point and must not have been counted yet.
    expect(capture.mock.calls).toEqual([['in_call_hint_shown', { trigger: 'tr-a' }]]);
    await act(async () => jest.advanceTimersByTime(HINT_SHOW_MS));
    expect(hook.result.current.current?.id).toBe('b');
    await act(async () => jest.advanceTimersByTime(HINT_SHOW_MS));
    expect(hook.result.current.current?.id).toBe('c');
    await act(async () => jest.advanceTimersByTime(HINT_SHOW_MS));
    expect(hook.result.current.current).toBeNull();
    expect(capture.mock.calls.map((c) => c[1].trigger)).toEqual(['tr-a', 'tr-b', 'tr-c']);
  });

  it('clears at once on dismiss with nothing queued', async () => {
    const { hook } = await setup();
    await act(async () => hook.result.current.pushHint(hint('a')));
    await act(async () => hook.result.current.dismiss());
    expect(hook.result.current.current).toBeNull();
  });

  it('takes coaching-hint data messages and ignores everything else', async () => {
    let handler: ((payload: Uint8Array) => void) | undefined;
    const off = jest.fn();
    const { hook } = await setup({
      // Keeps the hook's handler so the test can feed it bytes, and returns a mock to watch the
      // unsubscribing.
      onDataReceived: (h) => {
        handler = h;
        return off;
      },
    });
    const send = (text: string) => act(async () => handler?.(new TextEncoder().encode(text)));
    await send('not json');
    await send('{"type":"coaching_hint","text":""}');
    await send('{"type":"end_session"}');
    expect(hook.result.current.current).toBeNull();
    await send('{"type":"coaching_hint","text":"Slow down"}');
    expect(hook.result.current.current).toMatchObject({ text: 'Slow down', trigger: 'unknown' });
    // Only the pattern is checked, since the number in the id is the current time.
    expect(hook.result.current.current?.id).toMatch(/^hint-\d+$/);
    await hook.unmount();
    expect(off).toHaveBeenCalled();
  });
});
