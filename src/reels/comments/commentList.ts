import type { InfiniteData } from '@tanstack/react-query';

import type { ReelComment, ReelCommentPage } from '@/services/engagementApi';

// Changes to the loaded pages of a reel's comments, each on the list as it stands now.

export type CommentPages = InfiniteData<ReelCommentPage, string | null>;

export const TEMP_PREFIX = 'temp-';

export const isTemporary = (comment: ReelComment) => comment.id.startsWith(TEMP_PREFIX);

/** The comment shown while its post runs. */
export function temporaryComment(body: string, now: number = Date.now()): ReelComment {
  return {
    id: `${TEMP_PREFIX}${now}`,
    body,
    createdAt: new Date(now).toISOString(),
    author: { id: 'me', fname: 'You', profileImage: null },
    isMine: true,
  };
}

const mapPages = (data: CommentPages, change: (items: ReelComment[], index: number) => ReelComment[]) => ({
  ...data,
  pages: data.pages.map((page, index) => ({ ...page, items: change(page.items, index) })),
});

export function flatten(data: CommentPages | undefined): ReelComment[] {
  return data ? data.pages.flatMap((page) => page.items) : [];
}

/** New posts go at the end of the last page loaded. */
export function appendComment(data: CommentPages, comment: ReelComment): CommentPages {
  const last = data.pages.length - 1;
  if (last < 0) return data;
  return mapPages(data, (items, index) => (index === last ? [...items, comment] : items));
}

export function replaceComment(data: CommentPages, id: string, comment: ReelComment): CommentPages {
  return mapPages(data, (items) => items.map((item) => (item.id === id ? comment : item)));
}

export function removeComment(data: CommentPages, id: string): CommentPages {
  return mapPages(data, (items) => items.filter((item) => item.id !== id));
}

/** Where a comment stands: its page and the id of the comment before it on that page, if any. */
export interface CommentPlace {
  page: number;
  after: string | null;
}

export function placeOf(data: CommentPages, id: string): CommentPlace | null {
  for (let page = 0; page < data.pages.length; page += 1) {
    const index = data.pages[page].items.findIndex((item) => item.id === id);
    if (index !== -1) return { page, after: index > 0 ? data.pages[page].items[index - 1].id : null };
  }
  return null;
}

/**
 * Puts a comment back where it stood: after the comment that preceded it (or first on its page),
 * so comments posted or loaded since stay where they are.
 */
export function restoreComment(data: CommentPages, comment: ReelComment, place: CommentPlace): CommentPages {
  if (flatten(data).some((item) => item.id === comment.id)) return data;
  const page = Math.min(place.page, data.pages.length - 1);
  if (page < 0) return data;
  return mapPages(data, (items, index) => {
    if (index !== page) return items;
    const at = place.after === null ? 0 : items.findIndex((item) => item.id === place.after) + 1;
    // The comment before it has gone too: it goes first on its page.
    const position = place.after !== null && at === 0 ? 0 : at;
    return [...items.slice(0, position), comment, ...items.slice(position)];
  });
}
