/*
 * Turns the assessment of one spoken line into marks, issues, slips and figures, and adds lines up
 * into totals for a pass. scoreLine pairs heard words with the line's words by position, then
 * works out issues and slips before the marks that depend on them. scoreScene and isCleanPass take
 * its results, while issueCopy words a single issue for the learner. The functions keep no state
 * and depend on their arguments and the constants here.
 */
import { norm, words } from './scenes';
import type { LineSlip, UserLine } from './sceneTypes';

export interface Phoneme {
  p: string;
  acc: number;
  heard?: string;
}

export interface AssessedWord {
  word: string;
  accuracy: number;
  error: string;
  start: number;
  duration: number;
  syllables: number;
  monotone: boolean;
  said?: string;
  phonemes?: Phoneme[];
}

export interface LineAssessment {
  score: number;
  fluency: number;
  prosody: number;
  wpm: number;
  fillers: number;
  words: AssessedWord[];
}

export type WordIssue = { kind: 'word'; said: string } | { kind: 'sound'; expected: string; heard: string };

export type WordMark = 'good' | 'weak' | 'bad';

/**
 * marks and issues hold one entry per word of the line; names holds indexes into them.
 */
export interface LineScore {
  marks: WordMark[];
  issues: (WordIssue | null)[];
  names: number[];
  sounds: number;
  flow: number;
  slips: LineSlip[];
  score: number;
  pause: number;
  beatsHit: number;
  beats: number;
  monotone: boolean;
  wpm: number;
  fillers: number;
}

export interface SceneScore {
  sounds: number;
  flow: number;
  wpm: number;
  pause: number;
  fillers: number;
  beatsHit: number;
  beats: number;
}

/**
 * The five accuracy limits are compared with strictly below, so exactly 60 is weak and exactly 80
 * is good. BEAT_STRETCH is met at equality.
 */
export const WORD_MISS = 60;
export const WORD_WEAK = 80;
export const SLIP_MISS = 35;
export const PRON_SLIP = 70;
export const PHONE_BAD = 45;
export const BEAT_STRETCH = 1.1;
export const SLIP_PENALTY = 15;

/**
 * Fills positions the reply does not reach. The empty word keeps it from counting as a swap, the
 * zero times keep it out of pauses and held beats, and one syllable keeps the division defined.
 */
const OMITTED: AssessedWord = {
  word: '',
  accuracy: 0,
  error: 'Omission',
  start: 0,
  duration: 0,
  syllables: 1,
  monotone: false,
};

/** Halves upward, also for negative values. */
const round = (value: number) => Math.floor(value + 0.5);
/**
 * Gives NaN for an empty list, so callers check the length first.
 */
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * Order decides: a said word from the reply wins, then the lowest phoneme, then a plain swap. The
 * strict comparison keeps the first of two equal phonemes.
 */
function issueOf(word: AssessedWord, swapped: boolean): WordIssue | null {
  if (word.said) return { kind: 'word', said: word.said };
  let lowest: Phoneme | undefined;
  for (const phoneme of word.phonemes ?? []) {
    if (!lowest || phoneme.acc < lowest.acc) lowest = phoneme;
  }
  if (lowest && lowest.acc < PHONE_BAD && lowest.heard && lowest.heard !== lowest.p) {
    return { kind: 'sound', expected: lowest.p, heard: lowest.heard };
  }
  return swapped ? { kind: 'word', said: word.word } : null;
}

