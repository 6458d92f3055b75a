/*
 * Draws a table's remaining time and its talk-time bars. RoomClock, LiveSideBalance and
 * FloorShareBar read the floor store through useFloor, each with a selector for the value it
 * shows. Speaking totals are turned into shares by sideShares or floorShareView, and those shares
 * become the widths of ShareSegment, which eases from one width to the next. SideBalanceBar takes
 * finished shares and reads no store, so it also works without a live room.
 */
import { memo, useEffect, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { overshoot } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { SEAT_FILLS, SHARE_MS, shareWeight, stanceTint } from '@/tables/room/roomLook';
import { floorShares, percent } from '@/tables/tableRules';

import { type SideShare, sideName, sideShares, type StanceMap } from './floorRules';
import { clockText, type FloorStore, spokeTotals, useFloor } from './floorStore';

/**
 * With flexBasis 0 the row hands out its width by flexGrow alone, so a segment's width depends on
 * its weight against its siblings' weights and nothing has to be measured.
 */
function ShareSegmentView({ share, color }: { share: number; color: string }) {
  // Starting from the share at mount makes the first frame correct; starting from 0 would make a
  // new segment grow in from nothing.
  const weight = useSharedValue(shareWeight(share));
  // A share that changes in mid-animation eases on from the weight reached so far, because only
  // the target is replaced.
  useEffect(() => {
    weight.set(withTiming(shareWeight(share), { duration: SHARE_MS, easing: overshoot }));
  }, [weight, share]);
  const grow = useAnimatedStyle(() => ({ flexGrow: weight.get() }));
  return <Animated.View testID="share-segment" style={[styles.segment, { backgroundColor: color }, grow]} />;
}

export const ShareSegment = memo(ShareSegmentView);

function RoomClockView({ floor, style }: { floor: FloorStore; style?: StyleProp<TextStyle> }) {
  const chai = useChai();
  // A string selector: the clock refreshes only when its m:ss text changes.
  const text = useFloor(floor, clockText);
  return (
    <Text
      accessibilityLabel={`${text} left`}
      style={[chai.type.bodyStrong, styles.clock, { color: chai.onStage }, style]}
    >
      {text}
    </Text>
  );
}

/**
 * memo skips renders caused by a parent passing the same props; store changes still arrive through
 * the hook inside.
 */
export const RoomClock = memo(RoomClockView);

/** A side's caption text: its side name, or the stance itself past the named sides. */
export function sideCaption(sides: readonly SideShare[], stances: readonly string[] | null): string {
  // With stances Yes and No, the names are For and Against. sideName gives null for a stance
  // missing from the list, or for a null list, and the raw stance then keeps the caption from
  // reading "null".
  return sides
    .map((side) => `${sideName(side.stance, stances) ?? side.stance} ${percent(side.share)}`)
    .join(' / ');
}

interface SideBalanceBarProps {
  sides: readonly SideShare[];
  stances: readonly string[] | null;
}

function SideBalanceBarView({ sides, stances }: SideBalanceBarProps) {
  const chai = useChai();
  // One side has nothing to be balanced against. sideShares returns an empty list for fewer than
  // two stances, so this is also how the bar stays hidden at such a table.
  if (sides.length < 2) return null;
  const caption = sideCaption(sides, stances);
  return (
    <View accessible accessibilityLabel={`Talk time by side: ${caption}`} style={styles.balance}>
      <Text numberOfLines={2} style={[chai.type.caption, { color: chai.onStageMuted }]}>
        {caption}
      </Text>
      <View style={[styles.bar, styles.thin]}>
        {sides.map((side) => (
          <ShareSegment
            key={side.stance}
            share={side.share}
            color={stanceTint(side.stance, stances) ?? chai.onStageFill}
          />
        ))}
      </View>
    </View>
  );
}

export const SideBalanceBar = memo(SideBalanceBarView);

interface LiveSideBalanceProps {
  floor: FloorStore;
  stances: readonly string[] | null;
  stanceOf: StanceMap;
}

function LiveSideBalanceView({ floor, stances, stanceOf }: LiveSideBalanceProps) {
  const totals = useFloor(floor, spokeTotals);
  // The memo compares by reference, so a stanceOf map rebuilt on each parent render would make the
  // shares be computed again each time.
  const sides = useMemo(() => sideShares(stances, stanceOf, totals), [stances, stanceOf, totals]);
  return <SideBalanceBar sides={sides} stances={stances} />;
}

export const LiveSideBalance = memo(LiveSideBalanceView);

/** The seated people's shares in their order, and the header's right-hand text. */
export function floorShareView(
  totals: Readonly<Record<string, number>>,
  me: string,
  ids: readonly string[],
): { shares: number[]; header: string } {
  // Totals keep entries for people who have left, so only the seated ids are copied. With totals a
  // 3 000, b 1 000 and a departed c 4 000, ids [a, b] pass on just 3 000 and 1 000. Someone with
  // no total yet counts as 0.
  const spoke: Record<string, number> = {};
  for (const id of ids) spoke[id] = totals[id] ?? 0;
  const byId = floorShares(spoke);
  // Four seats give 0.25. The floor of 1 avoids dividing by zero when ids is empty, which gives a
  // fair share of 1.
  const fair = 1 / Math.max(1, ids.length);
  return {
    shares: ids.map((id) => byId[id] ?? 0),
    header: `You ${percent(byId[me] ?? 0)} · fair is ${percent(fair)}`,
  };
}

interface FloorShareBarProps {
  floor: FloorStore;
  me: string;
  ids: readonly string[];
  rowStyle?: StyleProp<ViewStyle>;
  barStyle?: StyleProp<ViewStyle>;
}

/**
 * shares[i] belongs to ids[i], so both must come from the same ids array. The key follows the
 * person but the colour follows the position, wrapping round after the last seat fill, so a
 * changed order recolours people.
 */
function FloorShareBarView({ floor, me, ids, rowStyle, barStyle }: FloorShareBarProps) {
  const chai = useChai();
  const totals = useFloor(floor, spokeTotals);
  const { shares, header } = useMemo(() => floorShareView(totals, me, ids), [totals, me, ids]);
  return (
    <View style={styles.share}>
      <View style={[styles.shareRow, rowStyle]}>
        <Text style={[chai.type.caption, styles.caps, { color: chai.onStageMuted }]}>FLOOR SHARE</Text>
        <Text style={[chai.type.caption, { color: chai.onStage }]}>{header}</Text>
      </View>
      <View style={[styles.bar, barStyle]}>
        {ids.map((id, i) => (
          <ShareSegment key={id} share={shares[i]} color={SEAT_FILLS[i % SEAT_FILLS.length]} />
        ))}
      </View>
    </View>
  );
}

export const FloorShareBar = memo(FloorShareBarView);

/**
 * Tabular digits keep the clock text from shifting as numbers change, and the bar's hidden
 * overflow clips the square segments to its rounded ends.
 */
const styles = StyleSheet.create({
  segment: { flexBasis: 0, height: '100%' },
  clock: { fontVariant: ['tabular-nums'] },
  balance: { gap: 6 },
  bar: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden', gap: 2 },
  thin: { height: 4, borderRadius: 2 },
  share: { gap: 6 },
  shareRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caps: { letterSpacing: 1 },
});
