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
