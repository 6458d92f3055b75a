import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import type { HeardTexts } from '../speech';
import { addRehearseRoutes } from './rehearse';
import { addVocabularyRoutes } from './vocabulary';
import { addYourWeekRoutes } from './yourWeek';

// Practice: the week's report, rehearse and the vocabulary lookup (drill attempts are scored for the
// main API's task routes). Before the main API: the week's report comes in the weekly screen's shape.
export function registerPracticeRoutes(
  router: Router,
  { signIn, store, url }: AreaDeps,
  heardTexts: HeardTexts,
): void {
  addYourWeekRoutes(router, signIn, store, url);
  addRehearseRoutes(router, signIn, store, heardTexts);
  addVocabularyRoutes(router, signIn);
}
