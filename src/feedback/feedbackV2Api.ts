/*
 * Wraps the server calls behind the feedback screens, so callers pass ids and plain values and get
 * checked types back. Replies that are returned start as `unknown` and go through a converter or
 * guard before they leave a method; the plain submissions ignore the reply body. Requests use
 * `client`, except the spoken fix check, which uploads a recording through `aiClient` with its own
 * timeout. Nothing here catches errors, so a failed request or malformed reply rejects the promise
 * the caller awaits.
 */
import type { CapturedAudio } from '@/audio/useHomePracticeCapture';
import { type ApiRecord, isRecord, type SessionListItem } from '@/core/apiRecords';
import { aiClient, client } from '@/services/http';
import { appendAudioFile, MULTIPART_HEADERS } from '@/services/multipart';
import { requireSessionsList } from '@/services/sessionsApi';

import {
  MalformedReplyError,
  type MyAudioLink,
  type ServerId,
  type StoryResult,
  toMyAudioLink,
  toStoryResult,
} from './feedbackStory';
import { type FixCheckResult, toFixCheckResult } from './fixCheckResult';

/**
 * 45 seconds, applied to the recording upload alone; the other calls set no timeout here.
 */
const FIX_CHECK_TIMEOUT_MS = 45000;

// Session ids come from routes and replies; encoded, so an id can only name a session.
const sessionPath = (id: string) => `/sessions/${encodeURIComponent(id)}`;

/** The replay record once ready; the replay screen reads its fields. */
export type SessionReplay = ApiRecord;
/** The review list's summary; its cards read the fields. */
export type ReviewSummary = ApiRecord;

/**
 * A null rating fits only the second shape, which carries neither tags nor a privacy flag.
 */
export type PartnerReview =
  | { sessionId: string; revieweeId: string; rating: number; tags: string[]; privateFlag: boolean }
  | { sessionId: string; revieweeId: string; rating: number | null };

export interface CorrectionReport {
  itemKey: string;
  mistakeId: ServerId;
  pronunciationIssueId: ServerId;
  reason: string;
}

/**
 * Checks the outer shape and no field, so readers of the record must still test what they take
 * from it.
 */
function recordOrThrow(raw: unknown, what: string): ApiRecord {
  if (!isRecord(raw)) throw new MalformedReplyError(what);
  return raw;
}

export const feedbackV2Api = {
  getStory: async (sessionId: string): Promise<StoryResult> => {
    const { status, data } = await client.get<unknown>(`${sessionPath(sessionId)}/story`);
    return toStoryResult(status, data);
  },

  /** Null while the replay is not ready yet. */
  getReplay: async (sessionId: string): Promise<SessionReplay | null> => {
    const { status, data } = await client.get<unknown>(`${sessionPath(sessionId)}/replay`);
    // Either signal means "not ready". This must run before the record check: a pending body would
    // otherwise pass as a finished replay.
    if (status === 202 || (isRecord(data) && data.pending === true)) return null;
    return recordOrThrow(data, 'replay');
  },

  getReviewSummary: async (): Promise<ReviewSummary> =>
    recordOrThrow((await client.get<unknown>('/review/summary')).data, 'review summary'),

  // Entries that are not records are dropped, so one bad row does not cost the caller the whole
  // list.
  listSessions: async (filter = 'all'): Promise<SessionListItem[]> =>
    requireSessionsList((await client.get<unknown>('/sessions', { params: { filter } })).data).filter(
      isRecord,
    ),

  submitPrediction: async (sessionId: string, score: number): Promise<void> => {
    await client.post(`${sessionPath(sessionId)}/prediction`, { score });
  },

  getMyAudio: async (sessionId: string): Promise<MyAudioLink> =>
    toMyAudioLink((await client.get<unknown>(`${sessionPath(sessionId)}/my-audio`)).data),

  reportCorrection: async (sessionId: string, report: CorrectionReport): Promise<void> => {
    await client.post(`${sessionPath(sessionId)}/correction-reports`, report);
  },

  /** Checks one spoken fix; no "taskId" field at all when the fix has no task. */
  assessFix: async (clip: CapturedAudio, referenceText: string, taskId?: string): Promise<FixCheckResult> => {
    const form = new FormData();
    await appendAudioFile(form, clip.uri, clip.name);
    form.append('cardType', 'feedback_fix');
    form.append('referenceText', referenceText);
    // An empty id is left out just like a missing one.
    if (taskId) form.append('taskId', taskId);
    const { data } = await aiClient.post<unknown>('/home/practice/assess', form, {
      headers: MULTIPART_HEADERS,
      timeout: FIX_CHECK_TIMEOUT_MS,
    });
    return toFixCheckResult(data);
  },

  submitReview: async (review: PartnerReview): Promise<void> => {
    await client.post('/reviews', review);
  },
};
