import { type Conversations, SEED_PARTNER } from './conversations';
import { type LearnerHandler, type LearnerStore, withLearner } from '../shared/learnerStore';
import type { Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';
import { randomId } from '../shared/tokens';

// The messages of every conversation, kept as the chat socket stores them, with who has read
// each; and the conversations list built from them. A learner reads only conversations they
// belong to.

/** The oldest messages of a long conversation are dropped beyond this. */
export const MAX_KEPT_MESSAGES = 2000;
const MAX_READERS = 10;

export interface Reaction {
  emoji: string;
  count: number;
}

export interface StoredMessage {
  id: string;
  conversationId: string;
  senderId: string;
  sender: { name: string };
  senderName: string;
  content: string;
  type: string;
  metadata: Record<string, unknown> | null;
  createdAt: string;
  readBy: string[];
  reactions: Reaction[];
}

export interface NewMessage {
  senderId: string;
  senderName: string;
  content: string;
  type: string;
  metadata: Record<string, unknown> | null;
}

const SEED_MESSAGES = ['Hi! That was a fun call.', 'Want to practise again this week?'];

export class ChatLog {
  private readonly byConversation = new Map<string, StoredMessage[]>();
  private lastTime = 0;

  /** Stores a message; each gets a later time than the one before, so the order is the order sent. */
  add(conversationId: string, message: NewMessage): StoredMessage {
    const now = Math.max(Date.now(), this.lastTime + 1);
    this.lastTime = now;
    const stored: StoredMessage = {
      id: randomId('msg'),
      conversationId,
      senderId: message.senderId,
      sender: { name: message.senderName },
      senderName: message.senderName,
      content: message.content,
      type: message.type,
      metadata: message.metadata,
      createdAt: new Date(now).toISOString(),
      readBy: [message.senderId],
      reactions: [],
    };
    const list = this.byConversation.get(conversationId) ?? [];
    list.push(stored);
    if (list.length > MAX_KEPT_MESSAGES) list.splice(0, list.length - MAX_KEPT_MESSAGES);
    this.byConversation.set(conversationId, list);
    return stored;
  }

  messages(conversationId: string): readonly StoredMessage[] {
    return this.byConversation.get(conversationId) ?? [];
  }

  find(conversationId: string, messageId: string): StoredMessage | undefined {
    return this.messages(conversationId).find((message) => message.id === messageId);
  }

  /** The reader has read everything in the conversation up to now. */
  markRead(conversationId: string, readerId: string): void {
    for (const message of this.messages(conversationId)) {
      if (!message.readBy.includes(readerId) && message.readBy.length < MAX_READERS)
        message.readBy.push(readerId);
    }
  }

  unreadFor(conversationId: string, readerId: string): number {
    return this.messages(conversationId).filter(
      (m) => m.senderId !== readerId && !m.readBy.includes(readerId),
    ).length;
  }

  last(conversationId: string): StoredMessage | undefined {
    const list = this.messages(conversationId);
    return list[list.length - 1];
  }

  /** The seed partner's greeting, once per conversation, so a new learner's list is not empty. */
  seedGreeting(conversationId: string): void {
    if (this.byConversation.has(conversationId)) return;
    for (const content of SEED_MESSAGES) {
      this.add(conversationId, {
        senderId: SEED_PARTNER.dbId,
        senderName: SEED_PARTNER.name,
        content,
        type: 'text',
        metadata: null,
      });
    }
  }
}

/** The learner's seeded chat, opened with its greeting the first time it is read. */
function openSeededChat(conversations: Conversations, log: ChatLog, dbId: string): void {
  const seeded = conversations.seedPartner(dbId);
  if (seeded) log.seedGreeting(seeded);
}

/** Unread messages over all of the learner's conversations: the sum the chats list shows. */
export function unreadTotal(conversations: Conversations, log: ChatLog, dbId: string): number {
  openSeededChat(conversations, log, dbId);
  return conversations
    .conversationsOf(dbId)
    .reduce((sum, { conversationId }) => sum + log.unreadFor(conversationId, dbId), 0);
}

export function addChatRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  conversations: Conversations,
  log: ChatLog,
): void {
  const get = (path: string, handler: LearnerHandler) =>
    router.add('GET', path, withLearner(signIn, store, handler));

  get('/chat/conversations', (_req, learner) => {
    openSeededChat(conversations, log, learner.dbId);
    const rows = conversations.conversationsOf(learner.dbId).map(({ conversationId, partner }) => {
      const last = log.last(conversationId);
      return {
        conversationId,
        partner: partner ? { id: partner.dbId, name: partner.name } : null,
        lastMessage: last
          ? { type: last.type, content: last.content, senderId: last.senderId, createdAt: last.createdAt }
          : null,
        lastActivityAt: last?.createdAt ?? conversations.createdAt(conversationId),
        unreadCount: log.unreadFor(conversationId, learner.dbId),
      };
    });
    rows.sort((a, b) => Date.parse(b.lastActivityAt) - Date.parse(a.lastActivityAt));
    return { body: rows };
  });
}
