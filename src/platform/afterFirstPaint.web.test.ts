/*
 * Drives the web afterFirstPaint by hand, with queued frames and fake timers, to show its promise
 * waits for both.
 */
import { afterFirstPaint } from './afterFirstPaint.web';

// A part fetched after this is compiled once the first screen has been drawn.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('resolves only after two animation frames and a task after them', async () => {
  const frames: FrameRequestCallback[] = [];
  // Callbacks are queued instead of run; the second one is queued only when the first runs.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  const done = jest.fn();
  void afterFirstPaint().then(done);

  // The `then` callback runs as a microtask, so each check must first let that queue turn.
  const settle = async () => {
    await Promise.resolve();
    await Promise.resolve();
  };
  const drawFrame = async () => {
    const next = frames.shift();
    next?.(performance.now());
    await settle();
  };

  jest.runAllTimers();
  await settle();
  expect(done).not.toHaveBeenCalled();
  await drawFrame();
  jest.runAllTimers();
  await settle();
  expect(done).not.toHaveBeenCalled();
  await drawFrame();
  expect(done).not.toHaveBeenCalled();
  jest.runAllTimers();
  await settle();
  expect(done).toHaveBeenCalledTimes(1);
});
