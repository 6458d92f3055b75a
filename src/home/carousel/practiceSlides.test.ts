/*
 * Pins the screen-free rules of the deck with Jest tables: how slides are built and found, what
 * gets spoken, how replies and failures become hints, and what a finished card shows. Dates are
 * passed in as fixed instants and times are formatted in UTC, so results do not depend on the
 * machine's clock or zone. The daily phrase and word live in module state, which is why the first
 * group resets it before each test.
 */
import type { PracticeTask } from '@/core/apiRecords';

import {
  buildAssessFailHint,
  buildSlides,
  clampIndex,
  doneDetail,
  listenText,
  type PracticeSlide,
  readAssessResult,
  replyOutcome,
  requestFailureHint,
  resetStickyDailyForTests,
  resolvedState,
  slideIndexOfKind,
} from './practiceSlides';

/**
 * Content defaults to an empty object, so tests that care about ids and types can leave it out.
 */
const task = (id: string, type: string, content: PracticeTask['content'] = {}): PracticeTask => ({
  id,
  type,
  content,
});
const at = (iso: string) => new Date(iso);

describe('buildSlides and the sticky daily items', () => {
  // Without the reset, a phrase remembered by one test would appear as an extra slide in the next
  // one using the same day.
  beforeEach(resetStickyDailyForTests);

  // 23:30 at UTC-5 is 04:30 UTC on 2 January, so both daily keys carry 2027-01-02 although the
  // local date is still the 1st. Task 7 stays before task 3, which shows that ids are not sorted.
  it('orders phrase, word, then the tasks as the server gave them, keyed by the UTC day', () => {
    const slides = buildSlides(
      { phrase: 'Break the ice' },
      { word: 'brisk' },
      [task('7', 'grammar'), task('3', 'fluency')],
      at('2027-01-01T23:30:00-05:00'),
    );
    expect(slides.map((s) => [s.key, s.kind])).toEqual([
      ['phrase-2027-01-02', 'phrase_daily'],
      ['word-2027-01-02', 'word_daily'],
      ['practice-7', 'mistake_task'],
      ['practice-3', 'mistake_task'],
    ]);
  });

  // The first call fills the memory, the second passes nulls and still gets both items, and the
  // third shows that a new phrase replaces the remembered one within the same day.
  it("keeps the day's phrase and word while later records lack them, and takes a new one", () => {
    const noon = at('2027-01-01T12:00:00Z');
    buildSlides({ phrase: 'Break the ice' }, { word: 'brisk' }, null, noon);
    expect(buildSlides(null, null, null, noon).map((s) => s.phrase?.phrase ?? s.word?.word)).toEqual([
      'Break the ice',
      'brisk',
    ]);
    expect(buildSlides({ phrase: 'Spill the beans' }, null, null, noon)[0].phrase?.phrase).toBe(
      'Spill the beans',
    );
  });

  // The two builds are 61 seconds apart but on different UTC days, so the second starts with an
  // empty memory and leaves just the task.
  it('forgets them at the first rebuild after UTC midnight', () => {
    buildSlides({ phrase: 'Break the ice' }, { word: 'brisk' }, null, at('2027-01-01T23:59:00Z'));
    expect(
      buildSlides(null, null, [task('1', 'grammar')], at('2027-01-02T00:00:01Z')).map((s) => s.key),
    ).toEqual(['practice-1']);
  });
});

describe('finding slides', () => {
  // The first task's type is capitalised on purpose: the lookup for "grammar" has to match
  // "Grammar".
  const slides: PracticeSlide[] = [
    { key: 'phrase-d', kind: 'phrase_daily', phrase: { phrase: 'p' } },
    { key: 'practice-1', kind: 'mistake_task', task: task('1', 'Grammar') },
    { key: 'practice-2', kind: 'mistake_task', task: task('2', 'fluency') },
  ];
  // A daily kind is matched against the slide's kind, other names against the task type; -1 covers
  // both a missing daily slide and an unknown type.
  it.each([
    ['phrase_daily', 0],
    ['word_daily', -1],
    ['grammar', 1],
    ['fluency', 2],
    ['pronunciation', -1],
  ])('%s -> %i', (kind, index) => expect(slideIndexOfKind(slides, kind)).toBe(index));

  // The rows cover an index past the end, one below zero, a fraction from a scroll position, and
  // NaN, which counts as 0.
  it.each([
    [99, 3, 2],
    [-4, 3, 0],
    [1.4, 3, 1],
    [Number.NaN, 3, 0],
  ])('clampIndex(%p) on %i slides -> %i', (index, length, expected) =>
    expect(clampIndex(index, length)).toBe(expected),
  );
});

