/*
 * Shows the report of a finished AI conversation as one of several views, chosen by the status
 * that useAiSessionReport returns. The hook supplies the report, the messages, the saving flag and
 * both actions, while the component keeps no state of its own. Early returns deal with 'lost',
 * 'generating' and 'done' in that order, and whatever status is left falls through to the page
 * with Save session and Discard. On that page ReportSections draws the cards, with styles built
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { useAppTheme } from '@/design/ThemeProvider';

import { ReportLostView } from './ReportLostView';
import { reportMinutes } from './aiSessionReport';
import { ReportSections } from './ReportSections';
import { useAiSessionReport } from './useAiSessionReport';

/**
 * A literal rather than a theme colour, so the warning card looks the same whatever useAppTheme
 * returns.
 */
const WARNING = '#FFA726';

/** The full report of an AI conversation: level, scores, focus areas and transcript. */
export function ActiveCallScreen() {
  const { colors, spacing, borderRadius, typography } = useAppTheme();
  // Both hooks run before the first early return, since React needs the same hooks in the same
  // order on every render, whichever status comes up.
  const { status, report, errorText, saving, save, leave, messages, durationSeconds } = useAiSessionReport({
    kind: 'older',
  });
  const minutes = reportMinutes(durationSeconds);
  const page = [styles.root, { backgroundColor: colors.background }];
  // Style arrays may nest and later entries win. The error card relies on this: it appends its own
  // borderColor after card, and WARNING replaces colors.border while the padding and radius stay.
  const card = [
    styles.card,
    {
      backgroundColor: colors.surface,
      borderColor: colors.border,
      padding: spacing.m,
      borderRadius: borderRadius.l,
    },
  ];
  const cardTitle = [styles.bold, { color: colors.text.primary, fontSize: typography.sizes.m }];
  const body = { color: colors.text.secondary, fontSize: typography.sizes.m };
  const button = [styles.button, { backgroundColor: colors.primary, borderRadius: borderRadius.l }];
  const buttonText = [styles.bold, { color: colors.onAccent, fontSize: typography.sizes.m }];

  if (status === 'lost') return <ReportLostView onHome={leave} />;

  if (status === 'generating') {
    return (
      <View style={[page, styles.centred, { gap: spacing.m }]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={cardTitle}>Generating your report…</Text>
        <Text style={body}>{`Analysing ${messages.length} messages over ${minutes} min`}</Text>
      </View>
    );
  }

  // The only way on from here is leave, the same action that Discard runs on the page below; the
  // difference is that save has already brought the status to 'done'.
  if (status === 'done') {
    return (
      <View style={[page, styles.centred, { gap: spacing.m, padding: spacing.l }]}>
        <Ionicons name="checkmark-circle" size={72} color={colors.success} />
        <Text style={[styles.bold, { color: colors.text.primary, fontSize: typography.sizes.xxl }]}>
          Session Saved!
        </Text>
        <Text style={body}>Your progress has been recorded. Keep it up!</Text>
        <Pressable accessibilityRole="button" onPress={leave} style={button}>
          <Text style={buttonText}>Back to Home</Text>
        </Pressable>
      </View>
    );
  }

  // The error text is tested before the report, so when both are set the error alone is shown, and
  // when neither is set the scroll area stays empty. The two buttons sit outside that choice and
  // are drawn in each case. While saving is true, Save session swaps its text for a spinner, which
  // is why it carries a fixed accessibility label.
  return (
    <View style={page}>
      <View style={{ padding: spacing.m }}>
        <Text style={[styles.bold, { color: colors.text.primary, fontSize: typography.sizes.xl }]}>
          Session report
        </Text>
        <Text style={body}>{`${minutes} min · ${messages.length} exchanges`}</Text>
      </View>
      <ScrollView contentContainerStyle={{ padding: spacing.m, gap: spacing.m }}>
        {errorText ? (
          <View style={[card, styles.row, { borderColor: WARNING }]}>
            <Ionicons name="warning-outline" size={20} color={WARNING} />
            <Text style={[body, styles.grow]}>{errorText}</Text>
          </View>
        ) : report ? (
          <ReportSections report={report} messages={messages} card={card} cardTitle={cardTitle} body={body} />
        ) : null}
      </ScrollView>
      <View style={[styles.row, { padding: spacing.m }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save session"
          {...controlState({ busy: saving })}
          onPress={() => void save()}
          style={[button, styles.grow]}
        >
          {saving ? (
            <ActivityIndicator color={colors.onAccent} />
          ) : (
            <Text style={buttonText}>Save session</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={leave}
          style={[
            styles.button,
            styles.grow,
            { borderColor: colors.border, borderWidth: 1, borderRadius: borderRadius.l },
          ]}
        >
          <Text style={[styles.bold, { color: colors.text.primary, fontSize: typography.sizes.m }]}>
            Discard
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the bottom row both buttons add grow, so they share the width equally; the 'done' view leaves
 * it out and its button shrinks to its text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  card: { borderWidth: 1, gap: 8 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  button: { alignItems: 'center', justifyContent: 'center', paddingVertical: 14, paddingHorizontal: 16 },
});
