import { dur } from '../motion';
import type { ChaiTokenSet } from '../tokens';

// Geometry, scales and shades of the charts, kept pure so they run on the UI thread and in tests alike.

/** Ring, Bar and GrowCol all grow over one and a half `slow`. */
export const GROW_MS = 1.5 * dur.slow;

const DAY_MS = 86_400_000;

/** One practice session as the charts read it: when it happened and how long it ran. */
export interface SessionSample {
  at: string | number;
  sec: number;
}

function localMidnight(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function timeOf(at: string | number): number {
  return typeof at === 'number' ? at : Date.parse(at);
}

/**
 * Practice minutes per local calendar day over the last `weeks` weeks, oldest first and today last.
 * Sessions in the future, older than the window or with an unreadable time are left out.
 */
export function dayBuckets(
  sessions: readonly SessionSample[],
  weeks: number,
  now: number | Date = Date.now(),
): number[] {
  const n = Math.max(0, Math.floor(weeks)) * 7;
  const buckets = new Array<number>(n).fill(0);
  const today = localMidnight(typeof now === 'number' ? now : now.getTime());
  if (!Number.isFinite(today)) return buckets;
  for (const session of sessions) {
    const at = timeOf(session.at);
    if (!Number.isFinite(at) || !Number.isFinite(session.sec)) continue;
    // Rounding keeps a 23- or 25-hour day at a daylight-saving change one day long.
    const days = Math.round((today - localMidnight(at)) / DAY_MS);
    if (days >= 0 && days < n) buckets[n - 1 - days] += session.sec / 60;
  }
  return buckets;
}

/** The heat-map colour of a day with `m` minutes. */
export function heatShade(m: number, set: ChaiTokenSet): string {
  if (!(m > 0)) return set.surface2;
  if (m < 3) return `${set.accent}55`;
  if (m < 10) return `${set.accent}99`;
  return set.accent;
}

export function heatmapLabel(minutes: readonly number[], weeks: number): string {
  const days = minutes.filter((m) => m > 0).length;
  return `${days} practice days in the last ${weeks} weeks`;
}

/** Entries `w`×7 to `w`×7+6 of each of the `weeks` columns. */
export function heatmapColumns(minutes: readonly number[], weeks: number): number[][] {
  const columns: number[][] = [];
  for (let w = 0; w < Math.max(0, Math.floor(weeks)); w++) columns.push(minutes.slice(w * 7, w * 7 + 7));
  return columns;
}

export const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/** The weekday letter of column `i` of `count`, the last column being the weekday of `now`. */
export function weekdayLetter(i: number, count: number, now: number | Date = Date.now()): string {
  const weekday = new Date(now).getDay();
  return WEEKDAY_LETTERS[(((weekday - (count - 1 - i) + 70) % 7) + 7) % 7];
}

export const WEEK_BAR_MAX = 48;
const WEEK_BAR_STUB = 0.08;

export interface WeekBarColumn {
  pct: number;
  color: string;
  today: boolean;
}

/** Each day's share of the scale (at least ten minutes) and its colour. */
export function weekBarColumns(minutes: readonly number[], set: ChaiTokenSet): WeekBarColumn[] {
  const scale = Math.max(10, ...minutes.filter(Number.isFinite));
  return minutes.map((m, i) => {
    const today = i === minutes.length - 1;
    const color = !(m > 0) ? set.surface2 : today ? set.accent : `${set.accent}99`;
    return { pct: Number.isFinite(m) ? m / scale : 0, color, today };
  });
}

/** A week column's height in points; an empty day still shows a stub. */
export function growColHeight(pct: number): number {
  return Math.max(WEEK_BAR_STUB, pct) * WEEK_BAR_MAX;
}

export function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export function ringGeometry(size: number, stroke: number): { r: number; c: number } {
  const r = Math.max(0, (size - stroke) / 2);
  return { r, c: 2 * Math.PI * r };
}

/** The arc's dash offset at progress `p` (0 to 1): the full circumference hides it, 0 shows it whole. */
export function ringDashOffset(c: number, p: number): number {
  'worklet';
  return c * (1 - p);
}

export function liveDotHalo(p: number): { opacity: number; transform: [{ scale: number }] } {
  'worklet';
  return { opacity: 0.6 * (1 - p), transform: [{ scale: 1 + 1.8 * p }] };
}
