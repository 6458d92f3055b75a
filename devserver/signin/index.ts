import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import { addSignInRoutes } from '../shared/signIn';
import { addBridgeRoutes } from './bridge';
import { addDevLearnerRoutes } from './devLearner';
import { addMainApiRoutes } from './mainApi';

export const SIGN_IN_PREFIX = '/dev-auth';
export const BRIDGE_PREFIX = '/bridge';

// Signing in and the learner's own record: the sign-in stand-in, the bridge, the main API and the
// development learner switches. After the areas whose routes answer some main-API paths first.
export function registerSignInRoutes(
  router: Router,
  { signIn, store, url }: AreaDeps,
  bridgeSecret: string,
): void {
  addSignInRoutes(router, SIGN_IN_PREFIX, signIn);
  addBridgeRoutes(router, BRIDGE_PREFIX, bridgeSecret, signIn, store);
  addMainApiRoutes(router, signIn, store, () => `${url()}/assets`);
  addDevLearnerRoutes(router, signIn, store);
}
