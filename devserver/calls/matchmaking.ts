import { randomUUID } from 'crypto';

import type { Blocks } from './afterCall';
import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, optionalText, requireText, type Router } from '../shared/router';
import type { SessionRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';

// Matchmaking: learners who search at the same level at the same time are paired into one call
// session. The learner is always the token's; the `userId` that the app also sends is not trusted.

const CEFR_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
/** A searcher who has not polled for this long has gone away without a leave. */
export const STALE_SEARCH_MS = 30_000;

interface Searcher {
  userId: string;
  name: string;
  level: string;
  topic: string;
  lastSeen: number;
}

export interface MatchRecord {
  sessionId: string;
  roomName: string;
  partnerId: string;
  partnerName: string;
  topic: string;
}

export class Matchmaker {
  private readonly waiting = new Map<string, Searcher>();
  private readonly matches = new Map<string, MatchRecord>();

  constructor(
    private readonly store: LearnerStore,
    private readonly blocks?: Blocks,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Queues the learner, or pairs them at once with someone already waiting at their level. A
   * learner matched into a call still in progress keeps that match: pairing them again would
   * leave the partner holding a match to someone who has gone.
   */
  join(userId: string, name: string, level: string, topic: string): MatchRecord | null {
    const current = this.matches.get(userId);
    if (current && this.inProgress(userId, current.sessionId)) return current;
    this.matches.delete(userId);
    this.waiting.delete(userId);
    const now = this.now();
    const partner = [...this.waiting.values()].find(
      (s) =>
        s.level === level && now - s.lastSeen <= STALE_SEARCH_MS && !this.blocks?.between(userId, s.userId),
    );
    const me: Searcher = { userId, name, level, topic, lastSeen: now };
    if (!partner) {
      this.waiting.set(userId, me);
      return null;
    }
    this.waiting.delete(partner.userId);
    this.pair(me, partner);
    return null;
  }

  private inProgress(userId: string, sessionId: string): boolean {
    return this.store.of(userId).sessions.some((s) => s.id === sessionId && s.status === 'IN_PROGRESS');
  }

  status(userId: string): MatchRecord | null {
    const searcher = this.waiting.get(userId);
    if (searcher) searcher.lastSeen = this.now();
    return this.matches.get(userId) ?? null;
  }

  /** Takes the learner out of the queue; a match already made stays for the partner. */
  leave(userId: string): void {
    this.waiting.delete(userId);
    this.matches.delete(userId);
  }

  private pair(a: Searcher, b: Searcher): void {
    const sessionId = `call-${randomUUID()}`;
    const topic = a.topic !== 'general' ? a.topic : b.topic;
    const startedAt = new Date(this.now()).toISOString();
    for (const [me, partner] of [
      [a, b],
      [b, a],
    ]) {
      this.matches.set(me.userId, {
        sessionId,
        roomName: `room-${sessionId}`,
        partnerId: partner.userId,
        partnerName: partner.name,
        topic,
      });
      const session: SessionRecord = {
        id: sessionId,
        topic,
        status: 'IN_PROGRESS',
        startedAt,
        partnerId: partner.userId,
        partnerName: partner.name,
      };
      this.store.of(me.userId).sessions.push(session);
    }
  }
}

function level(raw: string | undefined | null, field: string): string {
  const value = raw?.trim().toUpperCase() ?? '';
  if (!CEFR_LEVELS.includes(value)) throw new HttpError(400, `${field} must be a CEFR level`);
  return value;
}

export function addMatchmakingRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  blocks?: Blocks,
  matchmaker = new Matchmaker(store, blocks),
): void {
  router.add(
    'POST',
    '/matchmaking/join',
    withLearner(signIn, store, (req, learner, user) => {
      const body = bodyRecord(req);
      const englishLevel = level(requireText(body, 'englishLevel', 2), 'englishLevel');
      const topic = optionalText(body, 'topic', 200)?.trim() || 'general';
      const name = learner.registration?.firstName || user.firstName || 'Learner';
      const match = matchmaker.join(user.id, name, englishLevel, topic);
      return { body: match ? { matched: true, ...match } : { queued: true } };
    }),
  );

  router.add(
    'GET',
    '/matchmaking/status',
    withLearner(signIn, store, (_req, _learner, user) => {
      const match = matchmaker.status(user.id);
      return { body: match ? { matched: true, ...match } : { matched: false } };
    }),
  );

  router.add(
    'POST',
    '/matchmaking/leave',
    withLearner(signIn, store, (req, _learner, user) => {
      optionalText(bodyRecord(req), 'level', 2);
      matchmaker.leave(user.id);
      return { body: { ok: true } };
    }),
  );

  // Structured practice needs a partner waiting for the same structure; none waits here.
  router.add(
    'POST',
    '/matchmaking/find-structured',
    withLearner(signIn, store, (req) => {
      requireText(bodyRecord(req), 'structure', 100);
      return { body: { matched: false } };
    }),
  );
}
