/*
 * Keeps a per-learner switch that moves at once, is sent to the server and is mirrored in
 * AsyncStorage. An effect reads the stored value for the current learner; toggle sets the state
 * first, then takes the server's answer as final and stores it, or flips back with an alert.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { asRecord } from '@/core/apiRecords';
import { ALIVE_COMMUNITY_PREFIX } from '@/core/storageKeys';

import { aliveApi } from './aliveApi';

/** The community-highlights switch: the stored value (on by default) until the learner moves it. */
export function useCommunityOptIn(userId: string | null | undefined): {
  on: boolean;
  toggle: (requested: boolean) => Promise<void>;
} {
  const id = userId ?? null;
  // The value belongs to one learner; another learner starts on until their stored value is read.
  const [held, setHeld] = useState<{ userId: string | null; on: boolean }>({ userId: id, on: true });
  // A value held for another learner is ignored during render, so a change of userId does not show
  // the previous learner's choice.
  const on = held.userId === id ? held.on : true;
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (!id) return;
    let current = true;
    AsyncStorage.getItem(`${ALIVE_COMMUNITY_PREFIX}${id}`)
      .then((stored) => {
        // Only 'false' changes anything: a missing key or a failed read leaves the default on.
        if (current && stored === 'false') setHeld({ userId: id, on: false });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [id]);

  const toggle = useCallback(
    async (requested: boolean) => {
      const set = (value: boolean) => {
        if (open.current) setHeld({ userId: id, on: value });
      };
      set(requested);
      try {
        const reply = asRecord(await aliveApi.setCommunity(requested));
        const kept = typeof reply.showInCommunity === 'boolean' ? reply.showInCommunity : requested;
        set(kept);
        // The storage error is swallowed here, or the outer catch would flip back a setting the
        // server accepted.
        if (id) await AsyncStorage.setItem(`${ALIVE_COMMUNITY_PREFIX}${id}`, String(kept)).catch(() => {});
      } catch {
        set(!requested);
        Alert.alert('Could not save', 'Community highlights setting was not updated. Please try again.');
      }
    },
    [id],
  );

  return { on, toggle };
}
