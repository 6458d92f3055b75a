import type { TokenSource } from './http';

// The sign-in token source, handed to each client that sends the learner's token. A client whose
// module loads later (in a browser, with the signed-in part) takes the current source as it loads,
// so no request of it goes out before it has one.

let current: TokenSource | null = null;
const receivers = new Set<(source: TokenSource) => void>();

/** Hands `source` to every client that takes it, now and as each one loads. */
export function provideTokenSource(source: TokenSource): void {
  current = source;
  for (const receive of receivers) receive(source);
}

/** Called by a client's module as it loads: `receive` gets the current source and every later one. */
export function receiveTokenSource(receive: (source: TokenSource) => void): void {
  receivers.add(receive);
  if (current) receive(current);
}
