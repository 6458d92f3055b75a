/*
 * Turns server records into slides, card outcomes and display texts, without timers or rendering.
 * buildSlides makes the deck from the day's phrase, word and tasks; a reply goes through
 * readAssessResult and then replyOutcome, whose plain data tells the caller which state, hint,
 * feedback and delay to apply. resolvedState and doneDetail combine the daily status with what the
 * device knows. The functions are free of shared state except for the daily memory, which
 * stickyDaily reads and writes and buildSlides therefore depends on.
 */
import type { PracticeTask } from '@/core/apiRecords';
import { isRecord } from '@/core/apiRecords';
import { utcTodayKey } from '@/core/storageKeys';

import type { PhraseOfTheDay, WordOfTheDay } from '@/home/daily/dailyItems';
import type { DailyPracticeStatus } from './dailyPracticeStatus';

// The practice deck's records and the rules that need no screen: slides, replies, hints, details.

export type PracticeCardType = 'phrase_daily' | 'word_daily' | 'mistake_task';

/**
 * "fail" and "pass_partial" are temporary and come with a delay in replyOutcome; "done_today"
 * comes with none.
 */
export type SpeakCardState = 'ready' | 'recording' | 'assessing' | 'fail' | 'pass_partial' | 'done_today';

/**
 * The kind tells which of the three optional items buildSlides filled in. The key identifies the
 * card in the deck's state, so it must stay the same across rebuilds.
 */
export interface PracticeSlide {
  key: string;
  kind: PracticeCardType;
  phrase?: PhraseOfTheDay;
  word?: WordOfTheDay;
  task?: PracticeTask;
}

/** The server's judgement of one spoken card; missing flags read false. */
export interface HomePracticeAssessResult {
  pass: boolean;
  doneForToday: boolean;
  errored: boolean;
  message?: string;
  overallAccuracy?: number;
  correctStreak?: number;
  streakTarget?: number;
  movedToReview?: boolean;
  focusWords?: { word: string; pass: boolean }[];
}

/**
 * Rejects NaN and the infinities as well as other types, so later arithmetic and comparisons get
 * real numbers.
 */
const finite = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;

/** The reply with every field of its kind; anything that is not a record counts as no reply. */
export function readAssessResult(raw: unknown): HomePracticeAssessResult | null {
  if (!isRecord(raw)) return null;
  // Flags must be exactly true: the string "true" or the number 1 reads as false.
  const result: HomePracticeAssessResult = {
    pass: raw.pass === true,
    doneForToday: raw.doneForToday === true,
    errored: raw.errored === true,
  };
  if (typeof raw.message === 'string') result.message = raw.message;
  const accuracy = finite(raw.overallAccuracy);
  if (accuracy !== undefined) result.overallAccuracy = accuracy;
  const streak = finite(raw.correctStreak);
  // Streaks are whole counts, so 1.9 is read as 1.
  if (streak !== undefined) result.correctStreak = Math.floor(streak);
  const target = finite(raw.streakTarget);
  if (target !== undefined) result.streakTarget = Math.floor(target);
  if (typeof raw.movedToReview === 'boolean') result.movedToReview = raw.movedToReview;
  if (Array.isArray(raw.focusWords)) {
    // Entries without a text word are dropped one by one; the rest of the list survives.
    result.focusWords = raw.focusWords
      .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.word === 'string')
      .map((entry) => ({ word: entry.word as string, pass: entry.pass === true }));
  }
  return result;
}

// ---- Slides ----

interface StickyDaily {
  /**
   * The UTC day the two items belong to. The empty start value differs from any real day key, so
   * the first call begins a new day.
   */
  date: string;
  phrase: PhraseOfTheDay | null;
  word: WordOfTheDay | null;
}

// One memory for the process: a phrase or word shown once stays on the deck for the UTC day.
let sticky: StickyDaily = { date: '', phrase: null, word: null };

export function resetStickyDailyForTests(): void {
  sticky = { date: '', phrase: null, word: null };
}

export function stickyDaily(
  kind: 'phrase',
  day: string,
  value: PhraseOfTheDay | null | undefined,
): PhraseOfTheDay | null;
export function stickyDaily(
  kind: 'word',
  day: string,
  value: WordOfTheDay | null | undefined,
): WordOfTheDay | null;
export function stickyDaily(
  kind: 'phrase' | 'word',
  day: string,
  value: PhraseOfTheDay | WordOfTheDay | null | undefined,
): PhraseOfTheDay | WordOfTheDay | null {
  // A new day discards both items at once, whichever kind is asked for first.
  if (day !== sticky.date) sticky = { date: day, phrase: null, word: null };
  // A missing value does not erase the remembered one, so a reload that briefly has no phrase
  // keeps its slide on the deck.
  if (value) {
    if (kind === 'phrase') sticky.phrase = value as PhraseOfTheDay;
    else sticky.word = value as WordOfTheDay;
  }
  return kind === 'phrase' ? sticky.phrase : sticky.word;
}

