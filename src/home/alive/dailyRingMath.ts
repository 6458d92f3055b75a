// Geometry and frame maths of the daily ritual ring, pure so it runs on the UI thread and in tests.

import type { AliveRitual } from './alivePayload';

export const RING_BASE = 72;

/** The three arcs (phrase, drill, call), in degrees clockwise from twelve o'clock. */
export const RING_ARCS = [
  { start: 7, end: 113 },
  { start: 127, end: 233 },
  { start: 247, end: 353 },
] as const;

export const RING_EASING = [0.2, 0.8, 0.2, 1] as const;
export const FLAME_OUTER = '#F2B880';
export const FLAME_INNER = '#FFF1DC';

export interface RingGeometry {
  k: number;
  c: number;
  radius: number;
  stroke: number;
  core: number;
}

export function ringGeometry(size: number): RingGeometry {
  const k = size / RING_BASE;
  return { k, c: size / 2, radius: 29 * k, stroke: 7 * k, core: 42 * k };
}

export interface RingState {
  on: [boolean, boolean, boolean];
  count: number;
  lit: boolean;
  risk: boolean;
}

export function ringState(
  ritual: Pick<AliveRitual, 'items'> | null | undefined,
  atRisk: boolean,
  kept: boolean,
): RingState {
  const items = ritual?.items;
  const on: [boolean, boolean, boolean] = [
    items?.phrase === true,
    items?.drill === true,
    items?.call === true,
  ];
  const count = on.filter(Boolean).length;
  return { on, count, lit: count === 3 || kept, risk: atRisk && count === 0 && !kept };
}

export function pointAt(c: number, radius: number, degrees: number): { x: number; y: number } {
  'worklet';
  const a = (degrees * Math.PI) / 180;
  return { x: c + radius * Math.sin(a), y: c - radius * Math.cos(a) };
}

/** An SVG path of the arc from `start` over `fraction` of its length to `end`; empty when nothing shows. */
export function arcPath(c: number, radius: number, start: number, end: number, fraction: number): string {
  'worklet';
  const f = Math.min(1, Math.max(0, fraction));
  if (f <= 0) return '';
  const to = start + (end - start) * f;
  const a = pointAt(c, radius, start);
  const b = pointAt(c, radius, to);
  const large = to - start > 180 ? 1 : 0;
  return `M ${a.x} ${a.y} A ${radius} ${radius} 0 ${large} 1 ${b.x} ${b.y}`;
}

/** The double beat: up to 1.06 by 0.15, back by 0.30, up to 1.04 by 0.45, back to 1 by the end. */
export function heartbeatScale(p: number): number {
  'worklet';
  if (p < 0.15) return 1 + 0.06 * (p / 0.15);
  if (p < 0.3) return 1.06 - 0.06 * ((p - 0.15) / 0.15);
  if (p < 0.45) return 1 + 0.04 * ((p - 0.3) / 0.15);
  return 1.04 - 0.04 * ((p - 0.45) / 0.55);
}

/** The lit flame's entrance at ignite g. */
export function flameEntrance(g: number): { opacity: number; translateY: number; scale: number } {
  'worklet';
  return { opacity: Math.min(1, 1.6 * g), translateY: 8 * (1 - g), scale: 0.2 + 0.8 * g };
}

export function emberPeriod(i: number): number {
  'worklet';
  return 1.4 + 0.4 * (i % 3);
}

/** Spark i at cycle position p: it starts below the centre and rises 34 k while drifting sideways. */
export function emberAt(
  i: number,
  p: number,
  c: number,
  k: number,
): { x: number; y: number; radius: number; opacity: number } {
  'worklet';
  const d = i % 2 === 1 ? 1 : -1;
  return {
    x: c + k * (-8 + ((7 * i) % 16) + d * (3 + i) * p),
    y: c + k * (10 - 34 * p),
    radius: (i % 2 === 0 ? 1.8 : 1.2) * k,
    opacity: p < 0.15 ? p / 0.15 : 1 - (p - 0.15) / 0.85,
  };
}
