/*
 * Replaces the live socket with a map from event name to a set of handlers and a list of outgoing
 * calls. The screen subscribes through the `on…` members, `fire` pushes a payload through those
 * handlers, and the sending members append tuples to `sent` with the event name first.
 * `answerOnline` and `setConnected` change state that later calls read, so a test sets it before
 * the action that depends on it. `install` has to run before the screen asks for the service.
 */
import { act } from '@testing-library/react-native';

import { SocketService } from '@/services/SocketService';

type Handler = (payload: unknown) => void;

/**
 * A stand-in for the socket service in screen tests: it keeps the screen's subscriptions, lets a
 * test fire server events at them, and records what the screen sent.
 */
export function fakeChatSocket() {
  // A set per event, so the same function subscribed twice to one event runs once per `fire`.
  const handlers = new Map<string, Set<Handler>>();
  const sent: [string, ...unknown[]][] = [];
  let onlineAnswer: unknown = null;
  let connected = true;
  // Takes the event first and the handler later, so the named members below can be made with the
  // event already filled in.
  const on = (event: string) => (handler: Handler) => {
    if (!handlers.has(event)) handlers.set(event, new Set());
    handlers.get(event)!.add(handler);
  };
  // Removes by identity: the screen must pass the very function it subscribed, or the handler
  // stays and `listening` still counts it.
  const off = (event: string) => (handler: Handler) => handlers.get(event)?.delete(handler);
  const fake = {
    on: (event: string, handler: Handler) => on(event)(handler),
    off: (event: string, handler: Handler) => off(event)(handler),
    onNewMessage: on('new_message'),
    offNewMessage: off('new_message'),
    onPresenceUpdate: on('presence_update'),
    offPresenceUpdate: off('presence_update'),
    onUserTyping: on('user_typing'),
    offUserTyping: off('user_typing'),
    onMessagesRead: on('messages_read'),
    offMessagesRead: off('messages_read'),
    onReactionUpdated: on('reaction_updated'),
    offReactionUpdated: off('reaction_updated'),
    isConnected: () => connected,
    connect: jest.fn((..._args: unknown[]) => {}),
    // Records the request in any case, but calls back only once `answerOnline` has set an answer,
    // so by default the screen is left waiting.
    getOnlineUsers: (callback: (answer: { onlineUserIds: string[] }) => void) => {
      sent.push(['get_online_users']);
      if (onlineAnswer !== null) callback(onlineAnswer as { onlineUserIds: string[] });
    },
    joinConversation: (conversationId: string) => sent.push(['join_conversation', conversationId]),
    markRead: (conversationId: string) => sent.push(['mark_read', conversationId]),
    sendTypingStart: (conversationId: string) => sent.push(['typing_start', conversationId]),
    sendTypingStop: (conversationId: string) => sent.push(['typing_stop', conversationId]),
    // While disconnected it returns false and records nothing. A plain text is recorded with
    // 'text' and an undefined metadata as its last entries.
    sendMessage: (conversationId: string, content: string, type = 'text', metadata?: unknown) => {
      if (!connected) return false;
      sent.push(['send_message', conversationId, content, type, metadata]);
      return true;
    },
    sendCallInvite: (conversationId: string, callId: string, callType = 'voice') => {
      if (!connected) return false;
      sent.push(['send_call_invite', conversationId, callId, callType]);
      return true;
    },
  };
  return {
    socket: fake as unknown as SocketService,
    sent,
    /** The number of live subscriptions to an event. */
    listening: (event: string) => handlers.get(event)?.size ?? 0,
    // Must be awaited, so that the state updates the handlers cause are applied before the test
    // looks at the screen.
    fire: (event: string, payload: unknown) =>
      act(async () => {
        // Walks a copy, because a handler may subscribe or unsubscribe while the event is being
        // delivered.
        for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
      }),
    answerOnline: (ids: unknown) => {
      onlineAnswer = { onlineUserIds: ids };
    },
    setConnected: (value: boolean) => {
      connected = value;
    },
    /** Makes the app's socket service this fake until the spies are restored. */
    install() {
      jest.spyOn(SocketService, 'getInstance').mockReturnValue(fake as unknown as SocketService);
      return this;
    },
  };
}
