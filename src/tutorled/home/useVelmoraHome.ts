/*
 * Joins two cached queries under one learner id into the values a home view shows. The learner
 * query asks for the record first, then the session count, then the next session, and only a
 * failed record can fail it. The bridge query runs beside it and supplies the level, the streak
 * and a second source of minutes. Each learner load starts from the previous cached result, so
 * values it cannot renew carry over.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { logFailure } from '@/core/logFailure';
import { useUser } from '@/platform/auth';
import { getBridgeUser, syncBridgeCefr } from '@/services/bridgeApi';
import { getSessionsCount } from '@/services/http';
import { learnerKey, useLearnerId, useLearnerQuery } from '@/services/learnerQuery';
import { useRefetchOnFocus } from '@/services/screenFocus';

import { getMe, getVelmoraUpcomingSession, isDefaultLearner, type UpcomingSession } from '../tutorLedApi';
import { bridgeFacts, displayName } from './homeFacts';

interface LearnerLoad {
  firstName: string;
  /** Set only by a record with non-zero minutes, with when it was written. */
  minutes?: number;
  minutesAt?: number;
  sessionsCount: number;
  nextSession: UpcomingSession | null;
  expired: boolean;
}

/**
 * Stands in both as the "earlier" values of a first load and as the shown data before any load has
 * finished.
 */
const EMPTY: LearnerLoad = { firstName: '', sessionsCount: 0, nextSession: null, expired: false };
const LEARNER = ['velmora-home', 'learner'];

const statusOf = (error: unknown): number | undefined =>
  (error as { response?: { status?: number } } | null)?.response?.status;

/**
 * The home's data: the learner load (every focus and pull) and the bridge load (mount and user
 * change only). A failed count or next session keeps the earlier value.
 */
export function useVelmoraHome() {
  const client = useQueryClient();
  const learnerId = useLearnerId();
  const { user } = useUser();
  const userFirstName = user?.firstName ?? null;
  const [refreshing, setRefreshing] = useState(false);

  const learner = useLearnerQuery<LearnerLoad>(LEARNER, {
    queryFn: async () => {
      // Read before the first await, so the fallbacks below come from the last finished load of
      // this same learner.
      const before = learnerId
        ? client.getQueryData<LearnerLoad>(learnerKey(learnerId, ...LEARNER))
        : undefined;
      const earlier = before ?? EMPTY;
      let me;
      try {
        me = await getMe();
      } catch (error) {
        // A 401 ends as a successful result with the flag set, which keeps the earlier values on
        // view. Other failures are rethrown and make the query fail.
        if (statusOf(error) === 401) return { ...earlier, expired: true };
        throw error;
      }
      // Not awaited and its failure dropped, so a slow or failing sync cannot hold up the home.
      if (!isDefaultLearner(me) && me.cefrLevel && learnerId) {
        syncBridgeCefr({ clerkId: learnerId, cefrLevel: me.cefrLevel, source: 'velmora' }).catch(() => {});
      }
      const sessionsCount = await getSessionsCount().catch(() => earlier.sessionsCount);
      const nextSession = await getVelmoraUpcomingSession().catch(() => earlier.nextSession);
      return {
        firstName: me.firstName || (userFirstName ?? ''),
        ...(me.totalMinutes
          ? { minutes: me.totalMinutes, minutesAt: Date.now() }
          : { minutes: earlier.minutes, minutesAt: earlier.minutesAt }),
        sessionsCount,
        nextSession,
        expired: false,
      };
    },
  });
  const refetchLearner = learner.refetch;
  // With cancelRefetch false, a focus during a running load joins that load instead of restarting
  // it.
  useRefetchOnFocus(useCallback(() => refetchLearner({ cancelRefetch: false }), [refetchLearner]));

  const bridge = useQuery({
    queryKey: learnerKey(learnerId ?? '', 'velmora-home', 'bridge'),
    queryFn: () => getBridgeUser(learnerId ?? ''),
    enabled: Boolean(learnerId),
    staleTime: Infinity,
  });

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetchLearner({ cancelRefetch: false });
    } finally {
      setRefreshing(false);
    }
  }, [refetchLearner]);

  const data = learner.data ?? EMPTY;
  const facts = bridgeFacts(bridge.data ?? null);
  // Both loads write the minutes; the later write wins.
  const learnerWroteLast = data.minutes !== undefined && (data.minutesAt ?? 0) >= bridge.dataUpdatedAt;
  // With learner minutes 40 written at 2000 and the bridge updated at 1000, 40 shows. With the
  // bridge at 3000 its own figure shows, or 40 if it has none, and 0 when neither has one.
  const minutes = (learnerWroteLast ? data.minutes : (facts.minutes ?? data.minutes)) ?? 0;

  return {
    name: displayName(data.firstName, userFirstName),
    level: facts.level ?? 'A1',
    bridgeLoading: bridge.isFetching,
    streakDays: facts.streakDays ?? 0,
    minutes,
    sessionsCount: data.sessionsCount,
    nextSession: data.nextSession,
    // The expired view lasts until the next load starts.
    expired: data.expired && !learner.isFetching,
    refreshing,
    refresh,
  };
}

export const logJoinFailure = (error: unknown) => logFailure('[Velmora] joinSession failed:', error);
