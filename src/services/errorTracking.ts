import * as Sentry from '@sentry/react-native';

import { firstNonEmpty, readBuildExtra } from './config';

// Fixed for the life of the process. Tracking is on only when switched on and given an address.
export const SENTRY_DSN = firstNonEmpty(readBuildExtra('sentryDsn'));
export const SENTRY_ENVIRONMENT = firstNonEmpty(readBuildExtra('sentryEnvironment')) || 'production';
export const isSentryEnabled =
  ['1', 'true', 'yes', 'on'].includes(firstNonEmpty(readBuildExtra('sentryEnabled')).toLowerCase()) &&
  SENTRY_DSN !== '';

export { Sentry };

export function initSentry(): void {
  if (!isSentryEnabled) return;
  Sentry.init({
    dsn: SENTRY_DSN,
    environment: SENTRY_ENVIRONMENT,
    tracesSampleRate: 0.2,
    enableAutoSessionTracking: true,
    attachStacktrace: true,
    enableNative: true,
    enableNativeCrashHandling: true,
  });
}

export function captureSentryException(error: unknown, extra?: Record<string, unknown>): void {
  if (!isSentryEnabled) return;
  try {
    Sentry.withScope((scope) => {
      if (extra) scope.setContext('extra', extra);
      Sentry.captureException(error);
    });
  } catch {
    // Reporting never fails its caller.
  }
}

export interface LatencyTrace {
  total_ms?: number | string;
  totalMs?: number | string;
  journey?: string;
  [field: string]: unknown;
}

function numeric(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function captureSentrySlowLatencyTrace(trace: LatencyTrace): void {
  if (!isSentryEnabled) return;
  const total = numeric(trace.total_ms) ?? numeric(trace.totalMs) ?? 0;
  if (total < 3000) return;
  try {
    Sentry.withScope((scope) => {
      scope.setLevel('info');
      scope.setContext('latency_trace', trace);
      Sentry.captureMessage(`latency_trace slow: ${trace.journey || 'unknown'} ${total}ms`);
    });
  } catch {
    // Reporting never fails its caller.
  }
}

export function setSentryUser(
  userId: string | null | undefined,
  details?: { email?: string; username?: string },
): void {
  if (!isSentryEnabled) return;
  try {
    if (typeof userId === 'string' && userId.trim()) {
      Sentry.setUser({ id: userId, email: details?.email, username: details?.username });
    } else {
      Sentry.setUser(null);
    }
  } catch {
    // Reporting never fails its caller.
  }
}
