/*
 * Turns untyped replies into typed records. Small coercers settle single fields, listOf runs an
 * entry reader over an array, and the exported readers build whole records from both. A null from
 * a reader means that record cannot be used: within a list it drops one entry, within a table
 * detail it marks a part as absent. Optional texts and level fits are set only when there is a
 * usable value, so code can test for them plainly. No state is kept between calls.
 */
import { asRecord, isRecord, toIdText } from '@/core/apiRecords';

// The table records of the main API and their readers. A reader keeps what is well formed, drops
// list entries without an id and caps every list, so screens never see a stray shape.

export type TableCategory = 'BUSINESS' | 'SPORTS' | 'TECH' | 'LIFE';
export type LevelFit = 'easier' | 'harder' | 'yours';
export type GateReason = 'FULL' | 'BAND' | 'CLOSED' | 'BLOCKED';
export type ReportReason = 'INSULT' | 'HATE' | 'SEXUAL' | 'SPAM';

export const CATEGORIES: readonly TableCategory[] = ['BUSINESS', 'SPORTS', 'TECH', 'LIFE'];

/**
 * The category is plain text, not TableCategory, so a category outside CATEGORIES passes through
 * and whoever shows it has to cope.
 */
export interface TopicBrief {
  category: string;
  question: string;
}

export interface LiveTopic extends TopicBrief {
  whyTrending?: string;
}

export interface TableSeat {
  userId: string;
  firstName: string;
  initials: string;
  stance?: string;
}

/**
 * From readLiveTable, `band` is 'ALL' when none was sent and `maxSpeakers` lies between 0 and 8.
 * `status` is passed on as sent, or '' when it is no text.
 */
export interface LiveTable {
  id: string;
  topic: LiveTopic;
  seats: TableSeat[];
  maxSpeakers: number;
  band: string;
  levelFit?: LevelFit;
  status: string;
}

export interface TableSpark {
  tableId: string;
  topic: TopicBrief;
  interested: number;
  mine: boolean;
  windowEndsAt?: string;
  band: string;
  levelFit?: LevelFit;
}

export interface ScheduledTable {
  tableId: string;
  scheduledAt: string;
  going: number;
  mine: boolean;
  topic: TopicBrief;
  circle?: { title: string };
  levelFit?: LevelFit;
  band?: string;
}

export interface TableCircle {
  id: string;
  title: string;
  blurb: string;
  category: string;
  band: string;
  nextMeetupAt: string;
  members: number;
  isMember: boolean;
}

export interface TablesHubSnapshot {
  hot: LiveTable[];
  sparks: TableSpark[];
  tonight: ScheduledTable[];
  circles: TableCircle[];
}

export interface TableWord {
  term: string;
  gloss: string;
}

export interface TableTopic {
  category: string;
  question: string;
  whyTrending: string;
  isEvergreen: boolean;
  /** Kept as sent; only their number is shown. */
  sources: readonly unknown[];
  createdAt?: string;
  stances: string[];
  openers: Partial<Record<'A2' | 'B1' | 'B2', string[]>>;
  words: TableWord[];
}

/**
 * The reason is any non-empty text, not just a GateReason, so a switch over it needs a default.
 */
export interface JoinGate {
  allowed: boolean;
  reason?: string;
}

/**
 * The table, spark and scheduled parts are read apart from each other, so any of them can be null,
 * even all three.
 */
export interface TableDetail {
  topic: TableTopic;
  table: LiveTable | null;
  spark: TableSpark | null;
  scheduled: ScheduledTable | null;
  gate: JoinGate;
  levelFit?: LevelFit;
  circle: { title: string } | null;
}

export interface TableJoinResult {
  tableId: string;
  token: string;
  url: string;
  sessionId: string;
  endsAt?: string;
}

export interface RecapParticipant {
  userId: string;
  firstName: string;
  initials: string;
  share: number;
}

export interface TableRecapSummary {
  sessionId: string;
  topic: TopicBrief;
  minutes: number;
  me: { share: number; spokeMs: number };
  fairShare: number;
  participants: RecapParticipant[];
  fix: { userSaid: string; correct: string } | null;
}

