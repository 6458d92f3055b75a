/*
 * Draws the top row of the home: the greeting, a streak chip beneath it, and any buttons the
 * caller hands in. The data arrives as props, and this code keeps no state of its own. The
 * greeting text goes through a typing component that gets the intro flag, while the chip appears
 * from a streak of one day upward. A streak at risk switches the chip's colours and mounts a
 * pulsing ring behind its content.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { type LoopEnds, useSeenLoopStyle } from '@/design/cssLoop';
import { useChai } from '@/design/ThemeProvider';

import { streakLabel } from './aliveCopy';
import type { AliveGreeting, AliveStreak } from './alivePayload';
import { DayCountRoll } from './DayCountRoll';
import { streakChipLabel } from './ritualStatus';
import { TypeOn } from './TypeOn';

interface AliveHeaderProps {
  greeting: AliveGreeting;
  streak: AliveStreak;
  actions?: ReactNode;
  /**
   * Left out, it counts as false, so the greeting is told not to animate unless the parent asks.
   */
  intro?: boolean;
}

/** The greeting, typed on at the first display, the streak chip and the screen's header buttons. */
export function AliveHeader({ greeting, streak, actions, intro = false }: AliveHeaderProps) {
  const chai = useChai();
  return (
    <View style={styles.row}>
      {/* The chip sits under the greeting, not beside it, so a long name keeps its width. */}
      <View style={styles.text}>
        <TypeOn
          text={greeting.title}
          animate={intro}
          numberOfLines={2}
          style={[chai.type.bodyStrong, { color: chai.ink }]}
        />
        {greeting.subtitle ? (
          <Text numberOfLines={2} style={[chai.type.body, { color: chai.muted }]}>
            {greeting.subtitle}
          </Text>
        ) : null}
        {streak.days > 0 ? <StreakChip streak={streak} /> : null}
      </View>
      {actions}
    </View>
  );
}

function StreakChip({ streak }: { streak: AliveStreak }) {
  const chai = useChai();
  const risk = streak.atRisk;
  // At risk the chip inverts: accent fill with onAccent ink, otherwise surface2 fill with accent
  // ink. Icon and label share this one value, so change it together with the fill below.
  const ink = risk ? chai.onAccent : chai.accent;
  return (
    <View
      accessible
      accessibilityLabel={streakChipLabel(streak)}
      style={[
        styles.chip,
        { backgroundColor: risk ? chai.accent : chai.surface2, borderRadius: chai.radius.pill },
      ]}
    >
      {risk ? <EmberRing color={chai.accent} radius={chai.radius.pill} /> : null}
      <Ionicons name="flame-outline" size={16} color={ink} />
      <View style={styles.chipLabel}>
        <DayCountRoll
          value={streak.days}
          text={streakLabel(streak)}
          rise={18}
          style={[chai.type.caption, { color: ink, lineHeight: 20 }]}
        />
      </View>
    </View>
  );
}

/**
 * The ring swells as it fades. On a chip 36 high, scale 1.18 gives about 42, so it reaches roughly
 * 3 past the top and bottom edges; clipping the chip would cut that off.
 */
const EMBER_BREATH: LoopEnds = {
  from: { opacity: 0.45, transform: [{ scale: 1 }] },
  to: { opacity: 0, transform: [{ scale: 1.18 }] },
};

function EmberRing({ color, radius }: { color: string; radius: number }) {
  // The ref and the style belong on the same view.
  const { ref, style: breath } = useSeenLoopStyle(EMBER_BREATH, {
    duration: 700,
    curve: 'sine',
    mirror: true,
  });
  return (
    <Animated.View
      ref={ref}
      pointerEvents="none"
      testID="ember-ring"
      style={[StyleSheet.absoluteFill, styles.ember, { borderColor: color, borderRadius: radius }, breath]}
    />
  );
}

/**
 * The label window is 20 high, equal to the text's line height, and it clips, so digits that roll
 * outside that single line stay hidden.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, alignItems: 'flex-start', gap: 6 },
  chip: { minHeight: 36, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  chipLabel: { height: 20, overflow: 'hidden' },
  ember: { borderWidth: 3 },
});
