import { asList, isRecord } from '@/core/apiRecords';

// The debate scorecard of a table session, as the story carries it, and its reader.

export interface DebateCriterion {
  key: string;
  /** A whole number from 1 to 5; null when not scored. */
  score: number | null;
  reason: string | null;
  respondsTo: string | null;
  evidence: string[];
}

export interface DebateRoomAverage {
  total: number | null;
  criteria: Record<string, number>;
}

export interface DebateResult {
  /** "pending", "not_enough_speech" or "graded". */
  status: string;
  wordCount: number | null;
  total: number;
  /** As sent; screens take 30 for none or 0. */
  outOf: number | null;
  roomAverage: DebateRoomAverage | null;
  lowConfidence: boolean;
  partial: boolean;
  criteria: DebateCriterion[];
}

const num = (raw: unknown): number | null => (typeof raw === 'number' && Number.isFinite(raw) ? raw : null);
const text = (raw: unknown): string | null => (typeof raw === 'string' ? raw : null);

function readScore(raw: unknown): number | null {
  const n = num(raw);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

function readCriterion(raw: unknown): DebateCriterion | null {
  if (!isRecord(raw) || typeof raw.key !== 'string') return null;
  return {
    key: raw.key,
    score: readScore(raw.score),
    reason: text(raw.reason),
    respondsTo: text(raw.respondsTo),
    evidence: asList(raw.evidence).filter((item): item is string => typeof item === 'string'),
  };
}

function readRoomAverage(raw: unknown): DebateRoomAverage | null {
  if (!isRecord(raw)) return null;
  const criteria: Record<string, number> = {};
  if (isRecord(raw.criteria)) {
    for (const [key, value] of Object.entries(raw.criteria)) {
      const n = num(value);
      if (n !== null) criteria[key] = n;
    }
  }
  return { total: num(raw.total), criteria };
}

/** The scorecard record, or none when the value has no status to show. */
export function toDebateResult(raw: unknown): DebateResult | null {
  if (!isRecord(raw) || typeof raw.status !== 'string') return null;
  return {
    status: raw.status,
    wordCount: num(raw.wordCount),
    total: num(raw.total) ?? 0,
    outOf: num(raw.outOf),
    roomAverage: readRoomAverage(raw.roomAverage),
    lowConfidence: raw.lowConfidence === true,
    partial: raw.partial === true,
    criteria: asList(raw.criteria)
      .map(readCriterion)
      .filter((c): c is DebateCriterion => c !== null),
  };
}
