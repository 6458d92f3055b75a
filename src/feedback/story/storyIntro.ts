// Sessions whose story has been shown in this run of the app. Kept in memory only, so a new run
// plays each story's intro once again.
const shown = new Set<string>();

export const storyShownBefore = (sessionId: string): boolean => shown.has(sessionId);

export function markStoryShown(sessionId: string): void {
  shown.add(sessionId);
}

export interface StampPose {
  opacity: number;
  scale: number;
  rotateDeg: number;
}

/** The best-call stamp at progress `p` (0 to 1): it drops in large and turned, then settles at -8°. */
export function stampPose(p: number): StampPose {
  'worklet';
  const opacity = Math.min(1, p / 0.6);
  if (p < 0.6) {
    const t = p / 0.6;
    return { opacity, scale: 2.2 + (0.92 - 2.2) * t, rotateDeg: -18 + 10 * t };
  }
  return { opacity, scale: 0.92 + 0.08 * ((p - 0.6) / 0.4), rotateDeg: -8 };
}

/** The share of the score ring that is drawn: score out of 100, never beyond the whole circle. */
export function ringShare(score: number): number {
  return Number.isFinite(score) ? Math.min(1, Math.max(0, score / 100)) : 0;
}
