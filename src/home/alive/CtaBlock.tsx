/*
 * Holds the home's ways into speaking: the main button with the Nuvi entry beneath it, the topic
 * chip and the rehearsal card. The scenario copy decides whether the main button starts a search
 * or works as a ping switch, and that mode also picks the form of the Nuvi entry. Whether the ping
 * is on and which topic is showing are owned by the parent, so taps call back and the new state
 * returns as props. The one value measured here is the button's width, which the shimmer needs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { haptic } from '@/design/motion';
import { NuviMiniOrb, Shimmer } from '@/design/motionBits';
import { useChai } from '@/design/ThemeProvider';

import type { ScenarioCopy } from './aliveCopy';

/**
 * The ping props matter in ping mode alone; in the other mode the button ignores them.
 */
interface CtaBlockProps {
  copy: ScenarioCopy;
  onFind: () => void;
  onNuvi: () => void;
  pingActive: boolean;
  onTogglePing: () => void;
}

/** The main button (find a partner, or the ping switch when nobody is free) and the way to Nuvi. */
export function CtaBlock({ copy, onFind, onNuvi, pingActive, onTogglePing }: CtaBlockProps) {
  const chai = useChai();
  // Zero until the first layout, then the button's real width for the shimmer to cross.
  const [width, setWidth] = useState(0);
  const ping = copy.mode === 'ping';
  // An active ping counts only in ping mode. If the scenario moves on to a search while the ping
  // is still on, the button keeps its normal filled look.
  const pinged = ping && pingActive;
  // Must follow the fill below: accent ink on the plain surface once pinged, onAccent ink on the
  // accent fill otherwise.
  const ink = pinged ? chai.accent : chai.onAccent;
  // In ping mode the accessible name stays the call to action while the visible text becomes
  // "We'll ping you"; the checked state tells the two apart, so the switch keeps one name. The
  // shimmer is drawn on the filled button and dropped once pinged.
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole={ping ? 'switch' : 'button'}
        accessibilityLabel={ping ? copy.cta : undefined}
        {...controlState(ping ? { checked: pingActive } : {})}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onPress={() => {
          // In search mode the tap ends here, without a haptic from this button. The return keeps
          // a search from also toggling the ping.
          if (!ping) {
            onFind();
            return;
          }
          // The haptic is started and not waited for, so the toggle follows in the same tap.
          void haptic.light();
          onTogglePing();
        }}
        style={({ pressed }) => [
          styles.main,
          { borderRadius: chai.radius.pill },
          pinged
            ? { backgroundColor: chai.surface, borderWidth: 1, borderColor: chai.accent }
            : { backgroundColor: chai.accent },
          pressed && styles.pressed,
        ]}
      >
        {pinged ? null : (
          <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: chai.radius.pill }]}>
            <Shimmer width={width} />
          </View>
        )}
        {ping ? (
          <Ionicons name={pinged ? 'notifications' : 'notifications-outline'} size={20} color={ink} />
        ) : null}
        <Text style={[chai.type.bodyStrong, { color: ink }]}>{pinged ? "We'll ping you" : copy.cta}</Text>
        {ping ? null : <Ionicons name="arrow-forward" size={20} color={ink} />}
      </Pressable>
      {ping ? (
        <Pressable
          accessibilityRole="button"
          onPress={onNuvi}
          style={({ pressed }) => [
            styles.nuviPill,
            { backgroundColor: chai.stage, borderRadius: chai.radius.pill },
            pressed && styles.pressed,
          ]}
        >
          <NuviMiniOrb size={22} />
          <Text style={[chai.type.body, { color: chai.onStage }]}>{copy.nuviLink}</Text>
        </Pressable>
      ) : (
        <Pressable accessibilityRole="button" hitSlop={4} onPress={onNuvi} style={styles.nuviLink}>
          <NuviMiniOrb size={22} />
          <Text style={[chai.type.body, { color: chai.muted, fontFamily: chai.font.uiStrong }]}>
            {copy.nuviLink}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** The suggested topic; a tap asks for another. */
export function TopicChip({ topic, onShuffle }: { topic?: string | null; onShuffle: () => void }) {
  const chai = useChai();
  // Null, undefined and an empty string all hide the chip, so no "Topic" label is left without a
  // topic.
  if (!topic) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Topic: ${topic}. Tap for another topic`}
      hitSlop={4}
      onPress={() => {
        // The chip does not choose the next topic; it reports the tap, and the parent passes down
        // another one.
        void haptic.light();
        onShuffle();
      }}
      style={({ pressed }) => [
        styles.topic,
        { borderColor: chai.hairline, borderRadius: chai.radius.pill },
        pressed && styles.topicPressed,
      ]}
    >
      <Text style={[chai.type.caption, { color: chai.muted }]}>Topic</Text>
      <Text numberOfLines={1} style={[chai.type.caption, styles.topicText, { color: chai.ink }]}>
        {topic}
      </Text>
      <Ionicons name="shuffle" size={14} color={chai.muted} />
    </Pressable>
  );
}

/**
 * One source for the drawn text and the spoken label, so the two cannot drift apart. The card
 * reads the lines by position, as label, title and body, so their order matters.
 */
const REHEARSE_LINES = [
  'REHEARSE · 2 MIN',
  'Read a scene out loud',
  'Nuvi plays the other person. You read your lines, we mark every word.',
] as const;

/** The way into scripted rehearsal. */
export function RehearseCard({ onOpen }: { onOpen: () => void }) {
  // The whole card is a single button; the microphone disc is decoration without a press handler
  // of its own.
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      // The words it shows follow its name, so voice control can say any of them.
      accessibilityLabel={`Open Rehearse. ${REHEARSE_LINES.join('. ')}`}
      onPress={onOpen}
      style={({ pressed }) => [
        styles.rehearse,
        { backgroundColor: chai.stage, borderRadius: chai.radius.card },
        pressed && styles.rehearsePressed,
      ]}
    >
      <View style={styles.rehearseText}>
        <Text style={[chai.type.label, { color: chai.onStageMuted }]}>{REHEARSE_LINES[0]}</Text>
        <Text style={[chai.type.title, { color: chai.onStage }]}>{REHEARSE_LINES[1]}</Text>
        <Text style={[chai.type.body, { color: chai.onStageMuted }]}>{REHEARSE_LINES[2]}</Text>
      </View>
      <View style={[styles.mic, { backgroundColor: chai.accent }]}>
        <Ionicons name="mic" size={20} color={chai.onAccent} />
      </View>
    </Pressable>
  );
}

/**
 * A long topic shrinks and is cut to one line, because the chip is held to the full width and the
 * text may shrink; the shuffle icon keeps its place. The main button clips its content to the pill
 * shape, which keeps the shimmer inside. The plain Nuvi link is 48 high, 56 to the touch with its
 * hit slop of 4 on both sides.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  main: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  clip: { overflow: 'hidden' },
  pressed: { opacity: 0.92, transform: [{ scale: 0.98 }] },
  nuviPill: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  nuviLink: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  topic: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  topicText: { flexShrink: 1 },
  topicPressed: { opacity: 0.8 },
  rehearse: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 20 },
  rehearseText: { flex: 1, gap: 4 },
  mic: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  rehearsePressed: { opacity: 0.9 },
});
