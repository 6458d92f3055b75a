// What the orb's drawing reads each frame, from the motion record and the orb's own animated
// values. Pure, so it runs on the UI thread and in tests alike.

import { orbPaletteOf, type OrbPalette } from '@/design/orbPalettes';

import type { OrbMotion } from './orbFrame';
import {
  clampUnit,
  EYE_LISTEN,
  EYE_THINK,
  HAPPY_GAIN,
  MOUTH_WIDEN,
  NOD_DROP,
  NOD_TILT_DEG,
  SMILE_LISTEN,
  SMILE_PRAISE,
  SMILE_THINK_FLAT,
} from './orbMath';

export { ORB_DEFAULT_SIZE, orbLabel } from './orbLabel';
/** Layers driven by a value this small or smaller are scaled to nothing. */
export const GATE = 0.004;
export const LEVEL_AMBER = '#FFB020';
export const LEVEL_GREEN = '#1FCB86';

/** Blob i: radius w (of the sphere radius), corner (x, y) in the sphere's square, opacity o. */
export const BLOB_LAYOUT = [
  { w: 0.82, x: -0.1, y: -0.08, o: 0.85 },
  { w: 0.76, x: 0.36, y: 0.04, o: 0.85 },
  { w: 0.72, x: 0.04, y: 0.42, o: 0.85 },
  { w: 0.58, x: 0.16, y: 0.2, o: 0.55 },
  { w: 0.66, x: 0.32, y: 0.34, o: 0.85 },
] as const;

export interface OrbGeometry {
  S: number;
  /** Side of the canvas and touch square. */
  side: number;
  /** Centre of the square, from its top and left. */
  C: number;
  /** Sphere radius. */
  R: number;
}

export function orbGeometry(size: number): OrbGeometry {
  return { S: size, side: 1.5 * size, C: 0.75 * size, R: 0.35 * size };
}

/** Blob i's centre and radius on the sphere, about the sphere's centre. */
export function blobPlace(i: number, R: number): { cx: number; cy: number; r: number } {
  const b = BLOB_LAYOUT[i];
  const r = b.w * R;
  return { cx: -R + 2 * R * b.x + r, cy: -R + 2 * R * b.y + r, r };
}

/** The palette to draw: the orb's own if given, else the learner's; any unknown name draws mango. */
export function orbPaletteFor(palette: string | undefined, stored: string): OrbPalette {
  return orbPaletteOf(palette !== undefined ? palette : stored);
}

/** One drag coordinate: the finger's offset from the centre over half a size, clamped. */
export function dragGaze(finger: number, centre: number, size: number): number {
  'worklet';
  return clampUnit((finger - centre) / (size / 2));
}

export function gate(value: number): number {
  'worklet';
  return value > GATE ? 1 : 0;
}

export function breathDriver(clock: number, reduced: boolean): number {
  'worklet';
  return reduced ? 0 : 0.015 * (0.5 + 0.5 * Math.sin((Math.PI * clock) / 2));
}

export function bodyScale(m: OrbMotion, reduced: boolean): number {
  'worklet';
  return 1 + breathDriver(m.clock, reduced) + 0.06 * m.listenW - 0.14 * m.thinkW + 0.06 * m.speakW * m.amp;
}

export function bodyY(m: OrbMotion, C: number, S: number, nudgeY: number, nodT: number): number {
  'worklet';
  return C + 13 * m.cy + nudgeY * S + nodT * NOD_DROP * S;
}

/** The body's turn about the horizontal axis, in degrees. */
export function bodyTiltDeg(m: OrbMotion, nodT: number): number {
  'worklet';
  return -(12 * m.cy + NOD_TILT_DEG * nodT);
}

export function spillOpacity(m: OrbMotion): number {
  'worklet';
  return 0.28 + 0.14 * m.listenW - 0.1 * m.thinkW + m.speakW * (0.02 + 0.35 * m.amp) + 0.06 * m.corrW;
}

export function brightness(m: OrbMotion): number {
  'worklet';
  return 1 - 0.22 * m.thinkW + 0.15 * m.speakW * m.amp;
}

export function haloOpacity(m: OrbMotion): number {
  'worklet';
  return m.listenW * (0.5 + 0.5 * m.amp);
}

export function levelColor(amp: number): string {
  'worklet';
  return amp < 0.12 ? LEVEL_AMBER : LEVEL_GREEN;
}

export function happyOf(praiseT: number): number {
  'worklet';
  return Math.min(1, HAPPY_GAIN * praiseT);
}

export function eyeScaleY(m: OrbMotion, blink: number): number {
  'worklet';
  return blink * (1 + m.listenW * (EYE_LISTEN - 1) + m.thinkW * (EYE_THINK - 1));
}

export function blushOpacity(m: OrbMotion, happy: number): number {
  'worklet';
  return 0.38 + 0.3 * happy + 0.05 * m.listenW;
}

export function mouthHeight(m: OrbMotion, R: number, mouth: boolean): number {
  'worklet';
  return mouth ? m.speakW * R * (0.02 + 0.11 * m.mouthAmp) : 0;
}

export function mouthHalfWidth(m: OrbMotion, R: number): number {
  'worklet';
  return 0.07 * R * (1 + MOUTH_WIDEN * m.mouthAmp);
}

export function smileOpacity(m: OrbMotion, mouth: boolean): number {
  'worklet';
  return mouth ? (1 - m.speakW) * (1 - SMILE_THINK_FLAT * m.thinkW) : 0;
}

export function flatMouthOpacity(m: OrbMotion, mouth: boolean): number {
  'worklet';
  return mouth ? (1 - m.speakW) * SMILE_THINK_FLAT * m.thinkW : 0;
}

export function smileStretchX(m: OrbMotion, happy: number): number {
  'worklet';
  return 1 + SMILE_LISTEN * m.listenW * m.amp + SMILE_PRAISE * happy;
}

export function smileStretchY(m: OrbMotion, happy: number): number {
  'worklet';
  return 1 + happy - 0.4 * m.corrW;
}
