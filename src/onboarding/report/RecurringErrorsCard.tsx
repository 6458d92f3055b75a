/*
 * Lists error patterns that recur in an assessment, each with its type, category, number of
 * occurrences and a status badge, and closes with a practice tip. The input is filtered through
 * toRecurringErrors before anything is drawn, and an empty result hides the card along with its
 * tip. Labels and badge texts come from helper functions, and the theme colours are chosen here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import { type RecurringErrorPattern, toRecurringErrors } from '../assessmentResults';
import { errorCategoryLabel, errorTypeLabel, occurrenceText, statusBadge } from './recurringErrors';
import { CardTitle, ReportCard } from './ReportCard';
import { faint } from './tint';

/** Error patterns that came back across the assessment's phases. */
export function RecurringErrorsCard({ patterns: given }: { patterns?: RecurringErrorPattern[] | null }) {
  // Called before the early return, so the hook order is the same with and without patterns.
  const t = useAppTheme();
  // The value is read again here even if the caller already did so, because it may not match its
  // type: the tests pass a bare 7 and a list containing null.
  const patterns = toRecurringErrors(given);
  // Also keeps the heading from claiming recurring errors when there are none.
  if (patterns.length === 0) return null;
  const small = {
    color: t.colors.text.secondary,
    fontFamily: t.typography.fonts.body,
    fontSize: t.typography.sizes.xs,
  };

  return (
    <ReportCard outline={t.colors.error}>
      <View style={{ gap: t.spacing.xs }}>
        <View style={styles.line}>
          <Ionicons name="alert-circle" size={20} color={t.colors.error} />
          <CardTitle>Persistent patterns</CardTitle>
        </View>
        <Text style={small}>Recurring errors detected across multiple phases</Text>
      </View>

      {patterns.map((pattern, i) => {
        // The row key joins id and position: two patterns that both have id 5 become 5-0 and 5-1,
        // so a repeated id cannot produce a duplicate key.
        const badge = statusBadge(pattern.status);
        // Success is the only tone singled out; any other falls to the warning colour. The same
        // colour is used for the badge text and, made faint, for its background, so the two stay
        // matched.
        const tone = badge.tone === 'success' ? t.colors.success : t.colors.warning;
        return (
          <View key={`${String(pattern.id)}-${i}`} style={[styles.row, { borderColor: t.colors.border }]}>
            <View style={styles.left}>
              <Text
                style={{
                  color: t.colors.text.primary,
                  fontFamily: t.typography.fonts.bodySemibold,
                  fontSize: t.typography.sizes.m,
                }}
              >
                {errorTypeLabel(pattern.errorType)}
              </Text>
              <Text style={small}>{errorCategoryLabel(pattern.errorCategory)}</Text>
            </View>
            <View style={styles.right}>
              <Text style={small}>{occurrenceText(pattern.occurrenceCount)}</Text>
              <View style={[styles.badge, { backgroundColor: faint(tone, '1F') }]}>
                <Text
                  style={{
                    color: tone,
                    fontFamily: t.typography.fonts.bodySemibold,
                    fontSize: t.typography.sizes.xs,
                  }}
                >
                  {badge.text}
                </Text>
              </View>
            </View>
          </View>
        );
      })}

      <View
        style={[
          styles.line,
          {
            backgroundColor: faint(t.colors.primary, '14'),
            borderRadius: t.borderRadius.s,
            padding: t.spacing.s,
          },
        ]}
      >
        <Ionicons name="bulb" size={18} color={t.colors.primary} />
        <Text style={[small, styles.grow, { color: t.colors.text.primary }]}>
          Targeting these patterns in practice will accelerate your CEFR progression.
        </Text>
      </View>
    </ReportCard>
  );
}

/**
 * The left column takes the free width, so a long error name wraps while the count and badge keep
 * their natural size on the right. The line style serves both the heading and the tip, and grow
 * makes the tip text wrap beside its bulb.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  grow: { flex: 1 },
});
