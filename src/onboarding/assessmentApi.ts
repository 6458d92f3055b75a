/*
 * Wraps the assessment endpoints and narrows what they send before callers use it. Submitting an
 * answer goes through `aiClient` with a longer timeout, and the other calls go through `client`.
 * Results are read field by field, the dashboard is cut to two checked fields, and the start and
 * submit replies are only made into records. HTTP errors are not caught, so callers handle the
 * rejections.
 */
import { asRecord } from '@/core/apiRecords';
import { aiClient, client } from '@/services/http';

import { type AssessmentResults, toAssessmentResults } from './assessmentResults';

/**
 * The `string & {}` member admits phases the server may add while editors still suggest the four
 * known names.
 */
export type AssessmentPhase = 'PHASE_1' | 'PHASE_2' | 'PHASE_3' | 'PHASE_4' | (string & {});

export interface AssessmentStartReply {
  id?: string | number;
  assessmentId?: string | number;
  [field: string]: unknown;
}

export interface AssessmentPhaseReply extends AssessmentResults {
  nextPhase?: string;
  nextSentence?: { text?: string; level?: string };
  imageUrl?: string;
  imageLevel?: string;
  question?: string;
  hint?: string;
  status?: string;
}

export interface AssessmentDashboard {
  state?: string;
  assessmentId?: string | number;
  [field: string]: unknown;
}

/**
 * Two minutes, passed with the submit request alone; the other calls keep the client's own limit.
 */
const SUBMIT_TIMEOUT_MS = 120_000;

/** The assessment id of a start reply: `id`, else `assessmentId`; none makes a failed start. */
export function assessmentIdOf(reply: unknown): string | number | null {
  const { id, assessmentId } = asRecord(reply);
  return usableId(id) ?? usableId(assessmentId);
}

/** Non-empty text or a finite number; anything else names no assessment. */
function usableId(value: unknown): string | number | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export const assessmentApi = {
  // The id's kind is not checked here, so it should be read with `assessmentIdOf`, which returns
  // null for an unusable one.
  startAssessment: async (): Promise<AssessmentStartReply> =>
    asRecord((await client.post<unknown>('/assessment/start')).data),

  // The cast checks nothing at run time: fields of the reply may be missing or of another kind.
  // Callers number a repeated answer through `attempt`.
  submitPhase: async (
    assessmentId: string | number,
    phase: AssessmentPhase,
    audioBase64: string,
    attempt = 1,
  ): Promise<AssessmentPhaseReply> =>
    asRecord(
      (
        await aiClient.post<unknown>(
          '/assessment/submit',
          { assessmentId, phase, audioBase64, attempt },
          { timeout: SUBMIT_TIMEOUT_MS },
        )
      ).data,
    ) as AssessmentPhaseReply,

  getDashboard: async (): Promise<AssessmentDashboard> => {
    // A field of the wrong kind is left out altogether, so `{ state: 5, assessmentId: 7 }` becomes
    // `{ assessmentId: 7 }`.
    const { state, assessmentId } = asRecord((await client.get<unknown>('/assessment/dashboard')).data);
    const id = usableId(assessmentId);
    return {
      ...(typeof state === 'string' ? { state } : {}),
      ...(id !== null ? { assessmentId: id } : {}),
    };
  },

  /** The results record; null when the reply is no record. */
  getResults: async (id: string | number): Promise<AssessmentResults | null> =>
    toAssessmentResults(
      (await client.get<unknown>(`/assessment/${encodeURIComponent(String(id))}/results`)).data,
    ),
};
