/*
 * Tests the plain functions behind the quiz rows and the day's summary, with no rendering. Tables
 * of inputs pin the row states and the wording, while a small builder makes a day from counts, so
 * a case states only what it depends on.
 */
import { emptyToday } from '../todayCounters';
import { outcomeLine, rowState } from './quickCheck';
import { lastPhrases, tallyLine } from './tally';

describe('rowState', () => {
  // Columns are option, pick, right answer and expected state. For C with A picked and B right, C
  // is neither the answer nor the pick, so it dims.
  it.each([
    ['B', null, 'B', 'idle'],
    ['B', 'B', 'B', 'rightPicked'],
    ['B', 'A', 'B', 'right'],
    ['A', 'A', 'B', 'nudge'],
    ['C', 'A', 'B', 'dim'],
    // A right answer that matches no option: the pick nudges and every other row dims.
    ['A', 'A', 'Z', 'nudge'],
    ['C', 'A', 'Z', 'dim'],
    // By exact text: case and spaces count.
    ['b', 'b', 'B', 'nudge'],
  ])('option %p, picked %p, right %p: %s', (option, selected, right, state) =>
    expect(rowState(option, selected, right)).toBe(state),
  );

  it('gives two options of the same text the same state', () => {
    expect(rowState('Yes', 'Yes', 'Yes')).toBe(rowState('Yes', 'Yes', 'Yes'));
  });

  it('says how it went', () => {
    expect([outcomeLine(true), outcomeLine(false)]).toEqual([
      'Nice. That one sounds natural.',
      'Close. Look again, this one sounds natural.',
    ]);
  });
});

describe('the day’s tally', () => {
  // Builds a day with the wanted list lengths. The ids are just "0", "1" and so on, because the
  // tally reads lengths, not contents.
  const day = (watched: number, said: number, saved: string[]) => ({
    ...emptyToday('2027-01-02'),
    watched: Array.from({ length: watched }, (_, i) => String(i)),
    said: Array.from({ length: said }, (_, i) => String(i)),
    saved,
  });

  // One is the only singular: zero takes the plural, and "said out loud" stays the same for each
  // count.
  it.each([
    [0, 0, 0, '0 zibbles today · 0 said out loud · 0 phrases saved'],
    [1, 1, 1, '1 zibble today · 1 said out loud · 1 phrase saved'],
    [2, 3, 2, '2 zibbles today · 3 said out loud · 2 phrases saved'],
  ])('%i watched, %i said, %i saved', (watched, said, saved, line) =>
    expect(
      tallyLine(
        day(
          watched,
          said,
          Array.from({ length: saved }, (_, i) => `p${i}`),
        ),
      ),
    ).toBe(line),
  );

  it('lists the last six phrases in the order they were saved, clipped', () => {
    // Eight phrases, so the first two fall out. The last has 37 characters and has to be
    // shortened.
    const saved = [
      'one',
      'two',
      'three',
      'four',
      'five',
      'six',
      'seven',
      'A sentence much longer than the limit',
    ];
    expect(lastPhrases(day(0, 0, saved))).toEqual([
      'three',
      'four',
      'five',
      'six',
      'seven',
      expect.stringMatching(/…$/),
    ]);
    // Measured on the finished string, so the ellipsis counts towards the 28 characters.
    expect(lastPhrases(day(0, 0, saved))[5].length).toBeLessThanOrEqual(28);
  });
});
