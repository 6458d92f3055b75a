import type { DebateCriterion } from './debateResult';
import { SKILLS, type DebateKey } from './debateRubric';
import type { Band } from '@/feedback/palette';

/** A criterion's band: 4 and 5 good, 3 mid, lower low; none for anything but a number. */
export function bandOf(score: unknown): Band | null {
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  if (score >= 4) return 'good';
  if (score === 3) return 'mid';
  return 'low';
}

/** The highest possible total, with 30 standing in for none or 0. */
export const totalOutOf = (outOf: number | null | undefined): number => (outOf ? outOf : 30);

/** The total's band on the 30-point scale. */
export function totalBand(total: number, outOf: number | null = 30): Band {
  const scaled = (total / totalOutOf(outOf)) * 30;
  if (scaled >= 24) return 'good';
  if (scaled >= 15) return 'mid';
  return 'low';
}

const VERDICTS: Record<Band, { title: string; sub: string }> = {
  good: { title: 'Strong debater', sub: 'You made your case clearly and backed it up.' },
  mid: { title: 'Getting there', sub: 'Good ideas. A few skills will lift your score fast.' },
  low: { title: 'Room to grow', sub: 'Start with the two skills below; they move the score most.' },
};

export function verdict(total: number, outOf: number | null = 30): { title: string; sub: string } {
  return VERDICTS[totalBand(total, outOf)];
}

export interface SkillChip {
  key: DebateKey;
  full: string;
  score: number;
}

const MAX_CHIPS = 3;

/** Best criteria (4 and up, highest first) and those to work on (3 and below, lowest first). */
export function pickChips(criteria: readonly DebateCriterion[]): {
  strengths: SkillChip[];
  work: SkillChip[];
} {
  const chips: SkillChip[] = [];
  for (const skill of SKILLS) {
    for (const c of criteria) {
      if (c.key === skill.key && typeof c.score === 'number') {
        chips.push({ key: skill.key, full: skill.full, score: c.score });
      }
    }
  }
  // Array sort is stable, so equal scores keep the rubric order.
  return {
    strengths: chips
      .filter((c) => c.score >= 4)
      .sort((a, b) => b.score - a.score)
      .slice(0, MAX_CHIPS),
    work: chips
      .filter((c) => c.score <= 3)
      .sort((a, b) => a.score - b.score)
      .slice(0, MAX_CHIPS),
  };
}

/** The six scores in rubric order; a missing criterion or score gives null. */
export function scoresInOrder(criteria: readonly DebateCriterion[]): (number | null)[] {
  return SKILLS.map((skill) => criteria.find((c) => c.key === skill.key)?.score ?? null);
}

/** The radar's view box and scale. */
export const RADAR = { w: 340, h: 300, cx: 170, cy: 150, r: 100, max: 5, labelAt: 6.35 } as const;

/** Axis i points at −90° + i × 360° ÷ n: axis 0 straight up, then clockwise. */
export function radarPoint(i: number, value: number, n = 6): [number, number] {
  const angle = ((-90 + (i * 360) / n) * Math.PI) / 180;
  const distance = (RADAR.r * value) / RADAR.max;
  return [RADAR.cx + Math.cos(angle) * distance, RADAR.cy + Math.sin(angle) * distance];
}

/** SVG points text of one value per axis; anything but a number lies at the centre. */
export function polygonPoints(values: readonly unknown[]): string {
  return values
    .map((v, i) =>
      radarPoint(i, typeof v === 'number' && Number.isFinite(v) ? v : 0, values.length).join(','),
    )
    .join(' ');
}

export type LabelAnchor = 'start' | 'middle' | 'end';

export function labelAnchor(i: number): LabelAnchor {
  const [x] = radarPoint(i, RADAR.labelAt);
  if (Math.abs(x - RADAR.cx) <= 8) return 'middle';
  return x > RADAR.cx ? 'start' : 'end';
}

const LABEL_W = 104;
export const LABEL_H = 44;

/** Where axis i's label box sits on a radar drawn `width` points wide, kept inside that width. */
export function labelBox(i: number, width: number): { left: number; top: number; width: number } {
  const scale = width / RADAR.w;
  const [x, y] = radarPoint(i, RADAR.labelAt);
  const px = x * scale;
  const anchor = labelAnchor(i);
  let left = anchor === 'middle' ? px - LABEL_W / 2 : anchor === 'start' ? px - 4 : px + 4 - LABEL_W;
  let boxWidth = LABEL_W;
  if (left < 0) {
    boxWidth += left;
    left = 0;
  }
  boxWidth = Math.min(boxWidth, width - left);
  return { left, top: y * scale - 20, width: boxWidth };
}
