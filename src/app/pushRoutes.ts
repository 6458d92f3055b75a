/*
 * Turns a tapped push into an action and opens the resulting route once navigation can show it.
 * pushTapAction maps the payload type and its ids to a root route, or to an update check. The
 * opener then navigates at once if the root stack lists that route; otherwise it stores the route
 * and tries again on navigation's ready and state events. One stored route and one pair of
 * listeners are shared by all taps given to the same opener.
 */
import { navigate, navigationRef } from '@/app/navigation';
import type { RootRouteName, RootStackParamList } from '@/app/routes';

import { type PushPayload, payloadText } from '@/services/pushPayload';
import type { PushTapAction as AnyPushTapAction } from '@/services/pushTypes';

/** A root route with its parameters, as a tapped push opens it. */
export type PushRoute = {
  /**
   * Builds a union with one member per route, so a name can be paired just with its own
   * parameters.
   */
  [Name in RootRouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RootRouteName];

export type PushTapAction = AnyPushTapAction<PushRoute>;

const open = (route: PushRoute): PushTapAction => ({ kind: 'open', route });
/**
 * Given params, the tab is fixed to Home whatever screen says; the callers that pass them name
 * Home too.
 */
const tab = (screen: 'Home' | 'Feedback' | 'Progress', params?: { scrollToDaily: string }) =>
  open({ name: 'MainTabs', params: params ? { screen: 'Home', params } : { screen } });

/** What a tap on a push of each type does. Ids are used only when they are text with content. */
export function pushTapAction(payload: PushPayload): PushTapAction {
  switch (payload.type) {
    case 'message': {
      const conversationId = payloadText(payload, 'conversationId');
      const partnerId = payloadText(payload, 'partnerId');
      // A chat needs both ids, so a push with one of them falls back to the list.
      if (!partnerId || !conversationId) return open({ name: 'Conversations' });
      const partnerName = payloadText(payload, 'senderName') ?? 'Chat';
      return open({ name: 'Chat', params: { conversationId, partnerId, partnerName } });
    }
    case 'friend_request':
      return tab('Feedback');
    case 'incoming_call':
    case 'missed_call':
      return open({ name: 'Conversations' });
    case 'match':
      return open({ name: 'CallPreference' });
    case 'session_ready': {
      const sessionId = payloadText(payload, 'sessionId');
      return sessionId ? open({ name: 'CallFeedback', params: { sessionId } }) : tab('Home');
    }
    case 'milestone':
      return tab('Progress');
    case 'reminder':
    case 'streak_risk':
      return tab('Home');
    case 'word_of_day':
      return tab('Home', { scrollToDaily: 'word' });
    case 'phrase_of_day':
      return tab('Home', { scrollToDaily: 'phrase' });
    case 'table_open':
    case 'table_reminder':
    case 'topic_new': {
      const tableId = payloadText(payload, 'tableId');
      return tableId ? open({ name: 'TablePrep', params: { tableId } }) : open({ name: 'TablesHub' });
    }
    case 'app_update':
      return { kind: 'updateCheck' };
    // Also takes a payload without a type; no tab is named.
    default:
      return open({ name: 'MainTabs' });
  }
}

type RouteTarget = Pick<typeof navigationRef, 'isReady' | 'getRootState' | 'addListener'>;

/**
 * Opens a route as soon as the root stack that holds it is showing. A tap that launched the app,
 * or one that arrives while the signed-out screens show, waits for it; a newer tap replaces it.
 */
export function createPushRouteOpener(
  target: RouteTarget = navigationRef,
  go: (route: PushRoute) => void = (route) => navigate(route.name, route.params as never),
): (route: PushRoute) => void {
  let waiting: PushRoute | null = null;
  let stopWatching: (() => void) | null = null;

  const canOpen = (name: RootRouteName): boolean => {
    if (!target.isReady()) return false;
    // The names the root stack holds at present, so signed-out screens keep a signed-in route
    // waiting even though navigation is ready.
    const routeNames = target.getRootState()?.routeNames as readonly string[] | undefined;
    return !!routeNames?.includes(name);
  };

  const openWaiting = () => {
    if (!waiting || !canOpen(waiting.name)) return;
    const route = waiting;
    // Cleared before go runs: navigating fires a state event, and a route still stored could then
    // be opened a second time.
    waiting = null;
    stopWatching?.();
    stopWatching = null;
    go(route);
  };

  return (route) => {
    if (canOpen(route.name)) {
      // Drops an older waiting tap, which a later state event would otherwise open over this newer
      // one.
      waiting = null;
      go(route);
      return;
    }
    waiting = route;
    // Listeners already in place read the new value of waiting, so a second pair is not needed.
    if (stopWatching) return;
    const offReady = target.addListener('ready', openWaiting);
    const offState = target.addListener('state', openWaiting);
    stopWatching = () => {
      offReady();
      offState();
    };
  };
}

export const openPushRoute = createPushRouteOpener();
