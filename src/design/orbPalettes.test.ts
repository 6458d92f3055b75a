/*
 * Pins the mint spill pairs, the structure shared by the palettes, and the fallback for names that
 * match none.
 */
import { ORB_PALETTES, orbPaletteOf, PALETTES } from './orbPalettes';

describe('orb palettes', () => {
  it.each([
    ['idle', ['#7FE7B5', '#3CC9A0']],
    ['listening', ['#D8FFE0', '#7FE7B5']],
    ['thinking', ['#2A9D8F', '#3CC9A0']],
    ['speaking', ['#D8FFE0', '#3CC9A0']],
    ['correction', ['#B5F2CF', '#2BBF84']],
  ] as const)('spill the mint orb in %s with %j', (state, pair) => {
    expect(PALETTES.mint.spill[state]).toEqual(pair);
  });

  it('give every palette five base and five blob colours, the second base as its halo', () => {
    for (const name of ORB_PALETTES) {
      const p = PALETTES[name];
      expect([p.base.length, p.blobs.length]).toEqual([5, 5]);
      expect(p.halo).toBe(p.base[1]);
      expect(p.spill.correction).toEqual(['#B5F2CF', '#2BBF84']);
    }
  });

  // 'toString' is inherited by ordinary objects, so a plain lookup would return a function. Only
  // the own-property check sends it to mango, as it does 'lemon'; undefined and 42 already fail
  // the string check.
  it.each([['lemon'], [undefined], [42], ['toString']])('draw mango for %p', (name) => {
    expect(orbPaletteOf(name)).toBe(PALETTES.mango);
  });
});
