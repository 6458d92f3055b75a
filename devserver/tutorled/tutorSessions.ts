import type { LearnerStore } from '../shared/learnerStore';
import { bodyRecord, HttpError, type Json, optionalText, type Router } from '../shared/router';
import type { SignInService, SignInUser } from '../shared/signIn';
import { type BookedSession, displayDateTime, type TutorBookings } from './tutorLedSessions';

// The tutor-led service's slots: open slots with human tutors and booking them into the learner's
// sessions (kept by the booked-sessions module), their completed sessions and the progress figures. A slot one learner
// booked is no longer open to anyone; nothing of one learner is listed for another.

export const BOOKING_TOPICS = [
  'General conversation',
  'Job interview prep',
  'IELTS / TOEFL practice',
  'Business English',
  'Pronunciation',
  'Grammar deep dive',
];

const TUTORS = [
  { id: 'tutor-anika', name: 'Anika Rao' },
  { id: 'tutor-ben', name: 'Ben Carter' },
  { id: 'tutor-chen', name: 'Chen Li' },
];
const TIMES = [
  { text: '10:00 AM', hour: 10 },
  { text: '4:30 PM', hour: 16, minute: 30 },
];
const SLOT_DAYS = 3;
/** Open bookings one learner may hold at once, so the slots stay open to everyone else. */
export const MAX_OPEN_BOOKINGS = 3;

export interface TutorSlot {
  id: string;
  topic: string;
  date: string;
  time: string;
  startTime: string;
  tutorName: string;
  /** Left out on some slots: a booking then names the slot's own id as its tutor. */
  tutorId?: string;
  durationMinutes: number;
  bookedBy?: string;
}

/** Development switches of one learner: the next read of a route fails once. */
export type FailingRoute = 'me' | 'slots';
const FAILING_ROUTES: FailingRoute[] = ['me', 'slots'];

const dayText = (date: Date) => date.toISOString().slice(0, 10);

export function seedSlots(now = new Date()): TutorSlot[] {
  const slots: TutorSlot[] = [];
  let n = 0;
  BOOKING_TOPICS.forEach((topic, t) => {
    for (let d = 1; d <= SLOT_DAYS; d++) {
      const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + d));
      TIMES.forEach((time, i) => {
        const tutor = TUTORS[(t + d + i) % TUTORS.length];
        const start = new Date(day);
        start.setUTCHours(time.hour, time.minute ?? 0);
        const id = `slot-${++n}`;
        slots.push({
          id,
          topic,
          date: dayText(day),
          time: time.text,
          startTime: start.toISOString(),
          tutorName: tutor.name,
          ...(n % 4 === 0 ? {} : { tutorId: tutor.id }),
          durationMinutes: i === 0 ? 30 : 45,
        });
      });
    }
  });
  return slots;
}

const openSlot = ({ bookedBy: _bookedBy, ...slot }: TutorSlot) => slot;

/** Consecutive days with a completed session, up to today or yesterday (UTC). */
export function streakOf(completed: string[], now = new Date()): number {
  const days = new Set(completed.map((at) => at.slice(0, 10)));
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  if (!days.has(dayText(day))) day.setUTCDate(day.getUTCDate() - 1);
  let streak = 0;
  while (days.has(dayText(day))) {
    streak++;
    day.setUTCDate(day.getUTCDate() - 1);
  }
  return streak;
}

export interface TutorSessions {
  /** Whether the learner's next read of the route is switched to fail, clearing the switch. */
  takeFailure(userId: string, route: FailingRoute): boolean;
}

