import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { LAST_SEEN_CEFR_PREFIX } from '@/core/storageKeys';

import { isCefr, levelWentUp } from './levelUp';

/**
 * Decides once per rise of the learner's level whether to celebrate it: the change "{from}>{to}",
 * or null. The level last seen is kept per learner, so one learner's level is never compared with
 * another's on the same phone; it moves to the new level as soon as the scene is decided.
 */
export function useLevelUp(
  to: string | null | undefined,
  userId: string | null | undefined,
): [change: string | null, dismiss: () => void] {
  const [change, setChange] = useState<string | null>(null);

  useEffect(() => {
    if (!isCefr(to) || !userId) return;
    const key = `${LAST_SEEN_CEFR_PREFIX}${userId}`;
    let current = true;
    AsyncStorage.getItem(key)
      .then((from) => {
        if (!current) return;
        if (levelWentUp(from, to)) setChange(`${from}>${to}`);
        if (from !== to) AsyncStorage.setItem(key, to).catch(() => {});
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [to, userId]);

  const dismiss = useCallback(() => setChange(null), []);
  return [change, dismiss];
}
