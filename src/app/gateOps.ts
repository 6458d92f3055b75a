import { CommonActions } from '@react-navigation/native';

import { HomeCacheService } from '@/home/HomeCacheService';
import { assessmentApi } from '@/onboarding/assessmentApi';
import { FeedPrefetchService } from '@/reels/FeedPrefetchService';

import { onAfterFirstInteractiveFrame } from './deferredStartup';
import { navigationRef, rootShows } from './navigation';
import {
  readOnboardingFlags,
  setOnboardingCache,
  setWarmStartFlag,
  type OnboardingUser,
} from './onboardingState';
import { logFailure } from '@/core/logFailure';

/** The signed-in user as the gate uses it: the onboarding fields plus the metadata update. */
export interface GateUser extends OnboardingUser {
  update?: (patch: { unsafeMetadata: Record<string, unknown> }) => Promise<unknown>;
}

export async function persistOnboardingCache(
  userId: string,
  profileCompleted: boolean,
  assessmentCompleted: boolean,
): Promise<void> {
  await setOnboardingCache(userId, { profileCompleted, assessmentCompleted });
  if (profileCompleted) await setWarmStartFlag();
}

/** True or false from the placement dashboard; null when it cannot be reached. */
export async function verifyAssessmentWithBackend(user: GateUser): Promise<boolean | null> {
  if (readOnboardingFlags(user).hasCompletedAssessment) return true;
  let dashboard;
  try {
    dashboard = await assessmentApi.getDashboard();
  } catch (error) {
    logFailure('[OnboardingGate] Dashboard verify failed:', error);
    return null;
  }
  const hasId =
    dashboard?.assessmentId !== undefined &&
    dashboard?.assessmentId !== null &&
    dashboard?.assessmentId !== '';
  if (dashboard?.state !== 'DASHBOARD' && !hasId) return false;
  try {
    await user.update?.({ unsafeMetadata: { ...(user.unsafeMetadata ?? {}), assessmentCompleted: true } });
  } catch (error) {
    logFailure('[OnboardingGate] Failed to sync assessmentCompleted metadata:', error);
  }
  return true;
}

/** Reel feed first, then the home record, once the first screen is interactive. */
export function scheduleDeferredFeedPrefetch(): void {
  onAfterFirstInteractiveFrame(() => {
    void FeedPrefetchService.getInstance().prefetch();
    void HomeCacheService.getInstance().prefetch();
  });
}

/**
 * Whether the screens a stack opened with (from an address, after a reload) are ones the gate
 * lets this learner see: only profile creation without a profile, anything else with one.
 */
export function openedStackFits(routeNames: string[], firstRoute: 'MainTabs' | 'CreateProfile'): boolean {
  return firstRoute === 'CreateProfile'
    ? routeNames.every((name) => name === 'CreateProfile')
    : !routeNames.includes('CreateProfile');
}

/** Puts the gate's first route back when the stack opened on screens the learner may not see. */
export function enforceFirstRoute(firstRoute: 'MainTabs' | 'CreateProfile'): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  if (
    !openedStackFits(
      state.routes.map((route) => route.name),
      firstRoute,
    )
  )
    resetRootRoute(firstRoute);
}

export function resetRootRoute(name: 'MainTabs' | 'CreateProfile'): void {
  // A reset to the route already shown would mount it afresh and lose what the learner did there.
  if (!navigationRef.isReady() || rootShows(name)) return;
  // A check that ends after sign-out finds the signed-out screens at the root, which own no such route.
  if (!navigationRef.getRootState()?.routeNames.includes(name)) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}
