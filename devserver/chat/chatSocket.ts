import type { Server as HttpServer } from 'http';
import { type Namespace, Server, type Socket } from 'socket.io';

import type { ChatLog } from './chat';
import { checkedMetadata, type ThreadState } from './chatThread';
import { type Conversations, learnerName } from './conversations';
import type { DirectCalls } from './directCalls';
import type { LearnerPushes } from './friendship';
import type { LearnerStore } from '../shared/learnerStore';
import { dropTooDeep, guarded, MAX_SOCKET_PAYLOAD_BYTES, RateLimit } from '../shared/payloadLimits';
import type { SignInService } from '../shared/signIn';

// The realtime namespace "/chat". A handshake needs a valid token; every event acts for the
// learner of that token, and only in conversations that learner belongs to.

const MAX_MESSAGE_LENGTH = 4000;
const MAX_CALL_ID_LENGTH = 200;
const CALL_TYPES = ['voice', 'video'];
/** Per socket: any event, and messages of their own, a burst at once and then a steady rate. */
export const EVENT_LIMIT = { burst: 120, perSecond: 30 };
export const MESSAGE_LIMIT = { burst: 20, perSecond: 2 };
/** Typing is relayed a few times a second at most; a repeated start only once a second. */
export const TYPING_LIMIT = { burst: 4, perSecond: 4 };
const TYPING_REPEAT_MS = 1000;

interface SocketLearner {
  dbId: string;
  name: string;
  /** The sign-in session of the handshake's token; when it ends, so does the socket. */
  sessionId: string;
}

type Payload = Record<string, unknown> | undefined;

const textOf = (payload: Payload, field: string) => {
  const value = payload?.[field];
  return typeof value === 'string' ? value : '';
};

export const personalRoom = (dbId: string) => `user:${dbId}`;

/** What one connected learner's event handlers share. */
interface Connection {
  socket: Socket;
  chat: Namespace;
  me: SocketLearner;
  /** Registers a handler that a failure in never brings down the server. */
  on: <A extends unknown[]>(event: string, handler: (...args: A) => unknown) => void;
  /** The other members' rooms of a conversation the learner belongs to, or null. */
  othersIn: (payload: Payload) => string[] | null;
}

export function attachChatSocket(
  http: HttpServer,
  signIn: SignInService,
  store: LearnerStore,
  conversations: Conversations,
  calls: DirectCalls,
  isAllowedOrigin: (origin: string | undefined) => boolean,
  log: (line: string) => void,
  chatState: { chatLog: ChatLog; pushes: LearnerPushes; thread: ThreadState },
): Server {
  const { chatLog, pushes, thread } = chatState;
  const io = new Server(http, {
    cors: { origin: (origin, done) => done(null, isAllowedOrigin(origin)) },
    // A bigger packet closes the connection before anything reads it.
    maxHttpBufferSize: MAX_SOCKET_PAYLOAD_BYTES,
  });
  const chat: Namespace = io.of('/chat');
  pushes.attach((dbId, event, payload) => chat.to(personalRoom(dbId)).emit(event, payload));
  chat.use(handshakeLearner(signIn, store, conversations, log));

  // A signed-out or expired session keeps no socket open.
  const offSessionEnd = signIn.onSessionEnd((sessionId) => {
    for (const socket of chat.sockets.values()) {
      if ((socket.data.learner as SocketLearner).sessionId === sessionId) socket.disconnect(true);
    }
  });
  http.on('close', offSessionEnd);

  const onlineIds = () => {
    const ids = new Set<string>();
    for (const socket of chat.sockets.values()) ids.add((socket.data.learner as SocketLearner).dbId);
    return [...ids];
  };

  chat.on('connection', (socket: Socket) => {
    const me = socket.data.learner as SocketLearner;
    log(`[devserver] socket /chat connected: ${me.dbId}`);
    void socket.join(personalRoom(me.dbId));
    socket.emit('me', { id: me.dbId });
    socket.broadcast.emit('presence_update', { userId: me.dbId, status: 'online' });
    dropTooDeep(socket, '/chat', log);
    limitRate(socket, log);
    const connection: Connection = {
      socket,
      chat,
      me,
      on: (event, handler) => socket.on(event, guarded(log, `socket /chat ${event}`, handler)),
      othersIn: (payload) =>
        conversations.othersOf(textOf(payload, 'conversationId'), me.dbId)?.map(personalRoom) ?? null,
    };
    handleMessages(connection, chatLog, thread);
    handleCalls(connection, calls);

    connection.on('get_online_users', (...args: unknown[]) => {
      const ack = args.find((arg) => typeof arg === 'function') as ((reply: unknown) => void) | undefined;
      ack?.({ success: true, onlineUserIds: onlineIds() });
    });

    socket.on('disconnect', (reason) => {
      log(`[devserver] socket /chat disconnected: ${me.dbId} (${reason})`);
      if (!onlineIds().includes(me.dbId))
        chat.emit('presence_update', { userId: me.dbId, status: 'offline' });
    });
  });

  return io;
}

/** The handshake: a valid token, whose learner every event of the socket then acts for. */
function handshakeLearner(
  signIn: SignInService,
  store: LearnerStore,
  conversations: Conversations,
  log: (line: string) => void,
) {
  return async (socket: Socket, next: (error?: Error) => void) => {
    const token = (socket.handshake.auth as Payload)?.token;
    const learner = typeof token === 'string' && token ? await signIn.learnerOfToken(token) : null;
    if (!learner) {
      log('[devserver] socket /chat refused: no valid token');
      next(new Error('unauthorized'));
      return;
    }
    const record = store.of(learner.user.id);
    conversations.seedPartner(record.dbId);
    const me: SocketLearner = {
      dbId: record.dbId,
      name: learnerName(record, learner.user),
      sessionId: learner.sessionId,
    };
    socket.data.learner = me;
    next();
  };
}

