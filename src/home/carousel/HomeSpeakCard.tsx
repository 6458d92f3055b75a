/*
 * Draws one practice card from its cardState: border, tint, banner, caption, Listen button and
 * ring are worked out from the props on each render, and presses go back to the host through
 * callbacks. ringStateFor and captionFor turn the state into the ring's look and the words under
 * it. useSpeakCardMotion adds what takes time, namely the pass moment and the animated styles. A
 * finished card keeps the ring while the pass moment lasts and then swaps it for the done row,
 * with DoneGlow laid over the card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { type SharedValue } from 'react-native-reanimated';

import { MicRing, type MicRingState } from '@/design/micRing/MicRing';
import { haptic } from '@/design/motion';
import { useAppTheme, useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';

import type { SpeakCardState } from './practiceSlides';
import { useSpeakCardMotion } from './useSpeakCardMotion';

export { PASS_MOMENT_MS } from './useSpeakCardMotion';

/**
 * Three nested rims, each starting where the one outside it ends: insets 0, 3 and 6 follow from
 * the widths 3 and 3, and each radius is 18 minus the inset. alpha is a hex suffix for the colour,
 * so the glow fades inward from about 60% through 30% to 12%. It also serves as the React key and
 * must stay distinct.
 */
const RIMS = [
  { alpha: '99', inset: 0, width: 3, radius: 18 },
  { alpha: '4D', inset: 3, width: 3, radius: 15 },
  { alpha: '1F', inset: 6, width: 4, radius: 12 },
] as const;

interface HomeSpeakCardProps {
  cardState: SpeakCardState;
  pillLabel: string;
  /**
   * Has to be a six-digit hex colour, because the pill's background appends two alpha digits to
   * it.
   */
  pillColor: string;
  badge?: string;
  children: ReactNode;
  /**
   * When given, the content is read out as one element with this label; without it the children
   * stay separate for a screen reader.
   */
  contentAccessibilityLabel?: string;
  /**
   * Also the banner text for 'pass_partial', not only for 'fail'. An empty string falls back to
   * the built-in words.
   */
  failMessage?: string;
  doneMessage?: string;
  doneDetail?: string;
  disabled?: boolean;
  listenEnabled?: boolean;
  listenPlaying?: boolean;
  onListenPress?: () => void;
  onMicPress: () => void;
  /**
   * A shared value rather than a number, so the ring can follow the voice without a render of the
   * card for each change.
   */
  level?: SharedValue<number>;
  /**
   * Controls only the ring's idle loop; an inactive card still takes presses unless it is
   * disabled.
   */
  active?: boolean;
}

/** The ring's state for a card state; the pass moment shows "pass". */
export function ringStateFor(state: SpeakCardState, passMoment: boolean): MicRingState {
  // The pass moment comes first, because a card that is already 'done_today' would otherwise fall
  // through to 'idle' and show no success.
  if (passMoment || state === 'pass_partial') return 'pass';
  if (state === 'fail' || state === 'recording' || state === 'assessing') return state;
  return 'idle';
}

/**
 * listenEnabled matters only for 'ready', the one state left at the last line. An empty doneDetail
 * gives the default words, since the fallback uses || and not ??.
 */
export function captionFor(state: SpeakCardState, listenEnabled: boolean, doneDetail?: string): string {
  if (state === 'fail' || state === 'pass_partial') return 'Tap mic to try again';
  if (state === 'recording') return 'Tap when you are done speaking';
  if (state === 'assessing') return 'Checking pronunciation…';
  if (state === 'done_today') return doneDetail || 'Done for today';
  return listenEnabled ? 'Listen, then tap the mic' : 'Tap mic and speak';
}

