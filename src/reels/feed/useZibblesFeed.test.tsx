/*
 * Runs useZibblesFeed on its own, without a pager, over a spied getFeed and real storage calls.
 * The tests do what the screen would do (name the active card, unlock, answer, refresh) and check
 * the order of the cards, the active index, the requests sent and what is stored. mount lets the
 * first load settle, so a test that wants to see an earlier state holds the page's promise open
 * itself. Pages and unlocks outlive a mount in storage, which is why it is cleared before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { ZIBBLES_FEED_CACHE_KEY, ZIBBLES_UNLOCKED_KEY } from '@/core/storageKeys';
import { setFakeAuth } from '@/test/fakeAuth';
import { focusableScreen } from '@/test/focusableScreen';
import { queryWrapper } from '@/test/queryClient';

import { FeedPrefetchService } from '../FeedPrefetchService';
import { type FeedPage, type Reel, reelsApi } from '../reelsApi';
import { useZibblesFeed } from './useZibblesFeed';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('../todayCounters', () => ({ markWatched: jest.fn(async () => ({})) }));

/**
 * Each reel has both a quick check and a sentence, so unlocking and answering can add two cards
 * after its video. extra replaces whole fields: a passed activity drops the default topic_tag
 * along with the rest.
 */
const reel = (id: number, extra: Partial<Reel> = {}): Reel => ({
  id,
  title: `Reel ${id}`,
  playback_url: `https://stream/${id}.m3u8`,
  activity: { question: 'Q?', options: ['a', 'b'], correct_answer: 'a', topic_tag: `t${id}` },
  say_it: `Say ${id}`,
  ...extra,
});
const page = (ids: number[], nextCursor: string | null): FeedPage => ({
  items: ids.map((id) => reel(id)),
  nextCursor,
});
const ids = (cards: { id: string }[]) => cards.map((card) => card.id);
/**
 * Counts only the warnings with this prefix, so a warning about something else does not upset the
 * assertions.
 */
const loadFailureLines = () =>
  jest
    .mocked(console.warn)
    .mock.calls.filter(([line]) => String(line).startsWith('Failed to load reels feed:'));

let service: FeedPrefetchService;
let getFeed: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_me' } });
  // mount hands this instance to the hook, so the spies can sit on it. Its prefetch is stubbed, so
  // it has no page to give unless a test makes getCachedFeed return one.
  service = new FeedPrefetchService(async () => false);
  jest.spyOn(service, 'prefetch').mockResolvedValue();
  getFeed = jest.spyOn(reelsApi, 'getFeed');
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function mount() {
  const screen = focusableScreen();
  const { wrapper: Query } = queryWrapper();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Query>
      <screen.wrapper>{children}</screen.wrapper>
    </Query>
  );
  const hook = await renderHook(() => useZibblesFeed(service), { wrapper });
  // Gives the storage reads and the first request time to settle before a test reads
  // result.current.
  await act(async () => {});
  return { ...hook, screen };
}

