import type { Server as HttpServer } from 'http';

import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import { addChatRoutes, ChatLog } from './chat';
import { attachChatSocket, personalRoom } from './chatSocket';
import { addChatThreadRoutes, newThreadState, type ThreadState } from './chatThread';
import { Conversations } from './conversations';
import { DirectCalls } from './directCalls';
import { addFriendshipRoutes, Friendships, LearnerPushes } from './friendship';

export { loggedPath } from './chatThread';

// Chat and people: friendships, conversations, the chat thread, the chat socket and the direct
// calls it carries. Other areas read the conversations and the chat log through what this returns.

export interface ChatArea {
  conversations: Conversations;
  chatLog: ChatLog;
  pushes: LearnerPushes;
  thread: ThreadState;
}

export function registerChatRoutes(router: Router, { signIn, store, url }: AreaDeps): ChatArea {
  const friendships = new Friendships();
  const conversations = new Conversations(store, signIn, (a, b) => friendships.areFriends(a, b));
  const chatLog = new ChatLog();
  const pushes = new LearnerPushes();
  const thread = newThreadState(chatLog);
  addFriendshipRoutes(router, signIn, store, friendships, conversations, pushes);
  addChatRoutes(router, signIn, store, conversations, chatLog);
  addChatThreadRoutes(router, signIn, store, conversations, thread, pushes, url);
  return { conversations, chatLog, pushes, thread };
}

/** The chat socket on the server, and a way to tell learners of an event on it. */
export function attachChat(
  http: HttpServer,
  { signIn, store, log }: AreaDeps,
  chat: ChatArea,
  isAllowedOrigin: (origin: string | undefined) => boolean,
) {
  const directCalls = new DirectCalls(chat.conversations, store);
  const { chatLog, pushes, thread } = chat;
  const io = attachChatSocket(http, signIn, store, chat.conversations, directCalls, isAllowedOrigin, log, {
    chatLog,
    pushes,
    thread,
  });
  const notify = (dbIds: string[], event: string, payload: unknown) =>
    void io.of('/chat').to(dbIds.map(personalRoom)).emit(event, payload);
  return { io, notify };
}
