/*
 * Shows a fixed notice, with a muted microphone icon, that a room has no feedback. It keeps no
 * state, and the caller can only set the outer card's style.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Card } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';

export const NOT_RECORDED_COPY =
  'We could not record you in this room, so there is no feedback for this one. Your next room will be recorded.';

/** Shown in place of feedback when the server never recorded the learner in a room. */
export function NotRecordedCard({ style }: { style?: StyleProp<ViewStyle> }) {
  const chai = useChai();
  return (
    <Card style={style}>
      <View accessibilityRole="summary" style={styles.row}>
        <Ionicons name="mic-off-outline" size={22} color={chai.muted} />
        <View style={styles.column}>
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>No feedback for this room</Text>
          <Text style={[chai.type.body, styles.copy, { color: chai.muted }]}>{NOT_RECORDED_COPY}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * flex: 1 gives the text column the width left beside the icon, so the long sentence wraps inside
 * the card; aligning to the start keeps the icon at the heading when it does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1 },
  copy: { marginTop: 4 },
});
