import { useEffect, useState } from 'react';

import type { FeedbackStory } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { POLL_MS } from '@/feedback/feedbackTimings';
import { STORY_POLL_MAX_TRIES } from '@/feedback/storyCopy';

export type SessionStoryState =
  { status: 'idle' | 'loading' | 'error'; story?: undefined } | { status: 'ready'; story: FeedbackStory };

/** Polls the story of one session until it is ready; a failure or 20 pending replies end in "error". */
export function useSessionStory(sessionId: string | null | undefined, enabled: boolean): SessionStoryState {
  const [state, setState] = useState<SessionStoryState>({ status: 'idle' });

  useEffect(() => {
    if (!enabled || !sessionId) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pendingReplies = 0;
    // A new run starts over at "loading"; that is the first step of this effect's work.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState({ status: 'loading' });

    const poll = () => {
      feedbackV2Api.getStory(sessionId).then(
        (result) => {
          if (!live) return;
          if (!result.pending) {
            setState({ status: 'ready', story: result.story });
            return;
          }
          pendingReplies += 1;
          if (pendingReplies >= STORY_POLL_MAX_TRIES) setState({ status: 'error' });
          else timer = setTimeout(poll, POLL_MS);
        },
        () => {
          if (live) setState({ status: 'error' });
        },
      );
    };
    poll();

    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [sessionId, enabled]);

  return state;
}
