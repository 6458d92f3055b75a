import type { ChatArea } from '../chat';
import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import { addEngagementRoutes, type NotifyLearners } from './engagement';
import { addReelCaptionsRoutes } from './reelCaptions';
import { addReelsRoutes } from './reels';

// The reels feed, its captions, and likes, comments and shares (a share goes to a chat).
export function registerReelsRoutes(
  router: Router,
  { signIn, store, url }: AreaDeps,
  chat: ChatArea,
  notify: NotifyLearners,
): void {
  addReelsRoutes(router, signIn, store, url);
  addReelCaptionsRoutes(router, signIn);
  addEngagementRoutes(router, signIn, store, chat.conversations, notify, chat.chatLog, url);
}
