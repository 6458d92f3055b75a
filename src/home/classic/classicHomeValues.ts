/*
 * Turns the loosely typed home record and the bridge values into one complete object for the
 * classic layout. The record and its parts are read through asRecord and the fields are then
 * checked by type, so missing or mistyped data becomes a default. The header is preferred for the
 * level, the bridge for the streak.
 */
import { asList, asRecord, toCount } from '@/core/apiRecords';

import { nextCefr } from './classicHomeText';
import type { HomeData } from '@/home/homeData';

export interface BridgeValues {
  level?: string | null;
  streak?: number | null;
}

export interface ClassicValues {
  score: number;
  level: string;
  goalLabel: string;
  streak: number;
  hasLevel: boolean;
  hasScores: boolean;
  hasProgress: boolean;
  levelShown: string;
  delta: number | null;
  onlineCount: number;
  avatars: string[];
  names: string[];
}

const texts = (raw: unknown): string[] =>
  asList(raw).filter((item): item is string => typeof item === 'string');
const text = (raw: unknown): string => (typeof raw === 'string' ? raw.trim() : '');

/** What the classic layout shows, from the home record and the bridge; missing parts read as empty. */
export function classicValues(home: HomeData | null | undefined, bridge: BridgeValues = {}): ClassicValues {
  const record = asRecord(home);
  const header = asRecord(record.header);
  const skills = asRecord(record.skills);
  const community = asRecord(record.community);
  const score = toCount(header.score);
  const bridgeLevel = text(bridge.level);
  const level = text(header.level) || bridgeLevel;
  // A goal label string in the header is used as it is. Otherwise level B1 gives B2, and no level
  // gives "Next Level".
  const goalLabel =
    typeof header.goalLabel === 'string' ? header.goalLabel : level ? nextCefr(level) : 'Next Level';
  const headerStreak =
    typeof header.streak === 'number' && Number.isFinite(header.streak) ? header.streak : null;
  // Only null falls through to the header streak, so a bridge streak of 0 is kept.
  const bridgeStreak =
    typeof bridge.streak === 'number' && Number.isFinite(bridge.streak) ? bridge.streak : null;
  const hasLevel = level !== '' && level !== '—' && level !== '--';
  const hasScores =
    Object.values(asRecord(skills.scores)).some((value) => toCount(value) > 0) ||
    toCount(skills.avgScore) > 0;
  // With header level "—" and bridge level "A2", hasLevel is false, as the header's dash wins, but
  // the bridge level still counts as progress.
  const hasProgress =
    score > 0 ||
    Boolean(header.latestAssessmentId) ||
    hasLevel ||
    Boolean(header.lastSessionDate) ||
    hasScores ||
    toCount(record.stage) > 1 ||
    bridgeLevel !== '';
  // Null keeps an absent change apart from a real change of 0.
  const delta =
    typeof header.scoreDelta === 'number' && Number.isFinite(header.scoreDelta) ? header.scoreDelta : null;
  return {
    score,
    level,
    goalLabel,
    streak: bridgeStreak ?? headerStreak ?? 0,
    hasLevel,
    hasScores,
    hasProgress,
    levelShown: level || '—',
    delta,
    onlineCount: toCount(community.onlineCount),
    avatars: texts(community.avatars),
    names: texts(community.names),
  };
}
