import { chatApi } from '@/services/chatApi';
import { connectionsApi } from '@/services/connectionsApi';
import { userApi } from '@/services/userApi';

import {
  type ConversationSummary,
  type FriendRequest,
  type Friendship,
  readConversationList,
  readFriendRequests,
  readFriendships,
} from './chatRecords';

// The chat's server reads, each through its reader; the query keys sit under the learner's key.

export const CONVERSATIONS_KEY = ['chat', 'conversations'] as const;
export const FRIEND_REQUESTS_KEY = ['chat', 'friend-requests'] as const;
export const FRIENDS_KEY = ['chat', 'friends'] as const;
export const OWN_ID_KEY = ['chat', 'own-id'] as const;

export const fetchConversations = async (): Promise<ConversationSummary[]> =>
  readConversationList(await chatApi.getConversations());

export const fetchFriendRequests = async (): Promise<FriendRequest[]> =>
  readFriendRequests(await connectionsApi.getPendingRequests());

export const fetchFriendships = async (): Promise<Friendship[]> =>
  readFriendships(await connectionsApi.getFriends());

/** The learner's main-API id, or null: it never fails. */
export const fetchOwnUserId = (): Promise<string | null> => userApi.getCurrentUserId();
