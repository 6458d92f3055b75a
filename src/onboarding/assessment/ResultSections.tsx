/*
 * Provides the building blocks of an assessment result page: a heading, a bordered panel, the
 * score card, the skill bars, the learning plan and the pronunciation feedback. Each section takes
 * the stored result record and hands it to a helper from resultReport, which picks out the values
 * to show; the components add layout, theme and the wording for empty cases. They keep no state
 * and load nothing, so the same record and theme give the same output. Panel, InfoRow and Divider
 * are the shared frame of the later sections.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/design/kit';
import { roundHalfUp } from '@/design/motionMath';
import { useAppTheme } from '@/design/ThemeProvider';

import type { AssessmentResults } from '../assessmentResults';
import { faint } from '../report/tint';
import {
  type BarTone,
  confidenceOf,
  phonemeTipsOf,
  planOf,
  practiceWordsOf,
  skillBlocks,
} from './resultReport';

/**
 * The header role lets screen readers move from section to section, which text size alone would
 * not allow.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  const t = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={{
        color: t.colors.text.primary,
        fontFamily: t.typography.fonts.display,
        fontSize: t.typography.sizes.l,
      }}
    >
      {children}
    </Text>
  );
}

/**
 * The gap applies between direct children, so rows and dividers placed inside are spaced evenly
 * and need no margins of their own.
 */
