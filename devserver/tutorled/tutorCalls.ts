import { DevRooms } from '../shared/devRooms';
import { bodyRecord, HttpError, requireText, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';
import { randomId } from '../shared/tokens';
import { TUTOR_LED_PREFIX } from './prefix';

// The tutor-led service's human-tutor calls: a room ticket for a practice category, and the
// report of a call's end. There is no tutor here: the ticket opens a development room of the
// learner's own, which only the token it names can enter.

export const TUTOR_CATEGORY_KEYS = ['basics', 'general', 'business'] as const;
/** A day; no call runs longer. */
export const MAX_CALL_SECONDS = 86_400;
/** The call's own id as the phone makes it: "session-", the time in ms, "-" and base-36 digits. */
const CALL_ID = /^session-\d{1,16}-[0-9a-z]{1,24}$/;
/** Call ends kept per learner; a test session makes a few. */
const MAX_CALL_ENDS = 500;

export class TutorCallEnds {
  private readonly byLearner = new Map<string, Map<string, number>>();

  /** Records the report; false when this learner reported the call already. */
  record(userId: string, callId: string, seconds: number): boolean {
    let ends = this.byLearner.get(userId);
    if (!ends) this.byLearner.set(userId, (ends = new Map()));
    if (ends.has(callId)) return false;
    if (ends.size >= MAX_CALL_ENDS) throw new HttpError(429, 'too many call reports');
    ends.set(callId, seconds);
    return true;
  }

  of(userId: string): ReadonlyMap<string, number> {
    return this.byLearner.get(userId) ?? new Map();
  }
}

export function addTutorCallRoutes(
  router: Router,
  signIn: SignInService,
  rooms: DevRooms = new DevRooms(),
  ends: TutorCallEnds = new TutorCallEnds(),
): void {
  router.add('GET', `${TUTOR_LED_PREFIX}/api/livekit/token`, async (req) => {
    const { user, sessionId: signInSessionId } = await signIn.requireLearner(req);
    const category = req.query.get('category') ?? '';
    if (!(TUTOR_CATEGORY_KEYS as readonly string[]).includes(category))
      throw new HttpError(400, `category must be one of ${TUTOR_CATEGORY_KEYS.join(', ')}`);
    if (req.query.get('mode') !== 'human') throw new HttpError(400, 'mode must be human');
    // A new room for each request: no one else is ever in it.
    const roomName = randomId(`tutor-${category}`);
    const token = rooms.issue({
      identity: user.id,
      name: user.firstName ?? '',
      sessionId: roomName,
      signInSessionId,
    });
    return { body: { token, roomName }, note: category };
  });

  router.add('POST', `${TUTOR_LED_PREFIX}/api/sessions/call-end`, async (req) => {
    const { user } = await signIn.requireLearner(req);
    const body = bodyRecord(req);
    const callId = requireText(body, 'sessionId', 80);
    if (!CALL_ID.test(callId)) throw new HttpError(400, 'sessionId is not a call id');
    const seconds = body.durationSeconds;
    if (!Number.isInteger(seconds) || (seconds as number) < 1 || (seconds as number) > MAX_CALL_SECONDS)
      throw new HttpError(400, `durationSeconds must be whole seconds from 1 to ${MAX_CALL_SECONDS}`);
    if (!ends.record(user.id, callId, seconds as number))
      throw new HttpError(409, 'this call was reported already');
    return { status: 204, note: `${seconds} s` };
  });
}
