import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';

import type { StageFix } from './callStageModel';
import type { LiveCaptions } from './useNuviOrbSignals';

interface CaptionsCardProps {
  caption: LiveCaptions;
  fix: StageFix | null;
  /** The orb's colour, for the fix chip. */
  accent: string;
  onRepeat: () => void;
}

/** What was last said on each side, and the fix to hear again. */
export function CaptionsCard({ caption, fix, accent, onRepeat }: CaptionsCardProps) {
  const chai = useChai();
  return (
    <View testID="captions-card" style={[styles.card, { backgroundColor: chai.onStageCard }]}>
      {caption.you ? (
        <Text numberOfLines={2} style={[styles.you, { color: chai.onStageMuted, fontFamily: chai.font.ui }]}>
          {`You said: ${caption.you}`}
        </Text>
      ) : null}
      {caption.nuvi ? (
        // Nuvi's latest words matter most, so a long caption loses its first lines: a browser
        // and Android both cut the end of a clamped paragraph, whatever its ellipsis mode.
        <View testID="nuvi-caption" style={styles.nuviWindow}>
          <Text style={[styles.nuvi, { color: chai.onStage, fontFamily: chai.font.ui }]}>{caption.nuvi}</Text>
        </View>
      ) : null}
      {fix ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Hear ${fix.say} again`}
          onPress={onRepeat}
          style={[styles.chip, { borderColor: accent }]}
        >
          <Ionicons name="volume-high-outline" size={16} color={accent} />
          <Text
            numberOfLines={1}
            style={[styles.chipText, { color: chai.onStage, fontFamily: chai.font.ui }]}
          >
            {fix.say}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const NUVI_LINE = 23;

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, padding: 14, borderRadius: 18, gap: 8 },
  you: { fontSize: 14 },
  nuvi: { fontSize: 17, lineHeight: NUVI_LINE },
  nuviWindow: { maxHeight: NUVI_LINE * 3, overflow: 'hidden', justifyContent: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
    maxWidth: '100%',
  },
  chipText: { fontSize: 13, flexShrink: 1 },
});
