/*
 * Draws a row of overlapping avatars with a headcount and, as a separate component, a single line
 * of recent activity. Both take a `tick` number from the parent and own no timer, so the ring and
 * the activity line move on only when that prop changes. `tickerIndex` turns the tick into a
 * position in the avatar row or in the item list, and colours then follow the position, not the
 * person. Both components call their hooks first and then return null when there is nothing to
 * draw.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { LiveDot } from '@/design/charts';
import { riseIn } from '@/design/motion';
import { avatarPalette, ThrobRing } from '@/design/motionBits';
import { PopIn } from '@/design/PopIn';
import { useChai } from '@/design/ThemeProvider';
import { useCountUp } from '@/design/useCountUp';

import { etaLabel, freeLabel, tickerIndex } from './aliveCopy';
import type { AliveLive, TickerItem } from './alivePayload';
import {
  avatarPopDelay,
  liveAvatars,
  liveNowShows,
  PALETTE_SIZE,
  TICKER_PALETTE_SIZE,
} from './aliveWidgetMath';

interface LiveNowProps {
  /**
   * A missing payload and a null one are both allowed; `liveNowShows` decides whether the block
   * appears.
   */
  live?: AliveLive | null;
  /**
   * Used only for the wording after the count, through `freeLabel`.
   */
  scenario: string;
  tick: number;
  intro?: boolean;
}

/** Who is around to talk right now. */
export function LiveNow({ live, scenario, tick, intro = false }: LiveNowProps) {
  const chai = useChai();
  // Called before the early return so that the hook order stays the same when `live` arrives on a
  // later render. Without an intro or a payload the hook gets null instead of a target.
  const counted = useCountUp(intro && live ? live.freeCount : null);
  // The code below reads `live` without null checks, so this guard has to reject both null and
  // undefined.
  if (!liveNowShows(live)) return null;
  const avatars = liveAvatars(live);
  const palette = avatarPalette(chai);
  const eta = etaLabel(live.matchEtaSec);
  // With fewer than two avatars the ring has nowhere to move, so it gets -1, which no map index
  // equals, and none is drawn. An index of 1 puts it on the second avatar.
  const ringAt = avatars.length >= 2 ? tickerIndex(tick, avatars.length) : -1;
  // `??` keeps a counted 0 on screen, where `||` would jump to the final number. The label beside
  // it uses `live.freeCount`, so its wording does not change while the number counts.
  const count = intro ? (counted ?? live.freeCount) : live.freeCount;
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <LiveDot color={chai.positive} size={10} />
        <Text style={[chai.type.label, styles.headText, { color: chai.positive }]}>Live now</Text>
        {eta ? <Text style={[chai.type.caption, { color: chai.muted }]}>{eta}</Text> : null}
      </View>
      <View style={styles.body}>
        {avatars.length > 0 ? (
          <View
            style={styles.stack}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {avatars.map((avatar, i) => {
              // The remainder wraps the colours round: the avatar at index `PALETTE_SIZE` takes
              // the first pair again. The palette needs at least that many pairs, or the
              // destructuring throws.
              const [fill, ink] = palette[i % PALETTE_SIZE];
              const timing = avatarPopDelay(i, intro);
              return (
                <PopIn
                  key={avatar.key}
                  delay={timing.delay}
                  duration={timing.duration}
                  distance={0}
                  style={i > 0 && styles.overlap}
                >
                  <View style={[styles.avatar, { backgroundColor: fill, borderColor: chai.ground }]}>
                    <Text style={{ fontFamily: chai.font.uiStrong, color: ink }}>{avatar.initials}</Text>
                    {avatar.online ? (
                      <View
                        testID="online-dot"
                        style={[styles.online, { backgroundColor: chai.positive, borderColor: chai.ground }]}
                      />
                    ) : null}
                  </View>
                  {i === ringAt ? (
                    <View testID={`ring-on-${avatar.key}`} style={styles.ring}>
                      <ThrobRing size={44} color={chai.accent} />
                    </View>
                  ) : null}
                </PopIn>
              );
            })}
          </View>
        ) : null}
        <Text numberOfLines={2} style={[chai.type.body, styles.free, { color: chai.muted }]}>
          <Text style={{ fontFamily: chai.font.uiStrong, color: chai.ink }}>{count}</Text>
          {` ${freeLabel(live.freeCount, scenario)}`}
        </Text>
      </View>
    </View>
  );
}

/** One line of recent activity, turning with the view's tick. */
export function Ticker({ items, tick }: { items?: readonly TickerItem[] | null; tick: number }) {
  const chai = useChai();
  if (!items || items.length === 0) return null;
  // The empty list has already returned, so the length passed here is at least 1. A list of one
  // also keeps the fixed key 0 below, so its line does not rise in again at each tick.
  const index = tickerIndex(tick, items.length);
  const item = items[index];
  const [fill, ink] = avatarPalette(chai)[index % TICKER_PALETTE_SIZE];
  return (
    <View style={[styles.ticker, { backgroundColor: chai.surface2, borderRadius: chai.radius.sm }]}>
      {/* A new key on every tick rebuilds the line, which rises in afresh. */}
      <Animated.View key={items.length > 1 ? tick : 0} entering={riseIn(0, 10)} style={styles.tickerLine}>
        <View style={[styles.tickerDisc, { backgroundColor: fill }]}>
          <Text style={[chai.type.caption, { color: ink }]}>{item.initials}</Text>
        </View>
        <Text numberOfLines={2} style={[chai.type.body, styles.free, { color: chai.muted }]}>
          <Text style={{ fontFamily: chai.font.uiStrong, color: chai.ink }}>{item.who}</Text>
          {` ${item.what}`}
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * The ring is drawn at 44 from the avatar's top left corner, so its size has to change together
 * with the avatar's. The overlap of -10 makes each avatar after the first add 34 points: three
 * take 44 + 34 + 34 = 112.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headText: { flex: 1 },
  body: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stack: { flexDirection: 'row' },
  overlap: { marginLeft: -10 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  online: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 11,
    height: 11,
    borderRadius: 5.5,
    borderWidth: 2,
  },
  ring: { position: 'absolute', left: 0, top: 0 },
  free: { flex: 1 },
  ticker: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  tickerLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tickerDisc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
