/*
 * Draws the caption line that belongs to the playback position, with a highlight box that slides
 * to the spoken word. Word timings are grouped into lines once, and a UI-thread reaction then
 * follows the position and sends React the new line index when it changes. Each word reports its
 * layout into a shared array, which the highlight style reads together with the position, so
 * moving from word to word needs no React render. Words that match a keyword become buttons that
 * report their key.
 */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { haptic } from '@/design/haptic';
import { ease } from '@/design/motion';

import { useStage } from '../stage/stage';
import { activeLine, activeWord, type CaptionWord, groupLines, keyOf } from './captionTiming';

/**
 * Added on both sides of the word, so the box is 8 wider than the word it marks.
 */
export const HL_PAD = 4;
const HL_MOVE_MS = 140;
const HL_FADE_MS = 120;
/**
 * Word k starts k × 45 ms late and takes 260 ms, so the fourth word (k = 3) starts at 135 ms and
 * is in place at 395 ms.
 */
const WORD_IN_MS = 260;
const WORD_STAGGER_MS = 45;
const WORD_RISE = 8;

/**
 * Layout of one word relative to the caption row. The highlight is positioned in the same row, so
 * these numbers can be used for it unconverted.
 */
export interface WordBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the highlight box goes for the active word, or null when it should fade out. */
export function highlightTarget(
  active: number,
  lineStart: number,
  boxes: readonly (WordBox | undefined)[],
): WordBox | null {
  'worklet';
  // active counts through the whole transcript while boxes holds one line, so word 3 in a line
  // starting at word 2 is box 1.
  const j = active - lineStart;
  // A word outside the shown line can occur around a change of line, when the position has moved
  // on but React has not yet rendered the new line.
  if (active < 0 || j < 0 || j >= boxes.length) return null;
  const box = boxes[j];
  // Written as a negated comparison so that a NaN width is turned down along with zero and
  // negative ones.
  if (!box || !(box.width > 0)) return null;
  return { x: box.x - HL_PAD, y: box.y, width: box.width + 2 * HL_PAD, height: box.height };
}

/**
 * Builds the entering animation of word k: it fades in while rising 8 points, delayed by its place
 * in the line so that the words appear from first to last.
 */
function wordIn(k: number) {
  return () => {
    'worklet';
    const timing = { duration: WORD_IN_MS };
    return {
      initialValues: { opacity: 0, transform: [{ translateY: WORD_RISE }] },
      animations: {
        opacity: withDelay(k * WORD_STAGGER_MS, withTiming(1, timing)),
        transform: [{ translateY: withDelay(k * WORD_STAGGER_MS, withTiming(0, timing)) }],
      },
    };
  };
}

interface ReelCaptionsProps {
  words: CaptionWord[];
  keywords: readonly string[];
  posMs: SharedValue<number>;
  /**
   * When true, words appear without their entrance and the highlight jumps, because its durations
   * become 0.
   */
  reduce: boolean;
  /**
   * Receives the normalised key, not the word as shown: tapping "Could," reports 'could'.
   */
  onKeyword: (key: string) => void;
}

