/*
 * Draws the two large cards on the tutor-led home screen that start a conversation. Neither card
 * navigates or keeps state: the parent supplies onPress and decides where a press leads. The AI
 * card uses the animated Waveform from HomePieces as decoration, while the call card is a static
 * row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VELMORA_AI_TUTOR_TITLE } from '../tutorLedApi';
import { VELMORA_PALETTE as v } from '../velmoraPalette';
import { Waveform } from './HomePieces';

/** The gold card that starts a conversation with the AI tutor. */
export function AiTutorCard({ onPress }: { onPress: () => void }) {
  // The gradient sits inside the Pressable, so a press anywhere on the card counts; the arrow
  // circle has no handler of its own. The explicit line break makes the tutor's title start on a
  // new line.
  return (
    <Pressable onPress={onPress} testID="velmora-ai-card">
      <LinearGradient colors={[v.goldBright, v.goldMid, v.goldDeep]} style={styles.aiCard}>
        <Text style={styles.badge}>INSTANT</Text>
        <Text style={styles.aiTitle}>
          Practice with{'\n'}
          {VELMORA_AI_TUTOR_TITLE}
        </Text>
        <Text style={styles.aiLine}>Speak freely · Get real feedback</Text>
        <View style={styles.aiFoot}>
          <Waveform />
          <View style={styles.arrow}>
            <Ionicons name="arrow-forward" size={18} color={v.goldBright} />
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/** The card that rings a human tutor straight away. */
export function CallTutorCard({ onPress }: { onPress: () => void }) {
  // The whole row is one press target here too, and the chevron is just a visual cue.
  return (
    <Pressable onPress={onPress} style={styles.callCard} testID="velmora-call-card">
      <Ionicons name="call" size={22} color={v.void} />
      <View style={styles.callText}>
        <Text style={styles.callTitle}>Call a tutor now</Text>
        <Text style={styles.callLine}>Instant connection</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={v.void} />
    </Pressable>
  );
}

/**
 * callText takes the free width, which pushes the chevron to the far edge. aiCard sets minHeight
 * and not height, so longer or enlarged text makes the card grow instead of overflowing it.
 */
const styles = StyleSheet.create({
  aiCard: { minHeight: 200, borderRadius: 24, padding: 20, justifyContent: 'space-between' },
  badge: {
    alignSelf: 'flex-start',
    color: v.void,
    fontSize: 10,
    letterSpacing: 1.5,
    fontWeight: '800',
    backgroundColor: 'rgba(8,12,20,0.12)',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
  aiTitle: { color: v.void, fontSize: 24, fontWeight: '800', marginTop: 12 },
  aiLine: { color: v.navy, fontSize: 13, marginTop: 6 },
  aiFoot: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 16 },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: v.void,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: v.goldMid,
    borderRadius: 20,
    padding: 18,
  },
  callText: { flex: 1 },
  callTitle: { color: v.void, fontSize: 17, fontWeight: '800' },
  callLine: { color: v.navy, fontSize: 13 },
});
