import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import { addTutorCallRoutes } from './tutorCalls';
import { addTutorLedRoutes } from './tutorLed';
import { addTutorLedSessionRoutes } from './tutorLedSessions';

export { TUTOR_LED_PREFIX } from './prefix';

// The tutor-led mode: its sessions and bookings (first: the learner record reads the bookings),
// the learner record and AI conversation, and the tutor call.
export function registerTutorLedRoutes(router: Router, { signIn, store, rooms, url }: AreaDeps): void {
  const bookings = addTutorLedSessionRoutes(router, signIn, store, rooms, url);
  addTutorLedRoutes(router, signIn, store, bookings);
  addTutorCallRoutes(router, signIn, rooms);
}
