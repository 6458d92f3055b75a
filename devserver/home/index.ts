import type { ChatArea } from '../chat';
import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import { addAliveHomeRoutes } from './aliveHome';
import { addDailySpeakRoutes } from './dailySpeak';
import { addHomePracticeRoutes } from './homePractice';
import { addHomeScreenRoutes } from './homeScreen';

// The Home tab: the classic and alive homes, their practice deck and the daily speak.
// Before the calls area: the home's card types come first on the shared assessment path.
export function registerHomeRoutes(router: Router, { signIn, store }: AreaDeps, chat: ChatArea): void {
  addHomePracticeRoutes(router, signIn, store);
  addAliveHomeRoutes(router, signIn, store, chat.conversations);
  addDailySpeakRoutes(router, signIn, store);
  addHomeScreenRoutes(router, signIn, store, chat.conversations, chat.chatLog);
}