describe('listenText', () => {
  // Parts are joined with ". ", and a word's head already ends in a full stop. So "brisk.
  // adjective." followed by the joiner gives two stops in a row, while a bare phrase gets none.
  it.each<[string, PracticeSlide, string]>([
    [
      'a phrase with meaning and example',
      {
        key: 'k',
        kind: 'phrase_daily',
        phrase: { phrase: 'Break the ice', definition: 'Start talking', example: 'Say hi.' },
      },
      'Break the ice. Meaning - Start talking. For example - Say hi.',
    ],
    [
      'a bare phrase',
      { key: 'k', kind: 'phrase_daily', phrase: { phrase: 'Break the ice' } },
      'Break the ice',
    ],
    [
      'a word with its part of speech',
      {
        key: 'k',
        kind: 'word_daily',
        word: { word: 'brisk', partOfSpeech: 'adjective', definition: 'Quick' },
      },
      'brisk. adjective.. Meaning - Quick',
    ],
    ['a word alone', { key: 'k', kind: 'word_daily', word: { word: 'brisk' } }, 'brisk.'],
  ])('%s', (_name, slide, expected) => expect(listenText(slide)).toBe(expected));
});

describe('replies', () => {
  // The assertion holds because the rows pass objects; null is covered by its own test below.
  const reply = (fields: object) => readAssessResult(fields)!;

  // toMatchObject compares just the fields listed, so a row names what matters to it. The first
  // row sets errored and pass together to show that errored wins, and the blank message of "  "
  // must end as a null hint.
  it.each<[string, object, object]>([
    [
      'errored with no message',
      { errored: true, pass: true },
      {
        state: 'fail',
        hint: "We couldn't hear you. Tap Listen, speak clearly, then tap the mic again.",
        returnAfterMs: 3000,
        countsAttempt: false,
      },
    ],
    [
      'errored with the server line',
      { errored: true, message: 'Too noisy' },
      { state: 'fail', hint: 'Too noisy', countsAttempt: false },
    ],
    [
      'passed and done',
      { pass: true, doneForToday: true, message: 'Great' },
      { state: 'done_today', hint: 'Great', returnAfterMs: null, haptic: 'success', sound: 'done' },
    ],
    [
      'passed and done, no message',
      { pass: true, doneForToday: true, message: '  ' },
      { state: 'done_today', hint: null },
    ],
    [
      'failed',
      { pass: false, overallAccuracy: 62 },
      { state: 'fail', hint: '62%. Not quite right, try again', returnAfterMs: 4000, haptic: 'error' },
    ],
    [
      'passed, not yet done',
      { pass: true, correctStreak: 1, streakTarget: 2 },
      { state: 'pass_partial', hint: '1/2, once more', returnAfterMs: 3500, haptic: 'success', sound: null },
    ],
    [
      'passed, not done, with a line',
      { pass: true, message: 'Nice' },
      { state: 'pass_partial', hint: 'Nice' },
    ],
  ])('%s', (_name, fields, expected) => expect(replyOutcome(reply(fields))).toMatchObject(expected));

  // A string such as an HTML page gives null, whereas a record with pass "yes" is accepted with
  // the flag read as false, since flags must be exactly true.
  it('reads a reply that is no record as none, and missing flags as false', () => {
    expect(readAssessResult('<html>')).toBeNull();
    expect(readAssessResult({ pass: 'yes' })).toEqual({ pass: false, doneForToday: false, errored: false });
  });

  // The accuracy is shown when it is above zero, unrounded: 71.5 stays 71.5. Zero and -3 are
  // treated as not measured, and spaces around the message are trimmed.
  it.each([
    ['  ', 0, 'Try again'],
    [undefined, 62, '62%. Not quite right, try again'],
    ['Almost', 71.5, 'Almost (71.5%)'],
    [' Almost ', 0, 'Almost'],
    [null, -3, 'Try again'],
  ])('buildAssessFailHint(%p, %p) -> %s', (message, accuracy, expected) => {
    expect(buildAssessFailHint(message, accuracy)).toBe(expected);
  });

  // The first row carries a 500 as well as the timeout code, so it fixes the order: the code is
  // looked at before the status. The empty object stands for a request that got no response.
  it.each([
    [{ code: 'ECONNABORTED', status: 500 }, 'Checking took too long, try again'],
    [{ status: 401 }, 'Please sign in again'],
    [{ status: 403 }, 'Please sign in again'],
    [{ status: 500 }, 'Our server hiccuped, try again'],
    [{ status: 503 }, 'Our server hiccuped, try again'],
    [{ status: 422 }, 'Could not check that (422), try again'],
    [{}, 'No connection. Check your internet and try again'],
  ])('a failed request %j -> %s', (error, hint) => expect(requestFailureHint(error)).toBe(hint));
});

