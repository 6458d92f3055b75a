/*
 * Runs useVideoCard with a real session behind it, while the server calls, captions and saved
 * counter are mocked. Time is faked, so taps, the flame and caption retries are stepped by hand to
 * their exact limits. The engagement cache is the real one, which lets the like tests compare what
 * the card shows with what is cached. Tests mount through one helper that waits for the first
 * replies, then drive the returned functions inside act.
 */
import { act, renderHook } from '@testing-library/react-native';

import { engagementApi } from '@/services/engagementApi';

import { getCaptions } from '../captions/captionsApi';
import { clearEngagementCache, getCachedEngagement, setCachedEngagement } from '../engagementCache';
import { reelsApi } from '../reelsApi';
import { markSaved } from '../todayCounters';
import { CAPTION_RETRY_MS, DOUBLE_TAP_MS, useVideoCard } from './useVideoCard';
import type { VideoCardItem } from './videoCard';
import { deferred, flush } from '@/test/async';

// The require sits inside the factory because jest lifts jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('react-native-reanimated', () => require('@/reels/testing/recordedMotion').recordedReanimated());
// With no cached captions a session starts with null words, so an active card has a reason to ask.
jest.mock('../captions/captionsApi', () => ({ getCaptions: jest.fn(), cachedCaptions: jest.fn(() => null) }));
// Has to return a promise, since the session chains a catch onto the result.
jest.mock('../todayCounters', () => ({ markSaved: jest.fn(async () => ({})) }));

/**
 * Has both a sentence and a title, so a save sends the sentence. Tests that need the title set
 * say_it to null.
 */
const item: VideoCardItem = {
  id: 7,
  title: 'Small talk',
  videoUrl: 'https://stream.mux.com/abc.m3u8',
  reason: null,
  say_it: 'Lovely weather, isn’t it?',
  keywords: [],
  duration_seconds: 30,
  level: 'B1',
  topic_label: 'Talk',
};

/**
 * One object serves the whole file, so its calls are cleared before each test.
 */
const toast = { current: { show: jest.fn() } };
/**
 * Rerendering changes the active flag alone; the item and callbacks stay those of the mount.
 */
async function mount(options: { active?: boolean; card?: VideoCardItem; callbacks?: object } = {}) {
  const callbacks = options.callbacks ?? {};
  const hook = await renderHook(
    ({ active }: { active: boolean }) => useVideoCard(options.card ?? item, active, callbacks, toast),
    { initialProps: { active: options.active ?? true } },
  );
  // Lets the engagement and caption replies land, so a test starts from the server's 4 likes and 2
  // comments unless it mocks other replies.
  await flush();
  return hook;
}

