/*
 * Adds the routes that read and change a learner's bridge record under one path prefix. Each
 * handler is wrapped by guarded, which runs the checks in a fixed order and then hands over the
 * learner's record from the store. Handlers change learner.bridge in place and answer with the
 * record rebuilt from it, so the reply shows the new state. The set of left-out skills is kept
 * apart from the learner, in a map that lives as long as the registered routes.
 */
import { timingSafeEqual } from 'crypto';

import { type LearnerStore } from '../shared/learnerStore';
import { bodyRecord, type DevRequest, type Handler, HttpError, type Router } from '../shared/router';
import type { LearnerRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';

// The bridge service: the shared-secret header and the bearer token on every call, and the
// learner in the path (or the level sync's body) must be the one the token belongs to.

const CEFR_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];

/**
 * Lengths are compared first because timingSafeEqual throws on buffers of different length. A
 * missing header is treated as empty text, and of a repeated header only the first value counts.
 */
function secretMatches(header: string | string[] | undefined, secret: string): boolean {
  const given = Buffer.from(Array.isArray(header) ? (header[0] ?? '') : (header ?? ''));
  const expected = Buffer.from(secret);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const SKILLS = ['pronunciation', 'grammar', 'fluency', 'vocabulary'] as const;
/**
 * Fixed scores, the same for every learner. The keys must stay in step with SKILLS, since the
 * switch accepts names from that list and weaknessesOf drops entries by key.
 */
const WEAKNESSES = { pronunciation: 0.4, grammar: 0.5, fluency: 0.45, vocabulary: 0.35 };

/** The weaknesses the bridge has measured: all four, less those a learner's switch left out. */
const weaknessesOf = (omitted: ReadonlySet<string> | undefined) =>
  Object.fromEntries(Object.entries(WEAKNESSES).filter(([skill]) => !omitted?.has(skill)));

/**
 * The preferred mode is derived, not stored: CORE reads as VELMORA and any other last app as
 * DRELK, so a PATCH to QUIVA answers with DRELK.
 */
const bridgeRecord = (learner: LearnerRecord, omitted?: ReadonlySet<string>) => ({
  clerk_id: learner.userId,
  last_active_app: learner.bridge.lastActiveApp,
  cefr_level: learner.bridge.cefrLevel,
  streak_days: learner.bridge.streakDays,
  total_practice_minutes: learner.bridge.minutes,
  preferred_mode: learner.bridge.lastActiveApp === 'CORE' ? 'VELMORA' : 'DRELK',
  weaknesses: weaknessesOf(omitted),
});

export function addBridgeRoutes(
  router: Router,
  prefix: string,
  secret: string,
  signIn: SignInService,
  store: LearnerStore,
): void {
  // Keyed by user id. A learner without an entry has nothing left out and gets all four
  // weaknesses.
  const unmeasured = new Map<string, Set<string>>();
  const record = (learner: LearnerRecord) => bridgeRecord(learner, unmeasured.get(learner.userId));
  const guarded =
    (handler: (req: DevRequest, learner: LearnerRecord) => unknown): Handler =>
    async (req) => {
      if (!secretMatches(req.headers['x-internal-secret'], secret)) throw new HttpError(401, 'Unauthorized');
      const { user } = await signIn.requireLearner(req);
      // The path wins over the body. Routes without :clerkId in their path need clerkId in the
      // body, or undefined fails the comparison and the call ends in 403.
      const claimed = req.params.clerkId ?? bodyRecord(req).clerkId;
      if (claimed !== user.id) throw new HttpError(403, 'Forbidden');
      // The handler's result is not awaited, so handlers here must be synchronous.
      return { body: handler(req, store.of(user.id)) };
    };

  router.add(
    'GET',
    `${prefix}/user/:clerkId`,
    guarded((_req, learner) => record(learner)),
  );

  // Development switch: the skills the bridge leaves out of this learner's weaknesses.
  router.add(
    'PUT',
    `${prefix}/dev/unmeasured-skills`,
    guarded((req, learner) => {
      const skills = bodyRecord(req).skills;
      // An empty list passes, because every holds for no items, and so brings all four weaknesses
      // back.
      if (!Array.isArray(skills) || !skills.every((s) => (SKILLS as readonly unknown[]).includes(s)))
        throw new HttpError(400, `skills must list some of ${SKILLS.join(', ')}`);
      // Replaces the earlier choice instead of adding to it: grammar and then fluency leaves out
      // fluency alone.
      unmeasured.set(learner.userId, new Set(skills as string[]));
      return record(learner);
    }),
  );

  router.add(
    'PATCH',
    `${prefix}/user/:clerkId`,
    guarded((req, learner) => {
      const app = bodyRecord(req).last_active_app;
      if (app !== 'CORE' && app !== 'QUIVA')
        throw new HttpError(400, 'last_active_app must be CORE or QUIVA');
      learner.bridge.lastActiveApp = app;
      return record(learner);
    }),
  );

  router.add(
    'PATCH',
    `${prefix}/user/:clerkId/streak`,
    guarded((_req, learner) => {
      learner.bridge.streakDays += 1;
      return record(learner);
    }),
  );

  router.add(
    'PATCH',
    `${prefix}/user/:clerkId/minutes`,
    guarded((req, learner) => {
      const minutes = bodyRecord(req).minutes;
      // The range limits one call's addition, not the total. The finite check is needed for NaN,
      // which would pass both comparisons.
      if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0 || minutes > 600) {
        throw new HttpError(400, 'minutes must be a number from 0 to 600');
      }
      learner.bridge.minutes += minutes;
      return record(learner);
    }),
  );

  router.add(
    'PATCH',
    `${prefix}/sync/cefr`,
    guarded((req, learner) => {
      const body = bodyRecord(req);
      if (body.source !== 'drelk' && body.source !== 'velmora')
        throw new HttpError(400, 'source must be drelk or velmora');
      // A body without cefrLevel is accepted and leaves the stored level as it was; source is
      // checked but not kept.
      if (body.cefrLevel !== undefined && !CEFR_LEVELS.includes(String(body.cefrLevel))) {
        throw new HttpError(400, 'cefrLevel must be a CEFR level');
      }
      if (typeof body.cefrLevel === 'string') learner.bridge.cefrLevel = body.cefrLevel;
      return record(learner);
    }),
  );
}
