/*
 * Renders the zibbles screen with its real feed hook and pager over a spied getFeed, and checks
 * which cards are listed, which one is active and when another page is requested. The video and
 * caught-up cards are mocked to plain text that shows their active state. open mounts the screen
 * and lets pending promises settle; scrollTo then drives the list with layout, size and scroll
 * events, from which the list works out the card in view. Storage is cleared before each test,
 * because the feed keeps its last page there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Dimensions } from 'react-native';

import { ZIBBLES_FEED_CACHE_KEY } from '@/core/storageKeys';
import { StageWrapper } from '@/reels/testing/stageWrapper';
import { setFakeAuth } from '@/test/fakeAuth';
import { focusableScreen } from '@/test/focusableScreen';
import { queryWrapper } from '@/test/queryClient';

import { FeedPrefetchService } from '../FeedPrefetchService';
import { type FeedPage, type Reel, reelsApi } from '../reelsApi';
import { ZibblesScreen } from './ZibblesScreen';
import { deferred } from '@/test/async';

// Jest hoists these calls above the imports, so each factory fetches what it needs with require;
// an imported name could not be relied on there.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('../todayCounters', () => ({ markWatched: jest.fn(async () => ({})) }));
// Each card says which it is and whether it is the active one; the cards have tests of their own.
jest.mock('../card/ZibbleVideoCard', () => {
  const { Text } = require('react-native');
  return {
    ZibbleVideoCard: ({ item, isActive }: { item: { id: number }; isActive: boolean }) => (
      <Text>{`video ${item.id}${isActive ? ' active' : ''}`}</Text>
    ),
  };
});
jest.mock('../checks/CaughtUpCard', () => {
  const { Text } = require('react-native');
  return {
    CaughtUpCard: ({ isActive }: { isActive: boolean }) => (
      <Text>{`caught up${isActive ? ' active' : ''}`}</Text>
    ),
  };
});

/**
 * Without an activity or a sentence a reel gives a video card alone, so the expected lists hold
 * only videos, plus the caught-up card once the cursor is null.
 */
const reel = (id: number): Reel => ({ id, title: `Reel ${id}`, playback_url: `https://stream/${id}.m3u8` });
const page = (ids: number[], nextCursor: string | null): FeedPage => ({
  items: ids.map(reel),
  nextCursor,
});
let getFeed: jest.SpyInstance;
let tab: ReturnType<typeof focusableScreen>;

beforeEach(async () => {
  await AsyncStorage.clear();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_me' } });
  // The screen calls its hook without a service, so the tests have no instance to hold. Spying on
  // the prototype reaches whichever instance is used.
  jest.spyOn(FeedPrefetchService.prototype, 'prefetch').mockResolvedValue();
  jest.spyOn(FeedPrefetchService.prototype, 'getCachedFeed').mockReturnValue(null);
  getFeed = jest.spyOn(reelsApi, 'getFeed');
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * tab is set anew on each mount, so a test can blur and focus the screen it opened. The empty act
 * at the end lets settled promises, such as storage reads and the first page, reach the screen
 * before the test looks.
 */
async function open(props: Parameters<typeof ZibblesScreen>[0] = {}) {
  tab = focusableScreen();
  const { wrapper: Query } = queryWrapper();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Query>
      <tab.wrapper>
        <StageWrapper>{children}</StageWrapper>
      </tab.wrapper>
    </Query>
  );
  await render(<ZibblesScreen {...props} />, { wrapper: Wrapper });
  await act(async () => {});
}

const pager = () => screen.getByTestId('zibbles-pager');
/**
 * Read from the list's data rather than from rendered rows, because a virtualized list renders
 * only a window of its cards.
 */
const cardIds = () => (pager().props.data as { id: string }[]).map((card) => card.id);
/** Scrolls the pager so that its top edge lies `cards` window heights down. */
async function scrollTo(cards: number) {
  // The offsets fall on the cards only if this height equals the one useAppWindow gives the
  // screen, since the pager lays out its cards by that.
  const { width, height } = Dimensions.get('window');
  const list = pager();
  const length = height * list.props.data.length;
  // No native layout runs in the test, so the viewport and the content length are reported before
  // the offset; the list needs them to tell how much of a card shows. Three videos and the
  // caught-up card make a length of 4 * height.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  await fireEvent(list, 'contentSizeChange', width, length);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: cards * height },
      contentSize: { width, height: length },
      layoutMeasurement: { width, height },
    },
  });
}
/**
 * The screen's handler returns nothing to wait for; it is the async act that gives the refresh
 * time to settle.
 */
