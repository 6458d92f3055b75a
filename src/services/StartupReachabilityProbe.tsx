import type { AxiosStatic } from 'axios';
import { useEffect } from 'react';

import { httpLibraryNow, loadHttpLibrary } from '@/platform/httpLibrary';
import { API_URL } from './http';
import { isCancel } from '@/core/httpErrors';
import { logFailure, logLine } from '@/core/logFailure';

export const HEALTH_PROBE_DELAY_MS = 2000;

/**
 * Logs whether the main API answers `/health` a moment after start. Diagnostic only: it goes
 * around the client instances, so no token, no timeout and no failure hooks. Returns a cancel.
 */
export function startReachabilityProbe(apiUrl: string = API_URL): () => void {
  const base = apiUrl.replace(/\/$/, '');
  const controller = new AbortController();
  const probe = (library: AxiosStatic) =>
    library.get<string>(`${base}/health`, {
      signal: controller.signal,
      responseType: 'text',
      transformResponse: (body: unknown) => body,
      validateStatus: () => true,
    });
  const timer = setTimeout(() => {
    const library = httpLibraryNow();
    (library ? probe(library) : loadHttpLibrary().then(probe))
      .then((response) => {
        logLine('warn', `[Drelk] Nest /health -> HTTP ${response.status} (${base})`);
      })
      .catch((error: unknown) => {
        if (isCancel(error)) return;
        logFailure(`[Drelk] Nest /health FAILED (${base}):`, error);
      });
  }, HEALTH_PROBE_DELAY_MS);

  return () => {
    clearTimeout(timer);
    controller.abort();
  };
}

/** A diagnostic probe of the main API after start; draws nothing. */
export function StartupReachabilityProbe() {
  useEffect(() => startReachabilityProbe(), []);
  return null;
}
