/*
 * Turns alive home data into the short texts and visual states its widgets show. The functions are
 * pure and share only constants: the default ritual goal, the base wording and the pillar names.
 * Where rules overlap, the order of the early returns decides which one wins. Missing or
 * out-of-range numbers are mostly clamped or replaced by a default, so a label can still be drawn.
 */
import { roundHalfUp } from '@/design/motionMath';

import type { AliveRitual, AliveStreak, FeedItem, WeekDay } from './alivePayload';

// Copy and state helpers of the alive home. Rounding is to the nearest whole number, halves up.

const RITUAL_GOAL = 3;
/**
 * The lower bound is applied first, so the upper one wins if the two ever cross.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Progress is a share from 0 to 1, and today is kept apart from the kind so that any kind can be
 * highlighted.
 */
export interface WeekDotVisual {
  kind: 'filled' | 'partial' | 'risk' | 'empty';
  progress: number;
  today: boolean;
}

/**
 * A stored done or risk state outranks the live count, which is used for today alone: 1 of 3 gives
 * a third.
 */
export function weekDotVisual(day: WeekDay, ritualDone: number, goal: number = RITUAL_GOAL): WeekDotVisual {
  const today = day.isToday === true;
  if (day.state === 'done') return { kind: 'filled', progress: 1, today };
  if (day.state === 'risk') return { kind: 'risk', progress: 0, today };
  if (today) return { kind: 'partial', progress: clamp(ritualDone / goal, 0, 1), today };
  if (day.state === 'partial') return { kind: 'partial', progress: 0.5, today };
  return { kind: 'empty', progress: 0, today };
}

export function ritualLabel(ritual: Pick<AliveRitual, 'done' | 'goal'> | null | undefined): string {
  // A goal of 0 or less would make the label meaningless, so it gets the default.
  const goal = ritual?.goal !== undefined && ritual.goal > 0 ? ritual.goal : RITUAL_GOAL;
  const done = clamp(roundHalfUp(ritual?.done ?? 0), 0, goal);
  return `${done} / ${goal}`;
}

export function tickerIndex(tick: number, count: number): number {
  // Also keeps the remainder below from dividing by zero.
  if (count <= 1) return 0;
  // Adding the count before the second remainder also turns a -0 into 0.
  return ((tick % count) + count) % count;
}

export interface ScenarioCopy {
  headline: string;
  italic: string;
  cta: string;
  mode: 'find' | 'ping';
  nuviLink: string;
  nuviLabel: string;
}

const BASE_COPY: ScenarioCopy = {
  headline: 'Talk to someone',
  italic: 'right now.',
  cta: 'Find a partner',
  mode: 'find',
  nuviLink: 'No wait, practice with Nuvi',
  nuviLabel: 'Nuvi noticed',
};

/**
 * The free count matters only in the risk and quiet scenarios; with nobody free they switch to
 * ping mode.
 */
export function scenarioCopy(scenario: string, { freeCount }: { freeCount: number }): ScenarioCopy {
  if (scenario === 'new') {
    return {
      ...BASE_COPY,
      headline: 'Say hello to',
      italic: 'someone new.',
      cta: 'Find my first partner',
      nuviLabel: 'Meet Nuvi',
    };
  }
  if (scenario === 'risk' || scenario === 'quiet') {
    if (freeCount > 0) return { ...BASE_COPY, nuviLink: 'Warm up with Nuvi while you wait' };
    return {
      ...BASE_COPY,
      headline: 'Be the first',
      italic: 'one in.',
      cta: 'Ping me when someone joins',
      mode: 'ping',
      nuviLink: 'Talk to Nuvi meanwhile',
    };
  }
  // A copy, so a caller that changes the result cannot alter the shared base.
  return { ...BASE_COPY };
}

export function etaLabel(seconds: number | null | undefined): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  // The unit is picked before rounding, so 59.6 reads ~60s.
  if (seconds < 60) return `match in ~${Math.max(5, roundHalfUp(seconds))}s`;
  return `match in ~${Math.max(1, roundHalfUp(seconds / 60))} min`;
}

export function freeLabel(count: number, scenario: string): string {
  if (scenario === 'quiet') return 'free now · quieter hour';
  return count === 1 ? 'person free to talk' : 'people free to talk';
}

export function streakLabel(streak: Pick<AliveStreak, 'days' | 'atRisk' | 'hoursLeft'>): string {
  if (streak.atRisk && streak.hoursLeft !== null) {
    // Tested before rounding, or 0.6 would read as a full hour.
    const hours = streak.hoursLeft < 1 ? '<1' : String(roundHalfUp(streak.hoursLeft));
    return `${streak.days} · ${hours}h`;
  }
  return String(streak.days);
}

export function toggleCheer<T extends Pick<FeedItem, 'cheered' | 'cheers'>>(item: T): T {
  const cheered = !item.cheered;
  // The floor covers a cheered item whose count is already 0.
  return { ...item, cheered, cheers: Math.max(0, item.cheers + (cheered ? 1 : -1)) };
}

const PILLAR_NAMES: Record<string, string> = {
  grammar: 'Grammar',
  pronunciation: 'Pronunciation',
  fluency: 'Fluency',
  vocabulary: 'Vocabulary',
};

export function pillarLine(pillar: string, delta: number, kind: string): string {
  // A pillar not in the table is shown under its raw key.
  const name = PILLAR_NAMES[pillar] ?? pillar;
  if (kind === 'climber') return `${name} ↑ ${Math.abs(roundHalfUp(delta))} · your fastest climber`;
  return `${name} slipping`;
}

export type NoticedRoute = 'assessment' | 'find' | 'nuviDrill' | 'drill' | 'nuvi';

export function noticedRoute(noticed: { kind?: string; taskId?: string | null }): NoticedRoute {
  if (noticed.kind === 'new') return 'assessment';
  if (noticed.kind === 'risk') return 'find';
  // An empty id is falsy and falls through to the general route.
  if (noticed.taskId) return noticed.kind === 'mistake' ? 'nuviDrill' : 'drill';
  return 'nuvi';
}
