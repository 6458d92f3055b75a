import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useScreenFocused } from '@/design/useScreenActive';
import { learnerKey } from '@/services/learnerQuery';

import { aliveApi } from './aliveApi';
import { type AlivePayload, toAlivePayload } from './alivePayload';

export const ALIVE_REFRESH_MS = 30_000;

export type AliveStatus = 'ready' | 'loading' | 'failed';

/** Where the alive payload of one learner sits in the query cache. */
export const aliveHomeKey = (userId: string) => learnerKey(userId, 'alive-home');

async function readAliveHome(): Promise<AlivePayload> {
  const payload = toAlivePayload(await aliveApi.get());
  if (!payload) throw new Error('Unreadable alive home');
  return payload;
}

export interface AliveHome {
  data: AlivePayload | null;
  status: AliveStatus;
  refresh: () => Promise<void>;
  patch: (update: (payload: AlivePayload) => AlivePayload) => void;
}

/**
 * The alive payload for the signed-in learner, refreshed every 30 s and on coming back while the
 * screen has focus. A failed refresh keeps the payload already shown.
 */
export function useAliveHome(enabled: boolean, userId: string | null | undefined): AliveHome {
  const id = userId ?? null;
  const active = enabled && id !== null;
  const focused = useScreenFocused();
  const client = useQueryClient();
  const query = useQuery({
    queryKey: aliveHomeKey(id ?? ''),
    queryFn: readAliveHome,
    enabled: active,
    subscribed: focused,
    refetchInterval: ALIVE_REFRESH_MS,
  });
  const { refetch } = query;

  // A refresh asked for while one runs joins it rather than starting over.
  const refresh = useCallback(
    () => (active ? refetch({ cancelRefetch: false }).then(() => undefined) : Promise.resolve()),
    [active, refetch],
  );
  const patch = useCallback(
    (update: (payload: AlivePayload) => AlivePayload) => {
      if (!id) return;
      client.setQueryData<AlivePayload>(aliveHomeKey(id), (now) => (now ? update(now) : now));
    },
    [client, id],
  );

  const data = active ? (query.data ?? null) : null;
  let status: AliveStatus = 'loading';
  if (!enabled) status = 'failed';
  else if (data) status = 'ready';
  else if (query.isError) status = 'failed';
  return { data, status, refresh, patch };
}
