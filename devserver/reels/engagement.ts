import type { ChatLog } from '../chat/chat';
import { type Conversations, learnerName } from '../chat/conversations';
import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { RateLimit } from '../shared/payloadLimits';
import { posterUrl, reelRecord, seededReelId } from './reels';
import { bodyRecord, HttpError, type Json, optionalText, requireText, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';
import { randomId } from '../shared/tokens';

// Likes, comments and shares of reels (reactions on chat messages are the chat thread's). Everything
// acts for the learner of the bearer token: likes are per learner, a comment's author is the token's
// learner and only they may delete it, and shares only reach conversations the learner is in.

const MAX_COMMENT_LENGTH = 500;
// Caps are each learner's own, so nobody's comments use up another learner's room to comment.
export const MAX_COMMENTS_PER_LEARNER_ON_REEL = 50;
export const MAX_COMMENTS_PER_LEARNER = 500;
// A few comments at once, then one every few seconds: faster than anyone types one.
const COMMENT_BURST = 5;
const COMMENTS_PER_SECOND = 0.2;
const MAX_PAGE = 50;
const MAX_SNAPSHOT_TEXT = 300;

/** Sends a socket event to the personal rooms of the given learners. */
export type NotifyLearners = (dbIds: string[], event: string, payload: unknown) => void;

interface StoredComment {
  /** Order of posting; a page's cursor names the last one it showed. */
  seq: number;
  id: string;
  body: string;
  createdAt: string;
  authorDbId: string;
  authorName: string;
}

/** The reel whose comments come seeded, enough for a few pages. */
export const SEEDED_COMMENTS_REEL = 1;
export const SEEDED_COMMENT_COUNT = 45;
const SEED_AUTHORS = ['Meera', 'Kabir', 'Lena', 'Tomás', 'Aiko'];

// The cursor is opaque to the app: the last shown comment's place, encoded.
const encodeCursor = (seq: number) => Buffer.from(`before:${seq}`).toString('base64url');
function decodeCursor(cursor: string): number {
  const text = /^[A-Za-z0-9_-]{1,40}$/.test(cursor) ? Buffer.from(cursor, 'base64url').toString() : '';
  const match = /^before:(\d{1,9})$/.exec(text);
  if (!match) throw new HttpError(400, 'Unknown cursor');
  return Number(match[1]);
}

/** Whether one more comment of a learner is taken now: their own caps and their own pace. */
export class CommentLimits {
  private readonly paces = new Map<string, RateLimit>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Why the comment is refused, or null when it is taken (and counted against the pace). */
  refusal(dbId: string, onReel: number, overall: number): string | null {
    if (onReel >= MAX_COMMENTS_PER_LEARNER_ON_REEL) return 'You have left the most comments one reel takes';
    if (overall >= MAX_COMMENTS_PER_LEARNER) return 'You have left the most comments you can';
    let pace = this.paces.get(dbId);
    if (!pace) this.paces.set(dbId, (pace = new RateLimit(COMMENT_BURST, COMMENTS_PER_SECOND, this.now)));
    return pace.take() ? null : 'You are commenting too fast. Try again in a moment.';
  }
}

function ownReel(raw: string): number {
  const id = seededReelId(raw);
  if (id === null) throw new HttpError(404, 'Reel not found');
  return id;
}

/** The share's snapshot with only text fields of sensible size, or undefined. */
function readSnapshot(body: Json): Json | undefined {
  const raw = body.snapshot;
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new HttpError(400, 'snapshot must be a record');
  const snapshot = raw as Json;
  const title = optionalText(snapshot, 'title', MAX_SNAPSHOT_TEXT) ?? '';
  const thumbnailUrl = optionalText(snapshot, 'thumbnailUrl', MAX_SNAPSHOT_TEXT) ?? null;
  const muxPlaybackId = optionalText(snapshot, 'muxPlaybackId', MAX_SNAPSHOT_TEXT);
  return { title, thumbnailUrl, ...(muxPlaybackId ? { muxPlaybackId } : {}) };
}

export function addEngagementRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  conversations: Conversations,
  notify: NotifyLearners,
  chatLog: ChatLog,
  baseUrl: () => string,
  limits = new CommentLimits(),
): void {
  const likes = new Map<number, Set<string>>();
  const comments = new Map<number, StoredComment[]>();
  let nextSeq = 1;
  const hourAgo = Date.now() - 3_600_000;
  comments.set(
    SEEDED_COMMENTS_REEL,
    Array.from({ length: SEEDED_COMMENT_COUNT }, (_, i) => ({
      seq: nextSeq++,
      id: `seed-cmt-${i + 1}`,
      body: `Tip ${i + 1}: say it slowly first, then at full speed.`,
      createdAt: new Date(hourAgo - (SEEDED_COMMENT_COUNT - i) * 60_000).toISOString(),
      authorDbId: `seed-author-${i % SEED_AUTHORS.length}`,
      authorName: SEED_AUTHORS[i % SEED_AUTHORS.length],
    })),
  );

  const likesOf = (reelId: number) => {
    let set = likes.get(reelId);
    if (!set) likes.set(reelId, (set = new Set()));
    return set;
  };
  const commentsOf = (reelId: number) => {
    let list = comments.get(reelId);
    if (!list) comments.set(reelId, (list = []));
    return list;
  };

  const commentRecord = (comment: StoredComment, viewerDbId: string) => ({
    id: comment.id,
    body: comment.body,
    createdAt: comment.createdAt,
    author: { id: comment.authorDbId, fname: comment.authorName, profileImage: null },
    isMine: comment.authorDbId === viewerDbId,
  });

  const route = (method: string, path: string, handler: Parameters<typeof withLearner>[2]) =>
    router.add(method, path, withLearner(signIn, store, handler));

  route('GET', '/engagement/reels/:id', (req, learner) => {
    const reelId = ownReel(req.params.id);
    const set = likesOf(reelId);
    return {
      body: {
        likedByMe: set.has(learner.dbId),
        totalLikes: set.size,
        commentCount: commentsOf(reelId).length,
      },
    };
  });

  route('POST', '/engagement/reels/:id/like', (req, learner) => {
    const set = likesOf(ownReel(req.params.id));
    const liked = !set.has(learner.dbId);
    if (liked) set.add(learner.dbId);
    else set.delete(learner.dbId);
    return { body: { liked, totalLikes: set.size } };
  });

  route('GET', '/engagement/reels/:id/comments', (req, learner) => {
    const list = commentsOf(ownReel(req.params.id));
    const cursor = req.query.get('cursor');
    const limitText = req.query.get('limit') ?? '20';
    if (!/^\d{1,3}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > MAX_PAGE) {
      throw new HttpError(400, `limit must be from 1 to ${MAX_PAGE}`);
    }
    const before = cursor === null ? Infinity : decodeCursor(cursor);
    // Newest first. The cursor names the last comment shown, so a post or a delete between two
    // pages neither repeats nor skips one.
    const rest = list.filter((comment) => comment.seq < before).reverse();
    const page = rest.slice(0, Number(limitText));
    return {
      body: {
        items: page.map((comment) => commentRecord(comment, learner.dbId)),
        nextCursor: rest.length > page.length ? encodeCursor(page[page.length - 1].seq) : null,
      },
    };
  });

  route('POST', '/engagement/reels/:id/comments', (req, learner, user) => {
    const list = commentsOf(ownReel(req.params.id));
    const body = requireText(bodyRecord(req), 'body', MAX_COMMENT_LENGTH);
    const mine = (each: StoredComment[]) => each.filter((c) => c.authorDbId === learner.dbId).length;
    const overall = [...comments.values()].reduce((sum, reel) => sum + mine(reel), 0);
    const refusal = limits.refusal(learner.dbId, mine(list), overall);
    if (refusal) throw new HttpError(429, refusal);
    const comment: StoredComment = {
      seq: nextSeq++,
      id: randomId('cmt'),
      body,
      createdAt: new Date().toISOString(),
      authorDbId: learner.dbId,
      authorName: learnerName(learner, user),
    };
    list.push(comment);
    return { status: 201, body: commentRecord(comment, learner.dbId) };
  });

  route('DELETE', '/engagement/reels/:id/comments/:commentId', (req, learner) => {
    const list = commentsOf(ownReel(req.params.id));
    const index = list.findIndex((comment) => comment.id === req.params.commentId);
    if (index === -1) throw new HttpError(404, 'Comment not found');
    if (list[index].authorDbId !== learner.dbId)
      throw new HttpError(403, 'Only its author may delete a comment');
    list.splice(index, 1);
    return { body: { deleted: true } };
  });

  route('POST', '/engagement/reels/:id/share', (req, learner, user) => {
    const reelId = ownReel(req.params.id);
    const body = bodyRecord(req);
    const conversationId = requireText(body, 'conversationId', 200);
    const members = conversations.membersOf(conversationId, learner.dbId);
    if (!members) throw new HttpError(404, 'Conversation not found');
    // The snapshot is checked but not trusted: the message shows the reel's own title.
    readSnapshot(body);
    const title = String(reelRecord(reelId, '')?.title ?? '') || 'zibble';
    const message = chatLog.add(conversationId, {
      senderId: learner.dbId,
      senderName: learnerName(learner, user),
      content: title,
      type: 'reel_share',
      metadata: { strapiReelId: reelId, title, thumbnailUrl: posterUrl(reelId, baseUrl()) },
    });
    notify(members, 'new_message', { conversationId, message });
    return { status: 201, body: { shared: true, messageId: message.id } };
  });
}
