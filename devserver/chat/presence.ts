import { learnerName } from './conversations';
import type { LearnerStore } from '../shared/learnerStore';
import type { LearnerRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';

// Who is around: the learners signed in right now, and which of them are free to talk. Every
// count of "people free" that a record carries comes from here.

/** A call that never posted its end stops counting as one after this long. */
export const CALL_HOLDS_MS = 2 * 3_600_000;

export interface FreeLearner {
  record: LearnerRecord;
  name: string;
}

export function inCall(learner: LearnerRecord, now = Date.now()): boolean {
  return learner.sessions.some(
    (s) => s.status === 'IN_PROGRESS' && now - Date.parse(s.startedAt) < CALL_HOLDS_MS,
  );
}

/** Learners other than the given one who are signed in and not in a call. */
export function freeLearners(
  signIn: SignInService,
  store: LearnerStore,
  exceptUserId: string,
  now = Date.now(),
): FreeLearner[] {
  const free: FreeLearner[] = [];
  for (const userId of signIn.signedInUserIds()) {
    if (userId === exceptUserId) continue;
    // A learner who has not called the main API yet is as free as any.
    const record = store.of(userId);
    if (inCall(record, now)) continue;
    free.push({ record, name: learnerName(record, signIn.userById(userId)) });
  }
  return free;
}
