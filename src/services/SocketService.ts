/*
 * Runs the realtime messaging connection: it opens a Socket.IO socket, sends conversation and call
 * events over it, and hands incoming events to subscribers. connect() gets the client function,
 * either injected or lazily imported, and open() builds the socket and wires the built-in handlers
 * before the tracked ones. Subscriptions live in a map apart from the socket, so they can be made
 * before connecting and survive disconnect(). Joined rooms are remembered too, and are sent again
 * after a reconnection until disconnect() clears them. The attempt counter ties a late client
 * import to the connect() call that asked for it.
 */
import type { io, Socket } from 'socket.io-client';

import { asRecord, toIdText } from '@/core/apiRecords';
import { API_URL } from './http';
import type {
  AcceptCallAck,
  CallInvitePayload,
  CallStatusUpdateEvent,
  FriendRequestEvent,
  IncomingCallEvent,
  MessageMetadata,
  MessagesReadEvent,
  NewMessageEvent,
  OnlineUsersAck,
  PresenceUpdateEvent,
  ReactionUpdatedEvent,
  SendMessagePayload,
  UserTypingEvent,
} from './socketEvents';
import { loadMessageSound, MESSAGE_SOUND, type MessageSound } from './socketSound';
import { logFailure, logLine, scrubMessage } from '@/core/logFailure';

/**
 * A token may come at once or as a promise. A null or undefined result is sent as an empty token
 * by authRecord.
 */
export type SocketTokenSource = () => Promise<string | null | undefined> | string | null | undefined;

// Handlers take whatever the server sent with the event.
type Handler = (...args: any[]) => void;

type ConnectIo = typeof io;

// The realtime client is fetched with the first connection, not with the app: the screens before
// sign-in never use it.
let socketClient: Promise<ConnectIo> | null = null;
function loadSocketClient(): Promise<ConnectIo> {
  // The promise itself is cached, so connects that overlap share one import.
  socketClient ??= import('socket.io-client').then(
    (client) => client.io,
    (error: unknown) => {
      // A rejected promise left in the cache would fail all later connects, so it is dropped and
      // the next connect() imports again.
      socketClient = null;
      throw error;
    },
  );
  return socketClient;
}

export const HEARTBEAT_INTERVAL_MS = 30000;
/**
 * Minimum gap between two logged connection errors; errors inside the gap are still counted.
 */
export const CONNECT_ERROR_LOG_THROTTLE_MS = 15000;

/**
 * Reads the text of an Error or of a plain object with a message, else turns the value itself into
 * a string: { message: 'x' } gives 'x', and null gives 'null'.
 */
const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);

/** The app's one realtime connection to the main API's "/chat" namespace. */
export class SocketService {
  private static instance?: SocketService;

  static getInstance(): SocketService {
    return (SocketService.instance ??= new SocketService());
  }

  /**
   * Set from open() until disconnect(), also while the connection is down and the library is
   * retrying. Non-null therefore does not mean connected.
   */
  private socket: Socket | null = null;
  /**
   * Source of truth for subscriptions by event name. The Set keeps a handler once per event, and
   * bindTrackedListeners copies the entries onto a new socket.
   */
  private readonly listeners = new Map<string, Set<Handler>>();
  private sound: MessageSound | null = null;
  private tokenFetcher: SocketTokenSource | null = null;
  private localUserId: string | null = null;
  private heartbeatInterval: ReturnType<typeof setInterval> | null = null;
  /**
   * Conversations to join again after a reconnection, since a new connection starts with a new
   * socket id on the server.
   */
  private readonly joinedRooms = new Set<string>();
  /**
   * Covers the time before a socket exists, while the client is still being imported. Without it a
   * second connect() in that gap would open a second connection.
   */
  private isConnecting = false;
  /** Counts connect and disconnect calls, so a client that arrives late opens nothing stale. */
  private attempt = 0;
  private connectErrorCount = 0;
  private lastConnectErrorLog = 0;

  constructor(
    /** Left out, the real client is fetched on the first connect. */
    private readonly connectIo?: ConnectIo,
    private readonly baseUrl: string = API_URL,
    private readonly loadSound: (source: number) => MessageSound = loadMessageSound,
  ) {}

  get myUserId(): string | null {
    return this.localUserId;
  }

