import { randomBytes } from 'crypto';

import { practiceToday } from '../shared/learnerDay';
import { type LearnerStore, newestFirst, withLearner, type LearnerHandler } from '../shared/learnerStore';
import {
  bodyRecord,
  type DevRequest,
  HttpError,
  type Json,
  optionalText,
  requireText,
  type Router,
} from '../shared/router';
import { callFacts, callFigures, isScored, sessionSeconds } from './callRecord';
import type { LearnerRecord, SessionRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';
import { listFigures, replayBody, speakingSeconds, storyBody } from './storyBody';
import { monoWav } from '../shared/wav';

// The story-style feedback of a call and what the learner sends back about it: the score guess,
// the partner review, correction reports and spoken fixes. State lives here, per learner.

/** Story reads that answer "still preparing" before the story is ready. */
export const STORY_PENDING_READS = 2;
/** How long an own-audio link works. */
export const MY_AUDIO_TTL_MS = 10 * 60_000;
export const MY_AUDIO_PATH = '/story-audio/me.wav';
const REPORT_REASONS = ['not_said', 'wrong_correction', 'was_correct', 'other', 'unspecified'];
const FILTERS = ['all', 'partners', 'tables', 'nuvi'];
/** The kind tags a partner can give; anything else in a review is not passed on. */
const PARTNER_TAG_IDS = ['patient', 'fun', 'good_questions', 'helped_words'];
/** A take smaller than this holds no speech worth checking. */
const MIN_TAKE_BYTES = 2000;

// ---- The learner's own recording: a short WAV made here, speech-like bursts over silence ----

const SAMPLE_RATE = 16_000;
export const MY_AUDIO_SECONDS = 8;

export function ownVoiceWav(): Buffer {
  return monoWav(SAMPLE_RATE, SAMPLE_RATE * MY_AUDIO_SECONDS, (i) => {
    const t = i / SAMPLE_RATE;
    // 0.4 s syllables with 0.2 s gaps, a wobbling pitch like a voice.
    const inSyllable = t % 0.6 < 0.4;
    const envelope = inSyllable ? Math.sin((Math.PI * (t % 0.6)) / 0.4) : 0;
    const pitch = 160 + 30 * Math.sin(2 * Math.PI * 3 * t);
    return envelope * 0.35 * (Math.sin(2 * Math.PI * pitch * t) + 0.4 * Math.sin(4 * Math.PI * pitch * t));
  });
}

/** The bytes a Range header asks for, or null for the whole file. */
function byteRange(header: string | string[] | undefined, size: number): [number, number] | null {
  const match = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start > end || start >= size) throw new HttpError(416, 'Range not satisfiable');
  return [start, end];
}