export interface SparkAnswer {
  interested: number;
  mine: boolean;
  opened: boolean;
}
export interface RsvpAnswer {
  going: number;
  mine: boolean;
}
export interface CircleAnswer {
  members: number;
  isMember: boolean;
}

// Caps on what one reply may carry; far above what any screen shows.
const MAX_ENTRIES = 50;
/**
 * Also the ceiling for maxSpeakers and for the participants of a recap.
 */
const MAX_SEATS = 8;
const MAX_TEXTS = 12;

const text = (raw: unknown): string => (typeof raw === 'string' ? raw : '');
/**
 * An empty text counts as missing, so the callers' plain truth tests treat '' and undefined alike.
 */
const optText = (raw: unknown): string | undefined => (typeof raw === 'string' && raw ? raw : undefined);
/**
 * Only true itself counts; 1 and 'true' read as false.
 */
const flag = (raw: unknown): boolean => raw === true;
/** A whole count of at least 0; anything else reads 0. */
const count = (raw: unknown): number =>
  typeof raw === 'number' && Number.isFinite(raw) ? Math.max(0, Math.round(raw)) : 0;
/**
 * Neither rounds nor clamps, so negative values pass; callers that need at least 0 wrap it in
 * Math.max.
 */
const fraction = (raw: unknown): number => (typeof raw === 'number' && Number.isFinite(raw) ? raw : 0);

/**
 * The cap counts kept entries, not those read: with a cap of 2, a bad entry followed by a, b and c
 * gives a and b. The check comes after the push, so a cap is expected to be at least 1.
 */
function listOf<T>(raw: unknown, read: (entry: unknown) => T | null, cap = MAX_ENTRIES): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const entry of raw) {
    const value = read(entry);
    if (value !== null) out.push(value);
    if (out.length >= cap) break;
  }
  return out;
}

const texts = (raw: unknown, cap = MAX_TEXTS): string[] =>
  listOf(raw, (entry) => (typeof entry === 'string' && entry ? entry : null), cap);

export function readLevelFit(raw: unknown): LevelFit | undefined {
  return raw === 'easier' || raw === 'harder' || raw === 'yours' ? raw : undefined;
}

/**
 * Without a valid fit the same object comes back; with one, a copy that carries it.
 */
function withFit<T extends object>(record: T, raw: unknown): T & { levelFit?: LevelFit } {
  const fit = readLevelFit(raw);
  return fit ? { ...record, levelFit: fit } : record;
}

/**
 * Has no null result, so an unusable topic does not cost the table it belongs to; a category or
 * question that is no text becomes ''.
 */
function readBrief(raw: unknown): TopicBrief {
  const topic = asRecord(raw);
  return { category: text(topic.category), question: text(topic.question) };
}

export function readSeat(raw: unknown): TableSeat | null {
  if (!isRecord(raw)) return null;
  // A numeric id such as 12 becomes '12', so ids compare as text everywhere. A seat without one is
  // dropped, while missing names only read ''.
  const userId = toIdText(raw.userId);
  if (!userId) return null;
  const seat: TableSeat = { userId, firstName: text(raw.firstName), initials: text(raw.initials) };
  const stance = optText(raw.stance);
  if (stance) seat.stance = stance;
  return seat;
}

export function readLiveTable(raw: unknown): LiveTable | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  if (!id) return null;
  // readBrief builds a new object, so adding whyTrending here leaves the raw reply untouched.
  const topic: LiveTopic = readBrief(raw.topic);
  const why = optText(asRecord(raw.topic).whyTrending);
  if (why) topic.whyTrending = why;
  // A value of 12 becomes 8 and -3 becomes 0, but a missing or non-numeric one gives 4. NaN is
  // still of type number, so it takes the count path and reads 0.
  const maxSpeakers = typeof raw.maxSpeakers === 'number' ? Math.min(count(raw.maxSpeakers), MAX_SEATS) : 4;
  const table: LiveTable = {
    id,
    topic,
    seats: listOf(raw.seats, readSeat, MAX_SEATS),
    maxSpeakers,
    band: text(raw.band) || 'ALL',
    status: text(raw.status),
  };
  return withFit(table, raw.levelFit);
}

