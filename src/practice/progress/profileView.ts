import { isRecord, readList, toCount, toIdText, type PracticeTask } from '@/core/apiRecords';
import type { SkillCategory } from '@/design/tokenTypes';
import type { SessionSample } from '@/design/charts';

import { drillCatOf } from '../drillAttempt';

// What the progress tab shows, worked out from its reads; pure so the tests cover every case.

export const JOURNEY = ['A1', 'A2', 'B1', 'B2', 'C1'] as const;

const LEVEL_NAMES: Record<string, string> = {
  A1: 'Beginner',
  A2: 'Elementary',
  B1: 'Intermediate',
  B2: 'Upper intermediate',
  C1: 'Advanced',
  C2: 'Proficient',
};

export const SKILL_ORDER: readonly SkillCategory[] = ['pronunciation', 'grammar', 'vocabulary', 'fluency'];
export const HEATMAP_WEEKS = 8;
export const BANK_SIZE = 4;
const BEATEN_MAX = 50;

export interface LevelView {
  code: string;
  /** The code and its display name, as the line under the learner's name reads. */
  line: string;
  /** Index on the journey, or -1 off it. */
  position: number;
  next: string | null;
}

export function levelOf(raw: string | undefined): LevelView | null {
  const code = (raw ?? '').toUpperCase();
  if (!code) return null;
  const position = (JOURNEY as readonly string[]).indexOf(code);
  const next = position >= 0 && position < JOURNEY.length - 1 ? JOURNEY[position + 1] : null;
  const name = LEVEL_NAMES[code];
  return { code, line: name ? `${code} ${name}` : code, position, next };
}

export function displayName(firstName?: string, lastName?: string): string {
  return [firstName, lastName].filter((part) => part).join(' ') || 'You';
}

/** The glance card's line for the week's change of the overall score. */
export function weekLine(delta: number): { text: string; rise: boolean } | null {
  const n = Math.round(delta);
  if (delta === 0) return null;
  return delta > 0 ? { text: `▲ +${n} this week`, rise: true } : { text: `▼ ${n} this week`, rise: false };
}

/** What follows "Overall {n}" in the Skills header. */
export function skillsDeltaSuffix(delta: number): string {
  if (delta === 0) return '';
  const n = Math.round(delta);
  return delta > 0 ? ` · +${n} this week` : ` · ${n} this week`;
}

export function hoursText(totalSeconds: number): string {
  const hours = totalSeconds / 3600;
  return `${hours < 10 ? hours.toFixed(1) : Math.round(hours)} h`;
}

/** The month of the goal date in the phone's time zone, or null for text that is no time. */
export function goalMonth(goalBy: string | undefined): string | null {
  if (!goalBy) return null;
  const time = Date.parse(goalBy);
  if (!Number.isFinite(time)) return null;
  return new Date(time).toLocaleString('en-GB', { month: 'long' });
}

const num = (raw: unknown): number => (typeof raw === 'number' && Number.isFinite(raw) ? raw : 0);

/** Session points and the summed seconds of a session list. */
export function sessionPoints(sessions: readonly Record<string, unknown>[]): {
  points: SessionSample[];
  totalSeconds: number;
} {
  const points: SessionSample[] = [];
  let totalSeconds = 0;
  for (const session of sessions) {
    const sec = Math.max(0, num(session.duration));
    totalSeconds += sec;
    const at = typeof session.endedAt === 'string' && session.endedAt ? session.endedAt : session.startedAt;
    if (typeof at === 'string' && at) points.push({ at, sec });
  }
  return { points, totalSeconds };
}

export interface BankRow {
  id: string;
  category: SkillCategory;
  rule?: string;
  text: string;
  clean: number;
  need: number;
  label: string;
}

export function bankRow(task: PracticeTask): BankRow {
  // The drill's own reading of the skill, so both agree on the tag and the need.
  const category = drillCatOf(task);
  // Graduation goes by the task's own count, as in the drill, so the bank never shows a fix as done early.
  const need =
    typeof task.passesToGraduate === 'number' && task.passesToGraduate > 0
      ? task.passesToGraduate
      : category === 'pronunciation'
        ? 2
        : 1;
  const clean = Math.max(0, Math.min(num(task.correctStreak), need));
  const content = task.content ?? {};
  const ruleText = typeof content.rule_category === 'string' ? content.rule_category : '';
  const rule = ruleText && ruleText !== 'general' ? ruleText.replace(/_/g, ' ') : undefined;
  const title = typeof task.title === 'string' ? task.title : '';
  const text = (typeof content.correct === 'string' && content.correct) || title;
  const said = (typeof content.userSaid === 'string' && content.userSaid) || title;
  return { id: task.id, category, rule, text, clean, need, label: `${said}, ${clean} of ${need} clean` };
}

export interface BeatenMistakes {
  count: number;
  items: { id: string; label: string }[];
}

export const NO_BEATEN: BeatenMistakes = { count: 0, items: [] };

/** The beaten-mistakes reply; a body that is not a record is a failure. */
export function readBeaten(raw: unknown): BeatenMistakes {
  if (!isRecord(raw)) throw new Error('Beaten mistakes reply is not a record');
  const items = readList(
    raw.items,
    (item) => {
      if (!isRecord(item)) return null;
      const id = toIdText(item.id);
      return id && typeof item.label === 'string' && item.label ? { id, label: item.label } : null;
    },
    BEATEN_MAX,
    (item) => item.id,
  );
  return { count: Math.max(0, Math.floor(toCount(raw.count))), items };
}

export const beatenCaption = (count: number) =>
  `${count} ${count > 1 ? 'mistakes' : 'mistake'} beaten in real conversations`;