/** The recording, whole or the byte range the request asks for. */
export function ownVoiceReply(req: DevRequest, wav: Buffer) {
  const range = byteRange(req.headers.range, wav.length);
  const headers = {
    'Content-Type': 'audio/wav',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, no-store',
  };
  if (!range) return { headers, body: wav };
  const [start, end] = range;
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${wav.length}` },
    body: wav.subarray(start, end + 1),
  };
}

// ---- The story, from the seed session and the learner's tasks ----

/** The partner's id as the app knows people: a learner here by their main-API id. */
function partnerIdOf(store: LearnerStore, session: SessionRecord, name: string): string {
  const met = typeof session.partnerId === 'string' ? store.find(session.partnerId) : undefined;
  if (met) return met.dbId;
  return typeof session.partnerDbId === 'string' ? session.partnerDbId : `partner-${name.toLowerCase()}`;
}

/** Who took part, with the seconds each talked when the call measured it. */
function participantsOf(
  store: LearnerStore,
  learner: LearnerRecord,
  session: SessionRecord,
  partner: string | null,
): Json[] {
  const spoke = speakingSeconds(store, learner, session);
  return [
    {
      userId: learner.dbId,
      speakingTime: spoke.mine,
      user: { fname: learner.registration?.firstName ?? '' },
    },
    ...(partner
      ? [
          {
            userId: partnerIdOf(store, session, partner),
            speakingTime: spoke.theirs,
            user: { fname: partner },
          },
        ]
      : []),
  ];
}

/** The session's own fields, less what the transcription stand-in heard and measured. */
function shownFields(session: SessionRecord): Json {
  const { heard: _heard, spokeMs: _spokeMs, talkShare: _talkShare, ...shown } = session;
  return shown;
}

function sessionListEntry(store: LearnerStore, learner: LearnerRecord, session: SessionRecord): Json {
  const partner = typeof session.partnerName === 'string' ? session.partnerName : null;
  const table = session.kind === 'table';
  const scored = session.status === 'COMPLETED' && !session.unscored;
  // Defaults for what the seed sessions lack; a session's own fields win.
  return {
    duration: sessionSeconds(session),
    structure: 'partner',
    kind: 'partner',
    // Participants carry the main API's user id, the one `GET /auth/me` gives, as the app compares
    // them; a partner who is a learner here is named by their main-API id, so a call back reaches them.
    participants: table ? [] : participantsOf(store, learner, session, partner),
    ...(scored ? listFigures(store, learner, session) : {}),
    ...shownFields(session),
  };
}

/** The learner's sessions under one of the review filters, newest first; a filter outside them is refused. */
export function sessionsByFilter(store: LearnerStore, learner: LearnerRecord, filter: string | null): Json[] {
  const chosen = filter ?? 'all';
  if (!FILTERS.includes(chosen)) throw new HttpError(400, `filter must be one of ${FILTERS.join(', ')}`);
  const entries = learner.sessions.map((s) => sessionListEntry(store, learner, s));
  const withNuvi = (entry: Json) => entry.partnerName === 'Nuvi';
  const partners = entries.filter((entry) => entry.kind !== 'table' && !withNuvi(entry));
  const tables = entries.filter((entry) => entry.kind === 'table');
  if (chosen === 'partners') return newestFirst(partners as (Json & { startedAt: string })[]);
  if (chosen === 'tables') return newestFirst(tables as (Json & { startedAt: string })[]);
  const nuvi = entries.filter(withNuvi);
  if (chosen === 'nuvi') return newestFirst(nuvi as (Json & { startedAt: string })[]);
  return newestFirst([...partners, ...tables, ...nuvi] as (Json & { startedAt: string })[]);
}

/** For each of the learner's last four calls, newest first: did it flag a slip of this rule? */
function hitsInLastCalls(learner: LearnerRecord, rule: string): boolean[] {
  const calls = newestFirst(learner.sessions.filter((s) => s.status === 'COMPLETED' && !s.unscored)).slice(
    0,
    4,
  );
  return calls.map((call) =>
    learner.tasks.some(
      (t) => t.sessionId === call.id && (t.content as Json | undefined)?.rule_category === rule,
    ),
  );
}

// ---- Routes ----

interface StoryRecords {
  reads: Map<string, number>;
  predictions: Map<string, number>;
  reports: Map<string, Json[]>;
  reviews: Map<string, Json>;
}

interface AudioGrant {
  learnerId: string;
  sessionId: string;
  /** The sign-in session the link was made in; a sign-out revokes it. */
  signInSessionId: string;
  expiresAt: number;
}

interface ReceivedForm {
  get(name: string): string | Blob | null;
}

function readMultipart(req: DevRequest): Promise<ReceivedForm> {
  const contentType = String(req.headers['content-type'] ?? '');
  if (!contentType.startsWith('multipart/form-data') || !req.raw) {
    throw new HttpError(400, 'Send a multipart form');
  }
  return new Response(new Uint8Array(req.raw), { headers: { 'content-type': contentType } })
    .formData()
    .then((form) => form as unknown as ReceivedForm)
    .catch(() => {
      throw new HttpError(400, 'The multipart form could not be read');
    });
}

/** What the story routes share: the learner's story records and the two lookups of a session. */
interface StoryContext {
  store: LearnerStore;
  records: Map<string, StoryRecords>;
  recordsOf: (learner: LearnerRecord) => StoryRecords;
  get: (path: string, handler: LearnerHandler) => void;
  post: (path: string, handler: LearnerHandler) => void;
}

/** Only the learner's own sessions; anyone else's reads as not found. */
function ownSession(learner: LearnerRecord, id: string): SessionRecord | 'not-recorded' {
  const session = learner.sessions.find((s) => s.id === id);
  if (!session) throw new HttpError(404, 'Session not found');
  return session.unscored === 'not_recorded' ? 'not-recorded' : session;
}

function recordedSession(learner: LearnerRecord, id: string): SessionRecord {
  const session = ownSession(learner, id);
  if (session === 'not-recorded') throw new HttpError(404, 'This room was not recorded');
  return session;
}

/**
 * The kind tags the partner sent about the learner for this call: a partner who is a learner
 * here sent them with their review (the private flag never leaves it); a seeded partner's come
 * with the seed.
 */
function partnerTagsOf(ctx: StoryContext, learner: LearnerRecord, session: SessionRecord): string[] {
  if (typeof session.partnerId !== 'string') {
    return Array.isArray(session.partnerTags) ? session.partnerTags.map(String) : [];
  }
  const review = ctx.records.get(session.partnerId)?.reviews.get(session.id);
  // The app names the reviewee by the id matchmaking gave it: the sign-in id (or the main API's).
  if (!review || ![learner.userId, learner.dbId].includes(String(review.revieweeId))) return [];
  return (review.tags as string[]).filter((tag) => PARTNER_TAG_IDS.includes(tag));
}

/** The partner as the story names them. */
function storyPartner(ctx: StoryContext, learner: LearnerRecord, session: SessionRecord) {
  const partnerName = typeof session.partnerName === 'string' ? session.partnerName : 'your partner';
  // A seeded partner has a family name of their own; a learner here or Nuvi goes by the name given.
  const name = typeof session.partnerDbId === 'string' ? `${partnerName} Okafor` : partnerName;
  return {
    name,
    userId: partnerIdOf(ctx.store, session, partnerName),
    tags: partnerTagsOf(ctx, learner, session),
  };
}

/** The story and the replay of a call, and the learner's own recording of it. */
function addStoryReadRoutes(ctx: StoryContext, router: Router, signIn: SignInService, baseUrl: () => string) {
  const { store, recordsOf, get } = ctx;
  const grants = new Map<string, AudioGrant>();
  const wav = ownVoiceWav();
  signIn.onSessionEnd((signInSessionId) => {
    for (const [key, grant] of grants) if (grant.signInSessionId === signInSessionId) grants.delete(key);
  });

  get('/sessions/:id/story', (req, learner) => {
    const session = ownSession(learner, req.params.id);
    if (session === 'not-recorded') return { status: 202, body: { pending: true, notRecorded: true } };
    const mine = recordsOf(learner);
    if (session.status === 'IN_PROGRESS') return { status: 202, body: { pending: true } };
    // Only a call that ended here is still being written up; an older story is ready at once.
    if (typeof session.endedAt === 'string') {
      const reads = (mine.reads.get(session.id) ?? 0) + 1;
      mine.reads.set(session.id, reads);
      if (reads <= STORY_PENDING_READS) return { status: 202, body: { pending: true } };
    }
    const hiddenKeys = (mine.reports.get(session.id) ?? []).map((r) => String(r.itemKey));
    const partner = storyPartner(ctx, learner, session);
    return {
      body: storyBody(store, learner, session, {
        hiddenKeys,
        partner,
        guess: mine.predictions.get(session.id),
      }),
    };
  });

  get('/sessions/:id/replay', (req, learner) => ({
    body: replayBody(store, learner, recordedSession(learner, req.params.id)),
  }));

  get('/sessions/:id/my-audio', (req, learner, _user, signInSessionId) => {
    const session = recordedSession(learner, req.params.id);
    // The player fetches the file without the bearer token, so the link carries its own key.
    const key = randomBytes(24).toString('base64url');
    const expiresAt = Date.now() + MY_AUDIO_TTL_MS;
    grants.set(key, { learnerId: learner.userId, sessionId: session.id, signInSessionId, expiresAt });
    return {
      body: {
        url: `${baseUrl()}${MY_AUDIO_PATH}?key=${key}`,
        expiresAt: new Date(expiresAt).toISOString(),
      },
    };
  });

  router.add('GET', MY_AUDIO_PATH, (req) => {
    const grant = grants.get(req.query.get('key') ?? '');
    if (!grant || grant.expiresAt <= Date.now()) throw new HttpError(403, 'This link has expired');
    return ownVoiceReply(req, wav);
  });
}

function readReview(req: DevRequest, learner: LearnerRecord): Json {
  const body = bodyRecord(req);
  const sessionId = requireText(body, 'sessionId', 200);
  recordedSession(learner, sessionId);
  const revieweeId = requireText(body, 'revieweeId', 200);
  const { rating, tags, privateFlag } = body;
  if (
    rating !== null &&
    (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
  ) {
    throw new HttpError(400, 'rating must be a whole number from 1 to 5');
  }
  if (
    tags !== undefined &&
    (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string' || t.length > 40))
  ) {
    throw new HttpError(400, 'tags must be a list of tag ids');
  }
  if (privateFlag !== undefined && typeof privateFlag !== 'boolean') {
    throw new HttpError(400, 'privateFlag must be true or false');
  }
  return { sessionId, revieweeId, rating, tags: tags ?? [], privateFlag: privateFlag ?? false };
}

/** What the learner sends back about a call: the score guess, correction reports and the partner review. */
function addStoryReplyRoutes(ctx: StoryContext) {
  const { recordsOf, post } = ctx;
  post('/sessions/:id/prediction', (req, learner) => {
    const session = recordedSession(learner, req.params.id);
    const score = bodyRecord(req).score;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 100) {
      throw new HttpError(400, 'score must be a whole number from 0 to 100');
    }
    recordsOf(learner).predictions.set(session.id, score);
    return { status: 201, body: { ok: true } };
  });

  post('/sessions/:id/correction-reports', (req, learner) => {
    const session = recordedSession(learner, req.params.id);
    const body = bodyRecord(req);
    const itemKey = requireText(body, 'itemKey', 500);
    if (!/^(line|pron):/.test(itemKey)) throw new HttpError(400, 'itemKey is not a correction key');
    const reason = requireText(body, 'reason', 40);
    if (!REPORT_REASONS.includes(reason))
      throw new HttpError(400, `reason must be one of ${REPORT_REASONS.join(', ')}`);
    for (const field of ['mistakeId', 'pronunciationIssueId']) {
      const id = body[field];
      if (id !== null && id !== undefined && typeof id !== 'string' && typeof id !== 'number') {
        throw new HttpError(400, `${field} must be an id or null`);
      }
    }
    const mine = recordsOf(learner);
    const reports = mine.reports.get(session.id) ?? [];
    if (!reports.some((r) => r.itemKey === itemKey)) {
      reports.push({
        itemKey,
        reason,
        mistakeId: body.mistakeId ?? null,
        pronunciationIssueId: body.pronunciationIssueId ?? null,
      });
    }
    mine.reports.set(session.id, reports);
    return { status: 201, body: { ok: true } };
  });

  post('/reviews', (req, learner) => {
    const review = readReview(req, learner);
    const reviews = recordsOf(learner).reviews;
    // One review per call: a repeat of a review that already arrived changes nothing.
    if (reviews.has(String(review.sessionId))) return { body: { ok: true, duplicate: true } };
    reviews.set(String(review.sessionId), review);
    return { status: 201, body: { ok: true } };
  });
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** Review's averages: each pillar over the learner's scored calls, and the latest call against the rest. */
function reviewAverages(store: LearnerStore, learner: LearnerRecord): Json {
  const calls = learner.sessions
    .filter(isScored)
    .sort((a, b) => Date.parse(a.startedAt) - Date.parse(b.startedAt))
    .map((s) => callFigures(callFacts(store, learner, s)));
  if (calls.length === 0) return { pillars: [], overall: null };
  const average = (ns: number[]) => ns.reduce((sum, n) => sum + n, 0) / ns.length;
  const trend = (scores: number[]) =>
    scores.length < 2 ? null : Math.round(scores[scores.length - 1] - average(scores.slice(0, -1)));
  const pillars = ['grammar', 'pronunciation', 'fluency', 'vocabulary'].flatMap((name) => {
    const scores = calls.flatMap((f) => f.pillars.filter((p) => p.name === name).map((p) => p.score));
    return scores.length ? [{ name, avg: round1(average(scores)), delta: trend(scores) }] : [];
  });
  const overall = calls.map((f) => f.score);
  return { pillars, overall: { avg: round1(average(overall)), delta: trend(overall) } };
}

/** The review list: the learner's calls under a filter, and the summary over them. */
function addReviewRoutes(ctx: StoryContext) {
  const { store, get } = ctx;
  get('/sessions', (req, learner) => ({
    body: { items: sessionsByFilter(store, learner, req.query.get('filter')) },
  }));

  get('/review/summary', (_req, learner) => {
    const task = learner.tasks.find((t) => !t.completedAt && t.type === 'grammar');
    const content = (task?.content ?? {}) as Json;
    return {
      body: {
        pattern: task
          ? {
              errorType: String(content.rule_category ?? 'grammar'),
              taskIds: [task.id],
              text: `"${String(content.userSaid)}" → "${String(content.correct)}"`,
              said: content.userSaid,
              say: content.correct,
              hitsLast4: hitsInLastCalls(learner, String(content.rule_category ?? '')),
            }
          : null,
        ...reviewAverages(store, learner),
      },
    };
  });
}

/** A spoken fix from the story, checked against its task. */
function addPracticeAssessRoute(ctx: StoryContext) {
  ctx.post('/home/practice/assess', async (req, learner) => {
    const form = await readMultipart(req);
    const cardType = form.get('cardType');
    if (cardType !== 'feedback_fix') throw new HttpError(400, 'cardType must be feedback_fix');
    const referenceText = form.get('referenceText');
    if (typeof referenceText !== 'string' || !referenceText.trim())
      throw new HttpError(400, 'referenceText is required');
    const audio = form.get('audio');
    if (!audio || typeof audio === 'string') throw new HttpError(400, 'audio must be a file');
    const taskField = form.get('taskId');
    const taskId = typeof taskField === 'string' ? optionalText({ taskId: taskField }, 'taskId') : undefined;
    const task = taskId ? learner.tasks.find((t) => t.id === taskId) : undefined;
    if (taskId && !task) throw new HttpError(404, 'Task not found');
    // Nothing listens to the take; a tiny one counts as silence and fails.
    if (audio.size < MIN_TAKE_BYTES) {
      return {
        body: {
          pass: false,
          errored: false,
          message: "We couldn't hear that. Try again, a little louder.",
          correctStreak: task?.correctStreak ?? 0,
          doneForToday: false,
        },
      };
    }
    if (!task) return { body: { pass: true, errored: false, correctStreak: 0, doneForToday: false } };
    task.correctStreak += 1;
    practiceToday(learner).drilled = true;
    const movedToReview = task.correctStreak >= task.passesToGraduate;
    if (movedToReview) task.completedAt ??= new Date().toISOString();
    return {
      body: {
        pass: true,
        errored: false,
        message: 'Nice and clear.',
        correctStreak: task.correctStreak,
        doneForToday: task.correctStreak >= 2,
        movedToReview,
      },
    };
  });
}

export function addStoryRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  baseUrl: () => string,
): void {
  const records = new Map<string, StoryRecords>();
  const recordsOf = (learner: LearnerRecord): StoryRecords => {
    let mine = records.get(learner.userId);
    if (!mine) {
      mine = { reads: new Map(), predictions: new Map(), reports: new Map(), reviews: new Map() };
      records.set(learner.userId, mine);
    }
    return mine;
  };
  const ctx: StoryContext = {
    store,
    records,
    recordsOf,
    get: (path, handler) => router.add('GET', path, withLearner(signIn, store, handler)),
    post: (path, handler) => router.add('POST', path, withLearner(signIn, store, handler)),
  };
  addStoryReadRoutes(ctx, router, signIn, baseUrl);
  addStoryReplyRoutes(ctx);
  addReviewRoutes(ctx);
  addPracticeAssessRoute(ctx);
}
