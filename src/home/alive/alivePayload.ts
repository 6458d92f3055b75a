/*
 * Turns an untyped reply into a typed payload, or into null. toAlivePayload is the entry point: it
 * hands each nested value to a small reader, and those readers rest on the text and finite checks.
 * Greeting and streak are filled with defaults whatever arrives, while an optional section is
 * attached only when its reader yields something, so otherwise its key is absent rather than set
 * to undefined. Lists pass through listOf, which caps them and hands over the key for dropping
 * repeats in the feed and the people. No state is kept between calls.
 */
import { asRecord, isRecord, readList, toIdText } from '@/core/apiRecords';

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
   * Null when the reply holds no finite number; ritualStatus then names the parts still to go
   * instead of the hours.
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
  /**
   * Absent when the reply gives no finite number. The ritual card's texts count against
   * RITUAL_PARTS and do not read this.
   */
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
  initials: string;
  name: string;
  what: string;
  cheered: boolean;
  cheers: number;
}

export interface LiveAvatar {
  initials: string;
  online: boolean;
}

export interface AliveLive {
  freeCount: number;
  avatars: LiveAvatar[];
  /**
   * In seconds. Null means there is no estimate, and the live card then draws no "match in" text.
   */
  matchEtaSec: number | null;
}

export interface TickerItem {
  initials: string;
  who: string;
  what: string;
}

export interface NuviNoticed {
  kind: string;
  title: string;
  body?: string;
  kicker?: string;
  cta?: string;
  said?: string;
  say?: string;
  taskId?: string;
}

export interface AlivePerson {
  userId: string;
  name: string;
  initials: string;
  meta: string;
  status: string;
}

export interface PeopleNudge {
  text: string;
  name: string;
  userId: string;
}

export interface PillarMove {
  pillar: string;
  delta: number;
}

export interface Momentum {
  score: number;
  weekDelta?: number;
  cefr: string;
  next: string | null;
  pointsToNext: number | null;
  climber: PillarMove | null;
  slipping: PillarMove | null;
}

export interface AliveQuest {
  title: string;
  progress: number;
  goal: number;
  challengeDone: boolean;
}

export interface AlivePayload {
  scenario: string;
  greeting: AliveGreeting;
  streak: AliveStreak;
  ritual?: AliveRitual;
  week?: WeekDay[];
  pingActive?: boolean;
  feed?: FeedItem[];
  live?: AliveLive;
  ticker?: TickerItem[];
  topics?: string[];
  nuviNoticed?: NuviNoticed;
  people?: AlivePerson[];
  peopleNudge?: PeopleNudge;
  momentum?: Momentum;
  quest?: AliveQuest;
}

/**
 * An empty string passes as text, so an optional field sent as '' is kept as '' and stays distinct
 * from an absent one.
 */
const text = (raw: unknown): string | undefined => (typeof raw === 'string' ? raw : undefined);
/**
 * Numeric strings such as '5' are not converted, and NaN and Infinity count as absent. Negative
 * and fractional numbers pass, so a reader that needs a floor of 0 applies it itself.
 */
const finite = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;

/**
 * The payload requires a greeting, so a reply without one still gets { title: '' }. The two
 * literals keep the subtitle key out altogether when there is no subtitle.
 */
function toGreeting(raw: unknown): AliveGreeting {
  const record = asRecord(raw);
  const subtitle = text(record.subtitle);
  return subtitle === undefined
    ? { title: text(record.title) ?? '' }
    : { title: text(record.title) ?? '', subtitle };
}

/**
 * A reply without a streak reads as 0 days, not at risk, null hours and not spoken. A count of -3
 * days is raised to 0. The flags must be exactly true: 1 or 'true' read as false.
 */
function toStreak(raw: unknown): AliveStreak {
  const record = asRecord(raw);
  return {
    days: Math.max(0, finite(record.days) ?? 0),
    atRisk: record.atRisk === true,
    hoursLeft: finite(record.hoursLeft) ?? null,
    speakDone: record.speakDone === true,
  };
}

