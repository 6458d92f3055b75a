import { logFailure, logLine } from '@/core/logFailure';
import type { SocketService } from '@/services/SocketService';

import {
  type ChatMessage,
  type MessageMetadata,
  type MessageReaction,
  readMessagesReadEvent,
  readNewMessageEvent,
  readOnlineUserIds,
  readPresenceUpdateEvent,
  readReactionUpdatedEvent,
  readUserTypingEvent,
  type ReplyRef,
} from '../chatRecords';
import { addArrival, markReadByPartner, mergeMessages, reactionMapOf } from './threadMessages';

export const TYPING_STOP_MS = 2000;
/** How long a sent message may take to come back from the server before the learner is told. */
export const ECHO_WAIT_MS = 5000;

export type ThreadSocket = Pick<
  SocketService,
  | 'connect'
  | 'joinConversation'
  | 'markRead'
  | 'sendMessage'
  | 'sendTypingStart'
  | 'sendTypingStop'
  | 'getOnlineUsers'
  | 'isConnected'
  | 'on'
  | 'off'
>;

type Timer = ReturnType<typeof setTimeout>;

export interface ChatThreadDeps {
  socket: ThreadSocket;
  conversationId: string;
  partnerId: string;
  getToken(): Promise<string | null | undefined>;
  setTimer(run: () => void, ms: number): Timer;
  clearTimer(timer: Timer): void;
}

/** A text the server never echoed, kept to be sent again. */
export interface UnsentText {
  content: string;
  replyTo?: ReplyRef;
}

export interface ChatThreadSnapshot {
  messages: readonly ChatMessage[];
  reactions: Record<string, MessageReaction[]>;
  partnerOnline: boolean;
  partnerTyping: boolean;
  unsent: readonly UnsentText[];
  /** The last history reply taken in, so the screen knows it is shown. */
  history: readonly ChatMessage[] | undefined;
}

interface Pending {
  type: 'text' | 'voice';
  content: string;
  metadata?: MessageMetadata;
  timer: Timer;
  /** Hears how it ended: true once echoed, false when not sent, null when the thread closed. */
  settle(outcome: boolean | null): void;
}

const INITIAL: ChatThreadSnapshot = {
  messages: [],
  reactions: {},
  partnerOnline: false,
  partnerTyping: false,
  unsent: [],
  history: undefined,
};

/**
 * The live half of one conversation: its room on the socket, arrivals, typing, presence, read
 * marks and reactions, and what the learner sent until the server's echo of it comes back. A
 * message shows only when the echo arrives; one that does not come back in time, or whose socket
 * closes first, is reported as not sent.
 */
export class ChatThreadSession {
  private state: ChatThreadSnapshot = INITIAL;
  private readonly listeners = new Set<() => void>();
  private pending: Pending[] = [];
  private typingTimer: Timer | null = null;
  private open = false;
  private readonly handlers: [string, (raw: unknown) => void][];

  constructor(private readonly deps: ChatThreadDeps) {
    const { conversationId, partnerId, socket } = deps;
    const onConnect = () => {
      logLine('debug', '[ChatScreen] Socket connected, fetching presence');
      socket.getOnlineUsers((answer) => {
        if (this.open && readOnlineUserIds(answer).includes(partnerId)) this.set({ partnerOnline: true });
      });
    };
    // A refused or lost connection took whatever was on its way with it.
    const onLost = () => this.failPending();
    this.handlers = [
      ['new_message', (raw) => this.arrive(raw)],
      [
        'user_typing',
        (raw) => {
          const event = readUserTypingEvent(raw);
          if (event?.conversationId === conversationId && event.userId === partnerId) {
            this.set({ partnerTyping: event.isTyping });
          }
        },
      ],
      [
        'presence_update',
        (raw) => {
          const event = readPresenceUpdateEvent(raw);
          if (event?.userId === partnerId) this.set({ partnerOnline: event.status === 'online' });
        },
      ],
      [
        'messages_read',
        (raw) => {
          const event = readMessagesReadEvent(raw);
          if (event?.conversationId === conversationId && event.readByUserId === partnerId) {
            this.set({ messages: markReadByPartner(this.state.messages, partnerId) });
          }
        },
      ],
      [
        'reaction_updated',
        (raw) => {
          const event = readReactionUpdatedEvent(raw);
          if (event?.conversationId === conversationId) this.setReactions(event.messageId, event.reactions);
        },
      ],
      ['connect', onConnect],
      ['disconnect', onLost],
      ['connect_error', onLost],
    ];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): ChatThreadSnapshot => this.state;

  /** Subscribes to the socket and joins the room; again after a close, as a remount does. */
  start(): void {
    if (this.open) return;
    this.open = true;
    const { socket } = this.deps;
    for (const [event, handler] of this.handlers) socket.on(event, handler);
    void this.join();
    if (socket.isConnected()) this.handlers.find(([event]) => event === 'connect')?.[1](undefined);
  }

  /**
   * Connects with the learner's token, joins the room and marks it read. Without a token these
   * are skipped: the history is still asked for.
   */
  async join(): Promise<void> {
    const { socket, conversationId, getToken } = this.deps;
    try {
      const token = await getToken();
      if (!token || !this.open) return;
      // A token source, not the token: each later reconnection signs in afresh.
      socket.connect(() => getToken());
      socket.joinConversation(conversationId);
      socket.markRead(conversationId);
    } catch (error) {
      logFailure('[ChatScreen] Init error:', error);
    }
  }

