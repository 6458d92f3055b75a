/*
 * Small visual parts for the live call's stage: dock buttons, a call timer, a background glow and
 * a sheet of notes. Each takes its data and callbacks as props, and all but the glow take colours
 * and fonts from the theme. Only the timer holds state of its own, so its tick each second redraws
 * the timer and not the view around it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppModal } from '@/design/AppModal';
import { controlState } from '@/design/controlState';
import { useChai } from '@/design/ThemeProvider';

import { timerText } from './callStageModel';

// The gold of an active dock button and of the fix badge.
export const GOLD = '#F4C24E';
/**
 * The icon colour on an active button, where the circle behind it is gold; inactive icons use the
 * theme's stage colour on the faint circle.
 */
const DOCK_INK = '#1B1410';
const FAINT = 'rgba(255,255,255,0.12)';

/**
 * Derived from the icon set's own table, so a misspelt icon name fails type checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

export function DockButton({
  icon,
  label,
  onPress,
  active = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Changes the colours and the pressed state given to accessibility; a tap calls `onPress` either
   * way, so toggling is up to the caller.
   */
  active?: boolean;
}) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ pressed: active })}
      onPress={onPress}
      style={styles.dockButton}
    >
      <View style={[styles.dockCircle, { backgroundColor: active ? GOLD : FAINT }]}>
        <Ionicons name={icon} size={22} color={active ? DOCK_INK : chai.onStage} />
      </View>
      <Text style={[styles.dockLabel, { color: chai.onStageMuted, fontFamily: chai.font.ui }]}>{label}</Text>
    </Pressable>
  );
}

/** Whole seconds since the stage mounted, as minutes and seconds. */
export function CallTimer({ color }: { color?: string }) {
  const chai = useChai();
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // The updater form reads the current count; with `seconds + 1` the interval, created once,
    // would keep the first render's 0 and stay at 1.
    const timer = setInterval(() => setSeconds((s) => s + 1), 1_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text
      testID="call-timer"
      style={[styles.timer, { color: color ?? chai.onStage, fontFamily: chai.font.uiStrong }]}
    >
      {timerText(seconds)}
    </Text>
  );
}

/** The glow behind the room; redrawn only when its colour or size changes. */
export const RoomGlow = memo(function RoomGlow({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  // Without a width there is nothing to paint, and the gradient's radius, 0.85 of the width, would
  // be zero.
  if (width <= 0) return null;
  // The gradient uses the drawing's own units, so it stays a circle in a tall view. At 400 by 800
  // the centre is (200, 272) and the radius 340, with the opacity down to 0.16 about 143 from the
  // centre. `pointerEvents` is none so that the layer, which fills its parent, takes no touches.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={width} height={height}>
        <Defs>
          <RadialGradient
            id="room-glow"
            cx={width / 2}
            cy={0.34 * height}
            r={0.85 * width}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={color} stopOpacity={0.5} />
            <Stop offset="0.42" stopColor={color} stopOpacity={0.16} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill="url(#room-glow)" />
      </Svg>
    </View>
  );
});

/**
 * Shows the notes in the order given, or a hint while there are none. It is always visible while
 * mounted, so the caller closes it by no longer rendering it when `onClose` runs. The backdrop is
 * a sibling behind the sheet, not its parent, so a tap on the sheet does not close it. The index
 * in each key keeps two identical notes apart.
 */
export function NotesSheet({ notes, onClose }: { notes: readonly string[]; onClose: () => void }) {
  const chai = useChai();
  return (
    <AppModal label="What Nuvi has said this call" transparent visible animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.sheetRoot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close notes"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View style={[styles.sheet, { backgroundColor: chai.surface }]}>
          <Text accessibilityRole="header" style={[chai.type.title, { color: chai.ink }]}>
            Notes
          </Text>
          <Text style={[chai.type.body, { color: chai.muted }]}>What Nuvi has said this call</Text>
          {notes.length === 0 ? (
            <Text style={[chai.type.body, styles.empty, { color: chai.muted }]}>
              Her notes will show up as you talk.
            </Text>
          ) : (
            <ScrollView style={styles.notes} contentContainerStyle={styles.notesContent}>
              {notes.map((note, index) => (
                <Text key={`${index}:${note}`} style={[chai.type.body, { color: chai.ink }]}>
                  {note}
                </Text>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * `tabular-nums` gives the digits equal width, so the timer does not shift as it counts. The notes
 * scroll once they pass 360 in height, and the dock circle's radius is half its side.
 */
const styles = StyleSheet.create({
  dockButton: { alignItems: 'center', gap: 6, minWidth: 56 },
  dockCircle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  dockLabel: { fontSize: 12 },
  timer: { fontSize: 14, fontVariant: ['tabular-nums'] },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { padding: 20, paddingBottom: 32, borderTopLeftRadius: 24, borderTopRightRadius: 24, gap: 8 },
  empty: { paddingVertical: 16 },
  notes: { maxHeight: 360 },
  notesContent: { gap: 12, paddingVertical: 8 },
});