export function readSpark(raw: unknown): TableSpark | null {
  if (!isRecord(raw)) return null;
  const tableId = toIdText(raw.tableId);
  if (!tableId) return null;
  const spark: TableSpark = {
    tableId,
    topic: readBrief(raw.topic),
    interested: count(raw.interested),
    mine: flag(raw.mine),
    band: text(raw.band) || 'ALL',
  };
  // Kept as text without checking that it is a date, like the other times in these records.
  const windowEndsAt = optText(raw.windowEndsAt);
  if (windowEndsAt) spark.windowEndsAt = windowEndsAt;
  return withFit(spark, raw.levelFit);
}

export function readScheduled(raw: unknown): ScheduledTable | null {
  if (!isRecord(raw)) return null;
  const tableId = toIdText(raw.tableId);
  if (!tableId) return null;
  const scheduled: ScheduledTable = {
    tableId,
    scheduledAt: text(raw.scheduledAt),
    going: count(raw.going),
    mine: flag(raw.mine),
    topic: readBrief(raw.topic),
  };
  if (isRecord(raw.circle)) scheduled.circle = { title: text(raw.circle.title) };
  // No 'ALL' here, unlike live tables and sparks: a missing band stays absent.
  const band = optText(raw.band);
  if (band) scheduled.band = band;
  return withFit(scheduled, raw.levelFit);
}

export function readCircle(raw: unknown): TableCircle | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  if (!id) return null;
  return {
    id,
    title: text(raw.title),
    blurb: text(raw.blurb),
    category: text(raw.category),
    band: text(raw.band) || 'ALL',
    nextMeetupAt: text(raw.nextMeetupAt),
    members: count(raw.members),
    isMember: flag(raw.isMember),
  };
}

/**
 * These names are both the reply's fields and the snapshot's keys. A new list has to be added here
 * as well, or a wrong type in it would not reject the reply.
 */
const HUB_LISTS = ['hot', 'sparks', 'tonight', 'circles'] as const;

/**
 * The hub snapshot, or null when the reply is no snapshot: not a record, a list field that is no
 * list, or none of the four lists at all. A null never replaces a snapshot on screen.
 */
export function readHubSnapshot(raw: unknown): TablesHubSnapshot | null {
  if (!isRecord(raw)) return null;
  // A null list counts as absent. So { hot: [], sparks: null } gives a snapshot of four empty
  // lists, while { hot: [], sparks: {} } gives null: one list of the wrong type rejects the whole
  // reply.
  const present = HUB_LISTS.filter((name) => raw[name] !== undefined && raw[name] !== null);
  if (present.length === 0 || present.some((name) => !Array.isArray(raw[name]))) return null;
  return {
    hot: listOf(raw.hot, readLiveTable),
    sparks: listOf(raw.sparks, readSpark),
    tonight: listOf(raw.tonight, readScheduled),
    circles: listOf(raw.circles, readCircle),
  };
}

function readTopic(raw: unknown): TableTopic {
  const topic = asRecord(raw);
  const openers: TableTopic['openers'] = {};
  const rawOpeners = asRecord(topic.openers);
  for (const band of ['A2', 'B1', 'B2'] as const) {
    // A band with no usable line is left out, so a band that is present has at least one opener.
    const lines = texts(rawOpeners[band]);
    if (lines.length > 0) openers[band] = lines;
  }
  const read: TableTopic = {
    category: text(topic.category),
    question: text(topic.question),
    whyTrending: text(topic.whyTrending),
    isEvergreen: flag(topic.isEvergreen),
    sources: Array.isArray(topic.sources) ? topic.sources.slice(0, MAX_ENTRIES) : [],
    stances: texts(topic.stances),
    openers,
    words: listOf(
      topic.words,
      (entry) => {
        const word = asRecord(entry);
        const term = text(word.term);
        // A word needs its term; one without a gloss is kept with ''.
        return term ? { term, gloss: text(word.gloss) } : null;
      },
      MAX_TEXTS,
    ),
  };
  const createdAt = optText(topic.createdAt);
  if (createdAt) read.createdAt = createdAt;
  return read;
}

/**
 * Only an explicit true lets someone in; a missing or mistyped `allowed` reads as false.
 */
export function readGate(raw: unknown): JoinGate {
  const gate = asRecord(raw);
  const reason = optText(gate.reason);
  return reason ? { allowed: flag(gate.allowed), reason } : { allowed: flag(gate.allowed) };
}

