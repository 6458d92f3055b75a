import type { AfterCallParams, CallFeedbackParams } from '@/feedback/routeParams';
import { isRealSessionId } from '@/feedback/story/useGuess';

export type Rating = 5 | 3 | 1;

export const RATINGS: readonly { label: string; value: Rating }[] = [
  { label: 'Great', value: 5 },
  { label: 'Okay', value: 3 },
  { label: 'Not good', value: 1 },
];

export interface AfterCallSummary {
  sessionId?: string;
  partnerId?: string;
  partnerName: string;
  firstName: string;
  topic?: string;
  durationSec: number;
  realCall: boolean;
}

const text = (raw: unknown): string | undefined => (typeof raw === 'string' ? raw : undefined);

/** The route's parameters as the screen reads them; a missing record counts as empty. */
export function readAfterCall(params: AfterCallParams | undefined): AfterCallSummary {
  const raw = (params ?? {}) as Record<string, unknown>;
  const sessionId = text(raw.sessionId);
  const partnerId = text(raw.partnerId);
  const partnerName = (text(raw.partnerName) ?? '').trim();
  const duration = raw.duration;
  return {
    sessionId,
    partnerId,
    partnerName,
    firstName: partnerName ? partnerName.split(' ')[0] : 'your partner',
    topic: text(raw.topic),
    durationSec: typeof duration === 'number' && Number.isFinite(duration) ? duration : 0,
    realCall: !!partnerId && isRealSessionId(sessionId),
  };
}

/** What the feedback screen gets: every field but the partner id, plus the rating for a real call. */
export function feedbackParams(
  params: AfterCallParams | undefined,
  rating: Rating | null,
): CallFeedbackParams {
  const { partnerId, ...rest } = params ?? {};
  const summary = readAfterCall(params);
  return summary.realCall ? { ...rest, reviewee: partnerId, reviewRating: rating } : rest;
}

const recordOf = (raw: unknown): Record<string, unknown> =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
const listOf = (raw: unknown): unknown[] => (Array.isArray(raw) ? raw.slice(0, 20) : []);
const finite = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) && raw >= 0 ? raw : undefined;

/** Whether the screen was opened from an address, which keeps the session id and nothing else. */
export const openedFromAddress = (params: AfterCallParams | undefined): boolean =>
  isRealSessionId(params?.sessionId) && typeof params?.duration !== 'number';

/**
 * The screen's parameters read again after a reload: the partner and topic from the session's
 * analysis (its participants carry the sign-in id the learner is known by), the partner's name and
 * the length from the session's entry in the list where the analysis has none.
 */
export function afterCallFromRecords(
  sessionId: string,
  analysis: unknown,
  listEntry: unknown,
  myId: string | undefined,
): AfterCallParams {
  const reply = recordOf(analysis);
  const entry = recordOf(listEntry);
  const people = listOf(reply.participants).map((raw) => recordOf(recordOf(raw).user));
  const partner = people.find((user) => typeof user.clerkId === 'string' && user.clerkId !== myId);
  const partnerName = text(partner?.fname) ?? text(entry.partnerName);
  return {
    sessionId,
    partnerId: text(partner?.clerkId),
    partnerName,
    topic: text(reply.topic) ?? text(entry.topic),
    duration: finite(entry.duration) ?? finite(entry.durationSeconds) ?? 0,
  };
}
