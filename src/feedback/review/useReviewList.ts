/*
 * Loads the data of the sessions review list in two variants and keeps it fresh. Both read through
 * learner-keyed queries and share one loader, which cancels and refetches those queries on focus
 * or on a pull. In the fuller variant the summary's pattern carries task ids, which are matched
 * with the pending tasks to open a drill. Rows stay null until the first read settles, then hold
 * the list, or an empty one if that read failed.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { PracticeTask, SessionListItem } from '@/core/apiRecords';
import { AnalyticsEvents, useAnalytics } from '@/services/analytics';
import { learnerKey, useLearnerId, useLearnerQuery } from '@/services/learnerQuery';
import { useRefetchOnFocus } from '@/services/screenFocus';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';
import { userApi } from '@/services/userApi';

import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { type FilterValue, type ReviewRow, toRow } from './reviewRows';
import { type ReviewRowV2, toRowV2 } from './reviewRowV2';
import { type ReviewSummary, toReviewSummary } from './reviewSummary';
import { moreTasks, patternTasks } from './reviewList';
import { morePendingCount } from './reviewText';

const NO_TASKS: PracticeTask[] = [];
const NO_ROWS: never[] = [];

interface RootNavigation {
  navigate(
    route: 'PracticeTask',
    params: { task: PracticeTask; tasks: PracticeTask[]; source: 'review' },
  ): void;
}

async function listSessions(): Promise<SessionListItem[]> {
  try {
    // The await matters: without it a rejected read would leave the function before the catch
    // could turn to the plain sessions list.
    return await feedbackV2Api.listSessions('all');
  } catch {
    return sessionsApi.listSessions();
  }
}

async function listRows(): Promise<ReviewRowV2[]> {
  // Both reads run at once, and either one failing fails the rows, since each row is built from a
  // session and the learner's id.
  const [sessions, myId] = await Promise.all([listSessions(), userApi.getCurrentUserId()]);
  return sessions.map((session) => toRowV2(session, myId));
}

const ROWS = ['review', 'rows'];
const SUMMARY = ['review', 'summary'];
const PENDING = ['pending-tasks'];
const ROWS_V1 = ['review', 'rows-v1'];
/**
 * These lists live at module level so that their identity holds between renders. They are
 * dependencies of the callbacks in useFocusedLoad, and an array built inline would give new
 * callbacks on every render.
 */
const ROWS_AND_SUMMARY = [ROWS, SUMMARY];
const ONLY_ROWS_V1 = [ROWS_V1];
const ONLY_PENDING = [PENDING];
const NOTHING: never[] = [];

/** Reads again on every return of focus, and on a pull that shows it refreshing until `waited` are in. */
function useFocusedLoad(
  waited: readonly (readonly unknown[])[],
  alongside: readonly (readonly unknown[])[] = NOTHING,
) {
  const client = useQueryClient();
  const learnerId = useLearnerId();
  const [refreshing, setRefreshing] = useState(false);
  // Every read starts afresh: one still in flight (even a first one) is dropped for the newer.
  const refetch = useCallback(
    (keys: readonly (readonly unknown[])[]) => {
      if (!learnerId) return Promise.resolve([]);
      return Promise.all(
        keys.map(async (key) => {
          const queryKey = learnerKey(learnerId, ...key);
          // Awaited before the refetch, so that the answer of an older read cannot be taken for
          // the newer one.
          await client.cancelQueries({ queryKey });
          return client.refetchQueries({ queryKey });
        }),
      );
    },
    [client, learnerId],
  );
  const refetchAll = useCallback(() => refetch([...waited, ...alongside]), [refetch, waited, alongside]);
  useRefetchOnFocus(refetchAll);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Started but not awaited, so a slow read in `alongside` does not keep the refresh indicator
      // up; only the `waited` reads do.
      void refetch(alongside);
      await refetch(waited);
    } finally {
      setRefreshing(false);
    }
  }, [refetch, waited, alongside]);
  return { refreshing, refresh };
}

