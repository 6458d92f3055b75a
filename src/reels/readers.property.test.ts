/** @jest-environment node */
import * as fc from 'fast-check';

import { isRecord } from '@/core/apiRecords';

import { toFeedCacheRecord } from './FeedPrefetchService';
import { type Reel, toFeedPage, toReel } from './reelsApi';

/**
 * Random objects would hardly ever hit these names by chance, so the generators draw keys from
 * this list to reach the field checks.
 */
const KEYS = [
  'items',
  'nextCursor',
  'id',
  'title',
  'playback_url',
  'reason',
  'say_it',
  'keywords',
  'duration_seconds',
  'level',
  'topic_label',
  'topic_tag',
  'activity',
  'question',
  'options',
  'correct_answer',
  'explanation',
  'response',
  'timestamp',
];
/**
 * Each node is a shallow JSON value, an object with the known keys or an array, nested through
 * `tie`. The small depth size keeps the recursion short, and cross-shrinking lets a failing nested
 * value shrink to a plain one.
 */
const shaped: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 8 }),
    fc.array(tie('node'), { maxLength: 4 }),
  ),
})).node;
/** A reel that reads, with one field replaced by something hostile. */
const almostReel = fc
  .tuple(fc.constantFrom(...KEYS), shaped)
  .map(([key, value]) => ({ id: 7, title: 't', playback_url: 'https://v/7.m3u8', [key]: value }));
/**
 * Mixes arbitrary JSON, nested known keys, single near-valid reels and pages of them, so both
 * early rejection and deep field reading are exercised.
 */
const hostile = fc.oneof(fc.jsonValue(), shaped, almostReel, fc.record({ items: fc.array(almostReel) }));

const isText = (v: unknown) => typeof v === 'string';
/**
 * Undefined passes but null does not: a reader must drop a null optional field rather than hand it
 * on.
 */
const isOptional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);
const isTexts = (v: unknown) => Array.isArray(v) && v.every(isText);

/**
 * Written independently of the readers, so a mistake in `toReel` is not repeated in its own check.
 */
function isReel(v: unknown): v is Reel {
  if (!isRecord(v)) return false;
  const { activity } = v;
  return (
    Number.isSafeInteger(v.id) &&
    isText(v.title) &&
    isText(v.playback_url) &&
    ['reason', 'say_it', 'level', 'topic_label', 'topic_tag'].every((key) => isOptional(isText)(v[key])) &&
    isOptional(isTexts)(v.keywords) &&
    isOptional((d) => typeof d === 'number' && Number.isFinite(d))(v.duration_seconds) &&
    isOptional(
      (a) => isRecord(a) && isText(a.question) && isText(a.correct_answer) && isOptional(isTexts)(a.options),
    )(activity)
  );
}

/**
 * An undefined cursor fails here: the last page has to say null.
 */
const isPage = (v: unknown) =>
  isRecord(v) &&
  Array.isArray(v.items) &&
  v.items.every(isReel) &&
  (v.nextCursor === null || isText(v.nextCursor));

// A null result is accepted for a reel or a cache record, but `toFeedPage` must give a page for
// any input. Records are wrapped under `response` for the cache reader, or few inputs would get
// past its outer shape.
describe('feed readers give their declared kind for any JSON', () => {
  it.each<[string, (raw: unknown) => unknown, (out: unknown) => boolean]>([
    ['toReel', toReel, (o) => o === null || isReel(o)],
    ['toFeedPage', toFeedPage, isPage],
    [
      'toFeedCacheRecord',
      (raw) => toFeedCacheRecord(isRecord(raw) ? { response: raw, timestamp: raw.timestamp } : raw),
      (o) => o === null || (isRecord(o) && isPage(o.response) && Number.isFinite(o.timestamp)),
    ],
  ])('%s', (_name, read, holds) => {
    // The property fails when `holds` returns false and also when the reader throws, so this
    // covers crashes too.
    fc.assert(
      fc.property(hostile, (raw) => holds(read(raw))),
      { numRuns: 400 },
    );
  });
});
