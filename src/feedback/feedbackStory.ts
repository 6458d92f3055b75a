/*
 * Turns a status and an unknown body into a StoryResult, either pending or ready with a
 * FeedbackStory. toStoryResult settles the pending question first and only then hands the body to
 * toFeedbackStory, which calls a reader for each larger part. These share small field readers that
 * answer null for a wrong type and do not parse text into numbers. Bad list entries are dropped
 * and optional parts fall back to null or a default, but a story without a finite score or a link
 * without its texts throws. The debate record is passed on raw.
 */
import type { SkillCategory } from '@/design/tokens';
import { type ApiRecord, asList, asRecord, isRecord, readList, toIdText } from '@/core/apiRecords';

// The story-style feedback of one call as the server builds it, and the readers that turn a reply
// into it. Optional parts arrive missing, null or mistyped; the readers give screens one shape.

export const SKILLS: readonly SkillCategory[] = ['grammar', 'pronunciation', 'fluency', 'vocabulary'];

/**
 * A missing duration reads as 0, so 0 can also mean that the length is not known; the other fields
 * use null for that.
 */
export interface StoryMeta {
  durationSec: number;
  partnerName: string | null;
  topic: string | null;
  talkPct: number | null;
}

/**
 * A missing cefr reads as an empty text, while the two fields about the next level become null.
 */
export interface StoryLevel {
  cefr: string;
  next: string | null;
  pointsToNext: number | null;
}

export interface StoryPillar {
  name: string;
  score: number;
  delta: number | null;
  why: string | null;
}

/**
 * A skill missing from the detail record is still read, with measured false, a null note and a
 * null score.
 */
interface DetailBase {
  measured: boolean;
  note: string | null;
  score: number | null;
}

export interface GrammarItem {
  said: string;
  fix: string;
  why: string | null;
}

/**
 * The total is taken from the reply and not counted from the groups, so it can be higher than the
 * number of items listed. It falls back to 0, unlike the other two figures, which become null.
 */
export interface GrammarDetail extends DetailBase {
  total: number;
  wordCount: number | null;
  per100: number | null;
  groups: { rule: string; items: GrammarItem[] }[];
}

export interface PronunciationWord {
  word: string;
  count: number;
  expectedSound: string | null;
  heardSound: string | null;
  heard: string | null;
  tip: string | null;
}

export interface PronunciationDetail extends DetailBase {
  words: PronunciationWord[];
}

export interface FluencyDetail extends DetailBase {
  wpm: number | null;
  longPauses: number | null;
  longPausesPrev: number | null;
  fillerCount: number | null;
  fillers: string[];
  pulls: string[];
}

export interface VocabularyDetail extends DetailBase {
  uniqueWords: number | null;
  wordCount: number | null;
  newWords: string[];
  topicWords: string[];
  repeated: { word: string; count: number }[];
  suggestions: { said: string; better: string; why: string | null }[];
}

export interface PillarDetail {
  grammar: GrammarDetail;
  pronunciation: PronunciationDetail;
  fluency: FluencyDetail;
  vocabulary: VocabularyDetail;
}

/**
 * A flagN of 0 means the reply had no whole number there. The two optional fields are left off the
 * object when missing, not set to null.
 */
export interface StoryFix {
  said: string;
  say: string;
  flagN: number;
  category: string;
  seen?: string;
  taskId?: string;
}

/** The learner's best moment, in milliseconds of their own call recording. */
export interface StoryMoment {
  /**
   * Either end can be null on its own, since a moment needs only its text to be kept.
   */
  startMs: number | null;
  endMs: number | null;
  text: string;
  highlight?: string;
  reasons: string[];
}

export interface StoryPartner {
  name: string;
  userId: string;
  tags: string[];
}

export interface StoryTip {
  title: string;
  body: string;
}

/** Server ids of the analysed mistake or issue; echoed back in a report as they came. */
export type ServerId = string | number | null;

export interface EvidenceItem {
  key: string;
  mistakeId: ServerId;
  pronunciationIssueId: ServerId;
  startSec: number | null;
  endSec: number | null;
}

