import { isRecord } from '@/core/apiRecords';

export interface DailyCardStatus {
  done: boolean;
  /** Best accuracy today, percent. */
  bestScore?: number;
  /** ISO date and time of completion. */
  completedAt?: string;
}

/** Today's state of the phrase and word cards; a card without an entry is not done. */
export interface DailyPracticeStatus {
  phrase?: DailyCardStatus;
  word?: DailyCardStatus;
}

function readCardStatus(raw: unknown): DailyCardStatus | undefined {
  if (!isRecord(raw)) return undefined;
  const status: DailyCardStatus = { done: raw.done === true };
  if (typeof raw.bestScore === 'number' && Number.isFinite(raw.bestScore)) status.bestScore = raw.bestScore;
  if (typeof raw.completedAt === 'string') status.completedAt = raw.completedAt;
  return status;
}

/** Reading a status never fails: anything that is not a record is a status with nothing done. */
export function readDailyPracticeStatus(raw: unknown): DailyPracticeStatus {
  if (!isRecord(raw)) return {};
  const status: DailyPracticeStatus = {};
  const phrase = readCardStatus(raw.phrase);
  const word = readCardStatus(raw.word);
  if (phrase) status.phrase = phrase;
  if (word) status.word = word;
  return status;
}
