/*
 * Draws the zibbles feed as a full-screen vertical pager, or as its loading, error or empty view,
 * from the state useZibblesFeed returns. The pager reports the card in view to the feed and to the
 * route params, and the feed's activeIndex comes back as isActive on the matching card. Watching
 * and answering can insert cards, so the card in view is tracked by id and the pager corrects its
 * offset when that card's index moves. Pager mounts only once there are cards, because it picks
 * its start position on mount.
 */
import {
  type RefObject,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  View,
  type ViewToken,
} from 'react-native';

import { EmptyState } from '@/design/charts/EmptyState';
import { Skeleton } from '@/design/charts/Skeleton';
import { useAppWindow } from '@/design/useAppWindow';

import { ZibbleVideoCard } from '../card/ZibbleVideoCard';
import { toVideoCardItem } from '../card/videoCard';
import type { FeedItem } from '../feedAssembly';
import { startIndexOf, type ZibblesParams } from '../routeParams';
import { CaughtUpCard } from '../checks/CaughtUpCard';
import { SayItCard } from '../checks/SayItCard';
import { ZibbleActivityCard } from '../checks/ZibbleActivityCard';
import { useStage } from '../stage/stage';
import { useZibblesFeed } from './useZibblesFeed';

/**
 * A card counts as in view once half of it shows. At an exact half and half two cards qualify, and
 * onViewable takes the first. FlatList does not support changing this config after mount.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/**
 * A string of spaces counts as no sentence, so the quick check is then told there is no say-it
 * step.
 */
const hasSentence = (say: unknown) => typeof say === 'string' && say.trim() !== '';

/**
 * Both are optional: without a route there is no held card to open on, and without navigation the
 * card in view is simply not written to the address.
 */
interface ZibblesScreenProps {
  route?: { params?: ZibblesParams };
  navigation?: { setParams(params: ZibblesParams): void };
}

/** The zibbles tab: a vertical pager of full-screen reel cards. */
export function ZibblesScreen({ route, navigation }: ZibblesScreenProps = {}) {
  const stage = useStage();
  const { height } = useAppWindow();
  const feed = useZibblesFeed();
  const list = useRef<FlatList<FeedItem>>(null);
  const { setActiveCard, cards } = feed;

  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<FeedItem>[] }) => {
      const first = viewableItems[0];
      // When no card is half shown the report is empty; the last card then stays active and the
      // address keeps it.
      if (!first) return;
      setActiveCard(first.item.id);
      // The address keeps the card in view, so a reload opens the feed on it.
      navigation?.setParams({ card: first.item.id });
    },
    [setActiveCard, navigation],
  );

  const scrollTo = useCallback(
    (index: number) => {
      // Next on the last card asks for index + 1, which equals the length, so the call does
      // nothing.
      if (index < 0 || index >= cards.length) return;
      try {
        list.current?.scrollToIndex({ index, animated: true });
      } catch {
        // scrollToIndex throws when the index lies outside the cards the list holds at that
        // moment. As each card is one window high, index * height leads to the same place.
        list.current?.scrollToOffset({ offset: index * height, animated: true });
      }
    },
    [cards.length, height],
  );

  const renderItem: ListRenderItem<FeedItem> = ({ item, index }) => {
    // activeIndex is -1 while the tab is away, which matches no card, so nothing plays.
    const isActive = index === feed.activeIndex;
    const reel = item.reel;
    if (item.type === 'video' && reel) {
      return (
        <ZibbleVideoCard
          item={toVideoCardItem(reel)}
          isActive={isActive}
          onWatchProgress={feed.unlock}
          onWatched={feed.onWatched}
        />
      );
    }
    if (item.type === 'activity' && reel?.activity) {
      const id = String(reel.id);
      // The say-it card joins the list only after an answer, so its index is looked up on each
      // render. In video-1, activity-1, sayit-1, video-2 it is 2; while it is absent findIndex
      // gives -1 and Next goes to the card after this one.
      const sayItIndex = cards.findIndex((card) => card.id === `sayit-${id}`);
      const hasSayIt = hasSentence(reel.say_it);
      return (
        <ZibbleActivityCard
          item={{
            reelId: id,
            question: reel.activity.question,
            options: reel.activity.options ?? [],
            correctAnswer: reel.activity.correct_answer,
            explanation: reel.activity.explanation,
          }}
          isActive={isActive}
          selected={feed.answers[id] ?? null}
          hasSayIt={hasSayIt}
          onAnswer={(option, isCorrect) => feed.onAnswer(reel, option, isCorrect)}
          onNext={() => scrollTo(hasSayIt && sayItIndex !== -1 ? sayItIndex : index + 1)}
        />
      );
    }
    if (item.type === 'sayit' && reel && typeof reel.say_it === 'string') {
      return (
        <SayItCard
          reelId={String(reel.id)}
          sayIt={reel.say_it}
          keywords={reel.keywords}
          isActive={isActive}
          onNext={() => scrollTo(index + 1)}
        />
      );
    }
    if (item.type === 'caughtup') return <CaughtUpCard isActive={isActive} onRewatch={() => scrollTo(0)} />;
    // An item whose data does not fit its type still fills one page. The pager counts each index
    // as one window height, so a shorter row would put the cards after it out of step.
    return <View style={{ height }} />;
  };

  if (feed.status === 'loading') {
    return (
      <View style={[styles.screen, styles.skeleton]} accessibilityLabel="Loading zibbles">
        <View style={styles.caption}>
          <Skeleton dark width={120} height={14} />
          <Skeleton dark width="80%" height={12} />
          <Skeleton dark width="60%" height={12} />
        </View>
        <View style={styles.rail}>
          {[0, 1, 2].map((n) => (
            <Skeleton key={n} dark circle width={44} height={44} />
          ))}
        </View>
      </View>
    );
  }
  if (feed.status !== 'cards') {
    // Any status left here other than 'error' reads as an empty feed; the button refreshes in both
    // cases.
    const failed = feed.status === 'error';
    return (
      <View style={[styles.screen, styles.centre, { backgroundColor: stage.stage }]}>
        <EmptyState
          dark
          title={failed ? "Couldn't load zibbles" : 'No zibbles yet'}
          subtitle={
            failed
              ? 'Check your connection and try again.'
              : 'Short learning videos picked for your weak areas will appear here. Check back after your next practice.'
          }
          ctaLabel={failed ? 'Tap to retry' : 'Refresh feed'}
          onCtaPress={() => void feed.refresh()}
        />
      </View>
    );
  }
  return (
    <View style={[styles.screen, { backgroundColor: stage.stage }]}>
      <Pager
        list={list}
        heldCard={route?.params?.card}
        cards={cards}
        height={height}
        renderItem={renderItem}
        onViewable={onViewable}
        onStart={(index) => setActiveCard(cards[index].id)}
        refreshing={feed.refreshing}
        onRefresh={() => void feed.refresh()}
      />
    </View>
  );
}