/**
 * Lists are empty rather than null when the reply lacks them, so they can be mapped without a
 * check. Optional objects and texts are null when missing or mistyped.
 */
export interface FeedbackStory {
  score: number;
  verdict: string | null;
  verdictBasis: { delta: number | null } | null;
  selfPredictedScore: number | null;
  meta: StoryMeta;
  level: StoryLevel;
  pillars: StoryPillar[];
  pillarDetail: PillarDetail | null;
  structure: string | null;
  /** The debate scorecard of a table session, read by the scorecard itself. */
  debate: ApiRecord | null;
  positives: string[];
  bestMoment: StoryMoment | null;
  partner: StoryPartner | null;
  fixes: StoryFix[];
  moreFixes: number;
  nextTip: StoryTip | null;
  evidence: EvidenceItem[];
  hiddenKeys: string[];
}

/**
 * Checking `pending` narrows the type to the branch with a story. The ready branch fixes
 * notRecorded at false, so that flag can be read without narrowing first.
 */
export type StoryResult =
  { pending: true; notRecorded: boolean } | { pending: false; notRecorded: false; story: FeedbackStory };

export interface MyAudioLink {
  url: string;
  expiresAt: string;
}

/** A reply that cannot be the record it should be. */
export class MalformedReplyError extends Error {
  /**
   * The argument names the record in the message: 'story' gives "Malformed story reply".
   */
  constructor(what: string) {
    super(`Malformed ${what} reply`);
    this.name = 'MalformedReplyError';
  }
}

// ---- Field readers ----

const num = (raw: unknown): number | null => (typeof raw === 'number' && Number.isFinite(raw) ? raw : null);
/**
 * Does not round: 3 stays 3, while 2.5 becomes null.
 */
const whole = (raw: unknown): number | null => {
  const n = num(raw);
  return n !== null && Number.isInteger(n) ? n : null;
};
/**
 * An empty text passes, so a reader that needs a filled one tests for that itself, as readPillar
 * does with the name.
 */
const text = (raw: unknown): string | null => (typeof raw === 'string' ? raw : null);
/**
 * Drops the wrong entries and keeps the order of the rest: ['Clear', 3, null] gives ['Clear'].
 */
const texts = (raw: unknown): string[] => asList(raw).filter((t): t is string => typeof t === 'string');
const records = (raw: unknown): ApiRecord[] => asList(raw).filter(isRecord);

/**
 * Only a boolean true counts as measured; 1 or the text "true" reads as false.
 */
function readBase(raw: ApiRecord): DetailBase {
  return { measured: raw.measured === true, note: text(raw.note), score: num(raw.score) };
}

/**
 * The filter has to run before the map, which casts `said` and `fix` without a check of its own. A
 * group stays even when its rule is missing, which reads as an empty text, or when none of its
 * items is left.
 */
function readGrammar(raw: ApiRecord): GrammarDetail {
  return {
    ...readBase(raw),
    total: whole(raw.total) ?? 0,
    wordCount: whole(raw.wordCount),
    per100: num(raw.per100),
    groups: records(raw.groups).map((group) => ({
      rule: text(group.rule) ?? '',
      items: records(group.items)
        .filter((item) => typeof item.said === 'string' && typeof item.fix === 'string')
        .map((item) => ({ said: item.said as string, fix: item.fix as string, why: text(item.why) })),
    })),
  };
}

/**
 * Only the word itself is required; an entry without a whole count is kept with a count of 0.
 */
function readPronunciation(raw: ApiRecord): PronunciationDetail {
  return {
    ...readBase(raw),
    words: records(raw.words)
      .filter((w) => typeof w.word === 'string')
      .map((w) => ({
        word: w.word as string,
        count: whole(w.count) ?? 0,
        expectedSound: text(w.expectedSound),
        heardSound: text(w.heardSound),
        heard: text(w.heard),
        tip: text(w.tip),
      })),
  };
}

/**
 * These figures go through num and not whole, so fractions such as 112.5 words per minute are
 * kept.
 */
