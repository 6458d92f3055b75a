/*
 * Feeds the payload reader random homes with lists of up to ten thousand entries and checks that
 * each list comes back capped. Ids repeat in a cycle, so the feed and people checks also cover
 * removing duplicates before the cap.
 */
import * as fc from 'fast-check';

import { toAlivePayload } from './alivePayload';

// An alive home with lists of up to 10⁴ entries, ids repeated: the reader keeps a week of days,
// three feed items, four people and five faces, keyed entries once.

const hugeHome = fc.record({
  count: fc.integer({ min: 0, max: 10_000 }),
  ids: fc.integer({ min: 1, max: 40 }),
});

it('caps every list at what the home shows, and repeats no feed item or person, from lists of 10⁴', () => {
  fc.assert(
    fc.property(hugeHome, ({ count, ids }) => {
      // Gives the six lists the same length, which may be 0.
      const many = <T>(make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));
      const payload = toAlivePayload({
        scenario: 'busy',
        week: many((i) => ({ label: 'M', isToday: i === 0 })),
        feed: many((i) => ({ id: `win-${i % ids}`, name: 'Maya', what: 'won' })),
        people: many((i) => ({ userId: `u-${i % ids}`, name: `P${i}` })),
        live: { freeCount: 3, avatars: many(() => ({ initials: 'MK', online: true })) },
        ticker: many((i) => ({ initials: 'AR', who: 'Arjun', what: `${i}` })),
        topics: many((i) => `topic ${i}`),
      })!;
      // Ids cycle through i % ids, so 100 entries with 2 ids hold only 2 distinct ones.
      const distinct = Math.min(ids, count);
      expect(payload.week).toHaveLength(Math.min(7, count));
      // The first occurrence is kept in order; an empty list must stay a list, not become
      // undefined.
      expect(payload.feed!.map((item) => item.id)).toEqual(
        Array.from({ length: Math.min(3, distinct) }, (_, i) => `win-${i}`),
      );
      expect(payload.people!.map((person) => person.userId)).toEqual(
        Array.from({ length: Math.min(4, distinct) }, (_, i) => `u-${i}`),
      );
      expect(payload.live!.avatars).toHaveLength(Math.min(5, count));
      // Only an upper bound is checked here, not which entries remain.
      expect(payload.ticker!.length).toBeLessThanOrEqual(20);
      expect(payload.topics!.length).toBeLessThanOrEqual(20);
    }),
    { numRuns: 25 },
  );
});
