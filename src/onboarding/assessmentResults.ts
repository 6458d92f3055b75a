import { isRecord } from '@/services/apiRecords';

/** The placement results record as the main API sends it; field names mix camelCase and snake_case. */
export interface AssessmentResults {
  status?: string;
  overallLevel?: string;
  overallScore?: number;
  confidence_metrics?: { overall_confidence?: { score?: number } };
  skillBreakdown?: Record<string, unknown>;
  fluencyBreakdown?: FluencyBreakdown;
  deliveryInsights?: DeliveryInsight[];
  benchmarking?: BenchmarkData;
  readiness?: ReadinessData;
  recurring_errors?: RecurringErrorPattern[];
  personalizedPlan?: { weeklyGoal?: string; dailyFocus?: string[] };
  detailedReport?: {
    phase1?: PhaseReport;
    phase2?: { attempt1?: PhaseReport; attempt2?: PhaseReport };
    phase3?: PhaseReport;
    phase4?: PhaseReport;
  };
}

export interface PhaseReport {
  actionable_feedback?: { practice_words?: string[]; phoneme_tips?: string[] };
}

export interface FluencyBreakdown {
  wpm?: number;
  fillerCount?: number;
  topFillers?: string[];
  speech_flow?: number;
  connected_speech?: number;
  naturalness?: number;
  prosody?: number;
  pace_control?: number;
  examples?: { linking_detected?: string[]; reductions_detected?: string[] };
}

export interface DeliveryInsight {
  id: string | number;
  severity?: 'info' | 'tip' | 'focus' | string;
  label?: string;
  message?: string;
}

export interface BenchmarkData {
  currentScore?: number;
  percentile?: number;
  cefr?: string;
  cefrRange?: { min?: number; max?: number };
  peerGroup?: { average?: number; size?: number };
}

export interface ReadinessData {
  careerGoalAlignment?: { target?: string; current?: string; estimatedTimeToTarget?: string };
  canDo?: string[];
  mayStruggleWith?: string[];
}

export interface RecurringErrorPattern {
  id: string | number;
  errorType?: string;
  errorCategory?: string;
  occurrenceCount?: number;
  status?: 'NEW' | 'IMPROVING' | 'RESOLVED' | string;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Sub-scores per skill, keeping only finite numbers; a skill that is not a record has none. */
export function skillSubMetrics(results: AssessmentResults): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  if (!isRecord(results.skillBreakdown)) return out;
  for (const [skill, metrics] of Object.entries(results.skillBreakdown)) {
    const kept: Record<string, number> = {};
    if (isRecord(metrics)) {
      for (const [metric, value] of Object.entries(metrics)) if (isFiniteNumber(value)) kept[metric] = value;
    }
    out[skill] = kept;
  }
  return out;
}

/** Connected speech, carried as `naturalness` by some records; 0 when neither is there. */
export function connectedSpeechOf(fluency: FluencyBreakdown): number {
  if (isFiniteNumber(fluency.connected_speech)) return fluency.connected_speech;
  if (isFiniteNumber(fluency.naturalness)) return fluency.naturalness;
  return 0;
}

export function personalizedPlanOf(results: AssessmentResults): { weeklyGoal: string; dailyFocus: string[] } {
  const plan = results.personalizedPlan;
  if (!isRecord(plan)) return { weeklyGoal: 'Improve fluency', dailyFocus: ['Speaking', 'Listening'] };
  return {
    weeklyGoal: typeof plan.weeklyGoal === 'string' ? plan.weeklyGoal : 'Improve fluency',
    dailyFocus: Array.isArray(plan.dailyFocus) ? plan.dailyFocus.filter((x) => typeof x === 'string') : [],
  };
}
