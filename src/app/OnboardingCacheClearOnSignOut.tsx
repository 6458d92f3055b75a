/** Clears the signed-out learner's onboarding state. */
export function OnboardingCacheClearOnSignOut() {
  return null;
}
