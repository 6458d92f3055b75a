/*
 * Holds the data and actions behind the recap page. It loads the recap once, then reads it again
 * on an interval until a fix arrives or the time limit passes. Kudos and follow update the local
 * state at once and are rolled back if their request fails. Refs sit beside the vote and follow
 * state so that handlers see the current value before the next render.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure } from '@/core/logFailure';
import { useNotRecorded } from '@/feedback';
import { haptic } from '@/design/motion';
import { useAnalytics } from '@/services/analytics';
import { useLearnerQuery } from '@/services/learnerQuery';
import { userApi } from '@/services/userApi';

import type { RecapParticipant, TableCategory, TableRecapSummary } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';

export const RECAP_POLL_MS = 15_000;
/**
 * Allows twelve polls at 15 s, because the tick at exactly 180 s still asks.
 */
export const RECAP_GIVE_UP_MS = 180_000;

export interface TableRecapState {
  recap: TableRecapSummary | null;
  failed: boolean;
  myId: string | null;
  /** Everyone but the learner; everyone until the learner's id is known. */
  others: RecapParticipant[];
  vote: string | null;
  /**
   * Null until the learner first toggles; the recap itself supplies no starting value.
   */
  following: boolean | null;
  late: boolean;
  notRecorded: boolean;
  giveKudos: (userId: string) => void;
  toggleFollow: () => void;
}

/**
 * Turns an empty reply into an error, and rethrows after logging so that the query records the
 * failure instead of taking it as data.
 */
async function loadRecap(tableId: string): Promise<TableRecapSummary> {
  try {
    const recap = await tablesApi.recap(tableId);
    if (!recap) throw new Error('The recap was not a record');
    return recap;
  } catch (error) {
    logFailure('[TableRecap] recap load', error);
    throw error;
  }
}

export function useTableRecap(tableId: string): TableRecapState {
  const analytics = useAnalytics();
  const recapQuery = useLearnerQuery(['table-recap', tableId], {
    queryFn: () => loadRecap(tableId),
    enabled: Boolean(tableId),
    // One load on open; the fix poll below makes every later read, also under a covering screen.
    staleTime: Infinity,
    gcTime: 0,
    subscribed: true,
  });
  const idQuery = useLearnerQuery(['current-user-id'], {
    queryFn: () => userApi.getCurrentUserId(),
    staleTime: Infinity,
  });
  const recap = recapQuery.data ?? null;
  // Can be true together with a recap when a later poll fails, as the query keeps its earlier
  // data.
  const failed = recapQuery.isError;
  const myId = idQuery.data ?? null;
  const hasFix = Boolean(recap?.fix);
  const [late, setLate] = useState(false);

  // Polling can deliver new recap objects and rerun the effect; the ref limits the event to one
  // per mount.
  const viewed = useRef(false);
  useEffect(() => {
    if (!recap || viewed.current) return;
    viewed.current = true;
    analytics.capture('table_recap_viewed', {
      category: recap.topic.category,
      minutes: recap.minutes,
      hasFix: Boolean(recap.fix),
    });
  }, [analytics, recap]);

  // The give-up tick makes no request, which the library's own interval cannot say; so the
  // screen keeps the schedule and the library makes each read.
  const { refetch } = recapQuery;
  const polling = recap !== null && !hasFix && !late;
  useEffect(() => {
    if (!polling) return;
    // The limit counts from the start of polling, which is after the first load, not from opening
    // the screen.
    const startedAt = Date.now();
    const timer = setInterval(() => {
      if (Date.now() - startedAt > RECAP_GIVE_UP_MS) {
        clearInterval(timer);
        setLate(true);
        return;
      }
      void refetch();
    }, RECAP_POLL_MS);
    // Stops the interval when a fix arrives, when late is set and when the screen unmounts.
    return () => clearInterval(timer);
  }, [polling, refetch]);

  const notRecorded = useNotRecorded(recap?.sessionId, recap !== null && !hasFix);

  const [vote, setVote] = useState<string | null>(null);
  // Set synchronously, so a second press in the same frame is refused before the vote state has
  // rendered.
  const voted = useRef(false);
  const kudos = useMutation({
    mutationFn: (userId: string) => tablesApi.kudos(tableId, userId),
    onError: (error) => {
      logFailure('[TableRecap] kudos', error);
      voted.current = false;
      setVote(null);
    },
  });
  const { mutate: sendKudos } = kudos;
  const giveKudos = useCallback(
    (userId: string) => {
      if (voted.current) return;
      voted.current = true;
      void haptic.select();
      setVote(userId);
      sendKudos(userId);
    },
    [sendKudos],
  );

  const [following, setFollowing] = useState<boolean | null>(null);
  const followRef = useRef<boolean | null>(null);
  const setFollow = (value: boolean | null) => {
    followRef.current = value;
    setFollowing(value);
  };
  const follow = useMutation({
    mutationFn: async (category: string) => {
      const answer = await tablesApi.followCategory(category as TableCategory);
      if (!answer) throw new Error('The follow answer had no state');
      return answer;
    },
    // Null counts as not following, so the first press shows true. The previous value goes into
    // the context for onError to restore.
    onMutate: () => {
      const before = followRef.current;
      setFollow(!(before ?? false));
      return { before };
    },
    // The server's answer replaces the guess, even where the two differ.
    onSuccess: (answer) => setFollow(answer.following),
    onError: (error, _category, context) => {
      logFailure('[TableRecap] follow', error);
      setFollow(context?.before ?? null);
    },
  });
  const { mutate: sendFollow } = follow;
  const category = recap?.topic.category;
  const toggleFollow = useCallback(() => {
    if (category) sendFollow(category);
  }, [category, sendFollow]);

  const others = (recap?.participants ?? []).filter((person) => person.userId !== myId);

  return {
    recap,
    failed,
    myId,
    others,
    vote,
    following,
    late,
    notRecorded,
    giveKudos,
    toggleFollow,
  };
}
