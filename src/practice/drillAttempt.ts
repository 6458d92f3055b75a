import type { AttemptResult, PracticeTask } from '@/core/apiRecords';
import type { SkillCategory } from '@/design/tokens';

/** Seconds of one spoken attempt. */
export const DRILL_MAX_SEC = 10;
export const DRILL_TICK_MS = 1000;
export const DRILL_LEVEL_MS = 80;

export type DrillPhase = 'ready' | 'listening' | 'analyzing' | 'result';

/** The outcome of one attempt; a submission that never reached a score is errored. */
export interface DrillResult {
  pass: boolean;
  errored: boolean;
  score?: number;
  streak?: number;
  need?: number;
  graduated?: boolean;
}

export const FAILED_SUBMISSION: DrillResult = { pass: false, errored: true };

const CATEGORIES: readonly SkillCategory[] = ['pronunciation', 'vocabulary', 'fluency'];

/** The task's skill, letter case folded; anything unknown is grammar. */
export function drillCatOf(task: Pick<PracticeTask, 'type'> | null | undefined): SkillCategory {
  const type = String(task?.type ?? '').toLowerCase();
  return (CATEGORIES as readonly string[]).includes(type) ? (type as SkillCategory) : 'grammar';
}

export function toDrillResult(answer: AttemptResult): DrillResult {
  const result: DrillResult = { pass: answer.pass, errored: answer.errored, graduated: answer.graduated };
  if (answer.score !== undefined) result.score = answer.score;
  if (answer.correctStreak !== undefined) result.streak = answer.correctStreak;
  if (answer.passesToGraduate !== undefined) result.need = answer.passesToGraduate;
  return result;
}

const textOf = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

/** What the learner should say: the corrected form, else the word to pronounce. */
export const targetTextOf = (task: PracticeTask | null | undefined): string =>
  textOf(task?.content?.correct) || textOf(task?.content?.target);

export const saidTextOf = (task: PracticeTask | null | undefined): string => textOf(task?.content?.userSaid);

/** The rule's words ("past_tense" reads "past tense"); none for no rule or "general". */
export function ruleLabelOf(task: PracticeTask | null | undefined): string | undefined {
  const key = textOf(task?.content?.rule_category);
  if (!key || key === 'general') return undefined;
  return key.replace(/_/g, ' ');
}
