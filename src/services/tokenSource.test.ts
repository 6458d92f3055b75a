/** @jest-environment node */
import type { TokenSource } from './http';

describe('the token source hand-off', () => {
  it('gives a client that loads later the current source, and every client each new one', () => {
    // A module registry of its own starts with no current source and no receivers, and lets the
    // client's module load after the first hand-off.
    jest.isolateModules(() => {
      const { provideTokenSource } = require('./tokenSource') as typeof import('./tokenSource');
      const first: TokenSource = async () => 'first';
      const second: TokenSource = async () => 'second';
      provideTokenSource(first);

      // Loaded after sign-in, as the signed-in part loads them in a browser.
      const tutorLed = require('@/tutorled/tutorLedApi') as typeof import('@/tutorled/tutorLedApi');
      expect(tutorLed.getTutorLedTokenFetcher()).toBe(first);

      // The client is already loaded, so this source has to reach it through its registered
      // receiver.
      provideTokenSource(second);
      expect(tutorLed.getTutorLedTokenFetcher()).toBe(second);
    });
  });
});