export function readTableDetail(raw: unknown): TableDetail | null {
  if (!isRecord(raw)) return null;
  const detail: TableDetail = {
    topic: readTopic(raw.topic),
    table: readLiveTable(raw.table),
    spark: readSpark(raw.spark),
    scheduled: readScheduled(raw.scheduled),
    gate: readGate(raw.gate),
    circle: isRecord(raw.circle) ? { title: text(raw.circle.title) } : null,
  };
  // This is the fit of the detail itself; the table, spark and scheduled parts each carry their
  // own.
  return withFit(detail, raw.levelFit);
}

/**
 * Token and table id are required. The address and session id fall back to '' instead, so a caller
 * has to test those before using them.
 */
export function readJoinResult(raw: unknown): TableJoinResult | null {
  if (!isRecord(raw)) return null;
  const token = optText(raw.token);
  const tableId = toIdText(raw.tableId);
  // Without a token or a table there is no room to open.
  if (!token || !tableId) return null;
  const result: TableJoinResult = {
    tableId,
    token,
    url: text(raw.url),
    sessionId: toIdText(raw.sessionId) ?? '',
  };
  const endsAt = optText(raw.endsAt);
  if (endsAt) result.endsAt = endsAt;
  return result;
}

/**
 * Any record gives a recap, with '' and 0 for what is missing. Minutes and spoken time are held at
 * 0 or above but not rounded: -2 reads 0 and 3.5 stays 3.5. Shares pass as sent.
 */
export function readRecap(raw: unknown): TableRecapSummary | null {
  if (!isRecord(raw)) return null;
  const me = asRecord(raw.me);
  // The correction needs both texts; with only one of them the result is null.
  const fix = asRecord(raw.fix);
  return {
    sessionId: toIdText(raw.sessionId) ?? '',
    topic: readBrief(raw.topic),
    minutes: Math.max(0, fraction(raw.minutes)),
    me: { share: fraction(me.share), spokeMs: Math.max(0, fraction(me.spokeMs)) },
    fairShare: fraction(raw.fairShare),
    participants: listOf(
      raw.participants,
      (entry) => {
        // Borrowed from the seat reader for its id rule. It may bring a stance along, which the
        // map after the list takes off again.
        const seat = readSeat(entry);
        return seat ? { ...seat, share: fraction(asRecord(entry).share) } : null;
      },
      MAX_SEATS,
    ).map(({ userId, firstName, initials, share }) => ({ userId, firstName, initials, share })),
    fix:
      typeof fix.userSaid === 'string' && typeof fix.correct === 'string'
        ? { userSaid: fix.userSaid, correct: fix.correct }
        : null,
  };
}

// Toggle answers: null unless both values arrived well typed.

const isCount = (raw: unknown): raw is number => typeof raw === 'number' && Number.isFinite(raw);

/**
 * The type check comes before count, which would turn a missing number into a believable 0. So {
 * interested: 3, mine: 'yes' } gives null, while a missing `opened` only reads as false.
 */
export function readSparkAnswer(raw: unknown): SparkAnswer | null {
  const answer = asRecord(raw);
  if (!isCount(answer.interested) || typeof answer.mine !== 'boolean') return null;
  return { interested: count(answer.interested), mine: answer.mine, opened: flag(answer.opened) };
}

/**
 * A negative number passes the check and is then raised to 0; only a missing, non-numeric or
 * non-finite one makes the answer null.
 */
export function readRsvpAnswer(raw: unknown): RsvpAnswer | null {
  const answer = asRecord(raw);
  if (!isCount(answer.going) || typeof answer.mine !== 'boolean') return null;
  return { going: count(answer.going), mine: answer.mine };
}

export function readCircleAnswer(raw: unknown): CircleAnswer | null {
  const answer = asRecord(raw);
  if (!isCount(answer.members) || typeof answer.isMember !== 'boolean') return null;
  return { members: count(answer.members), isMember: answer.isMember };
}

/**
 * The record around the boolean keeps "not following" apart from null, an answer that could not be
 * read.
 */
export function readFollowAnswer(raw: unknown): { following: boolean } | null {
  const answer = asRecord(raw);
  return typeof answer.following === 'boolean' ? { following: answer.following } : null;
}
