/*
 * Drives the hook through taps and player status events, with the link request, the seek and the
 * console replaced by spies. Each test renders the hook, awaits a tap so that the whole loading
 * chain settles, then checks the state together with what the tracked players did. The cases
 * follow a clip from fetch to end, then cover link reuse, interrupted loading, failure and retry,
 * and the three outside reasons to stop: another clip, lost focus and unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type FakePlayer, playerProto, trackPlayers } from '@/audio/testPlayers';

import type { MyAudioLink } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { fakeScreen } from '@/feedback/testing/fakeNavigation';
import { useMomentPlayer } from './useMomentPlayer';
import { deferred } from '@/test/async';

const CLIP = { fromMs: 4700, toMs: 9300 };
const inSeconds = (ms: number) => new Date(Date.now() + ms).toISOString();
/**
 * The default of 600 s is far beyond the hook's 30 s margin, so a link is reused unless a test
 * shortens its life.
 */
const link = (n: number, expiresInMs = 600_000): MyAudioLink => ({
  url: `https://audio.test/me-${n}.wav`,
  expiresAt: inSeconds(expiresInMs),
});

let getMyAudio: jest.SpyInstance;
let seeks: number[];
let tracked: ReturnType<typeof trackPlayers>;
let warn: jest.SpyInstance;

beforeEach(() => {
  tracked = trackPlayers();
  seeks = [];
  // Records the seconds and moves the fake position; the two tolerance arguments the hook also
  // passes are ignored.
  jest
    .spyOn(playerProto as unknown as { seekTo: (s: number) => Promise<void> }, 'seekTo')
    .mockImplementation(async function (this: FakePlayer, seconds: number) {
      seeks.push(seconds);
      this.currentTime = seconds;
    });
  // Numbered per request, so the address of a player tells which fetch it came from.
  let n = 0;
  getMyAudio = jest.spyOn(feedbackV2Api, 'getMyAudio').mockImplementation(async () => link(++n));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * toggle() does not return the promise of the play it starts, so the async act is what lets the
 * fetch, seek and play finish before the assertions.
 */
const tap = (player: { current: { toggle(): void } }) => act(async () => player.current.toggle());
const status = (player: FakePlayer, update: Record<string, unknown>) =>
  act(async () => player.emit('playbackStatusUpdate', { ...player.currentStatus, ...update }));

describe('useMomentPlayer', () => {
  it('fetches the link, seeks to the start of the window exactly and plays', async () => {
    const { result } = await renderHook(() => useMomentPlayer('s1', CLIP));
    await tap(result);
    expect(getMyAudio).toHaveBeenCalledWith('s1');
    // 4700 ms becomes 4.7, as the player counts in seconds.
    expect(seeks).toEqual([4.7]);
    expect(tracked.started).toHaveLength(1);
    expect(tracked.started[0].source).toEqual({ uri: 'https://audio.test/me-1.wav' });
    expect(result.current.state).toBe('playing');
  });

  // The window ends at 9300 ms: 9.2 s is still inside and 9.3 s meets the limit. In the second row
  // `playing` is false, which rules out the position check, so only didJustFinish can stop the
  // clip.
  it.each([
    ['the position reaches the end of the window', { playing: true, currentTime: 9.3 }],
    ['the recording ends first', { playing: false, didJustFinish: true }],
  ])('stops when %s', async (_name, update) => {
    const { result } = await renderHook(() => useMomentPlayer('s1', CLIP));
    await tap(result);
    const player = tracked.started[0];
    await status(player, { playing: true, currentTime: 9.2 });
    expect(result.current.state).toBe('playing');
    await status(player, update);
    expect(result.current.state).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it('does nothing without a window', async () => {
    const { result } = await renderHook(() => useMomentPlayer('s1', null));
    await tap(result);
    expect(getMyAudio).not.toHaveBeenCalled();
    expect(result.current.state).toBe('idle');
  });

  // The three taps play, stop and play again. With 40 s left the link is outside the 30 s margin
  // and is kept; with 20 s left it is fetched anew, and the player built on the old address has to
  // go.
  it.each([
    ['reuses a link that expires in 40 s, and the loaded sound', 40_000, 1],
    ['fetches again a link that expires in 20 s', 20_000, 2],
  ])('%s', async (_name, expiresInMs, fetches) => {
    // Jest records a call before running its implementation, so the first link is number 1.
    getMyAudio.mockImplementation(async () => link(getMyAudio.mock.calls.length, expiresInMs));
    const { result } = await renderHook(() => useMomentPlayer('s1', CLIP));
    await tap(result);
    await tap(result);
    expect(result.current.state).toBe('idle');
    await tap(result);
    expect(getMyAudio).toHaveBeenCalledTimes(fetches);
    expect(seeks).toEqual([4.7, 4.7]);
    // A set counts distinct players, so replaying the same one still gives 1.
    expect(new Set(tracked.started).size).toBe(fetches);
    if (fetches === 2) expect(tracked.removed).toContain(tracked.started[0]);
  });

  it('a tap while loading stops at once, and nothing starts when the loading ends', async () => {
    const pending = deferred<MyAudioLink>();
    getMyAudio.mockReturnValueOnce(pending.promise);
    const { result } = await renderHook(() => useMomentPlayer('s1', CLIP));
    await tap(result);
    expect(result.current.state).toBe('loading');
    await tap(result);
    expect(result.current.state).toBe('idle');
    // The interrupted run resumes here, but the second tap has raised the generation, so it
    // returns before play().
    await act(async () => pending.resolve(link(9)));
    expect(tracked.started).toHaveLength(0);
    expect(result.current.state).toBe('idle');
  });

  it('a failure shows the error, is logged by its message, and the next tap retries', async () => {
    getMyAudio.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    const { result } = await renderHook(() => useMomentPlayer('s1', CLIP));
    await tap(result);
    expect(result.current.state).toBe('error');
    expect(warn).toHaveBeenCalledWith(
      '[Feedback] best moment playback failed:',
      'Request failed with status code 500',
    );
    // Needs no act: stop() leaves an error on show and so sets no state.
    result.current.stop();
    expect(result.current.state).toBe('error');
    await tap(result);
    expect(result.current.state).toBe('playing');
    expect(getMyAudio).toHaveBeenCalledTimes(2);
  });

  // Neither hook knows the other; the second one's claim on the own voice is what must reach the
  // first one's stop().
  it('starting one own-voice clip stops the other', async () => {
    const first = await renderHook(() => useMomentPlayer('s1', CLIP));
    const second = await renderHook(() => useMomentPlayer('s1', { fromMs: 0, toMs: 1200 }));
    await tap(first.result);
    await tap(second.result);
    expect(first.result.current.state).toBe('idle');
    expect(tracked.started[0].playing).toBe(false);
    expect(second.result.current.state).toBe('playing');
  });

  it('stops when its screen loses focus and unloads the sound when it goes', async () => {
    const screenNav = fakeScreen();
    const wrapper = screenNav.Screen;
    const { result, unmount } = await renderHook(() => useMomentPlayer('s1', CLIP), { wrapper });
    await tap(result);
    expect(result.current.state).toBe('playing');
    await act(async () => screenNav.setFocused(false));
    expect(result.current.state).toBe('idle');
    expect(tracked.started[0].playing).toBe(false);
    // Losing focus only pauses, so the removal is checked after unmounting.
    await unmount();
    expect(tracked.removed).toContain(tracked.started[0]);
  });
});
