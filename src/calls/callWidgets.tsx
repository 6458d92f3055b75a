/*
 * Draws the small pieces shown during a call: a timer, a hint toast, a chip of targets and a card
 * of prompts. Data comes in through props; what is kept here is display state, such as open or
 * shut, the prompt in view and animation values. The toast hands its text to the word-by-word
 * component along with the hint's id, so a new hint replays the words. Removing a hint is left to
 * the parent, which has to pass null.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Animated, {
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';
import { startingFrom } from '@/platform/enteringStart';

import {
  CHIP_OPEN_MS,
  type CoachingHint,
  type ConversationStarter,
  formatDuration,
  type LiveTarget,
} from './coaching';

/** The call length; only this text redraws every second. */
export function CallTimer({
  seconds,
  listen,
  style,
}: {
  /** The counter's value now. */
  seconds: () => number;
  /** Puts the timer's update into the counter's one slot; null empties it. */
  listen: (update: ((value: number) => void) | null) => void;
  style?: TextStyle;
}) {
  // The function itself is passed, so React calls it once on mount for the first value; later
  // values come through the slot.
  const [value, setValue] = useState(seconds);
  useEffect(() => {
    // The setter goes in after mount and is taken out on unmount. A `listen` with a new identity
    // empties and refills the slot, so callers do best to keep it stable.
    listen(setValue);
    return () => listen(null);
  }, [listen]);
  // Equal-width digits keep the text from shifting as it counts; placed last, they win over the
  // caller's style.
  return <Text style={[style, { fontVariant: ['tabular-nums'] }]}>{formatDuration(value)}</Text>;
}

/**
 * Spells out the characters that \s matches; the + takes a run of them as one break.
 */
const WHITE_SPACE = /[\u0009-\u000D\u0020\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/;

/** Text whose words rise in one by one; all at once under reduced motion. */
export function WordsIn({
  text,
  style,
  stagger = 70,
  delay = 0,
  maxWords,
  accessibilityLabel,
  id = '',
}: {
  text: string;
  style?: TextStyle;
  /**
   * Milliseconds between the start of one word and the next.
   */
  stagger?: number;
  delay?: number;
  /**
   * Keeps the last words when the text is longer; unset shows the whole text.
   */
  maxWords?: number;
  accessibilityLabel?: string;
  /**
   * Part of the word keys: a new id mounts the words afresh, so their entrance plays again.
   */
  id?: string;
}) {
  const reduce = useReduceMotion();
  const all = text.split(WHITE_SPACE).filter(Boolean);
  // Index of the first word kept. Six words with maxWords 4 give 2, and the keys count from there,
  // so when a seventh word comes, words 3 to 5 keep their keys and stay still while word 6 enters.
  const first = maxWords !== undefined && all.length > maxWords ? all.length - maxWords : 0;
  const words = all.slice(first);
  if (reduce) return <Text style={style}>{words.join(' ')}</Text>;
  // The words are separate Text nodes, so the parent is one accessible element that speaks the
  // whole text, words cut by maxWords included. The word at place i starts after delay + i *
  // stagger: 150 + 2 * 70 = 290 ms for the third word of a toast.
  return (
    <View accessible accessibilityLabel={accessibilityLabel ?? text} style={styles.words}>
      {words.map((word, i) => (
        <Animated.Text
          key={`${id}-${first + i}`}
          entering={startingFrom(FadeIn.delay(delay + i * stagger).duration(300), {
            transform: [{ translateY: 6 }],
          })}
          style={style}
        >
          {`${word} `}
        </Animated.Text>
      ))}
    </View>
  );
}

/**
 * How far below its resting place the card starts.
 */
const TOAST_FROM = 80;
/** A spring of tension 100 and friction 12, in the stiffness and damping the animation library takes. */
export const TOAST_SPRING = { stiffness: (100 - 30) * 3.62 + 194, damping: (12 - 8) * 3 + 25, mass: 1 };

/**
 * Stays mounted while the hint is null, so the position and opacity outlive the card and carry
 * over to the next hint.
 */
export function CoachingHintToast({ hint, onDismiss }: { hint: CoachingHint | null; onDismiss: () => void }) {
  const chai = useChai();
  const offset = useSharedValue(TOAST_FROM);
  const opacity = useSharedValue(0);
  const showing = hint !== null;
  // The card springs in when a hint arrives; a hint that replaces another keeps it in place.
  useEffect(() => {
    if (showing) {
      offset.set(withSpring(0, TOAST_SPRING));
      opacity.set(withTiming(1, { duration: 200 }));
    } else {
      // A null hint already renders nothing, so this isn't seen; it brings the values back down so
      // that the next hint can spring in from below.
      offset.set(withTiming(TOAST_FROM, { duration: 200 }));
      opacity.set(withTiming(0, { duration: 200 }));
    }
  }, [showing, offset, opacity]);
  const entrance = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));
  // Placed below the hooks, because the same hooks must run with and without a hint.
  if (!hint) return null;
  return (
    <Animated.View style={[styles.toast, { backgroundColor: chai.onStageCard }, entrance]}>
      <View style={{ flex: 1 }}>
        <WordsIn
          id={hint.id}
          text={hint.text}
          delay={150}
          style={{ ...chai.type.body, color: chai.onStage }}
        />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss hint" hitSlop={8} onPress={onDismiss}>
        <Text style={{ color: chai.onStage }}>✕</Text>
      </Pressable>
    </Animated.View>
  );
}

