/*
 * Checks the pure helpers behind the card: defaults, number reading, share snapshot, meta line and
 * replay target. They need no mocks or timers, so most cases are rows of input and expected
 * result.
 */
import {
  metaLine,
  playbackId,
  reelNumber,
  replayTarget,
  shareSnapshot,
  toVideoCardItem,
  type VideoCardItem,
} from './videoCard';

/**
 * Its address yields the playback id Ab12, and its optional fields take their defaults.
 */
const base: VideoCardItem = toVideoCardItem({
  id: 7,
  title: 'Small talk',
  playback_url: 'https://stream.mux.com/Ab12.m3u8',
});

describe('toVideoCardItem', () => {
  it('fills the defaults and lets the topic tag stand in for its label', () => {
    expect(toVideoCardItem({ id: 7, title: 't', playback_url: 'u', topic_tag: 'travel' })).toEqual({
      id: 7,
      title: 't',
      videoUrl: 'u',
      reason: null,
      say_it: null,
      keywords: [],
      duration_seconds: null,
      level: null,
      topic_label: 'travel',
      activity: undefined,
    });
  });
});

describe('share snapshot', () => {
  // The bare stream address leaves nothing to match after the host, and 42 is not text; both give
  // null without throwing.
  it.each([
    ['https://stream.mux.com/Ab12.m3u8', 'Ab12'],
    ['https://stream.mux.com/Ab12/high.mp4', 'Ab12'],
    ['https://stream.mux.com/', null],
    ['https://other.host/Ab12.m3u8', null],
    [42, null],
  ])('the playback id of %p is %p', (url, id) => expect(playbackId(url)).toBe(id));

  // Off the video host the id key is left out of the snapshot, while thumbnailUrl stays as an
  // explicit null.
  it.each([
    [
      'a titled reel',
      base,
      {
        title: 'Small talk',
        muxPlaybackId: 'Ab12',
        thumbnailUrl: 'https://image.mux.com/Ab12/thumbnail.jpg',
      },
    ],
    [
      'an untitled reel off the host',
      { ...base, title: '', videoUrl: 'https://x/y.mp4' },
      { title: 'zibble', thumbnailUrl: null },
    ],
    ['reel 0', { ...base, id: 0 }, null],
    ['an id that is no number', { ...base, id: 'x7' }, null],
  ])('%s', (_name, item, expected) => expect(shareSnapshot(item)).toEqual(expected));
});

describe('metaLine', () => {
  // 44.6 rounds to 45, and missing parts leave no stray separator.
  it.each([
    ['all three', { topic_label: 'Travel', duration_seconds: 44.6, level: 'B1' }, 'Travel · 45 s · B1'],
    ['a level alone', { topic_label: null, duration_seconds: null, level: 'A2' }, 'A2'],
    ['nothing', { topic_label: null, duration_seconds: null, level: null }, ''],
  ])('%s', (_name, fields, line) => expect(metaLine({ ...base, ...fields })).toBe(line));
});

// Number('') would be 0, so blank text is caught before it is converted.
it.each([
  [7, 7],
  ['12', 12],
  ['', null],
  ['abc', null],
])('reelNumber(%p) is %p', (id, number) => expect(reelNumber(id)).toBe(number));

// 3,000 less 5,000 would be negative and is held at 0.
it.each([
  [12_000, 7_000],
  [3_000, 0],
])('a replay from %i ms goes to %i ms', (from, to) => expect(replayTarget(from)).toBe(to));
