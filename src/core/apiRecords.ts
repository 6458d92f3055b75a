// Records of the main API that the shared REST objects carry, and the small readers that turn a
// reply into well-formed data. The features that show these records own their full shape; the
// fields listed here are the ones the REST objects and their first readers rely on.

export type ApiRecord = Record<string, unknown>;

export interface PracticeTaskContent {
  userSaid?: string;
  correct?: string;
  target?: string;
  referenceText?: string;
  repetition?: number;
  rule_category?: string;
  [field: string]: unknown;
}

export interface PracticeTask {
  id: string;
  sessionId?: string;
  type?: string;
  title?: string;
  correctStreak?: number;
  passesToGraduate?: number;
  createdAt?: string;
  completedAt?: string | null;
  content?: PracticeTaskContent;
  [field: string]: unknown;
}

export interface SessionListItem {
  id?: string;
  [field: string]: unknown;
}

/** The server's answer to one drill attempt. */
export interface AttemptResult {
  pass: boolean;
  errored: boolean;
  score?: number;
  correctStreak?: number;
  passesToGraduate?: number;
  graduated: boolean;
}

export type SessionAnalysis = ApiRecord;
export type WeeklyReport = ApiRecord;
export type LiveTarget = ApiRecord;
export type CoachingTarget = ApiRecord;
export type DailyPracticeStatus = ApiRecord;
export type HomePracticeAssessResult = ApiRecord;

export interface CoachingSummary {
  targets: CoachingTarget[];
  [field: string]: unknown;
}

export interface LiveKitTokenReply {
  token: string;
  [field: string]: unknown;
}

// ---- Readers ----

export function isRecord(raw: unknown): raw is ApiRecord {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** The record itself, or an empty record for anything else. */
export function asRecord(raw: unknown): ApiRecord {
  return isRecord(raw) ? raw : {};
}

/** The list itself, or an empty list for anything else. */
export function asList<T = unknown>(raw: unknown): T[] {
  return Array.isArray(raw) ? (raw as T[]) : [];
}

/**
 * At most `max` items of a list, each read by `read`, which drops what it returns null for. With
 * `keyOf`, an item whose key came before is dropped too (an empty key is never a duplicate). The
 * walk stops once `max` items are kept, so a huge list costs no more than a short one.
 */
export function readList<T>(
  raw: unknown,
  read: (item: unknown) => T | null,
  max: number,
  keyOf?: (item: T) => string,
): T[] {
  if (!Array.isArray(raw)) return [];
  const kept: T[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < raw.length && kept.length < max; i += 1) {
    const item = read(raw[i]);
    if (item === null) continue;
    const key = keyOf?.(item) ?? '';
    if (key) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    kept.push(item);
  }
  return kept;
}

/** The records of a list, or an empty list; elements that are no record are dropped. */
export function asRecordList(raw: unknown): ApiRecord[] {
  return Array.isArray(raw) ? raw.filter(isRecord) : [];
}

/** Only the fields sent as true or false; a flag of any other kind counts as not sent. */
export function booleanFields(raw: unknown): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(asRecord(raw)))
    if (typeof value === 'boolean') flags[key] = value;
  return flags;
}

/** A count sent as a number or numeric text; anything else reads 0. */
export function toCount(raw: unknown): number {
  // Only numbers and texts: Number() of some objects throws, and of others gives a count.
  if (typeof raw !== 'number' && (typeof raw !== 'string' || raw === '')) return 0;
  const count = Number(raw);
  return Number.isFinite(count) ? count : 0;
}

/** An id sent as text or a number, or null. */
export function toIdText(raw: unknown): string | null {
  if (typeof raw === 'string' && raw) return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return null;
}

/** A practice task with a usable id, or null. Other fields pass through as sent. */
export function toPracticeTask(raw: unknown): PracticeTask | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  if (!id) return null;
  const task: PracticeTask = { ...raw, id };
  if (raw.content !== undefined && !isRecord(raw.content)) delete task.content;
  return task;
}

export function toPracticeTaskList(raw: unknown): PracticeTask[] {
  return asList(raw)
    .map(toPracticeTask)
    .filter((task): task is PracticeTask => task !== null);
}

const finiteOrUndefined = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;

/** An attempt's answer, or null when it has no boolean `pass` (an HTML page, an old reply). */
export function readAttemptResult(raw: unknown): AttemptResult | null {
  if (!isRecord(raw) || typeof raw.pass !== 'boolean') return null;
  const result: AttemptResult = { pass: raw.pass, errored: raw.errored === true, graduated: raw.graduated === true };
  const score = finiteOrUndefined(raw.score);
  const streak = finiteOrUndefined(raw.correctStreak);
  const need = finiteOrUndefined(raw.passesToGraduate);
  if (score !== undefined) result.score = score;
  if (streak !== undefined) result.correctStreak = streak;
  if (need !== undefined) result.passesToGraduate = need;
  return result;
}
