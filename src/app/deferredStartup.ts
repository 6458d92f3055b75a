import { logFailure } from '@/core/logFailure';

type Callback = () => void;

let firstFramePassed = false;
let queue: Callback[] = [];

/** Runs start-up work once the first screen is interactive, or at once when it already is. */
export function onAfterFirstInteractiveFrame(callback: Callback): void {
  if (firstFramePassed) {
    callback();
    return;
  }
  queue.push(callback);
}

/** Called on every root-stack focus; only the first frame that arrives drains the queue. */
export function markFirstInteractiveFrame(): void {
  if (firstFramePassed) return;
  // An idle callback runs once pending interactions and animations are done.
  const afterInteractions =
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback
      : (step: () => void) => setTimeout(step, 0);
  afterInteractions(() => {
    requestAnimationFrame(() => {
      if (firstFramePassed) return;
      firstFramePassed = true;
      const pending = queue;
      queue = [];
      for (const callback of pending) {
        try {
          callback();
        } catch (error) {
          logFailure('[deferredStartup] callback failed:', error);
        }
      }
    });
  });
}

/** Test hook: back to the state of a fresh process. */
export function resetDeferredStartupForTests(): void {
  firstFramePassed = false;
  queue = [];
}
