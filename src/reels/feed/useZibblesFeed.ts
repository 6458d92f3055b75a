import { type InfiniteData, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { logFailure } from '@/core/logFailure';
import { learnerKey, useLearnerInfiniteQuery } from '@/services/learnerQuery';
import { useScreenFocused } from '@/services/screenFocus';

import { appendPage, buildFeed, type FeedItem } from '../feedAssembly';
import { FeedPrefetchService } from '../FeedPrefetchService';
import { loadUnlockedReelIds, readStoredFeed, storeUnlockedReelIds, writeStoredFeed } from '../feedStore';
import { type FeedPage, type Reel, reelsApi } from '../reelsApi';
import { markWatched } from '../todayCounters';

type Cursor = string | null;
type Feed = InfiniteData<FeedPage, Cursor>;

const FEED_KEY = ['reels-feed'] as const;
/** The active card among the last three asks for the next page. */
const PAGE_AHEAD = 3;

const asFeed = (page: FeedPage): Feed => ({ pages: [page], pageParams: [null] });

/**
 * The reel feed: page 1 cache first (the prefetch service, then the stored copy), refreshed in
 * the background; further pages by cursor; the unlocked quick checks and the answers; the card
 * in view. A refresh of page 1 refetches the pages after it too, so none are dropped.
 */
export function useZibblesFeed(service: FeedPrefetchService = FeedPrefetchService.getInstance()) {
  const queryClient = useQueryClient();
  const focused = useScreenFocused();
  const [unlocked, setUnlocked] = useState<ReadonlySet<string>>(() => new Set());
  const [answers, setAnswers] = useState<Record<string, string>>({});
  // The card in view, by its id: the cards around it change as checks unlock and pages come.
  const [activeId, setActiveCard] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const forcing = useRef(false);

  const query = useLearnerInfiniteQuery<FeedPage, Cursor>(FEED_KEY, {
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    initialData: () => {
      const cached = service.getCachedFeed();
      return cached && cached.items.length > 0 ? asFeed(cached) : undefined;
    },
    // Cached data is shown, then fetched anew at once.
    initialDataUpdatedAt: 0,
    queryFn: async ({ pageParam, queryKey }) => {
      if (pageParam !== null) return reelsApi.getFeed(pageParam);
      const shownNow = () => queryClient.getQueryData<Feed>(queryKey)?.pages[0]?.items.length ?? 0;
      let page: FeedPage;
      try {
        page = await reelsApi.getFeed(pageParam);
      } catch (error) {
        // A refresh says so itself; a failed background fetch behind cached reels says nothing.
        if (!forcing.current && shownNow() === 0 && (await readStoredFeed()) === null) {
          logFailure('Failed to load reels feed:', error);
        }
        throw error;
      }
      const shown = shownNow();
      // An empty page 1 never replaces reels on screen, nor the stored ones about to show.
      if (page.items.length === 0 && (shown > 0 || (await readStoredFeed()) !== null)) {
        throw new Error('The fresh feed came back empty');
      }
      if (page.items.length > 0) {
        await writeStoredFeed(page);
        void service.prefetch();
      }
      return page;
    },
  });
  const { learnerId, data, fetchNextPage, hasNextPage, isFetchingNextPage, refetch } = query;

  useEffect(() => {
    void loadUnlockedReelIds().then(setUnlocked);
  }, []);

  // The stored page shows while the first fetch runs, when memory held none.
  // Only a learner's first render's lack of data matters.
  const showStored = useEffectEvent((learner: string) => {
    if (data) return;
    const key = learnerKey(learner, ...FEED_KEY);
    void readStoredFeed().then((page) => {
      const current = queryClient.getQueryData<Feed>(key);
      if (page && !current?.pages[0]?.items.length) queryClient.setQueryData<Feed>(key, asFeed(page));
    });
  });
  useEffect(() => {
    if (learnerId) showStored(learnerId);
  }, [learnerId]);

  const reels = useMemo(
    () => (data?.pages ?? []).reduce<Reel[]>((all, page) => appendPage(all, page.items), []),
    [data],
  );
  const hasMore = Boolean(hasNextPage);
  const cards: FeedItem[] = useMemo(
    () => buildFeed(reels, unlocked, answers, hasMore),
    [reels, unlocked, answers, hasMore],
  );
  const activeIndex = Math.max(0, activeId === null ? 0 : cards.findIndex((card) => card.id === activeId));

  useEffect(() => {
    if (cards.length === 0 || activeIndex < cards.length - PAGE_AHEAD || !hasNextPage || isFetchingNextPage)
      return;
    void fetchNextPage().then((result) => {
      if (result.isError) logFailure('[zibbles] next page failed:', result.error);
    });
  }, [activeIndex, cards.length, fetchNextPage, hasNextPage, isFetchingNextPage]);

  const unlock = useCallback((reelId: string) => {
    setUnlocked((current) => {
      if (current.has(reelId)) return current;
      const next = new Set(current).add(reelId);
      storeUnlockedReelIds(next);
      return next;
    });
  }, []);

  const onWatched = useCallback(
    (reelId: string) => {
      unlock(reelId);
      void markWatched(reelId).catch(() => {});
    },
    [unlock],
  );

  const onAnswer = useCallback((reel: Reel, option: string, isCorrect: boolean) => {
    const id = String(reel.id);
    setAnswers((current) => (current[id] !== undefined ? current : { ...current, [id]: option }));
    reelsApi
      .submitActivityResult(id, isCorrect, reel.activity?.topic_tag ?? reel.topic_tag)
      .catch((error: unknown) => logFailure('Failed to submit activity result:', error));
  }, []);

  /** Pull to refresh and the retry buttons: page 1 from the network, the cards kept on a failure. */
  const refresh = useCallback(async () => {
    const hadCards = cards.length > 0;
    setActiveCard(null);
    setRefreshing(true);
    service.invalidate();
    forcing.current = true;
    const result = await refetch().finally(() => {
      forcing.current = false;
    });
    setRefreshing(false);
    if (!result.isError) return;
    logFailure('Failed to load reels feed:', result.error);
    if (hadCards) {
      Alert.alert('Refresh failed', 'Could not update the feed. Showing your last loaded zibbles.');
    }
  }, [cards.length, refetch, service]);

  const status: 'loading' | 'error' | 'cards' | 'empty' =
    cards.length > 0
      ? 'cards'
      : query.isError
        ? 'error'
        : query.isPending || query.isFetching
          ? 'loading'
          : 'empty';

  return {
    cards,
    status,
    activeIndex: focused ? activeIndex : -1,
    setActiveCard,
    refreshing,
    refresh,
    unlock,
    onWatched,
    onAnswer,
    answers,
  };
}
