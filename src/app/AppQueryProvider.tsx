import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/platform/auth';

import { createAppQueryClient, wireQueryManagers } from './queryClient';

/** Drops every cached read when the learner signs out or another learner takes their place. */
export function QueryClearOnSignOut() {
  const client = useQueryClient();
  const { isSignedIn, userId } = useAuth();
  const lastUserId = useRef<string | null>(null);
  useEffect(() => {
    if (isSignedIn && userId) {
      // Another learner took over without a sign-out between: drop only what was kept for others.
      if (lastUserId.current && lastUserId.current !== userId)
        client.removeQueries({ predicate: (query) => query.queryKey[0] !== userId });
      lastUserId.current = userId;
      return;
    }
    if (isSignedIn === false && lastUserId.current) {
      lastUserId.current = null;
      client.clear();
    }
  }, [client, isSignedIn, userId]);
  return null;
}

/** The app's one query client, made once per app start. */
export function AppQueryProvider({ children }: { children: ReactNode }) {
  const [made] = useState(() => {
    wireQueryManagers();
    return createAppQueryClient();
  });
  return (
    <QueryClientProvider client={made}>
      <QueryClearOnSignOut />
      {children}
    </QueryClientProvider>
  );
}
