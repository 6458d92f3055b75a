/*
 * Shows the fluency part of a result as one card: two chips for speaking rate and fillers, tags
 * for the filler words, a grid of sub-scores and the connected speech examples. All values come
 * from a single fluencyView call, so the card makes no judgement about pace or filler count
 * itself. The tags and the examples appear only when there is something to list, while the chips
 * and the grid stay in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import type { FluencyBreakdown } from '../assessmentResults';
import { fluencyView } from './fluencyMetrics';
import { PACE_AMBER } from './pace';
import { CardTitle, ReportCard } from './ReportCard';
import { faint } from './tint';

/** Speaking rate with its pace band, fillers, four sub-scores and the connected speech heard. */
export function FluencyMetricsSection({ breakdown }: { breakdown: FluencyBreakdown }) {
  const t = useAppTheme();
  // The view supplies the colours for the rate and the filler icon as well as the texts, so a pace
  // band keeps its label and colour together.
  const v = fluencyView(breakdown);
  // Used for the two chip figures and for the sub-score values, so a change here affects both.
  const strong = {
    color: t.colors.text.primary,
    fontFamily: t.typography.fonts.bodySemibold,
    fontSize: t.typography.sizes.l,
  };
  // Later entries in a style array win, which is how the rate label swaps in its own colour and
  // the pattern heading its own font without a separate style.
  const small = {
    color: t.colors.text.secondary,
    fontFamily: t.typography.fonts.body,
    fontSize: t.typography.sizes.xs,
  };
  // This is itself an array and is nested in another one below; React Native flattens nested style
  // arrays. The border colour is left out because each chip adds its own.
  const chip = [styles.chip, { borderRadius: t.borderRadius.s, padding: t.spacing.s }];

  // ReportCard applies the passed style last, so the border here is the full theme colour instead
  // of the faint outline used by default. Tags and examples take their keys from their position,
  // so a word listed twice causes no clash. The grid cells are keyed by label, which means two
  // cells must not share one.
  return (
    <ReportCard outline={t.colors.border} style={{ borderColor: t.colors.border }}>
      <CardTitle>Fluency breakdown</CardTitle>
      <View style={[styles.row, { gap: t.spacing.s }]}>
        <View testID="rate-chip" style={[chip, { borderColor: v.rateColor }]}>
          <Ionicons name="speedometer-outline" size={20} color={v.rateColor} />
          <View>
            <Text style={strong}>{`${v.rate} WPM`}</Text>
            <Text style={[small, { color: v.rateColor }]}>{v.rateLabel}</Text>
          </View>
        </View>
        <View
          testID="filler-chip"
          style={[chip, { borderColor: v.fillerAlert ? PACE_AMBER : t.colors.border }]}
        >
          <Ionicons name="chatbubble-ellipses-outline" size={20} color={v.fillerGlyphColor} />
          <View>
            <Text style={strong}>{String(v.fillerCount)}</Text>
            <Text style={small}>{v.fillerWord}</Text>
          </View>
        </View>
      </View>

      {v.fillerTags.length > 0 ? (
        <View style={[styles.tags, { gap: t.spacing.xs }]}>
          {v.fillerTags.map((filler, i) => (
            <View key={`filler-${i}`} style={[styles.tag, { backgroundColor: faint(PACE_AMBER, '1F') }]}>
              <Text
                style={{
                  color: PACE_AMBER,
                  fontFamily: t.typography.fonts.body,
                  fontSize: t.typography.sizes.xs,
                }}
              >{`"${filler}"`}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <View style={[styles.grid, { rowGap: t.spacing.s }]}>
        {v.cells.map((cell) => (
          <View key={cell.label} style={styles.cell}>
            <Text style={small}>{cell.label}</Text>
            <Text style={strong}>{cell.value}</Text>
          </View>
        ))}
      </View>

      {v.linking.length > 0 || v.reductions.length > 0 ? (
        <View style={[styles.patterns, { borderColor: t.colors.border, gap: t.spacing.xs }]}>
          <Text
            style={[small, { color: t.colors.text.primary, fontFamily: t.typography.fonts.bodySemibold }]}
          >
            Connected speech patterns
          </Text>
          {v.linking.map((example, i) => (
            <View key={`link-${i}`} style={styles.line}>
              <Ionicons name="link-outline" size={14} color={t.colors.success} />
              <Text style={[small, styles.example]}>{`Linking: ${example}`}</Text>
            </View>
          ))}
          {v.reductions.map((example, i) => (
            <View key={`reduction-${i}`} style={styles.line}>
              <Ionicons name="contract-outline" size={14} color={t.colors.primary} />
              <Text style={[small, styles.example]}>{`Reduction: ${example}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </ReportCard>
  );
}

/**
 * Cells are half the row wide and wrap, so four of them form two rows of two. Two halves use up
 * the whole width, which is why the grid is given only a row gap: a column gap would push the
 * second cell onto the next line. The chips grow equally and share their row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  chip: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', gap: 2 },
  patterns: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  example: { fontStyle: 'italic', flex: 1 },
});