function readFluency(raw: ApiRecord): FluencyDetail {
  return {
    ...readBase(raw),
    wpm: num(raw.wpm),
    longPauses: num(raw.longPauses),
    longPausesPrev: num(raw.longPausesPrev),
    fillerCount: num(raw.fillerCount),
    fillers: texts(raw.fillers),
    pulls: texts(raw.pulls),
  };
}

/**
 * Repeated words need a word and suggestions need both texts, checked before the casts in the
 * maps. The counts differ: a wordCount of 2.5 is kept, but a repeated count of 2.5 becomes 0.
 */
function readVocabulary(raw: ApiRecord): VocabularyDetail {
  return {
    ...readBase(raw),
    uniqueWords: num(raw.uniqueWords),
    wordCount: num(raw.wordCount),
    newWords: texts(raw.newWords),
    topicWords: texts(raw.topicWords),
    repeated: records(raw.repeated)
      .filter((r) => typeof r.word === 'string')
      .map((r) => ({ word: r.word as string, count: whole(r.count) ?? 0 })),
    suggestions: records(raw.suggestions)
      .filter((s) => typeof s.said === 'string' && typeof s.better === 'string')
      .map((s) => ({ said: s.said as string, better: s.better as string, why: text(s.why) })),
  };
}

/**
 * Null only when the detail itself is no record. Otherwise all four skills are filled in, because
 * asRecord stands in for a missing one and its reader then gives the defaults.
 */
function readPillarDetail(raw: unknown): PillarDetail | null {
  if (!isRecord(raw)) return null;
  return {
    grammar: readGrammar(asRecord(raw.grammar)),
    pronunciation: readPronunciation(asRecord(raw.pronunciation)),
    fluency: readFluency(asRecord(raw.fluency)),
    vocabulary: readVocabulary(asRecord(raw.vocabulary)),
  };
}

function readPillar(raw: ApiRecord): StoryPillar | null {
  const name = text(raw.name);
  const score = num(raw.score);
  // The score is compared with null, so a pillar that scored 0 stays; an empty name drops the
  // pillar.
  if (!name || score === null) return null;
  return { name, score, delta: num(raw.delta), why: text(raw.why) };
}

/**
 * Both texts must be strings but may be empty. The null for anything else tells readList to drop
 * the entry.
 */
export function toStoryFix(raw: unknown): StoryFix | null {
  if (!isRecord(raw) || typeof raw.said !== 'string' || typeof raw.say !== 'string') return null;
  const fix: StoryFix = {
    said: raw.said,
    say: raw.say,
    flagN: whole(raw.flagN) ?? 0,
    category: text(raw.category) ?? '',
  };
  const seen = text(raw.seen);
  if (seen !== null) fix.seen = seen;
  const taskId = toIdText(raw.taskId);
  // An empty id counts as none, whereas an empty `seen` text is kept.
  if (taskId) fix.taskId = taskId;
  return fix;
}

export function toStoryMoment(raw: unknown): StoryMoment | null {
  if (!isRecord(raw) || typeof raw.text !== 'string') return null;
  const moment: StoryMoment = {
    startMs: num(raw.startMs),
    endMs: num(raw.endMs),
    text: raw.text,
    reasons: texts(raw.reasons),
  };
  const highlight = text(raw.highlight);
  if (highlight !== null) moment.highlight = highlight;
  return moment;
}

/**
 * The user id is what makes a partner: without one the result is null, while a missing name only
 * reads as an empty text.
 */
export function toStoryPartner(raw: unknown): StoryPartner | null {
  if (!isRecord(raw)) return null;
  const userId = toIdText(raw.userId);
  if (!userId) return null;
  return { name: text(raw.name) ?? '', userId, tags: texts(raw.tags) };
}

function toStoryTip(raw: unknown): StoryTip | null {
  if (!isRecord(raw)) return null;
  const title = text(raw.title) ?? '';
  const body = text(raw.body) ?? '';
  // Either text is enough for a tip; with both empty there is none.
  return title || body ? { title, body } : null;
}