  /**
   * Does nothing while a socket exists or is being made, so a new token source takes effect only
   * after disconnect(). With an injected client, a failure in open() is thrown to the caller; with
   * the imported one it is logged.
   */
  connect(tokenSource: SocketTokenSource | string, userId?: string | null): void {
    if (this.socket || this.isConnecting) return;
    this.isConnecting = true;
    if (userId) this.localUserId = userId;
    // A plain string is wrapped in a function, so authRecord has one way to ask for a token.
    this.tokenFetcher = typeof tokenSource === 'function' ? tokenSource : () => tokenSource;
    const attempt = ++this.attempt;
    if (this.connectIo) {
      this.open(this.connectIo);
      return;
    }
    loadSocketClient().then(
      (connectIo) => {
        // Example: connect() takes attempt 1 and disconnect() raises it to 2 before the import
        // ends; 1 no longer matches, so no socket is opened. isConnecting is left alone here,
        // because by now it belongs to the newer call.
        if (attempt !== this.attempt) return;
        try {
          this.open(connectIo);
        } catch (error) {
          logFailure('[Socket] Connection failed:', error);
        }
      },
      (error: unknown) => {
        if (attempt !== this.attempt) return;
        this.isConnecting = false;
        logFailure('[Socket] Realtime client failed to load:', error);
      },
    );
  }

  private open(connectIo: ConnectIo): void {
    let socket: Socket;
    try {
      socket = connectIo(`${this.baseUrl}/chat`, {
        // Asked before every attempt, so each reconnection carries a fresh token.
        auth: (send) => {
          // authRecord is async, so this callback runs after this.socket has been assigned below.
          // The identity check drops a token that arrives once the socket was closed or replaced.
          void this.authRecord().then((record) => {
            if (this.socket === socket) send(record);
          });
        },
        transports: ['websocket'],
        reconnection: true,
        reconnectionDelay: 1000,
        reconnectionDelayMax: 45000,
        reconnectionAttempts: Infinity,
        forceNew: true,
      });
    } catch (error) {
      // A connection that never got made must not block the next attempt.
      this.isConnecting = false;
      throw error;
    }
    // Must be set before any token arrives, because the auth callback compares against it.
    this.socket = socket;

    socket.on('me', (payload: unknown) => {
      // The learner's internal id stays out of the log.
      const text = toIdText(asRecord(payload).id);
      // The id the server reports replaces the one given to connect(); an event without a usable
      // id changes nothing.
      if (text) this.localUserId = text;
    });
    socket.on('new_message', (event: unknown) => {
      const senderId = toIdText(asRecord(asRecord(event).message).senderId);
      // The user's own messages stay silent, and so does an event with no readable sender. While
      // localUserId is still null, any known sender triggers the sound.
      if (senderId && senderId !== this.localUserId) this.playNotificationSound();
    });
    // Runs on the first connection and on each reconnection, so the heartbeat and the rooms are
    // restored both times.
    socket.on('connect', () => {
      this.isConnecting = false;
      this.connectErrorCount = 0;
      logLine('debug', '[Socket] Connected with fresh token:', socket.id);
      this.startHeartbeat();
      this.rejoinRooms();
    });
    socket.on('disconnect', (reason: string) => {
      logLine('debug', '[Socket] Disconnected:', reason);
      this.stopHeartbeat();
    });
    socket.on('connect_error', (error: Error) => this.handleConnectError(error));

    // Comes last, so the built-in handlers are registered ahead of the subscribers' and run first
    // for the same event.
    this.bindTrackedListeners();
  }

  /**
   * Never rejects: a failing token source is logged and gives an empty token, so the handshake
   * still goes out and the server decides.
   */
  private async authRecord(): Promise<{ token: string }> {
    try {
      const token = await this.tokenFetcher?.();
      return { token: token || '' };
    } catch (error) {
      logFailure('Socket auth token fetch failed:', error);
      return { token: '' };
    }
  }

  private handleConnectError(error: Error): void {
    this.isConnecting = false;
    const message = errorMessage(error);
    const lower = message.toLowerCase();
    // The case is decided by the wording of the error, ignoring upper and lower case:
    // "Unauthorized" ends the connection through disconnect(), while "timeout" is counted and left
    // to the library's own retries.
    if (lower.includes('authenticate') || lower.includes('unauthorized')) {
      logLine('warn', '[Socket] Auth error, stopping reconnect loop until re-authenticated.');
      this.disconnect();
      return;
    }
    this.connectErrorCount += 1;
    const now = Date.now();
    // Example: errors at 0, 5 and 16 seconds. The first is logged without a count, the second
    // falls inside the 15 second gap, and the third is logged with "(3 attempts)".
    if (now - this.lastConnectErrorLog >= CONNECT_ERROR_LOG_THROTTLE_MS) {
      this.lastConnectErrorLog = now;
      if (this.connectErrorCount > 1) {
        logLine(
          'warn',
          '[Socket] Connection error:',
          scrubMessage(message),
          `(${this.connectErrorCount} attempts)`,
        );
      } else {
        logLine('warn', '[Socket] Connection error:', scrubMessage(message));
      }
    }
    this.stopHeartbeat();
  }

