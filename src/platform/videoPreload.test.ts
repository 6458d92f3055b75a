/*
 * Exercises the warm-up promise against a fake audio player and a fake clock, so no stream is
 * opened. Each case hands the fake to `createAudioPlayer`, starts the warm-up, then drives it with
 * a reported status or by moving the clock. It checks both how the promise settles and that the
 * player is removed exactly once.
 */
import { createAudioPlayer } from 'expo-audio';

import { preloadVideo } from './videoPreload';

type Listener = (status: { isLoaded: boolean; playbackState: string }) => void;

function fakePlayer() {
  let listener: Listener | undefined;
  const player = {
    volume: 1,
    playing: false,
    remove: jest.fn(),
    play: jest.fn(),
    addListener: jest.fn((_event: string, callback: Listener) => {
      listener = callback;
      return { remove: jest.fn() };
    }),
    report: (status: { isLoaded: boolean; playbackState: string }) => listener?.(status),
  };
  return player;
}

// Jest hoists this call above the imports, so `videoPreload` receives the mocked factory too.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the stream silently without playing, and lets it go once loaded', async () => {
  const player = fakePlayer();
  jest.mocked(createAudioPlayer).mockReturnValue(player as never);
  const warmed = preloadVideo('https://stream/1.m3u8');
  expect(createAudioPlayer).toHaveBeenCalledWith({ uri: 'https://stream/1.m3u8' });
  expect(player.volume).toBe(0);
  // Neither failed nor loaded, this status matches no branch of the listener, so the promise stays
  // pending.
  player.report({ isLoaded: false, playbackState: 'loading' });
  expect(player.remove).not.toHaveBeenCalled();
  player.report({ isLoaded: true, playbackState: 'ready' });
  await expect(warmed).resolves.toBe(true);
  expect(player.remove).toHaveBeenCalledTimes(1);
  expect(player.play).not.toHaveBeenCalled();
});

it.each([
  [
    'a failed stream',
    (player: ReturnType<typeof fakePlayer>) => player.report({ isLoaded: false, playbackState: 'error' }),
  ],
  ['one that never loads', () => jest.advanceTimersByTime(15_000)],
])('rejects for %s and lets the player go', async (_name, happen) => {
  const player = fakePlayer();
  jest.mocked(createAudioPlayer).mockReturnValue(player as never);
  // The promise's executor runs synchronously, so the listener and the 15,000 ms timer are in
  // place before `happen` fires either.
  const warmed = preloadVideo('https://stream/2.m3u8');
  happen(player);
  await expect(warmed).rejects.toThrow();
  expect(player.remove).toHaveBeenCalledTimes(1);
});
