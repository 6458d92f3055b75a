// The like state and comment count a video card last saw, per reel, for one minute: a card shown
// again within it shows its counts at once and still fetches them anew. Expired entries leave the
// map when they are read.

export interface CachedEngagement {
  likedByMe: boolean;
  totalLikes: number;
  commentCount: number;
}

interface EngagementCacheEntry extends CachedEngagement {
  /** Milliseconds since the epoch; only a full write moves it. */
  expiresAt: number;
}

export const ENGAGEMENT_TTL_MS = 60_000;

const entries = new Map<number, EngagementCacheEntry>();

/** A fresh entry (one read at exactly its expiry still counts), or null; a stale one is removed. */
export function getCachedEngagement(reelId: number): CachedEngagement | null {
  const entry = entries.get(reelId);
  if (!entry) return null;
  if (Date.now() > entry.expiresAt) {
    entries.delete(reelId);
    return null;
  }
  const { likedByMe, totalLikes, commentCount } = entry;
  return { likedByMe, totalLikes, commentCount };
}

export function setCachedEngagement(
  reelId: number,
  likedByMe: boolean,
  totalLikes: number,
  commentCount = 0,
): void {
  entries.set(reelId, { likedByMe, totalLikes, commentCount, expiresAt: Date.now() + ENGAGEMENT_TTL_MS });
}

/** Patches an entry, fresh or not, keeping its expiry; without an entry nothing happens. */
export function setCachedCommentCount(reelId: number, count: number): void {
  const entry = entries.get(reelId);
  if (entry) entry.commentCount = Math.max(count, 0);
}

/** Moves the like and its total by one, never below 0, keeping the expiry; without an entry nothing happens. */
export function patchCachedLike(reelId: number, likedByMe: boolean): void {
  const entry = entries.get(reelId);
  if (!entry) return;
  entry.likedByMe = likedByMe;
  entry.totalLikes = Math.max(0, entry.totalLikes + (likedByMe ? 1 : -1));
}

/** Empties the cache, so that the next learner on the device sees none of these counts. */
export function clearEngagementCache(): void {
  entries.clear();
}
