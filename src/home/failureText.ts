import { isAxiosError } from 'axios';

/** What a failure log may carry: the status, the error code and the message, never the error itself. */
export function failureText(error: unknown): string {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  const code = isRecord(error) && typeof error.code === 'string' ? error.code : undefined;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return [status, code, message].filter((part) => part !== undefined && part !== '').join(' ') || 'unknown';
}

function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null;
}
