/*
 * Turns a reply of unknown shape into an AlivePayload. toAlivePayload checks the reply, then hands
 * each section to a small reader. Greeting and streak are required, so they fall back to defaults;
 * the optional sections are left off when unusable, so callers must handle their absence. Fields
 * typed unknown pass through unchecked, and their users have to narrow them.
 */
import { asList, asRecord, isRecord, toIdText } from '@/services/apiRecords';

// The record of GET /home/alive and its reader. Only `scenario` decides whether a reply is good;
// the reader then gives every field the app reads a well-formed value, dropping mistyped ones.

export interface AliveGreeting {
  title: string;
  subtitle?: string;
}

export interface AliveStreak {
  days: number;
  atRisk: boolean;
  /**
   * null means the reply gave no finite number, which keeps "not known" apart from 0 hours.
   */
  hoursLeft: number | null;
  speakDone: boolean;
}

export interface RitualItems {
  phrase: boolean;
  drill: boolean;
  call: boolean;
}

export interface AliveRitual {
  done: number;
  goal?: number;
  items: RitualItems;
}

export interface WeekDay {
  label: string;
  isToday: boolean;
  state?: string;
}

export interface FeedItem {
  id: string;
  cheered: boolean;
  cheers: number;
  /**
   * The other fields of the raw item travel along unchecked, so each has to be narrowed before
   * use.
   */
  [field: string]: unknown;
}

export interface AlivePayload {
  scenario: string;
  greeting: AliveGreeting;
  streak: AliveStreak;
  ritual?: AliveRitual;
  week?: WeekDay[];
  pingActive?: boolean;
  feed?: FeedItem[];
  live?: unknown;
  ticker?: unknown;
  topics?: unknown;
  nuviNoticed?: unknown;
  people?: unknown;
  peopleNudge?: unknown;
  momentum?: unknown;
  quest?: unknown;
}

const text = (raw: unknown): string | undefined => (typeof raw === 'string' ? raw : undefined);
/**
 * Numeric strings, NaN and Infinity all give undefined: days sent as '3' ends up as 0 in toStreak.
 */
const finite = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;

function toGreeting(raw: unknown): AliveGreeting {
  const record = asRecord(raw);
  const subtitle = text(record.subtitle);
  return subtitle === undefined
    ? { title: text(record.title) ?? '' }
    : { title: text(record.title) ?? '', subtitle };
}

function toStreak(raw: unknown): AliveStreak {
  const record = asRecord(raw);
  return {
    days: Math.max(0, finite(record.days) ?? 0),
    atRisk: record.atRisk === true,
    hoursLeft: finite(record.hoursLeft) ?? null,
    speakDone: record.speakDone === true,
  };
}

function toRitual(raw: unknown): AliveRitual | undefined {
  // A ritual that is not an object is left out as a whole, unlike a greeting or streak, which
  // would be filled with defaults.
  if (!isRecord(raw)) return undefined;
  const items = asRecord(raw.items);
  const ritual: AliveRitual = {
    done: finite(raw.done) ?? 0,
    items: { phrase: items.phrase === true, drill: items.drill === true, call: items.call === true },
  };
  const goal = finite(raw.goal);
  if (goal !== undefined) ritual.goal = goal;
  return ritual;
}

function toWeekDay(raw: unknown): WeekDay | null {
  if (!isRecord(raw)) return null;
  const day: WeekDay = { label: text(raw.label) ?? '', isToday: raw.isToday === true };
  const state = text(raw.state);
  if (state !== undefined) day.state = state;
  return day;
}

/** A feed item with an id; its display fields pass on for their own readers. */
export function toFeedItem(raw: unknown): FeedItem | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  if (!id) return null;
  // The spread has to come first, so that the checked values replace the raw ones: { id: 'f1',
  // cheers: -2 } comes out with cheers 0 and cheered false.
  return { ...raw, id, cheered: raw.cheered === true, cheers: Math.max(0, finite(raw.cheers) ?? 0) };
}

/**
 * Only a non-array gives undefined. An array still gives a list when the reader rejects all its
 * items, so an empty week or feed differs from one that was not sent.
 */
const listOf = <T>(raw: unknown, read: (item: unknown) => T | null): T[] | undefined =>
  Array.isArray(raw)
    ? asList(raw)
        .map(read)
        .filter((item): item is T => item !== null)
    : undefined;

/** The payload, or null for a reply that is not an object with a non-empty `scenario`. */
export function toAlivePayload(raw: unknown): AlivePayload | null {
  if (!isRecord(raw) || typeof raw.scenario !== 'string' || raw.scenario === '') return null;
  const payload: AlivePayload = {
    scenario: raw.scenario,
    greeting: toGreeting(raw.greeting),
    streak: toStreak(raw.streak),
  };
  const ritual = toRitual(raw.ritual);
  if (ritual) payload.ritual = ritual;
  const week = listOf(raw.week, toWeekDay);
  if (week) payload.week = week;
  if (typeof raw.pingActive === 'boolean') payload.pingActive = raw.pingActive;
  const feed = listOf(raw.feed, toFeedItem);
  if (feed) payload.feed = feed;
  for (const key of [
    'live',
    'ticker',
    'topics',
    'nuviNoticed',
    'people',
    'peopleNudge',
    'momentum',
    'quest',
  ] as const) {
    // null and undefined both leave the key off, while false, 0 and an empty string are copied, so
    // a truthiness test here would change the result.
    if (raw[key] !== undefined && raw[key] !== null) payload[key] = raw[key];
  }
  return payload;
}
