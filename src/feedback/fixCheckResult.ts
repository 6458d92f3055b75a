import { isRecord } from '@/core/apiRecords';

/** The reply of the spoken check of a feedback fix, `POST /home/practice/assess`. */
export interface FixCheckResult {
  /** The sentence was said right. */
  pass: boolean;
  /** The check itself failed; `pass` then means nothing. */
  errored: boolean;
  message?: string;
  correctStreak: number;
  doneForToday: boolean;
  /** Only the feedback fix check sends it: the correction moved into spaced review. */
  movedToReview?: boolean;
  [field: string]: unknown;
}

/**
 * Only a boolean true counts for the yes/no fields; a streak that is no whole number reads 0.
 * A body that is not a record is a failed check, not a fail.
 */
export function toFixCheckResult(raw: unknown): FixCheckResult {
  if (!isRecord(raw)) return { pass: false, errored: true, correctStreak: 0, doneForToday: false };
  const streak = raw.correctStreak;
  const result: FixCheckResult = {
    ...raw,
    pass: raw.pass === true,
    errored: raw.errored === true,
    correctStreak: typeof streak === 'number' && Number.isInteger(streak) && streak > 0 ? streak : 0,
    doneForToday: raw.doneForToday === true,
  };
  if (typeof raw.message === 'string') result.message = raw.message;
  else delete result.message;
  if (raw.movedToReview !== undefined) result.movedToReview = raw.movedToReview === true;
  return result;
}
