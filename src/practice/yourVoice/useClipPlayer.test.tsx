/*
 * Runs the clip player hook against fake audio players whose load state, length and position the
 * tests control. A test toggles a clip, sends status updates by hand to move playback along, then
 * checks the published keys and which players were started or removed. The last test mounts the
 * feedback moment player beside the hook to check that the two silence each other.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type FakePlayer, playerProto, trackPlayers } from '@/audio/testPlayers';

import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { useMomentPlayer } from '@/feedback/story/useMomentPlayer';

import { clipStateOf, useClipPlayer } from './useClipPlayer';

/**
 * With the 300 ms padding this clip plays from 700 to 4300 ms, which is where the 0.7 and 4.3
 * seconds below come from.
 */
const BEST = { key: 'best:s2', audioUrl: 'https://audio.test/s2.wav', startMs: 1000, endMs: 4000 };
const DAY1 = { key: 'cmp:Day 1:s1', audioUrl: 'https://audio.test/s1.wav', startMs: 2000, endMs: 3000 };

let tracked: ReturnType<typeof trackPlayers>;
let seeks: number[];
/**
 * Holds players that were created but never started too, which the list of started players cannot
 * show. A player enters it when its status is first read.
 */
let made: FakePlayer[];
let loadNow: boolean;
let duration: number;

beforeEach(() => {
  tracked = trackPlayers();
  seeks = [];
  made = [];
  loadNow = true;
  duration = 8;
  // Records the seek in seconds and moves the fake's position, so a test can check where playback
  // began.
  jest.spyOn(playerProto, 'seekTo' as never).mockImplementation(async function (this: FakePlayer, s: number) {
    seeks.push(s);
    this.currentTime = s;
  } as never);
  // Sounds report loaded at once unless a test holds them back, and carry the recording's length.
  const status = Object.getOwnPropertyDescriptor(playerProto, 'currentStatus')!.get!;
  // The real getter was taken before this spy replaced it, so calling it here gives the other
  // status fields without calling the spy again.
  jest.spyOn(playerProto, 'currentStatus', 'get').mockImplementation(function (this: FakePlayer) {
    if (!made.includes(this)) made.push(this);
    return { ...status.call(this), isLoaded: loadNow, duration };
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

type Hook = { current: ReturnType<typeof useClipPlayer> };
/**
 * The async act lets the load, the seek and the state updates settle before the test looks at the
 * hook.
 */
const toggle = (hook: Hook, clip: typeof BEST) => act(async () => hook.current.toggle(clip));
const emit = (player: FakePlayer, update: Record<string, unknown>) =>
  act(async () => player.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: false, ...update }));

describe('useClipPlayer', () => {
  it('plays the padded window and ends 300 ms after the end on its own', async () => {
    const { result } = await renderHook(() => useClipPlayer());
    await toggle(result, BEST);
    expect(seeks).toEqual([0.7]);
    expect(result.current).toMatchObject({ playingKey: 'best:s2', loadingKey: null });
    const player = tracked.started[0];
    // 4290 ms is still short of the window's end at 4300 ms; the next update reaches it exactly
    // and must stop the clip.
    await emit(player, { currentTime: 4.29 });
    expect(result.current.playingKey).toBe('best:s2');
    await emit(player, { currentTime: 4.3 });
    expect(result.current.playingKey).toBeNull();
    expect(tracked.removed).toContain(player);
  });

  it('stops at the end of a recording shorter than the window', async () => {
    // The padded end of 4300 ms is cut to the recording's 3500 ms.
    duration = 3.5;
    const { result } = await renderHook(() => useClipPlayer());
    await toggle(result, BEST);
    await emit(tracked.started[0], { currentTime: 3.5, didJustFinish: true });
    expect(result.current.playingKey).toBeNull();
  });

  it.each([
    ['the window starts past the recording', { ...BEST, startMs: 9000, endMs: 9500 }],
    ['the window is empty', { ...BEST, endMs: BEST.startMs }],
  ])('returns to idle without sound when %s ("bad window")', async (_name, clip) => {
    // The first clip starts at 8700 ms after padding, past the 8000 ms recording. The second ends
    // where it starts, so padding must not turn it into a playable 600 ms.
    const { result } = await renderHook(() => useClipPlayer());
    await toggle(result, clip);
    expect(tracked.started).toHaveLength(0);
    expect(result.current).toMatchObject({ playingKey: null, loadingKey: null });
    // A player had to be created to learn the recording's length, so it must be unloaded although
    // it never played.
    expect(made.every((p) => tracked.removed.includes(p))).toBe(true);
  });

  it('lets only one clip sound: the best line stops Day 1 and unloads it', async () => {
    const { result } = await renderHook(() => useClipPlayer());
    await toggle(result, DAY1);
    const day1 = tracked.started[0];
    await toggle(result, BEST);
    expect(tracked.removed).toContain(day1);
    expect(day1.playing).toBe(false);
    expect(result.current.playingKey).toBe('best:s2');
    expect(clipStateOf(result.current, DAY1.key)).toBe('idle');
    // A late status of the first run changes nothing.
    await emit(day1, { currentTime: 99, didJustFinish: true });
    expect(result.current.playingKey).toBe('best:s2');
  });

  it('discards a load that completes after its clip was toggled off or replaced', async () => {
    // Keeps the hook waiting for a status update, which the test then sends by hand.
    loadNow = false;
    const { result } = await renderHook(() => useClipPlayer());
    await toggle(result, DAY1);
    expect(result.current.loadingKey).toBe(DAY1.key);
    const pending = made[0];
    await toggle(result, DAY1);
    expect(result.current).toMatchObject({ playingKey: null, loadingKey: null });
    // The sound reports loaded only now, after the second toggle has cancelled its run, so it must
    // be removed and not played.
    await emit(pending, {});
    expect(tracked.started).toHaveLength(0);
    expect(tracked.removed).toContain(pending);
    expect(result.current).toMatchObject({ playingKey: null, loadingKey: null });
  });

  it('unloads the sound when the screen closes', async () => {
    const { result, unmount } = await renderHook(() => useClipPlayer());
    await toggle(result, BEST);
    const player = tracked.started[0];
    await act(async () => unmount());
    expect(tracked.removed).toContain(player);
  });

  it('shares one own-voice clip with the feedback moments: each start stops the other', async () => {
    jest
      .spyOn(feedbackV2Api, 'getMyAudio')
      .mockResolvedValue({
        url: 'https://audio.test/me.wav',
        expiresAt: new Date(Date.now() + 600_000).toISOString(),
      });
    // Both hooks are mounted at once, so only the shared own-voice claim can make one stop the
    // other.
    const moment = await renderHook(() => useMomentPlayer('s1', { fromMs: 1000, toMs: 5000 }));
    const voice = await renderHook(() => useClipPlayer());

    await act(async () => moment.result.current.toggle());
    expect(moment.result.current.state).toBe('playing');
    const momentSound = tracked.started[0];
    await toggle(voice.result, BEST);
    expect(momentSound.playing).toBe(false);
    expect(moment.result.current.state).toBe('idle');
    expect(voice.result.current.playingKey).toBe('best:s2');

    const voiceSound = tracked.started[1];
    await act(async () => moment.result.current.toggle());
    expect(voiceSound.playing).toBe(false);
    expect(voice.result.current.playingKey).toBeNull();
    expect(moment.result.current.state).toBe('playing');
  });
});
