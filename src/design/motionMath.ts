// Frame-by-frame maths of the motion components, kept pure so it runs on the UI thread and in tests alike.

/** Nearest whole number, halves towards plus infinity (-2.5 gives -2). */
export function roundHalfUp(value: number): number {
  'worklet';
  return Math.floor(value + 0.5);
}

/** The shown value of a count-up `elapsedMs` after it started. */
export function countUpValue(target: number, elapsedMs: number, durationMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / durationMs));
  if (t >= 1) return target;
  return roundHalfUp(target * (1 - (1 - t) ** 3));
}

/** One frame of a clock in seconds; the first frame after a (re)start has no previous frame and adds nothing. */
export function advanceClock(seconds: number, msSincePreviousFrame: number | null): number {
  'worklet';
  return msSincePreviousFrame == null ? seconds : seconds + msSincePreviousFrame / 1000;
}

/** Fraction in [0, 1) of the way through the current period; 0 until `delay` has passed. */
export function phase(t: number, period: number, delay = 0): number {
  'worklet';
  if (t < delay) return 0;
  const r = (t - delay) % period;
  return (r < 0 ? r + period : r) / period;
}

export interface PopInStyle {
  opacity: number;
  transform?: [{ translateY: number }, { scale: number }, { rotate: string }];
}

export function popInStyle(p: number, reduced: boolean, distance: number, rotate: number): PopInStyle {
  'worklet';
  if (reduced) return { opacity: p };
  return {
    opacity: Math.min(1, 2 * p),
    transform: [
      { translateY: (1 - p) * distance },
      { scale: 0.9 + 0.1 * p },
      { rotate: `${(1 - p) * rotate}deg` },
    ],
  };
}

export const BURST_MAX = 24;

export interface BurstParticle {
  dx: number;
  dy: number;
  size: number;
  color: string;
}

/** Where each particle of a burst flies and how it looks; recomputed only when the inputs change. */
export function burstParticles(
  count: number,
  radius: number,
  size: number,
  colors: readonly string[],
): BurstParticle[] {
  const n = Math.max(0, Math.min(Math.floor(count), BURST_MAX));
  const particles: BurstParticle[] = [];
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    const d = radius * (0.72 + 0.14 * (i % 3));
    particles.push({
      dx: Math.cos(a) * d,
      dy: Math.sin(a) * d,
      size: i % 3 === 0 ? 1.6 * size : size,
      color: colors.length > 0 ? colors[i % colors.length] : 'transparent',
    });
  }
  return particles;
}

export function burstParticleAt(
  particle: BurstParticle,
  p: number,
  x: number,
  y: number,
): { cx: number; cy: number; r: number; opacity: number } {
  'worklet';
  return {
    cx: x + particle.dx * p,
    cy: y + particle.dy * p,
    r: (particle.size / 2) * (1 - 0.8 * p),
    opacity: p <= 0 || p >= 1 ? 0 : 1 - p,
  };
}

export function shockRingStyle(p: number, to: number): { opacity: number; transform: [{ scale: number }] } {
  'worklet';
  return { opacity: p === 0 ? 0 : 0.9 * (1 - p), transform: [{ scale: 0.5 + (to - 0.5) * p }] };
}

/** Height of voice-level bar `j`; under reduced motion the bars stand still but follow the level. */
export function levelBarHeight(
  level: number,
  t: number,
  j: number,
  height: number,
  reduced: boolean,
): number {
  'worklet';
  const w = reduced ? 0.5 : Math.abs(Math.sin(9 * t + 1.7 * j));
  return Math.max(3, height * (0.2 + level * w * 0.8));
}

export const SHIMMER_BAND = 60;

export function shimmerOffset(x: number, width: number): number {
  'worklet';
  return -84 + x * (width + 168);
}

export function throbStyle(
  p: number,
  size: number,
  width: number,
): { opacity: number; transform: [{ scale: number }] } {
  'worklet';
  return { opacity: 0.2 + 0.45 * p, transform: [{ scale: 1 + p * (width / size) * 2 }] };
}
