/*
 * Drives the coach clip hook with tracked fake players and a mocked HTTP client, checking which
 * clip sounds, what state the hook shows and when a player is unloaded. The setup empties the
 * cache directory, starts a new player record and lets the server answer with one small MP3, so
 * the number of posts shows whether audio was fetched or reused. `players.started` and
 * `players.removed` keep their order, which lets a test tell the first clip from its successor.
 */
import { createHash } from 'crypto';
import { act, renderHook } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';

import {
  clearCacheDirectory,
  emitFinished,
  fileExists,
  trackPlayers,
  type TrackedPlayers,
} from './testPlayers';
import { deferred } from '@/test/async';
import { useCoachClip } from './useCoachClip';
import { useWordAudio } from './useWordAudio';

const mockPost = jest.fn();
// Jest lifts this call above the constants, so the arrow reads `mockPost` when a post is made;
// passing `mockPost` directly would read it too early.
jest.mock('@/services/http', () => ({ aiClient: { post: (...args: unknown[]) => mockPost(...args) } }));

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Rebuilds the file name from the `snippet:` key that `toggle` hands to `play`, so changing that
 * prefix in the hook breaks these expectations.
 */
const snippetFile = (text: string) => new File(Paths.cache, `tts_cache_${sha256(`snippet:${text}`)}.mp3`);
const MP3 = Buffer.from('mp3').toString('base64');

let players: TrackedPlayers;
beforeEach(() => {
  clearCacheDirectory();
  players = trackPlayers();
  // The reset also drops once-replies that an earlier test queued but did not use.
  mockPost.mockReset().mockResolvedValue({ data: { audio_base64: MP3 } });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('useCoachClip', () => {
  it('plays on the first toggle and stops on the second', async () => {
    const { result } = await renderHook(() => useCoachClip(' I went there '));
    await act(() => result.current.toggle());
    expect(result.current.state).toBe('playing');
    // The phrase is spoken and keyed as given, not trimmed.
    expect(mockPost.mock.calls[0][1]).toEqual({ text: ' I went there ' });
    expect(players.started[0].source).toEqual({ uri: snippetFile(' I went there ').uri });

    await act(() => result.current.toggle());
    expect(result.current.state).toBe('idle');
    expect(players.started[0].playing).toBe(false);
  });

  it('goes back to idle when the clip ends, and unloads it on the next toggle or unmount', async () => {
    const { result, unmount } = await renderHook(() => useCoachClip('She goes'));
    await act(() => result.current.toggle());
    await act(async () => emitFinished(players.started[0]));
    expect(result.current.state).toBe('idle');
    // A finished player stays loaded: the end of the clip changes the state but removes nothing
    // yet.
    expect(players.removed).toEqual([]);

    await act(() => result.current.toggle());
    expect(players.removed).toEqual([players.started[0]]);
    // The replay made a second player from audio already fetched, hence still one post.
    expect(mockPost).toHaveBeenCalledTimes(1);
    await unmount();
    expect(players.removed).toEqual(players.started);
  });

  it('a second coach clip stops the first, whose state goes back to idle', async () => {
    const { result } = await renderHook(() => ({
      a: useCoachClip('first fix'),
      b: useCoachClip('second fix'),
    }));
    await act(() => result.current.a.toggle());
    await act(() => result.current.b.toggle());
    expect(result.current.a.state).toBe('idle');
    expect(result.current.b.state).toBe('playing');
    expect(players.started.map((p) => p.playing)).toEqual([false, true]);
  });

  it('never plays two coach clips when both load at the same time', async () => {
    const first = deferred<{ data: { audio_base64: string } }>();
    const second = deferred<{ data: { audio_base64: string } }>();
    mockPost.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = await renderHook(() => ({ a: useCoachClip('one'), b: useCoachClip('two') }));
    await act(async () => {
      // Not awaited, because the promise waits for a reply that is resolved further down; awaiting
      // here would hang the test.
      void result.current.a.toggle();
      void result.current.b.toggle();
    });
    await act(async () => first.resolve({ data: { audio_base64: MP3 } }));
    await act(async () => second.resolve({ data: { audio_base64: MP3 } }));
    // Counts players still sounding, not players started, so a clip that began and was then
    // stopped would be accepted.
    expect(players.started.filter((p) => p.playing)).toHaveLength(1);
    expect(result.current.a.state).toBe('idle');
    expect(result.current.b.state).toBe('playing');
  });

  it('a toggle while loading gives idle at once, and the late clip does not play', async () => {
    const reply = deferred<{ data: { audio_base64: string } }>();
    mockPost.mockReturnValueOnce(reply.promise);
    const { result } = await renderHook(() => useCoachClip('late'));
    await act(async () => {
      void result.current.toggle();
    });
    expect(result.current.state).toBe('loading');
    // The phase is already set while loading, so this toggle takes the `halt` branch and settles
    // without the server's reply.
    await act(() => result.current.toggle());
    expect(result.current.state).toBe('idle');
    await act(async () => reply.resolve({ data: { audio_base64: MP3 } }));
    expect(players.started).toEqual([]);
    expect(result.current.state).toBe('idle');
  });

  // The rows hold functions because the table is built before `beforeEach` runs; a reply queued
  // right there would be wiped by the reset.
  it.each([
    ['a failed fetch', () => mockPost.mockRejectedValueOnce(new Error('offline'))],
    ['a reply without audio', () => mockPost.mockResolvedValueOnce({ data: {} })],
  ])('rests at idle after %s', async (_name, arrange) => {
    arrange();
    const { result } = await renderHook(() => useCoachClip('no luck'));
    await act(() => result.current.toggle());
    expect(result.current.state).toBe('idle');
    expect(players.started).toEqual([]);
  });

  it('drops a cached file the player cannot play, so the next toggle fetches it again', async () => {
    const { result } = await renderHook(() => useCoachClip('broken file'));
    await act(() => result.current.toggle());
    const uri = snippetFile('broken file').uri;
    expect(fileExists(uri)).toBe(true);
    // The error comes after playback has begun, when the file is already in the cache.
    await act(async () => players.started[0].emit('playbackStatusUpdate', { error: 'Source error' }));
    expect(result.current.state).toBe('idle');
    expect(fileExists(uri)).toBe(false);
    await act(() => result.current.toggle());
    expect(mockPost).toHaveBeenCalledTimes(2);
    expect(result.current.state).toBe('playing');
  });

  it('plays independently of word clips', async () => {
    const { result } = await renderHook(() => ({
      coach: useCoachClip('I have went'),
      word: useWordAudio('went'),
    }));
    await act(() => result.current.coach.toggle());
    await act(() => result.current.word.play('normal'));
    expect(result.current.coach.state).toBe('playing');
    expect(result.current.word.playing).toBe('normal');
    // Word audio does not take over the coach slot, so both players keep sounding.
    expect(players.started.map((p) => p.playing)).toEqual([true, true]);
  });
});
