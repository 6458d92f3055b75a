import { useEffect, useState } from 'react';

import { feedbackV2Api } from '@/feedback/feedbackV2Api';

export const NOT_RECORDED_POLL_MS = 10000;
export const NOT_RECORDED_MAX_TRIES = 30;

/** True once the server says the learner was not recorded in this room; never back to false. */
export function useNotRecorded(sessionId: string | null | undefined, enabled: boolean): boolean {
  const [notRecorded, setNotRecorded] = useState(false);

  useEffect(() => {
    if (!enabled || !sessionId) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let reads = 0;

    const read = () => {
      reads += 1;
      feedbackV2Api.getStory(sessionId).then(
        (result) => {
          if (!live || !result.pending) return;
          if (result.notRecorded) setNotRecorded(true);
          else if (reads < NOT_RECORDED_MAX_TRIES) timer = setTimeout(read, NOT_RECORDED_POLL_MS);
        },
        // A failed read ends the run quietly: no card is the safe answer.
        () => {},
      );
    };
    read();

    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [sessionId, enabled]);

  return notRecorded;
}
