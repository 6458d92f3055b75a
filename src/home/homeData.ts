/*
 * Turns the untyped reply of the home request into a typed `HomeData`, field by field.
 * `readHomeData` hands each section to its own reader, and a section that is not a record is left
 * off without spoiling the rest. Values are tested and copied, with no defaults filled in, so a
 * missing key means the reply held nothing usable there. Where a type allows null, an explicit
 * null is kept apart from a missing field.
 */
import { isRecord, toIdText } from '@/core/apiRecords';

import { readPhraseOfTheDay, readWordOfTheDay, type PhraseOfTheDay, type WordOfTheDay } from './daily/dailyItems';
import { readDailyPracticeStatus, type DailyPracticeStatus } from './carousel/dailyPracticeStatus';

// The home record as GET /home sends it. Every field may be missing; readers bring their defaults.

export interface HomeHeader {
  level?: string;
  score?: number;
  streak?: number;
  /**
   * Null and missing are different answers here: the reader keeps a null and leaves out a value of
   * another kind.
   */
  scoreDelta?: number | null;
  goalLabel?: string;
  goalTarget?: number;
  latestAssessmentId?: string | null;
  lastSessionDate?: string | null;
  greeting?: string;
  userName?: string;
  /**
   * Left as `unknown` because the reader copies it without looking at its kind; narrow it before
   * use.
   */
  percentile?: unknown;
  specialBadge?: unknown;
  dailyGoalDone?: number;
  dailyGoalTarget?: number;
  xpToday?: number;
}

export interface SkillScores {
  grammar?: number;
  pronunciation?: number;
  fluency?: number;
  vocabulary?: number;
}

export interface HomeSkills {
  scores?: SkillScores;
  avgScore?: number;
  vocabularyMeasured?: boolean;
}

export interface HomeCommunity {
  onlineCount?: number;
  avatars?: string[];
  names?: string[];
}

export interface ListenVoicePreference {
  voice?: string;
}

export interface HomeData {
  stage?: number;
  header?: HomeHeader;
  skills?: HomeSkills;
  community?: HomeCommunity;
  phraseOfTheDay?: PhraseOfTheDay | null;
  wordOfTheDay?: WordOfTheDay | null;
  dailyPracticeStatus?: DailyPracticeStatus | null;
  listenVoicePreference?: ListenVoicePreference;
  primaryCTA?: unknown;
  contextualCards?: unknown[];
  weeklyActivity?: unknown[];
}

/** The stored copy: the record without its daily items, stamped with the UTC day of the write. */
export interface HomeCacheRecord extends HomeData {
  /**
   * Typed as undefined so the compiler rejects a stored copy that still carries a phrase; the word
   * below works the same way.
   */
  phraseOfTheDay?: undefined;
  wordOfTheDay?: undefined;
  _cachedUtcDate: string;
  /** The sign-in id of the learner whose record this is. */
  _ownerId: string | null;
}

/**
 * NaN and the infinities are of type number too, so the finite test is what keeps them out. Text
 * is not converted: '42' is refused.
 */
const isNumber = (raw: unknown): raw is number => typeof raw === 'number' && Number.isFinite(raw);

/**
 * Copies into `into` the listed fields whose value passes `accept`. The cast hides the value's
 * type from the compiler, so the caller must pair the fields with a test that proves their
 * declared type.
 */
function copyWhere<T extends object>(
  raw: Record<string, unknown>,
  fields: readonly (keyof T & string)[],
  accept: (value: unknown) => boolean,
  into: T,
): void {
  for (const field of fields) {
    // A missing field reads as undefined, which the tests used in this module refuse, so no empty
    // key is made.
    if (accept(raw[field])) (into as Record<string, unknown>)[field] = raw[field];
  }
}

const HEADER_NUMBERS = [
  'score',
  'streak',
  'goalTarget',
  'dailyGoalDone',
  'dailyGoalTarget',
  'xpToday',
] as const;
const HEADER_TEXTS = ['level', 'goalLabel', 'greeting', 'userName'] as const;
const HEADER_TEXTS_OR_NULL = ['lastSessionDate'] as const;
const SCORE_FIELDS = ['grammar', 'pronunciation', 'fluency', 'vocabulary'] as const;

/**
 * Gives undefined only when the input is not a record. A record with nothing usable gives an empty
 * header, and { score: '80', streak: 3 } gives { streak: 3 }.
 */
