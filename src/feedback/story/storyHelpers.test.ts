/*
 * Checks the pure story helpers against exact outputs, mostly through tables of input and expected
 * result. The fix card tests replay event lists through the reducer with `run`, while `take` puts
 * the start and stop before a reply as a real attempt would. The state that comes out then goes to
 * the hint and label functions, so transitions and visible texts are checked together. As the
 * reducer never changes the state it is given, the result of one run can be the starting point of
 * the next.
 */
import { FIX_CHECK_REPLY } from '@/feedback/testing/fixReplies';
import {
  clipWindow,
  defaultPillar,
  type FixEvent,
  fixButtonLabel,
  fixedHeader,
  fixHint,
  fixReducer,
  type FixState,
  highlightSplit,
  INITIAL_FIX,
  momentClock,
  verdictParts,
  waveHeights,
} from './storyHelpers';

/**
 * Folds the events over the reducer from left to right; pass an earlier result as `from` to
 * continue a card that already has passes.
 */
const run = (events: FixEvent[], from: FixState = INITIAL_FIX) => events.reduce(fixReducer, from);
/**
 * `extra` is spread last, so it can override any reply field, including `pass` itself.
 */
const pass = (extra: Partial<typeof FIX_CHECK_REPLY> = {}, hasTask = false): FixEvent => ({
  type: 'result',
  hasTask,
  res: { ...FIX_CHECK_REPLY, pass: true, ...extra },
});
/**
 * One full attempt: start, stop, then the reply. The `hasTask` given here replaces the one inside
 * a result event, so a value set through `pass` is lost when the event goes through `take`.
 */
const take = (res: FixEvent, hasTask = false): FixEvent[] => [
  { type: 'start' },
  { type: 'stop' },
  res.type === 'result' ? { ...res, hasTask } : res,
];

// Unknown and missing verdicts fall back to the steady headline. `toString` exists on every plain
// object's prototype, so a lookup without the own-property check would return a function instead
// of two strings.
describe('verdictParts', () => {
  it.each([
    ['best_week', ['Your best call ', 'this week.']],
    ['better', ['Better than ', 'your usual.']],
    ['steady', ['Steady ', 'call.']],
    ['harder', ['A harder one. ', "Here's why."]],
    ['amazing', ['Steady ', 'call.']],
    [undefined, ['Steady ', 'call.']],
    ['toString', ['Steady ', 'call.']],
  ])('%s', (verdict, parts) => expect(verdictParts(verdict)).toEqual(parts));
});

// Part seconds are dropped, so 59999 ms stays at 00:59. Minutes run past 59 because there is no
// hour part: 3725000 ms is 3725 s, or 62 minutes and 5 seconds. A numeric string is refused, not
// converted.
describe('momentClock', () => {
  it.each([
    [0, '00:00'],
    [59999, '00:59'],
    [65000, '01:05'],
    [3725000, '62:05'],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    ['65000', null],
  ])('%p -> %p', (ms, clock) => expect(momentClock(ms)).toBe(clock));
});

// Each side gains 300 ms, but the start stops at zero: 200 - 300 would be -100, so the window is 0
// to 1300. An end equal to or before the start gives no window.
describe('clipWindow', () => {
  it.each([
    [200, 1000, { fromMs: 0, toMs: 1300 }],
    [5000, 9000, { fromMs: 4700, toMs: 9300 }],
    [100.5, 900.25, { fromMs: 0, toMs: 1200.25 }],
    [1000, 1000, null],
    [1000, 500, null],
    [1000, undefined, null],
    ['0', 1000, null],
  ])('%p to %p', (start, end, range) => expect(clipWindow(start, end)).toEqual(range));
});

// A match needs a change between word and non-word characters at both ends. The `apple` inside
// `pineapple` fails because a letter comes before it, and the search moves on to a later one. `(a
// lot)` fails too, since the space and the bracket before it are both non-word characters. The dot
// in `a.b` is literal, the highlight is trimmed, and the segments keep the text's own case and
// spacing.
describe('highlightSplit', () => {
  const seg = (text: string, hl = false) => ({ text, hl });
  it.each([
    ['Apple pie', 'apple', [seg('Apple', true), seg(' pie')]],
    ['I love pineapple and apples', 'apple', [seg('I love pineapple and apples')]],
    [
      'I love pineapple and apple pie',
      'apple',
      [seg('I love pineapple and '), seg('apple', true), seg(' pie')],
    ],
    ['Say it', '   ', [seg('Say it')]],
    ['Say it', undefined, [seg('Say it')]],
    ['axb and a.b', 'a.b', [seg('axb and '), seg('a.b', true)]],
    ['axb only', 'a.b', [seg('axb only')]],
    ['cost (a lot)', '(a lot)', [seg('cost (a lot)')]],
    ['it was  great, really', ' great ', [seg('it was  '), seg('great', true), seg(', really')]],
    ['Word_ish words', 'word', [seg('Word_ish words')]],
    ['We did it.', 'DID IT', [seg('We '), seg('did it', true), seg('.')]],
  ])('%s / %p', (text, highlight, segments) => expect(highlightSplit(text, highlight)).toEqual(segments));
});

