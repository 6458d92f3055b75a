import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import type { PracticeTask } from '@/core/apiRecords';
import { dayBuckets, type SessionSample } from '@/design/charts';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';
import { userApi } from '@/services/userApi';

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

/**
 * The tab's six reads, started together on every focus. Each success replaces its own piece; a
 * failure keeps what the piece held, so a bad connection never blanks what was already shown.
 */
export function useProgressReads(): ProgressReads {
  const [metrics, setMetrics] = useState<ProgressMetrics | null>(null);
  const [mastered, setMastered] = useState<number | null>(null);
  const [sessions, setSessions] = useState<{ points: SessionSample[]; totalSeconds: number } | null>(null);
  const [pending, setPending] = useState<PracticeTask[]>([]);
  const [beaten, setBeaten] = useState<BeatenMistakes>(NO_BEATEN);
  const [reminders, setReminders] = useState(true);

  useFocusEffect(
    useCallback(() => {
      const quiet = () => {};
      progressApi.getDetailedMetrics().then((body) => {
        setMetrics(body.current ? body : null);
      }, quiet);
      tasksApi.getMasteredCount().then(setMastered, quiet);
      tasksApi.getPendingTasks().then((tasks) => setPending(tasks.slice(0, BANK_SIZE)), quiet);
      tasksApi
        .getBeaten()
        .then((raw) => setBeaten(readBeaten(raw)))
        .catch(quiet);
      sessionsApi.listSessions().then((list) => setSessions(sessionPoints(list)), quiet);
      userApi.getNotificationPreferences().then((prefs) => {
        if (typeof prefs.practiceRemindersEnabled === 'boolean') setReminders(prefs.practiceRemindersEnabled);
      }, quiet);
    }, []),
  );

  const points = sessions?.points;
  const dayMinutes = useMemo(() => dayBuckets(points ?? [], HEATMAP_WEEKS), [points]);

  return {
    metrics,
    mastered,
    totalSeconds: sessions ? sessions.totalSeconds : null,
    dayMinutes,
    pending,
    beaten,
    reminders,
    setReminders,
  };
}
