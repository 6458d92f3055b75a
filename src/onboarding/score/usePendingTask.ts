import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import type { PracticeTask } from '@/core/apiRecords';
import { HOME_PENDING_TASK_CACHE_KEY } from '@/core/storageKeys';

import { readPendingTask } from './scoreDetail';

/** The practice task that waits, read once at mount; a failed read leaves none. */
export function usePendingTask(): PracticeTask | null {
  const [task, setTask] = useState<PracticeTask | null>(null);
  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(HOME_PENDING_TASK_CACHE_KEY)
      .then((raw) => {
        if (live) setTask(readPendingTask(raw));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return task;
}