const pullToRefresh = () => act(async () => pager().props.refreshControl.props.onRefresh());

describe('the card in the address', () => {
  it.each([
    ['the held card', 'video-3', 2],
    ['a card no longer in the feed', 'video-9', undefined],
    ['no card', undefined, undefined],
  ])('a reopened feed with %s starts there', async (_name, card, start) => {
    jest.mocked(FeedPrefetchService.prototype.getCachedFeed).mockReturnValue(page([1, 2, 3], null));
    // A promise that never settles, so no fresh page replaces the cached cards the start index is
    // worked out from.
    getFeed.mockReturnValue(new Promise(() => {}));
    await open({ route: { params: { card } }, navigation: { setParams: jest.fn() } });
    // The cards are video-1, video-2, video-3 and caughtup, so video-3 gives index 2. A start of 0
    // is handed over as undefined, so a lost card and no card look alike here.
    expect(pager().props.initialScrollIndex).toBe(start);
    // The card it opens on is the one that plays.
    expect(screen.getByText(`video ${(start ?? 0) + 1} active`)).toBeTruthy();
  });

  it('keeps the card in view in the address', async () => {
    getFeed.mockResolvedValue(page([1, 2, 3], null));
    const setParams = jest.fn();
    await open({ navigation: { setParams } });
    await scrollTo(1);
    await act(async () => {});
    expect(screen.getByText('video 2 active')).toBeTruthy();
    // Only the last call is checked, since the layout events sent before the scroll may already
    // have reported the first card.
    expect(setParams).toHaveBeenLastCalledWith({ card: 'video-2' });
  });
});

