/*
 * Draws the practice deck as a horizontal list of slides, each CARD_W wide, with up to two ghost
 * cards showing below and a row of dots. usePracticeCarousel supplies the slides, the current
 * index, the card states and the recording flag. Position lives in two places, the list's scroll
 * offset and deck.index, so both have to move together: a jump through the ref handle scrolls and
 * sets the index, while a swipe reports the offset at which it came to rest. Recording locks the
 * list, and a running check makes the whole deck busy.
 */
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { dur, ease } from '@/design/motion';
import { useAppTheme, useChai } from '@/design/ThemeProvider';

import type { PhraseOfTheDay, WordOfTheDay } from '@/home/daily/dailyItems';
import type { DailyPracticeStatus } from './dailyPracticeStatus';
import {
  clampIndex,
  doneDetail,
  type PracticeSlide,
  resolvedState,
  slideIndexOfKind,
} from './practiceSlides';
import { CARD_W, QuivaSlideCard } from './QuivaSlideCard';
import { usePracticeCarousel } from './usePracticeCarousel';

/**
 * Lets a parent move the deck. The two lookups return false and leave the deck where it is when no
 * slide matches; scrollToIndex does nothing on an empty deck.
 */
export interface QuivaHomeCarouselHandle {
  scrollToIndex(index: number): void;
  scrollToSlideKind(kind: string): boolean;
  scrollToPillar(pillar: string): boolean;
}

export interface QuivaHomeCarouselProps {
  phraseOfTheDay: PhraseOfTheDay | null;
  wordOfTheDay: WordOfTheDay | null;
  listenVoice?: string;
  dailyPracticeStatus: DailyPracticeStatus | null;
  /**
   * Brings up the skeleton only while deck.tasks is still null too; once the tasks are there, the
   * deck is drawn even if this stays true.
   */
  loadingPhrase?: boolean;
  onParentScrollEnabledChange?: (enabled: boolean) => void;
  onPassed?: () => void;
  ref?: Ref<QuivaHomeCarouselHandle>;
}

function CarouselDot({ on }: { on: boolean }) {
  // The inactive colour gets two hex digits appended as alpha (66 is 40 %), which needs the theme
  // colour to be in #RRGGBB form.
  const theme = useAppTheme();
  // Starts at the final width, so a dot doesn't grow on mount; the effect animates later changes
  // of `on`.
  const width = useSharedValue(on ? 16 : 4);
  useEffect(() => {
    width.set(withTiming(on ? 16 : 4, { duration: dur.standard, easing: ease.emphasised }));
  }, [on, width]);
  const style = useAnimatedStyle(() => ({ width: width.get() }));
  return (
    <Animated.View
      style={[
        styles.dot,
        { backgroundColor: on ? theme.colors.primary : `${theme.colors.text.secondary}66` },
        style,
      ]}
    />
  );
}

