const DAY_MS = 86_400_000;

/** Day age by whole 24-hour blocks back from now (not calendar dates); no months. */
export function ago(time: string | number | null | undefined, now: number = Date.now()): string {
  const at = typeof time === 'number' ? time : typeof time === 'string' && time ? Date.parse(time) : NaN;
  if (!Number.isFinite(at)) return '';
  const days = Math.floor((now - at) / DAY_MS);
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  if (days <= 6) return `${days} days ago`;
  if (days <= 13) return 'last week';
  return `${Math.floor(days / 7)} weeks ago`;
}