/** One karaoke line over the video: the active word lit, focus words tappable. */
export function ReelCaptions({ words, keywords, posMs, reduce, onKeyword }: ReelCaptionsProps) {
  const stage = useStage();
  // Memoised because these arrays are dependencies of the reaction below; new ones on each render
  // would set it up again each time. It relies on the caller keeping the same words array while
  // the transcript is unchanged.
  const timing = useMemo(() => {
    const lines = groupLines(words);
    return {
      lines,
      starts: words.map((w) => w.s),
      ends: words.map((w) => w.e),
      lineStarts: lines.map((l) => l.start),
    };
  }, [words]);
  // Keywords go through the same keyOf as the words, so both sides compare in one form; filter
  // drops those that come out empty.
  const keys = useMemo(() => new Set(keywords.map(keyOf).filter(Boolean)), [keywords]);

  const [shownIndex, setShownIndex] = useState(0);
  const boxes = useSharedValue<(WordBox | undefined)[]>([]);

  const { lines, starts, ends, lineStarts } = timing;
  const line = lines.length === 0 ? null : lines[Math.min(shownIndex, lines.length - 1)];
  const lineStart = line?.start ?? 0;

  // Runs on the UI thread each time the position moves; only a new line crosses to the script thread.
  useAnimatedReaction(
    () => activeLine(starts, lineStarts, posMs.get()),
    (current, previous) => {
      // On the first run previous is null, so the starting line is reported too.
      if (current !== previous) {
        // The old line's boxes must go first, or the highlight would land on the measurements of
        // words no longer shown.
        boxes.set([]);
        scheduleOnRN(setShownIndex, current);
      }
    },
    [starts, ends, lineStarts],
  );

  const highlight = useAnimatedStyle(() => {
    // Reads the position and the boxes as shared values, so the style updates when either changes;
    // lineStart comes from the render and matches the words on screen.
    const target = highlightTarget(activeWord(starts, ends, posMs.get()), lineStart, boxes.get());
    // Only the opacity is animated here; position and size are left out, so the style sets no new
    // place for the box while it fades.
    if (!target) return { opacity: withTiming(0, { duration: reduce ? 0 : HL_FADE_MS }) };
    const move = { duration: reduce ? 0 : HL_MOVE_MS, easing: ease.standard };
    return {
      opacity: withTiming(1, move),
      width: withTiming(target.width, move),
      height: target.height,
      transform: [{ translateX: withTiming(target.x, move) }, { translateY: withTiming(target.y, move) }],
    };
  });

  // Has to stay below the hooks, which must run in the same order on each render, even when there
  // are no words.
  if (!line) return null;

  const measure = (k: number) => (event: LayoutChangeEvent) => {
    // The numbers are taken out first so that the worklet captures plain values and not the event
    // object.
    const { x, y, width, height } = event.nativeEvent.layout;
    boxes.modify((held) => {
      'worklet';
      // Words may report in any order. If word 2 comes first, the array has length 3 with places 0
      // and 1 empty, and highlightTarget treats those as not laid out yet.
      const next = held.slice();
      next[k] = { x, y, width, height };
      return next;
    });
  };

  const textStyle = [styles.word, { fontFamily: stage.font.uiStrong }];
  // The two-digit suffixes are hex alpha, C7 about 78 % and 52 about 32 %, so the stage colours
  // must be six-digit hex. The highlight is the row's first child and is therefore drawn beneath
  // the words.
  return (
    <View pointerEvents="box-none" style={[styles.pill, { backgroundColor: `${stage.stage}C7` }]}>
      <View
        pointerEvents="box-none"
        style={styles.row}
        accessible={false}
        accessibilityLabel={line.words.map((w) => w.w).join(' ')}
        testID="caption-row"
      >
        <Animated.View
          pointerEvents="none"
          style={[styles.highlight, { backgroundColor: `${stage.accent}52` }, highlight]}
        />
        {line.words.map((word, k) => {
          const key = keyOf(word.w);
          // The empty check keeps a word without a usable key, such as bare punctuation, from
          // becoming a chip.
          const focus = key !== '' && keys.has(key);
          // The line's start is part of the React key, so a new line mounts new cells. That
          // replays the entrance and fires onLayout again, which refills the boxes cleared by the
          // reaction.
          return (
            <Animated.View
              key={`${line.start}-${k}`}
              entering={reduce ? undefined : wordIn(k)}
              onLayout={measure(k)}
              pointerEvents={focus ? 'auto' : 'none'}
              style={styles.cell}
            >
              {focus ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${word.w}, focus word. Tap for the rule`}
                  hitSlop={8}
                  onPress={() => {
                    // Not awaited, so the tap is reported without waiting for the haptic.
                    void haptic.select();
                    onKeyword(key);
                  }}
                  style={[styles.chip, { backgroundColor: stage.accent }]}
                >
                  <Text style={[textStyle, { color: stage.stage }]}>{word.w}</Text>
                </Pressable>
              ) : (
                <Text style={[textStyle, { color: stage.onStage }]}>{word.w}</Text>
              )}
            </Animated.View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The highlight starts at the row's top left corner with no size, so its translation equals the
 * measured x and y. Rows can wrap, which is why y is animated as well as x.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, alignSelf: 'flex-start' },
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 2 },
  highlight: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, borderRadius: 6 },
  cell: { marginRight: 6 },
  word: { fontSize: 17, lineHeight: 24 },
  chip: { borderRadius: 6, paddingHorizontal: 4 },
});