/**
 * Keeps the type as sent, so 7 stays the number 7. toIdText would make it a text, and a report has
 * to echo the id unchanged.
 */
const serverId = (raw: unknown): ServerId =>
  typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : null;

/**
 * An entry without a filled key is dropped; wrong ids or times only turn to null.
 */
export function toEvidenceItem(raw: unknown): EvidenceItem | null {
  if (!isRecord(raw) || typeof raw.key !== 'string' || !raw.key) return null;
  return {
    key: raw.key,
    mistakeId: serverId(raw.mistakeId),
    pronunciationIssueId: serverId(raw.pronunciationIssueId),
    startSec: typeof raw.startSec === 'number' ? raw.startSec : null,
    endSec: typeof raw.endSec === 'number' ? raw.endSec : null,
  };
}

// One tile per skill, and no more fixes or evidence than a call can have.
const MAX_PILLARS = 4;
const MAX_FIXES = 50;
const MAX_EVIDENCE = 200;
const byName = (pillar: StoryPillar) => pillar.name;

/** Reads a ready story; a body without a score is no story at all. */
export function toFeedbackStory(raw: unknown): FeedbackStory {
  if (!isRecord(raw)) throw new MalformedReplyError('story');
  const score = num(raw.score);
  // Tested against null and not for truth, because a score of 0 is a real story.
  if (score === null) throw new MalformedReplyError('story');
  const meta = asRecord(raw.meta);
  const level = asRecord(raw.level);
  // A basis without a delta stays a record holding null, which differs from a reply that has no
  // basis at all.
  const basis = isRecord(raw.verdictBasis) ? { delta: num(raw.verdictBasis.delta) } : null;
  return {
    score,
    verdict: text(raw.verdict),
    verdictBasis: basis,
    selfPredictedScore: num(raw.selfPredictedScore),
    meta: {
      durationSec: num(meta.durationSec) ?? 0,
      partnerName: text(meta.partnerName),
      topic: text(meta.topic),
      talkPct: num(meta.talkPct),
    },
    level: {
      cefr: text(level.cefr) ?? '',
      next: text(level.next),
      pointsToNext: num(level.pointsToNext),
    },
    pillars: readList(raw.pillars, (item) => (isRecord(item) ? readPillar(item) : null), MAX_PILLARS, byName),
    pillarDetail: readPillarDetail(raw.pillarDetail),
    structure: text(raw.structure),
    debate: isRecord(raw.debate) ? raw.debate : null,
    positives: texts(raw.positives),
    bestMoment: toStoryMoment(raw.bestMoment),
    partner: toStoryPartner(raw.partner),
    fixes: readList(raw.fixes, toStoryFix, MAX_FIXES),
    moreFixes: Math.max(0, whole(raw.moreFixes) ?? 0),
    nextTip: toStoryTip(raw.nextTip),
    evidence: readList(raw.evidence, toEvidenceItem, MAX_EVIDENCE, (item) => item.key),
    hiddenKeys: texts(raw.hiddenKeys),
  };
}

/** A 202, or any body with a true `pending`, is still pending; only a boolean true is not-recorded. */
export function toStoryResult(status: number, raw: unknown): StoryResult {
  // A 202 may come without a body, and asRecord lets the flags be read even then.
  const body = asRecord(raw);
  // Must come before the story is read: a pending body usually has no score, and toFeedbackStory
  // would throw on it.
  if (status === 202 || body.pending === true) {
    return { pending: true, notRecorded: body.notRecorded === true };
  }
  return { pending: false, notRecorded: false, story: toFeedbackStory(raw) };
}

/**
 * The url must be filled in. The expiry only has to be a text and is not parsed as a date here;
 * other fields of the reply are left out.
 */
export function toMyAudioLink(raw: unknown): MyAudioLink {
  const body = asRecord(raw);
  if (typeof body.url !== 'string' || !body.url || typeof body.expiresAt !== 'string') {
    throw new MalformedReplyError('own audio');
  }
  return { url: body.url, expiresAt: body.expiresAt };
}