export function LiveTargetsChip({ targets }: { targets: readonly LiveTarget[] }) {
  const chai = useChai();
  const [open, setOpen] = useState(false);
  // Marks that a filled list has been seen. An empty list resets it, so the next filled one opens
  // the chip again. It is a ref because changing it needs no redraw.
  const had = useRef(false);
  useEffect(() => {
    if (targets.length === 0) {
      had.current = false;
      return;
    }
    if (had.current) return;
    had.current = true;
    setOpen(true);
    // Sets closed instead of toggling, so a chip the user has already shut stays shut.
    const timer = setTimeout(() => setOpen(false), CHIP_OPEN_MS);
    return () => clearTimeout(timer);
  }, [targets]);
  if (targets.length === 0) return null;
  const n = targets.length;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${n} targets this call`}
      onPress={() => setOpen((was) => !was)}
      style={[
        styles.chip,
        { backgroundColor: chai.onStageFill, borderRadius: open ? chai.radius.card : chai.radius.pill },
      ]}
    >
      {open ? (
        <View>
          <Text style={{ ...chai.type.caption, color: chai.onStageMuted }}>This call, watch out for</Text>
          {targets.map((t) => (
            <Text key={t.taskId} style={{ ...chai.type.body, color: chai.onStage }}>
              {t.label} <Text style={{ color: chai.onStageMuted }}>· {t.cue}</Text>
            </Text>
          ))}
        </View>
      ) : (
        <Text style={{ ...chai.type.label, color: chai.onStage }}>{`${n} target${n > 1 ? 's' : ''}`}</Text>
      )}
    </Pressable>
  );
}

/**
 * Steps in a loop through at most the first three starters. An empty list renders nothing, which
 * also keeps the modulo below from working with zero.
 */
export function PromptCard({ starters }: { starters: readonly ConversationStarter[] }) {
  const chai = useChai();
  const [index, setIndex] = useState(0);
  if (starters.length === 0) return null;
  const n = Math.min(starters.length, 3);
  // Brings a stored index back into range if the list gets shorter: index 2 with two starters
  // shows the first.
  const at = index % n;
  return (
    <View style={[styles.card, { backgroundColor: chai.onStageCard, borderRadius: chai.radius.card }]}>
      <Text style={{ ...chai.type.label, color: chai.onStageMuted }}>{`Prompt ${at + 1} of ${n}`}</Text>
      <Text numberOfLines={3} style={{ ...chai.type.title, color: chai.onStage }}>
        {starters[at].text}
      </Text>
      <View style={styles.dots}>
        {Array.from({ length: n }, (_, i) => (
          <View key={i} style={[styles.dot, { backgroundColor: chai.onStage, width: i === at ? 16 : 6 }]} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next prompt"
        onPress={() => setIndex((at + 1) % n)}
      >
        <Text style={{ ...chai.type.bodyStrong, color: chai.accent }}>Next prompt →</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  words: { flexDirection: 'row', flexWrap: 'wrap' },
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 96,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    gap: 12,
  },
  chip: { alignSelf: 'center', maxWidth: '88%', paddingHorizontal: 14, paddingVertical: 8, marginTop: 8 },
  card: { padding: 20, gap: 10 },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { height: 6, borderRadius: 3 },
});
