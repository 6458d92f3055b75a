/*
 * Checks the wait view's texts and the maths of its checklist line. The functions under test are
 * pure, so the cases are mostly table rows of input and expected result, with no rendering or
 * timers. The checklist counts and the fill plan are tested apart: the furthest column goes into
 * `fillPlan` as a plain number.
 */
import type { ChecklistStates } from './analysisProgress';
import { checkedCount, fillPlan, furthestDone, guessVerdict, waitLine, waitTitle } from './waitCopy';

/**
 * These repeat the wording inside `guessVerdict`, so a change of text there must be made here too.
 */
const SPOT_ON = "Spot on. You read yourself well, that's a real skill.";
const BETTER = 'You did better than you felt. Most learners under-guess by about 8.';
const LOWER = 'A bit lower than you felt. The fixes below show why.';

describe('waitLine', () => {
  const base = { polled: true, transcript: false, checked: 0, slow: false };
  it.each([
    [
      'slow wins over everything',
      { polled: false, transcript: true, checked: 4, slow: true },
      'Taking longer than usual. You can go home, it will be in your Review tab.',
    ],
    ['nothing polled yet', { ...base, polled: false, transcript: true, checked: 2 }, 'Saving your call.'],
    ['all four done', { ...base, checked: 4 }, 'Scoring your call… It opens by itself.'],
    ['two done', { ...base, checked: 2, transcript: true }, '2 of 4 checked. It opens by itself.'],
    ['transcript only', { ...base, transcript: true }, 'Transcript saved. Your coach is reading it.'],
    ['polled, nothing yet', base, 'Saving your call.'],
  ])('%s', (_name, input, text) => expect(waitLine(input)).toBe(text));
});

describe('guessVerdict at its ±5 edges', () => {
  // The margin includes its ends: 65 - 60 = 5 is still spot on, while 66 gives 6 and 54 gives -6.
  it.each([
    [60, 65, SPOT_ON],
    [60, 55, SPOT_ON],
    [60, 60, SPOT_ON],
    [60, 66, BETTER],
    [60, 54, LOWER],
  ])('guess %d, real %d', (guess, actual, text) => expect(guessVerdict(guess, actual)).toBe(text));
});

it('waitTitle turns to the last check once a guess exists', () => {
  expect(waitTitle(false)).toEqual(['Your coach is ', 'listening back.']);
  expect(waitTitle(true)).toEqual(['Almost there. ', 'Last check.']);
});

describe('the checklist counts', () => {
  // Steps not listed stay absent from the record, which counts as not done.
  const states = (done: (keyof ChecklistStates)[]): Partial<ChecklistStates> =>
    Object.fromEntries(done.map((step) => [step, 'done']));
  // The last number is a zero-based column in `CHECK_ROWS` order, so vocabulary gives 2; -1 means
  // no step is done.
  it.each<[string, Partial<ChecklistStates> | null, number, number]>([
    ['no record', null, 0, -1],
    ['fluency only (last column)', states(['speech_quality']), 1, 3],
    ['pronunciation only (first column)', states(['pronunciation']), 1, 0],
    ['grammar and vocabulary', states(['grammar', 'vocabulary']), 2, 2],
    ['a step missing from the record', { grammar: 'active' }, 0, -1],
  ])('%s', (_name, items, count, furthest) => {
    expect(checkedCount(items)).toBe(count);
    expect(furthestDone(items)).toBe(furthest);
  });
});

describe('fillPlan', () => {
  // Columns 0 and -1 both give a done share of 0, hence the same creep.
  it.each([
    ['fluency done fills the line in 400 ms', 0.2, 3, { kind: 'full', duration: 400 }],
    ['nothing done creeps from empty over 60 s', 0, -1, { kind: 'creep', from: 0, to: 0.9, duration: 60000 }],
    [
      'pronunciation done moves no further than none',
      0,
      0,
      { kind: 'creep', from: 0, to: 0.9, duration: 60000 },
    ],
    ['already at the target stays', 0.9, 1, { kind: 'stay', at: 0.9 }],
  ])('%s', (_name, current, furthest, plan) => expect(fillPlan(current, furthest)).toEqual(plan));

  it('grammar done jumps to a third and creeps a little under 38 s', () => {
    const plan = fillPlan(0, 1);
    expect(plan).toMatchObject({ kind: 'creep', from: 1 / 3, to: 0.9 });
    // The `kind` check narrows the union to reach `duration`; any other kind passes false on and
    // fails. Here 60000 * (1 - 0.3704) is about 37778 ms.
    expect(plan.kind === 'creep' && plan.duration).toBeCloseTo(60000 * (1 - 1 / 3 / 0.9));
  });

  it('never moves back: a fill already past the done share creeps on from where it is', () => {
    // Column 1 is worth 1/3, so the larger current fill of 0.6 wins.
    expect(fillPlan(0.6, 1)).toMatchObject({ kind: 'creep', from: 0.6 });
  });
});
