import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import type { RootStackParamList } from '@/app/routes';
import { PrimaryButton } from '@/design/kit';
import { useAppTheme } from '@/design/ThemeProvider';

import {
  cardDetail,
  clampedScores,
  clampScore,
  deltaLine,
  focusDetail,
  focusSkillOf,
  formulaLine,
  getSummary,
  practiceRoute,
  SCORE_SKILLS,
  skillLabel,
  strengthsOf,
  weightLabel,
} from './scoreDetail';
import { SemanticLevelBadge } from './SemanticLevelBadge';
import { usePendingTask } from './usePendingTask';

export function ScoreDetailScreen() {
  const t = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'ScoreDetail'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ScoreDetail'>>();
  const pendingTask = usePendingTask();
  const [open, setOpen] = useState(false);

  const score = clampScore(params?.score);
  const level = typeof params?.level === 'string' && params.level ? params.level.toLowerCase() : 'a1';
  const scores = clampedScores(params?.skills?.scores);
  const deltas = params?.skills?.deltas ?? {};
  const details: Record<string, unknown> = params?.skills?.details ?? {};
  const focus = focusSkillOf(scores);
  const strengths = strengthsOf(scores);
  const focusNote = focusDetail(details[focus]);

  const scoreColor = (value: number) =>
    value >= 80 ? t.colors.success : value >= 60 ? t.colors.warning : t.colors.error;

  const handlePracticeFocus = () => {
    const next = practiceRoute(focus, params?.pendingTaskType, pendingTask);
    if (next.name === 'PracticeTask') navigation.navigate('PracticeTask', next.params);
    else navigation.navigate('AssessmentIntro');
  };

  const ink = t.colors.text.primary;
  const muted = t.colors.text.secondary;
  const strong = { color: ink, fontFamily: t.typography.fonts.bodySemibold, fontSize: t.typography.sizes.m };
  const small = { color: muted, fontFamily: t.typography.fonts.body, fontSize: t.typography.sizes.s };
  const card = [
    styles.card,
    { backgroundColor: t.colors.surface, borderColor: t.colors.border, borderRadius: t.borderRadius.m },
  ];
  const heading = { color: ink, fontFamily: t.typography.fonts.display, fontSize: t.typography.sizes.l };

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

        <View style={styles.grid}>
          {SCORE_SKILLS.map((skill) => {
            const delta = deltaLine(deltas[skill]);
            const detail = cardDetail(details[skill]);
            return (
              <View key={skill} style={styles.cell}>
                <View testID={`skill-${skill}`} style={[card, styles.skillCard]}>
                  <Text style={small}>{skillLabel(skill)}</Text>
                  <Text
                    testID={`skill-score-${skill}`}
                    style={{
                      color: scoreColor(scores[skill]),
                      fontFamily: t.typography.fonts.display,
                      fontSize: t.typography.sizes.xl,
                    }}
                  >
                    {String(scores[skill])}
                  </Text>
                  <Text style={small}>{weightLabel(skill)}</Text>
                  {delta ? (
                    <Text
                      style={{
                        color: delta.rising ? t.colors.success : t.colors.error,
                        fontSize: t.typography.sizes.s,
                      }}
                    >
                      {delta.text}
                    </Text>
                  ) : null}
                  {detail ? (
                    <Text numberOfLines={1} style={small}>
                      {detail}
                    </Text>
                  ) : null}
                </View>
              </View>
            );
          })}
        </View>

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

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="How is this score calculated?"
          {...controlState({ expanded: open })}
          onPress={() => setOpen((was) => !was)}
          style={[styles.row, card]}
        >
          <Text style={strong}>How is this score calculated?</Text>
          <Ionicons
            testID={open ? 'chevron-up' : 'chevron-down'}
            name={open ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={muted}
          />
        </Pressable>
        {open ? (
          <View style={[card, { gap: t.spacing.s }]}>
            <Text style={small}>
              (Pronunciation × 30%) + (Grammar × 25%) + (Fluency × 25%) + (Vocabulary × 20%)
            </Text>
            <Text style={strong}>{formulaLine(scores, score)}</Text>
            <Text style={small}>
              Scores are capped based on your current level to reflect true proficiency
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: { borderWidth: 1, padding: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, rowGap: 12 },
  cell: { width: '50%', paddingHorizontal: 6 },
  skillCard: { gap: 4, flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