export function buildSlides(
  phrase: PhraseOfTheDay | null | undefined,
  word: WordOfTheDay | null | undefined,
  tasks: readonly PracticeTask[] | null,
  now: Date = new Date(),
): PracticeSlide[] {
  // One day key serves both the memory and the slide keys, so the two cannot disagree around
  // midnight.
  const day = utcTodayKey(now);
  const slides: PracticeSlide[] = [];
  const todayPhrase = stickyDaily('phrase', day, phrase);
  const todayWord = stickyDaily('word', day, word);
  if (todayPhrase) slides.push({ key: `phrase-${day}`, kind: 'phrase_daily', phrase: todayPhrase });
  if (todayWord) slides.push({ key: `word-${day}`, kind: 'word_daily', word: todayWord });
  // Null tasks add no slides, and the given order is kept. The task id in the key ties a card's
  // state to its task even if its position changes.
  for (const task of tasks ?? []) slides.push({ key: `practice-${task.id}`, kind: 'mistake_task', task });
  return slides;
}

/** The deck position of the first slide of a kind, or of a mistake whose task type matches; -1 for none. */
export function slideIndexOfKind(slides: readonly PracticeSlide[], kind: string): number {
  if (kind === 'phrase_daily' || kind === 'word_daily') return slides.findIndex((s) => s.kind === kind);
  // The task type is lowercased but the argument is not, so callers have to pass a lowercase kind.
  return slides.findIndex((s) => s.kind === 'mistake_task' && (s.task?.type ?? '').toLowerCase() === kind);
}

/**
 * For three slides, 99 gives 2 and -4 gives 0. An empty deck gives 0 too: min(-1, 0) is -1, which
 * the outer max raises to 0.
 */
export const clampIndex = (index: number, length: number): number =>
  Math.max(0, Math.min(length - 1, Math.round(Number.isFinite(index) ? index : 0)));

// ---- Texts of a slide ----

const nonEmpty = (parts: (string | null | undefined)[]) => parts.filter((part): part is string => !!part);

/** What Listen speaks: the item, its meaning and its example. */
export function listenText(slide: PracticeSlide): string {
  // Missing parts become empty strings, which nonEmpty removes before joining, so no stray
  // separators are spoken.
  const meaningAndExample = (item: { definition?: string; example?: string }) => [
    item.definition ? `Meaning - ${item.definition}` : '',
    item.example ? `For example - ${item.example}` : '',
  ];
  if (slide.phrase) return nonEmpty([slide.phrase.phrase, ...meaningAndExample(slide.phrase)]).join('. ');
  if (slide.word) {
    // Without a part of speech the template ends in a space, which trim removes: "brisk. " becomes
    // "brisk.".
    const head = `${slide.word.word}. ${slide.word.partOfSpeech ? `${slide.word.partOfSpeech}.` : ''}`.trim();
    return nonEmpty([head, ...meaningAndExample(slide.word)]).join('. ');
  }
  return '';
}

/** The text the learner is asked to say, as the assessment gets it. */
export function assessReferenceText(slide: PracticeSlide): string {
  if (slide.phrase) return slide.phrase.phrase;
  if (slide.word) return slide.word.word;
  // The || operator also skips an empty referenceText and goes on to target.
  return slide.task?.content?.referenceText || slide.task?.content?.target || '';
}

/** The reference that decides whether a take ends by itself: none for a phrase. */
export function captureReferenceText(slide: PracticeSlide): string | null {
  if (slide.word) return slide.word.word;
  // Uses the same order as assessReferenceText, so the take is ended by the text it is judged
  // against; with neither field it gives null instead of an empty string.
  if (slide.task) return slide.task.content?.referenceText || slide.task.content?.target || null;
  return null;
}

/** What a mistake card shows and speaks. */
export const mistakeText = (task: PracticeTask | undefined): string =>
  task?.content?.target || task?.title || '';

// ---- Replies ----

export function buildAssessFailHint(
  message: string | null | undefined,
  accuracy: number | null | undefined,
): string {
  const text = (message ?? '').trim();
  // Zero and negative values count as no measurement, so the hint does not show "0%".
  const measured = typeof accuracy === 'number' && accuracy > 0;
  if (text && measured) return `${text} (${accuracy}%)`;
  if (text) return text;
  if (measured) return `${accuracy}%. Not quite right, try again`;
  return 'Try again';
}

export const ERRORED_HINT = "We couldn't hear you. Tap Listen, speak clearly, then tap the mic again.";
export const TOO_SHORT_HINT = 'Hold the mic, say the phrase, then tap stop';
export const NO_CLIP_HINT = 'Could not capture audio. Tap Listen, then try the mic again';

/**
 * Milliseconds a card keeps its result before it returns to "ready".
 */
