// Layout fractions, thresholds and small pure formulas of the duet. They run on the UI thread
// every frame, so each is a worklet, holds no state and allocates nothing.

export type DuetMotion = 'still' | 'calm' | 'lively';

export const ENTRANCE_MS = 900;
export const ORB_R = 0.155;
export const ORB_XA = 0.3;
export const ORB_XB = 0.7;
export const ORB_Y = 0.42;
export const FLOW_POINTS = 5;
export const OVERLAP = 0.25;
export const RING_LEVEL = 0.5;
export const RING_MIN_GAP_MS = 240;
export const RING_GROW = 1.6;
/**
 * Taken off per frame: from 0.7 a ring is gone after 39 frames.
 */
export const RING_FADE = 0.018;
export const RING_START_ALPHA = 0.7;
export const SILENCE_LEVEL = 0.1;
export const SILENCE_MS = 3000;
export const SEESAW_BAND = 0.15;
export const SYNC_FLASH_MS = 1400;
export const SEESAW_W = 0.52;
/**
 * Left edge of the beam, so it must stay at (1 - SEESAW_W) / 2 to keep the beam centred.
 */
export const SEESAW_X = 0.24;
export const SEESAW_Y = 0.74;
export const FLOOR_LEVEL = 0.12;
export const SHARE_WINDOW_MS = 60000;
export const LIVELY_MS = 10000;

/**
 * Accepts any string; whatever is neither still nor calm gets full motion.
 */
export function motionScale(motion: string): number {
  'worklet';
  if (motion === 'still') return 0;
  if (motion === 'calm') return 0.5;
  return 1;
}

export function easeOutCubic(x: number): number {
  'worklet';
  // The frame step passes a ratio that keeps growing after the entrance. Unclamped, 3 would give 1
  // - (-2)³ = 9 instead of 1.
  const c = x < 0 ? 0 : x > 1 ? 1 : x;
  return 1 - (1 - c) * (1 - c) * (1 - c);
}

export function floatOffset(t: number, phase: number, m: number): number {
  'worklet';
  return Math.sin(1.1 * t + phase) * 4 * m;
}

export function orbRadius(r: number, level: number): number {
  'worklet';
  return r * (1 + 0.07 * level);
}

export function spinTime(t: number, level: number): number {
  'worklet';
  return t * (1 + 1.5 * level);
}

export function lean(myLevel: number, otherLevel: number): number {
  'worklet';
  const d = (otherLevel - myLevel) * 9;
  // Only the quieter side leans: 0.2 against 0.7 gives 4.5, and the reverse gives 0.
  return d > 0 ? d : 0;
}

export function nod(t: number, otherLevel: number, phase: number): number {
  'worklet';
  // The limit is strict, so a level of exactly 0.3 gives no nod.
  return otherLevel > 0.3 ? Math.sin(4.2 * t + phase) * 2.2 * otherLevel : 0;
}

export function bridgeOpacity(la: number, lb: number): number {
  'worklet';
  // The quieter voice weighs more, so talking together brightens the bridge most: 0.06 in silence,
  // 0.31 for one full voice, 0.91 for two.
  return 0.06 + 0.25 * Math.max(la, lb) + 0.6 * Math.min(la, lb);
}

export function bridgeWidth(la: number, lb: number): number {
  'worklet';
  return 1 + 3 * Math.min(la, lb);
}

export function flowStep(la: number, lb: number, m: number): number {
  'worklet';
  // A tie counts as -1, so the flow keeps moving in silence, by 0.004 a frame at full motion.
  const d = la > lb ? 1 : -1;
  return (0.004 + 0.014 * Math.max(la, lb)) * m * d;
}

export function moteStep(sp: number, level: number, m: number): number {
  'worklet';
  // A full level moves a mote four times as fast as silence; the sign of `sp` is kept.
  return sp * 0.012 * (1 + 3 * level) * m;
}

export function breath(t: number, quiet: boolean): number {
  'worklet';
  return quiet ? Math.sin(1.2 * t) * 0.02 : 0;
}

export function seesawTiltDeg(share: number): number {
  'worklet';
  return (share - 0.5) * -14;
}
