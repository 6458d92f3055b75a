import { isRecord, toIdText } from '@/core/apiRecords';
import { client } from '@/services/http';

export interface ProgressCurrent {
  overallScore?: number;
  cefrLevel?: string;
  grammar?: number;
  pronunciation?: number;
  fluency?: number;
  vocabulary?: number;
}

/** The learner's progress record, as far as the app reads it. */
export interface ProgressMetrics {
  current?: ProgressCurrent;
  /** This week's changes, in points. */
  deltas?: { overallScore?: number };
  totalSessions?: number;
  streak?: number;
  latestAssessmentId?: string | null;
}

/** A number, or numeric text as some replies send it; anything else is none. */
function numberOf(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw === 'string' && raw.trim() !== '') {
    const value = Number(raw);
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
}

const CURRENT_NUMBERS = ['overallScore', 'grammar', 'pronunciation', 'fluency', 'vocabulary'] as const;

/** The record with every mistyped field left out; anything that is not a record is null. */
export function readProgressMetrics(raw: unknown): ProgressMetrics | null {
  if (!isRecord(raw)) return null;
  const metrics: ProgressMetrics = {};
  if (isRecord(raw.current)) {
    const current: ProgressCurrent = {};
    for (const field of CURRENT_NUMBERS) {
      const value = numberOf(raw.current[field]);
      if (value !== undefined) current[field] = value;
    }
    if (typeof raw.current.cefrLevel === 'string') current.cefrLevel = raw.current.cefrLevel;
    metrics.current = current;
  }
  if (isRecord(raw.deltas)) {
    const overallScore = numberOf(raw.deltas.overallScore);
    metrics.deltas = overallScore === undefined ? {} : { overallScore };
  }
  const totalSessions = numberOf(raw.totalSessions);
  if (totalSessions !== undefined) metrics.totalSessions = totalSessions;
  const streak = numberOf(raw.streak);
  if (streak !== undefined) metrics.streak = streak;
  if (raw.latestAssessmentId === null) metrics.latestAssessmentId = null;
  else {
    const id = toIdText(raw.latestAssessmentId);
    if (id) metrics.latestAssessmentId = id;
  }
  return metrics;
}

export const progressApi = {
  /** The learner's progress; rejects as the client does, and on a reply that is not a record. */
  getDetailedMetrics: async (): Promise<ProgressMetrics> => {
    const { data } = await client.get<unknown>('/progress/detailed-metrics');
    const metrics = readProgressMetrics(data);
    if (!metrics) throw new Error('Progress reply is not a record');
    return metrics;
  },
};
