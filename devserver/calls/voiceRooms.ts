import { learnerName } from '../chat/conversations';
import { DevRooms } from '../shared/devRooms';
import type { LearnerStore } from '../shared/learnerStore';
import { bodyRecord, HttpError, requireText, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';

// Voice-room tokens for the development back end. There is no media server here: a token names
// the room (the session) and the learner it was made for, and lets the two members of the session
// meet in the development room.

export function addVoiceRoomRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  rooms: DevRooms = new DevRooms(),
): void {
  router.add('POST', '/livekit/token', async (req) => {
    const { user, sessionId: signInSessionId } = await signIn.requireLearner(req);
    const learner = store.of(user.id);
    const body = bodyRecord(req);
    const sessionId = requireText(body, 'sessionId', 200);
    // The learner comes from the bearer token; a userId in the body is not trusted. Only the
    // session's own members are let into its room.
    if (!learner.sessions.some((session) => session.id === sessionId)) {
      throw new HttpError(403, 'Not a member of this call session');
    }
    return {
      body: {
        token: rooms.issue({
          identity: user.id,
          name: learnerName(learner, user),
          sessionId,
          signInSessionId,
        }),
        roomName: sessionId,
        identity: user.id,
      },
    };
  });
}
