import type { Reel } from './reelsApi';

export type FeedItemType = 'video' | 'activity' | 'sayit' | 'caughtup';

/** One full-screen card of the feed; the caught-up card has no reel. */
export interface FeedItem {
  id: string;
  type: FeedItemType;
  reel?: Reel;
}

export interface HighlightSegment {
  text: string;
  hit: boolean;
}

const CAUGHT_UP: FeedItem = { id: 'caughtup', type: 'caughtup' };

/**
 * The card list of the loaded reels: each reel's video, then its quick check once unlocked, then its
 * say-it card once that check is answered and the reel has a sentence; a caught-up card ends the
 * last page. A reel seen earlier in the list adds nothing.
 */
export function buildFeed(
  reels: readonly Reel[],
  unlocked: ReadonlySet<string>,
  answers: Readonly<Record<string, string | undefined>>,
  hasMore: boolean,
): FeedItem[] {
  const seen = new Set<string>();
  const items: FeedItem[] = [];
  for (const reel of reels) {
    const id = String(reel.id);
    if (seen.has(id)) continue;
    seen.add(id);
    items.push({ id: `video-${id}`, type: 'video', reel });
    if (!reel.activity || !unlocked.has(id)) continue;
    items.push({ id: `activity-${id}`, type: 'activity', reel });
    if (answers[id] !== undefined && typeof reel.say_it === 'string' && reel.say_it.trim() !== '') {
      items.push({ id: `sayit-${id}`, type: 'sayit', reel });
    }
  }
  if (!hasMore && items.length > 0) items.push(CAUGHT_UP);
  return items;
}

/** The reels so far, then those of the new page not already among them, in page order. */
export function appendPage(existing: readonly Reel[], page: readonly Reel[]): Reel[] {
  const known = new Set(existing.map((reel) => String(reel.id)));
  return [...existing, ...page.filter((reel) => !known.has(String(reel.id)))];
}

/**
 * The sentence cut into plain and keyword segments. Longer keywords are matched first (ties keep
 * their order); a match that would overlap one already taken is skipped. Matching ignores case and
 * also finds a keyword inside a longer word.
 */
export function splitHighlight(text: string, keywords?: readonly string[] | null): HighlightSegment[] {
  if (!text) return [];
  const words = (keywords ?? []).map((k) => (typeof k === 'string' ? k.trim() : '')).filter(Boolean);
  if (words.length === 0) return [{ text, hit: false }];

  // A stable sort keeps keywords of equal length in their given order.
  const ordered = words
    .map((word, index) => ({ word: word.toLowerCase(), index }))
    .sort((a, b) => b.word.length - a.word.length || a.index - b.index);
  const lower = text.toLowerCase();
  const taken: [number, number][] = [];
  const overlaps = (start: number, end: number) => taken.some(([s, e]) => start < e && s < end);

  for (const { word } of ordered) {
    let from = 0;
    for (let at = lower.indexOf(word, from); at !== -1; at = lower.indexOf(word, from)) {
      const end = at + word.length;
      if (!overlaps(at, end)) taken.push([at, end]);
      from = end;
    }
  }

  taken.sort((a, b) => a[0] - b[0]);
  const segments: HighlightSegment[] = [];
  let cursor = 0;
  for (const [start, end] of taken) {
    if (start > cursor) segments.push({ text: text.slice(cursor, start), hit: false });
    segments.push({ text: text.slice(start, end), hit: true });
    cursor = end;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor), hit: false });
  return segments;
}

/** The phrase trimmed and, when longer than `limit`, cut at a late space and ended with "…". */
export function clip(phrase: string, limit = 28): string {
  const text = phrase.trim();
  if (text.length <= limit) return text;
  let piece = text.slice(0, limit - 1);
  const space = piece.lastIndexOf(' ');
  if (space > limit / 2) piece = piece.slice(0, space);
  return `${piece.replace(/[\s,.;:]+$/, '')}…`;
}
