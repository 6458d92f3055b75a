/*
 * Pins the one-minute engagement cache against a faked clock: a test writes entries, moves the
 * time and reads back. The cache is module state that the tests share, so it is emptied before
 * each one. The cases cover expiry on read, patches that leave the expiry alone, and clearing.
 */
import {
  clearEngagementCache,
  getCachedEngagement,
  patchCachedLike,
  setCachedCommentCount,
  setCachedEngagement,
} from './engagementCache';

const T = Date.parse('2027-03-04T05:06:07.000Z');
/**
 * The offset counts from T, not from the current fake time, so at(0) goes back to the moment of
 * the first write.
 */
const at = (ms: number) => jest.setSystemTime(T + ms);

beforeEach(() => {
  jest.useFakeTimers({ now: T });
  clearEngagementCache();
});
afterEach(() => jest.useRealTimers());

describe('freshness', () => {
  it.each([
    [0, true],
    [59_999, true],
    [60_000, true],
    [60_001, false],
  ])('an entry read %i ms after its write is fresh: %s', (later, fresh) => {
    setCachedEngagement(1, true, 5, 2);
    at(later);
    expect(getCachedEngagement(1)).toEqual(
      fresh ? { likedByMe: true, totalLikes: 5, commentCount: 2 } : null,
    );
  });

  it('removes an expired entry on read, so a later patch finds none', () => {
    setCachedEngagement(1, false, 3, 1);
    at(60_001);
    expect(getCachedEngagement(1)).toBeNull();
    patchCachedLike(1, true);
    setCachedCommentCount(1, 9);
    // Back at the write time the entry would count as fresh if it were still in the map, so null
    // proves that the read deleted it and that neither patch made a new one.
    at(0);
    expect(getCachedEngagement(1)).toBeNull();
  });

  it('gives a missing comment count as 0 and keeps reels apart', () => {
    setCachedEngagement(1, false, 3);
    setCachedEngagement(2, true, 8, 4);
    expect(getCachedEngagement(1)).toEqual({ likedByMe: false, totalLikes: 3, commentCount: 0 });
    expect(getCachedEngagement(2)).toEqual({ likedByMe: true, totalLikes: 8, commentCount: 4 });
    expect(getCachedEngagement(3)).toBeNull();
  });

  it('a full write moves the expiry again', () => {
    setCachedEngagement(1, false, 3);
    at(50_000);
    setCachedEngagement(1, true, 4);
    // The first write would have expired at 60 000; the second, made at 50 000, lasts until 110
    // 000, so this read falls on its last fresh millisecond.
    at(110_000);
    expect(getCachedEngagement(1)).toEqual({ likedByMe: true, totalLikes: 4, commentCount: 0 });
  });

  it('a read hands out a copy, not the entry', () => {
    setCachedEngagement(1, false, 3);
    const read = getCachedEngagement(1)!;
    read.totalLikes = 100;
    expect(getCachedEngagement(1)!.totalLikes).toBe(3);
  });
});

describe('patches', () => {
  // An unlike from 0 gives max(0, 0 - 1) = 0, and the comment count of 2 must come through each
  // case untouched.
  it.each([
    ['a like from 0', 0, false, true, 1],
    ['an unlike from 0', 0, true, false, 0],
    ['an unlike', 4, true, false, 3],
    ['a like', 4, false, true, 5],
  ])('patchCachedLike: %s', (_name, total, before, after, expected) => {
    setCachedEngagement(1, before, total, 2);
    patchCachedLike(1, after);
    expect(getCachedEngagement(1)).toEqual({ likedByMe: after, totalLikes: expected, commentCount: 2 });
  });

  it.each([
    [7, 7],
    [0, 0],
    [-3, 0],
  ])('setCachedCommentCount(%i) stores %i', (given, stored) => {
    setCachedEngagement(1, true, 2, 5);
    setCachedCommentCount(1, given);
    expect(getCachedEngagement(1)?.commentCount).toBe(stored);
  });

  it('leave the expiry where the last full write put it', () => {
    setCachedEngagement(1, false, 2, 1);
    // Both patches come 1000 ms before the expiry. Had either renewed it, the entry would live
    // until 119 000 and the read at 60 001 would still find it.
    at(59_000);
    patchCachedLike(1, true);
    setCachedCommentCount(1, 6);
    at(60_000);
    expect(getCachedEngagement(1)).toEqual({ likedByMe: true, totalLikes: 3, commentCount: 6 });
    at(60_001);
    expect(getCachedEngagement(1)).toBeNull();
  });

  it('are replaced whole by the next full write', () => {
    setCachedEngagement(1, false, 2, 1);
    patchCachedLike(1, true);
    setCachedCommentCount(1, 4);
    // No comment count is given, so the patched 4 falls back to the default 0 and is not carried
    // over.
    setCachedEngagement(1, false, 9);
    expect(getCachedEngagement(1)).toEqual({ likedByMe: false, totalLikes: 9, commentCount: 0 });
  });

  it('do nothing without an entry', () => {
    patchCachedLike(5, true);
    setCachedCommentCount(5, 3);
    expect(getCachedEngagement(5)).toBeNull();
  });
});

it('clearing drops every entry', () => {
  setCachedEngagement(1, true, 1);
  setCachedEngagement(2, true, 1);
  clearEngagementCache();
  expect([getCachedEngagement(1), getCachedEngagement(2)]).toEqual([null, null]);
});
