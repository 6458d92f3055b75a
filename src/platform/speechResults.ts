/** The transcript of the first result of a recogniser's result event, or empty. */
export function firstTranscript(event: unknown): string {
  const results = (event as { results?: unknown } | null)?.results;
  const first = Array.isArray(results) ? (results[0] as { transcript?: unknown } | undefined) : undefined;
  return typeof first?.transcript === 'string' ? first.transcript : '';
}
