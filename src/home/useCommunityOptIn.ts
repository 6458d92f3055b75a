/*
 * Holds one on/off setting per learner, shown from device storage and changed through the server.
 * A toggle shows at once, then settles on the server's answer, which is also stored for the next
 * visit; a failed save flips it back and alerts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { asRecord } from '@/services/apiRecords';
import { ALIVE_COMMUNITY_PREFIX } from '@/services/storageKeys';

import { aliveApi } from './aliveApi';

/** The community-highlights switch: the stored value (on by default) until the learner moves it. */
export function useCommunityOptIn(userId: string | null | undefined): {
  on: boolean;
  toggle: (requested: boolean) => Promise<void>;
} {
  const [on, setOn] = useState(true);
  const open = useRef(true);
  const idRef = useRef(userId);
  idRef.current = userId;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    setOn(true);
    if (!userId) return;
    // Cleared on cleanup, so a slow read for the previous learner can't set the switch of the next
    // one.
    let current = true;
    AsyncStorage.getItem(`${ALIVE_COMMUNITY_PREFIX}${userId}`)
      .then((stored) => {
        if (current && stored === 'false') setOn(false);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [userId]);

  const toggle = useCallback(async (requested: boolean) => {
    setOn(requested);
    try {
      const reply = asRecord(await aliveApi.setCommunity(requested));
      // A boolean in the reply overrides the request: asking for true and getting false leaves the
      // switch off.
      const kept = typeof reply.showInCommunity === 'boolean' ? reply.showInCommunity : requested;
      if (open.current) setOn(kept);
      const id = idRef.current;
      if (id) await AsyncStorage.setItem(`${ALIVE_COMMUNITY_PREFIX}${id}`, String(kept)).catch(() => {});
    } catch {
      if (open.current) setOn(!requested);
      Alert.alert('Could not save', 'Community highlights setting was not updated. Please try again.');
    }
  }, []);

  return { on, toggle };
}
