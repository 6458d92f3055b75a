import { finishedAssessment, RESULTS } from '../shared/assessment';
import type { LearnerStore } from '../shared/learnerStore';
import type { Json } from '../shared/router';
import type { LearnerRecord, SessionRecord, TaskRecord } from '../shared/seed';

// What one call's own record says: its length, the words the transcription stand-in heard from the
// learner, who talked how much, and the slips its analysis flagged. The story, the replay, Review
// and the session list all take their figures from here, so they agree; nothing is made up.

const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
const FILLERS = new Set(['um', 'uh', 'er', 'erm', 'hmm']);
/** With no measured speaking time, heard words are laid out at an everyday pace. */
const NOMINAL_MS_PER_WORD = 400;
const SKILLS = ['grammar', 'pronunciation', 'fluency', 'vocabulary'] as const;
type Skill = (typeof SKILLS)[number];

/** One sentence the learner said, placed in their own recording. */
export interface Line {
  text: string;
  words: string[];
  startMs: number;
  endMs: number;
  /** The flagged task this line holds, if any. */
  taskId: string | null;
}

export interface CallFacts {
  session: SessionRecord;
  seconds: number;
  lines: Line[];
  words: string[];
  /** The learner's share of the talking, 0 to 1, or null when nobody measured it. */
  share: number | null;
  spokeMs: number | null;
  tasks: TaskRecord[];
}

export interface Pillar {
  name: Skill;
  score: number;
  why: string;
}

export interface CallFigures {
  facts: CallFacts;
  score: number;
  pillars: Pillar[];
  fillers: Map<string, number>;
  /** Different words the learner used, fillers left out. */
  uniqueWords: number;
  wpm: number | null;
}

const textOf = (task: TaskRecord, field: string): string | null => {
  const value = (task.content as Json | undefined)?.[field];
  return typeof value === 'string' && value ? value : null;
};
export const wordsOf = (text: string): string[] =>
  text
    .toLowerCase()
    .replace(/\u2019/g, "'")
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{N}']/gu, ''))
    .filter(Boolean);
const clamp = (n: number) => Math.max(0, Math.min(100, Math.round(n)));
const plural = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

/** The call's length: as it was ended, else as long as it has run. */
export function sessionSeconds(session: SessionRecord, now = Date.now()): number {
  if (typeof session.durationSeconds === 'number') return session.durationSeconds;
  const end = typeof session.endedAt === 'string' ? Date.parse(session.endedAt) : now;
  return Math.max(0, Math.round((end - Date.parse(session.startedAt)) / 1000));
}

const heardOf = (session: SessionRecord): string => (typeof session.heard === 'string' ? session.heard : '');

/**
 * The learner's floor share at a table, as the recap counts it: each sitter's own speaking time,
 * and one who has not said theirs yet counted as the average of those who have.
 */
function floorShare(store: LearnerStore, session: SessionRecord): number | null {
  if (typeof session.spokeMs !== 'number') return null;
  const seats = [...store.all()].flatMap((l) => l.sessions.filter((s) => s.id === session.id));
  const told = seats.flatMap((s) => (typeof s.spokeMs === 'number' ? [s.spokeMs] : []));
  const average = told.reduce((sum, ms) => sum + ms, 0) / told.length;
  const total = seats.reduce((sum, s) => sum + (typeof s.spokeMs === 'number' ? s.spokeMs : average), 0);
  return total > 0 ? session.spokeMs / total : 1 / seats.length;
}

/**
 * The learner's share of the talking: the floor share at a table; in a call, their share of the
 * words heard, a partner who is a learner here counted the same way.
 */
function talkShare(store: LearnerStore, session: SessionRecord, mine: number): number | null {
  if (typeof session.talkShare === 'number') return session.talkShare;
  if (session.kind === 'table') return floorShare(store, session);
  if (typeof session.partnerId !== 'string') return null;
  const theirs = store.find(session.partnerId)?.sessions.find((s) => s.id === session.id);
  const theirWords = theirs ? wordsOf(heardOf(theirs)).length : 0;
  return mine + theirWords > 0 && theirs ? mine / (mine + theirWords) : null;
}

/**
 * The learner's sentences: what the stand-in heard, then each flagged slip the heard words did not
 * hold already (the analysis heard it). Lines sit one after another in the recording.
 */
