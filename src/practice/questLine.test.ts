/*
 * Checks the quest bar and the week's texts against tables of inputs, with negative, fractional,
 * missing and oversized numbers beside plain ones.
 */
import { questSegments, thisWeekLine } from './questLine';

// Goals past 10 are scaled and rounded down: 12 of 15 gives floor(120 / 15) = 8 filled, 14 of 15
// gives 9. Progress of 14.6 rounds to 15 first, so it fills the bar.
describe('questSegments', () => {
  it.each([
    [1, 3, [true, false, false]],
    [5, 3, [true, true, true]],
    [0, 0, [false]],
    [2, undefined, [true]],
    [-1, 2, [false, false]],
    [2.5, 4.4, [true, true, true, false]],
    [3, 25, [true, false, false, false, false, false, false, false, false, false]],
    [12, 15, [true, true, true, true, true, true, true, true, false, false]],
    [14.6, 15, Array(10).fill(true)],
    [14, 15, [...Array(9).fill(true), false]],
    [30, 15, Array(10).fill(true)],
  ])('progress %p of goal %p', (progress, goal, segments) =>
    expect(questSegments(progress, goal)).toEqual(segments),
  );
});

// Progress -2 of goal 2.5 reads "0/3": done stops at 0 and the goal rounds half up.
describe('thisWeekLine', () => {
  it.each([
    [
      { title: 'Three calls', progress: 0, goal: 0, challengeDone: false },
      'Use the phrase of the day in a real call',
      '0/1',
    ],
    [{ title: 'Three calls', progress: 5, goal: 3, challengeDone: true }, 'Challenge done', '3/3'],
    [{ title: 'Three calls', progress: 12, goal: 15, challengeDone: false }, 'Use the phrase of the day in a real call', '12/15'],
    [
      { title: 'Three calls', progress: -2, goal: 2.5, challengeDone: false },
      'Use the phrase of the day in a real call',
      '0/3',
    ],
  ])('%j', (quest, challenge, progress) =>
    expect(thisWeekLine(quest)).toEqual({ challenge, quest: 'Three calls', progress }),
  );
});
