import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import type { HeardTexts } from '../speech';
import { addAfterCallRoutes, Blocks } from './afterCall';
import { addCallTelemetryRoutes } from './callTelemetry';
import { addMatchmakingRoutes } from './matchmaking';
import { addStoryRoutes } from './story';
import { addVoiceRoomRoutes } from './voiceRooms';

// Peer calls and what follows them: partner search, the voice room's token, telemetry, the end and
// analysis of a call, and its story. Before the sign-in area's main API, whose session paths these
// answer first.
export function registerCallRoutes(
  router: Router,
  { signIn, store, rooms, url }: AreaDeps,
  heardTexts: HeardTexts,
): void {
  addStoryRoutes(router, signIn, store, url);
  const blocks = new Blocks();
  addAfterCallRoutes(router, signIn, store, blocks, heardTexts);
  addMatchmakingRoutes(router, signIn, store, blocks);
  addCallTelemetryRoutes(router, signIn, store);
  addVoiceRoomRoutes(router, signIn, store, rooms);
}
