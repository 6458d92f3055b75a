import { createHmac, randomBytes, timingSafeEqual } from 'crypto';

import type { ChatLog, Reaction, StoredMessage } from './chat';
import type { Conversations } from './conversations';
import type { LearnerPushes } from './friendship';
import { type LearnerHandler, type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';
import { randomId } from '../shared/tokens';
import { readUploadForm, requireAudio } from '../shared/uploads';

// One conversation's thread: its history in pages, each member's mute switch, reactions, and
// voice notes with short-lived playback addresses that serve byte ranges. A learner reaches only
// conversations they belong to; anything else reads as not found.

export const MAX_HISTORY_PAGE = 100;
const DEFAULT_HISTORY_PAGE = 30;
/** A minute of voice from a phone or a browser stays well under this. */
export const MAX_VOICE_BYTES = 3 * 1024 * 1024;
export const VOICE_URL_LIFETIME_MS = 10 * 60_000;
const MAX_EMOJI_LENGTH = 16;
/** Each learner's share of the store: notes of sent messages and uploads not yet sent, together. */
export const VOICE_SHARE = { notes: 200, bytes: 64 * 1024 * 1024 };
/** The whole store; past it uploads are refused, never room made by dropping a sent note. */
export const VOICE_STORE_BYTES = 1024 * 1024 * 1024;
/** An upload that no message has used by then is dropped: the app sends it within seconds. */
export const UNSENT_VOICE_LIFETIME_MS = 5 * 60_000;

interface VoiceNote {
  key: string;
  conversationId: string;
  ownerId: string;
  type: string;
  data: Buffer;
  uploadedAt: number;
  /** Part of a sent message: kept for as long as the server runs. */
  sent: boolean;
}

/** What every member may say about a message: one emoji each. */
export class Reactions {
  private readonly byMessage = new Map<string, Map<string, string>>();

  /** The same emoji again takes the reaction back; another one replaces it. */
  toggle(messageId: string, memberId: string, emoji: string): Reaction[] {
    const mine = this.byMessage.get(messageId) ?? new Map<string, string>();
    if (mine.get(memberId) === emoji) mine.delete(memberId);
    else mine.set(memberId, emoji);
    this.byMessage.set(messageId, mine);
    return this.totals(messageId);
  }

  totals(messageId: string): Reaction[] {
    const counts = new Map<string, number>();
    for (const emoji of this.byMessage.get(messageId)?.values() ?? []) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
    return [...counts].map(([emoji, count]) => ({ emoji, count }));
  }
}

export class VoiceNotes {
  private readonly notes = new Map<string, VoiceNote>();
  private readonly secret = randomBytes(32);
  /** Sign-in sessions whose tickets still play; a session's end revokes all of them. */
  private readonly ticketSessions = new Set<string>();
  private storedBytes = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly share = VOICE_SHARE,
    private readonly storeBytes = VOICE_STORE_BYTES,
  ) {}

  /** Stores an upload, first dropping the learner's own stale or oldest unsent ones; 413 when no room is left. */
  add(conversationId: string, ownerId: string, type: string, data: Buffer): string {
    this.dropStaleUploads();
    const own = [...this.notes.values()].filter((note) => note.ownerId === ownerId);
    let count = own.length;
    let bytes = own.reduce((sum, note) => sum + note.data.length, 0);
    for (const note of own) {
      if (count < this.share.notes && bytes + data.length <= this.share.bytes) break;
      if (note.sent) continue;
      this.drop(note);
      count -= 1;
      bytes -= note.data.length;
    }
    if (count >= this.share.notes || bytes + data.length > this.share.bytes) {
      throw new HttpError(413, 'Your voice messages fill your share of the storage');
    }
    if (this.storedBytes + data.length > this.storeBytes) throw new HttpError(413, 'Voice message storage is full');
    const key = randomId('voice');
    this.notes.set(key, { key, conversationId, ownerId, type, data, uploadedAt: this.now(), sent: false });
    this.storedBytes += data.length;
    return key;
  }

  /** The learner's own note of this conversation, or undefined. */
  ownNote(key: string, conversationId: string, ownerId: string): VoiceNote | undefined {
    const note = this.live(key);
    return note && note.conversationId === conversationId && note.ownerId === ownerId ? note : undefined;
  }

  inConversation(key: string, conversationId: string): VoiceNote | undefined {
    const note = this.live(key);
    return note?.conversationId === conversationId ? note : undefined;
  }

  /** The note is now part of a message, so nothing drops it. */
  markSent(key: string): void {
    const note = this.notes.get(key);
    if (note) note.sent = true;
  }

  private live(key: string): VoiceNote | undefined {
    const note = this.notes.get(key);
    if (note && !note.sent && this.now() - note.uploadedAt >= UNSENT_VOICE_LIFETIME_MS) {
      this.drop(note);
      return undefined;
    }
    return note;
  }

  private dropStaleUploads(): void {
    for (const note of this.notes.values()) {
      if (!note.sent && this.now() - note.uploadedAt >= UNSENT_VOICE_LIFETIME_MS) this.drop(note);
    }
  }

  private drop(note: VoiceNote): void {
    if (this.notes.delete(note.key)) this.storedBytes -= note.data.length;
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }

  /** A playback token that names the note, the asking session and its expiry, signed so that no one can make one. */
  ticket(key: string, sessionId: string, now = this.now()): string {
    this.ticketSessions.add(sessionId);
    const payload = `${key}.${sessionId}.${now + VOICE_URL_LIFETIME_MS}`;
    return `${payload}.${this.sign(payload)}`;
  }

  /** A signed-out or expired session's tickets play no more. */
  revokeSession(sessionId: string): void {
    this.ticketSessions.delete(sessionId);
  }

  redeem(ticket: string, now = this.now()): VoiceNote | undefined {
    const parts = ticket.split('.');
    if (parts.length !== 4) return undefined;
    const [key, sessionId, expires, signature] = parts;
    const given = Buffer.from(signature);
    const expected = Buffer.from(this.sign(`${key}.${sessionId}.${expires}`));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    if (!(Number(expires) > now) || !this.ticketSessions.has(sessionId)) return undefined;
    return this.live(key);
  }
}

