/*
 * Keeps the learner's latest guess and reports it on two routes. A submit goes to the server if
 * the session id is real, and a rejected post is only logged. Analytics gets one event, either
 * once guess and actual score are both known or at unmount with a null score; the two paths share
 * `sent`, so the first one silences the other.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { AnalyticsEvents, useAnalytics } from '@/services/analytics';

import { failureMessage } from '@/feedback/failureMessage';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { logLine } from '@/core/logFailure';

export const PLACEHOLDER_SESSION_ID = 'session-id';

export const isRealSessionId = (sessionId: string | null | undefined): sessionId is string =>
  !!sessionId && sessionId !== PLACEHOLDER_SESSION_ID;

/** The learner's guess of their score: every guess is posted, the event goes out once. */
export function useGuess(
  sessionId: string | null | undefined,
  actual: number | null,
): { guess: number | null; submit: (score: number) => void } {
  const analytics = useAnalytics();
  const [guess, setGuess] = useState<number | null>(null);
  const sent = useRef(false);
  // Set at once on submit, so the unmount cleanup has the guess even if no render followed.
  const latestGuess = useRef<number | null>(null);

  const submit = useCallback(
    (score: number) => {
      latestGuess.current = score;
      setGuess(score);
      if (!isRealSessionId(sessionId)) return;
      feedbackV2Api.submitPrediction(sessionId, score).catch((error: unknown) => {
        logLine('warn', '[Feedback] prediction failed:', failureMessage(error));
      });
    },
    [sessionId],
  );

  useEffect(() => {
    if (guess === null || actual === null || sent.current) return;
    sent.current = true;
    analytics.capture(AnalyticsEvents.FEEDBACK_GUESS_SUBMITTED, { guess, actual });
  }, [guess, actual, analytics]);

  const sendUnscored = useEffectEvent(() => {
    if (latestGuess.current === null || sent.current) return;
    sent.current = true;
    analytics.capture(AnalyticsEvents.FEEDBACK_GUESS_SUBMITTED, { guess: latestGuess.current, actual: null });
  });
  // Empty dependencies tie the cleanup to unmounting; rerunning it on a new guess would send the
  // event before the score arrived.
  useEffect(() => () => sendUnscored(), []);

  return { guess, submit };
}
