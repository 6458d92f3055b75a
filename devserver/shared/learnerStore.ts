import { randomUUID } from 'crypto';

import type { DevRequest, Handler, Reply } from './router';
import { type LearnerRecord, seedLearner } from './seed';
import type { SignInService, SignInUser } from './signIn';

// Every learner's record, in memory, and the one way a route reads it: from the bearer token.

export class LearnerStore {
  private readonly records = new Map<string, LearnerRecord>();

  /** The learner's record, seeded on first use; its id is random, as a real back end's is. */
  of(userId: string): LearnerRecord {
    let record = this.records.get(userId);
    if (!record) {
      record = seedLearner(userId, randomUUID());
      this.records.set(userId, record);
    }
    return record;
  }

  /** The learner's record when they have one; nothing is seeded. */
  find(userId: string): LearnerRecord | undefined {
    return this.records.get(userId);
  }

  all(): IterableIterator<LearnerRecord> {
    return this.records.values();
  }

  byDbId(dbId: string): LearnerRecord | undefined {
    for (const record of this.records.values()) if (record.dbId === dbId) return record;
    return undefined;
  }
}

export type LearnerHandler = (
  req: DevRequest,
  learner: LearnerRecord,
  user: SignInUser,
  /** The sign-in session of the request's token. */
  signInSessionId: string,
) => Reply | Promise<Reply>;

export function withLearner(signIn: SignInService, store: LearnerStore, handler: LearnerHandler): Handler {
  return async (req) => {
    const { user, sessionId } = await signIn.requireLearner(req);
    return handler(req, store.of(user.id), user, sessionId);
  };
}

/** Sessions as a list sends them: the newest first. */
export const newestFirst = <T extends { startedAt: string }>(sessions: readonly T[]): T[] =>
  [...sessions].sort((a, b) => Date.parse(b.startedAt) - Date.parse(a.startedAt));