export const RETURN_MS = {
  fail: 4000,
  partial: 3500,
  errored: 3000,
  noClip: 2500,
  requestFailed: 2000,
} as const;
/**
 * Shorter than the fail and partial delays, so when the deck moves on after such a result, the
 * move happens before the card resets.
 */
export const ADVANCE_MS = 3400;

export interface ReplyOutcome {
  state: SpeakCardState;
  hint: string | null;
  /** When the card goes back to "ready"; null for never. */
  returnAfterMs: number | null;
  haptic: 'success' | 'error' | null;
  sound: 'done' | null;
  /**
   * False for an errored reply: the caller then stops after the state, hint and return timer,
   * leaving streaks and attempts alone.
   */
  countsAttempt: boolean;
}

/** What a reply does to its card. */
export function replyOutcome(result: HomePracticeAssessResult): ReplyOutcome {
  const message = (result.message ?? '').trim();
  // Checked first, so an errored reply is a fail even if it also says pass.
  if (result.errored) {
    return {
      state: 'fail',
      hint: message || ERRORED_HINT,
      returnAfterMs: RETURN_MS.errored,
      haptic: null,
      sound: null,
      countsAttempt: false,
    };
  }
  if (result.pass && result.doneForToday) {
    return {
      state: 'done_today',
      hint: message || null,
      returnAfterMs: null,
      haptic: 'success',
      sound: 'done',
      countsAttempt: true,
    };
  }
  // doneForToday without a pass also lands here and counts as an ordinary fail.
  if (!result.pass) {
    return {
      state: 'fail',
      hint: buildAssessFailHint(result.message, result.overallAccuracy),
      returnAfterMs: RETURN_MS.fail,
      haptic: 'error',
      sound: null,
      countsAttempt: true,
    };
  }
  // What remains is a pass that is not yet done for today. Streak 1 of target 2 reads "1/2, once
  // more" unless the server sent its own line.
  return {
    state: 'pass_partial',
    hint: message || `${result.correctStreak ?? 0}/${result.streakTarget ?? 0}, once more`,
    returnAfterMs: RETURN_MS.partial,
    haptic: 'success',
    sound: null,
    countsAttempt: true,
  };
}

/** The line for an assessment request that failed, by its code and status. */
export function requestFailureHint(error: { code?: string; status?: number }): string {
  // The timeout code is tested before the status, so it decides the line when both are present.
  if (error.code === 'ECONNABORTED') return 'Checking took too long, try again';
  const { status } = error;
  if (status === 401 || status === 403) return 'Please sign in again';
  // 503 gets the server line, while 422 falls through to the next line and shows its number.
  if (typeof status === 'number' && status >= 500) return 'Our server hiccuped, try again';
  if (typeof status === 'number') return `Could not check that (${status}), try again`;
  // No status at all is taken as a request that got no response.
  return 'No connection. Check your internet and try again';
}

// ---- What a slide shows ----

export interface LocalScore {
  score: number;
  at: string;
}

export function resolvedState(
  slide: PracticeSlide,
  states: Readonly<Record<string, SpeakCardState>>,
  status: DailyPracticeStatus | null | undefined,
): SpeakCardState {
  // A card that has had no take yet has no entry and counts as "ready".
  const own = states[slide.key] ?? 'ready';
  // The status overrides the card's own state, so an item already finished shows as done even if
  // this session recorded a fail.
  if (slide.kind === 'phrase_daily' && status?.phrase?.done) return 'done_today';
  if (slide.kind === 'word_daily' && status?.word?.done) return 'done_today';
  return own;
}

/** "87% · done at 9:05" from the host's status, else the card's own score. */
export function doneDetail(
  slide: PracticeSlide,
  status: DailyPracticeStatus | null | undefined,
  local: LocalScore | undefined,
  formatTime: (date: Date) => string = shortTime,
): string | undefined {
  // Mistakes have no entry in the daily status, so their detail comes from the local score alone.
  const source =
    slide.kind === 'phrase_daily' ? status?.phrase : slide.kind === 'word_daily' ? status?.word : undefined;
  // Score and time fall back separately: a status with a score but no time can be completed by the
  // local time.
  const score = source?.bestScore ?? local?.score;
  const time = source?.completedAt ?? local?.at;
  const parts: string[] = [];
  // 86.6 is shown as "87%"; a score of exactly 0 is left out.
  if (typeof score === 'number' && score !== 0) parts.push(`${Math.round(score)}%`);
  const at = time ? new Date(time) : null;
  // An unparsable text gives a Date whose time is NaN; this check drops it instead of printing an
  // invalid date.
  if (at && Number.isFinite(at.getTime())) parts.push(`done at ${formatTime(at)}`);
  return parts.length ? parts.join(' · ') : undefined;
}

/** The hour without a leading zero and two-digit minutes, in the device's locale. */
export function shortTime(date: Date): string {
  return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}