describe('loading', () => {
  it('shows the prefetched page at once, then the fresh page 1 in its place', async () => {
    jest.spyOn(service, 'getCachedFeed').mockReturnValue(page([1], null));
    // The resolver is taken out of the promise so the test decides when page 1 arrives. The
    // executor runs at once, so answer is set as soon as getFeed is mocked.
    let answer!: (p: FeedPage) => void;
    getFeed.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = await mount();
    expect(result.current.status).toBe('cards');
    expect(ids(result.current.cards)).toEqual(['video-1', 'caughtup']);
    await act(async () => answer(page([2, 3], null)));
    expect(ids(result.current.cards)).toEqual(['video-2', 'video-3', 'caughtup']);
    // The fresh page must replace the stored copy as well, so that the next launch starts from
    // reels 2 and 3.
    expect(JSON.parse((await AsyncStorage.getItem(ZIBBLES_FEED_CACHE_KEY))!).response.items).toHaveLength(2);
  });

  it.each([
    ['an empty fresh page', () => Promise.resolve(page([], null))],
    ['a failed fresh page', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the cached cards', async (_name, reply) => {
    await AsyncStorage.setItem(
      ZIBBLES_FEED_CACHE_KEY,
      JSON.stringify({ response: page([4], null), timestamp: 1 }),
    );
    getFeed.mockImplementation(reply);
    const { result } = await mount();
    await act(async () => {});
    expect(ids(result.current.cards)).toEqual(['video-4', 'caughtup']);
    expect(result.current.status).toBe('cards');
    // A failure behind cards already on show is silent; the same failure with nothing cached logs
    // one line, as a later test checks.
    expect(loadFailureLines()).toEqual([]);
  });

  it('a failed fetch behind the prefetched page logs nothing', async () => {
    // Here the early cards come from the service's memory instead of storage, the other source
    // that can be on show before the fetch ends.
    jest.spyOn(service, 'getCachedFeed').mockReturnValue(page([1], null));
    getFeed.mockRejectedValue(new Error('offline'));
    const { result } = await mount();
    expect(ids(result.current.cards)).toEqual(['video-1', 'caughtup']);
    expect(loadFailureLines()).toEqual([]);
  });

  it('with nothing cached and no network ends in the error view; a retry recovers', async () => {
    // Only one call is mocked; a second one made before the next mock would reach the real
    // getFeed, so the test relies on the failed load sending a single request.
    getFeed.mockRejectedValueOnce(new Error('offline'));
    const { result } = await mount();
    expect(result.current.status).toBe('error');
    expect(loadFailureLines()).toEqual([['Failed to load reels feed:', 'offline']]);
    getFeed.mockResolvedValue(page([1], null));
    await act(async () => result.current.refresh());
    expect(ids(result.current.cards)).toEqual(['video-1', 'caughtup']);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('a failed pull to refresh keeps the cards and says so', async () => {
    getFeed.mockResolvedValueOnce(page([1], null));
    const { result } = await mount();
    getFeed.mockRejectedValue(new Error('offline'));
    await act(async () => result.current.refresh());
    expect(ids(result.current.cards)).toEqual(['video-1', 'caughtup']);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Refresh failed',
      'Could not update the feed. Showing your last loaded zibbles.',
    );
    // The first load succeeded, so the one line comes from the pull. Unlike a background refresh,
    // a pull that fails is both logged and told to the user.
    expect(loadFailureLines()).toHaveLength(1);
  });

  it('an empty first page shows the empty view', async () => {
    getFeed.mockResolvedValue(page([], null));
    const { result } = await mount();
    expect(result.current.status).toBe('empty');
  });
});

describe('paging', () => {
  it('asks for the next page once the active card is among the last three, once at a time', async () => {
    let second!: (p: FeedPage) => void;
    // A call with a cursor stays pending, with its resolver kept in second; the first call, made
    // with null, gets page 1 at once.
    getFeed.mockImplementation((cursor?: string | null) =>
      cursor ? new Promise((resolve) => (second = resolve)) : Promise.resolve(page([1, 2, 3, 4, 5], 'c2')),
    );
    const { result } = await mount();
    expect(getFeed).toHaveBeenCalledTimes(1);
    // Five cards are listed, so the last three start at index 2. Index 1 sends nothing, index 2
    // sends 'c2', and index 3 comes while that request is still pending.
    await act(async () => result.current.setActiveCard(result.current.cards[1].id));
    expect(getFeed).toHaveBeenCalledTimes(1);
    await act(async () => result.current.setActiveCard(result.current.cards[2].id));
    await act(async () => result.current.setActiveCard(result.current.cards[3].id));
    expect(getFeed.mock.calls).toEqual([[null], ['c2']]);
    // Reel 5 comes again on page 2 and must be listed once: the pager uses the card id as its key,
    // so a second video-5 would clash with the first.
    await act(async () => second(page([5, 6], null)));
    expect(ids(result.current.cards)).toEqual([
      'video-1',
      'video-2',
      'video-3',
      'video-4',
      'video-5',
      'video-6',
      'caughtup',
    ]);
    // Index 6 is the caught-up card at the very end, yet the null cursor of page 2 means there is
    // nothing more to ask for.
    await act(async () => result.current.setActiveCard(result.current.cards[6].id));
    expect(getFeed).toHaveBeenCalledTimes(2);
  });

  it('a refresh of page 1 keeps the later pages and their cursor', async () => {
    getFeed.mockImplementation(async (cursor?: string | null) =>
      cursor ? page([3, 4], null) : page([1, 2], 'c2'),
    );
    const { result } = await mount();
    // Page 1 gives just two cards, so each of them is among the last three and page 2 gets loaded:
    // four videos and the caught-up card make five.
    await act(async () => result.current.setActiveCard(result.current.cards[1].id));
    expect(ids(result.current.cards)).toHaveLength(5);
    // Only page 1 differs now, with reel 9 in the place of reel 1, so any other change in the list
    // would come from the refresh itself.
    getFeed.mockImplementation(async (cursor?: string | null) =>
      cursor ? page([3, 4], null) : page([9, 2], 'c2'),
    );
    await act(async () => result.current.refresh());
    // Reels 3 and 4 stay although page 1 was fetched anew. The caught-up card shows that the null
    // cursor of page 2 still holds; with page 1's 'c2' in its place the feed would count as
    // unfinished.
    expect(ids(result.current.cards)).toEqual(['video-9', 'video-2', 'video-3', 'video-4', 'caughtup']);
  });
});

describe('quick checks', () => {
  it('unlock at 80 %, stored for the next launch; the first answer wins and is reported', async () => {
    getFeed.mockResolvedValue(page([1, 2], null));
    const submit = jest.spyOn(reelsApi, 'submitActivityResult').mockResolvedValue({});
    const { result } = await mount();
    // The test names the reel directly and no video plays; the id is a string, as it is in the
    // answers.
    await act(async () => result.current.unlock('1'));
    expect(ids(result.current.cards)).toEqual(['video-1', 'activity-1', 'video-2', 'caughtup']);
    // Stored as a JSON array of id strings, the form the stored-unlock test below writes before it
    // mounts.
    expect(JSON.parse((await AsyncStorage.getItem(ZIBBLES_UNLOCKED_KEY))!)).toEqual(['1']);

    await act(async () => result.current.onAnswer(reel(1), 'b', false));
    await act(async () => result.current.onAnswer(reel(1), 'a', true));
    // The second answer, though correct, is dropped, so the report below carries the wrong 'b'
    // with the tag t1.
    expect(result.current.answers).toEqual({ '1': 'b' });
    expect(submit).toHaveBeenCalledWith('1', false, 't1');
    // The say-it card follows any answer, right or wrong, and takes its place between the quick
    // check and the next video.
    expect(ids(result.current.cards)).toEqual(['video-1', 'activity-1', 'sayit-1', 'video-2', 'caughtup']);
  });

  it('the card in view stays the same reel as checks open before it', async () => {
    getFeed.mockResolvedValue(page([1, 2, 3], null));
    jest.spyOn(reelsApi, 'submitActivityResult').mockResolvedValue({});
    const { result } = await mount();
    await act(async () => result.current.setActiveCard('video-2'));
    expect(result.current.activeIndex).toBe(1);
    // A reload's stored unlocks, or a check answered above, put cards before the one in view.
    await act(async () => result.current.unlock('1'));
    await act(async () => result.current.onAnswer(reel(1), 'a', true));
    expect(ids(result.current.cards)).toEqual(['video-1', 'activity-1', 'sayit-1', 'video-2', 'video-3', 'caughtup']);
    // Two cards now stand before video-2, which moves it from index 1 to 3. A remembered index
    // would point at activity-1 instead, so the hook has to go by the card's id.
    expect(result.current.activeIndex).toBe(3);
  });

  it('a stored unlock shows the quick check at once, without its answer', async () => {
    await AsyncStorage.setItem(ZIBBLES_UNLOCKED_KEY, JSON.stringify(['2']));
    getFeed.mockResolvedValue(page([1, 2], null));
    const { result } = await mount();
    // sayit-2 stays out: only the unlock was stored, and without an answer the sentence does not
    // open.
    expect(ids(result.current.cards)).toEqual(['video-1', 'video-2', 'activity-2', 'caughtup']);
  });

  it('a failed report keeps the answer', async () => {
    getFeed.mockResolvedValue(page([1], null));
    jest.spyOn(reelsApi, 'submitActivityResult').mockRejectedValue(new Error('500'));
    const { result } = await mount();
    // This activity has no topic_tag, so the report is expected to pass undefined as its third
    // argument.
    await act(async () =>
      result.current.onAnswer(reel(1, { activity: { question: 'q', correct_answer: 'a' } }), 'a', true),
    );
    expect(reelsApi.submitActivityResult).toHaveBeenCalledWith('1', true, undefined);
    // The answer is held locally and not taken back when the report is rejected, so the check
    // stays answered.
    expect(result.current.answers).toEqual({ '1': 'a' });
  });
});

it('makes no card active while the tab is away, and the same one again on return', async () => {
  getFeed.mockResolvedValue(page([1, 2], null));
  const { result, screen } = await mount();
  await act(async () => result.current.setActiveCard(result.current.cards[1].id));
  await screen.blur();
  // -1 equals no index, so the screen marks no card as active while the tab is away.
  expect(result.current.activeIndex).toBe(-1);
  await screen.focus();
  // No card was named after the focus, so index 1 must come from the id the hook kept through the
  // blur.
  expect(result.current.activeIndex).toBe(1);
});
