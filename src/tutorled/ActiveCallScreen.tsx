import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { useAppTheme } from '@/design/ThemeProvider';

import { ReportLostView } from './ReportLostView';
import type { AiReportView } from './aiSessionReport';
import { reportMinutes } from './aiSessionReport';
import { VELMORA_AI_ASSISTANT_NAME } from './tutorLedRecords';
import { useAiSessionReport } from './useAiSessionReport';

const SCORE_BARS: { label: string; field: keyof AiReportView; colour: string }[] = [
  { label: 'Fluency', field: 'fluencyScore', colour: '#26A69A' },
  { label: 'Grammar', field: 'grammarScore', colour: '#5C6BC0' },
  { label: 'Pronunciation', field: 'pronunciationScore', colour: '#EF5350' },
  { label: 'Vocabulary', field: 'vocabularyScore', colour: '#FFA726' },
];

const WARNING = '#FFA726';

function ScoreBar({ label, score, colour }: { label: string; score: number | null; colour: string }) {
  const { colors, typography } = useAppTheme();
  const filled = score === null ? 0 : Math.min(100, Math.max(0, score));
  return (
    <View style={styles.bar}>
      <View style={styles.barHead}>
        <Text style={{ color: colors.text.primary, fontSize: typography.sizes.s }}>{label}</Text>
        <Text style={{ color: colour, fontSize: typography.sizes.s, fontWeight: '700' }}>
          {score === null ? '–' : String(score)}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.border }]}>
        <View style={[styles.fill, { width: `${filled}%`, backgroundColor: colour }]} />
      </View>
    </View>
  );
}

/** The full report of an AI conversation: level, scores, focus areas and transcript. */
export function ActiveCallScreen() {
  const { colors, spacing, borderRadius, typography } = useAppTheme();
  const { status, report, errorText, saving, save, leave, messages, durationSeconds } = useAiSessionReport({
    kind: 'older',
  });
  const minutes = reportMinutes(durationSeconds);
  const page = [styles.root, { backgroundColor: colors.background }];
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
          <>
            <View style={styles.row}>
              <View style={[card, styles.grow, styles.centred]}>
                <Text style={[styles.bold, { color: colors.primary, fontSize: typography.sizes.xxl }]}>
                  {report.cefrLevel ?? '–'}
                </Text>
                <Text style={body}>CEFR Level</Text>
              </View>
              <View style={[card, styles.grow, styles.centred]}>
                <Text style={[styles.bold, { color: colors.primary, fontSize: typography.sizes.xxl }]}>
                  {report.fluencyScore === null ? '–' : String(report.fluencyScore)}
                </Text>
                <Text style={body}>Overall</Text>
              </View>
            </View>
            <View style={card}>
              <Text style={cardTitle}>Skill breakdown</Text>
              {SCORE_BARS.map((bar) => (
                <ScoreBar
                  key={bar.label}
                  label={bar.label}
                  score={report[bar.field] as number | null}
                  colour={bar.colour}
                />
              ))}
            </View>
            {report.summary ? (
              <View style={card}>
                <Text style={cardTitle}>Summary</Text>
                <Text style={body}>{report.summary}</Text>
              </View>
            ) : null}
            {report.improvements.length > 0 ? (
              <View style={card}>
                <Text style={cardTitle}>Focus areas</Text>
                {report.improvements.map((item, index) => (
                  <View key={index} style={styles.row}>
                    <Ionicons name="arrow-forward" size={16} color={colors.primary} />
                    <Text style={[body, styles.grow]}>{item}</Text>
                  </View>
                ))}
              </View>
            ) : null}
            {messages.length > 0 ? (
              <View style={card}>
                <Text style={cardTitle}>Transcript</Text>
                {messages.map((message, index) => (
                  <View key={index}>
                    <Text style={[styles.bold, { color: colors.text.primary }]}>
                      {`${message.role === 'user' ? 'You' : VELMORA_AI_ASSISTANT_NAME}:`}
                    </Text>
                    <Text style={body}>{message.content}</Text>
                  </View>
                ))}
              </View>
            ) : null}
          </>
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  card: { borderWidth: 1, gap: 8 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  bar: { gap: 4 },
  barHead: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  button: { alignItems: 'center', justifyContent: 'center', paddingVertical: 14, paddingHorizontal: 16 },
});