/**
 * A value that is no object leaves the section out, while {} gives done 0 and three false flags.
 * done and the flags are read independently, so done need not equal the number of true items:
 * ringState counts the items, ritualStatus reads done.
 */
function toRitual(raw: unknown): AliveRitual | undefined {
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

/**
 * Null rejects an entry that is no object. The list type listOf returns has no room for null, so
 * such an entry is left out and does not become a blank day.
 */
function toWeekDay(raw: unknown): WeekDay | null {
  if (!isRecord(raw)) return null;
  const day: WeekDay = { label: text(raw.label) ?? '', isToday: raw.isToday === true };
  const state = text(raw.state);
  if (state !== undefined) day.state = state;
  return day;
}

// What the home can show of each list: a week of days, three feed items, four people, five
// faces; the ticker and the topics rotate through a handful.
const MAX_WEEK_DAYS = 7;
const MAX_FEED_ITEMS = 3;
const MAX_PEOPLE = 4;
/**
 * Equal to LIVE_AVATAR_CAP in aliveWidgetMath, which slices the faces again for drawing. Raising
 * either cap alone shows no more faces.
 */
const MAX_AVATARS = 5;
const MAX_ROTATING = 20;

/** A list read with its cap and, for keyed entries, without repeats; undefined when it is no list. */
const listOf = <T>(
  raw: unknown,
  read: (item: unknown) => T | null,
  max: number,
  keyOf?: (item: T) => string,
): T[] | undefined => (Array.isArray(raw) ? readList(raw, read, max, keyOf) : undefined);

/**
 * For required texts, where absent or mistyped becomes ''. Optional fields call text directly, so
 * that their absence stays visible.
 */
const str = (raw: unknown): string => text(raw) ?? '';

/** A feed item with an id; an absent text inside it reads as empty. */
export function toFeedItem(raw: unknown): FeedItem | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  // Without a usable id the whole item is dropped, whatever else it holds: the id tells repeats
  // apart and is what a cheer is sent with.
  if (!id) return null;
  return {
    id,
    initials: str(raw.initials),
    name: str(raw.name),
    what: str(raw.what),
    cheered: raw.cheered === true,
    cheers: Math.max(0, finite(raw.cheers) ?? 0),
  };
}

/**
 * An object without a list of avatars still counts and gets [], so liveNowShows and liveAvatars
 * can read the list unguarded.
 */
function toLive(raw: unknown): AliveLive | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    freeCount: finite(raw.freeCount) ?? 0,
    avatars:
      listOf(
        raw.avatars,
        (a) => (isRecord(a) ? { initials: str(a.initials), online: a.online === true } : null),
        MAX_AVATARS,
      ) ?? [],
    matchEtaSec: finite(raw.matchEtaSec) ?? null,
  };
}

/**
 * Ticker entries carry no id, so their list is read without a key and is only capped.
 */
const toTickerItem = (raw: unknown): TickerItem | null =>
  isRecord(raw) ? { initials: str(raw.initials), who: str(raw.who), what: str(raw.what) } : null;

function toNoticed(raw: unknown): NuviNoticed | undefined {
  if (!isRecord(raw)) return undefined;
  const noticed: NuviNoticed = { kind: str(raw.kind), title: str(raw.title) };
  // The const assertion keeps field a union of these five optional keys; widened to string, it
  // could not index noticed for the assignment.
  for (const field of ['body', 'kicker', 'cta', 'said', 'say'] as const) {
    const value = text(raw[field]);
    if (value !== undefined) noticed[field] = value;
  }
  const taskId = toIdText(raw.taskId);
  if (taskId) noticed.taskId = taskId;
  return noticed;
}

/**
 * An unreadable userId becomes '' and the person is kept, unlike a feed item, which is dropped
 * without its id.
 */
const toPerson = (raw: unknown): AlivePerson | null =>
  isRecord(raw)
    ? {
        userId: toIdText(raw.userId) ?? '',
        name: str(raw.name),
        initials: str(raw.initials),
        meta: str(raw.meta),
        status: str(raw.status),
      }
    : null;

