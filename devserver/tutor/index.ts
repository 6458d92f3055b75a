import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import type { HeardTexts } from '../speech';
import { addTutorRoutes } from './tutor';
import { addTutorLiveRoutes, DevTutorAgents, endLiveSession } from './tutorLive';

// The AI tutor: the classic voice loop and the live call, whose agents join the voice rooms.
export function registerTutorRoutes(
  router: Router,
  { signIn, store, rooms, url, log }: AreaDeps,
  heardTexts: HeardTexts,
): DevTutorAgents {
  addTutorRoutes(router, signIn, store, heardTexts);
  const agents = new DevTutorAgents(log, (ticket) => endLiveSession(store, ticket));
  addTutorLiveRoutes(router, signIn, store, rooms, agents, url);
  return agents;
}
