/** Chooses between the signed-out screens and the onboarding gate. */
export function AuthGate() {
  return null;
}
