import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PracticeTask } from '@/core/apiRecords';
import { HOME_PENDING_TASK_CACHE_KEY } from '@/core/storageKeys';
import { useLearnerQuery } from '@/services/learnerQuery';

import { readPendingTask } from './scoreDetail';

/** The practice task that waits, read afresh each time its screen opens; a failed read leaves none. */
export function usePendingTask(): PracticeTask | null {
  const { data } = useLearnerQuery(['pending-task'], {
    queryFn: () => AsyncStorage.getItem(HOME_PENDING_TASK_CACHE_KEY).then(readPendingTask, () => null),
  });
  return data ?? null;
}
