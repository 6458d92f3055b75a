import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { PracticeTask } from '@/core/apiRecords';
import { dayBuckets } from '@/design/charts';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';
import { type NotificationPreferences, userApi } from '@/services/userApi';

import { type ProgressMetrics, progressApi } from '../progressMetrics';
import {
  BANK_SIZE,
  type BeatenMistakes,
  HEATMAP_WEEKS,
  NO_BEATEN,
  readBeaten,
  sessionPoints,
} from './profileView';

export interface ProgressReads {
  metrics: ProgressMetrics | null;
  mastered: number | null;
  totalSeconds: number | null;
  dayMinutes: number[];
  pending: PracticeTask[];
  beaten: BeatenMistakes;
  reminders: boolean;
  setReminders: (value: boolean) => void;
}

const PREFS_KEY = ['notification-preferences'] as const;
// Stale at once, so every return to the tab reads all six again.
const FRESH = { staleTime: 0 } as const;

/**
 * The tab's six reads, started together whenever the tab comes into view. A failed read keeps
 * what its piece held, so a bad connection never blanks what was already shown.
 */
export function useProgressReads(): ProgressReads {
  const queryClient = useQueryClient();
  const metrics = useLearnerQuery(['progress', 'detailed-metrics'], {
    ...FRESH,
    queryFn: async () => {
      const body = await progressApi.getDetailedMetrics();
      return body.current ? body : null;
    },
  });
  const mastered = useLearnerQuery(['tasks', 'mastered-count'], {
    ...FRESH,
    queryFn: tasksApi.getMasteredCount,
  });
  const pending = useLearnerQuery(['tasks', 'pending'], {
    ...FRESH,
    queryFn: async () => (await tasksApi.getPendingTasks()).slice(0, BANK_SIZE),
  });
  const beaten = useLearnerQuery(['tasks', 'beaten'], {
    ...FRESH,
    queryFn: async () => readBeaten(await tasksApi.getBeaten()),
  });
  const sessions = useLearnerQuery(['sessions'], {
    ...FRESH,
    queryFn: async () => sessionPoints(await sessionsApi.listSessions()),
  });
  const prefs = useLearnerQuery<NotificationPreferences>(PREFS_KEY, {
    ...FRESH,
    queryFn: userApi.getNotificationPreferences,
  });

  const { learnerId } = prefs;
  // The switch shows what it was set to at once; a failed save sets it back the same way.
  const setReminders = useCallback(
    (value: boolean) => {
      if (!learnerId) return;
      queryClient.setQueryData<NotificationPreferences>(learnerKey(learnerId, ...PREFS_KEY), (held) => ({
        ...held,
        practiceRemindersEnabled: value,
      }));
    },
    [learnerId, queryClient],
  );

  const points = sessions.data?.points;
  const dayMinutes = useMemo(() => dayBuckets(points ?? [], HEATMAP_WEEKS), [points]);
  const reminders = prefs.data?.practiceRemindersEnabled;

  return {
    metrics: metrics.data ?? null,
    mastered: mastered.data ?? null,
    totalSeconds: sessions.data ? sessions.data.totalSeconds : null,
    dayMinutes,
    pending: pending.data ?? [],
    beaten: beaten.data ?? NO_BEATEN,
    reminders: typeof reminders === 'boolean' ? reminders : true,
    setReminders,
  };
}
