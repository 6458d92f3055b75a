import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createAppQueryClient } from '@/app/queryClient';

// The library tells screens of new data on a zero-delay timer; in tests it tells them at once, so
// a test with fake clocks counts only the hooks' own timers (a promise: fake clocks hold queueMicrotask).
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

/**
 * A fresh query client for one test, with the app's defaults; nothing is garbage-collected on a
 * timer, so fake clocks see only the hooks' own timers.
 */
export function createTestQueryClient(): QueryClient {
  const client = createAppQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

/** A wrapper for `render`/`renderHook` over a fresh client (or the one given): `const { wrapper, client } = queryWrapper();`. */
export function queryWrapper(client: QueryClient = createTestQueryClient()) {
  function wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  return { client, wrapper };
}
