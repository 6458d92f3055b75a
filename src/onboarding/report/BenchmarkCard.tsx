/*
 * Draws a learner's score in two boxes, one for the gap to the peer average and one for the
 * percentile, above a bar that places the score in its CEFR band. The raw data goes once through
 * benchmarkView, which does the rounding, limits and wording, and the JSX only positions and
 * colours the result. Changes to the figures therefore belong in that function, and changes to the
 * look belong here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import type { BenchmarkData } from '../assessmentResults';
import { benchmarkView } from './benchmark';
import { CardTitle, ReportCard, SmallCaps } from './ReportCard';

/** The learner against the peer average, the global percentile and the CEFR band. */
export function BenchmarkCard({ data }: { data: BenchmarkData }) {
  const t = useAppTheme();
  const v = benchmarkView(data);
  // The colour and the arrow both follow v.ahead, not the printed text. A score of 60.6 against an
  // average of 61 prints 0 but is still behind, so it gets the warning colour and the downward
  // arrow, while an exact tie gets the success pair.
  const trend = v.ahead ? t.colors.success : t.colors.warning;
  // Shared by the gap and the percentile; the gap overrides only the colour with trend.
  const value = {
    color: t.colors.text.primary,
    fontFamily: t.typography.fonts.display,
    fontSize: t.typography.sizes.xl,
  };
  const note = {
    color: t.colors.text.secondary,
    fontFamily: t.typography.fonts.body,
    fontSize: t.typography.sizes.xs,
  };
  const box = [
    styles.box,
    { borderColor: t.colors.border, borderRadius: t.borderRadius.s, padding: t.spacing.s },
  ];

  // The marker and its label are tested against null, not for truthiness, because a band starting
  // at 0 is valid and puts the marker at the left edge. Fill and marker are percentages of the
  // same track: a score of 50 with a band minimum of 40 fills half the bar and draws the marker
  // inside the filled part, on top because it comes later.
  return (
    <ReportCard outline={t.colors.border}>
      <CardTitle>Comparative intelligence</CardTitle>
      <View style={[styles.row, { gap: t.spacing.s }]}>
        <View style={box}>
          <SmallCaps>Vs peer average</SmallCaps>
          <View style={styles.inline}>
            <Text style={[value, { color: trend }]}>{v.deltaText}</Text>
            <Ionicons
              testID={v.ahead ? 'trend-up' : 'trend-down'}
              name={v.ahead ? 'trending-up' : 'trending-down'}
              size={20}
              color={trend}
            />
          </View>
          <Text style={note}>{`Across ${v.peerSize} peers`}</Text>
        </View>
        <View style={box}>
          <SmallCaps>Global percentile</SmallCaps>
          <Text style={value}>{v.percentileText}</Text>
          <Text style={note}>{v.topText}</Text>
        </View>
      </View>

      <View style={{ gap: t.spacing.xs }}>
        <SmallCaps>{v.bandLabel}</SmallCaps>
        <View style={[styles.track, { backgroundColor: t.colors.border }]}>
          <LinearGradient
            testID="band-fill"
            colors={t.colors.gradients.primary}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.fill, { width: `${v.fill}%` }]}
          />
          {v.markerAt !== null ? (
            <View
              testID="band-min"
              style={[styles.marker, { left: `${v.markerAt}%`, backgroundColor: t.colors.secondary }]}
            />
          ) : null}
        </View>
        {v.markerAt !== null ? (
          <View style={styles.markerLabelRow}>
            <Text style={[note, { marginLeft: `${v.markerAt}%` }]}>{v.markerLabel}</Text>
          </View>
        ) : null}
        <Text
          style={{
            color: t.colors.text.primary,
            fontFamily: t.typography.fonts.body,
            fontSize: t.typography.sizes.s,
          }}
        >
          {v.sentence}
        </Text>
      </View>
    </ReportCard>
  );
}

/**
 * The marker reaches 4 above and 4 below the track of height 10, making it 18 tall, so the track
 * must keep its overflow visible.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: { flex: 1, borderWidth: 1, gap: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  track: { height: 10, borderRadius: 5, overflow: 'visible' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 5 },
  marker: { position: 'absolute', top: -4, bottom: -4, width: 2 },
  markerLabelRow: { flexDirection: 'row' },
});
