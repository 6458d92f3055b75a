// What other features use of the chat folder.
export type { ChatRouteParams } from './routeParams';
export * from './chatRecords';
export {
  CONVERSATIONS_KEY,
  FRIENDS_KEY,
  OWN_ID_KEY,
  fetchConversations,
  fetchFriendships,
  fetchOwnUserId,
} from './chatQueries';
