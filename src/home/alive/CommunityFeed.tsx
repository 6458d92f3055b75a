/*
 * Shows a short list of what other learners did, with a cheer pill on each row. The list holds no
 * cheer state: the pill reads whether an item is cheered, reports the tap through the callback,
 * and changes its look once the parent passes the updated item back down. Only the bounce is
 * local, running on a shared value that never touches the data.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSequence,
  withSpring,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { haptic } from '@/design/motion';
import { avatarPalette, Label } from '@/design/motionBits';
import { useChai } from '@/design/ThemeProvider';

import type { FeedItem } from './alivePayload';
import { cheerLabel, FEED_CAP } from './aliveCardMath';
import { PALETTE_SIZE } from './aliveWidgetMath';

/**
 * A plain Pressable cannot take an animated style, so it is wrapped once here. Wrapping inside the
 * component would make a new type on each render and remount the pill.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** A cheer pill that bounces when it cheers. */
export function CheerButton({ item, onCheer }: { item: FeedItem; onCheer: (item: FeedItem) => void }) {
  const chai = useChai();
  const reduced = useReducedMotion();
  // Rests at 1, the pill's natural size.
  const scale = useSharedValue(1);
  const bounce = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <AnimatedPressable
      accessibilityRole="button"
      {...controlState({ pressed: item.cheered })}
      accessibilityLabel={`${item.cheered ? 'Cheered' : 'Cheer'} ${item.name}`}
      hitSlop={6}
      onPress={() => {
        void haptic.light();
        // The bounce belongs to giving a cheer, so a pill that is already cheered stays still, as
        // does one under reduced motion. The item is the one from the last render, so it still
        // holds the state before this tap.
        if (!item.cheered && !reduced) {
          // A loose spring swells the pill to 1.18, then a more damped one brings it back to 1.
          // The sequence has to end at 1, or the pill would stay enlarged.
          scale.set(
            withSequence(
              withSpring(1.18, { damping: 8, stiffness: 420 }),
              withSpring(1, { damping: 12, stiffness: 240 }),
            ),
          );
        }
        // Called for cheered items too; what a second tap means is up to the receiver.
        onCheer(item);
      }}
      style={[
        styles.cheer,
        { borderRadius: chai.radius.pill },
        item.cheered
          ? { backgroundColor: chai.accent, borderColor: chai.accent }
          : { borderColor: chai.hairline },
        bounce,
      ]}
    >
      <Text style={[chai.type.caption, { color: item.cheered ? chai.onAccent : chai.accent }]}>
        {cheerLabel(item)}
      </Text>
    </AnimatedPressable>
  );
}

/** Up to three things other learners did this week, each to cheer. */
export function CommunityFeed({
  feed,
  onCheer,
}: {
  feed?: readonly FeedItem[] | null;
  onCheer: (item: FeedItem) => void;
}) {
  const chai = useChai();
  // A missing, null or empty feed all end as an empty list, and then the whole section goes,
  // heading included.
  const items = (feed ?? []).slice(0, FEED_CAP);
  if (items.length === 0) return null;
  const palette = avatarPalette(chai);
  return (
    <View style={styles.section}>
      <Label>This week on Velmora</Label>
      <View>
        {items.map((item, i) => {
          // Colours go by row, not by person: the remainder starts the palette over when there are
          // more rows than colours, and a learner who moves to another row may change colour.
          const [fill, ink] = palette[i % PALETTE_SIZE];
          return (
            <Fragment key={item.id}>
              {i > 0 ? <View style={[styles.rule, { backgroundColor: chai.hairline }]} /> : null}
              <View style={styles.row}>
                <View style={[styles.disc, { backgroundColor: fill }]}>
                  <Text style={[chai.type.caption, { color: ink }]}>{item.initials}</Text>
                </View>
                <Text style={[chai.type.body, styles.grow, { color: chai.muted }]}>
                  <Text style={{ fontFamily: chai.font.uiStrong, color: chai.ink }}>{item.name}</Text>
                  {` ${item.what}`}
                </Text>
                <CheerButton item={item} onCheer={onCheer} />
              </View>
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The pill is 32 high, and its hit slop of 6 above and below makes a touch area of 44. The disc's
 * radius is half its side, so resize both together.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rule: { height: StyleSheet.hairlineWidth },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  cheer: {
    height: 32,
    paddingHorizontal: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
