import type { DailyPracticeStatus } from '@/services/apiRecords';

import type { PhraseOfTheDay, WordOfTheDay } from './dailyContentCache';

// The home record as GET /home sends it. Every field may be missing; readers bring their defaults.

export interface HomeHeader {
  level?: string;
  score?: number;
  streak?: number;
  scoreDelta?: number | null;
  goalLabel?: string;
  goalTarget?: number;
  latestAssessmentId?: string | null;
  lastSessionDate?: string | null;
  greeting?: string;
  userName?: string;
  percentile?: unknown;
  specialBadge?: unknown;
  dailyGoalDone?: number;
  dailyGoalTarget?: number;
  xpToday?: number;
  [field: string]: unknown;
}

export interface SkillScores {
  grammar?: number;
  pronunciation?: number;
  fluency?: number;
  vocabulary?: number;
  [field: string]: unknown;
}

export interface HomeSkills {
  scores?: SkillScores;
  avgScore?: number;
  vocabularyMeasured?: boolean;
  [field: string]: unknown;
}

export interface HomeCommunity {
  onlineCount?: number;
  avatars?: string[];
  names?: string[];
  [field: string]: unknown;
}

export interface HomeData {
  stage?: number;
  header?: HomeHeader;
  skills?: HomeSkills;
  community?: HomeCommunity;
  phraseOfTheDay?: PhraseOfTheDay | null;
  wordOfTheDay?: WordOfTheDay | null;
  dailyPracticeStatus?: DailyPracticeStatus | null;
  listenVoicePreference?: { voice?: string; [field: string]: unknown };
  primaryCTA?: unknown;
  contextualCards?: unknown[];
  weeklyActivity?: unknown[];
  [field: string]: unknown;
}

/** The stored copy: the record without its daily items, stamped with the UTC day of the write. */
export interface HomeCacheRecord extends HomeData {
  phraseOfTheDay?: undefined;
  wordOfTheDay?: undefined;
  _cachedUtcDate: string;
}
