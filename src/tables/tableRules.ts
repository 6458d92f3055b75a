/*
 * Turns table, spark and schedule data into the words, counts and shares that the screens show.
 * The functions hold no state and don't change their inputs; the current time is passed in, except
 * that the spark wording falls back to the system clock. Bad input such as null, NaN or a negative
 * count ends in a neutral label or a zero instead of an exception. Times share one parser that
 * yields NaN for anything unreadable, so its callers test for a finite number before they format.
 */
import type { SkillCategory } from '@/design/tokens';

import type { LevelFit, LiveTable, TableDetail, TableSeat, TableSpark } from './tableRecords';

// Thresholds, labels and small rules that the hub, prep sheet, room and recap share.

export const SPARK_THRESHOLD = 3;
/**
 * Applies to seated speakers and to interested people alike. It is one below the spark threshold,
 * so a spark turns hot when it is one person short of opening.
 */
export const HOT_MIN = 2;
/**
 * Twenty minutes, the full length of a talk: 20 × 60,000 ms.
 */
export const TABLE_MS = 1_200_000;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Null, undefined and an empty string give NaN, the same as text that doesn't parse, so one finite
 * check covers them all.
 */
const parseTime = (time: string | null | undefined): number => (time ? Date.parse(time) : NaN);

export function sparkStatus(
  interested: number,
  mine: boolean,
  windowEndsAt?: string | null,
  nowMs: number = Date.now(),
): string {
  const need = SPARK_THRESHOLD - Math.max(0, interested);
  if (need <= 0) return mine ? "Table opening, we'll ring you" : 'Table opening now';
  const end = parseTime(windowEndsAt);
  // Rounded up, so the last part of a minute still reads 1 min left. A missing or unreadable
  // window becomes 0 and, like a past one, drops the minutes from the text.
  const minutes = Number.isFinite(end) ? Math.ceil((end - nowMs) / MINUTE_MS) : 0;
  if (interested > 0 && minutes > 0) return `Needs ${need} more · ${minutes} min left`;
  return `${need} more to open`;
}

