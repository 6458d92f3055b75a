import { roundHalfUp } from '@/design/motionMath';
import { type PracticeTask, toPracticeTask } from '@/core/apiRecords';

import type { ScoreSkillDetail } from '../routeParams';

export type ScoreSkill = 'pronunciation' | 'grammar' | 'fluency' | 'vocabulary';

/** The order the screen lists the skills in; it also settles ties for the focus skill. */
export const SCORE_SKILLS: readonly ScoreSkill[] = ['pronunciation', 'grammar', 'fluency', 'vocabulary'];

/** The summary sentence reads the skills in this other order. */
const SUMMARY_ORDER: readonly ScoreSkill[] = ['grammar', 'pronunciation', 'fluency', 'vocabulary'];

const LABELS: Record<ScoreSkill, string> = {
  pronunciation: 'Pronunciation',
  grammar: 'Grammar',
  fluency: 'Fluency',
  vocabulary: 'Vocabulary',
};

const WEIGHTS: Record<ScoreSkill, number> = { pronunciation: 30, grammar: 25, fluency: 25, vocabulary: 20 };

const known = (key: string): key is ScoreSkill => Object.prototype.hasOwnProperty.call(LABELS, key);

export const skillLabel = (key: string): string => (known(key) ? LABELS[key] : LABELS.vocabulary);
export const weightLabel = (key: string): string =>
  `${known(key) ? WEIGHTS[key] : WEIGHTS.vocabulary}% of score`;

/** Any value as a whole score from 0 to 100; what gives no number is 0. */
export function clampScore(value: unknown): number {
  const n = Number(value);
  if (Number.isNaN(n)) return 0;
  return Math.min(100, Math.max(0, roundHalfUp(n)));
}

export type SkillScores = Record<ScoreSkill, number>;

export function clampedScores(scores: Record<string, unknown> | undefined): SkillScores {
  const source = scores ?? {};
  return {
    pronunciation: clampScore(source.pronunciation),
    grammar: clampScore(source.grammar),
    fluency: clampScore(source.fluency),
    vocabulary: clampScore(source.vocabulary),
  };
}

/** The first skill in `order` with the lowest (or highest) score. */
function firstWith(
  scores: SkillScores,
  order: readonly ScoreSkill[],
  pick: 'lowest' | 'highest',
): ScoreSkill {
  return order.reduce((best, skill) =>
    pick === 'lowest'
      ? scores[skill] < scores[best]
        ? skill
        : best
      : scores[skill] > scores[best]
        ? skill
        : best,
  );
}

export function getSummary(scores: Record<string, unknown> | undefined): string {
  const s = clampedScores(scores);
  const values = SUMMARY_ORDER.map((skill) => s[skill]);
  if (Math.max(...values) - Math.min(...values) <= 10) {
    return 'Your skills are well balanced. Keep practicing consistently.';
  }
  const strongest = firstWith(s, SUMMARY_ORDER, 'highest');
  const weakest = firstWith(s, SUMMARY_ORDER, 'lowest');
  return `Your ${LABELS[strongest]} is your strongest asset, but ${LABELS[weakest]} is bringing your overall score down.`;
}

export const focusSkillOf = (scores: SkillScores): ScoreSkill => firstWith(scores, SCORE_SKILLS, 'lowest');

export const strengthsOf = (scores: SkillScores): ScoreSkill[] =>
  SCORE_SKILLS.filter((skill) => scores[skill] >= 70);

const asDetail = (detail: unknown): ScoreSkillDetail =>
  typeof detail === 'object' && detail !== null ? (detail as ScoreSkillDetail) : {};

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** A skill card's detail: the first item whenever there is one, even an empty one, else the subtext. */
export function cardDetail(detail: unknown): string | null {
  const { items, subtext } = asDetail(detail);
  if (Array.isArray(items) && items.length > 0) return textOrNull(items[0]);
  return textOrNull(subtext);
}

/** The focus section's detail: a non-empty first item, else the subtext. */
export function focusDetail(detail: unknown): string | null {
  const { items, subtext } = asDetail(detail);
  return (Array.isArray(items) ? textOrNull(items[0]) : null) ?? textOrNull(subtext);
}

/** The change of a skill's score, or null when there is none to show. */
export function deltaLine(delta: unknown): { text: string; rising: boolean } | null {
  if (typeof delta !== 'number' || !Number.isFinite(delta) || delta === 0) return null;
  const rising = delta > 0;
  return { text: `${rising ? '↑' : '↓'} ${Math.abs(roundHalfUp(delta))}`, rising };
}

export function formulaLine(s: SkillScores, score: number): string {
  return (
    `(${s.pronunciation} × 30%) + (${s.grammar} × 25%) + ` +
    `(${s.fluency} × 25%) + (${s.vocabulary} × 20%) = ${score}`
  );
}

/** The pending practice task stored as JSON text, when it parses and has an id. */
export function readPendingTask(raw: string | null): PracticeTask | null {
  if (!raw) return null;
  try {
    return toPracticeTask(JSON.parse(raw));
  } catch {
    return null;
  }
}

export type PracticeRoute =
  { name: 'PracticeTask'; params: { task: PracticeTask } } | { name: 'AssessmentIntro' };

const sameSkill = (a: unknown, key: string): boolean => typeof a === 'string' && a.toLowerCase() === key;

/** Where the practice button leads: the waiting drill when everything names the focus skill, else the assessment. */
export function practiceRoute(
  focus: ScoreSkill,
  pendingTaskType: string | undefined,
  task: PracticeTask | null,
): PracticeRoute {
  const key = focus === 'fluency' ? null : focus;
  if (key && sameSkill(pendingTaskType, key) && task && sameSkill(task.type, key)) {
    return { name: 'PracticeTask', params: { task } };
  }
  return { name: 'AssessmentIntro' };
}
