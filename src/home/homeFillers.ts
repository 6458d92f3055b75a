import { progressApi, type ProgressMetrics } from '@/practice';
import type { ScoreProfile } from '@/tables';

import type { HomeData, HomeHeader, HomeSkills } from './homeData';

/** A partial home record built from the learner's progress, for a home that shows none yet. */
export interface ProgressHomePatch {
  header: HomeHeader;
  skills: HomeSkills;
  /** Stand in for the record's own when it has none. */
  stage?: number;
  primaryCTA?: unknown;
}

const FALLBACK_LEVEL = 'A2';
const NO_LEVEL = new Set(['', '—', '--', FALLBACK_LEVEL]);

/** The patch for a progress record, or null when it shows neither a score nor a level. */
export function progressHomePatch(metrics: ProgressMetrics | null): ProgressHomePatch | null {
  const current = metrics?.current;
  if (!current) return null;
  const score = current.overallScore ?? 0;
  const level = (current.cefrLevel ?? '').trim();
  if (score <= 0 && !level) return null;
  return {
    header: {
      greeting: '',
      userName: '',
      level: level || FALLBACK_LEVEL,
      score,
      streak: metrics.streak ?? 0,
      percentile: null,
      specialBadge: null,
      scoreDelta: null,
      lastSessionDate: null,
      dailyGoalDone: 0,
      dailyGoalTarget: 3,
      xpToday: 0,
      goalTarget: 70,
      goalLabel: level ? `Reach ${level}` : 'Next Level',
      latestAssessmentId: metrics.latestAssessmentId ?? null,
    },
    skills: {
      scores: {
        grammar: current.grammar ?? 0,
        pronunciation: current.pronunciation ?? 0,
        fluency: current.fluency ?? 0,
        vocabulary: current.vocabulary ?? 0,
      },
    },
  };
}

/** The progress patch, or null on any failure (the client logs its own line). */
export async function fetchProgressHomePatch(): Promise<ProgressHomePatch | null> {
  try {
    return progressHomePatch(await progressApi.getDetailedMetrics());
  } catch {
    return null;
  }
}

/** True when the home record shows no progress of its own: no score, no assessment, no real level. */
export function homeNeedsProgressFallback(record: HomeData | null | undefined): boolean {
  const header = record?.header;
  if (!header) return true;
  return (header.score ?? 0) <= 0 && !header.latestAssessmentId && NO_LEVEL.has((header.level ?? '').trim());
}

/** The record with the progress patch over its header and skills; null when neither has a header. */
export function mergeHomeWithProgress(
  record: HomeData | null | undefined,
  patch: ProgressHomePatch | null | undefined,
): HomeData | null {
  if (!record?.header && !patch?.header) return null;
  return {
    stage: record?.stage ?? patch?.stage ?? 1,
    header: { ...record?.header, ...patch?.header },
    primaryCTA: record?.primaryCTA ?? patch?.primaryCTA,
    skills: {
      ...record?.skills,
      ...patch?.skills,
      scores: { ...record?.skills?.scores, ...patch?.skills?.scores },
    },
    contextualCards: record?.contextualCards ?? [],
    weeklyActivity: record?.weeklyActivity ?? [],
    phraseOfTheDay: record?.phraseOfTheDay,
    wordOfTheDay: record?.wordOfTheDay,
    dailyPracticeStatus: record?.dailyPracticeStatus,
    listenVoicePreference: record?.listenVoicePreference,
    community: record?.community ?? { onlineCount: 0, avatars: [] },
  };
}

/** The record with the learner's score profile laid over its header and skills, for display only. */
export function mergeScoreProfileIntoHome(
  record: HomeData | null | undefined,
  profile: ScoreProfile | null | undefined,
): HomeData | null {
  if (!record) return null;
  if (!record.header || !profile?.goal || !profile.pillars) return record;
  const { pillars } = profile;
  return {
    ...record,
    header: {
      ...record.header,
      score: profile.overall,
      level: profile.cefrLevel,
      goalTarget: profile.goal.targetScore,
      goalLabel: profile.goal.label,
      latestAssessmentId: profile.baselineAssessmentId ?? record.header.latestAssessmentId,
    },
    skills: {
      ...record.skills,
      scores: {
        grammar: pillars.grammar,
        pronunciation: pillars.pronunciation,
        fluency: pillars.fluency,
        vocabulary: pillars.vocabulary,
      },
      vocabularyMeasured: profile.vocabularyMeasured,
    },
  };
}
