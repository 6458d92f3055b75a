/*
 * Renders the hook, takes the player out of the handle it returns, and checks what the hook's
 * effects set on that player. Status updates are driven by emitting time events by hand. The
 * status conversion is also tested on its own, with seconds going in and milliseconds coming out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useVideo, type VideoOptions } from './videoPlayer';
import { readVideoStatus } from './videoPlayer.types';

/**
 * The part of the player that the tests read or drive; `playing` shows the outcome of the hook's
 * play() and pause() calls.
 */
interface FakePlayer {
  playing: boolean;
  muted: boolean;
  loop: boolean;
  playbackRate: number;
  preservesPitch: boolean;
  timeUpdateEventInterval: number;
  currentTime: number;
  duration: number;
  status: string;
  emit(event: string, payload: unknown): void;
}

async function mount(initial: VideoOptions, url: string | null = 'https://stream/abc.m3u8') {
  const hook = await renderHook((options: VideoOptions) => useVideo(url, options), { initialProps: initial });
  // The hook's declared return type does not show the player, though the handle carries it, hence
  // the cast.
  const player = (hook.result.current as unknown as { player: FakePlayer }).player;
  return { ...hook, player };
}

describe('useVideo', () => {
  it('reports its status every 100 ms with pitch-corrected speed, looping by default', async () => {
    const { player } = await mount({ playing: false });
    expect(player).toMatchObject({
      timeUpdateEventInterval: 0.1,
      preservesPitch: true,
      loop: true,
      muted: false,
    });
    expect(player.playbackRate).toBe(1);
  });

  it('follows playing, muted, rate and loop as they change', async () => {
    const { player, rerender } = await mount({ playing: false });
    expect(player.playing).toBe(false);
    await rerender({ playing: true, muted: true, rate: 0.75, loop: false });
    expect(player).toMatchObject({
      playing: true,
      muted: true,
      playbackRate: 0.75,
      preservesPitch: true,
      loop: false,
    });
    // Loop is left out here, so it returns to its default of true after the false of the render
    // before.
    await rerender({ playing: false, muted: false, rate: 1 });
    expect(player).toMatchObject({ playing: false, muted: false, playbackRate: 1, loop: true });
  });

  it('hands each status update to the latest callback in milliseconds', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { player, rerender } = await mount({ playing: true, onStatus: first });
    // The hook reads the length from the player when the event arrives, but the position from the
    // event itself, so the length has to be set first: 12.5 s becomes 12500 ms.
    player.duration = 12.5;
    await act(async () => player.emit('timeUpdate', { currentTime: 3.2 }));
    expect(first).toHaveBeenLastCalledWith({ isLoaded: true, positionMs: 3200, durationMs: 12500 });
    await rerender({ playing: true, onStatus: second });
    await act(async () => player.emit('timeUpdate', { currentTime: 4 }));
    expect(second).toHaveBeenCalledWith({ isLoaded: true, positionMs: 4000, durationMs: 12500 });
    // The event listener stays subscribed across renders and looks up the current callback on each
    // event, so the first one hears nothing after the rerender.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2500, 2.5],
    [0, 0],
    [-800, 0],
  ])('seekTo(%i) moves to %f s', async (ms, seconds) => {
    const { result, player } = await mount({ playing: true });
    // Starts away from every expected value, so a seek that did nothing could not pass, not even
    // the ones to 0. Negative positions are raised to 0 before the division by 1000.
    player.currentTime = 9;
    result.current.seekTo(ms);
    expect(player.currentTime).toBe(seconds);
  });
});

// A 'loading' player counts as loaded once it has a length, so re-buffering does not look like a
// fresh start. A length that is not finite is reported as 0, and a failed player keeps its
// position and length.
describe('readVideoStatus', () => {
  it.each([
    ['ready', 'readyToPlay', 1.25, 10, { isLoaded: true, positionMs: 1250, durationMs: 10000 }],
    ['re-buffering with a length', 'loading', 2, 10, { isLoaded: true, positionMs: 2000, durationMs: 10000 }],
    [
      'loading before the length is known',
      'loading',
      0,
      Number.NaN,
      { isLoaded: false, positionMs: 0, durationMs: 0 },
    ],
    ['idle', 'idle', 0, 0, { isLoaded: false, positionMs: 0, durationMs: 0 }],
    ['failed', 'error', 3, 10, { isLoaded: false, positionMs: 3000, durationMs: 10000 }],
    [
      'a browser before metadata',
      'readyToPlay',
      Number.NaN,
      Number.NaN,
      { isLoaded: true, positionMs: 0, durationMs: 0 },
    ],
    [
      'an endless stream',
      'readyToPlay',
      5,
      Number.POSITIVE_INFINITY,
      { isLoaded: true, positionMs: 5000, durationMs: 0 },
    ],
  ])('%s', (_name, status, position, duration, expected) =>
    expect(readVideoStatus(status, position, duration)).toEqual(expected),
  );
});