export function addTutorSessionRoutes(
  router: Router,
  prefix: string,
  signIn: SignInService,
  store: LearnerStore,
  bookings: TutorBookings,
  slots: TutorSlot[] = seedSlots(),
): TutorSessions {
  const failNext = new Map<string, Set<FailingRoute>>();
  const sessionsOf = (userId: string) => bookings.sessionsOf(store.of(userId).dbId);
  const takeFailure = (userId: string, route: FailingRoute) => failNext.get(userId)?.delete(route) ?? false;

  const route = (
    method: string,
    path: string,
    handler: (body: Json, user: SignInUser, query: URLSearchParams) => unknown,
  ) =>
    router.add(method, `${prefix}${path}`, async (req) => {
      const { user } = await signIn.requireLearner(req);
      return { body: handler(req.method === 'GET' ? {} : bodyRecord(req), user, req.query) };
    });

  route('GET', '/api/sessions', (_body, user, query) => {
    const status = query.get('status');
    const mine = sessionsOf(user.id);
    return status ? mine.filter((s) => s.status === status) : mine;
  });

  route('GET', '/api/progress/detailed-metrics', (_body, user) => {
    const completed = sessionsOf(user.id).filter((s) => s.status === 'completed');
    return {
      streak: streakOf(completed.map((s) => s.completedAt ?? s.date)),
      totalSessions: completed.length,
    };
  });

  route('GET', '/api/sessions/slots', (_body, user, query) => {
    if (takeFailure(user.id, 'slots')) throw new HttpError(500, 'Slots are resting for a moment');
    const topic = query.get('topic');
    const open = slots.filter((slot) => !slot.bookedBy);
    // Without a topic the flat list, wrapped the way the hosted service sends it.
    if (topic === null) return { slots: open.map(openSlot) };
    if (!BOOKING_TOPICS.includes(topic)) throw new HttpError(400, 'topic is not one of the booking topics');
    return open.filter((slot) => slot.topic === topic).map(openSlot);
  });

  route('POST', '/api/sessions/book', (body, user) => {
    const slotId = body.slotId;
    if (typeof slotId !== 'string' && typeof slotId !== 'number')
      throw new HttpError(400, 'slotId is required');
    const slot = slots.find((s) => s.id === String(slotId));
    if (!slot) throw new HttpError(404, 'no such slot');
    const topicId = optionalText(body, 'topicId', 80);
    const startTime = optionalText(body, 'startTime', 40);
    if (topicId === undefined && startTime === undefined)
      throw new HttpError(400, 'a booking names its topic or its start time');
    if (topicId !== undefined && topicId !== slot.topic)
      throw new HttpError(400, 'topicId is not the slot topic');
    if (startTime !== undefined && startTime !== slot.startTime)
      throw new HttpError(400, 'startTime is not the slot start time');
    if (body.tutorId !== undefined && String(body.tutorId) !== (slot.tutorId ?? slot.id))
      throw new HttpError(400, 'tutorId is not the slot tutor');
    if (slot.bookedBy) throw new HttpError(409, 'this slot is already booked');
    const mine = sessionsOf(user.id);
    if (mine.filter((s) => s.status !== 'completed').length >= MAX_OPEN_BOOKINGS)
      throw new HttpError(429, `You can hold ${MAX_OPEN_BOOKINGS} upcoming sessions at once`);
    slot.bookedBy = user.id;
    const session: BookedSession = {
      id: `ts-${slot.id}`,
      slotId: slot.id,
      tutorName: slot.tutorName,
      type: 'HUMAN',
      date: slot.date,
      time: slot.time,
      // Display text, as the home shows it; `date` stays the machine-readable day.
      dateTime: displayDateTime(new Date(slot.startTime)),
      topic: slot.topic,
      status: 'confirmed',
      durationMinutes: slot.durationMinutes,
    };
    mine.push(session);
    return { booked: true, sessionId: session.id };
  });

  route('PUT', '/dev/fail-next', (body, user) => {
    const name = body.route as FailingRoute;
    if (!FAILING_ROUTES.includes(name))
      throw new HttpError(400, `route must be one of ${FAILING_ROUTES.join(', ')}`);
    let mine = failNext.get(user.id);
    if (!mine) failNext.set(user.id, (mine = new Set()));
    mine.add(name);
    return { failNext: name };
  });

  return { takeFailure };
}