describe('cache first', () => {
  it('shows the prefetched page at once, with no skeleton, then the fresh page in its place', async () => {
    jest.mocked(FeedPrefetchService.prototype.getCachedFeed).mockReturnValue(page([1], null));
    // Held open so that the cached card can be seen; a page that resolved at once could replace it
    // before open returns.
    const fresh = deferred<FeedPage>();
    getFeed.mockReturnValue(fresh.promise);
    await open();
    expect(screen.queryByLabelText('Loading zibbles')).toBeNull();
    expect(screen.getByText('video 1 active')).toBeTruthy();
    await act(async () => fresh.resolve(page([2, 3], null)));
    expect(cardIds()).toEqual(['video-2', 'video-3', 'caughtup']);
  });

  it.each([
    ['empty', () => Promise.resolve(page([], null))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a background refresh that comes back %s changes nothing', async (_name, reply) => {
    // getCachedFeed gives null in these cases, so the cards can come only from this stored copy.
    // Its timestamp is as low as 1, and the page is still expected to show.
    await AsyncStorage.setItem(
      ZIBBLES_FEED_CACHE_KEY,
      JSON.stringify({ response: page([4, 5], null), timestamp: 1 }),
    );
    getFeed.mockImplementation(reply);
    await open();
    await act(async () => {});
    expect(cardIds()).toEqual(['video-4', 'video-5', 'caughtup']);
    expect(screen.queryByText("Couldn't load zibbles")).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('with nothing cached shows the skeleton, then the error view, and a retry that succeeds', async () => {
    const first = deferred<FeedPage>();
    getFeed.mockReturnValueOnce(first.promise);
    await open();
    expect(screen.getByLabelText('Loading zibbles')).toBeTruthy();
    await act(async () => first.reject(new Error('offline')));
    expect(screen.getByText("Couldn't load zibbles")).toBeTruthy();
    getFeed.mockResolvedValue(page([1], null));
    await fireEvent.press(screen.getByRole('button', { name: 'Tap to retry' }));
    expect(cardIds()).toEqual(['video-1', 'caughtup']);
    // The first load failed with no cards to keep, so the error view is the whole message and no
    // alert comes with it.
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('a failed pull to refresh keeps the cards and says "Refresh failed"', async () => {
    getFeed.mockResolvedValueOnce(page([1, 2], null));
    await open();
    // Set only after open, so that the first load succeeds and the pull alone fails.
    getFeed.mockRejectedValue(new Error('offline'));
    await pullToRefresh();
    expect(cardIds()).toEqual(['video-1', 'video-2', 'caughtup']);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Refresh failed',
      'Could not update the feed. Showing your last loaded zibbles.',
    );
  });
});

describe('paging', () => {
  it('asks for the next page when the card in view is among the last three, one at a time', async () => {
    const second = deferred<FeedPage>();
    // Answers by cursor: 'c2' gives the page held open, and the first request, made with null,
    // gives page 1 at once.
    getFeed.mockImplementation((cursor?: string | null) =>
      cursor === 'c2' ? second.promise : Promise.resolve(page([1, 2, 3, 4, 5], 'c2')),
    );
    await open();
    // Five videos and no caught-up card, because the cursor 'c2' says more is to come.
    expect(cardIds()).toHaveLength(5);
    await scrollTo(1);
    // The last three of five cards have indexes 2, 3 and 4, so index 1 asks for nothing and index
    // 2 is the first to send 'c2'.
    expect(getFeed.mock.calls).toEqual([[null]]);
    await scrollTo(2);
    expect(getFeed.mock.calls).toEqual([[null], ['c2']]);
    // Moving on while it loads asks nothing more.
    await scrollTo(3);
    await scrollTo(4);
    expect(getFeed).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve(page([6, 7], null)));
    expect(cardIds()).toEqual([
      'video-1',
      'video-2',
      'video-3',
      'video-4',
      'video-5',
      'video-6',
      'video-7',
      'caughtup',
    ]);
    // No further page once the cursor is null.
    await scrollTo(6);
    await scrollTo(7);
    expect(getFeed).toHaveBeenCalledTimes(2);
  });
});

describe('the active card', () => {
  it.each([
    [0.4, 'video 1 active'],
    [0.6, 'video 2 active'],
    [1, 'video 2 active'],
    // Two cards half shown each: the first of them.
    [1.5, 'video 2 active'],
    [1.6, 'video 3 active'],
  ])('scrolled %p cards down, the first card at least half shown is active: %s', async (offset, active) => {
    // At 0.4 card 1 still shows 60 %. At 0.6 it shows 40 %, under the threshold of 50, so card 2
    // with 60 % comes first. At 1.6 the same happens between cards 2 and 3.
    getFeed.mockResolvedValue(page([1, 2, 3], null));
    await open();
    expect(screen.getByText('video 1 active')).toBeTruthy();
    await scrollTo(offset);
    expect(screen.getByText(active)).toBeTruthy();
    // The pattern matches the caught-up card's text as well, so this rules out a second active
    // card of either kind.
    expect(screen.getAllByText(/active/)).toHaveLength(1);
  });

  it('a report that names no card keeps it; none is active while the tab is away', async () => {
    getFeed.mockResolvedValue(page([1, 2, 3], null));
    await open();
    await scrollTo(1);
    // Sent by hand, as when no card passes the threshold. The screen returns early on it, so the
    // card that was playing goes on.
    await act(async () => pager().props.onViewableItemsChanged({ viewableItems: [], changed: [] }));
    expect(screen.getByText('video 2 active')).toBeTruthy();
    await tab.blur();
    expect(screen.queryByText(/active/)).toBeNull();
    await tab.focus();
    // The feed remembers the card through the blur, so focus brings back video 2 without a new
    // scroll.
    expect(screen.getByText('video 2 active')).toBeTruthy();
  });
});
