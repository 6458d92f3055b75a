import type { AxiosError } from 'axios';

// The HTTP library's own error tests, as it writes them, here so that a module which only reads
// a failure does not load the whole library for them.

/** Whether a failure came from the HTTP library (a reply, a timeout, no network). */
export function isAxiosError<T = unknown, D = unknown>(value: unknown): value is AxiosError<T, D> {
  return typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Whether a failure is a request the caller cancelled. */
export function isCancel(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { __CANCEL__?: unknown }).__CANCEL__ === true;
}