  /** Attaches every tracked subscription to the current connection, each exactly once. */
  bindTrackedListeners(): void {
    const socket = this.socket;
    if (!socket) return;
    this.listeners.forEach((handlers, event) => {
      handlers.forEach((handler) => {
        // Removes this one handler if it is already attached, which makes the method harmless to
        // call repeatedly.
        socket.off(event, handler);
        socket.on(event, handler);
      });
    });
  }

  /**
   * Closes the connection and forgets the rooms. Subscriptions stay tracked, so the banner,
   * the root handler and open screens hear the next connection without subscribing again.
   */
  disconnect(): void {
    // Invalidates a client import still under way, even when there is no socket to close yet.
    this.attempt += 1;
    this.stopHeartbeat();
    const socket = this.socket;
    // Cleared before closing, so a token still being fetched for the old socket is no longer sent.
    this.socket = null;
    if (socket) {
      socket.disconnect();
      // Detaches after the close, so the built-in disconnect handler can still run; the tracked
      // handlers remain in the listeners map.
      socket.off();
    }
    this.isConnecting = false;
    this.connectErrorCount = 0;
    this.joinedRooms.clear();
  }

  startHeartbeat(): void {
    // Ends an earlier timer first, so reconnecting never leaves two intervals running.
    this.stopHeartbeat();
    this.heartbeatInterval = setInterval(() => {
      // Skipped while offline; Socket.IO would otherwise buffer the beats and send them in a burst
      // on reconnection.
      if (this.socket?.connected) this.socket.emit('heartbeat');
    }, HEARTBEAT_INTERVAL_MS);
  }

  stopHeartbeat(): void {
    if (this.heartbeatInterval === null) return;
    clearInterval(this.heartbeatInterval);
    this.heartbeatInterval = null;
  }

  rejoinRooms(): void {
    const socket = this.socket;
    // Without an open connection this does nothing; the connect handler calls it again later.
    if (this.joinedRooms.size === 0 || !socket?.connected) return;
    const rooms = [...this.joinedRooms];
    logLine('debug', '[Socket] Re-joining rooms:', rooms.length);
    rooms.forEach((conversationId) => socket.emit('join_conversation', { conversationId }));
  }

  isConnected(): boolean {
    return !!this.socket?.connected;
  }

  getSocketId(): string | null {
    return this.socket?.id ?? null;
  }

  /**
   * The first call loads the sound and keeps it, and later calls replay it. Both a thrown error
   * and a rejected replay are logged, so a sound problem never reaches the message handler that
   * called this.
   */
  playNotificationSound(): void {
    try {
      if (this.sound) {
        this.sound.replay().catch((error: unknown) => {
          logFailure('[SocketService] Sound play failed:', error);
        });
        return;
      }
      this.sound = this.loadSound(MESSAGE_SOUND);
    } catch (error) {
      logFailure('[SocketService] Sound play failed:', error);
    }
  }

  // ---- Sends: each is lost when no connection object exists ----

  joinConversation(conversationId: string): void {
    // Remembered before the emit, so a join made without a socket is still sent by rejoinRooms on
    // the next connect.
    this.joinedRooms.add(conversationId);
    this.socket?.emit('join_conversation', { conversationId });
  }

  /**
   * Emits the message; false when no open connection carries it, so the caller can say so. A
   * message is never left in the client's buffer: that dies with a refused reconnection, or goes
   * out long after the learner was told it had not.
   */
  sendMessage(conversationId: string, content: string, type = 'text', metadata?: MessageMetadata): boolean {
    if (!this.socket?.connected) return false;
    const payload: SendMessagePayload = { conversationId, content, type };
    // Left off the payload when not given, rather than sent as an undefined field.
    if (metadata !== undefined) payload.metadata = metadata;
    this.socket.emit('send_message', payload);
    return true;
  }

  sendTypingStart(conversationId: string): void {
    this.socket?.emit('typing_start', { conversationId });
  }

