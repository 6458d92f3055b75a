import { asRecord, isRecord, readList, toCount, toIdText } from '@/core/apiRecords';

import { client } from './http';
import { type MessageReaction, toMessageReactions } from './socketEvents';

/** A reel's like state and comment count. */
export interface ReelEngagement {
  likedByMe: boolean;
  totalLikes: number;
  /** Readers count a missing value as 0. */
  commentCount?: number;
}

/** The reply of a like toggle: the learner's state after it. */
export interface ReelLikeResult {
  liked: boolean;
  totalLikes: number;
}

export interface ReelCommentAuthor {
  id: string;
  fname: string;
  profileImage: string | null;
}

export interface ReelComment {
  id: string;
  body: string;
  /** ISO 8601 date-time. */
  createdAt: string;
  author: ReelCommentAuthor;
  isMine: boolean;
}

export interface ReelCommentPage {
  items: ReelComment[];
  nextCursor: string | null;
}

/** What a share sends along, so that the chat can show the reel without fetching it. */
export interface ReelShareSnapshot {
  title: string;
  muxPlaybackId?: string;
  thumbnailUrl: string | null;
}

export const COMMENTS_PAGE_SIZE = 20;
// A page is asked for 20; a server that sends far more is cut, not rendered whole.
const MAX_COMMENTS_PER_PAGE = 100;

const count = (raw: unknown) => Math.max(0, Math.floor(toCount(raw)));
const text = (raw: unknown) => (typeof raw === 'string' ? raw : '');

export function toReelEngagement(raw: unknown): ReelEngagement {
  const record = asRecord(raw);
  return {
    likedByMe: record.likedByMe === true,
    totalLikes: count(record.totalLikes),
    commentCount: count(record.commentCount),
  };
}

export function toReelLikeResult(raw: unknown): ReelLikeResult {
  const record = asRecord(raw);
  if (typeof record.liked !== 'boolean') throw new Error('The like reply has no like state');
  return { liked: record.liked, totalLikes: count(record.totalLikes) };
}

/** A comment with an id, or null; the other fields get their defaults. */
export function toReelComment(raw: unknown): ReelComment | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  if (!id) return null;
  const author = asRecord(raw.author);
  const image = author.profileImage;
  return {
    id,
    body: text(raw.body),
    createdAt: text(raw.createdAt),
    author: {
      id: toIdText(author.id) ?? '',
      fname: text(author.fname),
      profileImage: typeof image === 'string' && image ? image : null,
    },
    isMine: raw.isMine === true,
  };
}

export function toReelCommentPage(raw: unknown): ReelCommentPage {
  const record = asRecord(raw);
  return {
    items: readList(record.items, toReelComment, MAX_COMMENTS_PER_PAGE, (comment) => comment.id),
    nextCursor: typeof record.nextCursor === 'string' && record.nextCursor ? record.nextCursor : null,
  };
}

// Ids are URL-encoded in paths: they come from servers, sockets and addresses.
const reelPath = (reelId: number) => `/engagement/reels/${encodeURIComponent(String(reelId))}`;

export const engagementApi = {
  /** The server flips the learner's like. */
  toggleReelLike: async (reelId: number): Promise<ReelLikeResult> =>
    toReelLikeResult((await client.post<unknown>(`${reelPath(reelId)}/like`)).data),

  getReelEngagement: async (reelId: number): Promise<ReelEngagement> =>
    toReelEngagement((await client.get<unknown>(reelPath(reelId))).data),

  /** `cursor` goes along only when it holds text. */
  getReelComments: async (
    reelId: number,
    cursor?: string | null,
    limit: number = COMMENTS_PAGE_SIZE,
  ): Promise<ReelCommentPage> => {
    const params: Record<string, string | number> = { limit };
    if (cursor) params.cursor = cursor;
    return toReelCommentPage((await client.get<unknown>(`${reelPath(reelId)}/comments`, { params })).data);
  },

  postReelComment: async (reelId: number, body: string): Promise<ReelComment> => {
    const comment = toReelComment(
      (await client.post<unknown>(`${reelPath(reelId)}/comments`, { body })).data,
    );
    if (!comment) throw new Error('The comment reply has no id');
    return comment;
  },

  deleteReelComment: async (reelId: number, commentId: string): Promise<unknown> =>
    (await client.delete<unknown>(`${reelPath(reelId)}/comments/${encodeURIComponent(commentId)}`)).data,

  /** The message's whole reaction list after the change. */
  setMessageReaction: async (messageId: string, emoji: string): Promise<MessageReaction[]> => {
    const path = `/engagement/messages/${encodeURIComponent(messageId)}/reaction`;
    return toMessageReactions((await client.put<unknown>(path, { emoji })).data);
  },

  /** A card without a snapshot sends the conversation alone. */
  shareReel: async (
    reelId: number,
    conversationId: string,
    snapshot?: ReelShareSnapshot | null,
  ): Promise<unknown> => {
    const body: Record<string, unknown> = { conversationId };
    if (snapshot) body.snapshot = snapshot;
    return (await client.post<unknown>(`${reelPath(reelId)}/share`, body)).data;
  },
};
