/*
 * Presents how ready a learner is for a chosen goal: a tinted panel with the target, the current
 * state and the roadmap, then one list of abilities and one of likely difficulties. Absent data
 * gives no card at all. Otherwise readinessView prepares the texts and lists, and the JSX adds
 * icons and theme colours.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import type { ReadinessData } from '../assessmentResults';
import { readinessView } from './readiness';
import { CardTitle, ReportCard, SmallCaps } from './ReportCard';
import { faint } from './tint';

/** The learner's target, where they stand, and what they can and may not yet handle. */
export function ReadinessCard({ data }: { data?: ReadinessData | null }) {
  // Must stay above the null check: if data arrived on a later render, a hook placed below it
  // would change the number of hooks called, which React rejects.
  const t = useAppTheme();
  if (!data) return null;
  // Runs after the check, so the view function is never handed null or undefined.
  const v = readinessView(data);
  // The flex value lets text take the rest of a row beside its icon and wrap there. The styles
  // added after it change the font, weight or colour only.
  const body = {
    color: t.colors.text.primary,
    fontFamily: t.typography.fonts.body,
    fontSize: t.typography.sizes.s,
    flex: 1,
  };

  // Both captions are drawn without a length check, so an empty list would leave its caption
  // standing alone. Items are keyed by position, which allows the same text to occur twice in a
  // list.
  return (
    <ReportCard outline={t.colors.primary}>
      <CardTitle>Real-world readiness</CardTitle>
      <View
        style={[
          styles.target,
          {
            backgroundColor: faint(t.colors.primary, '14'),
            borderRadius: t.borderRadius.s,
            padding: t.spacing.s,
          },
        ]}
      >
        <View style={styles.line}>
          <Ionicons name="briefcase" size={20} color={t.colors.primary} />
          <Text style={[body, { fontFamily: t.typography.fonts.bodySemibold }]}>{v.target}</Text>
        </View>
        <View style={styles.stats}>
          <View style={styles.stat}>
            <SmallCaps>Current state</SmallCaps>
            <Text style={[body, styles.statValue]}>{v.current}</Text>
          </View>
          <View style={[styles.divider, { backgroundColor: t.colors.border }]} />
          <View style={styles.stat}>
            <SmallCaps>Roadmap</SmallCaps>
            <Text style={[body, styles.statValue, { color: t.colors.primary }]}>{v.roadmap}</Text>
          </View>
        </View>
      </View>

      <View style={{ gap: t.spacing.xs }}>
        <SmallCaps>Global capabilities</SmallCaps>
        {v.canDo.map((item, i) => (
          <View key={`can-${i}`} style={styles.line}>
            <Ionicons name="checkmark-circle" size={16} color={t.colors.success} />
            <Text style={body}>{item}</Text>
          </View>
        ))}
      </View>
      <View style={{ gap: t.spacing.xs }}>
        <SmallCaps>High-stress constraints</SmallCaps>
        {v.mayStruggleWith.map((item, i) => (
          <View key={`may-${i}`} style={styles.line}>
            <Ionicons name="alert-circle-outline" size={16} color={t.colors.warning} />
            <Text style={[body, { color: t.colors.text.secondary }]}>{item}</Text>
          </View>
        ))}
      </View>
    </ReportCard>
  );
}

/**
 * The divider sets a width but no height. It gets its height from the stretch alignment of the
 * stats row, so centring that row would make the line vanish.
 */
const styles = StyleSheet.create({
  target: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stats: { flexDirection: 'row', alignItems: 'stretch' },
  stat: { flex: 1, gap: 2 },
  statValue: { fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth, marginHorizontal: 8 },
});
