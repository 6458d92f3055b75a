import { lazy, Suspense } from 'react';

import { logFailure } from '@/core/logFailure';

import { splashTimes } from './splashTimeline';

// The update check is the one request of the signed-out start, and the HTTP library it needs is
// none of the first screen's. Under the splash the prompt could not be seen anyway: in a browser
// it is fetched, and mounts with its launch check, in an idle moment once the splash has gone.
const SHOW_AFTER_MS = splashTimes(false).finish;

function afterSplash(): Promise<void> {
  return new Promise((done) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done());
      else done();
    }, SHOW_AFTER_MS);
  });
}

const NoPrompt = () => null;

// A prompt that could not be fetched leaves the app as it is: the next start checks again.
const UpdatePrompt = lazy(() =>
  afterSplash()
    .then(() => import('./UpdatePrompt'))
    .then(
      (module) => ({ default: module.UpdatePrompt }),
      (error: unknown) => {
        logFailure('[Update] Prompt failed to load:', error);
        return { default: NoPrompt };
      },
    ),
);

export function UpdatePromptSlot() {
  return (
    <Suspense fallback={null}>
      <UpdatePrompt />
    </Suspense>
  );
}
