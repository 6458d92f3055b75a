/*
 * Fetches the daily practice status through the main client and posts a spoken card for scoring
 * through the AI client, passing each reply body through asRecord before callers see it.
 */
import { asRecord, type DailyPracticeStatus, type HomePracticeAssessResult } from '@/core/apiRecords';
import { aiClient, client } from './http';

/**
 * Overrides the AI client's own timeout for the scoring request alone.
 */
const ASSESS_TIMEOUT_MS = 45000;

export const homePracticeApi = {
  getStatus: async (): Promise<DailyPracticeStatus> =>
    asRecord((await client.get<unknown>('/home/practice/status')).data),

  /** Scores one spoken practice card; the caller builds the form with its audio. */
  assess: async (form: FormData): Promise<HomePracticeAssessResult> =>
    asRecord(
      (
        await aiClient.post<unknown>('/home/practice/assess', form, {
          headers: { 'Content-Type': 'multipart/form-data' },
          timeout: ASSESS_TIMEOUT_MS,
        })
      ).data,
    ),
};
