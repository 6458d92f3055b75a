/*
 * Pins down how raw replay data becomes a chart, a row of tap targets and a set of stat tiles. The
 * geometry cases pass plain numbers and compare path strings, x positions or target centres. The
 * record cases compare the whole result, so a renamed field or a changed fallback fails them.
 * Nothing is mocked and no state is shared, so the cases can run in any order.
 */
import {
  firstSelected,
  paths,
  scaleDuration,
  spreadTargets,
  statTiles,
  toCallReplay,
  xOf,
} from './callReplay';

describe('paths', () => {
  // Confidence 100 sits at y 8 and 0 at y 122, so 33.3 gives 122 - 37.962, printed as 84.0. The
  // floor at 130 lies below the zero line, so the area keeps some height even where confidence is
  // 0.
  it('maps time to x and confidence to y with one decimal, and closes the area at the floor', () =>
    expect(
      paths(
        [
          { t: 0, v: 100 },
          { t: 50, v: 0 },
          { t: 100, v: 33.3 },
        ],
        100,
        300,
      ),
    ).toEqual({
      line: 'M 0.0 8.0 L 150.0 122.0 L 300.0 84.0',
      area: 'M 0.0 8.0 L 150.0 122.0 L 300.0 84.0 L 300.0 130.0 L 0.0 130.0 Z',
    }));

  it.each([
    ['one point', [{ t: 0, v: 10 }], 100],
    ['no points', [], 100],
    [
      'no duration',
      [
        { t: 0, v: 1 },
        { t: 1, v: 2 },
      ],
      0,
    ],
  ])('gives nothing for %s', (_name, timeline, duration) =>
    expect(paths(timeline, duration, 300)).toBeNull(),
  );
});

describe('xOf', () => {
  // 1,000,000 ms is 1000 s, past the end of a 900 s call, so x is held at the full width; a
  // negative time is held at 0.
  it.each([
    [754_000, 900, 300, (754 / 900) * 300],
    [0, 900, 300, 0],
    [1_000_000, 900, 300, 300],
    [-5_000, 900, 300, 0],
  ])('%p ms of %p s over %p points -> %p', (ms, duration, width, x) =>
    expect(xOf(ms, duration, width)).toBeCloseTo(x, 6),
  );

  it('a call of no length scales over one second', () => expect(scaleDuration(0)).toBe(1));
});

describe('spreadTargets', () => {
  // In the crowded case the centres are first pushed to 290, 334, 378, then walked back from 300
  // to 256 and 212. Eight targets need 7 × 44 = 308, so their walk back ends at -8 and the whole
  // row shifts right by 8.
  it.each<[string, number[], number[]]>([
    ['apart already: untouched', [10, 100, 200], [10, 100, 200]],
    ['two on one spot: the second moves a target on', [100, 100], [100, 144]],
    ['a close run pushed along in order', [100, 110, 120], [100, 144, 188]],
    ['given out of order: each keeps its own place', [120, 100], [144, 100]],
    ['crowded at the right edge: walked back inside', [290, 295, 300], [212, 256, 300]],
    [
      'more than fit: no target starts before the left edge',
      [0, 0, 0, 0, 0, 0, 0, 0],
      [0, 44, 88, 132, 176, 220, 264, 308],
    ],
    ['none', [], []],
  ])('%s', (_name, xs, centres) => expect(spreadTargets(xs, 44, 300)).toEqual(centres));

  it('never leaves two targets overlapping while they fit the row', () => {
    // Seven centres need 6 × 44 = 264, so they fit in 300 although both ends are crowded.
    const xs = [5, 7, 9, 150, 151, 298, 299];
    const centres = [...spreadTargets(xs, 44, 300)].sort((a, b) => a - b);
    // The slice drops the first centre, so centres[i] is the left neighbour of c.
    centres.slice(1).forEach((c, i) => expect(c - centres[i]).toBeGreaterThanOrEqual(44));
    expect(Math.min(...centres)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...centres)).toBeLessThanOrEqual(300);
  });
});

describe('statTiles', () => {
  it('writes dashes, no filler and the earlier pause count', () =>
    expect(statTiles({ wpm: null, topFiller: null, longPauses: 3, longPausesPrev: 5 })).toEqual([
      { value: '–', label: 'words a minute · natural 120 to 150' },
      { value: '0', label: 'fillers' },
      { value: '3', label: 'pauses > 2 s · was 5' },
    ]));

  it('names the top filler', () =>
    expect(
      statTiles({ wpm: 131, topFiller: { word: 'like', count: 7 }, longPauses: null, longPausesPrev: null }),
    ).toEqual([
      { value: '131', label: 'words a minute · natural 120 to 150' },
      { value: '7×', label: '“like” · top filler' },
      { value: '–', label: 'pauses > 2 s' },
    ]));
});

describe('toCallReplay', () => {
  it('reads a replay, dropping moments of other kinds and points without numbers', () => {
    const replay = toCallReplay({
      durationSec: 'long',
      partnerName: '',
      timeline: [
        { t: 0, v: 50 },
        { t: 'x', v: 1 },
      ],
      moments: [
        { kind: 'fix', startMs: 1, endMs: 2, label: 'L', text: 'T', taskId: 't1' },
        { kind: 'laugh', startMs: 1, endMs: 2 },
        { kind: 'pause', startMs: '1', endMs: 2 },
      ],
      stats: { wpm: 120, topFiller: { word: 'um' } },
    });
    expect(replay).toEqual({
      durationSec: 0,
      partnerName: null,
      timeline: [{ t: 0, v: 50 }],
      moments: [{ kind: 'fix', startMs: 1, endMs: 2, label: 'L', text: 'T', note: null, taskId: 't1' }],
      stats: { wpm: 120, topFiller: null, longPauses: null, longPausesPrev: null },
    });
  });

  // An empty list also gives 0, which points at no moment. The cast is enough because only the
  // kind is read.
  it.each([
    [['fix', 'strong', 'pause'], 1],
    [['fix', 'pause'], 0],
    [[], 0],
  ])('moments %p select %p first', (kinds, index) =>
    expect(firstSelected(kinds.map((kind) => ({ kind }) as never))).toBe(index),
  );
});
