import { logFailure } from '@/core/logFailure';

import type { PushPayload } from './pushPayload';

// What each push type does is the business of the features that own it. They register here at
// start-up, so the push service routes a message without importing a single feature.

/** A screen as a tapped push opens it; the app shell's route table gives its exact type. */
export interface PushRoute {
  name: string;
  params?: object;
}

export type PushTapAction<Route extends PushRoute = PushRoute> =
  { kind: 'open'; route: Route } | { kind: 'updateCheck' };

export interface PushTypeHandler {
  /** Runs for a push of this type that arrives or is tapped, e.g. to patch a cache. */
  receive?: (payload: PushPayload) => Promise<void> | void;
  /** What a tap on a push of this type does. */
  tap?: (payload: PushPayload) => PushTapAction;
}

/** The handler for every type that has no tap of its own. */
export const ANY_PUSH_TYPE = '*';

const handlers = new Map<string, PushTypeHandler[]>();
let routeOpener: ((route: PushRoute) => void) | null = null;

/** Adds what a push of `type` does; the returned function takes it back. */
export function registerPushType(type: string, handler: PushTypeHandler): () => void {
  const list = handlers.get(type) ?? [];
  list.push(handler);
  handlers.set(type, list);
  return () => {
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}

/** Sets how a tapped push opens its screen; the returned function takes it back. */
export function registerPushRouteOpener(open: (route: PushRoute) => void): () => void {
  routeOpener = open;
  return () => {
    if (routeOpener === open) routeOpener = null;
  };
}

/** Opens a route through the registered opener; before one is registered, nothing opens. */
export function openRegisteredPushRoute(route: PushRoute): void {
  routeOpener?.(route);
}

/** Runs every receiver of the payload's type; one that fails does not stop the others. */
export async function receivePush(payload: PushPayload): Promise<void> {
  const type = typeof payload.type === 'string' ? payload.type : '';
  for (const handler of [...(handlers.get(type) ?? [])]) {
    try {
      await handler.receive?.(payload);
    } catch (error) {
      logFailure('[FCM] Push handler failed:', error);
    }
  }
}

/** What a tap on the payload does: its type's tap, else the catch-all's, else nothing. */
export function pushTapFor(payload: PushPayload): PushTapAction | null {
  const type = typeof payload.type === 'string' ? payload.type : '';
  const tapOf = (key: string) => handlers.get(key)?.find((handler) => handler.tap)?.tap;
  const tap = tapOf(type) ?? tapOf(ANY_PUSH_TYPE);
  return tap ? tap(payload) : null;
}
