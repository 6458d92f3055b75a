/*
 * Checks the calculations behind the progress page as plain functions, with no rendering, network
 * or mocks. The groups follow the way the functions build on each other: the level table and the
 * weakness rounding feed skillScores, which in turn feeds applyProgressLoad. A wrong table number
 * therefore fails in several groups, and the first one to fail lies closest to the cause. The last
 * group covers the texts and the track.
 */
import type { BridgeUser } from '@/services/bridgeApi';

import {
  applyProgressLoad,
  fallbackScores,
  hoursText,
  INITIAL_PROGRESS,
  levelFraction,
  nudgeFor,
  pipLit,
  skillScores,
  weaknessScore,
} from './progressView';

/**
 * Repeats the half hour per session of the real reader, so metrics(5, 4) carries 2 hours.
 */
const metrics = (streak: number, totalSessions: number) => ({
  streak,
  totalSessions,
  totalHours: totalSessions * 0.5,
});
/**
 * Fixes the order of the skills, so that a table row can state its scores as four bare numbers.
 */
const scoresOf = (s: { pronunciation: number; grammar: number; fluency: number; vocabulary: number }) => [
  s.pronunciation,
  s.grammar,
  s.fluency,
  s.vocabulary,
];

// The base is 30 + 12 times the level's index, so C1 at index 4 gives 78, then 83, 73 and 86. "X"
// and "b2" are both off the ladder, because the match is case-sensitive, and fall back to the A1
// numbers.
describe('fallback scores by level', () => {
  it.each([
    ['A1', [30, 35, 25, 38]],
    ['A2', [42, 47, 37, 50]],
    ['B1', [54, 59, 49, 62]],
    ['B2', [66, 71, 61, 74]],
    ['C1', [78, 83, 73, 86]],
    ['C2', [90, 95, 85, 98]],
    ['X', [30, 35, 25, 38]],
    ['b2', [30, 35, 25, 38]],
  ])('%s gives %j', (level, expected) => expect(scoresOf(fallbackScores(level))).toEqual(expected));
});

// The halves are the point: 0.005 leaves 99.5 and scores 100, and 0.125 leaves 87.5 and scores 88.
// For 0.285 the plain float result falls just under 71.5 and would round to 71 without the earlier
// rounding to nine places.
describe('scores from weaknesses', () => {
  it.each([
    [0, 100],
    [1, 0],
    [0.25, 75],
    [0.005, 100],
    [0.125, 88],
    [0.285, 72],
    [0.994, 1],
  ])('weakness %p scores %p, halves upwards', (w, score) => expect(weaknessScore(w)).toBe(score));

  // The level in the third column decides only the unmeasured skills. In the last row the C2 table
  // would give 90, 95, 85 and 98, so any of those showing up would mean that a measured skill was
  // ignored.
  it.each<[string, BridgeUser | null, string, number[]]>([
    ['no record: the level table', null, 'B2', [66, 71, 61, 74]],
    ['a record without weaknesses', { cefrLevel: 'B2' }, 'B2', [66, 71, 61, 74]],
    [
      'two measured skills, the others from the table',
      { weaknesses: { pronunciation: 0.25, grammar: 0.4 } },
      'B2',
      [75, 60, 61, 74],
    ],
    [
      'all four measured',
      { weaknesses: { pronunciation: 0.4, grammar: 0.5, fluency: 0.45, vocabulary: 0.35 } },
      'C2',
      [60, 50, 55, 65],
    ],
  ])('%s', (_label, bridge, level, expected) =>
    expect(scoresOf(skillScores(bridge, level))).toEqual(expected),
  );
});