/** One user line's assessment, matched to the line's words by position. */
export function scoreLine(line: UserLine, assessment: LineAssessment): LineScore {
  const lineWords = words(line.y);
  // Extra reply words are dropped and short replies padded, so the arrays below match the line's
  // length. This relies on the reply keeping the line's word order.
  const aligned = lineWords.map((_, i) => assessment.words[i] ?? OMITTED);
  const swapped = aligned.map((word, i) => word.word !== '' && norm(word.word) !== norm(lineWords[i]));
  const omitted = aligned.map((word) => word.error === 'Omission');
  const missed = aligned.map((word, i) => omitted[i] || word.accuracy < WORD_MISS || swapped[i]);
  const nameSet = new Set(line.names);
  const issues = aligned.map((word, i) => (nameSet.has(i) ? null : issueOf(word, swapped[i])));

  // b is exclusive, and an empty span yields false.
  const inSpan = (slip: LineSlip, test: (i: number) => boolean) => {
    for (let i = slip.a; i < slip.b; i += 1) if (test(i)) return true;
    return false;
  };
  // One failing word fires a slip. Pronunciation slips look at accuracy alone, with the higher
  // limit of 70; other kinds also fire on an omitted or swapped word.
  const slips = line.slips.filter((slip) =>
    slip.kind === 'pronunciation'
      ? inSpan(slip, (i) => aligned[i].accuracy < PRON_SLIP)
      : inSpan(slip, (i) => omitted[i] || aligned[i].accuracy < SLIP_MISS || swapped[i]),
  );
  const inFiredSlip = (i: number) => slips.some((slip) => i >= slip.a && i < slip.b);
  // Bad comes first: an accuracy of 95 does not rescue a word inside a fired slip, nor 85 one with
  // a misheard sound.
  const marks = aligned.map((word, i): WordMark => {
    if (inFiredSlip(i) || missed[i] || issues[i]) return 'bad';
    return word.accuracy < WORD_WEAK ? 'weak' : 'good';
  });

  // Starting at 0 means overlapping words cannot produce a negative pause.
  let gap = 0;
  for (let i = 1; i < aligned.length; i += 1) {
    const before = aligned[i - 1];
    const word = aligned[i];
    if (word.start !== 0 && before.start !== 0)
      gap = Math.max(gap, word.start - before.start - before.duration);
  }
  // Rounds to tenths: 0.25 becomes 2.5, then 3, then 0.3.
  const pause = Math.max(0, round(gap * 10) / 10);

  const perSyllable = (word: AssessedWord) => word.duration / word.syllables;
  // Untimed small words are left out, as their zeros would pull the base down.
  const smallTimes = aligned.filter((word, i) => !line.beats[i] && word.duration > 0).map(perSyllable);
  const base = smallTimes.length > 0 ? mean(smallTimes) : 0;
  const beatIndexes = aligned.flatMap((_, i) => (line.beats[i] ? [i] : []));
  // Length is compared per syllable, so long words gain nothing: 0.36 over three syllables is
  // 0.12, which passes a base of 0.1. A base of 0 lets each timed beat through.
  const beatsHit = beatIndexes.filter(
    (i) => aligned[i].duration > 0 && perSyllable(aligned[i]) >= base * BEAT_STRETCH,
  ).length;

  const soundValues = aligned.filter((_, i) => !nameSet.has(i)).map((word) => word.accuracy);
  return {
    marks,
    issues,
    names: line.names,
    sounds: soundValues.length > 0 ? round(mean(soundValues)) : 0,
    flow: round((assessment.fluency + assessment.prosody) / 2),
    slips,
    score: Math.max(0, assessment.score - SLIP_PENALTY * slips.length),
    pause,
    beatsHit,
    beats: beatIndexes.length,
    monotone: aligned.some((word) => word.monotone),
    wpm: assessment.wpm,
    fillers: assessment.fillers,
  };
}

/** One pass added up; null when no line was scored. */
export function scoreScene(scores: LineScore[]): SceneScore | null {
  // Without this, the means would be NaN and the largest pause -Infinity.
  if (scores.length === 0) return null;
  const sum = (pick: (score: LineScore) => number) => scores.reduce((total, score) => total + pick(score), 0);
  return {
    sounds: round(mean(scores.map((score) => score.sounds))),
    flow: round(mean(scores.map((score) => score.flow))),
    wpm: round(mean(scores.map((score) => score.wpm))),
    pause: Math.max(...scores.map((score) => score.pause)),
    fillers: sum((score) => score.fillers),
    beatsHit: sum((score) => score.beatsHit),
    beats: sum((score) => score.beats),
  };
}

export const isCleanPass = (scores: LineScore[]): boolean =>
  scores.every((score) => score.slips.length === 0 && !score.marks.includes('bad'));

/**
 * Keys are lower case to match soundName's lookup. The spread at the end maps single-letter codes
 * to themselves, so "R" reads as "r".
 */
export const SOUND_NAMES: Readonly<Record<string, string>> = {
  iy: 'ee',
  ih: 'i',
  eh: 'e',
  ae: 'a',
  aa: 'ah',
  ah: 'uh',
  ao: 'aw',
  uw: 'oo',
  ay: 'eye',
  ey: 'ay',
  ow: 'oh',
  aw: 'ow',
  oy: 'oy',
  er: 'er',
  ax: 'uh',
  uh: 'u (as in book)',
  th: 'th',
  dh: 'th',
  sh: 'sh',
  zh: 'zh',
  ch: 'ch',
  jh: 'j',
  ng: 'ng',
  ...Object.fromEntries('r l w y v f z s p b t d k g m n h'.split(' ').map((code) => [code, code])),
};

export const soundName = (code: string): string => SOUND_NAMES[code.toLowerCase()] ?? code;

export const soundCopy = (word: string, expected: string, heard: string): string =>
  `${word}: the ${soundName(expected)} sound came out as ${soundName(heard)}.`;

export function issueCopy(word: string, issue: WordIssue | null): string {
  // Covers words marked bad without a specific issue, such as a missed name.
  if (!issue) return `${word}: say it again slowly.`;
  if (issue.kind === 'word') return `You said ${issue.said}. The line says ${word}.`;
  return soundCopy(word, issue.expected, issue.heard);
}
