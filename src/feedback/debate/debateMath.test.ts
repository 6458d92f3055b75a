/*
 * Pins down the pure functions behind the debate screens: score bands, the choice of chips, rubric
 * order and radar geometry. Most cases are tables whose rows sit on a boundary, so moving a
 * threshold or an offset breaks a named row. Expected positions are written out from the view box
 * numbers, centre (170, 150) and radius 100, and will need new values if RADAR changes.
 */
import {
  bandOf,
  labelAnchor,
  labelBox,
  pickChips,
  polygonPoints,
  RADAR,
  radarPoint,
  scoresInOrder,
  totalBand,
  verdict,
} from './debateMath';
import type { DebateCriterion } from './debateResult';
import { skillOf } from './debateRubric';

/**
 * Fills the fields that the functions tested here don't read, so a case states only key and score.
 */
const criterion = (key: string, score: number | null): DebateCriterion => ({
  key,
  score,
  reason: null,
  respondsTo: null,
  evidence: [],
});

describe('bands', () => {
  // The last three rows show that null, a numeric string and NaN get no band instead of falling
  // through to "low".
  it.each([
    [5, 'good'],
    [4, 'good'],
    [3, 'mid'],
    [2, 'low'],
    [1, 'low'],
    [null, null],
    ['4', null],
    [NaN, null],
  ])('criterion score %j is %j', (score, band) => expect(bandOf(score)).toBe(band));

  // Totals are scaled to 30 before banding: 20 of 25 becomes 24 and is "good", 12 of 20 becomes 18
  // and is "mid". An outOf of 0 or null counts as 30.
  it.each([
    [24, 30, 'good'],
    [23.9, 30, 'mid'],
    [15, 30, 'mid'],
    [14.9, 30, 'low'],
    [20, 25, 'good'],
    [12, 20, 'mid'],
    [24, 0, 'good'],
    [14, null, 'low'],
  ])('total %d of %j is %j', (total, outOf, band) => expect(totalBand(total, outOf)).toBe(band));

  // Leaving the argument out uses the parameter default, a different route from the null row
  // above.
  it('takes 30 as the default scale', () => expect(totalBand(24)).toBe('good'));

  it.each([
    [27, 'Strong debater'],
    [20, 'Getting there'],
    [9, 'Room to grow'],
  ])('total %d reads %j', (total, title) => expect(verdict(total).title).toBe(title));
});

describe('pickChips', () => {
  it('orders strengths highest first and work lowest first, skipping unscored', () => {
    // Understanding comes before respect here with the same score, yet respect must come out
    // first: ties follow SKILLS, not the input.
    const criteria = [
      criterion('understanding', 4),
      criterion('organization', 2),
      criterion('evidence', 3),
      criterion('rebuttal', null),
      criterion('information', 5),
      criterion('respect', 4),
    ];
    const { strengths, work } = pickChips(criteria);
    expect(strengths.map((c) => [c.key, c.score])).toEqual([
      ['information', 5],
      ['respect', 4],
      ['understanding', 4],
    ]);
    expect(work.map((c) => [c.key, c.score])).toEqual([
      ['organization', 2],
      ['evidence', 3],
    ]);
    expect(strengths[1].full).toBe('Respect for others');
  });

  it('keeps the first three of equal scores in rubric order', () => {
    // All four tie at 5, so the cap of three drops understanding, the last of them in the rubric.
    const criteria = ['understanding', 'organization', 'evidence', 'respect'].map((key) => criterion(key, 5));
    expect(pickChips(criteria).strengths.map((c) => c.key)).toEqual(['respect', 'evidence', 'organization']);
  });

  it('caps work at three and leaves out unknown keys', () => {
    const criteria = [
      ...['respect', 'information', 'rebuttal', 'evidence'].map((key) => criterion(key, 1)),
      criterion('charisma', 1),
    ];
    // Evidence is the fourth score of 1 and falls to the cap, while "charisma" matches no rubric
    // entry and never becomes a chip.
    expect(pickChips(criteria)).toEqual({
      strengths: [],
      work: [
        { key: 'respect', full: 'Respect for others', score: 1 },
        { key: 'information', full: 'Information', score: 1 },
        { key: 'rebuttal', full: 'Rebuttal', score: 1 },
      ],
    });
  });
});

