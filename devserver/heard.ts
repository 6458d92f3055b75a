import { type LearnerStore, withLearner } from './mainApi';
import { bodyRecord, HttpError, type Router } from './router';
import type { SignInService } from './signIn';

// What the transcription stand-ins hear in a learner's voiced takes, when a browser test says:
// nothing here can listen to the fake microphone, so a test names the words it "said".

export const HEARD_TEXT_MAX = 300;

export class HeardTexts {
  private readonly byLearner = new Map<string, string>();

  /** The words set for the learner's takes, or undefined when the stand-in hears its own. */
  of(userId: string): string | undefined {
    return this.byLearner.get(userId);
  }

  set(userId: string, text: string | null): void {
    if (text === null) this.byLearner.delete(userId);
    else this.byLearner.set(userId, text);
  }
}

export function addHeardRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  heard: HeardTexts,
): void {
  router.add(
    'PUT',
    '/dev-transcription/heard',
    withLearner(signIn, store, (req, learner) => {
      const text = bodyRecord(req).text;
      if (text !== null && (typeof text !== 'string' || text.length > HEARD_TEXT_MAX)) {
        throw new HttpError(400, `text must be null or text of at most ${HEARD_TEXT_MAX} characters`);
      }
      heard.set(learner.userId, text);
      return { body: { text } };
    }),
  );
}

/** What the stand-in hears the learner say in a call: the words set for them, or its own line. */
export function heardInCall(heard: HeardTexts, userId: string): string {
  return heard.of(userId) ?? 'We talked about the weekend. I go there yesterday.';
}