function linesOf(session: SessionRecord, tasks: TaskRecord[], msPerWord: number): Line[] {
  const sentences = heardOf(session)
    .split(/(?<=[.!?])\s+/)
    .map((s) => s.trim())
    .filter((s) => wordsOf(s).length > 0);
  const slips = tasks.flatMap((t) => {
    const said = textOf(t, 'userSaid');
    return said && t.type !== 'pronunciation' ? [{ said, id: t.id }] : [];
  });
  const placed = sentences.map((text) => ({ text, taskId: null as string | null }));
  for (const slip of slips) {
    const at = placed.find((line) => line.text.toLowerCase().includes(slip.said.toLowerCase()));
    if (at) at.taskId ??= slip.id;
    else placed.push({ text: slip.said, taskId: slip.id });
  }
  let clock = 0;
  return placed.map(({ text, taskId }) => {
    const words = wordsOf(text);
    const startMs = clock;
    clock += words.length * msPerWord;
    return { text, words, startMs: Math.round(startMs), endMs: Math.round(clock), taskId };
  });
}

export function callFacts(store: LearnerStore, learner: LearnerRecord, session: SessionRecord): CallFacts {
  const tasks = learner.tasks.filter((t) => t.sessionId === session.id);
  const heardWords = wordsOf(heardOf(session)).length;
  const spokeMs = typeof session.spokeMs === 'number' && session.spokeMs > 0 ? session.spokeMs : null;
  const msPerWord = spokeMs && heardWords > 0 ? spokeMs / heardWords : NOMINAL_MS_PER_WORD;
  const lines = linesOf(session, tasks, msPerWord);
  return {
    session,
    seconds: sessionSeconds(session),
    lines,
    words: lines.flatMap((line) => line.words),
    share: talkShare(store, session, heardWords),
    spokeMs,
    tasks,
  };
}

const ruleName = (task: TaskRecord) =>
  (textOf(task, 'rule_category') ?? String(task.type)).replace(/_/g, ' ');

function pillarsOf(facts: CallFacts, fillerCount: number, unique: number): Pillar[] {
  const of = (type: string) => facts.tasks.filter((t) => t.type === type);
  const grammar = of('grammar');
  const pronunciation = of('pronunciation');
  const vocabulary = of('vocabulary');
  const { words } = facts;
  const pillars: Pillar[] = [
    {
      name: 'grammar',
      score: clamp(92 - 10 * grammar.length),
      why:
        grammar.length === 0
          ? 'No grammar slips flagged.'
          : `${plural(grammar.length, 'slip')} flagged: ${[...new Set(grammar.map(ruleName))].join(', ')}.`,
    },
    {
      name: 'pronunciation',
      score: clamp(90 - 12 * pronunciation.length),
      why:
        pronunciation.length === 0
          ? 'No hard words flagged.'
          : `Practise: ${pronunciation.map((t) => textOf(t, 'target') ?? '').join(', ')}.`,
    },
  ];
  // Only words heard tell the pace and the range; a call the stand-in heard nothing of has neither.
  if (wordsOf(heardOf(facts.session)).length > 0) {
    pillars.push({
      name: 'fluency',
      score: clamp(88 - 6 * fillerCount),
      why: fillerCount === 0 ? 'No fillers heard.' : `${plural(fillerCount, 'filler')} heard.`,
    });
    pillars.push({
      name: 'vocabulary',
      score: clamp(50 + (40 * unique) / Math.max(1, words.length - fillerCount) - 10 * vocabulary.length),
      why: `${plural(unique, 'different word')} of ${words.length}.`,
    });
  } else if (vocabulary.length > 0) {
    pillars.push({
      name: 'vocabulary',
      score: clamp(85 - 10 * vocabulary.length),
      why: `${plural(vocabulary.length, 'word choice')} to improve.`,
    });
  }
  return SKILLS.flatMap((skill) => pillars.filter((p) => p.name === skill));
}