/** The shell of one speak-and-assess card: state colours, header, content, Listen and the ring. */
export function HomeSpeakCard({
  cardState,
  pillLabel,
  pillColor,
  badge,
  children,
  contentAccessibilityLabel,
  failMessage,
  doneMessage,
  doneDetail,
  disabled = false,
  listenEnabled = false,
  listenPlaying = false,
  onListenPress,
  onMicPress,
  level,
  active = true,
}: HomeSpeakCardProps) {
  const chai = useChai();
  const theme = useAppTheme();
  const reduced = useReduceMotion();
  const primary = theme.colors.primary;

  const { passMoment, flipStyle, glowStyle } = useSpeakCardMotion(cardState, reduced);

  // One entry for each card state; a new state needs its own entry, or look is undefined and the
  // render fails. The layer is painted over the card's surface colour, and 'done_today' makes its
  // own tint by adding 2E, about 18% opacity, to the positive colour.
  const look = {
    ready: { border: chai.hairline, width: 1, layer: chai.surface },
    recording: { border: chai.danger, width: 2, layer: chai.surface },
    assessing: { border: chai.category.vocabulary.color, width: 2, layer: chai.category.vocabulary.tint },
    fail: { border: chai.category.fluency.color, width: 2, layer: chai.category.fluency.tint },
    pass_partial: { border: chai.positive, width: 2, layer: chai.category.grammar.tint },
    done_today: { border: chai.positive, width: 2, layer: `${chai.positive}2E` },
  }[cardState];

  // Does not wait for the pass moment: the header tag and the glow follow the state at once, while
  // the done row below also needs passMoment to be over.
  const done = cardState === 'done_today';
  // 'recording' is left out because the next press on the same ring has to stop the take. During
  // the pass moment the ring is not marked disabled, yet it has no onPress, since a done card is
  // still blocked.
  const blocked = disabled || cardState === 'assessing' || done;
  // Both the flag and a handler are needed, so a button that does nothing is not drawn. It goes
  // away during recording, when playback could end up in the take.
  const showListen =
    listenEnabled && !!onListenPress && !done && cardState !== 'assessing' && cardState !== 'recording';
  // Both states ask for another try and share the banner; colour, icon and default text tell a
  // miss from a pass that has to be repeated.
  const banner = cardState === 'fail' || cardState === 'pass_partial';
  const bannerColor = cardState === 'fail' ? chai.category.fluency.color : chai.positive;
  const bannerFill = cardState === 'fail' ? chai.category.fluency.tint : chai.category.grammar.tint;

  return (
    <Animated.View
      testID="speak-card"
      style={[
        styles.card,
        { backgroundColor: chai.surface, borderColor: look.border, borderWidth: look.width },
        flipStyle,
      ]}
    >
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: look.layer }]}
      />
      <View style={styles.header}>
        <View style={[styles.pill, { backgroundColor: `${pillColor}18` }]}>
          <Ionicons name="mic" size={12} color={pillColor} />
          <Text numberOfLines={1} style={[chai.type.caption, { color: pillColor }]}>
            {pillLabel}
          </Text>
        </View>
        {done ? (
          <View style={styles.doneTag}>
            <Ionicons name="checkmark" size={14} color={chai.positive} />
            <Text style={[chai.type.caption, { color: chai.positive }]}>Done</Text>
          </View>
        ) : badge ? (
          <Text style={[chai.type.caption, { color: theme.colors.text.secondary }]}>{badge}</Text>
        ) : null}
      </View>
      <View
        style={styles.content}
        accessible={contentAccessibilityLabel !== undefined}
        accessibilityLabel={contentAccessibilityLabel}
      >
        {children}
      </View>
      {showListen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Listen to pronunciation"
          hitSlop={12}
          onPress={onListenPress}
          style={({ pressed }) => [
            styles.listen,
            {
              backgroundColor: `${primary}${listenPlaying ? '22' : '12'}`,
              borderColor: listenPlaying ? primary : theme.colors.border,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Ionicons name={listenPlaying ? 'stop' : 'volume-high'} size={16} color={primary} />
          <Text style={[chai.type.caption, { color: primary }]}>
            {listenPlaying ? 'Playing… tap to stop' : 'Listen'}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.mic}>
        {banner ? (
          <View style={[styles.banner, { backgroundColor: bannerFill }]} accessibilityRole="alert">
            <Ionicons
              name={cardState === 'fail' ? 'close-circle' : 'checkmark-circle'}
              size={16}
              color={bannerColor}
            />
            <Text numberOfLines={2} style={[chai.type.caption, styles.bannerText, { color: bannerColor }]}>
              {failMessage || (cardState === 'fail' ? 'Try again' : 'Once more')}
            </Text>
          </View>
        ) : null}
        {done && !passMoment ? (
          <View style={[styles.doneRow, { backgroundColor: chai.positive }]}>
            <Ionicons name="checkmark" size={16} color={chai.surface} />
            <Text numberOfLines={1} style={[chai.type.bodyStrong, { color: chai.surface }]}>
              {doneMessage || 'Done for today'}
            </Text>
          </View>
        ) : (
          <MicRing
            state={ringStateFor(cardState, passMoment)}
            level={level}
            size={52}
            idleLoop={active}
            disabled={blocked && !passMoment}
            onPress={
              blocked
                ? undefined
                : () => {
                    // The haptic is not awaited, so a slow or missing vibration does not hold up
                    // the recording.
                    void haptic.light();
                    onMicPress();
                  }
            }
            accessibilityLabel={cardState === 'recording' ? 'Stop recording' : 'Start recording'}
          />
        )}
        <Text numberOfLines={2} style={[chai.type.caption, { color: theme.colors.text.secondary }]}>
          {captionFor(cardState, listenEnabled, doneDetail)}
        </Text>
      </View>
      {done ? <DoneGlow style={glowStyle} /> : null}
    </Animated.View>
  );
}

/** The rims that glow round a card done for today. */
function DoneGlow({ style }: { style: ReturnType<typeof useSpeakCardMotion>['glowStyle'] }) {
  // The overlay comes last in the card and covers all of it, so it must let touches through to
  // what lies below.
  const chai = useChai();
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, style]}
      testID="speak-card-glow"
    >
      {RIMS.map((rim) => (
        <View
          key={rim.alpha}
          style={[
            styles.rim,
            {
              top: rim.inset,
              left: rim.inset,
              right: rim.inset,
              bottom: rim.inset,
              borderWidth: rim.width,
              borderRadius: rim.radius,
              borderColor: `${chai.positive}${rim.alpha}`,
            },
          ]}
        />
      ))}
    </Animated.View>
  );
}

/**
 * The content takes the spare height, which keeps the header at the top and the mic area at the
 * bottom whatever the children's size. The layer repeats the card's radius of 20 so that its
 * corners match, and 999 is simply large enough to round the ends of a pill fully.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, minHeight: 248, flex: 1, padding: 16, gap: 8, overflow: 'hidden' },
  layer: { borderRadius: 20 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  doneTag: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  listen: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  mic: { alignItems: 'center', gap: 6 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
  },
  bannerText: { flexShrink: 1 },
  doneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
  },
  rim: { position: 'absolute' },
});
