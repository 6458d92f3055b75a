import {
  asRecord,
  readList,
  toCount,
  toPracticeTask,
  type PracticeTask,
  type SessionListItem,
} from '@/core/apiRecords';

import { drillCatOf, ruleLabelOf } from '../drillAttempt';

/** The week's report as the screen reads it. */
export interface WeeklyReport {
  fixed: PracticeTask[];
  learning: PracticeTask[];
  flagsThisWeek: number;
  flagsLastWeek: number;
}

const MAX_TASKS = 50;
export const WEEK_MS = 7 * 24 * 3_600_000;
/** The header's first day: six days back, so the span reads seven calendar days with today. */
export const WEEK_HEADER_MS = 6 * 24 * 3_600_000;

export const EMPTY_REPORT: WeeklyReport = { fixed: [], learning: [], flagsThisWeek: 0, flagsLastWeek: 0 };

/** The report of a reply; lists are capped and tasks without an id left out. */
export function readWeeklyReport(raw: unknown): WeeklyReport {
  const body = asRecord(raw);
  return {
    fixed: readList(body.fixed, toPracticeTask, MAX_TASKS),
    learning: readList(body.learning, toPracticeTask, MAX_TASKS),
    flagsThisWeek: Math.max(0, toCount(body.flagsThisWeek)),
    flagsLastWeek: Math.max(0, toCount(body.flagsLastWeek)),
  };
}

/** The task's skill, as the drill reads it: any letter case names it, anything else is grammar. */
export const catOf = drillCatOf;

/** The rule's words, as the drill shows them; none for no rule or "general". */
export const ruleOf = ruleLabelOf;

const COUNT_WORDS = ['', 'one', 'two', 'three'];

/** The heading's ending: "fixed one." to "fixed three.", then digits; none fixed is "kept going.". */
export function headlineEnding(fixedCount: number): string {
  if (fixedCount <= 0) return 'kept going.';
  return `fixed ${COUNT_WORDS[fixedCount] ?? String(fixedCount)}.`;
}

/** What the task asks the learner to say now: the correct form, else its title. */
export function correctedForm(task: PracticeTask): string {
  const correct = task.content?.correct;
  return typeof correct === 'string' && correct !== '' ? correct : String(task.title ?? '');
}

export interface WeekFigures {
  calls: number;
  minutes: number;
}

/** Calls that started at or after the cut-off, and their minutes to the nearest whole one. */
export function weekFigures(sessions: SessionListItem[], cutoffMs: number): WeekFigures {
  let calls = 0;
  let seconds = 0;
  for (const session of sessions) {
    const started = typeof session.startedAt === 'string' ? Date.parse(session.startedAt) : NaN;
    if (!(started >= cutoffMs)) continue;
    calls += 1;
    const duration = session.duration;
    if (typeof duration === 'number' && Number.isFinite(duration)) seconds += duration;
  }
  return { calls, minutes: Math.round(seconds / 60) };
}

interface ShareInput {
  name: string | null | undefined;
  featured: PracticeTask | undefined;
  calls: number | undefined;
}

const BRAND = ' on Velmora';

/** The one-line share text; the card shows it without the app's name. */
export function shareText({ name, featured, calls }: ShareInput): string {
  const who = name && name.trim() ? name.trim() : 'I';
  if (featured) return `${who} fixed “${correctedForm(featured)}” this week${BRAND}.`;
  const count = calls ?? 0;
  return `${who} practiced ${count} ${count === 1 ? 'call' : 'calls'} this week${BRAND}.`;
}

export const cardText = (text: string) => text.replace(BRAND, '');

const hasStreak = (streak: number | undefined): streak is number =>
  typeof streak === 'number' && streak !== 0;

/** What goes to the share sheet: the text, with the streak when there is one. */
export function shareMessage(text: string, streak: number | undefined): string {
  return hasStreak(streak) ? `${text} ${streak}-day streak.` : text;
}

/** The share card's caption: the level and the streak, whichever are known. */
export function profileCaption(level: string | undefined, streak: number | undefined): string {
  const parts: string[] = [];
  if (level) parts.push(level);
  if (hasStreak(streak)) parts.push(`${streak}-day streak`);
  return parts.join(' · ');
}

/** "down from N" or "up from N", or none when last week had none or nothing changed. */
export function flagChange(
  thisWeek: number,
  lastWeek: number,
): { text: string; down: boolean } | null {
  if (!(lastWeek > 0) || thisWeek === lastWeek) return null;
  const down = thisWeek < lastWeek;
  return { text: `${down ? 'down' : 'up'} from ${lastWeek}`, down };
}

/** "3 Mar" in the phone's time zone; none for a time that does not parse. */
export function shortDate(time: string | number | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short' });
}

/** A learning task's progress: its streak, capped at the passes it needs, over those passes. */
export function learningProgress(task: PracticeTask): string {
  const need = toCount(task.passesToGraduate);
  const streak = Math.max(0, toCount(task.correctStreak));
  return `${Math.min(streak, need)} / ${need}`;
}
