import { dayBuckets } from '@/design/charts/chartMath';
import type { PracticeTask } from '@/core/apiRecords';

import { filterLabel, type FilterValue, matchesFilter, type ReviewRow } from './reviewRows';
import type { ReviewRowV2 } from './reviewRowV2';
import { UNSCORED_LABEL, whenLabel } from './reviewText';
import { formatDelta } from '@/feedback/storyCopy';

/** Calls shorter than this fold away behind the toggle; a call of exactly this length is long. */
export const SHORT_CALL_SEC = 30;
const MAX_RISE_INDEX = 8;
const MORE_DRILL_MAX = 5;

export interface ReviewListView {
  entries: ReviewRowV2[];
  shortCount: number;
  hasRows: boolean;
  hasFiltered: boolean;
  analysed: number;
}

export function reviewListView(
  rows: readonly ReviewRowV2[],
  filter: FilterValue,
  showShort: boolean,
): ReviewListView {
  const filtered = rows.filter((row) => matchesFilter(row.kind, filter));
  const long = filtered.filter((row) => row.sec >= SHORT_CALL_SEC);
  return {
    entries: showShort ? filtered : long,
    shortCount: filtered.length - long.length,
    hasRows: rows.length > 0,
    hasFiltered: filtered.length > 0,
    analysed: rows.filter((row) => row.score !== null).length,
  };
}

// A persona's name is a name: it keeps its capital in the middle of a sentence.
const NAMED_FILTERS: readonly FilterValue[] = ['nuvi'];

export const noFilterCallsLine = (filter: FilterValue) => {
  const label = filterLabel(filter);
  return `No ${NAMED_FILTERS.includes(filter) ? label : label.toLowerCase()} calls yet.`;
};

export function shortToggleLabel(showShort: boolean, count: number): string {
  return showShort ? 'Hide short calls' : `Show ${count} short call${count > 1 ? 's' : ''}`;
}

/** Rows rise in one after another, but the stagger stops growing after the eighth. */
export const riseIndexOf = (position: number) => Math.min(position + 1, MAX_RISE_INDEX);

export function whoOf(row: Pick<ReviewRowV2, 'kind' | 'topic' | 'partner'>): string {
  if (row.kind === 'nuvi') return 'Nuvi';
  if (row.kind === 'table') return row.topic ?? 'Table';
  return row.partner ?? 'Partner';
}

export function unscoredLabel(row: Pick<ReviewRowV2, 'score' | 'unscored'>): string | null {
  if (row.score !== null || !row.unscored) return null;
  return UNSCORED_LABEL[row.unscored] ?? null;
}

export function callRowLabel(row: ReviewRowV2, now: number = Date.now()): string {
  const reason = unscoredLabel(row);
  const score = row.score !== null ? `, score ${row.score}` : reason ? `, ${reason}` : '';
  const delta = formatDelta(row.delta);
  const deltaPart = delta ? `, ${delta.replace('\u2212', 'minus ')} vs your average` : '';
  return `Call with ${whoOf(row)}, ${whenLabel(row.at, now)}${score}${deltaPart}. Open feedback`;
}

/** The pattern's tasks in the pattern's order, each replaced by its pending task; unknown ids drop out. */
export function patternTasks(taskIds: readonly string[], pending: readonly PracticeTask[]): PracticeTask[] {
  const byId = new Map(pending.map((task) => [task.id, task]));
  return taskIds.flatMap((id) => {
    const task = byId.get(id);
    return task ? [task] : [];
  });
}

/** Pending tasks outside the pattern, at most five; the button's count shows them all. */
export function moreTasks(pending: readonly PracticeTask[], taskIds: readonly string[]): PracticeTask[] {
  const inPattern = new Set(taskIds);
  return pending.filter((task) => !inPattern.has(task.id)).slice(0, MORE_DRILL_MAX);
}

export interface CallStats {
  calls: number;
  minutes: number;
  best: number;
  average: number | null;
  averaged: number;
  weekMinutes: number[];
  week: number;
}

const AVERAGE_OF = 5;

/** The first list's header figures: long calls only, except the week's minutes, which count every call. */
export function callStats(rows: readonly ReviewRow[], now: number = Date.now()): CallStats {
  const long = rows.filter((row) => row.sec >= SHORT_CALL_SEC);
  const scores = long.flatMap((row) => (row.score !== null ? [row.score] : []));
  const averaged = scores.slice(0, AVERAGE_OF);
  const weekMinutes = dayBuckets(
    rows.flatMap((row) => (row.at ? [{ at: row.at, sec: row.sec }] : [])),
    1,
    now,
  );
  return {
    calls: long.length,
    minutes: Math.round(long.reduce((sum, row) => sum + row.sec, 0) / 60),
    best: scores.length > 0 ? Math.max(...scores) : 0,
    average:
      averaged.length > 0
        ? Math.round(averaged.reduce((sum, score) => sum + score, 0) / averaged.length)
        : null,
    averaged: averaged.length,
    weekMinutes,
    week: Math.round(weekMinutes.reduce((sum, minutes) => sum + minutes, 0)),
  };
}

export function callsLine(stats: CallStats): string {
  return `${stats.calls} calls · ${stats.minutes} min${stats.best > 0 ? ` · best ${stats.best}` : ''}`;
}
