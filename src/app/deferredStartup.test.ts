/*
 * Exercises the first-frame queue under fake timers: callbacks are queued, the mark is set, and
 * passFrame lets the scheduled steps run. The queue and its passed flag live in the module and are
 * shared by all tests, so they are reset before each one.
 */
import {
  markFirstInteractiveFrame,
  onAfterFirstInteractiveFrame,
  resetDeferredStartupForTests,
} from './deferredStartup';

describe('first-frame queue', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetDeferredStartupForTests();
  });
  afterEach(() => jest.useRealTimers());

  // The mark schedules an idle step that in turn requests an animation frame. runAllTimers also
  // runs timers added while it is running, so one call covers both.
  const passFrame = () => jest.runAllTimers();

  it('holds callbacks until the first frame, then runs them first in, first out', () => {
    const order: string[] = [];
    onAfterFirstInteractiveFrame(() => order.push('a'));
    onAfterFirstInteractiveFrame(() => order.push('b'));
    expect(order).toEqual([]);
    markFirstInteractiveFrame();
    passFrame();
    expect(order).toEqual(['a', 'b']);
  });

  it('logs and skips a callback that throws', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ran: number[] = [];
    onAfterFirstInteractiveFrame(() => ran.push(1));
    onAfterFirstInteractiveFrame(() => {
      throw new Error('boom');
    });
    onAfterFirstInteractiveFrame(() => ran.push(3));
    markFirstInteractiveFrame();
    passFrame();
    expect(ran).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[deferredStartup] callback failed:', expect.any(String));
    warn.mockRestore();
  });

  it('runs each callback once however often the mark is set', () => {
    const callback = jest.fn();
    onAfterFirstInteractiveFrame(callback);
    // The flag is set only inside the frame, so these three marks each schedule a drain. The first
    // empties the queue and the other two find the flag set; the mark after the frame returns at
    // once.
    markFirstInteractiveFrame();
    markFirstInteractiveFrame();
    markFirstInteractiveFrame();
    passFrame();
    markFirstInteractiveFrame();
    passFrame();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs a callback queued after the mark at once, with failures reaching the caller', () => {
    markFirstInteractiveFrame();
    passFrame();
    const callback = jest.fn();
    onAfterFirstInteractiveFrame(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    // Once the frame has passed, the callback runs directly in the caller's stack, outside the try
    // block that guards the queued ones.
    expect(() =>
      onAfterFirstInteractiveFrame(() => {
        throw new Error('late');
      }),
    ).toThrow('late');
  });
});
