/*
 * Checks the pure functions that turn loaded reels into feed cards and shape the text shown on
 * them. Reels are merged page by page with `appendPage`, then `buildFeed` expands the merged list
 * into cards, so one case runs the two in sequence to show where repeats disappear. The highlight
 * and clipping cases stand apart from that path and compare plain strings. No state is shared
 * beyond constant fixtures, so the cases can run in any order.
 */
import { appendPage, buildFeed, clip, splitHighlight } from './feedAssembly';
import type { Reel } from './reelsApi';

const activity = { question: 'Which is right?', options: ['a', 'b'], correct_answer: 'a' };
/**
 * `extra` is spread last, so it can override a default. Without it a reel has no activity and can
 * yield nothing but its video card.
 */
const reel = (id: number, extra: Partial<Reel> = {}): Reel => ({
  id,
  title: `Reel ${id}`,
  playback_url: `https://stream/${id}.m3u8`,
  ...extra,
});

const ids = (items: { id: string }[]) => items.map((item) => item.id);

describe('buildFeed', () => {
  // Both reels have a check and a sentence, so the missing cards of `b` come from its id being
  // absent from the unlocked set and the answers, not from its data.
  const a = reel(1, { activity, say_it: 'Hi' });
  const b = reel(2, { activity, say_it: 'Hello' });

  it('gives each reel its video, then its unlocked check, then its answered say-it, and ends with caught-up', () => {
    // `a` is passed twice and its second copy is skipped by id. With no further page, the
    // caught-up card closes the list.
    const items = buildFeed([a, a, b], new Set(['1']), { '1': 'a' }, false);
    expect(ids(items)).toEqual(['video-1', 'activity-1', 'sayit-1', 'video-2', 'caughtup']);
    expect(items.map((item) => item.type)).toEqual(['video', 'activity', 'sayit', 'video', 'caughtup']);
    // `toBe` compares identity: a card carries the very reel object it was given, not a copy.
    expect(items[0].reel).toBe(a);
    expect(items[4].reel).toBeUndefined();
  });

  it.each([
    [
      'no caught-up card while a page follows',
      [a],
      new Set(['1']),
      { '1': 'b' },
      true,
      ['video-1', 'activity-1', 'sayit-1'],
    ],
    [
      'an answer without the unlock adds nothing',
      [a],
      new Set<string>(),
      { '1': 'a' },
      false,
      ['video-1', 'caughtup'],
    ],
    [
      'an unlocked check waits for its answer',
      [a],
      new Set(['1']),
      {},
      false,
      ['video-1', 'activity-1', 'caughtup'],
    ],
    [
      'a blank sentence gets no say-it card',
      [reel(3, { activity, say_it: '   ' })],
      new Set(['3']),
      { '3': 'a' },
      false,
      ['video-3', 'activity-3', 'caughtup'],
    ],
    [
      'a reel without a check gets neither card',
      [reel(4, { say_it: 'x' })],
      new Set(['4']),
      { '4': 'a' },
      false,
      ['video-4', 'caughtup'],
    ],
    ['no reels, no cards', [], new Set<string>(), {}, false, []],
    ['no reels, no cards, with a page to come', [], new Set<string>(), {}, true, []],
  ])('%s', (_name, reels, unlocked, answers, hasMore, expected) => {
    expect(ids(buildFeed(reels, unlocked, answers, hasMore))).toEqual(expected);
  });
});

describe('appendPage', () => {
  it('adds the new reels in page order and leaves duplicates inside the page to buildFeed', () => {
    // Reels 2 and 1 go because the first page has them. Both copies of 3 stay, since the known ids
    // are taken from the existing reels alone and do not grow while the page is filtered.
    // `buildFeed` then keeps the first 3.
    const merged = appendPage([reel(1), reel(2)], [reel(2), reel(3), reel(3), reel(1), reel(4)]);
    expect(merged.map((r) => r.id)).toEqual([1, 2, 3, 3, 4]);
    expect(ids(buildFeed(merged, new Set(), {}, true))).toEqual(['video-1', 'video-2', 'video-3', 'video-4']);
  });
});

// Matches are half-open ranges. In the first row "could have" takes 2 to 12, so "have" at 8 to 12
// overlaps and is skipped. In "upon" the ranges 0 to 2 and 2 to 4 merely touch, so both stay as
// separate segments.
describe('splitHighlight', () => {
  it.each([
    [
      'the longest keyword first, an overlapping one dropped',
      'I could have gone',
      ['could have', 'have'],
      [
        ['I ', false],
        ['could have', true],
        [' gone', false],
      ],
    ],
    [
      'ties of length keep their given order',
      'abcd',
      ['bc', 'ab', 'cd'],
      [
        ['a', false],
        ['bc', true],
        ['d', false],
      ],
    ],
    [
      'every occurrence, in any case, also inside a word, in its own case',
      'Have you HAVE behaved?',
      ['have'],
      [
        ['Have', true],
        [' you ', false],
        ['HAVE', true],
        [' be', false],
        ['have', true],
        ['d?', false],
      ],
    ],
    [
      'touching ranges both count',
      'upon',
      ['up', 'on'],
      [
        ['up', true],
        ['on', true],
      ],
    ],
    ['blank keywords leave the text plain', 'Hi there', ['  ', ''], [['Hi there', false]]],
    ['no keywords leave the text plain', 'Hi there', undefined, [['Hi there', false]]],
    ['empty text gives nothing', '', ['hi'], []],
    [
      'keywords are trimmed',
      'say it',
      [' it '],
      [
        ['say ', false],
        ['it', true],
      ],
    ],
  ])('%s', (_name, text, keywords, expected) => {
    expect(splitHighlight(text, keywords).map((s) => [s.text, s.hit])).toEqual(expected);
  });

  it('loses no character of the sentence', () => {
    const text = 'She would have, could have, should have known';
    // The keywords collide on purpose: "have" lies inside "could have" and "o" inside "known".
    // Skipped matches must still leave their letters in some segment.
    const segments = splitHighlight(text, ['have', 'could have', 'known', 'o']);
    expect(segments.map((s) => s.text).join('')).toBe(text);
  });
});

// A cut keeps at most 27 characters, leaving one for the ellipsis. For the market sentence the
// last space in that piece is at 24, past the middle at 14, so the text ends after "the".
describe('clip', () => {
  it.each([
    [
      'a trimmed 28-character phrase stays whole',
      '  Could you say that again, pl  ',
      'Could you say that again, pl',
    ],
    ['exactly 28 characters stay whole', 'abcdefghijklmnopqrstuvwxyz12', 'abcdefghijklmnopqrstuvwxyz12'],
    ['a late space cuts the piece', 'I would have gone to the market yesterday', 'I would have gone to the…'],
    [
      'no space after the middle keeps 27 characters, trailing punctuation stripped',
      'Supercalifragilisticexpial, docious and more',
      'Supercalifragilisticexpial…',
    ],
    [
      'punctuation before the cut space goes',
      'Well then, we are going: home right now',
      'Well then, we are going…',
    ],
  ])('%s', (_name, phrase, expected) => {
    expect(clip(phrase)).toBe(expected);
    expect(clip(phrase).length).toBeLessThanOrEqual(28);
  });

  it('takes another limit', () => {
    // The first 9 characters are "one two t"; the space at 7 is past the middle at 5, so the cut
    // falls there.
    expect(clip('one two three four five', 10)).toBe('one two…');
  });
});