describe('what a slide shows', () => {
  const phrase: PracticeSlide = { key: 'phrase-d', kind: 'phrase_daily', phrase: { phrase: 'p' } };
  const word: PracticeSlide = { key: 'word-d', kind: 'word_daily', word: { word: 'w' } };
  const mistake: PracticeSlide = { key: 'practice-1', kind: 'mistake_task', task: task('1', 'grammar') };
  // Replaces the locale-dependent formatter, so 09:05Z reads "9:05" on any machine.
  const time = (date: Date) => `${date.getUTCHours()}:${String(date.getUTCMinutes()).padStart(2, '0')}`;

  // The second row has a status without a phrase entry, and the card keeps its own "fail". A
  // mistake slide stays "ready" even when both daily items are done.
  it.each([
    ['the status says done', phrase, {}, { phrase: { done: true } }, 'done_today'],
    ['a status with only a word', phrase, { 'phrase-d': 'fail' as const }, { word: { done: true } }, 'fail'],
    ['no status', word, {}, null, 'ready'],
    [
      'a mistake ignores the daily status',
      mistake,
      {},
      { phrase: { done: true }, word: { done: true } },
      'ready',
    ],
  ])('%s', (_name, slide, states, status, expected) =>
    expect(resolvedState(slide, states, status)).toBe(expected),
  );

  // 86.6 rounds to 87, a zero score leaves just the time, and "soon" is dropped because it gives
  // an invalid date. The mistake row holds a daily score of 90 that must not leak in: its text
  // comes from the local 71.2. With neither part the result is undefined, not an empty string.
  it.each([
    [
      'score and time',
      phrase,
      { phrase: { done: true, bestScore: 86.6, completedAt: '2027-01-01T09:05:00Z' } },
      undefined,
      '87% · done at 9:05',
    ],
    [
      'a zero score and no local one',
      phrase,
      { phrase: { done: true, bestScore: 0, completedAt: '2027-01-01T09:05:00Z' } },
      undefined,
      'done at 9:05',
    ],
    [
      'the local score of a mistake',
      mistake,
      { phrase: { done: true, bestScore: 90 } },
      { score: 71.2, at: '2027-01-01T10:30:00Z' },
      '71% · done at 10:30',
    ],
    [
      'a time that does not parse',
      word,
      { word: { done: true, bestScore: 50, completedAt: 'soon' } },
      undefined,
      '50%',
    ],
    ['neither part', word, { word: { done: true } }, undefined, undefined],
  ])('done detail with %s', (_name, slide, status, local, expected) => {
    expect(doneDetail(slide, status, local, time)).toBe(expected);
  });
});