export function Panel({ children }: { children: ReactNode }) {
  const t = useAppTheme();
  return (
    <View
      style={[
        styles.panel,
        {
          backgroundColor: t.colors.surface,
          borderColor: t.colors.border,
          borderRadius: t.borderRadius.m,
          gap: t.spacing.m,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The review flag changes wording only: it swaps "Likely level" for "Overall level" and drops the
 * line that calls the result a first read. Level, confidence and score are shown the same way in
 * both cases.
 */
export function ScoreCard({ record, review }: { record: AssessmentResults; review: boolean }) {
  const t = useAppTheme();
  // Everything on the gradient uses this one colour, chosen by the theme to go on the accent,
  // because the normal text colours are meant for plain surfaces.
  const on = t.colors.onAccent;
  // Null means there is no confidence to show, and the chip is left out. The test is against null
  // and not for truthiness, so a value of 0 would still appear as "Confidence: 0%".
  const confidence = confidenceOf(record);
  // A record without an overall score shows 0 in the badge, so the circle is not left empty. The
  // text column takes the free width, which keeps the badge at the right edge at its full size.
  return (
    <LinearGradient
      colors={t.colors.gradients.primary}
      style={[styles.score, { borderRadius: t.borderRadius.l }]}
    >
      <View style={styles.scoreText}>
        <Text style={{ color: on, fontFamily: t.typography.fonts.body, fontSize: t.typography.sizes.s }}>
          {review ? 'Overall level' : 'Likely level'}
        </Text>
        <Text style={{ color: on, fontFamily: t.typography.fonts.display, fontSize: t.typography.sizes.xxl }}>
          {record.overallLevel}
        </Text>
        {review ? null : (
          <Text style={{ color: on, fontFamily: t.typography.fonts.body, fontSize: t.typography.sizes.s }}>
            A first read. Your first 3 calls fine-tune it.
          </Text>
        )}
        {confidence !== null ? (
          <View style={[styles.chip, { borderColor: faint(on, '66') }]}>
            <Ionicons name="shield-checkmark" size={14} color={on} />
            <Text
              style={{ color: on, fontFamily: t.typography.fonts.body, fontSize: t.typography.sizes.xs }}
            >{`Confidence: ${confidence}%`}</Text>
          </View>
        ) : null}
      </View>
      <View testID="score-badge" style={[styles.badge, { borderColor: on }]}>
        <Text
          style={{ color: on, fontFamily: t.typography.fonts.bodySemibold, fontSize: t.typography.sizes.xl }}
        >
          {String(roundHalfUp(record.overallScore ?? 0))}
        </Text>
      </View>
    </LinearGradient>
  );
}

export function SkillBreakdown({ record }: { record: AssessmentResults }) {
  const t = useAppTheme();
  // Typed as a full Record over BarTone, so adding a tone without giving it a colour here fails to
  // compile.
  const tones: Record<BarTone, string> = {
    primary: t.colors.primary,
    secondary: t.colors.secondary,
    error: t.colors.error,
  };
  // Shared by the label on the left and the figure on the right of each bar, so both read as
  // secondary to the skill's name.
  const small = {
    color: t.colors.text.secondary,
    fontFamily: t.typography.fonts.body,
    fontSize: t.typography.sizes.s,
  };
  // Each skill has a heading line, with its mean when there is one, followed by its metric rows.
  // The bar's width is clamped to 0 to 100 while the figure beside it is printed as given: a shown
  // value of 120 fills the track and still reads 120%, and -5 gives an empty bar. The test id
  // joins skill and row keys, since a row key alone might occur under several skills.
  return (
    <Panel>
      {skillBlocks(record).map((skill) => (
        <View key={skill.key} style={{ gap: t.spacing.s }}>
          <View style={styles.line}>
            <Ionicons name={skill.glyph} size={18} color={t.colors.primary} />
            <Text
              style={[
                styles.grow,
                { color: t.colors.text.primary, fontFamily: t.typography.fonts.bodySemibold },
              ]}
            >
              {skill.name}
            </Text>
            {skill.mean !== null ? (
              <Text style={{ color: t.colors.text.primary, fontFamily: t.typography.fonts.bodySemibold }}>
                {`${skill.mean}%`}
              </Text>
            ) : null}
          </View>
          {skill.rows.map((row) => (
            <View key={row.key} style={styles.line}>
              <Text style={[small, styles.metricLabel]}>{row.label}</Text>
              <View style={[styles.track, { backgroundColor: t.colors.border }]}>
                <View
                  testID={`bar-${skill.key}-${row.key}`}
                  style={[
                    styles.bar,
                    { width: `${Math.max(0, Math.min(100, row.shown))}%`, backgroundColor: tones[row.tone] },
                  ]}
                />
              </View>
              <Text style={[small, styles.metricValue]}>{`${row.shown}%`}</Text>
            </View>
          ))}
        </View>
      ))}
    </Panel>
  );
}

/**
 * Lays out an icon beside a small label with its content beneath. The colour applies to the icon
 * alone; callers style the content themselves, which lets one row hold a single value or a list of
 * tips.
 */
function InfoRow({
  icon,
  color,
  label,
  children,
}: {
  icon: IconName;
  color: string;
  label: string;
  children: ReactNode;
}) {
  const t = useAppTheme();
  // Aligned to the top, so the icon stays level with the label when the content runs over several
  // lines.
  return (
    <View style={[styles.line, styles.top]}>
      <Ionicons name={icon} size={20} color={color} />
      <View style={[styles.grow, { gap: 2 }]}>
        <Text
          style={{
            color: t.colors.text.secondary,
            fontFamily: t.typography.fonts.body,
            fontSize: t.typography.sizes.s,
          }}
        >
          {label}
        </Text>
        {children}
      </View>
    </View>
  );
}

function Divider() {
  const t = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: t.colors.border }]} />;
}

export function PersonalizedPath({ record }: { record: AssessmentResults }) {
  const t = useAppTheme();
  const plan = planOf(record);
  const value = { color: t.colors.text.primary, fontFamily: t.typography.fonts.bodySemibold };
  return (
    <Panel>
      <InfoRow icon="flag" color={t.colors.primary} label="Weekly goal">
        <Text style={value}>{plan.weeklyGoal}</Text>
      </InfoRow>
      <Divider />
      <InfoRow icon="calendar" color={t.colors.primary} label="Daily focus">
        <Text style={value}>{plan.dailyFocus}</Text>
      </InfoRow>
    </Panel>
  );
}

export function DetailedFeedback({ record }: { record: AssessmentResults }) {
  const t = useAppTheme();
  // The list may be empty, which is presented as praise and not as a gap. Otherwise the words are
  // joined on one line, so two entries "ship" and "sheep" read "ship, sheep".
  const words = practiceWordsOf(record);
  // Each tip's text also serves as its React key in the list below, so the tips need to differ
  // from one another.
  const tips = phonemeTipsOf(record);
  const value = { color: t.colors.text.primary, fontFamily: t.typography.fonts.body };
  return (
    <Panel>
      <InfoRow icon="mic-outline" color={t.colors.secondary} label="Words to practice">
        <Text style={value}>{words.length ? words.join(', ') : 'Great pronunciation!'}</Text>
      </InfoRow>
      <Divider />
      <InfoRow icon="school-outline" color={t.colors.secondary} label="Pro tips">
        {tips.length ? (
          tips.map((tip) => <Text key={tip} style={value}>{`• ${tip}`}</Text>)
        ) : (
          <Text style={value}>Keep up the good prosody!</Text>
        )}
      </InfoRow>
    </Panel>
  );
}

/**
 * In a metric row the label takes 120 points, the figure 44 and the two gaps 16, and the track
 * gets the rest: a row 300 points wide leaves 120 for the bar. The fixed columns make the bars of
 * all rows start and end at the same place, so their lengths can be compared. The badge radius of
 * 42 is half its side, which makes it a circle, and the large chip radius simply rounds its ends
 * fully. The divider uses the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, padding: 16 },
  score: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 16 },
  scoreText: { flex: 1, gap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
  },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  metricLabel: { width: 120 },
  metricValue: { width: 44, textAlign: 'right' },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: 3 },
  divider: { height: StyleSheet.hairlineWidth },
});
