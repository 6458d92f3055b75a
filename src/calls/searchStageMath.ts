import { phase } from '@/design/useClock';

// The partner search stage, frame by frame: pure functions of the one clock (in seconds), so they
// run on the UI thread and in tests alike.

export const STAGE_SIZE = 240;
export const STAGE_CENTRE = 120;
export const SWEEP_PERIOD = 2.6;
export const SONAR_PERIOD = 2.4;
export const SONAR_DELAYS = [0, 0.8, 1.6] as const;
export const SILHOUETTE_SIZE = 34;
export const SILHOUETTES = [
  { left: 30, top: 52, period: 2.2 },
  { left: 178, top: 60, period: 2.5 },
  { left: 198, top: 142, period: 2.8 },
  { left: 44, top: 166, period: 3.1 },
  { left: 112, top: 18, period: 3.4 },
  { left: 112, top: 198, period: 3.7 },
] as const;
export const SILHOUETTE_DELAY_STEP = 0.45;
/** The silhouette that lights up on a match, and the centre the lock line runs to. */
export const LOCKED_INDEX = 1;
export const LOCK_TARGET = { x: 195, y: 77 } as const;
export const LOCK_DASH = 140;

export function sweepDegrees(clock: number): number {
  'worklet';
  return 360 * phase(clock, SWEEP_PERIOD);
}

export function sonarRing(clock: number, delay: number): { opacity: number; scale: number } {
  'worklet';
  if (clock < delay) return { opacity: 0, scale: 0.35 };
  const p = phase(clock, SONAR_PERIOD, delay);
  return { opacity: 0.55 * (1 - p), scale: 0.35 + 0.9 * (1 - (1 - p) ** 2) };
}

export function silhouetteOpacity(clock: number, period: number, delay: number): number {
  'worklet';
  if (clock < delay) return 0;
  const p = phase(clock, period, delay);
  if (p < 0.2) return p / 0.2;
  if (p < 0.7) return 1;
  return (1 - p) / 0.3;
}

export function lockedScale(clock: number): number {
  'worklet';
  return 1 + 0.08 * Math.sin(Math.PI * phase(clock, 0.8));
}

export function breathScale(clock: number): number {
  'worklet';
  return 1 + 0.03 * (1 - Math.cos(2 * Math.PI * phase(clock, 2.4)));
}

/** Alpha of the sweep's colour at a fraction of the turn: up to 0x52 at 0.14, gone from 0.2 on. */
export function sweepAlpha(at: number): number {
  const peak = 0x52 / 255;
  if (at <= 0 || at >= 0.2) return 0;
  if (at <= 0.14) return (peak * at) / 0.14;
  return (peak * (0.2 - at)) / 0.06;
}
