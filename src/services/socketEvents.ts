// Payloads of the realtime chat socket, as the server sends and receives them, and the small
// readers that turn a received payload into checked data before ids reach a route or a path.

import { asRecord, type ApiRecord, readList, toCount, toIdText } from '@/core/apiRecords';

export type MessageMetadata = ApiRecord;
/** One reaction total on a message; a message's list holds each emoji once. */
export interface MessageReaction {
  emoji: string;
  count: number;
}

/** More reactions than any message shows; a longer list is cut. */
const MAX_REACTIONS = 50;
const MAX_EMOJI_LENGTH = 16;

function toMessageReaction(raw: unknown): MessageReaction | null {
  const record = asRecord(raw);
  const { emoji } = record;
  if (typeof emoji !== 'string' || !emoji || emoji.length > MAX_EMOJI_LENGTH) return null;
  return { emoji, count: Math.max(0, Math.floor(toCount(record.count))) };
}

/** A message's whole reaction list in the server's order, each emoji once, capped. */
export function toMessageReactions(raw: unknown): MessageReaction[] {
  return readList(raw, toMessageReaction, MAX_REACTIONS, (reaction) => reaction.emoji);
}

export interface NewMessageEvent {
  conversationId: string;
  message: ApiRecord;
}

export interface UserTypingEvent {
  conversationId: string;
  userId: string;
  isTyping: boolean;
}

export interface MessagesReadEvent {
  conversationId: string;
  readByUserId: string;
}

export interface PresenceUpdateEvent {
  userId: string;
  /** "online" means online; any other value means offline. */
  status: string;
}

export interface IncomingCallEvent {
  conversationId: string;
  initiatorName: string;
  sessionId?: string;
}

export interface FriendRequestEvent {
  senderName: string;
}

export interface CallStatusUpdateEvent {
  conversationId: string;
  /** "accepted", or another value for a refusal. */
  status: string;
  sessionId?: string;
}

export interface ReactionUpdatedEvent {
  conversationId: string;
  messageId: string;
  reactions: MessageReaction[];
}

export interface SendMessagePayload {
  conversationId: string;
  content: string;
  type: string;
  metadata?: MessageMetadata;
}

export interface CallInvitePayload {
  conversationId: string;
  callId: string;
  callType: string;
}

export interface OnlineUsersAck {
  success: boolean;
  onlineUserIds: string[];
}

export interface AcceptCallAck {
  sessionId?: string;
}

const textOrUndefined = (raw: unknown): string | undefined =>
  typeof raw === 'string' && raw.trim() ? raw : undefined;

/** An incoming call that can be answered, or null when it names no conversation. */
export function readIncomingCall(
  raw: unknown,
): { conversationId: string; initiatorName?: string; sessionId?: string } | null {
  const event = asRecord(raw);
  const conversationId = toIdText(event.conversationId);
  if (!conversationId) return null;
  return {
    conversationId,
    initiatorName: textOrUndefined(event.initiatorName),
    sessionId: toIdText(event.sessionId) ?? undefined,
  };
}

export function readFriendRequest(raw: unknown): { senderName?: string } {
  return { senderName: textOrUndefined(asRecord(raw).senderName) };
}

/** The session named by an "accept_call" acknowledgement, if any. */
export function readAcceptCallAck(raw: unknown): string | undefined {
  return toIdText(asRecord(raw).sessionId) ?? undefined;
}

export interface ReceivedMessage {
  conversationId: string;
  senderId: string;
  senderName?: string;
  type?: string;
  content: string;
}

/** A new message with a usable conversation and sender, or null. */
export function readNewMessage(raw: unknown): ReceivedMessage | null {
  const event = asRecord(raw);
  const message = asRecord(event.message);
  const conversationId = toIdText(event.conversationId);
  const senderId = toIdText(message.senderId);
  if (!conversationId || !senderId) return null;
  return {
    conversationId,
    senderId,
    senderName: textOrUndefined(asRecord(message.sender).name),
    type: typeof message.type === 'string' ? message.type : undefined,
    content:
      typeof message.content === 'string' || typeof message.content === 'number'
        ? String(message.content)
        : '',
  };
}
