import { aiClient, client } from '@/services/http';

import type { AssessmentResults } from './assessmentResults';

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

const SUBMIT_TIMEOUT_MS = 120_000;

/** The assessment id of a start reply: `id`, else `assessmentId`; none makes a failed start. */
export function assessmentIdOf(reply: AssessmentStartReply | null | undefined): string | number | null {
  if (!reply) return null;
  if (reply.id !== undefined && reply.id !== null && reply.id !== '') return reply.id;
  if (reply.assessmentId !== undefined && reply.assessmentId !== null && reply.assessmentId !== '') {
    return reply.assessmentId;
  }
  return null;
}

export const assessmentApi = {
  startAssessment: async (): Promise<AssessmentStartReply> =>
    (await client.post<AssessmentStartReply>('/assessment/start')).data,

  submitPhase: async (
    assessmentId: string | number,
    phase: AssessmentPhase,
    audioBase64: string,
    attempt = 1,
  ): Promise<AssessmentPhaseReply> =>
    (
      await aiClient.post<AssessmentPhaseReply>(
        '/assessment/submit',
        { assessmentId, phase, audioBase64, attempt },
        { timeout: SUBMIT_TIMEOUT_MS },
      )
    ).data,

  getDashboard: async (): Promise<AssessmentDashboard> =>
    (await client.get<AssessmentDashboard>('/assessment/dashboard')).data,

  getResults: async (id: string | number): Promise<AssessmentResults> =>
    (await client.get<AssessmentResults>(`/assessment/${encodeURIComponent(String(id))}/results`)).data,
};
