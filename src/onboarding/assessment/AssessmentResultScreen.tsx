/*
 * Renders the assessment result in one of three states: a spinner, an error view, or the full
 * report. All state and actions come from `useAssessmentResult`; this component only picks the
 * view and passes the record down to the report sections. The `review` flag switches the heading,
 * the back arrow and the button label between looking at a past result and finishing onboarding.
 * Leaving also goes through the hook, by `goBack` or `handleContinueToHome`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton, SecondaryButton } from '@/design/kit';
import { useAppTheme } from '@/design/ThemeProvider';

import { BenchmarkCard } from '../report/BenchmarkCard';
import { DeliveryInsightsCard } from '../report/DeliveryInsightsCard';
import { FluencyMetricsSection } from '../report/FluencyMetricsSection';
import { ReadinessCard } from '../report/ReadinessCard';
import { RecurringErrorsCard } from '../report/RecurringErrorsCard';
import { hasDeliveryBlock } from './resultReport';
import {
  DetailedFeedback,
  Panel,
  PersonalizedPath,
  ScoreCard,
  SectionTitle,
  SkillBreakdown,
} from './ResultSections';
import { useAssessmentResult } from './useAssessmentResult';

export function AssessmentResultScreen() {
  const t = useAppTheme();
  const r = useAssessmentResult();
  // This is an array that later sits inside other style arrays; React Native flattens nested
  // styles, with later entries winning.
  const root = [styles.root, { backgroundColor: t.colors.background }];

  // Loading has to be tested first: while a fetch is running there is no record yet, and the next
  // check would show the error view too early.
  if (r.loading) {
    return (
      <SafeAreaView style={[root, styles.centre]}>
        <ActivityIndicator testID="result-loading" size="large" color={t.colors.primary} />
      </SafeAreaView>
    );
  }

  // Covers a failed fetch as well as a record that can't be shown as a report. Testing `r.record`
  // too lets the compiler treat it as present in everything below.
  if (!r.showsReport || !r.record) {
    return (
      <SafeAreaView style={[root, styles.centre, { padding: t.spacing.l, gap: t.spacing.m }]}>
        <Text
          accessibilityRole="header"
          style={{
            color: t.colors.text.primary,
            fontFamily: t.typography.fonts.display,
            fontSize: t.typography.sizes.xl,
            textAlign: 'center',
          }}
        >
          We could not load your result
        </Text>
        <Text style={{ color: t.colors.text.secondary, textAlign: 'center' }}>
          Check your connection and try again.
        </Text>
        <SecondaryButton label="Go back" accessibilityLabel="Go back" onPress={r.goBack} />
      </SafeAreaView>
    );
  }

  const record = r.record;
  // Used both as the visible text and as the accessibility label, so the two can't drift apart.
  // The label is all that changes here; the press handler is the same in both modes.
  const label = r.review ? 'Back to Progress' : 'Continue to Home';

  // Optional parts appear only when the record has them. The delivery panel is guarded as a whole
  // so that no empty frame is drawn, and its two cards are then checked one by one, the insights
  // by length. `recurring_errors` is checked for presence only, so an empty list still reaches its
  // card. `void` marks the promise from the button's handler as deliberately not awaited.
  return (
    <SafeAreaView style={root}>
      <ScrollView contentContainerStyle={{ padding: t.spacing.m, gap: t.spacing.m }}>
        <View style={styles.header}>
          {r.review ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={r.goBack} hitSlop={8}>
              <Ionicons name="arrow-back" size={24} color={t.colors.text.primary} />
            </Pressable>
          ) : null}
          <Text
            accessibilityRole="header"
            style={{
              color: t.colors.text.primary,
              fontFamily: t.typography.fonts.display,
              fontSize: t.typography.sizes.xl,
            }}
          >
            {r.review ? 'Your assessment' : 'Assessment complete!'}
          </Text>
        </View>

        <ScoreCard record={record} review={r.review} />

        <SectionTitle>Skill breakdown</SectionTitle>
        <SkillBreakdown record={record} />

        {hasDeliveryBlock(record) ? (
          <Panel>
            {record.fluencyBreakdown ? <FluencyMetricsSection breakdown={record.fluencyBreakdown} /> : null}
            {record.deliveryInsights?.length ? (
              <DeliveryInsightsCard insights={record.deliveryInsights} />
            ) : null}
          </Panel>
        ) : null}

        <SectionTitle>Deep intelligence</SectionTitle>
        {record.benchmarking ? <BenchmarkCard data={record.benchmarking} /> : null}
        {record.readiness ? <ReadinessCard data={record.readiness} /> : null}
        {record.recurring_errors ? <RecurringErrorsCard patterns={record.recurring_errors} /> : null}

        <SectionTitle>Your personalized path</SectionTitle>
        <PersonalizedPath record={record} />

        <SectionTitle>Detailed feedback</SectionTitle>
        <DetailedFeedback record={record} />

        <PrimaryButton
          label={label}
          accessibilityLabel={label}
          onPress={() => void r.handleContinueToHome()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `centre` is shared by the spinner and the error view, and relies on `root` filling the screen to
 * centre them vertically.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
