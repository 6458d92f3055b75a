import { useEffect, useState } from 'react';

import { toDebateResult, type DebateResult } from './debateResult';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';

export const DEBATE_POLL_MS = 5000;
export const DEBATE_POLL_TRIES = 30;

/**
 * The scorecard record to show. A pending one is fetched again every 5 s, at most 30 times, while the
 * section is shown (covered or not); after the last try without a final grade there is nothing to show.
 */
export function useDebate(sessionId: string, debate: DebateResult | null): DebateResult | null {
  const givenStatus = debate?.status ?? null;
  const run = `${sessionId}\u0000${givenStatus}`;
  const [state, setState] = useState({ run, shown: debate });
  // A new session or a given record of another status starts over from the given record.
  if (state.run !== run) setState({ run, shown: debate });

  useEffect(() => {
    if (givenStatus !== 'pending') return;
    let live = true;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const schedule = () => {
      timer = setTimeout(attempt, DEBATE_POLL_MS);
    };
    const endTry = () => {
      tries += 1;
      if (tries >= DEBATE_POLL_TRIES) setState({ run, shown: null });
      else schedule();
    };
    const attempt = () => {
      feedbackV2Api.getStory(sessionId).then(
        (result) => {
          if (!live) return;
          if (result.pending) return endTry();
          const next = toDebateResult(result.story.debate);
          if (next?.status === 'pending') return endTry();
          setState({ run, shown: next });
        },
        () => {
          if (live) endTry();
        },
      );
    };
    schedule();

    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [run, sessionId, givenStatus]);

  return state.run === run ? state.shown : debate;
}
