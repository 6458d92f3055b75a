/*
 * Shows the closing page of the feed, with its emblem, tally, saved phrases and three actions.
 * Becoming active starts a read of today's counters, and the result feeds both the tally line and
 * the phrase panel. Two signals drive the page: `isActive` follows whether the card is in view and
 * controls the read and the emblem's clock, while `go` starts the entrances. Reduced motion is
 * read here once and passed on to the emblem and the chip delays.
 */
import { useNavigation } from '@react-navigation/native';
import * as Crypto from 'expo-crypto';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PopIn } from '@/design/PopIn';
import { useReduceMotion } from '@/design/useReduceMotion';

import { Rise } from '../stage/Rise';
import { useActivated, useStage } from '../stage/stage';
import { CheckCard } from './CheckCard';
import { emptyToday, readToday, type TodayCounters } from '../todayCounters';
import { CaughtUpEmblem } from './CaughtUpEmblem';
import { lastPhrases, tallyLine } from './tally';

/**
 * The first phrase starts 40 ms after the emblem's check, which waits 380 ms.
 */
export const CHIP_WAIT_MS = 420;
/**
 * Added per index, so the phrase at index 2 waits 420 + 2 × 70 = 560 ms.
 */
export const CHIP_STAGGER_MS = 70;

/**
 * Overloads tie each route to its own params, so opening `NuviLive` without a source and a dial
 * does not compile. This is a compile-time promise; the navigator has to register both names.
 */
interface CaughtUpNavigation {
  navigate(route: 'CallPreference'): void;
  navigate(route: 'NuviLive', params: { source: 'zibbles'; dial: string }): void;
}

/** The feed's last page: today's tally, the phrases saved today and three ways on. */
export function CaughtUpCard({ isActive, onRewatch }: { isActive: boolean; onRewatch: () => void }) {
  const stage = useStage();
  // The chips are mounted only once `go` is true. Mounting them earlier would start their pop-in
  // delays while the card is still out of view.
  const go = useActivated(isActive);
  const reduce = useReduceMotion();
  const navigation = useNavigation<CaughtUpNavigation>();
  // Until the first read succeeds, the tally shows zeros and the panel is absent. The initialiser
  // is a function, so `emptyToday` runs for the first render and not again on later ones.
  const [today, setToday] = useState<TodayCounters>(() => emptyToday());

  // Each activation counts what the other cards did up to now; a failed read keeps the last tally.
  useEffect(() => {
    // Leaving the card keeps the tally as it is. The empty second handler below also stops a
    // failed read from becoming an unhandled rejection.
    if (!isActive) return;
    readToday().then(setToday, () => {});
  }, [isActive]);

  // Holds at most the last six phrases: with eight saved, the third to the eighth appear. When it
  // is empty, the whole panel is left out, yet the actions keep step 4 of the entrance order. The
  // index is part of each chip's key, so the same phrase saved twice still gets distinct keys.
  const phrases = lastPhrases(today);
  return (
    <CheckCard gap={14}>
      <Rise go={go} i={0} style={styles.emblem}>
        <CaughtUpEmblem active={isActive} activated={go} reduce={reduce} />
      </Rise>
      <Rise go={go} i={1}>
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: stage.onStage, fontFamily: stage.font.display }]}
        >
          You’re caught up.
        </Text>
      </Rise>
      <Rise go={go} i={2}>
        <Text style={[styles.tally, { color: stage.onStageMuted, fontFamily: stage.font.ui }]}>
          {tallyLine(today)}
        </Text>
      </Rise>
      {phrases.length > 0 ? (
        <Rise go={go} i={3}>
          <View style={[styles.panel, { backgroundColor: stage.onStageCard }]}>
            <Text
              style={[
                styles.panelLabel,
                { color: stage.category.fluency.color, fontFamily: stage.font.uiStrong },
              ]}
            >
              Use them in a real call
            </Text>
            {go
              ? phrases.map((phrase, index) => (
                  <PopIn
                    key={`${index}-${phrase}`}
                    delay={reduce ? 0 : CHIP_WAIT_MS + CHIP_STAGGER_MS * index}
                    style={styles.chipBox}
                  >
                    <Text
                      style={[
                        styles.chip,
                        {
                          color: stage.onStage,
                          backgroundColor: stage.onStageFill,
                          fontFamily: stage.font.ui,
                        },
                      ]}
                    >
                      {phrase}
                    </Text>
                  </PopIn>
                ))
              : null}
          </View>
        </Rise>
      ) : null}
      <View style={styles.spacer} />
      <Rise go={go} i={4} style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('CallPreference')}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: stage.accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, { color: stage.onAccent, fontFamily: stage.font.uiStrong }]}>
            Find a partner
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          // A fresh dial id: only this tap dials, not a later visit to the same history entry.
          onPress={() => navigation.navigate('NuviLive', { source: 'zibbles', dial: Crypto.randomUUID() })}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: stage.onStageFill },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, { color: stage.onStage, fontFamily: stage.font.uiStrong }]}>
            Practice them with Nuvi
          </Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={onRewatch} style={styles.link}>
          <Text style={[styles.linkText, { color: stage.onStageMuted, fontFamily: stage.font.uiStrong }]}>
            Rewatch today’s zibbles
          </Text>
        </Pressable>
      </Rise>
    </CheckCard>
  );
}

/**
 * `spacer` takes the free height and pushes the actions to the bottom, which relies on `CheckCard`
 * giving the page a fixed height. `chipBox` aligns to the start so that a chip is as wide as its
 * text and does not stretch across the panel.
 */
const styles = StyleSheet.create({
  emblem: { alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 30, textAlign: 'center' },
  tally: { fontSize: 15, textAlign: 'center' },
  panel: { borderRadius: 16, padding: 14, gap: 8 },
  panelLabel: { fontSize: 12, letterSpacing: 1 },
  chipBox: { alignSelf: 'flex-start' },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 14,
  },
  spacer: { flex: 1 },
  actions: { gap: 10 },
  button: { borderRadius: 999, paddingVertical: 16, alignItems: 'center' },
  pressed: { transform: [{ scale: 0.98 }] },
  buttonText: { fontSize: 16 },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { fontSize: 14 },
});