/** Joining a conversation, its messages, typing and read marks. */
function handleMessages(
  { socket, chat, me, on, othersIn }: Connection,
  chatLog: ChatLog,
  thread: ThreadState,
) {
  on('heartbeat', () => {});

  on('join_conversation', (payload: Payload) => {
    if (othersIn(payload)) void socket.join(textOf(payload, 'conversationId'));
  });

  on('send_message', (payload: Payload) => {
    const others = othersIn(payload);
    const content = textOf(payload, 'content');
    if (!others || !content || content.length > MAX_MESSAGE_LENGTH) return;
    const conversationId = textOf(payload, 'conversationId');
    // Learners write text and voice; system, call and reel rows are the server's own.
    const type = textOf(payload, 'type') || 'text';
    if (type !== 'text' && type !== 'voice') return;
    const metadata = checkedMetadata(thread, conversationId, me.dbId, type, payload?.metadata);
    if (metadata === null) return;
    const message = chatLog.add(conversationId, {
      senderId: me.dbId,
      senderName: me.name,
      content,
      type,
      metadata: metadata ?? null,
    });
    if (type === 'voice') thread.voice.markSent(String(metadata?.blobKey));
    chat.to([personalRoom(me.dbId), ...others]).emit('new_message', { conversationId, message });
  });

  const typingLimit = new RateLimit(TYPING_LIMIT.burst, TYPING_LIMIT.perSecond);
  const typingRelayed = new Map<string, { isTyping: boolean; at: number }>();
  for (const [event, isTyping] of [
    ['typing_start', true],
    ['typing_stop', false],
  ] as const) {
    on(event, (payload: Payload) => {
      const others = othersIn(payload);
      if (!others?.length) return;
      const conversationId = textOf(payload, 'conversationId');
      const last = typingRelayed.get(conversationId);
      const now = Date.now();
      const repeated = last?.isTyping === isTyping && (!isTyping || now - last.at < TYPING_REPEAT_MS);
      if (repeated || !typingLimit.take()) return;
      typingRelayed.set(conversationId, { isTyping, at: now });
      chat.to(others).emit('user_typing', { conversationId, userId: me.dbId, isTyping });
    });
  }

  on('mark_read', (payload: Payload) => {
    const others = othersIn(payload);
    if (others) chatLog.markRead(textOf(payload, 'conversationId'), me.dbId);
    if (others?.length) {
      chat.to(others).emit('messages_read', {
        conversationId: textOf(payload, 'conversationId'),
        readByUserId: me.dbId,
      });
    }
  });
}

/** A direct call over the chat: its invite, its answer and its refusal or withdrawal. */
function handleCalls({ chat, me, on }: Connection, calls: DirectCalls) {
  // The caller is the socket's learner; only the other members of the conversation are rung.
  on('send_call_invite', (payload: Payload) => {
    const conversationId = textOf(payload, 'conversationId');
    const callId = textOf(payload, 'callId');
    const callType = textOf(payload, 'callType') || 'voice';
    if (callId.length > MAX_CALL_ID_LENGTH || !CALL_TYPES.includes(callType)) return;
    const others = calls.invite(conversationId, me.dbId, me.name);
    if (!others) return;
    chat.to(others.map(personalRoom)).emit('incoming_call', {
      conversationId,
      initiatorName: me.name,
      callId,
      callType,
    });
  });

  // Only a member whom the call rings may answer it; the answer makes the session of the two.
  on('accept_call', (payload: Payload, ack?: (reply: unknown) => void) => {
    const conversationId = textOf(payload, 'conversationId');
    const accepted = calls.accept(conversationId, me.dbId, me.name);
    if (!accepted) {
      if (typeof ack === 'function') ack({});
      return;
    }
    const { sessionId, callerId } = accepted;
    chat
      .to(personalRoom(callerId))
      .emit('call_status_update', { conversationId, status: 'accepted', sessionId });
    if (typeof ack === 'function') ack({ sessionId });
  });

  // A decline from one the call rings refuses it; from its caller, it withdraws the call.
  on('decline_call', (payload: Payload) => {
    const conversationId = textOf(payload, 'conversationId');
    const callerId = calls.decline(conversationId, me.dbId);
    if (callerId) {
      chat.to(personalRoom(callerId)).emit('call_status_update', { conversationId, status: 'declined' });
      return;
    }
    const rung = calls.withdraw(conversationId, me.dbId);
    if (rung?.length) {
      chat.to(rung.map(personalRoom)).emit('call_status_update', { conversationId, status: 'cancelled' });
    }
  });
}

/** Drops what a socket sends beyond its rate, before any handler or relay sees it; logged once a socket. */
function limitRate(socket: Socket, log: (line: string) => void): void {
  const events = new RateLimit(EVENT_LIMIT.burst, EVENT_LIMIT.perSecond);
  const messages = new RateLimit(MESSAGE_LIMIT.burst, MESSAGE_LIMIT.perSecond);
  let floodLogged = false;
  socket.use((packet, next) => {
    if (events.take() && (packet[0] !== 'send_message' || messages.take())) {
      next();
      return;
    }
    if (!floodLogged) log('[devserver] socket /chat dropped events over the rate limit');
    floodLogged = true;
  });
}
