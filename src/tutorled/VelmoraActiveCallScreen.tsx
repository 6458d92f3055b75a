/*
 * Turns the state of a session report into one of four views: lost, generating, failed or ready.
 * The report hook does the loading, retrying, saving and leaving; this screen only picks the view
 * by status and wires the buttons to the hook's functions. The status checks run from top to
 * bottom and each returns, so the report itself is drawn only when none of them matched.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { useAppTheme } from '@/design/ThemeProvider';

import { ReportLostView } from './ReportLostView';
import { useAiSessionReport } from './useAiSessionReport';

/** The report of an ended AI conversation: its summary, saved on request. */
export function VelmoraActiveCallScreen() {
  // Both hooks are called before the first early return, because React needs the same hooks in the
  // same order on every render, whatever the status is.
  const { colors, spacing, borderRadius, typography } = useAppTheme();
  const { status, report, retries, retry, save, saving, leave } = useAiSessionReport({ kind: 'velmora' });
  // These style lists are built on each render because they depend on the theme. They are nested
  // inside further lists below, which React Native flattens, with later entries winning.
  const page = [styles.root, { backgroundColor: colors.background }];
  const button = [styles.button, { backgroundColor: colors.primary, borderRadius: borderRadius.l }];
  const buttonText = [styles.buttonText, { color: colors.onAccent, fontSize: typography.sizes.m }];

  // A lost report has its own view with a way home and no retry, so it is handled apart from the
  // error status below.
  if (status === 'lost') return <ReportLostView onHome={leave} />;

  if (status === 'generating') {
    return (
      <View style={[page, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Generating report" />
      </View>
    );
  }

  // The failed view offers Retry only while retries is 0. With retries at 0 the learner sees both
  // buttons; at 1 or more only Return home is left, so the way out remains after the retry is used
  // up.
  if (status === 'error') {
    return (
      <View style={[page, styles.centred, { padding: spacing.l, gap: spacing.m }]}>
        <Text style={[styles.errorTitle, { color: colors.text.primary, fontSize: typography.sizes.xl }]}>
          Could not generate your session report. Your session has ended.
        </Text>
        <Text style={{ color: colors.text.secondary, fontSize: typography.sizes.s, textAlign: 'center' }}>
          You can try again once, or return home.
        </Text>
        {retries === 0 ? (
          <Pressable accessibilityRole="button" onPress={retry} style={button}>
            <Text style={buttonText}>Retry report</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={leave}
          style={[
            styles.button,
            { borderColor: colors.border, borderWidth: 1, borderRadius: borderRadius.l },
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.text.primary, fontSize: typography.sizes.m }]}>
            Return home
          </Text>
        </Pressable>
      </View>
    );
  }

  // Any other status lands here. The summary is read with a fallback to empty text, so a report
  // that is null or has no summary draws an empty card instead of throwing. Save starts the hook's
  // async save without waiting for it, and its saving flag is passed on as the button's busy
  // state.
  return (
    <View style={page}>
      <Text
        style={[
          styles.header,
          { color: colors.text.primary, fontSize: typography.sizes.xl, padding: spacing.m },
        ]}
      >
        Session report
      </Text>
      <ScrollView contentContainerStyle={{ padding: spacing.m }}>
        <View
          style={[
            styles.card,
            {
              backgroundColor: colors.surface,
              borderColor: colors.border,
              padding: spacing.m,
              borderRadius: borderRadius.l,
            },
          ]}
        >
          <Text style={[styles.cardTitle, { color: colors.text.primary, fontSize: typography.sizes.m }]}>
            Summary
          </Text>
          <Text style={{ color: colors.text.secondary, fontSize: typography.sizes.m }}>
            {report?.summary ?? ''}
          </Text>
        </View>
      </ScrollView>
      <View style={{ padding: spacing.m }}>
        <Pressable
          accessibilityRole="button"
          {...controlState({ busy: saving })}
          onPress={() => void save()}
          style={[button, styles.row]}
        >
          <Ionicons name="save-outline" size={20} color={colors.onAccent} />
          <Text style={buttonText}>Save session</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only what doesn't depend on the theme lives here; colours, font sizes and most spacing are added
 * inline from the theme. The stretch on button makes it fill the width even inside the centred
 * error view.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorTitle: { fontWeight: '700', textAlign: 'center' },
  header: { fontWeight: '700' },
  card: { borderWidth: 1, gap: 8 },
  cardTitle: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 24,
    alignSelf: 'stretch',
  },
  buttonText: { fontWeight: '700' },
});
