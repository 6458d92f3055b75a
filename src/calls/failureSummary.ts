/** What a log line may say of a failed request: never headers, bodies or the whole error. */
export interface FailureSummary {
  status?: number;
  code?: string;
  message: string;
  path?: string;
}

export function failureSummary(error: unknown): FailureSummary {
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const e = error as {
    message?: unknown;
    code?: unknown;
    response?: { status?: unknown };
    config?: { url?: unknown };
  };
  const summary: FailureSummary = { message: typeof e.message === 'string' ? e.message : 'Unknown error' };
  if (typeof e.response?.status === 'number') summary.status = e.response.status;
  if (typeof e.code === 'string') summary.code = e.code;
  // The path alone: a query may carry ids.
  if (typeof e.config?.url === 'string') summary.path = e.config.url.split('?')[0];
  return summary;
}
