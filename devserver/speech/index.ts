import type { AreaDeps } from '../shared/area';
import type { Router } from '../shared/router';
import { addHeardRoutes, HeardTexts } from './heard';
import { addSpeechRoutes } from './speech';

export { HeardTexts };

// Text to speech, and what the transcription stand-in hears, which practice and the tutor read.
export function registerSpeechRoutes(
  router: Router,
  { signIn, store }: AreaDeps,
  heardTexts: HeardTexts,
): void {
  addSpeechRoutes(router, signIn, store);
  addHeardRoutes(router, signIn, store, heardTexts);
}