describe('applyProgressLoad', () => {
  // A null bridge means a signed-in learner without a record, so the A1 table replaces the initial
  // zero scores.
  it('with nothing from either source shows zeros, A1 and its table', () => {
    const next = applyProgressLoad(INITIAL_PROGRESS, metrics(0, 0), null);
    expect(next).toMatchObject({ streak: 0, sessions: 0, hours: 0, level: 'A1' });
    expect(scoresOf(next.scores)).toEqual([30, 35, 25, 38]);
  });

  // Zero is treated like a missing streak, so a bridge that reports 0 cannot wipe out the 2 from
  // the metrics.
  it.each<[string, BridgeUser | null, number]>([
    ['a bridge streak of 0 keeps the metrics streak', { streakDays: 0 }, 2],
    ['a bridge streak of 4 replaces it', { streakDays: 4 }, 4],
    ['no streak on the record keeps it', {}, 2],
  ])('%s', (_label, bridge, streak) =>
    expect(applyProgressLoad(INITIAL_PROGRESS, metrics(2, 3), bridge).streak).toBe(streak),
  );

  // The second load starts from the B2 result, not from the initial values. The scores are worked
  // out again from the kept level, so a fallback to A1 would show up as 30, 35, 25 and 38.
  it("takes the bridge's level, and keeps the shown one when the bridge gives an empty one or none", () => {
    const b2 = applyProgressLoad(INITIAL_PROGRESS, metrics(0, 0), { cefrLevel: 'B2' });
    expect(b2.level).toBe('B2');
    expect(scoresOf(b2.scores)).toEqual([66, 71, 61, 74]);
    for (const bridge of [{ cefrLevel: '' }, null]) {
      const kept = applyProgressLoad(b2, metrics(1, 1), bridge);
      expect(kept.level).toBe('B2');
      expect(scoresOf(kept.scores)).toEqual([66, 71, 61, 74]);
    }
  });

  // "signed-out" differs from null: the scores are not recalculated at all. They stay at the C1
  // numbers after an earlier load, and at 0 when nothing was loaded before.
  it('with nobody signed in keeps the level and scores and takes only the metrics', () => {
    const shown = applyProgressLoad(INITIAL_PROGRESS, metrics(0, 0), { cefrLevel: 'C1' });
    const next = applyProgressLoad(shown, metrics(5, 4), 'signed-out');
    expect(next).toMatchObject({ level: 'C1', streak: 5, sessions: 4, hours: 2 });
    expect(next.scores).toEqual(shown.scores);
    expect(scoresOf(applyProgressLoad(INITIAL_PROGRESS, metrics(0, 0), 'signed-out').scores)).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('the page texts', () => {
  // One decimal is printed even for whole hours, so 12 reads "12.0h" and 0 reads "0.0h".
  it.each([
    [2.5, '2.5h'],
    [0.5, '0.5h'],
    [0, '0.0h'],
    [12, '12.0h'],
  ])('%p hours read %p', (hours, text) => expect(hoursText(hours)).toBe(text));

  // The rows sit on both sides of each limit, 2 and 3, then 6 and 7, so moving a limit by one
  // fails a row.
  it.each([
    [0, 'Start your streak', 'One session a day rewires how you speak English.'],
    [2, 'Start your streak', 'One session a day rewires how you speak English.'],
    [3, 'Building momentum', '3 days strong. A daily session compounds fast.'],
    [6, 'Building momentum', '6 days strong. A daily session compounds fast.'],
    [7, 'Remarkable consistency', '7 days in a row. Keep it up. Consistency is your edge.'],
    [30, 'Remarkable consistency', '30 days in a row. Keep it up. Consistency is your edge.'],
  ])('a streak of %p: %p', (streak, title, sentence) =>
    expect(nudgeFor(streak)).toEqual({ title, sentence }),
  );

  // A1 and "X" both fill 0 of the track, and only the pips separate them: A1 lights its own step,
  // while index -1 lights none.
  it.each([
    ['A1', 0, [true, false, false, false, false, false]],
    ['B2', 0.6, [true, true, true, true, false, false]],
    ['C2', 1, [true, true, true, true, true, true]],
    ['X', 0, [false, false, false, false, false, false]],
  ])('%s fills %p of the track and lights %j', (level, fraction, pips) => {
    expect(levelFraction(level)).toBeCloseTo(fraction);
    expect([0, 1, 2, 3, 4, 5].map((step) => pipLit(step, level))).toEqual(pips);
  });
});
