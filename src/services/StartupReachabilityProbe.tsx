import axios, { isCancel } from 'axios';
import { useEffect } from 'react';

import { API_URL } from './http';

export const HEALTH_PROBE_DELAY_MS = 2000;

/**
 * Logs whether the main API answers `/health` a moment after start. Diagnostic only: it goes
 * around the client instances, so no token, no timeout and no failure hooks. Returns a cancel.
 */
export function startReachabilityProbe(apiUrl: string = API_URL): () => void {
  const base = apiUrl.replace(/\/$/, '');
  const controller = new AbortController();
  const timer = setTimeout(() => {
    axios
      .get<string>(`${base}/health`, {
        signal: controller.signal,
        responseType: 'text',
        transformResponse: (body: unknown) => body,
        validateStatus: () => true,
      })
      .then((response) => {
        const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
        console.warn(`[Drelk] Nest /health -> HTTP ${response.status} (${base})`, body.slice(0, 200));
      })
      .catch((error: unknown) => {
        if (isCancel(error)) return;
        const message = error instanceof Error && error.message ? error.message : error;
        console.warn(`[Drelk] Nest /health FAILED (${base}):`, message);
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