export function clockLabel(date: Date): string {
  const hours = date.getHours();
  // Hours 0 and 12 both leave remainder 0 and are written as 12.
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

export function nextMeetupLabel(time: string | null | undefined, now: Date): string {
  const ms = parseTime(time);
  if (!Number.isFinite(ms)) return '';
  const date = new Date(ms);
  // Midnight to midnight, rounded: a day that gains or loses an hour still counts as one.
  const days = Math.round((localMidnight(date) - localMidnight(now)) / DAY_MS);
  const clock = clockLabel(date);
  if (days === 0) return `${date.getHours() >= 17 ? 'Tonight' : 'Today'} ${clock}`;
  if (days === 1) return `Tomorrow ${clock}`;
  // Past days and days after tomorrow both land here. The weekday carries no date, so a meetup a
  // week away reads like one today.
  return `${WEEKDAYS[date.getDay()]} ${clock}`;
}

export function updatedAgoLabel(time: string | null | undefined, now: Date): string {
  const diff = now.getTime() - parseTime(time);
  // An unreadable time makes the difference NaN, and a time ahead of the clock makes it negative;
  // both take this exit.
  if (!Number.isFinite(diff) || diff < MINUTE_MS) return 'updated just now';
  const m = Math.floor(diff / MINUTE_MS);
  if (m < 60) return `updated ${m}m ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `updated ${h}h ago`;
  return `updated ${Math.floor(h / 24)}d ago`;
}

export function gateReasonLabel(reason: string | null | undefined): string {
  switch (reason) {
    case 'FULL':
      return 'This table is full';
    case 'BAND':
      return 'This table is for a different level';
    case 'CLOSED':
      return 'This table has closed';
    default:
      return "You can't join this table";
  }
}

export interface PrepCta {
  kind: 'join' | 'spark' | 'rsvp' | 'blocked';
  label: string;
  disabled: boolean;
}

const blocked = (label: string): PrepCta => ({ kind: 'blocked', label, disabled: true });

/** The prep sheet's primary action; a gate closed as full or closed still lets a spark or RSVP toggle. */
export function prepCta(detail: TableDetail): PrepCta {
  const { table, spark, scheduled, gate } = detail;
  // An existing table settles the outcome, whatever spark or schedule comes with it. Here a closed
  // gate blocks for any reason, because a seat can't be taken.
  if (table) {
    if (!gate.allowed) return blocked(gateReasonLabel(gate.reason));
    const lastSeat = table.maxSpeakers - table.seats.length === 1;
    return { kind: 'join', label: lastSeat ? 'Take the last seat' : 'Take a seat', disabled: false };
  }
  // FULL and CLOSED are let through on purpose of the cases below: with no table, they must not
  // stop a person from switching a spark or RSVP on or off.
  if (!gate.allowed && (gate.reason === undefined || gate.reason === 'BAND' || gate.reason === 'BLOCKED')) {
    return blocked(gateReasonLabel(gate.reason));
  }
  if (spark) return { kind: 'spark', label: spark.mine ? "You're in" : "I'm in", disabled: false };
  if (scheduled) return { kind: 'rsvp', label: scheduled.mine ? 'Going' : 'RSVP', disabled: false };
  return blocked('This table has closed');
}

export type OpenerBand = 'A2' | 'B1' | 'B2';

/**
 * The person's own level decides first and the table's band is the fallback. For example, A1 at a
 * B2+ table gives A2, while no level at the same table gives B2.
 */
export function openerBandFor(level: string | null | undefined, band: string | null | undefined): OpenerBand {
  const cefr = (level ?? '').toUpperCase();
  if (cefr.startsWith('A')) return 'A2';
  if (cefr === 'B1') return 'B1';
  if (cefr === 'B2' || cefr.startsWith('C')) return 'B2';
  if (band === 'A2-B1') return 'A2';
  if (band === 'B2+') return 'B2';
  return 'B1';
}

export function levelFitLabel(fit: LevelFit | string | null | undefined): string {
  if (fit === 'easier') return 'Easier';
  if (fit === 'harder') return 'Harder';
  return 'Your level';
}

/**
 * Null means there is nothing to warn about: the fit is right, unknown or absent.
 */
export function levelFitHint(fit: LevelFit | string | null | undefined): string | null {
  if (fit === 'easier') return 'This one may feel easy for you';
  if (fit === 'harder') return 'This one may feel hard for you';
  return null;
}

export function bandLabel(band: string | null | undefined): string {
  if (band === 'ALL') return 'All levels';
  if (band === 'B2+') return 'B2+';
  return (band ?? '').replace('-', ' to ');
}

export function categoryLabel(category: string | null | undefined): string {
  // The empty fallback keeps the string calls below valid; a missing category then reads as an
  // empty label.
  const value = category ?? '';
  return value.charAt(0) + value.slice(1).toLowerCase();
}

export function categoryTone(category: string | null | undefined): SkillCategory {
  switch (category) {
    case 'SPORTS':
      return 'grammar';
    case 'BUSINESS':
      return 'vocabulary';
    case 'TECH':
      return 'fluency';
    default:
      return 'pronunciation';
  }
}

export const isHotTable = (table: LiveTable): boolean => table.seats.length >= HOT_MIN;
export const isHotSpark = (spark: TableSpark): boolean => spark.interested >= HOT_MIN;
export const hotLabel = (n: number): string => `Hot · ${n} joining`;

export function sparkDots(interested: number): [boolean, boolean, boolean] {
  const filled = Math.min(SPARK_THRESHOLD, Math.max(0, interested));
  // Fixed at three entries to match the tuple type, so a change to the spark threshold needs a
  // change here too.
  return [0 < filled, 1 < filled, 2 < filled];
}

export function seatSlots(seats: readonly TableSeat[], count: number): (TableSeat | null)[] {
  // Array.from needs a sensible length: NaN and infinite counts become 0, fractions are cut. Seats
  // beyond the count are left out.
  const slots = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  return Array.from({ length: slots }, (_, i) => seats[i] ?? null);
}

export function countdownLabel(ms: number): string {
  // Cut to whole seconds, so 7,999 ms is 7 and the display reaches 0:00 during the last second.
  const total = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export const spokenLabel = countdownLabel;

export function percent(fraction: number): string {
  return `${Math.round(Math.max(0, Number.isFinite(fraction) ? fraction : 0) * 100)}%`;
}

export function recapHeadline(share: number, fairShare: number): string {
  // The margins are uneven: with a fair share of 0.25, the first message starts above 0.40 and the
  // second below 0.15.
  if (share > fairShare + 0.15) return 'You carried the table. Next time, pull someone in.';
  if (share < fairShare - 0.1) return 'You got a word in. Next time, take a bit more room.';
  return 'You held your own in a group.';
}

/** Ms left of the talk: to its end when known, else from the earliest join. */
export function tableClockMs(
  joinedAt: readonly (Date | null | undefined)[],
  now: Date,
  endsAt?: string | null,
): number {
  if (endsAt) {
    const end = Date.parse(endsAt);
    // An end that does not parse falls back to the join times.
    if (Number.isFinite(end)) return Math.max(0, end - now.getTime());
  }
  // Missing and invalid dates are removed first, since a single NaN would make the minimum NaN.
  const times = joinedAt
    .map((date) => date?.getTime())
    .filter((ms): ms is number => typeof ms === 'number' && Number.isFinite(ms));
  // Must come before the minimum, because Math.min with no arguments is Infinity. Nobody has
  // joined yet, so the full time remains.
  if (times.length === 0) return TABLE_MS;
  return Math.max(0, Math.min(...times) + TABLE_MS - now.getTime());
}

/**
 * Every id passed in gets an entry, even one without a usable time. Times of 3 and 1 give 0.75 and
 * 0.25.
 */
export function floorShares(spokeMs: Readonly<Record<string, number | undefined>>): Record<string, number> {
  const ids = Object.keys(spokeMs);
  const shares: Record<string, number> = {};
  if (ids.length === 0) return shares;
  const values = ids.map((id) => {
    const ms = spokeMs[id];
    return typeof ms === 'number' && Number.isFinite(ms) ? Math.max(0, ms) : 0;
  });
  const total = values.reduce((sum, ms) => sum + ms, 0);
  ids.forEach((id, i) => {
    // When nobody has spoken, the floor is split evenly; dividing by the zero total would give
    // NaN.
    shares[id] = total === 0 ? 1 / ids.length : values[i] / total;
  });
  return shares;
}
