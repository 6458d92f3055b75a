/*
 * Checks how a story pillar becomes a tile and what a tap on that tile does. The builders give a
 * pillar with a score, a delta and a reason, plus a detail in which named pillars can be marked
 * unmeasured. The tap cases run through pillarTile first, so they cover the two functions together
 * as they depend on each other. Tables cover the combinations of detail, selection and reason,
 * since those three decide the hint, the disabled state and the tap.
 */
import type { PillarDetail, StoryPillar } from '@/feedback/feedbackStory';
import { pillarTile, tileTap } from './pillarTiles';

/**
 * The fractional score makes each label below check rounding as well: 72.4 must be read as 72.
 */
const pillar = (name: string, fields: Partial<StoryPillar> = {}): StoryPillar => ({
  name,
  score: 72.4,
  delta: 3,
  why: 'Fewer slips.',
  ...fields,
});
const part = (measured: boolean) => ({ measured, note: null, score: 70 });
/** Detail whose parts only need their measured flag here. */
const detail = (unmeasured: string[] = []) =>
  Object.fromEntries(
    ['grammar', 'pronunciation', 'fluency', 'vocabulary'].map((n) => [n, part(!unmeasured.includes(n))]),
  ) as unknown as PillarDetail;

describe('pillarTile', () => {
  // -0.4 rounds to "±0" and so must be muted, not accented as a loss. The negative text uses the
  // typographic minus sign, not a hyphen.
  it.each([
    [3, '+3', 'positive'],
    [0.4, '±0', 'positive'],
    [-0.4, '±0', 'muted'],
    [0, '±0', 'muted'],
    [-3, '−3', 'accent'],
    [null, null, null],
  ])('delta %j shows %j in the %s colour', (delta, text, tone) => {
    const tile = pillarTile(pillar('grammar', { delta }), null, null);
    expect(tile.delta).toEqual(text === null ? null : { text, tone });
  });

  // Without a detail the hint needs a reason and an unselected tile; with one it appears even on
  // the selected tile. The "confidence" row shows that an unknown pillar keeps its raw name as
  // title, and that an empty reason gives no hint.
  it.each([
    // [name, fields, detail, selected, label]
    ['grammar', {}, null, null, 'Grammar 72, +3 vs your average. Tap for why'],
    ['grammar', {}, null, 'grammar', 'Grammar 72, +3 vs your average'],
    ['fluency', { delta: -3 }, null, null, 'Fluency 72, minus 3 vs your average. Tap for why'],
    ['vocabulary', { why: null, delta: null }, null, null, 'Vocabulary 72'],
    ['grammar', {}, detail(), 'grammar', 'Grammar 72, +3 vs your average. Tap for the full review'],
    [
      'pronunciation',
      {},
      detail(['pronunciation']),
      null,
      'Pronunciation not measured. Tap for the full review',
    ],
    ['confidence', { why: '' }, null, null, 'confidence 72, +3 vs your average'],
  ] as const)('%s %j with detail %j and selection %j reads %j', (name, fields, d, selected, label) => {
    expect(pillarTile(pillar(name, fields), d, selected).accessibilityLabel).toBe(label);
  });

  // The pillar brings a score of 88 and a delta of 5, so the zero and the null can only come from
  // the unmeasured flag.
  it('shows a pillar that was not measured without score, delta or bar fill', () => {
    const tile = pillarTile(
      pillar('pronunciation', { score: 88, delta: 5 }),
      detail(['pronunciation']),
      null,
    );
    expect(tile).toMatchObject({ measured: false, score: 0, delta: null });
  });

  // A tile is disabled only when it has neither a reason nor a detail; one of the two is enough to
  // keep it active.
  it.each([
    [null, 'Fewer slips.', false],
    [null, null, true],
    [detail(), null, false],
  ])('with detail %j and why %j the tile is disabled: %s', (d, why, disabled) => {
    expect(pillarTile(pillar('grammar', { why }), d, null).disabled).toBe(disabled);
  });
});

describe('tileTap', () => {
  // Derives the detail flag and the selection from the same inputs as the tile, so the two
  // arguments cannot contradict it.
  const tap = (name: string, why: string | null, d: PillarDetail | null, selected: string | null) =>
    tileTap(pillarTile(pillar(name, { why }), d, selected), d !== null, selected);

  // The four flags are haptic, select, sheet and notify, in that order. With a detail, a tile
  // lacking a reason opens its sheet but does not take the selection, and a pillar outside the
  // four known ones is selected without a sheet.
  it.each([
    [
      'without detail, an unselected tile with a why',
      'grammar',
      'why',
      null,
      'fluency',
      [true, true, false, true],
    ],
    ['without detail, the selected tile', 'grammar', 'why', null, 'grammar', [false, false, false, false]],
    ['without detail, a tile without a why', 'grammar', null, null, 'fluency', [false, false, false, false]],
    ['with detail, the selected tile', 'grammar', 'why', detail(), 'grammar', [true, true, true, true]],
    ['with detail, a tile without a why', 'fluency', null, detail(), 'grammar', [true, false, true, true]],
    [
      'with detail, a pillar the detail lacks',
      'confidence',
      'why',
      detail(),
      null,
      [true, true, false, true],
    ],
  ] as const)('%s: haptic, select, sheet, notify = %j', (_, name, why, d, selected, expected) => {
    const t = tap(name, why, d, selected);
    expect([t.haptic, t.select, t.openSheet, t.notify]).toEqual(expected);
  });
});