export function callFigures(facts: CallFacts): CallFigures {
  const fillers = new Map<string, number>();
  for (const word of facts.words) if (FILLERS.has(word)) fillers.set(word, (fillers.get(word) ?? 0) + 1);
  const fillerCount = [...fillers.values()].reduce((sum, n) => sum + n, 0);
  const uniqueWords = new Set(facts.words.filter((w) => !FILLERS.has(w))).size;
  const pillars = pillarsOf(facts, fillerCount, uniqueWords);
  const score = clamp(pillars.reduce((sum, p) => sum + p.score, 0) / pillars.length);
  const heardWords = wordsOf(heardOf(facts.session)).length;
  const wpm = facts.spokeMs && heardWords > 0 ? Math.round(heardWords / (facts.spokeMs / 60_000)) : null;
  return { facts, score, pillars, fillers, uniqueWords, wpm };
}

/** Calls that were scored: completed, recorded and not left unscored. */
export const isScored = (session: SessionRecord) => session.status === 'COMPLETED' && !session.unscored;

/** The learner's scored calls before this one, oldest first. */
export function earlierCalls(learner: LearnerRecord, session: SessionRecord): SessionRecord[] {
  const at = Date.parse(session.startedAt);
  return learner.sessions
    .filter((s) => s.id !== session.id && isScored(s) && Date.parse(s.startedAt) < at)
    .sort((a, b) => Date.parse(a.startedAt) - Date.parse(b.startedAt));
}

const mean = (ns: number[]) => (ns.length ? ns.reduce((sum, n) => sum + n, 0) / ns.length : null);

export interface Comparison {
  verdict: string | null;
  delta: number | null;
  /** Each pillar's change against the learner's earlier average of it; null with none. */
  pillarDelta: (name: string, score: number) => number | null;
}

const WEEK_MS = 7 * 86_400_000;

/** This call against the learner's own earlier ones; the first call has nothing to compare. */
export function compareWithEarlier(figures: CallFigures, earlier: CallFigures[]): Comparison {
  const average = mean(earlier.map((f) => f.score));
  const delta = average === null ? null : Math.round(figures.score - average);
  const at = Date.parse(figures.facts.session.startedAt);
  const week = earlier.filter((f) => at - Date.parse(f.facts.session.startedAt) < WEEK_MS);
  let verdict: string | null = null;
  if (delta !== null) {
    // "Best this week" needs a week of calls to be best among.
    if (delta >= 3 && week.length >= 3 && week.every((f) => figures.score > f.score)) verdict = 'best_week';
    else if (delta >= 3) verdict = 'better';
    else if (delta <= -3) verdict = 'harder';
    else verdict = 'steady';
  }
  const pillarDelta = (name: string, score: number) => {
    const before = mean(earlier.flatMap((f) => f.pillars.filter((p) => p.name === name).map((p) => p.score)));
    return before === null ? null : Math.round(score - before);
  };
  return { verdict, delta, pillarDelta };
}

/** The learner's level as the home tells it: the assessment's, else the level they gave. */
export function levelOf(learner: LearnerRecord): Json {
  const assessed = finishedAssessment(learner.assessments);
  const cefr = assessed
    ? RESULTS.overallLevel
    : (learner.bridge.cefrLevel ?? learner.registration?.selfRatedLevel ?? '').toUpperCase();
  const next = LEVELS.includes(cefr) ? (LEVELS[LEVELS.indexOf(cefr) + 1] ?? null) : null;
  const pointsToNext =
    assessed && next
      ? Math.max(0, Math.ceil(RESULTS.benchmarking.cefrRange.max - RESULTS.overallScore))
      : null;
  return { cefr, next, pointsToNext };
}

/** The learner's longest sentence with no filler and no flagged slip, or null when none was heard. */
export function bestLine(figures: CallFigures): Line | null {
  const clean = figures.facts.lines.filter(
    (line) => line.taskId === null && line.words.length >= 3 && !line.words.some((w) => FILLERS.has(w)),
  );
  return clean.reduce<Line | null>(
    (best, line) => (!best || line.words.length > best.words.length ? line : best),
    null,
  );
}

/** A call's figures and how it compares with the learner's earlier calls. */
export function judgedCall(
  store: LearnerStore,
  learner: LearnerRecord,
  session: SessionRecord,
): { figures: CallFigures; comparison: Comparison } {
  const figures = callFigures(callFacts(store, learner, session));
  const earlier = earlierCalls(learner, session).map((s) => callFigures(callFacts(store, learner, s)));
  return { figures, comparison: compareWithEarlier(figures, earlier) };
}
