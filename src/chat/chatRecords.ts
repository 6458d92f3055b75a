// The chat's records as the main API and the chat socket send them, each with the one reader
// that turns a reply or an event into checked data. Screens only ever see what these give.

import { isRecord, readList, toIdText } from '@/core/apiRecords';
import {
  type MessageReaction,
  type MessagesReadEvent,
  type PresenceUpdateEvent,
  toMessageReactions as readReactions,
  type UserTypingEvent,
} from '@/services/socketEvents';

// A message's reactions are read as the engagement API reads them.
export { readReactions };
export type { MessageReaction, MessagesReadEvent, PresenceUpdateEvent, UserTypingEvent };

export type MessageType = 'text' | 'voice' | 'system' | 'call_invite' | 'reel_share';

/** The message that a reply answers. */
export interface ReplyRef {
  id: string;
  content: string;
  senderId: string;
  senderName: string;
}

/** Reply, voice or reel data; which keys are there depends on the message type. */
export interface MessageMetadata {
  replyTo?: ReplyRef;
  blobKey?: string;
  durationMs?: number;
  strapiReelId?: number;
  title?: string;
  thumbnailUrl?: string;
}

export interface ChatMessage {
  id: string;
  senderId: string;
  sender?: { name?: string };
  content: string;
  /** Any type the app does not know is kept as sent and drawn like "text". */
  type: string;
  createdAt: string;
  /** Missing counts as empty. */
  readBy?: string[];
  reactions?: MessageReaction[];
  metadata?: MessageMetadata;
}

export interface ConversationPartner {
  id: string;
  name?: string;
  profileImage?: string;
}

export interface LastMessage {
  type: string;
  content: string;
  senderId: string;
  createdAt: string;
}

export interface ConversationSummary {
  conversationId: string;
  partner?: ConversationPartner;
  lastMessage?: LastMessage;
  lastActivityAt: string;
  unreadCount: number;
}

export interface FriendRequestSender {
  firstName?: string;
  fname?: string;
  lastName?: string;
  lname?: string;
  imageUrl?: string;
}

export interface FriendRequest {
  id: string;
  createdAt: string;
  sender: FriendRequestSender;
}

export interface FriendshipUser {
  id: string;
  fname?: string;
  lname?: string;
  profile?: { avatarUrl?: string };
}

export interface Friendship {
  requesterId?: string;
  addresseeId?: string;
  requester?: FriendshipUser;
  addressee?: FriendshipUser;
}

// Caps: a thread page is 30 messages, but an arrival list or a long history may hold more.
export const MAX_MESSAGES = 1000;
export const MAX_CONVERSATIONS = 500;
export const MAX_FRIEND_REQUESTS = 200;
export const MAX_FRIENDSHIPS = 1000;
const MAX_READ_BY = 20;
const MAX_ONLINE_IDS = 5000;
const MAX_TEXT = 10_000;

const text = (raw: unknown): string | undefined =>
  typeof raw === 'string' ? raw.slice(0, MAX_TEXT) : undefined;
const filled = (raw: unknown): string | undefined => {
  const value = text(raw);
  return value ? value : undefined;
};
const textOrEmpty = (raw: unknown): string =>
  typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : (text(raw) ?? '');

/** A record field kept only when it has content, so optional fields never hold a wrong kind. */
function putFilled<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined) {
  if (value !== undefined) target[key] = value;
}

export function readReplyRef(raw: unknown): ReplyRef | undefined {
  if (!isRecord(raw)) return undefined;
  const id = toIdText(raw.id);
  const senderId = toIdText(raw.senderId);
  if (!id || !senderId) return undefined;
  return { id, senderId, content: textOrEmpty(raw.content), senderName: textOrEmpty(raw.senderName) };
}

/** A duration as a number of milliseconds; missing or not a number counts as 0. */
export function readDurationMs(raw: unknown): number {
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function readReelId(raw: unknown): number | undefined {
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

export function readMetadata(raw: unknown): MessageMetadata | undefined {
  if (!isRecord(raw)) return undefined;
  const metadata: MessageMetadata = {};
  putFilled(metadata, 'replyTo', readReplyRef(raw.replyTo));
  putFilled(metadata, 'blobKey', filled(raw.blobKey));
  if (raw.durationMs !== undefined) metadata.durationMs = readDurationMs(raw.durationMs);
  putFilled(metadata, 'strapiReelId', readReelId(raw.strapiReelId));
  putFilled(metadata, 'title', text(raw.title));
  putFilled(metadata, 'thumbnailUrl', filled(raw.thumbnailUrl));
  return metadata;
}

const readIds = (raw: unknown, max: number): string[] => readList(raw, toIdText, max, (id) => id);

/** A message with an id and a sender, or null; every other field is checked or dropped. */
export function readChatMessage(raw: unknown): ChatMessage | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  const senderId = toIdText(raw.senderId);
  if (!id || !senderId) return null;
  const message: ChatMessage = {
    id,
    senderId,
    content: textOrEmpty(raw.content),
    type: filled(raw.type) ?? 'text',
    createdAt: text(raw.createdAt) ?? '',
    readBy: readIds(raw.readBy, MAX_READ_BY),
  };
  const senderName = isRecord(raw.sender) ? filled(raw.sender.name) : undefined;
  // The development back end and some servers put the name beside the id.
  const name = senderName ?? filled(raw.senderName);
  if (name !== undefined) message.sender = { name };
  if (raw.reactions !== undefined) message.reactions = readReactions(raw.reactions);
  putFilled(message, 'metadata', readMetadata(raw.metadata));
  return message;
}

/** A list of messages, each id once, at most `max`. */
export function readChatMessages(raw: unknown, max = MAX_MESSAGES): ChatMessage[] {
  return readList(raw, readChatMessage, max, (message) => message.id);
}

function readPartner(raw: unknown): ConversationPartner | undefined {
  if (!isRecord(raw)) return undefined;
  const id = toIdText(raw.id);
  if (!id) return undefined;
  const partner: ConversationPartner = { id };
  putFilled(partner, 'name', filled(raw.name));
  putFilled(partner, 'profileImage', filled(raw.profileImage));
  return partner;
}

function readLastMessage(raw: unknown): LastMessage | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    type: filled(raw.type) ?? 'text',
    content: textOrEmpty(raw.content),
    senderId: toIdText(raw.senderId) ?? '',
    createdAt: text(raw.createdAt) ?? '',
  };
}