  sendTypingStop(conversationId: string): void {
    this.socket?.emit('typing_stop', { conversationId });
  }

  markRead(conversationId: string): void {
    this.socket?.emit('mark_read', { conversationId });
  }

  /** Emits the invite; false when there is no socket to carry it, so the caller can say so. */
  sendCallInvite(conversationId: string, callId: string, callType = 'voice'): boolean {
    if (!this.socket) return false;
    const payload: CallInvitePayload = { conversationId, callId, callType };
    this.socket.emit('send_call_invite', payload);
    return true;
  }

  /**
   * The callback runs only for an acknowledgement marked successful; on a refusal, or with no
   * socket, it is not called at all. A successful answer without a proper list gives an empty one.
   */
  getOnlineUsers(callback: (users: { onlineUserIds: string[] }) => void): void {
    this.socket?.emit('get_online_users', (ack: Partial<OnlineUsersAck> | null) => {
      if (ack?.success !== true) return;
      callback({ onlineUserIds: Array.isArray(ack.onlineUserIds) ? ack.onlineUserIds : [] });
    });
  }

  acceptCall(conversationId: string, callback?: (ack: AcceptCallAck) => void): void {
    // Socket.IO takes a trailing function as the acknowledgement, so the emit without a callback
    // leaves that argument out altogether.
    if (!callback) {
      this.socket?.emit('accept_call', { conversationId });
      return;
    }
    this.socket?.emit('accept_call', { conversationId }, callback);
  }

  declineCall(conversationId: string): void {
    this.socket?.emit('decline_call', { conversationId });
  }

  // ---- Subscriptions ----

  on(event: string, handler: Handler): void {
    let handlers = this.listeners.get(event);
    if (!handlers) {
      handlers = new Set();
      this.listeners.set(event, handlers);
    }
    handlers.add(handler);
    // Detach first, so a handler added twice still runs once per event.
    this.socket?.off(event, handler);
    this.socket?.on(event, handler);
  }

  /**
   * Needs the same function reference that was given to on(); an equal-looking new closure removes
   * nothing. Other handlers of the event stay attached.
   */
  off(event: string, handler: Handler): void {
    this.listeners.get(event)?.delete(handler);
    this.socket?.off(event, handler);
  }

  /**
   * This and the pairs below fix the event name and the payload type over on() and off(). The type
   * is a compile-time promise only; nothing checks what the server sent.
   */
  onNewMessage(handler: (event: NewMessageEvent) => void): void {
    this.on('new_message', handler);
  }

  offNewMessage(handler: (event: NewMessageEvent) => void): void {
    this.off('new_message', handler);
  }

  onUserTyping(handler: (event: UserTypingEvent) => void): void {
    this.on('user_typing', handler);
  }

  offUserTyping(handler: (event: UserTypingEvent) => void): void {
    this.off('user_typing', handler);
  }

  onMessagesRead(handler: (event: MessagesReadEvent) => void): void {
    this.on('messages_read', handler);
  }

  offMessagesRead(handler: (event: MessagesReadEvent) => void): void {
    this.off('messages_read', handler);
  }

  onPresenceUpdate(handler: (event: PresenceUpdateEvent) => void): void {
    this.on('presence_update', handler);
  }

  offPresenceUpdate(handler: (event: PresenceUpdateEvent) => void): void {
    this.off('presence_update', handler);
  }

  onIncomingCall(handler: (event: IncomingCallEvent) => void): void {
    this.on('incoming_call', handler);
  }

  offIncomingCall(handler: (event: IncomingCallEvent) => void): void {
    this.off('incoming_call', handler);
  }

  onFriendRequest(handler: (event: FriendRequestEvent) => void): void {
    this.on('friend_request', handler);
  }

  offFriendRequest(handler: (event: FriendRequestEvent) => void): void {
    this.off('friend_request', handler);
  }

  onCallStatusUpdate(handler: (event: CallStatusUpdateEvent) => void): void {
    this.on('call_status_update', handler);
  }

  offCallStatusUpdate(handler: (event: CallStatusUpdateEvent) => void): void {
    this.off('call_status_update', handler);
  }

  onReactionUpdated(handler: (event: ReactionUpdatedEvent) => void): void {
    this.on('reaction_updated', handler);
  }

  offReactionUpdated(handler: (event: ReactionUpdatedEvent) => void): void {
    this.off('reaction_updated', handler);
  }
}
