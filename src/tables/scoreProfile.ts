import { isRecord, toIdText } from '@/core/apiRecords';
import { client } from '@/services/http';

export interface ScoreGoal {
  targetScore?: number;
  label?: string;
}

export interface ScorePillars {
  grammar?: number;
  pronunciation?: number;
  fluency?: number;
  vocabulary?: number;
}

/** The learner's score profile, as far as the app reads it. */
export interface ScoreProfile {
  overall?: number;
  cefrLevel?: string;
  goal?: ScoreGoal;
  /** null when the server says there is no baseline assessment. */
  baselineAssessmentId?: string | null;
  pillars?: ScorePillars;
  vocabularyMeasured?: boolean;
}

const isNumber = (raw: unknown): raw is number => typeof raw === 'number' && Number.isFinite(raw);
const PILLARS = ['grammar', 'pronunciation', 'fluency', 'vocabulary'] as const;

/** The profile with every mistyped field left out; anything that is not a record is null. */
export function readScoreProfile(raw: unknown): ScoreProfile | null {
  if (!isRecord(raw)) return null;
  const profile: ScoreProfile = {};
  if (isNumber(raw.overall)) profile.overall = raw.overall;
  if (typeof raw.cefrLevel === 'string') profile.cefrLevel = raw.cefrLevel;
  if (isRecord(raw.goal)) {
    const goal: ScoreGoal = {};
    if (isNumber(raw.goal.targetScore)) goal.targetScore = raw.goal.targetScore;
    if (typeof raw.goal.label === 'string') goal.label = raw.goal.label;
    profile.goal = goal;
  }
  if (raw.baselineAssessmentId === null) profile.baselineAssessmentId = null;
  else {
    const baseline = toIdText(raw.baselineAssessmentId);
    if (baseline) profile.baselineAssessmentId = baseline;
  }
  if (isRecord(raw.pillars)) {
    const pillars: ScorePillars = {};
    for (const pillar of PILLARS) {
      const value = raw.pillars[pillar];
      if (isNumber(value)) pillars[pillar] = value;
    }
    profile.pillars = pillars;
  }
  if (typeof raw.vocabularyMeasured === 'boolean') profile.vocabularyMeasured = raw.vocabularyMeasured;
  return profile;
}

/** The learner's score profile, or null when the reply has none or the call fails. Never rejects. */
export async function getScoreProfile(): Promise<ScoreProfile | null> {
  try {
    const { data } = await client.get<unknown>('/scores/profile');
    return readScoreProfile(data);
  } catch {
    return null;
  }
}
