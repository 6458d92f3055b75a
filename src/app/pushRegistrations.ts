// The daily push module itself, not the home barrel: the barrel carries screens' pieces the first load does not need.
import { registerDailyPushTypes } from '@/home/daily/dailyPush';
import { ANY_PUSH_TYPE, registerPushRouteOpener, registerPushType } from '@/services/pushTypes';

import { openPushRoute, type PushRoute, pushTapAction } from './pushRoutes';

let registered = false;

/**
 * Fills the push service's registry before the first message or tap: the shell's route table
 * answers every tap, the home patches its daily content. Once per process.
 */
export function registerPushTypes(): void {
  if (registered) return;
  registered = true;
  registerPushType(ANY_PUSH_TYPE, { tap: pushTapAction });
  // Every route the service opens came from the tap table above.
  registerPushRouteOpener((route) => openPushRoute(route as PushRoute));
  registerDailyPushTypes();
}