export function readConversationSummary(raw: unknown): ConversationSummary | null {
  if (!isRecord(raw)) return null;
  const conversationId = toIdText(raw.conversationId);
  if (!conversationId) return null;
  const unread = typeof raw.unreadCount === 'number' && Number.isFinite(raw.unreadCount) ? raw.unreadCount : 0;
  const summary: ConversationSummary = {
    conversationId,
    lastActivityAt: text(raw.lastActivityAt) ?? '',
    unreadCount: Math.max(0, Math.floor(unread)),
  };
  putFilled(summary, 'partner', readPartner(raw.partner));
  putFilled(summary, 'lastMessage', readLastMessage(raw.lastMessage));
  return summary;
}

/** The conversations in the server's order, the first row of each conversation only. */
export function readConversationList(raw: unknown): ConversationSummary[] {
  return readList(raw, readConversationSummary, MAX_CONVERSATIONS, (row) => row.conversationId);
}

function readRequestSender(raw: unknown): FriendRequestSender {
  const sender: FriendRequestSender = {};
  if (!isRecord(raw)) return sender;
  for (const key of ['firstName', 'fname', 'lastName', 'lname'] as const) putFilled(sender, key, text(raw[key]));
  putFilled(sender, 'imageUrl', filled(raw.imageUrl));
  return sender;
}

/** A pending request with an id and a sender record, or null: the card needs both. */
export function readFriendRequest(raw: unknown): FriendRequest | null {
  if (!isRecord(raw) || !isRecord(raw.sender)) return null;
  const id = toIdText(raw.id);
  if (!id) return null;
  return { id, createdAt: text(raw.createdAt) ?? '', sender: readRequestSender(raw.sender) };
}

/** Pending requests in the server's order; a reply that is no list reads as none. */
export function readFriendRequests(raw: unknown): FriendRequest[] {
  return readList(raw, readFriendRequest, MAX_FRIEND_REQUESTS);
}

function readFriendshipUser(raw: unknown): FriendshipUser | undefined {
  if (!isRecord(raw)) return undefined;
  const id = toIdText(raw.id);
  if (!id) return undefined;
  const user: FriendshipUser = { id };
  putFilled(user, 'fname', text(raw.fname));
  putFilled(user, 'lname', text(raw.lname));
  if (isRecord(raw.profile)) {
    const avatarUrl = filled(raw.profile.avatarUrl);
    user.profile = avatarUrl ? { avatarUrl } : {};
  }
  return user;
}

export function readFriendship(raw: unknown): Friendship | null {
  if (!isRecord(raw)) return null;
  const friendship: Friendship = {};
  putFilled(friendship, 'requesterId', toIdText(raw.requesterId) ?? undefined);
  putFilled(friendship, 'addresseeId', toIdText(raw.addresseeId) ?? undefined);
  putFilled(friendship, 'requester', readFriendshipUser(raw.requester));
  putFilled(friendship, 'addressee', readFriendshipUser(raw.addressee));
  return friendship;
}

export function readFriendships(raw: unknown): Friendship[] {
  return readList(raw, readFriendship, MAX_FRIENDSHIPS);
}

// ---- Socket events ----

export interface NewMessageEvent {
  conversationId: string;
  message: ChatMessage;
}

export interface ReactionUpdatedEvent {
  conversationId: string;
  messageId: string;
  reactions: MessageReaction[];
}

export function readNewMessageEvent(raw: unknown): NewMessageEvent | null {
  if (!isRecord(raw)) return null;
  const conversationId = toIdText(raw.conversationId);
  const message = readChatMessage(raw.message);
  return conversationId && message ? { conversationId, message } : null;
}

export function readUserTypingEvent(raw: unknown): UserTypingEvent | null {
  if (!isRecord(raw)) return null;
  const conversationId = toIdText(raw.conversationId);
  const userId = toIdText(raw.userId);
  return conversationId && userId ? { conversationId, userId, isTyping: raw.isTyping === true } : null;
}

export function readMessagesReadEvent(raw: unknown): MessagesReadEvent | null {
  if (!isRecord(raw)) return null;
  const conversationId = toIdText(raw.conversationId);
  const readByUserId = toIdText(raw.readByUserId);
  return conversationId && readByUserId ? { conversationId, readByUserId } : null;
}

export function readPresenceUpdateEvent(raw: unknown): PresenceUpdateEvent | null {
  if (!isRecord(raw)) return null;
  const userId = toIdText(raw.userId);
  return userId ? { userId, status: text(raw.status) ?? '' } : null;
}

export function readReactionUpdatedEvent(raw: unknown): ReactionUpdatedEvent | null {
  if (!isRecord(raw)) return null;
  const conversationId = toIdText(raw.conversationId);
  const messageId = toIdText(raw.messageId);
  if (!conversationId || !messageId) return null;
  return { conversationId, messageId, reactions: readReactions(raw.reactions) };
}

/** The ids of an online-users answer. */
export function readOnlineUserIds(raw: unknown): string[] {
  return readIds(isRecord(raw) ? raw.onlineUserIds : raw, MAX_ONLINE_IDS);
}
