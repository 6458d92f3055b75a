import { asRecord } from '@/core/apiRecords';
import { logFailure, logLine } from '@/core/logFailure';

import { velmoraClient } from '../tutorLedApi';

export interface PerformanceHistory {
  streak: number;
  totalHours: number;
  totalSessions: number;
}

const count = (raw: unknown) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : 0);

/** Reads the two fields the progress tab shows; every session counts as half an hour. */
export function toPerformanceHistory(raw: unknown): PerformanceHistory {
  const record = asRecord(raw);
  const totalSessions = count(record.totalSessions);
  return { streak: count(record.streak), totalHours: totalSessions * 0.5, totalSessions };
}

/** The learner's tutor-led metrics; a failure gives zeros, never an error. */
export async function getPerformanceHistory(): Promise<PerformanceHistory> {
  try {
    const { data } = await velmoraClient.get<unknown>('/api/progress/detailed-metrics');
    const history = toPerformanceHistory(data);
    // Only the fields read, never the whole reply.
    logLine(
      'debug',
      '[Progress API] Response:',
      `streak ${history.streak}`,
      `totalSessions ${history.totalSessions}`,
    );
    return history;
  } catch (error) {
    logFailure('[Progress API] Failed to fetch performance history:', error);
    return { streak: 0, totalHours: 0, totalSessions: 0 };
  }
}