const VOICE_TICKET_PATH = '/chat/voice/';

/** A request path as the log may print it: a playback ticket is a bearer right, so it is masked. */
export function loggedPath(pathname: string): string {
  return pathname.startsWith(VOICE_TICKET_PATH) ? `${VOICE_TICKET_PATH}***` : pathname;
}

/** A single byte range of a "Range: bytes=a-b" header, or null for a whole reply; 416 when unusable. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) throw new HttpError(416, 'Unsupported range');
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) throw new HttpError(416, 'Range not satisfiable');
  return { start, end };
}

export interface ThreadState {
  log: ChatLog;
  reactions: Reactions;
  voice: VoiceNotes;
  mutes: Set<string>;
}

export function newThreadState(log: ChatLog): ThreadState {
  return { log, reactions: new Reactions(), voice: new VoiceNotes(), mutes: new Set() };
}

export function addChatThreadRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  conversations: Conversations,
  state: ThreadState,
  pushes: LearnerPushes,
  baseUrl: () => string,
): void {
  const route = (method: string, path: string, handler: LearnerHandler, maxBodyBytes?: number) =>
    router.add(method, path, withLearner(signIn, store, handler), maxBodyBytes ? { maxBodyBytes } : {});
  const member = (conversationId: string, dbId: string) => {
    if (!conversations.isMember(conversationId, dbId)) throw new HttpError(404, 'Conversation not found');
  };
  const withReactions = (message: StoredMessage) => ({ ...message, reactions: state.reactions.totals(message.id) });
  signIn.onSessionEnd((sessionId) => state.voice.revokeSession(sessionId));

  route('GET', '/chat/conversations/:id/messages', (req, learner) => {
    const conversationId = req.params.id;
    member(conversationId, learner.dbId);
    const rawLimit = req.query.get('limit');
    const limit = rawLimit === null ? DEFAULT_HISTORY_PAGE : Number(rawLimit);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_HISTORY_PAGE) {
      throw new HttpError(400, `limit must be a whole number from 1 to ${MAX_HISTORY_PAGE}`);
    }
    let messages = state.log.messages(conversationId);
    const before = req.query.get('before');
    if (before !== null) {
      const at = messages.findIndex((message) => message.id === before);
      if (at < 0) throw new HttpError(400, 'before must name a message of this conversation');
      messages = messages.slice(0, at);
    }
    return { body: messages.slice(-limit).map(withReactions) };
  });

  route('GET', '/chat/conversations/:id/mute', (req, learner) => {
    member(req.params.id, learner.dbId);
    return { body: { muted: state.mutes.has(`${learner.dbId}|${req.params.id}`) } };
  });

  route('POST', '/chat/conversations/:id/mute', (req, learner) => {
    member(req.params.id, learner.dbId);
    const muted = bodyRecord(req).muted;
    if (typeof muted !== 'boolean') throw new HttpError(400, 'muted must be true or false');
    const key = `${learner.dbId}|${req.params.id}`;
    if (muted) state.mutes.add(key);
    else state.mutes.delete(key);
    return { body: { muted } };
  });

  route(
    'POST',
    '/chat/conversations/:id/voice',
    async (req, learner) => {
      member(req.params.id, learner.dbId);
      const form = await readUploadForm(req, MAX_VOICE_BYTES);
      const audio = requireAudio(form);
      const data = Buffer.from(await (form.get('audio') as Blob).arrayBuffer());
      return { status: 201, body: { blobKey: state.voice.add(req.params.id, learner.dbId, audio.type, data) } };
    },
    MAX_VOICE_BYTES + 64 * 1024,
  );

  route('GET', '/chat/conversations/:id/voice-url', (req, learner, _user, sessionId) => {
    member(req.params.id, learner.dbId);
    const note = state.voice.inConversation(req.query.get('key') ?? '', req.params.id);
    if (!note) throw new HttpError(404, 'Voice message not found');
    return { body: { url: `${baseUrl()}${VOICE_TICKET_PATH}${state.voice.ticket(note.key, sessionId)}` } };
  });

  // The player fetches without a bearer token: the signed, expiring address is the right to listen.
  router.add('GET', `${VOICE_TICKET_PATH}:ticket`, (req) => {
    const note = state.voice.redeem(req.params.ticket);
    if (!note) throw new HttpError(404, 'Voice message not found or expired');
    const size = note.data.length;
    const range = byteRange(req.headers.range, size);
    const headers = { 'Content-Type': note.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'private, max-age=60' };
    if (!range) return { headers: { ...headers, 'Content-Length': String(size) }, body: note.data };
    return {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
      body: note.data.subarray(range.start, range.end + 1),
    };
  });

  route('PUT', '/engagement/messages/:id/reaction', (req, learner) => {
    const emoji = bodyRecord(req).emoji;
    if (typeof emoji !== 'string' || !emoji.trim() || emoji.length > MAX_EMOJI_LENGTH) {
      throw new HttpError(400, 'emoji must be one emoji');
    }
    const found = conversations
      .conversationsOf(learner.dbId)
      .map(({ conversationId }) => state.log.find(conversationId, req.params.id))
      .find((message) => message !== undefined);
    if (!found) throw new HttpError(404, 'Message not found');
    const reactions = state.reactions.toggle(found.id, learner.dbId, emoji);
    for (const memberId of [learner.dbId, ...(conversations.othersOf(found.conversationId, learner.dbId) ?? [])]) {
      pushes.send(memberId, 'reaction_updated', { conversationId: found.conversationId, messageId: found.id, reactions });
    }
    return { body: reactions };
  });
}

/**
 * The metadata a sent message may carry, checked: a reply names a message of this conversation,
 * and a voice note is the sender's own upload here. Null refuses the message.
 */
export function checkedMetadata(
  state: ThreadState,
  conversationId: string,
  senderId: string,
  type: string,
  raw: unknown,
): Record<string, unknown> | null | undefined {
  const given = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const metadata: Record<string, unknown> = {};
  if (given.replyTo !== undefined) {
    const reply = given.replyTo as Record<string, unknown> | null;
    const quoted = typeof reply?.id === 'string' ? state.log.find(conversationId, reply.id) : undefined;
    if (!quoted) return null;
    metadata.replyTo = {
      id: quoted.id,
      senderId: quoted.senderId,
      content: quoted.type === 'voice' ? 'Voice message' : quoted.content.slice(0, 120),
      senderName: typeof reply?.senderName === 'string' ? reply.senderName.slice(0, 100) : '',
    };
  }
  if (type === 'voice') {
    const key = typeof given.blobKey === 'string' ? given.blobKey : '';
    if (!state.voice.ownNote(key, conversationId, senderId)) return null;
    const duration = Number(given.durationMs);
    metadata.blobKey = key;
    metadata.durationMs = Number.isFinite(duration) && duration >= 0 && duration <= 120_000 ? duration : 0;
  }
  return Object.keys(metadata).length ? metadata : undefined;
}
