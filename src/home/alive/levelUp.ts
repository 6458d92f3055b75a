export const CEFR = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

export type CefrLevel = (typeof CEFR)[number];

export function isCefr(level: unknown): level is CefrLevel {
  return typeof level === 'string' && (CEFR as readonly string[]).includes(level);
}

/** True only when `from` is a level and `to` stands later on the ladder. */
export function levelWentUp(from: string | null | undefined, to: string | null | undefined): boolean {
  if (!isCefr(from) || !isCefr(to)) return false;
  return CEFR.indexOf(to) > CEFR.indexOf(from);
}

export const LEVEL_HIGHLIGHT = '#F2B880';
export const LETTER_CELL = 84;
export const RAY_COUNT = 15;

/** The change text "{from}>{to}" split in two; null for no change. */
export function splitChange(change: string | null | undefined): { from: string; to: string } | null {
  if (!change) return null;
  const cut = change.indexOf('>');
  if (cut < 0) return null;
  return { from: change.slice(0, cut), to: change.slice(cut + 1) };
}

export interface RollLetter {
  old: string;
  now: string;
  delay: number;
  /** False when the letter stays the same: the new one shows at once. */
  rolls: boolean;
}

/** One rolling letter per letter of the new level, each 120 ms after the one before. */
export function rollLetters(from: string, to: string): RollLetter[] {
  return [...to].map((now, i) => {
    const old = from[i] ?? '';
    return { old, now, delay: 1350 + 120 * i, rolls: old !== now };
  });
}

/** The glow's opacity: 0.35 for 1.6 s, then breathing up to 0.6 and back every 2.4 s; 0.4 when still. */
export function glowOpacity(phaseValue: number, reduced: boolean): number {
  'worklet';
  return reduced ? 0.4 : 0.35 + 0.25 * Math.sin(Math.PI * phaseValue);
}

/** The 15 wedges of light, one every 24°, each 8° wide, from (cx, cy) out to `reach`. */
export function rayPaths(cx: number, cy: number, reach: number): string[] {
  return Array.from({ length: RAY_COUNT }, (_, i) => {
    const a = ((24 * i - 4) * Math.PI) / 180;
    const b = ((24 * i + 4) * Math.PI) / 180;
    const p = (angle: number) => `${cx + reach * Math.sin(angle)} ${cy - reach * Math.cos(angle)}`;
    return `M ${cx} ${cy} L ${p(a)} L ${p(b)} Z`;
  });
}

export function levelCardTitle(name: string | null | undefined, to: string): string {
  return name ? `${name} · ${to}` : to;
}