describe('waveHeights', () => {
  // The sine and cosine product lies between 0 and 1 once made absolute, which bounds the heights
  // at 8 and 8 + 26 = 34. Bar 0 is 8 because sin(0) is 0; bar 1 is 8 + 0.846 × 26, rounded to 30.
  // The exact values guard against a change to the formula that stays within the range.
  it('gives 26 heights from 8 to 34 starting 8, 30, 15, 9, 18 and ending 31', () => {
    const heights = waveHeights();
    expect(heights).toHaveLength(26);
    expect(heights.slice(0, 5)).toEqual([8, 30, 15, 9, 18]);
    expect(heights[25]).toBe(31);
    for (const h of heights) expect(h >= 8 && h <= 34 && Number.isInteger(h)).toBe(true);
  });
});

describe('defaultPillar', () => {
  // The score is the same for all pillars because the choice rests on `why` and `delta` alone.
  const p = (name: string, why: string | null, delta: number | null) => ({ name, score: 60, why, delta });
  // Pillars without a `why` drop out first, even with the largest delta. Among the rest a strict
  // comparison keeps the earlier of two equals, and a null delta ranks below any number. With -3
  // and -1 the best delta is still not positive, so the first kept pillar wins, not the one with
  // -1.
  it.each([
    ['the greatest positive delta', [p('grammar', 'a', -2), p('fluency', 'b', 3)], 'fluency'],
    [
      'the first with why when no delta is above 0',
      [p('vocabulary', 'a', -3), p('pronunciation', 'b', -1)],
      'vocabulary',
    ],
    ['nothing without any why', [p('grammar', null, 5), p('fluency', '', 3)], null],
    ['pillars without why are skipped', [p('grammar', null, 9), p('fluency', 'b', 2)], 'fluency'],
    ['the earliest among equal deltas', [p('grammar', 'a', 2), p('fluency', 'b', 2)], 'grammar'],
    ['a missing delta loses to any number', [p('grammar', 'a', null), p('fluency', 'b', 1)], 'fluency'],
    ['no pillars', [], null],
  ])('%s', (_name, pillars, expected) => expect(defaultPillar(pillars)).toBe(expected));
});

