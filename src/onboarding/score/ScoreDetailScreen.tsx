/*
 * Shows the overall score, the four skills, their strengths and the skill to work on next, from
 * route parameters that may be partly or wholly absent. Values are cleaned at the top of the
 * component, and the focus, the strengths and the cards are then derived from the cleaned scores.
 * The practice button combines the focus with the pending task to choose between a drill and the
 * assessment intro. Colours and shared text styles come from the theme through scoreLook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { PrimaryButton } from '@/design/kit';
import { useAppTheme } from '@/design/ThemeProvider';

import {
  clampedScores,
  clampScore,
  focusDetail,
  focusSkillOf,
  getSummary,
  practiceRoute,
  skillLabel,
  strengthsOf,
} from './scoreDetail';
import { ScoreFormula } from './ScoreFormula';
import { scoreLook } from './scoreLook';
import { SemanticLevelBadge } from './SemanticLevelBadge';
import { SkillGrid } from './SkillGrid';
import { usePendingTask } from './usePendingTask';

export function ScoreDetailScreen() {
  const t = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'ScoreDetail'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ScoreDetail'>>();
  // Loaded separately from the parameters; the press handler uses whatever the latest render
  // holds, so the display does not depend on it.
  const pendingTask = usePendingTask();

  // The overall score is taken from the parameters and not recomputed from the skills, and
  // ScoreFormula receives this same value as its result.
  const score = clampScore(params?.score);
  // A missing, empty or non-text level becomes a1. Lower case is the form handed to the badge,
  // which shows the code in capitals.
  const level = typeof params?.level === 'string' && params.level ? params.level.toLowerCase() : 'a1';
  // Must come before the focus and the strengths, which compare these numbers: a score given as
  // text would otherwise enter the comparison.
  const scores = clampedScores(params?.skills?.scores);
  const deltas = params?.skills?.deltas ?? {};
  // Typed as unknown because the details come from outside; focusDetail decides whether one holds
  // a usable note.
  const details: Record<string, unknown> = params?.skills?.details ?? {};
  // One skill drives the coloured score, the note, the button's label and the route, so they
  // cannot disagree.
  const focus = focusSkillOf(scores);
  const strengths = strengthsOf(scores);
  const focusNote = focusDetail(details[focus]);

  // A drill opens when practiceRoute accepts the stored task for this focus and pending type. With
  // the focus on grammar and a stored grammar task but no pending type, the intro opens instead.
  const handlePracticeFocus = () => {
    const next = practiceRoute(focus, params?.pendingTaskType, pendingTask);
    // The parameters are read after the name check, since the intro is opened without them.
    if (next.name === 'PracticeTask') navigation.navigate('PracticeTask', next.params);
    else navigation.navigate('AssessmentIntro');
  };

  const { scoreColor, ink, strong, small, card, heading } = scoreLook(t);

  // The summary is built from the skill scores as they arrived, while the grid, the strengths and
  // the formula use the cleaned ones.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: t.colors.background }]}>
      <ScrollView contentContainerStyle={{ padding: t.spacing.m, gap: t.spacing.m }}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={() => navigation.goBack()}
            hitSlop={8}
          >
            <Ionicons name="arrow-back" size={24} color={ink} />
          </Pressable>
          <Text accessibilityRole="header" style={[heading, { fontSize: t.typography.sizes.xl }]}>
            Score
          </Text>
        </View>

        <Text style={{ color: ink, fontFamily: t.typography.fonts.body, fontSize: t.typography.sizes.m }}>
          {getSummary(params?.skills?.scores)}
        </Text>

        <View style={[card, { gap: t.spacing.s }]}>
          <Text
            testID="overall-score"
            style={{ color: ink, fontFamily: t.typography.fonts.display, fontSize: 64, lineHeight: 72 }}
          >
            {String(score)}
          </Text>
          <SemanticLevelBadge level={level} pattern="tinted" size="small" />
          <Text style={small}>Weighted average of your 4 core skills</Text>
        </View>

        <SkillGrid scores={scores} deltas={deltas} details={details} />

        <View style={[card, { gap: t.spacing.s }]}>
          <Text accessibilityRole="header" style={heading}>
            What&apos;s going well
          </Text>
          {strengths.length ? (
            strengths.map((skill) => (
              <View key={skill} style={styles.row}>
                <Text style={strong}>{skillLabel(skill)}</Text>
                <Text style={strong}>{String(scores[skill])}</Text>
              </View>
            ))
          ) : (
            <Text style={small}>Keep practicing. Improvements are on the way</Text>
          )}
        </View>

        <View style={[card, { gap: t.spacing.s }]}>
          <Text accessibilityRole="header" style={heading}>
            Focus here next
          </Text>
          <View style={styles.row}>
            <Text style={strong}>{skillLabel(focus)}</Text>
            <Text style={[strong, { color: scoreColor(scores[focus]) }]}>{String(scores[focus])}</Text>
          </View>
          {focus === 'pronunciation' ? <Text style={small}>This skill carries the most weight</Text> : null}
          {focusNote ? <Text style={small}>{focusNote}</Text> : null}
          <PrimaryButton label={`Practice ${skillLabel(focus)}`} onPress={handlePracticeFocus} />
        </View>

        <ScoreFormula scores={scores} score={score} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
