import type { RecordId, SessionSlot } from './sessionRecords';
import type { BookingRequest } from './sessionsApi';

export const BOOKING_TOPICS = [
  'General conversation',
  'Job interview prep',
  'IELTS / TOEFL practice',
  'Business English',
  'Pronunciation',
  'Grammar deep dive',
] as const;

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function format(text: string | undefined, options: Intl.DateTimeFormatOptions): string {
  if (!text) return '';
  const time = Date.parse(text);
  if (Number.isNaN(time)) return '';
  // A bare calendar date parses as UTC midnight: read it in UTC, or zones west of UTC show the day before.
  const zone = DATE_ONLY.test(text.trim()) ? { timeZone: 'UTC' } : {};
  return new Intl.DateTimeFormat('en-US', { ...options, ...zone }).format(time);
}

/** "Jan 5"; empty when missing or unparsable. */
export const shortDate = (text?: string): string => format(text, { month: 'short', day: 'numeric' });

/** "Tuesday, January 5, 2027"; empty when missing or unparsable. */
export const longDate = (text?: string): string =>
  format(text, { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });

/** The parts joined with " · ", each missing, blank or "undefined" part dropped. */
export function metaLine(parts: readonly (string | undefined | null)[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '' && part !== 'undefined')
    .join(' · ');
}

export const upcomingMeta = (session: { date?: string; time?: string }): string =>
  metaLine([longDate(session.date), session.time]) || 'Time to be confirmed';

export const pastMeta = (session: { date?: string; durationMinutes?: number }): string =>
  metaLine([longDate(session.date), session.durationMinutes ? `${session.durationMinutes} min` : undefined]);

/** The distinct slot dates, in the order they first occur. */
export const datePills = (slots: readonly SessionSlot[]): string[] => [...new Set(slots.map((s) => s.date))];

export const slotsOn = (slots: readonly SessionSlot[], date: string | null): SessionSlot[] =>
  slots.filter((slot) => slot.date === date);

/** The booking body; a slot that names no tutor is booked under its own id. */
export const bookingRequest = (topic: string, slot: SessionSlot): BookingRequest => ({
  topicId: topic,
  slotId: slot.id,
  tutorId: (slot.tutorId ?? slot.id) as RecordId,
});

export const PAST_SHOWN = 5;
