// Geometry and per-frame maths of the microphone ring; the worklets run on the animation thread.

export type MicRingState = 'idle' | 'recording' | 'assessing' | 'pass' | 'fail';

export const MIN_PEAK = 0.15;
export const PEAK_DECAY = 0.995;
export const BAR_COUNT = 24;
export const RING_STROKE = 4;
export const SETTLE_MS = 250;
export const PING_MS = 1800;
export const BUSY_TURN_S = 0.7;
export const SHAKE_STEPS = [-9, 8, -5, 4, 0] as const;
export const SHAKE_STEP_MS = 100;
/** The tick of the pass state, in a 24-unit box. */
export const CHECK_PATH = 'M5 12 L10 17 L20 7';
export const CHECK_LENGTH = 24;

export interface RingGeometry {
  /** Box width, and the side of the square drawing area centred on the box. */
  width: number;
  height: number;
  radius: number;
  circumference: number;
  barInner: number;
  glyph: number;
  check: number;
}

export function ringGeometry(size: number): RingGeometry {
  const radius = 0.78 * size;
  return {
    width: Math.round(2.6 * size),
    height: size + 32,
    radius,
    circumference: 2 * Math.PI * radius,
    barInner: 0.9 * size,
    glyph: 0.38 * size,
    check: 0.45 * size,
  };
}

export interface LevelPeak {
  peak: number;
  vis: number;
}

/** The level against the loudest recent one: the peak decays by half a percent per report, never below 0.15. */
export function normaliseLevel(peak: number, level: number): LevelPeak {
  'worklet';
  const input = Number.isFinite(level) ? Math.max(0, level) : 0;
  const next = Math.max(MIN_PEAK, input, PEAK_DECAY * peak);
  return { peak: next, vis: Math.min(1, input / next) };
}

/** Bar j points along 2πj/24 − π/2: bar 0 straight up, the rest clockwise. */
export function barAngle(j: number): number {
  'worklet';
  return (2 * Math.PI * j) / BAR_COUNT - Math.PI / 2;
}

export function barLength(j: number, t: number, vis: number, size: number, noise?: number): number {
  'worklet';
  const n = noise ?? 0.35 + 0.65 * Math.abs(Math.sin(8 * t + 1.1 * j) * Math.cos(0.5 * j + 3.5 * t));
  return 3 + vis * n * 0.3 * size;
}

/** The farthest a bar reaches from the centre: its inner end plus its longest length. */
export const maxBarReach = (size: number) => ringGeometry(size).barInner + barLength(0, 0, 1, size, 1);

/**
 * The room kept above and below the ring's box so that the bars, which reach past it, never lie
 * over the text next to the ring.
 */
export function barClearance(size: number): number {
  return Math.max(0, Math.ceil(maxBarReach(size) - ringGeometry(size).height / 2));
}

/** Where the progress arc heads on entering a state, or null for the recording run over maxMs. */
export function fillTarget(state: MicRingState): 0 | 1 | null {
  if (state === 'recording') return null;
  return state === 'pass' || state === 'fail' ? 1 : 0;
}

/** Opacity of the button: a disabled ring dims except while assessing. */
export function buttonOpacity(disabled: boolean, state: MicRingState, pressed: boolean): number {
  if (disabled && state !== 'assessing') return 0.45;
  return pressed ? 0.9 : 1;
}
