/*
 * Pins down the rules behind the feedback screen: which score counts, how names and times read,
 * which tasks a drill takes and which view is shown. The functions are pure, so the tests are
 * mostly tables of inputs and results, with small builders that fill in just the fields a rule
 * looks at. The rows sit on the borders where a result changes, so a moved limit or a changed
 * order of checks fails a named case.
 */
import type { PracticeTask } from '@/core/apiRecords';

import {
  classicVerdict,
  drillLabel,
  drillTasks,
  flagsLine,
  overallScoreOf,
  partnerOf,
  pickView,
  previousScores,
  realScore,
  talkShare,
  whoLine,
  type ViewInputs,
} from './feedbackScreenModel';
import type { FeedbackStory } from '@/feedback/feedbackStory';
import type { Flag } from '@/feedback/corrections/flags';

/**
 * Puts scores where the model looks for them, inside the first entry of `analyses`.
 */
const scored = (scores: object) => ({ analyses: [{ scores }] });

// Scores are rounded, 74.6 to 75. A text such as '80' isn't converted but passed over for
// `overall`, and 0 means there is no score, not a bad one.
describe('overallScoreOf', () => {
  it.each([
    ['overall_score first', { overall_score: 74.6, overall: 40 }, 75],
    ['overall when overall_score is absent', { overall: 61.2 }, 61],
    ['overall when overall_score is not a number', { overall_score: '80', overall: 52 }, 52],
    ['0 is no score', { overall_score: 0 }, null],
    ['missing', {}, null],
    ['not finite', { overall: Number.NaN }, null],
  ])('%s', (_name, scores, expected) => expect(overallScoreOf(scored(scores))).toBe(expected));
});

describe('previousScores', () => {
  // Without a score the item has no `analyses` at all, like a call that was not analysed.
  const item = (id: string, overall?: number) =>
    overall === undefined ? { id } : { id, ...scored({ overall }) };
  // The input runs from newest to oldest. Without 'now' and the unscored 'b', 70, 60, 50, 40 and
  // 30 remain; the first four are kept and turned round, so 30, the oldest, drops out.
  it('drops the current session and unscored calls, keeps four, oldest first', () => {
    const list = [
      item('now', 90),
      item('a', 70),
      item('b'),
      item('c', 60),
      item('d', 50),
      item('e', 40),
      item('f', 30),
    ];
    expect(previousScores(list, 'now')).toEqual([40, 50, 60, 70]);
  });
  it('is empty without earlier scored calls', () => {
    expect(previousScores([item('now', 80)], 'now')).toEqual([]);
  });
});

describe('who line and partner', () => {
  // 65 s is 1:05 and 760 s is 12:40. A duration that isn't a number reads 0:00, even the text
  // '12'. Names are trimmed and cut to the first word, and a blank one gives neutral wording.
  it.each([
    [65, '  Ravi Kumar ', '1:05 with Ravi', 'Ravi'],
    [760, 'Maya', '12:40 with Maya', 'Maya'],
    ['12', '', '0:00 call', 'your partner'],
    [undefined, '   ', '0:00 call', 'your partner'],
  ])('%p, %p', (duration, name, who, partner) => {
    expect(whoLine(duration, name)).toBe(who);
    expect(partnerOf(name)).toBe(partner);
  });
});

describe('talkShare', () => {
  const analysis = (participants: object[]) => ({ participants });
  // 30 of 90 seconds is 33.3 %, rounded to 33. A learner who isn't listed and a total of 0 both
  // give null, so an unknown share isn't shown as 0 %.
  it.each([
    [
      'the learner talked a third',
      [
        { user: { clerkId: 'me' }, speakingTime: 30 },
        { user: { clerkId: 'p' }, speakingTime: 60 },
      ],
      33,
    ],
    ['the learner is not listed', [{ user: { clerkId: 'p' }, speakingTime: 60 }], null],
    [
      'all times are 0',
      [
        { user: { clerkId: 'me' }, speakingTime: 0 },
        { user: { clerkId: 'p' }, speakingTime: 0 },
      ],
      null,
    ],
  ])('%s', (_name, participants, expected) => expect(talkShare(analysis(participants), 'me')).toBe(expected));
});

