/*
 * Feeds the result screen with one record, taken from the route params when they hold a readable
 * one and otherwise fetched by session id. The record then decides the loading flag, whether the
 * report shows and whether a success haptic fires. Leaving takes one of two paths: a review just
 * goes back, while a finished assessment is first marked done for the user and then lands on the
 * main tabs.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { Alert } from 'react-native';

import { readOnboardingFlags, setOnboardingCache, setWarmStartFlag } from '@/app/onboardingState';
import type { RootStackParamList } from '@/app/routes';
import { useUser } from '@/platform/auth';
import { useLearnerQuery } from '@/services/learnerQuery';

import { assessmentApi } from '../assessmentApi';
import { toAssessmentResults } from '../assessmentResults';
import { canShowReport, isReviewMode } from './resultReport';
import { notifySuccess } from './guardedHaptics';
import { logFailure } from '@/core/logFailure';

interface AssessmentUser {
  id: string;
  firstName?: string | null;
  unsafeMetadata?: Record<string, unknown> | null;
  update(patch: { unsafeMetadata: Record<string, unknown> }): Promise<unknown>;
}

/** Marks the assessment done for the signed-in learner; a failed update writes nothing else. */
export async function markAssessmentDone(user: AssessmentUser): Promise<void> {
  try {
    // The old metadata is spread first, so the patch carries the learner's other keys along and
    // the new flag wins over an earlier value.
    await user.update({ unsafeMetadata: { ...(user.unsafeMetadata ?? {}), assessmentCompleted: true } });
  } catch (error) {
    logFailure('Failed to update assessment status:', error, 'error');
    return;
  }
  // The cache entry holds both flags, so the profile flag is read from the user and written beside
  // the new one.
  const { hasProfile } = readOnboardingFlags(user);
  await setOnboardingCache(user.id, { profileCompleted: hasProfile, assessmentCompleted: true });
  await setWarmStartFlag();
}

export function useAssessmentResult() {
  const route = useRoute<RouteProp<RootStackParamList, 'AssessmentResult'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'AssessmentResult'>>();
  const { user } = useUser() as { user: AssessmentUser | null | undefined };
  const params = route.params;
  // Route params can come back from stored navigation state; they are read like a reply.
  const result = useMemo(() => toAssessmentResults(params?.result), [params?.result]);
  // An earlier assessment under review, or the just-finished one after a reload.
  const sessionId = params?.sessionId ?? params?.assessmentId;
  const review = isReviewMode(params);

  // A ref changes at once and without a redraw, so a second press in the same render already sees
  // it.
  const finishing = useRef(false);

  const fetched = useLearnerQuery(['assessment-result', sessionId], {
    queryFn: () =>
      assessmentApi.getResults(sessionId!).then(
        (reply) => reply ?? null,
        (error: unknown) => {
          // The failure is turned into null here, so the query settles, loading ends and the
          // screen is left with no record.
          logFailure('Failed to fetch assessment results:', error, 'error');
          Alert.alert('Error', 'Could not load assessment details.');
          return null;
        },
      ),
    enabled: !result && Boolean(sessionId),
    // Read once while the screen is open; a later visit asks again.
    staleTime: Infinity,
    gcTime: 0,
  });

  // A query that is not enabled stays pending, so without the first two conditions a result from
  // the params, or a missing id, would look like endless loading.
  const loading = !result && Boolean(sessionId) && fetched.isPending;
  const record = result ?? fetched.data ?? null;

  const showsReport = !loading && canShowReport(record);

  // Celebrates the report itself: never the error view, and never a review.
  useEffect(() => {
    if (showsReport && !review) void notifySuccess();
  }, [record, showsReport, review]);

  const handleContinueToHome = async () => {
    if (review) {
      navigation.goBack();
      return;
    }
    if (finishing.current) return;
    finishing.current = true;
    try {
      if (user) await markAssessmentDone(user);
    } finally {
      // Runs even when marking fails, so the learner is not held here; the reset leaves one route,
      // with no result screen to go back to.
      navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] });
    }
  };

  return {
    record,
    loading,
    review,
    showsReport,
    goBack: () => navigation.goBack(),
    handleContinueToHome,
  };
}
