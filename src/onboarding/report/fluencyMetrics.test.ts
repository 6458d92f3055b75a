/*
 * Exercises fluencyView with small partial breakdowns, so that each case shows one rule: rounding
 * before banding, defaults for absent fields, the filler threshold, the tag limit and the
 * sub-score texts.
 */
import { fluencyView } from './fluencyMetrics';
import { PACE_AMBER, PACE_TEAL } from './pace';

describe('fluencyView', () => {
  it('makes the rate whole before it picks the band', () => {
    // Unrounded, 129.6 would fall short of 130 and read OK in slate.
    expect(fluencyView({ wpm: 129.6 })).toMatchObject({
      rate: 130,
      rateLabel: 'Ideal',
      rateColor: PACE_TEAL,
    });
  });

  it('reads an empty breakdown as 0 WPM, very slow, no fillers and no patterns', () => {
    const v = fluencyView({});
    expect(v).toMatchObject({
      rate: 0,
      rateLabel: 'Very slow',
      rateColor: PACE_AMBER,
      fillerCount: 0,
      fillerWord: 'fillers',
      fillerTags: [],
      linking: [],
      reductions: [],
    });
    // Connected speech reads 0% here, not the dash that percent gives a missing value, so
    // connectedSpeechOf has to yield 0 for an empty breakdown.
    expect(v.cells.find((c) => c.label === 'Connected speech')?.value).toBe('0%');
  });

  // The singular belongs to exactly 1, and 3 against 4 pins the edge where the chip turns amber.
  it.each([
    [0, 'fillers', false, PACE_TEAL],
    [1, 'filler', false, PACE_TEAL],
    [2, 'fillers', false, PACE_TEAL],
    [3, 'fillers', false, PACE_TEAL],
    [4, 'fillers', true, PACE_AMBER],
  ])('%s fillers read "%s" (amber chip: %s)', (fillerCount, word, alert, glyph) => {
    expect(fluencyView({ fillerCount })).toMatchObject({
      fillerWord: word,
      fillerAlert: alert,
      fillerGlyphColor: glyph,
    });
  });

  it('tags the first four of six top fillers', () => {
    expect(fluencyView({ topFillers: ['um', 'uh', 'like', 'so', 'well', 'right'] }).fillerTags).toEqual([
      'um',
      'uh',
      'like',
      'so',
    ]);
  });

  it('shows the four sub-scores whole, with naturalness standing in for connected speech', () => {
    // 71.5 rounds up to 72, and a prosody of 0 is a real score, so it shows 0% and no dash.
    const v = fluencyView({ speech_flow: 71.5, naturalness: 64, prosody: 0, pace_control: 88.4 });
    expect(v.cells).toEqual([
      { label: 'Speech flow', value: '72%' },
      { label: 'Connected speech', value: '64%' },
      { label: 'Prosody', value: '0%' },
      { label: 'Pace control', value: '88%' },
    ]);
  });

  it('keeps reductions when only reductions were heard', () => {
    const v = fluencyView({ examples: { reductions_detected: ['gonna'] } });
    expect(v.linking).toEqual([]);
    expect(v.reductions).toEqual(['gonna']);
  });
});