describe('fixReducer', () => {
  // Without a task the card counts for itself: 0 + 1 leaves it idle with the halfway hint, and 1 +
  // 1 reaches the two passes that retire it.
  it('without a task, two passes retire a fix', () => {
    const once = run(take(pass()));
    expect(once).toEqual({ ...INITIAL_FIX, passes: 1 });
    expect(fixHint(once)).toBe('1/2. Once more to retire it.');
    const twice = run(take(pass()), once);
    expect(twice).toMatchObject({ phase: 'fixed', passes: 2 });
    expect(fixHint(twice)).toBe('Fixed for today');
    expect(fixButtonLabel(twice)).toBe('✓ Fixed');
  });

  // With a task the reply's streak sets the count, so a single reply can retire the card. A streak
  // of 5 is stored as 2, which keeps the count within the total shown in the hint. `doneForToday`
  // retires the card whatever the streak, hence the fixed card with 0 passes.
  it.each([
    ['a streak of 2 retires at once', { correctStreak: 2 }, { phase: 'fixed', passes: 2 }],
    [
      'doneForToday retires at once with passes 0',
      { correctStreak: 0, doneForToday: true },
      { phase: 'fixed', passes: 0 },
    ],
    ['a streak of 1 counts one pass', { correctStreak: 1 }, { phase: 'idle', passes: 1 }],
    ['a streak above 2 is capped', { correctStreak: 5 }, { phase: 'fixed', passes: 2 }],
    ['movedToReview is kept', { correctStreak: 2, movedToReview: true }, { phase: 'fixed', moved: true }],
  ])('with a task, %s', (_name, reply, expected) => {
    expect(run(take(pass(reply), true))).toMatchObject(expected);
  });

  // The larger of the stored passes and the streak is kept, max(1, 0) = 1. A passing reply with a
  // lower streak neither takes a pass away nor adds one.
  it('with a task, the streak never lowers the passes', () => {
    const one = run(take(pass({ correctStreak: 1 }), true));
    expect(run(take(pass({ correctStreak: 0 }), true), one)).toMatchObject({ phase: 'idle', passes: 1 });
  });

  it('doneForToday means nothing without a task', () => {
    expect(run(take(pass({ doneForToday: true })))).toMatchObject({ phase: 'idle', passes: 1 });
  });

  // An errored reply is judged before `pass`, so it earns nothing even when `pass` is true. It
  // also leaves `missed` false: the learner did not get it wrong, so the button keeps its first
  // wording and does not say Try again. An empty message gives way to the general hint.
  it.each([
    ['a fail with a message', { pass: false, message: 'Say "went".' }, 'Say "went".', 'Try again', true],
    [
      'a fail without a message',
      { pass: false, message: '' },
      'Say it twice to retire it',
      'Try again',
      true,
    ],
    [
      'an errored reply',
      { errored: true, pass: true, message: 'Checker down' },
      'Checker down',
      'Say it right',
      false,
    ],
    [
      'an errored reply without a message',
      { errored: true },
      'Say it twice to retire it',
      'Say it right',
      false,
    ],
  ])('%s', (_name, reply, hint, label, missed) => {
    const state = run(take({ type: 'result', hasTask: false, res: { ...FIX_CHECK_REPLY, ...reply } }));
    expect(state).toMatchObject({ phase: 'idle', passes: 0, missed });
    expect(fixHint(state)).toBe(hint);
    expect(fixButtonLabel(state)).toBe(label);
  });

  it('an errored reply keeps the pass count in the hint', () => {
    const once = run(take(pass()));
    const state = run(
      take({ type: 'result', hasTask: false, res: { ...FIX_CHECK_REPLY, errored: true } }),
      once,
    );
    expect(fixHint(state)).toBe('1/2. Once more to retire it.');
  });

  // The error arrives during recording, without a stop, and must still free the card for a new
  // attempt. The empty note is stored as it is, and the hint skips it because it is falsy, so the
  // earlier pass shows again.
  it('an error with an empty message resets to idle and the hint falls back', () => {
    const once = run(take(pass()));
    const recording = fixReducer(once, { type: 'start' });
    const reset = fixReducer(recording, { type: 'error', message: '' });
    expect(reset).toMatchObject({ phase: 'idle', passes: 1, note: '' });
    expect(fixHint(reset)).toBe('1/2. Once more to retire it.');
  });

  // The reducer does not require the checking phase for a result, so a reply that arrives after
  // the card went back to idle still adds its pass.
  it('a reply after a reset still counts', () => {
    const reset = run([{ type: 'start' }, { type: 'stop' }, { type: 'error', message: '' }]);
    expect(fixReducer(reset, pass())).toMatchObject({ phase: 'idle', passes: 1 });
  });

  // Start works only from idle and stop only from recording, so a repeated or early tap changes
  // nothing. Starting anew also removes the last message.
  it.each<[string, FixEvent[], Partial<FixState>]>([
    ['start while checking', [{ type: 'start' }, { type: 'stop' }, { type: 'start' }], { phase: 'checking' }],
    ['stop while idle', [{ type: 'stop' }], { phase: 'idle' }],
    [
      'start clears the note',
      [{ type: 'error', message: 'x' }, { type: 'start' }],
      { phase: 'recording', note: null },
    ],
  ])('%s', (_name, events, expected) => expect(run(events)).toMatchObject(expected));

  it.each<FixEvent>([
    { type: 'start' },
    { type: 'stop' },
    { type: 'error', message: 'x' },
    { type: 'result', hasTask: false, res: { ...FIX_CHECK_REPLY, pass: false } },
  ])('a fixed card ignores %p', (event) => {
    const fixed = run(take(pass({ correctStreak: 2 }), true));
    // `toBe` asks for the very same object: fixed is a final phase, and the reducer returns the
    // state untouched before looking at the event.
    expect(fixReducer(fixed, event)).toBe(fixed);
  });
});

describe('fix card texts', () => {
  // Builds states directly over `INITIAL_FIX` to check the texts apart from the reducer. While
  // recording or checking, the hint is empty even if a note is present; when idle, a note comes
  // before the general hint.
  it.each<[Partial<FixState>, string, string]>([
    [{ phase: 'recording' }, '● Listening… tap to stop', ''],
    [{ phase: 'checking', note: 'x' }, 'Checking…', ''],
    [{ phase: 'fixed', moved: true }, '✓ Fixed', 'Moved to spaced review'],
    [{ phase: 'idle' }, 'Say it right', 'Say it twice to retire it'],
    [{ phase: 'idle', missed: true, note: 'Nearly' }, 'Try again', 'Nearly'],
  ])('%p', (state, label, hint) => {
    const full = { ...INITIAL_FIX, ...state };
    expect(fixButtonLabel(full)).toBe(label);
    expect(fixHint(full)).toBe(hint);
  });

  it('heads the section with the fixed count', () => {
    expect(fixedHeader(1, 2)).toBe('Fix it right here · 1/2 fixed');
  });
});
