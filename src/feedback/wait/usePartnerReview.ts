import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/feedback/failureMessage';
import { feedbackV2Api, type PartnerReview } from '@/feedback/feedbackV2Api';
import { reviewRating } from '@/feedback/storyCopy';
import { isRealSessionId } from '@/feedback/story/useGuess';
import { logLine } from '@/core/logFailure';

export interface PartnerReviewState {
  can: boolean;
  tags: string[];
  flag: boolean;
  toggleTag: (id: string) => void;
  toggleFlag: () => void;
  flush: () => void;
}

type SendState = 'open' | 'sending' | 'sent';

/**
 * The kind tags and private flag about the partner, sent with the rating as one review. A review
 * is posted once at most: while one is on its way nothing else is sent, and only a failed one
 * opens the way for the next flush (or the close) to try again.
 */
// Hand-written, not a mutation: a review reaches the server at most once across flushes and the close.
export function usePartnerReview(
  sessionId: string | null | undefined,
  revieweeId: string | null | undefined,
  rating: number | null | undefined,
  onTagged?: (tags: string[], privateFlag: boolean) => void,
): PartnerReviewState {
  const can = isRealSessionId(sessionId) && !!revieweeId;
  const [tags, setTags] = useState<string[]>([]);
  const [flag, setFlag] = useState(false);
  const sendState = useRef<SendState>('open');
  const closed = useRef(false);
  // The flush at unmount, and its retry after a failure, send what was last chosen: no render follows.
  const latest = useRef({ can, sessionId, revieweeId, rating, tags, flag, onTagged });

  useEffect(() => {
    latest.current = { can, sessionId, revieweeId, rating, tags, flag, onTagged };
  });

  const toggleTag = useCallback((id: string) => {
    setTags((current) => {
      const next = current.includes(id) ? current.filter((t) => t !== id) : [...current, id];
      latest.current = { ...latest.current, tags: next };
      return next;
    });
  }, []);

  const toggleFlag = useCallback(() => {
    setFlag((current) => {
      latest.current = { ...latest.current, flag: !current };
      return !current;
    });
  }, []);

  const retriedAfterClose = useRef(false);

  const flush = useCallback(() => {
    const send = () => {
      const now = latest.current;
      const tagged = now.tags.length > 0 || now.flag;
      if (!now.can || sendState.current !== 'open') return;
      if ((now.rating === null || now.rating === undefined) && !tagged) return;
      const review: PartnerReview = tagged
        ? {
            sessionId: now.sessionId as string,
            revieweeId: now.revieweeId as string,
            rating: reviewRating(now.rating),
            tags: [...now.tags],
            privateFlag: now.flag,
          }
        : {
            sessionId: now.sessionId as string,
            revieweeId: now.revieweeId as string,
            rating: now.rating ?? null,
          };
      // Set before the request, so two flushes in one turn send one review.
      sendState.current = 'sending';
      feedbackV2Api.submitReview(review).then(
        () => {
          sendState.current = 'sent';
          if ('tags' in review) now.onTagged?.(review.tags, review.privateFlag);
        },
        (error: unknown) => {
          logLine('warn', '[Feedback] review failed:', failureMessage(error));
          sendState.current = 'open';
          // The close came while this one was on its way; it gets the one try the close would have made.
          if (closed.current && !retriedAfterClose.current) {
            retriedAfterClose.current = true;
            send();
          }
        },
      );
    };
    send();
  }, []);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      flush();
    };
  }, [flush]);

  return { can, tags, flag, toggleTag, toggleFlag, flush };
}
