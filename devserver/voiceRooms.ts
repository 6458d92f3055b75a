import { randomBytes } from 'crypto';

import type { LearnerStore } from './mainApi';
import { withLearner } from './mainApi';
import { bodyRecord, requireText, type Router } from './router';
import type { SignInService } from './signIn';

// Voice-room tokens for the development back end. There is no media server here: a token names
// the room (the session) and the learner it was made for, and is good for nothing else.

export function addVoiceRoomRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  router.add(
    'POST',
    '/livekit/token',
    withLearner(signIn, store, (req, learner) => {
      const body = bodyRecord(req);
      const sessionId = requireText(body, 'sessionId', 200);
      // The learner comes from the bearer token; a userId in the body is not trusted.
      return {
        body: {
          token: `dev-room.${randomBytes(18).toString('base64url')}`,
          roomName: sessionId,
          identity: learner.dbId,
        },
      };
    }),
  );
}