  /** A history reply, joined with what is held: messages that arrived meanwhile are kept. */
  takeHistory(history: readonly ChatMessage[]): void {
    if (!this.open || history === this.state.history) return;
    this.set({
      history,
      messages: mergeMessages(this.state.messages, history),
      reactions: { ...this.state.reactions, ...reactionMapOf(history) },
    });
  }

  setReactions(messageId: string, reactions: MessageReaction[]): void {
    if (this.open) this.set({ reactions: { ...this.state.reactions, [messageId]: reactions } });
  }

  /** A typing signal per change of the draft; the pending stop outlives the thread on purpose. */
  typed(text: string): void {
    const { socket, conversationId, setTimer, clearTimer } = this.deps;
    if (text.length === 0) {
      socket.sendTypingStop(conversationId);
      return;
    }
    socket.sendTypingStart(conversationId);
    if (this.typingTimer) clearTimer(this.typingTimer);
    this.typingTimer = setTimer(() => {
      this.typingTimer = null;
      socket.sendTypingStop(conversationId);
    }, TYPING_STOP_MS);
  }

  /** Sends a text after a typing stop; false when no connection could carry it. */
  sendText(content: string, replyTo?: ReplyRef): boolean {
    this.deps.socket.sendTypingStop(this.deps.conversationId);
    return this.send('text', content, replyTo ? { replyTo } : undefined, (sent) => {
      if (sent === false) this.set({ unsent: [...this.state.unsent, { content, replyTo }] });
    });
  }

  /** Sends the texts that did not come back, oldest first; those refused at once stay unsent. */
  sendAgain(): void {
    const again = this.state.unsent;
    this.set({ unsent: [] });
    const refused = again.filter((text) => !this.sendText(text.content, text.replyTo));
    if (refused.length) this.set({ unsent: [...refused, ...this.state.unsent] });
  }

  /** Sends an uploaded voice note; true once the server echoed it, false when it was not sent, null when the thread closed first. */
  sendVoice(blobKey: string, durationMs: number, replyTo?: ReplyRef): Promise<boolean | null> {
    const metadata: MessageMetadata = { blobKey, durationMs };
    if (replyTo) metadata.replyTo = replyTo;
    return new Promise((resolve) => {
      if (!this.send('voice', 'Voice message', metadata, resolve)) resolve(false);
    });
  }

  /** Drops the subscriptions and what waits for an echo; the pending typing stop still goes out. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    const { socket, clearTimer } = this.deps;
    for (const [event, handler] of this.handlers) socket.off(event, handler);
    const pending = this.pending;
    this.pending = [];
    for (const entry of pending) {
      clearTimer(entry.timer);
      entry.settle(null);
    }
  }

  private send(
    type: 'text' | 'voice',
    content: string,
    metadata: MessageMetadata | undefined,
    settle: (outcome: boolean | null) => void,
  ): boolean {
    const { socket, conversationId, setTimer } = this.deps;
    const payload = metadata as Record<string, unknown> | undefined;
    if (!this.open || !socket.sendMessage(conversationId, content, type, payload)) return false;
    const entry: Pending = {
      type,
      content,
      metadata,
      settle,
      timer: setTimer(() => this.fail(entry), ECHO_WAIT_MS),
    };
    this.pending.push(entry);
    return true;
  }

  private arrive(raw: unknown): void {
    const event = readNewMessageEvent(raw);
    if (!event || event.conversationId !== this.deps.conversationId) return;
    const { message } = event;
    this.echoed(message);
    this.set({ messages: addArrival(this.state.messages, message) });
    this.deps.socket.markRead(this.deps.conversationId);
  }

  /** The learner's own message came back: what waited for it, or was given up on, is done. */
  private echoed(message: ChatMessage): void {
    if (message.senderId === this.deps.partnerId) return;
    const matches = (type: string, content: string, blobKey?: string) =>
      type === message.type && content === message.content && blobKey === message.metadata?.blobKey;
    let at = this.pending.findIndex((entry) => matches(entry.type, entry.content, entry.metadata?.blobKey));
    // A server may store a text a little changed: then the oldest text on its way is the one.
    if (at < 0 && message.type === 'text') at = this.pending.findIndex((entry) => entry.type === 'text');
    if (at >= 0) {
      const [entry] = this.pending.splice(at, 1);
      this.deps.clearTimer(entry.timer);
      entry.settle(true);
      return;
    }
    const late = this.state.unsent.findIndex((text) => matches('text', text.content));
    if (late >= 0) this.set({ unsent: this.state.unsent.filter((_, i) => i !== late) });
  }

  private fail(entry: Pending): void {
    const at = this.pending.indexOf(entry);
    if (at < 0) return;
    this.pending.splice(at, 1);
    entry.settle(false);
  }

  private failPending(): void {
    for (const entry of [...this.pending]) {
      this.deps.clearTimer(entry.timer);
      this.fail(entry);
    }
  }

  private set(patch: Partial<ChatThreadSnapshot>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
