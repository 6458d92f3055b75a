/*
 * Pins down the figures and texts that benchmarkView derives from a score: the gap to the peers,
 * the percentile and the CEFR band. The tables concentrate on edges such as ties, halves, missing
 * groups and values outside 0 to 100.
 */
import { benchmarkView, ordinalSuffix } from './benchmark';

describe('benchmarkView against the peer average', () => {
  it.each([
    ['a clear lead', 72, { average: 65.4, size: 12 }, '+7', true],
    ['a tie, which counts as ahead', 61, { average: 61 }, '0', true],
    ['a half below, made whole upwards', 58.5, { average: 61 }, '-2', false],
    ['a small gap that rounds to zero, never -0', 60.6, { average: 61 }, '0', false],
    ['no peer group: the average is 0', 44, undefined, '+44', true],
  ])('%s', (_case, currentScore, peerGroup, deltaText, ahead) => {
    const v = benchmarkView({ currentScore, percentile: 50, cefr: 'B1', peerGroup });
    expect(v.deltaText).toBe(deltaText);
    expect(v.ahead).toBe(ahead);
  });

  it('reads "Across 0 peers" without a peer group', () => {
    expect(benchmarkView({ currentScore: 10, percentile: 1 }).peerSize).toBe(0);
  });
});

// The percentile is rounded and held within 0 to 100 first, and the top share is 100 minus that
// figure: 99.5 becomes 100 and leaves 0. The rows for 11 to 13 guard the exception that takes th
// despite the last digit.
describe('percentile', () => {
  it.each([
    [0, '0th', 'Top 100% of learners'],
    [1, '1st', 'Top 99% of learners'],
    [2, '2nd', 'Top 98% of learners'],
    [3, '3rd', 'Top 97% of learners'],
    [4, '4th', 'Top 96% of learners'],
    [11, '11th', 'Top 89% of learners'],
    [12, '12th', 'Top 88% of learners'],
    [13, '13th', 'Top 87% of learners'],
    [21, '21st', 'Top 79% of learners'],
    [22, '22nd', 'Top 78% of learners'],
    [99.5, '100th', 'Top 0% of learners'],
    [104, '100th', 'Top 0% of learners'],
    [-3, '0th', 'Top 100% of learners'],
  ])('%s shows %s and %s', (percentile, text, top) => {
    const v = benchmarkView({ currentScore: 50, percentile, cefr: 'B1' });
    expect(v.percentileText).toBe(text);
    expect(v.topText).toBe(top);
  });

  // Calls the suffix function directly, since benchmarkView stops at 100 and could never show
  // these numbers.
  it.each([
    [111, 'th'],
    [112, 'th'],
    [101, 'st'],
    [110, 'th'],
  ])('the suffix of %s is %s', (n, suffix) => expect(ordinalSuffix(n)).toBe(suffix));
});

// Zero is treated differently at each end: a min of 0 is a real marker position, while a max of 0
// counts as 100. Reaching the max already reads as exceeding, as with 60 in a band of 40 to 60.
describe('CEFR band', () => {
  it.each([
    ['a min of 0 puts the marker at the left edge', { min: 0, max: 60 }, 50, 0, 'within'],
    ['no range: no marker, and only 100 exceeds', undefined, 99, null, 'within'],
    ['no range at 100', undefined, 100, null, 'exceeding'],
    ['a max of 0 counts as 100', { min: 20, max: 0 }, 99, 20, 'within'],
    ['at the max', { min: 40, max: 60 }, 60, 40, 'exceeding'],
    ['below the min still reads within', { min: 40, max: 60 }, 10, 40, 'within'],
    ['a min past the end is held at 100', { min: 130 }, 10, 100, 'within'],
  ])('%s', (_case, cefrRange, currentScore, markerAt, word) => {
    const v = benchmarkView({ currentScore, percentile: 50, cefr: 'B2', cefrRange });
    expect(v.markerAt).toBe(markerAt);
    expect(v.sentence).toBe(`Your performance is ${word} the expected B2 band.`);
  });

  // The fill is limited to 0 to 100 but not rounded, so 42.5 stays as it is.
  it.each([
    [120, 100],
    [-5, 0],
    [42.5, 42.5],
  ])('a score of %s fills %s%% of the bar', (currentScore, fill) => {
    expect(benchmarkView({ currentScore, percentile: 1 }).fill).toBe(fill);
  });

  // No range is given, so the upper limit is 100 and the score of 120 lies beyond it.
  it('a score of 120 fills the bar and exceeds the band', () => {
    expect(benchmarkView({ currentScore: 120, percentile: 1, cefr: 'C1' }).sentence).toBe(
      'Your performance is exceeding the expected C1 band.',
    );
  });
});
