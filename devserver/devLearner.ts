import { type LearnerStore, withLearner } from './mainApi';
import type { Router } from './router';
import type { SignInService } from './signIn';

// Development-only: every learner is seeded with past calls; the browser tests that need a
// learner with none, as a brand-new one has, clear the signed-in learner's own calls first.
export function addDevLearnerRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  router.add(
    'POST',
    '/dev/learner/clear-calls',
    withLearner(signIn, store, (_req, learner) => {
      const ids = new Set(learner.sessions.map((s) => s.id));
      learner.sessions = [];
      learner.tasks = learner.tasks.filter((t) => !ids.has(t.sessionId));
      return { status: 204 };
    }),
  );
}
