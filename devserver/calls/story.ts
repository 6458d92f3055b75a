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
import type { LearnerRecord, SessionRecord, TaskRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';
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

// ---- Correction keys, as the app builds them ----

const normalise = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();
export const lineKey = (said: string, fix: string) => `line:${normalise(said)}=>${normalise(fix)}`;
export const pronKey = (word: string) => `pron:${normalise(word)}`;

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

/** The call's length: as it was ended, else as long as it has run. */
export function sessionSeconds(session: SessionRecord, now = Date.now()): number {
  if (typeof session.durationSeconds === 'number') return session.durationSeconds;
  const end = typeof session.endedAt === 'string' ? Date.parse(session.endedAt) : now;
  return Math.max(0, Math.round((end - Date.parse(session.startedAt)) / 1000));
}

function storyOf(
  learner: LearnerRecord,
  session: SessionRecord,
  hiddenKeys: string[],
  partner: { userId: (name: string) => string; tags: string[] },
  guess?: number,
): Json {
  const tasks = learner.tasks.filter((t) => t.sessionId === session.id);
  const text = (task: TaskRecord | undefined, field: string): string | null => {
    const value = task?.content && (task.content as Json)[field];
    return typeof value === 'string' && value ? value : null;
  };
  const grammar = tasks.find((t) => t.type === 'grammar' || t.type === 'vocabulary');
  const pronunciation = tasks.find((t) => t.type === 'pronunciation');
  const said = text(grammar, 'userSaid');
  const say = text(grammar, 'correct');
  const word = text(pronunciation, 'target');
  const misheard = text(pronunciation, 'userSaid');
  const partnerName = typeof session.partnerName === 'string' ? session.partnerName : 'your partner';
  // A seeded partner has a family name of their own; a learner here or Nuvi goes by the name given.
  const fullName = typeof session.partnerDbId === 'string' ? `${partnerName} Okafor` : partnerName;
  // Only what the call's own tasks flagged is a fix; a session without tasks has none.
  const fixes: Json[] = [
    ...(grammar && said && say
      ? [{ said, say, flagN: 1, category: grammar.type, seen: '2× in this call', taskId: grammar.id }]
      : []),
    ...(pronunciation && word
      ? [
          {
            said: misheard ?? word,
            say: word,
            flagN: 2,
            category: 'pronunciation',
            seen: '3 words',
            taskId: pronunciation.id,
          },
        ]
      : []),
    // The seeded past's pauses, which no task records.
    ...(learner.seededPast && typeof session.partnerDbId === 'string'
      ? [{ said: 'um, um', say: '(pause)', flagN: 3, category: 'fluency', seen: '7× in this call' }]
      : []),
  ];
  const evidence: Json[] = [
    ...(said && say
      ? [
          {
            key: lineKey(said, say),
            mistakeId: `${session.id}-m1`,
            pronunciationIssueId: null,
            startSec: 4.2,
            endSec: 6.1,
          },
        ]
      : []),
    ...(word
      ? [
          {
            key: pronKey(word),
            mistakeId: null,
            pronunciationIssueId: `${session.id}-p1`,
            startSec: 0.5,
            endSec: 1.4,
          },
        ]
      : []),
  ];
  return {
    score: 68,
    verdict: 'better',
    verdictBasis: { delta: 4 },
    selfPredictedScore: guess ?? null,
    meta: {
      durationSec: sessionSeconds(session),
      partnerName: fullName,
      topic: session.topic,
      talkPct: 54,
    },
    level: { cefr: 'B1', next: 'B2', pointsToNext: 6 },
    pillars: [
      { name: 'grammar', score: 62, delta: -2, why: 'The past tense slipped twice.' },
      { name: 'pronunciation', score: 68, delta: 1, why: 'Clear vowels; one hard word.' },
      { name: 'fluency', score: 59, delta: 3, why: 'Fewer long pauses than last time.' },
      { name: 'vocabulary', score: 64, delta: null, why: null },
    ],
    structure: session.structure === 'table' ? 'table' : 'partner',
    positives: ['You asked good follow-up questions.', 'You kept talking through a hard word.'],
    bestMoment: {
      startMs: 1200,
      endMs: 3000,
      text: 'We went hiking and it was absolutely stunning.',
      highlight: 'absolutely stunning',
      reasons: ['new_word', 'wpm:142'],
    },
    partner: {
      name: fullName,
      userId: partner.userId(partnerName),
      tags: partner.tags,
    },
    fixes,
    moreFixes: fixes.length > 0 ? 1 : 0,
    nextTip: { title: 'Ask one more question', body: 'When your partner answers, ask "why?" once more.' },
    evidence,
    hiddenKeys,
  };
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
    participants: table
      ? []
      : [
          { userId: learner.dbId, speakingTime: 200, user: { fname: learner.registration?.firstName ?? '' } },
          ...(partner
            ? [{ userId: partnerIdOf(store, session, partner), speakingTime: 170, user: { fname: partner } }]
            : []),
        ],
    ...(scored
      ? {
          summaryJson: { overall_score: 68, cefr_score: 'B1' },
          delta: 4,
          headline: { win: 'Good follow-up questions', fix: 'Past tense' },
        }
      : {}),
    ...session,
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

export function addStoryRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  baseUrl: () => string,
): void {
  const records = new Map<string, StoryRecords>();
  const grants = new Map<string, AudioGrant>();
  const wav = ownVoiceWav();
  signIn.onSessionEnd((signInSessionId) => {
    for (const [key, grant] of grants) if (grant.signInSessionId === signInSessionId) grants.delete(key);
  });

  const recordsOf = (learner: LearnerRecord): StoryRecords => {
    let mine = records.get(learner.userId);
    if (!mine) {
      mine = { reads: new Map(), predictions: new Map(), reports: new Map(), reviews: new Map() };
      records.set(learner.userId, mine);
    }
    return mine;
  };
  /** Only the learner's own sessions; anyone else's reads as not found. */
  const ownSession = (learner: LearnerRecord, id: string): SessionRecord | 'not-recorded' => {
    const session = learner.sessions.find((s) => s.id === id);
    if (!session) throw new HttpError(404, 'Session not found');
    return session.unscored === 'not_recorded' ? 'not-recorded' : session;
  };
  const recordedSession = (learner: LearnerRecord, id: string): SessionRecord => {
    const session = ownSession(learner, id);
    if (session === 'not-recorded') throw new HttpError(404, 'This room was not recorded');
    return session;
  };
  /**
   * The kind tags the partner sent about the learner for this call: a partner who is a learner
   * here sent them with their review (the private flag never leaves it); a seeded partner's come
   * with the seed.
   */
  const partnerTagsOf = (learner: LearnerRecord, session: SessionRecord): string[] => {
    if (typeof session.partnerId !== 'string') {
      return Array.isArray(session.partnerTags) ? session.partnerTags.map(String) : [];
    }
    const review = records.get(session.partnerId)?.reviews.get(session.id);
    // The app names the reviewee by the id matchmaking gave it: the sign-in id (or the main API's).
    if (!review || ![learner.userId, learner.dbId].includes(String(review.revieweeId))) return [];
    return (review.tags as string[]).filter((tag) => PARTNER_TAG_IDS.includes(tag));
  };
  const get = (path: string, handler: LearnerHandler) =>
    router.add('GET', path, withLearner(signIn, store, handler));
  const post = (path: string, handler: LearnerHandler) =>
    router.add('POST', path, withLearner(signIn, store, handler));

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
    const hidden = (mine.reports.get(session.id) ?? []).map((r) => String(r.itemKey));
    const partner = {
      userId: (name: string) => partnerIdOf(store, session, name),
      tags: partnerTagsOf(learner, session),
    };
    return { body: storyOf(learner, session, hidden, partner, mine.predictions.get(session.id)) };
  });

  get('/sessions/:id/replay', (req, learner) => {
    const session = recordedSession(learner, req.params.id);
    const durationSec = sessionSeconds(session);
    return {
      body: {
        durationSec,
        partnerName: session.partnerName ?? null,
        timeline: Array.from({ length: 11 }, (_, i) => ({
          t: Math.round((durationSec * i) / 10),
          v: 50 + Math.round(20 * Math.sin(i)),
        })),
        moments: [
          { kind: 'strong', startMs: 1200, endMs: 3000, label: 'Strong answer', text: 'We went hiking.' },
          { kind: 'fix', startMs: 4200, endMs: 6100, label: 'Past tense', text: 'I go there yesterday' },
        ],
        stats: { wpm: 132, topFiller: { word: 'um', count: 7 }, longPauses: 3 },
      },
    };
  });

  post('/sessions/:id/prediction', (req, learner) => {
    const session = recordedSession(learner, req.params.id);
    const score = bodyRecord(req).score;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 100) {
      throw new HttpError(400, 'score must be a whole number from 0 to 100');
    }
    recordsOf(learner).predictions.set(session.id, score);
    return { status: 201, body: { ok: true } };
  });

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
        pillars: [
          { name: 'grammar', avg: 62, delta: -2 },
          { name: 'pronunciation', avg: 68, delta: 1 },
          { name: 'fluency', avg: 59, delta: 3 },
          { name: 'vocabulary', avg: 64, delta: null },
        ],
        overall: { avg: 63, delta: 1 },
      },
    };
  });

  post('/reviews', (req, learner) => {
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
    const reviews = recordsOf(learner).reviews;
    // One review per call: a repeat of a review that already arrived changes nothing.
    if (reviews.has(sessionId)) return { body: { ok: true, duplicate: true } };
    reviews.set(sessionId, {
      sessionId,
      revieweeId,
      rating,
      tags: tags ?? [],
      privateFlag: privateFlag ?? false,
    });
    return { status: 201, body: { ok: true } };
  });

  post('/home/practice/assess', async (req, learner) => {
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
