import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { PracticeTask, SessionListItem } from '@/core/apiRecords';
import { AnalyticsEvents, useAnalytics } from '@/services/analytics';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';
import { userApi } from '@/services/userApi';

import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { type FilterValue, type ReviewRow, toRow } from './reviewRows';
import { type ReviewRowV2, toRowV2 } from './reviewRowV2';
import { type ReviewSummary, toReviewSummary } from './reviewSummary';
import { moreTasks, patternTasks } from './reviewList';
import { morePendingCount } from './reviewText';

interface RootNavigation {
  navigate(
    route: 'PracticeTask',
    params: { task: PracticeTask; tasks: PracticeTask[]; source: 'review' },
  ): void;
}

async function listSessions(): Promise<SessionListItem[]> {
  try {
    return await feedbackV2Api.listSessions('all');
  } catch {
    return sessionsApi.listSessions();
  }
}

/**
 * The Review tab's data: rows, summary and pending tasks, loaded on every focus and on a pull.
 * Loads are numbered so that a slower, older reply never overwrites what a newer load stored.
 */
/** Runs the load on every gain of focus, and again on a pull that shows it refreshing. */
function useFocusedLoad(load: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);
  return { refreshing, refresh };
}

export function useReviewList() {
  const analytics = useAnalytics();
  const navigation = useNavigation<RootNavigation>();
  const [rows, setRows] = useState<ReviewRowV2[] | null>(null);
  const [summary, setSummary] = useState<ReviewSummary | null>(null);
  const [pending, setPending] = useState<PracticeTask[]>([]);
  const [filter, setFilterState] = useState<FilterValue>('all');
  const [showShort, setShowShort] = useState(false);
  const pendingRef = useRef<PracticeTask[]>([]);
  const loads = useRef(0);
  const stored = useRef({ rows: 0, summary: 0, pending: 0 });

  const storePending = useCallback((tasks: PracticeTask[]) => {
    pendingRef.current = tasks;
    setPending(tasks);
  }, []);

  const load = useCallback(async () => {
    const run = ++loads.current;
    const isNewest = (field: keyof typeof stored.current) => {
      if (run < stored.current[field]) return false;
      stored.current[field] = run;
      return true;
    };
    const summaryRequest = feedbackV2Api
      .getReviewSummary()
      .then(toReviewSummary)
      .catch(() => null);
    tasksApi
      .getPendingTasks()
      .then((tasks) => {
        if (isNewest('pending')) storePending(tasks);
      })
      .catch(() => {});
    try {
      const [sessions, myId] = await Promise.all([listSessions(), userApi.getCurrentUserId()]);
      const built = sessions.map((session) => toRowV2(session, myId));
      if (isNewest('rows')) setRows(built);
    } catch {
      setRows((held) => held ?? []);
    }
    const result = await summaryRequest;
    if (isNewest('summary')) setSummary(result);
  }, [storePending]);

  const { refreshing, refresh } = useFocusedLoad(load);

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
      if (tasks.length > 0) navigation.navigate('PracticeTask', { task: tasks[0], tasks, source: 'review' });
    },
    [navigation],
  );

  const drillPattern = useCallback(async () => {
    if (!pattern) return;
    analytics.capture(AnalyticsEvents.REVIEW_PATTERN_DRILL_TAPPED, {
      errorType: pattern.errorType,
      tasks: pattern.taskIds.length,
    });
    let fresh = pendingRef.current;
    try {
      fresh = await tasksApi.getPendingTasks();
    } catch {
      // The tasks held still serve the drill.
    }
    openTasks(patternTasks(pattern.taskIds, fresh));
  }, [analytics, openTasks, pattern]);

  const drillMore = useCallback(() => {
    const tasks = moreTasks(pendingRef.current, pattern?.taskIds ?? []);
    analytics.capture(AnalyticsEvents.REVIEW_PATTERN_DRILL_TAPPED, {
      errorType: 'more',
      tasks: tasks.length,
    });
    openTasks(tasks);
  }, [analytics, openTasks, pattern]);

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
  const [rows, setRows] = useState<ReviewRow[] | null>(null);
  const [showShort, setShowShort] = useState(false);
  const loads = useRef(0);
  const stored = useRef(0);

  const load = useCallback(async () => {
    const run = ++loads.current;
    try {
      const [sessions, myId] = await Promise.all([sessionsApi.listSessions(), userApi.getCurrentUserId()]);
      if (run < stored.current) return;
      stored.current = run;
      setRows(sessions.map((session) => toRow(session, myId)));
    } catch {
      setRows((held) => held ?? []);
    }
  }, []);

  const { refreshing, refresh } = useFocusedLoad(load);

  return { rows, refreshing, refresh, showShort, toggleShort: () => setShowShort((shown) => !shown) };
}