/** The home's daily practice: a deck of speak-and-assess cards that moves on by itself. */
export function QuivaHomeCarousel({
  phraseOfTheDay,
  wordOfTheDay,
  listenVoice = 'Voxa',
  dailyPracticeStatus,
  loadingPhrase = false,
  onParentScrollEnabledChange,
  onPassed,
  ref,
}: QuivaHomeCarouselProps) {
  const chai = useChai();
  const theme = useAppTheme();
  const list = useRef<FlatList<PracticeSlide>>(null);
  // Index 2 scrolls to 2 * CARD_W. While the skeleton or the empty view is up there is no list,
  // and the call does nothing. The function keeps one identity, so it doesn't cause the handle
  // below to be rebuilt.
  const scrollTo = useCallback((index: number) => {
    list.current?.scrollToOffset({ offset: index * CARD_W, animated: true });
  }, []);
  const deck = usePracticeCarousel({
    phraseOfTheDay,
    wordOfTheDay,
    listenVoice,
    onParentScrollEnabledChange,
    onPassed,
    scrollTo,
  });
  const { slides, setIndex } = deck;

  // Rebuilt when the slides change, so lookups search the present deck. A parent should read
  // ref.current at the time of the call, since a saved handle keeps searching the older slides.
  useImperativeHandle(ref, () => {
    const scrollToIndex = (index: number) => {
      if (slides.length === 0) return;
      const target = clampIndex(index, slides.length);
      scrollTo(target);
      // Set at once, without waiting for the scroll to end, so the dots, the ghosts and the active
      // card change as the movement starts.
      setIndex(target);
    };
    const scrollToSlideKind = (kind: string) => {
      const found = slideIndexOfKind(slides, kind);
      if (found < 0) return false;
      scrollToIndex(found);
      return true;
    };
    return { scrollToIndex, scrollToSlideKind, scrollToPillar: (p) => scrollToSlideKind(p.toLowerCase()) };
  }, [slides, scrollTo, setIndex]);

  const onSettled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounds to the nearest slide: with a CARD_W of 343, an offset of 700 gives 2.04 and so
      // slide 2. The clamp covers offsets beyond the ends, which a bounce can produce.
      const next = Math.round(event.nativeEvent.contentOffset.x / CARD_W);
      deck.onSwiped(clampIndex(next, slides.length));
    },
    [deck, slides.length],
  );

  // One card in 'assessing' is enough to pass busy to every card, not just to the one being
  // checked.
  const busy = Object.values(deck.cardStates).includes('assessing');

  if (loadingPhrase && deck.tasks === null) {
    return (
      <View style={[styles.skeleton, { width: CARD_W }]} accessibilityLabel="Loading practice cards">
        {[0.9, 0.6, 0.75, 0.5, 0.4].map((w) => (
          <View
            key={w}
            style={[styles.bar, { width: `${w * 100}%`, backgroundColor: `${theme.colors.primary}22` }]}
          />
        ))}
      </View>
    );
  }

  // Has to come after the skeleton test, or a deck that is still loading would tell the user that
  // there are no cards.
  if (slides.length === 0) {
    return (
      <View
        style={[styles.empty, { width: CARD_W, backgroundColor: chai.surface, borderColor: chai.hairline }]}
      >
        <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>
          No cards right now. Complete a call to unlock practice cards.
        </Text>
      </View>
    );
  }

  // Counts the slides still to come, up to two: of five slides, index 2 gives 2, index 3 gives 1
  // and the last gives 0. The 18 of bottom padding leaves a 9 point strip visible for each of the
  // two ghosts.
  const ghosts = Math.min(2, slides.length - 1 - deck.index);

  // getItemLayout, snapToInterval and scrollTo all rely on the same CARD_W; change one alone and
  // slides come to rest off their place.
  return (
    <View>
      <View style={{ paddingBottom: ghosts > 0 ? 18 : 0 }}>
        {Array.from({ length: ghosts }, (_, g) => (
          <View
            key={g}
            pointerEvents="none"
            style={[
              styles.ghost,
              {
                bottom: g === 0 ? 9 : 0,
                transform: [{ scaleX: g === 0 ? 0.94 : 0.88 }],
                backgroundColor: chai.surface,
                borderColor: chai.hairline,
                zIndex: -1 - g,
              },
            ]}
          />
        ))}
        <FlatList
          ref={list}
          testID="practice-deck"
          data={slides}
          horizontal
          keyExtractor={(slide) => slide.key}
          renderItem={({ item, index }) => (
            <QuivaSlideCard
              item={item}
              state={resolvedState(item, deck.cardStates, dailyPracticeStatus)}
              hint={deck.hints[item.key]}
              doneDetail={doneDetail(item, dailyPracticeStatus, deck.localScores[item.key])}
              active={index === deck.index}
              playingKey={deck.playingKey?.startsWith(item.key) ? deck.playingKey : undefined}
              busy={busy}
              level={deck.level}
              onListen={deck.onListen}
              onMic={deck.onMic}
              onSpeak={deck.onSpeak}
            />
          )}
          extraData={[deck.cardStates, deck.hints, deck.index, deck.playingKey, busy, dailyPracticeStatus]}
          getItemLayout={(_, index) => ({ length: CARD_W, offset: CARD_W * index, index })}
          snapToInterval={CARD_W}
          decelerationRate="fast"
          disableIntervalMomentum
          showsHorizontalScrollIndicator={false}
          scrollEnabled={!deck.isRecording}
          bounces={!deck.isRecording}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          windowSize={5}
          onMomentumScrollEnd={onSettled}
          style={{ width: CARD_W }}
        />
      </View>
      {slides.length >= 2 ? (
        <View style={styles.dots}>
          {slides.map((slide, i) => (
            <CarouselDot key={slide.key} on={i === deck.index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The skeleton and the empty view share a minimum height, which keeps the page from jumping when
 * one replaces the other.
 */
const styles = StyleSheet.create({
  skeleton: { minHeight: 248, borderRadius: 20, padding: 20, gap: 12, justifyContent: 'center' },
  bar: { height: 14, borderRadius: 7 },
  empty: {
    minHeight: 248,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  centred: { textAlign: 'center' },
  ghost: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    opacity: 0.9,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { height: 4, borderRadius: 2 },
});