beforeEach(() => {
  // Date.now moves together with the fake timers, which the double tap needs: it compares clock
  // times as well as relying on a timer.
  jest.useFakeTimers({ now: Date.parse('2027-02-03T04:05:06Z') });
  // The cache lives outside the hook, so a like on reel 7 in one test would otherwise show up in
  // the next.
  clearEngagementCache();
  toast.current.show.mockClear();
  // Ready with no words ends the asking after one request, which keeps caption timers out of the
  // tests that are not about captions.
  jest.mocked(getCaptions).mockReset().mockResolvedValue({ status: 'ready', words: [] });
  jest
    .spyOn(engagementApi, 'getReelEngagement')
    .mockResolvedValue({ likedByMe: false, totalLikes: 4, commentCount: 2 });
});
// Real timers come back first, then the spies on the API objects are undone.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('watch reports', () => {
  // 28,000 of 30,000 ms is 93.33 %, past both marks at once. The later status at 29,000 ms is 96.7
  // %, yet it adds no call because the marks outlast the loop.
  it('reports 80 and 90 % once each, both in one update when the first lands past 90 %', async () => {
    const onWatchProgress = jest.fn();
    const onWatched = jest.fn();
    const order: string[] = [];
    onWatchProgress.mockImplementation(() => order.push('80'));
    onWatched.mockImplementation(() => order.push('90'));
    const { result } = await mount({ callbacks: { onWatchProgress, onWatched } });
    await act(async () =>
      result.current.onStatus({ isLoaded: true, positionMs: 28_000, durationMs: 30_000 }),
    );
    expect(order).toEqual(['80', '90']);
    expect(onWatchProgress).toHaveBeenCalledWith('7', expect.closeTo(93.33, 1));
    // The loop's second pass reports nothing.
    await act(async () => result.current.onStatus({ isLoaded: true, positionMs: 1_000, durationMs: 30_000 }));
    await act(async () =>
      result.current.onStatus({ isLoaded: true, positionMs: 29_000, durationMs: 30_000 }),
    );
    expect([onWatchProgress.mock.calls.length, onWatched.mock.calls.length]).toEqual([1, 1]);
  });

  // The first two rows have a position that would count if the status were loaded or the duration
  // were known. The third is 23,700 / 30,000, just under the first mark.
  it.each([
    ['a status that is not loaded', { isLoaded: false, positionMs: 29_000, durationMs: 30_000 }],
    ['a duration of 0', { isLoaded: true, positionMs: 29_000, durationMs: 0 }],
    ['79 %', { isLoaded: true, positionMs: 23_700, durationMs: 30_000 }],
  ])('%s reports nothing', async (_name, status) => {
    const onWatchProgress = jest.fn();
    const onWatched = jest.fn();
    const { result } = await mount({ callbacks: { onWatchProgress, onWatched } });
    await act(async () => result.current.onStatus(status));
    expect([onWatchProgress, onWatched].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  // 24,000 and 27,000 of 30,000 ms are exactly 80 and 90 %, so this also pins both limits as
  // inclusive.
  it('80 % first, 90 % on a later update', async () => {
    const onWatchProgress = jest.fn();
    const onWatched = jest.fn();
    const { result } = await mount({ callbacks: { onWatchProgress, onWatched } });
    await act(async () =>
      result.current.onStatus({ isLoaded: true, positionMs: 24_000, durationMs: 30_000 }),
    );
    expect([onWatchProgress.mock.calls.length, onWatched.mock.calls.length]).toEqual([1, 0]);
    await act(async () =>
      result.current.onStatus({ isLoaded: true, positionMs: 27_000, durationMs: 30_000 }),
    );
    expect(onWatched).toHaveBeenCalledWith('7');
  });
});

describe('playing', () => {
  it('plays only while active, unpaused and without the comments sheet', async () => {
    const { result, rerender } = await mount();
    expect(result.current.playing).toBe(true);
    await act(async () => result.current.openComments());
    expect(result.current.playing).toBe(false);
    await act(async () => result.current.closeComments());
    expect(result.current.playing).toBe(true);
    await rerender({ active: false });
    expect(result.current.playing).toBe(false);
  });

  // The pause is made by a single tap, so the timer has to run out before it shows. Opening the
  // sheet stores that pause, and leaving the view puts it back.
  it('scrolling away closes the comments sheet and keeps a pause from before it', async () => {
    const { result, rerender } = await mount();
    await act(async () => result.current.onVideoPress());
    await act(async () => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(result.current.paused).toBe(true);
    await act(async () => result.current.openComments());
    await rerender({ active: false });
    expect(result.current.commentsOpen).toBe(false);
    await rerender({ active: true });
    expect(result.current.paused).toBe(true);
  });
});

describe('taps', () => {
  // The pause is checked at 279 ms and again at 280 ms. The second pair of taps is 200 ms apart,
  // so it cancels its own pending pause and the earlier pause stands.
  it('one tap pauses 280 ms late; two within 280 ms like and show the flame for 650 ms', async () => {
    const toggle = jest
      .spyOn(engagementApi, 'toggleReelLike')
      .mockResolvedValue({ liked: true, totalLikes: 5 });
    const { result } = await mount();
    await act(async () => result.current.onVideoPress());
    await act(async () => jest.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    expect(result.current.paused).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.paused).toBe(true);

    await act(async () => result.current.onVideoPress());
    await act(async () => jest.advanceTimersByTime(200));
    await act(async () => result.current.onVideoPress());
    expect(result.current.burst).toBe(true);
    // The reel was not liked, so the double tap sends one like.
    expect(toggle).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(650));
    expect(result.current.burst).toBe(false);
    // The double tap never toggled pause.
    expect(result.current.paused).toBe(true);
  });

  // Both taps fall on the same fake instant, a gap of 0 ms, which counts as a double tap.
  it('a double tap on a liked reel keeps the like', async () => {
    jest
      .spyOn(engagementApi, 'getReelEngagement')
      .mockResolvedValue({ likedByMe: true, totalLikes: 3, commentCount: 0 });
    const toggle = jest.spyOn(engagementApi, 'toggleReelLike');
    const { result } = await mount();
    await act(async () => result.current.onVideoPress());
    await act(async () => result.current.onVideoPress());
    expect(toggle).not.toHaveBeenCalled();
    expect(result.current.engagement.liked).toBe(true);
  });
});

describe('likes', () => {
  it('flip at once, take the reply and cache it whole with the shown comment count', async () => {
    // Held open so that the state between the tap and the reply can be checked.
    const reply = deferred<{ liked: boolean; totalLikes: number }>();
    jest.spyOn(engagementApi, 'toggleReelLike').mockReturnValue(reply.promise);
    const { result } = await mount();
    expect(result.current.engagement).toEqual({ liked: false, likes: 4, comments: 2 });
    await act(async () => result.current.toggleLike());
    expect(result.current.engagement).toEqual({ liked: true, likes: 5, comments: 2 });
    expect(getCachedEngagement(7)).toEqual({ likedByMe: true, totalLikes: 5, commentCount: 2 });
    // The count changes while the like is still on its way. The reply must bring 9 likes and leave
    // the 6 comments alone.
    await act(async () => result.current.onCommentCountChange(6));
    await act(async () => reply.resolve({ liked: true, totalLikes: 9 }));
    expect(result.current.engagement).toEqual({ liked: true, likes: 9, comments: 6 });
    expect(getCachedEngagement(7)).toEqual({ likedByMe: true, totalLikes: 9, commentCount: 6 });
  });

  // The like first raises 4 to 5; the rejection then has to restore 4 in both places, not just on
  // screen.
  it('go back on a failure, in the card and the cache', async () => {
    jest.spyOn(engagementApi, 'toggleReelLike').mockRejectedValue(new Error('offline'));
    const { result } = await mount();
    await act(async () => result.current.toggleLike());
    expect(result.current.engagement).toEqual({ liked: false, likes: 4, comments: 2 });
    expect(getCachedEngagement(7)).toEqual({ likedByMe: false, totalLikes: 4, commentCount: 2 });
  });

  // Zero reads as a number and 'seven' reads as null, and both are refused. The engagement request
  // at mount is skipped as well, not just the like.
  it.each([[0], ['seven']])('do nothing for a reel number of %p', async (id) => {
    const toggle = jest.spyOn(engagementApi, 'toggleReelLike');
    const { result } = await mount({ card: { ...item, id } });
    await act(async () => result.current.toggleLike());
    expect(toggle).not.toHaveBeenCalled();
    expect(engagementApi.getReelEngagement).not.toHaveBeenCalled();
  });

  it('show a fresh cached entry before the server answers', async () => {
    setCachedEngagement(7, true, 11, 3);
    // A promise that never settles, so the values seen can come from the cache alone.
    jest.spyOn(engagementApi, 'getReelEngagement').mockReturnValue(new Promise(() => {}));
    const { result } = await mount();
    expect(result.current.engagement).toEqual({ liked: true, likes: 11, comments: 3 });
  });
});

describe('save', () => {
  // The second save repeats the toast without a request, which gives two toasts and one call.
  it('toasts at once, saves the sentence and counts it; a second save sends nothing', async () => {
    const save = jest.spyOn(reelsApi, 'saveReel').mockResolvedValue({});
    const { result } = await mount();
    await act(async () => result.current.save());
    expect(toast.current.show).toHaveBeenCalledWith('Saved to Review');
    expect(save).toHaveBeenCalledWith('7', 'Lovely weather, isn’t it?');
    expect(markSaved).toHaveBeenCalledWith('Lovely weather, isn’t it?');
    await act(async () => result.current.save());
    expect(save).toHaveBeenCalledTimes(1);
    expect(toast.current.show).toHaveBeenCalledTimes(2);
  });

  // With no sentence the title is sent. The success toast has already been shown by then, so the
  // failure is checked as the last call.
  it('a failed save turns the flag off and says so', async () => {
    jest.spyOn(reelsApi, 'saveReel').mockRejectedValue(new Error('500'));
    const { result } = await mount({ card: { ...item, say_it: null } });
    await act(async () => result.current.save());
    expect(reelsApi.saveReel).toHaveBeenCalledWith('7', 'Small talk');
    expect(result.current.saved).toBe(false);
    expect(toast.current.show).toHaveBeenLastCalledWith("Couldn't save. Try again");
  });
});

describe('captions', () => {
  // One request at activation plus five repeats makes six, though the loop steps through eight
  // waits. Turning the card off and on starts a new count, and its first request is the seventh.
  it('asks at most six times, 4 000 ms apart, per activation, then again on the next one', async () => {
    jest.mocked(getCaptions).mockResolvedValue({ status: 'pending' });
    const { rerender } = await mount();
    for (let i = 0; i < 8; i += 1) await act(async () => jest.advanceTimersByTime(CAPTION_RETRY_MS));
    expect(getCaptions).toHaveBeenCalledTimes(6);
    await rerender({ active: false });
    await rerender({ active: true });
    await flush();
    expect(getCaptions).toHaveBeenCalledTimes(7);
  });

  // An empty list is not null, so it counts as an answer and no retry is set.
  it('stops asking once a ready reply came, even with no words', async () => {
    const { result } = await mount();
    await act(async () => jest.advanceTimersByTime(CAPTION_RETRY_MS * 3));
    expect(getCaptions).toHaveBeenCalledTimes(1);
    expect(result.current.words).toEqual([]);
  });

  it('an inactive card asks nothing', async () => {
    await mount({ active: false });
    await act(async () => jest.advanceTimersByTime(CAPTION_RETRY_MS * 3));
    expect(getCaptions).not.toHaveBeenCalled();
  });
});