export function readHomeHeader(raw: unknown): HomeHeader | undefined {
  if (!isRecord(raw)) return undefined;
  const header: HomeHeader = {};
  copyWhere(raw, HEADER_NUMBERS, isNumber, header);
  copyWhere(raw, HEADER_TEXTS, (value) => typeof value === 'string', header);
  copyWhere(raw, HEADER_TEXTS_OR_NULL, (value) => typeof value === 'string' || value === null, header);
  // Kept out of `HEADER_NUMBERS` because null is allowed here as well as a number.
  if (isNumber(raw.scoreDelta) || raw.scoreDelta === null) header.scoreDelta = raw.scoreDelta;
  if (raw.latestAssessmentId === null) header.latestAssessmentId = null;
  else {
    const id = toIdText(raw.latestAssessmentId);
    // An id that `toIdText` turns into nothing is left off, so an empty id never reaches the
    // header.
    if (id) header.latestAssessmentId = id;
  }
  for (const field of ['percentile', 'specialBadge'] as const) {
    // Testing for the key and not the value keeps an explicit null.
    if (field in raw) header[field] = raw[field];
  }
  return header;
}

export function readSkillScores(raw: unknown): SkillScores | undefined {
  if (!isRecord(raw)) return undefined;
  const scores: SkillScores = {};
  copyWhere(raw, SCORE_FIELDS, isNumber, scores);
  return scores;
}

function readSkills(raw: unknown): HomeSkills | undefined {
  if (!isRecord(raw)) return undefined;
  const skills: HomeSkills = {};
  // Bad scores cost only the `scores` key; the average and the measured flag are still read.
  const scores = readSkillScores(raw.scores);
  if (scores) skills.scores = scores;
  if (isNumber(raw.avgScore)) skills.avgScore = raw.avgScore;
  if (typeof raw.vocabularyMeasured === 'boolean') skills.vocabularyMeasured = raw.vocabularyMeasured;
  return skills;
}

/**
 * Drops entries that are not text, so ['AB', 7, 'CD'] gives ['AB', 'CD']. An empty array stays an
 * empty array, while anything but an array gives undefined and the key is left off.
 */
const textsOf = (raw: unknown): string[] | undefined =>
  Array.isArray(raw) ? raw.filter((entry): entry is string => typeof entry === 'string') : undefined;

function readCommunity(raw: unknown): HomeCommunity | undefined {
  if (!isRecord(raw)) return undefined;
  const community: HomeCommunity = {};
  if (isNumber(raw.onlineCount)) community.onlineCount = raw.onlineCount;
  const avatars = textsOf(raw.avatars);
  if (avatars) community.avatars = avatars;
  const names = textsOf(raw.names);
  if (names) community.names = names;
  return community;
}

/**
 * The home record with every field of the wrong kind left out, so readers fall back to their
 * defaults; fields this app does not know are not kept. Anything that is not a record is no record.
 */
export function readHomeData(raw: unknown): HomeData | null {
  if (!isRecord(raw)) return null;
  const home: HomeData = {};
  if (isNumber(raw.stage)) home.stage = raw.stage;
  const header = readHomeHeader(raw.header);
  if (header) home.header = header;
  const skills = readSkills(raw.skills);
  if (skills) home.skills = skills;
  const community = readCommunity(raw.community);
  if (community) home.community = community;

  // Null is stored as null; a phrase its reader rejects leaves the key off. The word of the day
  // follows the same rule.
  if (raw.phraseOfTheDay === null) home.phraseOfTheDay = null;
  else {
    const phrase = readPhraseOfTheDay(raw.phraseOfTheDay);
    if (phrase) home.phraseOfTheDay = phrase;
  }
  if (raw.wordOfTheDay === null) home.wordOfTheDay = null;
  else {
    const word = readWordOfTheDay(raw.wordOfTheDay);
    if (word) home.wordOfTheDay = word;
  }

  if (raw.dailyPracticeStatus === null) home.dailyPracticeStatus = null;
  else if (isRecord(raw.dailyPracticeStatus)) {
    home.dailyPracticeStatus = readDailyPracticeStatus(raw.dailyPracticeStatus);
  }
  if (isRecord(raw.listenVoicePreference)) {
    const { voice } = raw.listenVoicePreference;
    // A preference without a text voice becomes an empty record, not a missing one.
    home.listenVoicePreference = typeof voice === 'string' ? { voice } : {};
  }
  if ('primaryCTA' in raw) home.primaryCTA = raw.primaryCTA;
  // Only the array itself is checked. Its entries stay `unknown`, so whoever reads a card has to
  // test it first.
  if (Array.isArray(raw.contextualCards)) home.contextualCards = raw.contextualCards;
  if (Array.isArray(raw.weeklyActivity)) home.weeklyActivity = raw.weeklyActivity;
  return home;
}
