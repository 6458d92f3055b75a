/*
 * Turns untyped reply bodies into typed slots and past sessions. Each list reader passes a
 * converter, a size limit and an id key to readList; the converter gives null for an entry without
 * a usable id and fills in or leaves out other bad fields.
 */
import { isRecord, readList } from '@/core/apiRecords';

// Readers of the tutor-led service's slots and past sessions: screens only see what these give.

export type RecordId = string | number;

export interface SessionSlot {
  id: RecordId;
  date: string;
  time: string;
  tutorName: string;
  /**
   * Left out, not set to undefined, when the reply has no usable tutor id.
   */
  tutorId?: RecordId;
  /**
   * 0 when the reply gives no finite number, whereas a past session leaves the field out.
   */
  durationMinutes: number;
}

export interface PastSession {
  id: RecordId;
  topic: string;
  date: string;
  durationMinutes?: number;
  cefrBadge?: string;
}

export interface OpenSlot {
  id: RecordId;
  tutorName: string;
  /**
   * Kept as sent and not checked to be a date, so whoever shows it must cope with unreadable text.
   */
  startTime: string;
}

const MAX_TEXT = 200;
export const MAX_SLOTS = 200;
export const MAX_PAST = 100;

const text = (raw: unknown): string => (typeof raw === 'string' ? raw.slice(0, MAX_TEXT) : '');
/**
 * Numbers sent as text are not converted: "45" gives undefined, as do NaN and Infinity.
 */
const number = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
/**
 * An id of 0 is valid but an empty string is not, which is why callers compare the result with
 * undefined instead of testing its truth.
 */
function recordId(raw: unknown): RecordId | undefined {
  if (typeof raw === 'string' && raw) return raw.slice(0, MAX_TEXT);
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  return undefined;
}
/**
 * As text, 7 and "7" give the same key.
 */
const keyOf = (item: { id: RecordId }) => String(item.id);

export function toSessionSlot(raw: unknown): SessionSlot | null {
  if (!isRecord(raw)) return null;
  const id = recordId(raw.id);
  if (id === undefined) return null;
  const slot: SessionSlot = {
    id,
    date: text(raw.date),
    time: text(raw.time),
    tutorName: text(raw.tutorName),
    durationMinutes: number(raw.durationMinutes) ?? 0,
  };
  const tutorId = recordId(raw.tutorId);
  if (tutorId !== undefined) slot.tutorId = tutorId;
  return slot;
}

export function toPastSession(raw: unknown): PastSession | null {
  if (!isRecord(raw)) return null;
  const id = recordId(raw.id);
  if (id === undefined) return null;
  const session: PastSession = { id, topic: text(raw.topic), date: text(raw.date) };
  const minutes = number(raw.durationMinutes);
  if (minutes !== undefined) session.durationMinutes = minutes;
  const badge = text(raw.cefrBadge);
  if (badge) session.cefrBadge = badge;
  return session;
}

export function toOpenSlot(raw: unknown): OpenSlot | null {
  if (!isRecord(raw)) return null;
  const id = recordId(raw.id);
  if (id === undefined) return null;
  return { id, tutorName: text(raw.tutorName), startTime: text(raw.startTime) };
}

/** A topic's slots: only a list body counts; anything else is no slots. */
export const readSessionSlots = (body: unknown): SessionSlot[] =>
  readList(body, toSessionSlot, MAX_SLOTS, keyOf);

export const readPastSessions = (body: unknown): PastSession[] =>
  readList(body, toPastSession, MAX_PAST, keyOf);

/** The flat slot list: the body itself, else its `slots`, else its `data`, when that is a list. */
export function readOpenSlots(body: unknown): OpenSlot[] {
  const record = isRecord(body) ? body : {};
  // The first list found wins, even an empty one: { slots: [], data: [a] } gives no slots.
  const list = Array.isArray(body)
    ? body
    : Array.isArray(record.slots)
      ? record.slots
      : Array.isArray(record.data)
        ? record.data
        : [];
  return readList(list, toOpenSlot, MAX_SLOTS, keyOf);
}
