import { randomUUID } from 'crypto';

import type { DevRooms } from '../shared/devRooms';
import type { LearnerStore } from '../shared/learnerStore';
import { bodyRecord, HttpError, NotThisRoute, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';
import { TUTOR_LED_PREFIX } from './prefix';

// Booked tutor sessions of the tutor-led mode: each learner has one human-tutor session booked
// for tomorrow, which only they can join; joining gives a development-room ticket. Registered
// before the tutor-led module, whose learner record it can refuse.

export const BOOKED_TUTOR_NAME = 'Asha Menon';

export interface BookedSession {
  id: string;
  tutorName: string;
  type: 'HUMAN';
  dateTime: string;
  /** The calendar day and the time as the service writes them. */
  date: string;
  time: string;
  topic: string;
  status: string;
  slotId?: string;
  durationMinutes?: number;
  completedAt?: string;
}

/** Each learner's booked sessions, by the main API's learner id; the booking routes add to them. */
export interface TutorBookings {
  sessionsOf(learnerDbId: string): BookedSession[];
}

const displayTime = (at: Date) => `${at.getUTCHours()}:${String(at.getUTCMinutes()).padStart(2, '0')} UTC`;

/** The booking's day and time as the service writes them for people, not a machine date. */
export const displayDateTime = (at: Date) =>
  `${at.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' })} · ${displayTime(at)}`;

export function addTutorLedSessionRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  rooms: DevRooms,
  serverUrl: () => string,
): TutorBookings {
  const booked = new Map<string, BookedSession[]>();
  const sessionsOf = (learnerId: string): BookedSession[] => {
    let list = booked.get(learnerId);
    if (!list) {
      const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
      list = [
        {
          id: randomUUID(),
          tutorName: BOOKED_TUTOR_NAME,
          type: 'HUMAN',
          dateTime: displayDateTime(tomorrow),
          date: tomorrow.toISOString().slice(0, 10),
          time: displayTime(tomorrow),
          topic: 'Job interview practice',
          status: 'confirmed',
        },
      ];
      booked.set(learnerId, list);
    }
    return list;
  };

  // A learner may ask for their tutor-led sign-in to be refused, as a token of another account is.
  const refused = new Set<string>();
  router.add('PUT', '/dev-tutor-led/refuse-me', async (req) => {
    const { user } = await signIn.requireLearner(req);
    const refuse = bodyRecord(req).refuse;
    if (typeof refuse !== 'boolean') throw new HttpError(400, 'refuse must be true or false');
    const id = store.of(user.id).dbId;
    if (refuse) refused.add(id);
    else refused.delete(id);
    return { body: { refuse } };
  });
  router.add('GET', `${TUTOR_LED_PREFIX}/api/me`, async (req) => {
    const { user } = await signIn.requireLearner(req);
    if (refused.has(store.of(user.id).dbId)) throw new HttpError(401, 'Token not valid for this service');
    throw new NotThisRoute();
  });

  router.add('GET', `${TUTOR_LED_PREFIX}/api/sessions/upcoming`, async (req) => {
    const { user } = await signIn.requireLearner(req);
    return { body: sessionsOf(store.of(user.id).dbId).filter((one) => one.status !== 'completed') };
  });

  router.add('POST', `${TUTOR_LED_PREFIX}/api/sessions/:id/join`, async (req) => {
    const { user, sessionId: signInSessionId } = await signIn.requireLearner(req);
    const learner = store.of(user.id);
    // Only the learner's own booking opens its room.
    const session = sessionsOf(learner.dbId).find((one) => one.id === req.params.id);
    if (!session) throw new HttpError(404, 'No such session');
    return {
      body: {
        token: rooms.issue({
          identity: user.id,
          name: user.firstName ?? 'Learner',
          sessionId: session.id,
          signInSessionId,
        }),
        roomName: session.id,
        tutorName: session.tutorName,
        serverUrl: serverUrl(),
      },
    };
  });

  return { sessionsOf };
}