describe('classic headline', () => {
  // 75 and 55 are the lowest scores of their bands; 74 and 54 check the step just below. Null, a
  // call without a score, gets a neutral line.
  it.each([
    [null, 'Nice call'],
    [75, 'Great call'],
    [74, 'Good call'],
    [55, 'Good call'],
    [54, 'Tough one'],
  ])('score %p reads %s', (score, text) => expect(classicVerdict(score)).toBe(text));

  it.each([
    [0, 'Nothing to fix. Keep going.'],
    [1, 'One thing to tighten.'],
    [2, 'Two things to tighten.'],
    [3, 'Three things to tighten.'],
  ])('%d top flags', (n, text) => expect(flagsLine(n)).toBe(text));
});

describe('drills', () => {
  // `userSaid` may be left out, which gives a task without words to match against a flag.
  const task = (id: string, userSaid?: string): PracticeTask => ({
    id,
    sessionId: 's',
    content: { userSaid },
  });
  // The cast stands in for a full flag, since matching needs just the spoken words.
  const flag = { spoken: 'I goed home' } as Flag;
  // 't2' differs from the flag in case and outer spaces, and it isn't first, so finding it proves
  // a match on the words and not the fallback.
  const tasks = [task('t1', 'other'), task('t2', '  I Goed Home '), task('t3'), task('t4'), task('t5')];

  it('a flag drills the task with the same words alone, else the first task', () => {
    expect(drillTasks(tasks, flag).map((t) => t.id)).toEqual(['t2']);
    expect(drillTasks([task('t1'), task('t3')], flag).map((t) => t.id)).toEqual(['t1']);
  });
  // Without a flag there is nothing to match, so the list order decides and 't4' and 't5' are cut.
  it('the footer drill takes the first task and the others after it, three at most', () => {
    expect(drillTasks(tasks).map((t) => t.id)).toEqual(['t1', 't2', 't3']);
  });
  it('no tasks, no drill', () => expect(drillTasks([], flag)).toEqual([]));
  // The label follows the same limit of three as the footer drill, so five tasks still promise 3
  // fixes.
  it.each([
    [1, 'Start drill (1 fix)'],
    [2, 'Start drill (2 fixes)'],
    [5, 'Start drill (3 fixes)'],
  ])('%d tasks: %s', (n, label) => expect(drillLabel(n)).toBe(label));
});

describe('pickView', () => {
  const story = { status: 'ready', story: { score: 70 } as FeedbackStory } as const;
  // Everything here is ready, so the base alone leads to the story view; each row changes just
  // what its case is about.
  const base: ViewInputs = { notRecorded: false, state: 'ready', holding: false, story, sessionId: 's1' };
  // The rows fix the order of the checks. "Not recorded" comes before wait and hold, and a failed
  // analysis comes before the idle story poll, which would otherwise read as wait. A failed story
  // poll falls back to the classic view.
  it.each<[string, Partial<ViewInputs>, string]>([
    ['not recorded beats the wait', { notRecorded: true, state: 'wait' }, 'notRecorded'],
    ['not recorded beats the hold', { notRecorded: true, holding: true }, 'notRecorded'],
    ['the analysis is still coming', { state: 'wait' }, 'wait'],
    ['the hold keeps the wait over a ready story', { holding: true }, 'wait'],
    ['the story poll has not started', { story: { status: 'idle' } }, 'wait'],
    ['the story poll is loading', { story: { status: 'loading' } }, 'wait'],
    ['the story is there', {}, 'story'],
    ['the analysis failed', { state: 'failed', story: { status: 'idle' } }, 'failure'],
    ['the story poll failed', { story: { status: 'error' } }, 'classic'],
  ])('%s', (_name, change, view) => expect(pickView({ ...base, ...change })).toBe(view));
});

describe('realScore', () => {
  const ready = { status: 'ready', story: { score: 68 } as FeedbackStory } as const;
  // Arguments are the analysis state, the story poll and the analysis score. The 50 is held back
  // while the story loads, so the score doesn't change from 50 to 68 before the reader's eyes; it
  // is used once the poll has failed.
  it.each<[string, Parameters<typeof realScore>, number | null]>([
    ['none while the analysis is not ready', ['wait', ready, 50], null],
    ['the story score once there', ['ready', ready, 50], 68],
    ['none while the story loads', ['ready', { status: 'loading' }, 50], null],
    ['the analysis score after the story poll failed', ['ready', { status: 'error' }, 50], 50],
  ])('%s', (_name, args, expected) => expect(realScore(...args)).toBe(expected));
});