/** The Review tab's data: rows, summary and pending tasks, read on every focus and on a pull. */
export function useReviewList() {
  const analytics = useAnalytics();
  const navigation = useNavigation<RootNavigation>();
  const rowsQuery = useLearnerQuery(ROWS, { queryFn: listRows });
  const summaryQuery = useLearnerQuery(SUMMARY, {
    // A failure becomes the value null instead of a query error, so the rows can still show, just
    // without a summary or pattern.
    queryFn: () =>
      feedbackV2Api
        .getReviewSummary()
        .then(toReviewSummary)
        .catch(() => null),
  });
  const pendingQuery = useLearnerQuery(PENDING, { queryFn: () => tasksApi.getPendingTasks() });
  const [filter, setFilterState] = useState<FilterValue>('all');
  const [showShort, setShowShort] = useState(false);

  // A failed read keeps the rows held; with none held the list is empty.
  const rows = rowsQuery.data ?? (rowsQuery.isError ? NO_ROWS : null);
  const summary: ReviewSummary | null = summaryQuery.data ?? null;
  const pending = pendingQuery.data ?? NO_TASKS;

  const { refreshing, refresh } = useFocusedLoad(ROWS_AND_SUMMARY, ONLY_PENDING);

  const setFilter = useCallback(
    (next: FilterValue) => {
      if (next === filter) return;
      analytics.capture(AnalyticsEvents.REVIEW_FILTER_CHANGED, { from: filter, to: next });
      setFilterState(next);
    },
    [analytics, filter],
  );

  const pattern = summary?.pattern ?? null;
  const more = morePendingCount(pending, pattern?.taskIds ?? []);

  const openTasks = useCallback(
    (tasks: PracticeTask[]) => {
      // An empty list opens nothing, which also guarantees that tasks[0] exists when it is passed
      // on.
      if (tasks.length > 0) navigation.navigate('PracticeTask', { task: tasks[0], tasks, source: 'review' });
    },
    [navigation],
  );

  const drillPattern = useCallback(async () => {
    if (!pattern) return;
    // Captured before the read below, so the count is that of the pattern's ids, which can differ
    // from the number of tasks the drill opens with.
    analytics.capture(AnalyticsEvents.REVIEW_PATTERN_DRILL_TAPPED, {
      errorType: pattern.errorType,
      tasks: pattern.taskIds.length,
    });
    const fresh = await pendingQuery.refetch();
    // A failed read leaves the tasks held, which still serve the drill.
    openTasks(patternTasks(pattern.taskIds, fresh.data ?? NO_TASKS));
  }, [analytics, openTasks, pattern, pendingQuery]);

  const drillMore = useCallback(() => {
    // Picks from the tasks already held, with no new read, unlike drillPattern.
    const tasks = moreTasks(pending, pattern?.taskIds ?? []);
    analytics.capture(AnalyticsEvents.REVIEW_PATTERN_DRILL_TAPPED, {
      errorType: 'more',
      tasks: tasks.length,
    });
    openTasks(tasks);
  }, [analytics, openTasks, pattern, pending]);

  return {
    rows,
    summary,
    pattern,
    more,
    filter,
    setFilter,
    refreshing,
    refresh,
    showShort,
    toggleShort: () => setShowShort((shown) => !shown),
    drillPattern,
    drillMore,
  };
}

/** The first version of the list: the plain sessions list only, no summary, tasks, filters or analytics. */
export function useReviewListV1() {
  // A key of its own keeps these rows, which have another shape, apart from the fuller list's rows
  // in the query cache.
  const rowsQuery = useLearnerQuery(ROWS_V1, {
    queryFn: async () => {
      const [sessions, myId] = await Promise.all([sessionsApi.listSessions(), userApi.getCurrentUserId()]);
      return sessions.map((session): ReviewRow => toRow(session, myId));
    },
  });
  const [showShort, setShowShort] = useState(false);
  const rows = rowsQuery.data ?? (rowsQuery.isError ? NO_ROWS : null);

  const { refreshing, refresh } = useFocusedLoad(ONLY_ROWS_V1);

  return { rows, refreshing, refresh, showShort, toggleShort: () => setShowShort((shown) => !shown) };
}
