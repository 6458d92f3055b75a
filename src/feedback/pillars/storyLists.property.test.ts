import * as fc from 'fast-check';

import { toFeedbackStory } from '../feedbackStory';
import { pillarTile } from './pillarTiles';

// A story reply with lists of up to 10⁴ entries, many repeated: the reader keeps what the screen
// can show, and keyed entries once.

const NAMES = ['grammar', 'pronunciation', 'fluency', 'vocabulary', 'listening', 'grammar '];

const hugeStory = fc.record({
  count: fc.integer({ min: 0, max: 10_000 }),
  names: fc.array(fc.constantFrom(...NAMES), { minLength: 1, maxLength: 6 }),
  keys: fc.integer({ min: 1, max: 50 }),
});

it('keeps at most four pillars, each name once, and evidence keys once, from lists of 10⁴', () => {
  fc.assert(
    fc.property(hugeStory, ({ count, names, keys }) => {
      const story = toFeedbackStory({
        score: 70,
        pillars: Array.from({ length: count }, (_, i) => ({ name: names[i % names.length], score: i % 101 })),
        fixes: Array.from({ length: count }, (_, i) => ({ said: `said ${i}`, say: `say ${i}` })),
        evidence: Array.from({ length: count }, (_, i) => ({ key: `line:${i % keys}` })),
      });
      const pillarNames = story.pillars.map((pillar) => pillar.name);
      expect(pillarNames.length).toBeLessThanOrEqual(4);
      expect(new Set(pillarNames).size).toBe(pillarNames.length);
      // The names repeat in turn, so every name that shows has shown within the first round.
      const shown = names.slice(0, Math.min(count, names.length));
      expect(pillarNames).toEqual([...new Set(shown)].slice(0, 4));
      const evidenceKeys = story.evidence.map((item) => item.key);
      expect(new Set(evidenceKeys).size).toBe(evidenceKeys.length);
      expect(evidenceKeys.length).toBe(Math.min(keys, count, 200));
      expect(story.fixes.length).toBe(Math.min(count, 50));
      // Tiles are keyed by name: one tile per name.
      const tiles = story.pillars.map((pillar) => pillarTile(pillar, null, null).name);
      expect(new Set(tiles).size).toBe(tiles.length);
    }),
    { numRuns: 25 },
  );
});
