import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { HttpError, type Router } from '../shared/router';
import { seedPastHistory } from '../shared/seed';
import type { SignInService } from '../shared/signIn';

// Development-only: a learner starts with no past. The browser tests that need one seed the
// signed-in learner's past calls, fixes and seeded chat; others clear the learner's own calls.
export function addDevLearnerRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  router.add(
    'POST',
    '/dev/learner/seed-history',
    withLearner(signIn, store, (_req, learner) => {
      if (learner.seededPast) return { status: 204 };
      if (learner.sessions.length > 0 || learner.tasks.length > 0) {
        throw new HttpError(409, 'This learner has a past of their own already');
      }
      seedPastHistory(learner);
      return { status: 204 };
    }),
  );
  router.add(
    'POST',
    '/dev/learner/clear-calls',
    withLearner(signIn, store, (_req, learner) => {
      const ids = new Set(learner.sessions.map((s) => s.id));
      learner.sessions = [];
      // The seeded past goes with them: its table room and its chat are calls too.
      learner.seededPast = false;
      learner.tasks = learner.tasks.filter((t) => !ids.has(t.sessionId));
      return { status: 204 };
    }),
  );
}
