import type { BridgeUser } from '@/services/bridgeApi';

import type { PerformanceHistory } from './performanceHistory';

export const CEFR_LADDER = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

export const SKILLS = ['pronunciation', 'grammar', 'fluency', 'vocabulary'] as const;
export type Skill = (typeof SKILLS)[number];
export type SkillScores = Record<Skill, number>;

export interface ProgressValues {
  streak: number;
  hours: number;
  sessions: number;
  level: string;
  scores: SkillScores;
}

export const INITIAL_PROGRESS: ProgressValues = {
  streak: 0,
  hours: 0,
  sessions: 0,
  level: 'A1',
  scores: { pronunciation: 0, grammar: 0, fluency: 0, vocabulary: 0 },
};

/** The level's place on the ladder, or -1 off it. */
export const levelIndex = (level: string): number => (CEFR_LADDER as readonly string[]).indexOf(level);

/** How far along the track the level sits, 0 to 1; 0 off the ladder. */
export const levelFraction = (level: string): number => Math.max(0, levelIndex(level)) / 5;

/** Whether the pip of the ladder step is lit for the level: every step up to and including it. */
export const pipLit = (step: number, level: string): boolean => step <= levelIndex(level);

/** The scores a level stands for when the bridge has measured nothing. */
export function fallbackScores(level: string): SkillScores {
  const i = levelIndex(level);
  const base = i < 0 ? 30 : 30 + 12 * i;
  return { pronunciation: base, grammar: base + 5, fluency: base - 5, vocabulary: base + 8 };
}

/** 100 − 100w to the nearest whole number, halves upwards. */
export function weaknessScore(weakness: number): number {
  // Rounded to nine places first, so 0.285 gives 71.5 and not 71.4999…
  return Math.round(Number((100 - 100 * weakness).toFixed(9)));
}

/**
 * The four scores: each measured skill from its weakness, and a skill the bridge left unmeasured
 * from the level's table (counting it as no weakness would show a perfect score).
 */
export function skillScores(bridge: BridgeUser | null, level: string): SkillScores {
  const fallback = fallbackScores(level);
  const weaknesses = bridge?.weaknesses;
  if (!weaknesses) return fallback;
  const scores = { ...fallback };
  for (const skill of SKILLS) {
    const w = weaknesses[skill];
    if (w !== undefined) scores[skill] = weaknessScore(w);
  }
  return scores;
}

/**
 * One load's values over what the page showed before: the metrics first, then, for a signed-in
 * learner, the bridge (null when it gave nothing). Nobody signed in keeps the level and scores.
 */
export function applyProgressLoad(
  before: ProgressValues,
  history: PerformanceHistory,
  bridge: BridgeUser | null | 'signed-out',
): ProgressValues {
  const next: ProgressValues = {
    ...before,
    streak: history.streak,
    hours: history.totalHours,
    sessions: history.totalSessions,
  };
  if (bridge === 'signed-out') return next;
  if (bridge?.cefrLevel) next.level = bridge.cefrLevel;
  if (bridge?.streakDays !== undefined && bridge.streakDays !== 0) next.streak = bridge.streakDays;
  next.scores = skillScores(bridge, next.level);
  return next;
}

export const hoursText = (hours: number): string => `${hours.toFixed(1)}h`;

export function nudgeFor(streak: number): { title: string; sentence: string } {
  if (streak >= 7)
    return {
      title: 'Remarkable consistency',
      sentence: `${streak} days in a row. Keep it up. Consistency is your edge.`,
    };
  if (streak >= 3)
    return { title: 'Building momentum', sentence: `${streak} days strong. A daily session compounds fast.` };
  return { title: 'Start your streak', sentence: 'One session a day rewires how you speak English.' };
}
