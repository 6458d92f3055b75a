/*
 * Turns a list of delivery remarks into a titled column of rows, each with a coloured left edge,
 * an icon, a label and a message. The incoming value is first put through toDeliveryInsights, so
 * the rows are built only from entries that reader kept. The severity picks the row's look through
 * severityStyle, while text colours and fonts come from the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import { type DeliveryInsight, toDeliveryInsights } from '../assessmentResults';
import { CardTitle } from './ReportCard';
import { severityStyle } from './deliveryInsights';

/** Remarks on how the learner sounded, each styled by its severity. */
export function DeliveryInsightsCard({ insights: given }: { insights?: DeliveryInsight[] | null }) {
  // The hook stays above the early return so that it runs on every render, whether or not there
  // are remarks.
  const t = useAppTheme();
  // The prop type is not relied on: the property tests pass raw JSON here, and the reader turns
  // null, text or a damaged list into an array.
  const insights = toDeliveryInsights(given);
  // With nothing to list, the heading goes too, so no empty section is left in the report.
  if (insights.length === 0) return null;

  return (
    <View style={{ gap: t.spacing.s }}>
      <View>
        <CardTitle>Delivery</CardTitle>
        <Text
          style={{
            color: t.colors.text.secondary,
            fontFamily: t.typography.fonts.body,
            fontSize: t.typography.sizes.xs,
          }}
        >
          How you sounded in this recording
        </Text>
      </View>
      {insights.map((insight, i) => {
        // Only the severity is passed, not the theme, so border, background and icon colour are
        // decided entirely by that function.
        const s = severityStyle(insight.severity);
        return (
          <View
            key={`${String(insight.id)}-${i}`}
            testID={`insight-${i}`}
            style={[
              styles.row,
              { borderLeftColor: s.border, backgroundColor: s.background, borderRadius: t.borderRadius.s },
            ]}
          >
            <Ionicons name={s.glyph} size={18} color={s.glyphColor} />
            <View style={styles.text}>
              <Text
                style={[
                  styles.label,
                  { color: t.colors.text.primary, fontFamily: t.typography.fonts.bodySemibold },
                ]}
              >
                {insight.label ?? ''}
              </Text>
              <Text
                style={{
                  color: t.colors.text.primary,
                  fontFamily: t.typography.fonts.body,
                  fontSize: t.typography.sizes.s,
                }}
              >
                {insight.message ?? ''}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The text column takes the width left beside the icon, which makes long messages wrap instead of
 * running off the row. Capitals are applied for display only, and the label string stays as
 * received.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, padding: 12, borderLeftWidth: 4 },
  text: { flex: 1, gap: 2 },
  label: { textTransform: 'uppercase', fontSize: 12, letterSpacing: 0.8 },
});