const toNudge = (raw: unknown): PeopleNudge | undefined =>
  isRecord(raw)
    ? { text: str(raw.text), name: str(raw.name), userId: toIdText(raw.userId) ?? '' }
    : undefined;

/**
 * A move needs a pillar name; without one it reads as null, which climber and slipping both allow.
 * A missing delta alone does not reject it: { pillar: 'x' } gives delta 0.
 */
function toPillarMove(raw: unknown): PillarMove | null {
  if (!isRecord(raw) || typeof raw.pillar !== 'string') return null;
  return { pillar: raw.pillar, delta: finite(raw.delta) ?? 0 };
}

/**
 * Absence takes two forms here: next and pointsToNext become null, whereas weekDelta has no key at
 * all. A consumer has to test each in its own way.
 */
function toMomentum(raw: unknown): Momentum | undefined {
  if (!isRecord(raw)) return undefined;
  const momentum: Momentum = {
    score: finite(raw.score) ?? 0,
    cefr: str(raw.cefr),
    next: text(raw.next) ?? null,
    pointsToNext: finite(raw.pointsToNext) ?? null,
    climber: toPillarMove(raw.climber),
    slipping: toPillarMove(raw.slipping),
  };
  const weekDelta = finite(raw.weekDelta);
  if (weekDelta !== undefined) momentum.weekDelta = weekDelta;
  return momentum;
}

/**
 * goal falls back to 0, so code that divides progress by it has to deal with 0 first.
 */
const toQuest = (raw: unknown): AliveQuest | undefined =>
  isRecord(raw)
    ? {
        title: str(raw.title),
        progress: finite(raw.progress) ?? 0,
        goal: finite(raw.goal) ?? 0,
        challengeDone: raw.challengeDone === true,
      }
    : undefined;

/** The payload, or null for a reply that is not an object with a non-empty `scenario`. */
export function toAlivePayload(raw: unknown): AlivePayload | null {
  // Past this check no badly formed section can turn the reply into null; it costs only its own
  // value. The type test also narrows scenario to a string for the literal below.
  if (!isRecord(raw) || typeof raw.scenario !== 'string' || raw.scenario === '') return null;
  const payload: AlivePayload = {
    scenario: raw.scenario,
    greeting: toGreeting(raw.greeting),
    streak: toStreak(raw.streak),
  };
  const ritual = toRitual(raw.ritual);
  if (ritual) payload.ritual = ritual;
  const week = listOf(raw.week, toWeekDay, MAX_WEEK_DAYS);
  // An empty array is truthy, so a week sent as [] is kept as []; only a value that is no list
  // leaves the key out. The same holds for the other lists below.
  if (week) payload.week = week;
  // Tested by type and not by truth, so that a sent false is kept and differs from no answer.
  if (typeof raw.pingActive === 'boolean') payload.pingActive = raw.pingActive;
  const feed = listOf(raw.feed, toFeedItem, MAX_FEED_ITEMS, (item) => item.id);
  if (feed) payload.feed = feed;
  const live = toLive(raw.live);
  if (live) payload.live = live;
  const ticker = listOf(raw.ticker, toTickerItem, MAX_ROTATING);
  if (ticker) payload.ticker = ticker;
  // A topic that is no string is left out, not converted.
  const topics = listOf(raw.topics, (topic) => (typeof topic === 'string' ? topic : null), MAX_ROTATING);
  if (topics) payload.topics = topics;
  const noticed = toNoticed(raw.nuviNoticed);
  if (noticed) payload.nuviNoticed = noticed;
  const people = listOf(raw.people, toPerson, MAX_PEOPLE, (person) => person.userId);
  if (people) payload.people = people;
  const nudge = toNudge(raw.peopleNudge);
  if (nudge) payload.peopleNudge = nudge;
  const momentum = toMomentum(raw.momentum);
  if (momentum) payload.momentum = momentum;
  const quest = toQuest(raw.quest);
  if (quest) payload.quest = quest;
  return payload;
}
