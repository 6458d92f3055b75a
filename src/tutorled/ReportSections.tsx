/*
 * Lays out a finished report as a column of cards, from the scores down to the transcript.
 * ActiveCallScreen passes in the report, the messages and the shared card styles, and the fragment
 * returned here puts the cards straight into its scroll view, whose gap spaces them. The skill
 * bars come from a table that pairs each label with a report field. Missing scores appear as a
 * dash, and the summary, focus areas and transcript are left out when empty.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import type { AiReportView } from './aiSessionReport';
import { VELMORA_AI_ASSISTANT_NAME } from './tutorLedRecords';
import type { useAiSessionReport } from './useAiSessionReport';

/**
 * The type admits any field of the report, and the score is read with a cast to number or null. A
 * new entry must therefore name a field that really holds a score, because the compiler will not
 * catch one that holds text or a list.
 */
const SCORE_BARS: { label: string; field: keyof AiReportView; colour: string }[] = [
  { label: 'Fluency', field: 'fluencyScore', colour: '#26A69A' },
  { label: 'Grammar', field: 'grammarScore', colour: '#5C6BC0' },
  { label: 'Pronunciation', field: 'pronunciationScore', colour: '#EF5350' },
  { label: 'Vocabulary', field: 'vocabularyScore', colour: '#FFA726' },
];

function ScoreBar({ label, score, colour }: { label: string; score: number | null; colour: string }) {
  const { colors, typography } = useAppTheme();
  // Limits the bar's width to 0 to 100 percent, while the figure beside it stays as received: a
  // score of 120 fills the bar and still reads 120. Null gives an empty bar and a dash, which
  // keeps it apart from a real 0, shown as 0.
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

interface ReportSectionsProps {
  report: AiReportView;
  /**
   * Taken from the hook's return type, so the two cannot drift apart; the import is for types
   * alone and adds nothing at run time.
   */
  messages: ReturnType<typeof useAiSessionReport>['messages'];
  card: StyleProp<ViewStyle>;
  cardTitle: StyleProp<TextStyle>;
  body: StyleProp<TextStyle>;
}

/** The report's cards: level and overall score, the skill bars, summary, focus areas, transcript. */
export function ReportSections({ report, messages, card, cardTitle, body }: ReportSectionsProps) {
  // The improvements list is measured without a null check, so the report must always carry an
  // array, empty if there is nothing to list. The summary is tested for truth, so null and an
  // empty string both drop its card.
  const { colors, typography } = useAppTheme();
  return (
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
  );
}

/**
 * The track hides its overflow, so the fill is clipped to the rounded ends at any width.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  bar: { gap: 4 },
  barHead: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