describe('scoresInOrder and skillOf', () => {
  // Respect is axis 0 and evidence axis 3. An unscored rebuttal and an absent criterion both read
  // as null.
  it('lists the six scores in rubric order with null for missing ones', () => {
    expect(
      scoresInOrder([criterion('evidence', 3), criterion('respect', 4), criterion('rebuttal', null)]),
    ).toEqual([4, null, null, 3, null, null]);
  });

  it.each([
    ['evidence', 'Facts and examples'],
    ['organization', 'Organization'],
    ['nope', 'Respect for others'],
  ])('%j is %j', (key, full) => expect(skillOf(key).full).toBe(full));
});

describe('radar geometry', () => {
  // One point of score is 20 units, so axis 0 at 5 lies at y = 150 - 100 = 50. SVG y grows
  // downwards, which is why upper axes have the smaller y.
  it.each([
    [0, 5, 170, 50],
    [0, 1, 170, 130],
    [1, 5, 170 + 100 * Math.cos(-Math.PI / 6), 150 - 50],
    [2, 5, 170 + 100 * Math.cos(Math.PI / 6), 150 + 50],
    [3, 5, 170, 250],
    [4, 2.5, 170 - 50 * Math.cos(Math.PI / 6), 150 + 25],
    [5, 5, 170 - 100 * Math.cos(Math.PI / 6), 100],
    [2, 0, 170, 150],
  ])('axis %d at %d lies at (%d, %d)', (i, value, x, y) => {
    // Compared loosely because the cosine of -90° isn't exactly 0 in floating point.
    const [px, py] = radarPoint(i, value);
    expect(px).toBeCloseTo(x, 9);
    expect(py).toBeCloseTo(y, 9);
  });

  it('spaces axes by the number of axes given', () => {
    // With four axes the step is 90°, so axis 1 points straight right, to x = 170 + 100.
    const [x, y] = radarPoint(1, 5, 4);
    expect([x, y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([270, 150]);
  });

  it('writes one comma pair per value, separated by spaces, with non-numbers at the centre', () => {
    const text = polygonPoints([5, null, 5, 'x', 0, 5]);
    const points = text.split(' ').map((pair) => pair.split(',').map(Number));
    expect(points).toHaveLength(6);
    expect(points[1]).toEqual([170, 150]);
    expect(points[3]).toEqual([170, 150]);
    expect(points[0][0]).toBeCloseTo(170, 9);
    expect(points[0][1]).toBeCloseTo(50, 9);
    // Five repeats after the first pair make six, with single spaces and none at the end.
    expect(text).toMatch(/^[-\d.e,]+( [-\d.e,]+){5}$/);
  });

  it.each([
    [0, 'middle'],
    [1, 'start'],
    [2, 'start'],
    [3, 'middle'],
    [4, 'end'],
    [5, 'end'],
  ])('label %d is anchored %j', (i, anchor) => expect(labelAnchor(i)).toBe(anchor));

  it('puts the labels 127 units out', () => {
    // labelAt is a score value like any other: 100 × 6.35 ÷ 5 = 127.
    const [, y] = radarPoint(0, RADAR.labelAt);
    expect(y).toBeCloseTo(150 - 127, 9);
  });

  // Axis 4 at width 340 has its point near x = 60, so an "end" box would start near -40; it moves
  // to 0 and keeps about 64 of its 104 points.
  it.each([
    // Centred on the point; a "start" box begins 4 left of it and is cut at the right edge.
    [0, 340, 170 - 52, 104],
    [1, 340, 170 + 127 * Math.cos(Math.PI / 6) - 4, 340 - (170 + 127 * Math.cos(Math.PI / 6) - 4)],
    // A box that would start left of the radar is pulled in to 0 and shortened by as much.
    [4, 340, 0, 104 + (170 - 127 * Math.cos(Math.PI / 6) + 4 - 104)],
    [5, 170, 0, 104 + (170 - 127 * Math.cos(Math.PI / 6)) / 2 + 4 - 104],
  ])('label %d on a radar %d wide sits at %d, %d wide', (i, width, left, boxWidth) => {
    const box = labelBox(i, width);
    expect(box.left).toBeCloseTo(left, 9);
    expect(box.width).toBeCloseTo(boxWidth, 9);
    // The small allowance covers rounding when a box ends exactly at the edge.
    expect(box.left + box.width).toBeLessThanOrEqual(width + 1e-9);
  });

  it('places a label box 20 points above its point, scaled', () => {
    // At half width the point's y of 277 becomes 138.5 and the top 118.5; the 20 itself isn't
    // scaled.
    expect(labelBox(3, 170).top).toBeCloseTo(((150 + 127) * 170) / 340 - 20, 9);
  });
});
