import { act } from '@testing-library/react-native';

// Waiting helpers many tests share.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A promise the test settles when it chooses. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promises and the renders they cause run, inside act. */
export const flush = (): Promise<void> => act(async () => {});

// Taken before any test fakes the clock, so a wait ends even under fake timers.
const realNow = Date.now;

/**
 * Resolves once the check holds, turning the event loop (inside act, so renders land) between looks;
 * fails after `timeoutMs` of real time. Works with fake timers that leave setImmediate real.
 */
export async function until(check: () => boolean, timeoutMs = 2000, what = 'condition'): Promise<void> {
  const started = realNow();
  while (!check()) {
    if (realNow() - started > timeoutMs) throw new Error(`${what} never held`);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