interface PagerProps {
  list: RefObject<FlatList<FeedItem> | null>;
  heldCard: string | undefined;
  cards: FeedItem[];
  height: number;
  renderItem: ListRenderItem<FeedItem>;
  onViewable: (info: { viewableItems: ViewToken<FeedItem>[] }) => void;
  /**
   * Called on mount, and only if the pager opens below the first card.
   */
  onStart: (index: number) => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The pager, opened once on the card the address holds. */
function Pager({
  list,
  heldCard,
  cards,
  height,
  renderItem,
  onViewable,
  onStart,
  refreshing,
  onRefresh,
}: PagerProps) {
  // The initializer counts on mount alone, so neither a later page nor the card param, which
  // scrolling keeps rewriting, can move the start.
  const [startIndex] = useState(() => startIndexOf(cards, heldCard));
  // A pager opened part-way down plays the card it opened on.
  // Once, for the card the pager opened on.
  const playOpening = useEffectEvent(() => {
    if (startIndex > 0) onStart(startIndex);
  });
  // The effect event sees the current onStart without being a dependency, which lets the effect
  // stay tied to the mount.
  useEffect(() => playOpening(), []);

  // Cards that arrive above the one in view (quick checks unlocked before a reload) must not push
  // it away: the pager keeps the card, not its place.
  const shown = useRef({ id: cards[startIndex]?.id, index: startIndex });
  const onViewableItemsChanged = useCallback(
    (info: { viewableItems: ViewToken<FeedItem>[] }) => {
      const first = info.viewableItems[0];
      // Id and index are noted as a pair, for the layout effect to compare with the next list. A
      // ViewToken's index may be null, and such a report leaves the pair as it was.
      if (first?.index != null) shown.current = { id: first.item.id, index: first.index };
      onViewable(info);
    },
    [onViewable],
  );
  // With video-2 in view at index 1, unlocking activity-1 above it moves it to index 2, and the
  // pager jumps to 2 * height. As a layout effect it runs ahead of plain effects, and without
  // animation, so the change of place is hardly seen.
  useLayoutEffect(() => {
    const { id, index } = shown.current;
    const now = id === undefined ? -1 : cards.findIndex((card) => card.id === id);
    // A card that has left the feed gives -1, and the offset then stays as it is.
    if (now < 0 || now === index) return;
    // The new place is noted here too, so another change of cards compares with it even if no
    // viewability report comes in between.
    shown.current = { id, index: now };
    list.current?.scrollToOffset({ offset: now * height, animated: false });
  }, [cards, height, list]);

  // getItemLayout, snapToInterval and the offsets above all take a card as exactly one window
  // high, and they must change together. The known layout also lets initialScrollIndex open on a
  // card that has not been measured.
  return (
    <FlatList
      ref={list}
      testID="zibbles-pager"
      initialScrollIndex={startIndex > 0 ? startIndex : undefined}
      data={cards}
      keyExtractor={(card) => card.id}
      renderItem={renderItem}
      pagingEnabled
      snapToInterval={height}
      snapToAlignment="start"
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={5}
      removeClippedSubviews
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/**
 * The caption ends 96 from the right edge, which clears the rail: its 44 wide circles and margin
 * of 16 take up 60.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  skeleton: { backgroundColor: '#000000' },
  caption: { position: 'absolute', left: 16, right: 96, bottom: 140, gap: 10 },
  rail: { position: 'absolute', right: 16, bottom: 140, gap: 16 },
});
