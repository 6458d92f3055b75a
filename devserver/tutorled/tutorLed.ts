/*
 * Registers routes that answer with canned lines, replies and reports, chosen by counters kept for
 * each learner. A request passes through the local route helper, which resolves the signed-in
 * learner; the handler then checks the body, throwing an HttpError on bad input, and only after
 * that touches the learner's state. That state lives in memory in one TutorLedState per
 * registration. A report must be made before it can be saved, because saving accepts only ids that
 * the report route issued to the same learner.
 */
import type { LearnerStore } from '../shared/learnerStore';
import {
  bodyRecord,
  type DevRequest,
  HttpError,
  type Json,
  optionalText,
  requireText,
  type Router,
} from '../shared/router';
import type { SignInService, SignInUser } from '../shared/signIn';
import { speak } from '../speech/speech';
import { isVoiced } from '../tutor/tutor';
import type { TutorBookings } from './tutorLedSessions';
import { TUTOR_LED_PREFIX } from './prefix';
import { addTutorSessionRoutes } from './tutorSessions';

// The tutor-led service, under its own prefix: the learner's record, speech to text, the AI
// tutor's replies and its speech. Every route reads the learner from the bearer token, and keeps
// nothing of one learner where another could read it.

export { TUTOR_LED_PREFIX };

/** What the stand-in recogniser hears in successive voiced takes of one learner. */
export const LEARNER_LINES = [
  'I would like to talk about my weekend.',
  'I went hiking with two friends near the lake.',
  'We cooked dinner together in the evening.',
];
/** The tutor's successive replies to one learner. */
export const TUTOR_REPLIES = [
  'That sounds lovely. What did you do on Saturday?',
  'Hiking is great exercise. How long was the walk?',
  'Cooking together is fun. What did you make?',
];

/**
 * Compared with the bare, lower-case type, so entries here must be lower case and without
 * parameters such as codecs.
 */
const TAKE_TYPES = ['audio/webm', 'audio/ogg', 'audio/m4a', 'audio/mp4', 'audio/x-m4a', 'audio/wav'];
/** Two minutes of a browser's recording, in base64, with room for its JSON. */
export const TAKE_MAX_BYTES = 4 * 1024 * 1024;
/**
 * Characters allowed in a transcript sent for a reply, in a text to speak and in each message of a
 * report.
 */
const MAX_TEXT = 4000;
const MAX_HISTORY = 400;

/**
 * The three counters only go up. The first two pick the next canned line by remainder, and the
 * third numbers the report ids.
 */
interface TutorLedLearner {
  takes: number;
  replies: number;
  reports: number;
  /** Ids of the reports made for this learner, and of those saved. */
  issued: Set<string>;
  /**
   * Stays a subset of issued, because the save route checks issued before it adds an id here.
   */
  saved: Set<string>;
}

/**
 * Entries are never removed, so a learner's place in the canned lines and their report ids last as
 * long as this object does.
 */
class TutorLedState {
  private readonly learners = new Map<string, TutorLedLearner>();

  /**
   * Returns the stored object itself and not a copy, so a handler's increments and set additions
   * persist. A learner seen for the first time starts with zeros and empty sets.
   */
  of(userId: string): TutorLedLearner {
    let learner = this.learners.get(userId);
    if (!learner) {
      learner = { takes: 0, replies: 0, reports: 0, issued: new Set(), saved: new Set() };
      this.learners.set(userId, learner);
    }
    return learner;
  }
}

/**
 * Joins the sign-in user's names and email with the level, streak and minutes from the learner
 * store. A learner without a level is shown as A2; the session total and the creation time are
 * fixed values.
 */
function meRecord(user: SignInUser, store: LearnerStore) {
  const record = store.of(user.id);
  return {
    id: `vl_${record.dbId}`,
    clerkId: user.id,
    email: user.email,
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    cefrLevel: record.bridge.cefrLevel ?? 'A2',
    streakDays: record.bridge.streakDays,
    totalSessions: 0,
    totalMinutes: record.bridge.minutes,
    createdAt: new Date(0).toISOString(),
  };
}

/**
 * Only checks and returns nothing, since the reply is chosen by turn count and not by what was
 * said. An empty list passes.
 */
function readHistory(body: Json): void {
  const history = body.history;
  if (!Array.isArray(history) || history.length > MAX_HISTORY)
    throw new HttpError(400, `history must be a list of at most ${MAX_HISTORY} messages`);
  for (const item of history) {
    // null and non-objects become falsy here, so the next line refuses them before any field is
    // read.
    const record = (typeof item === 'object' && item) as Json;
    if (!record || typeof record.role !== 'string' || typeof record.content !== 'string')
      throw new HttpError(400, 'each history item needs a role and a content text');
  }
}

/** A capped report transcript is 24 000 characters and its 39-character marker. */
export const MAX_REPORT_TRANSCRIPT = 24_039;
/** Three hours, far past any conversation. */
const MAX_SESSION_SECONDS = 3 * 60 * 60;
const ROLES = ['user', 'assistant'];

/**
 * Missing values, numeric text and fractions all fail the integer test; 0 and 10,800 are both
 * accepted.
 */
function readSeconds(body: Json, field: string): number {
  const value = body[field];
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_SESSION_SECONDS)
    throw new HttpError(400, `${field} must be whole seconds from 0 to ${MAX_SESSION_SECONDS}`);
  return value as number;
}

/**
 * Stricter than readHistory: the role must be one of the two known ones and each content has a
 * length cap. It returns the messages so the caller can count turns.
 */
function readMessages(body: Json): Json[] {
  const messages = body.messages;
  if (!Array.isArray(messages) || messages.length > MAX_HISTORY)
    throw new HttpError(400, `messages must be a list of at most ${MAX_HISTORY} messages`);
  return messages.map((item) => {
    const record = (typeof item === 'object' && item) as Json;
    if (!record || !ROLES.includes(record.role as string) || typeof record.content !== 'string')
      throw new HttpError(400, 'each message needs a role of user or assistant and a content text');
    if (record.content.length > MAX_TEXT) throw new HttpError(400, 'a message is too long');
    return record;
  });
}

/** A report made from the conversation's turns: more learner turns, a higher level. */
function cannedReport(id: string, learnerTurns: number) {
  const levels = ['A2', 'B1', 'B2'];
  // No turns give 55, one gives 63, and from five turns on the score stays at 95. The other scores
  // are offsets from it, so one turn gives 58 for grammar, 53 for pronunciation and 60 for
  // vocabulary.
  const fluencyScore = Math.min(95, 55 + learnerTurns * 8);
  return {
    id,
    cefrLevel: levels[Math.min(levels.length - 1, learnerTurns)],
    fluencyScore,
    grammarScore: fluencyScore - 5,
    pronunciationScore: fluencyScore - 10,
    vocabularyScore: fluencyScore - 3,
    summary:
      learnerTurns === 0
        ? 'The session ended before you spoke. Try a few sentences next time.'
        : `You spoke ${learnerTurns} time${learnerTurns === 1 ? '' : 's'} and kept the conversation going.`,
    improvements: ['Add a detail to each answer', 'Link your sentences with because and so'],
  };
}

export function addTutorLedRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  bookings: TutorBookings,
): void {
  const state = new TutorLedState();
  // Adds the prefix and the sign-in check in one place: the handler runs only after requireLearner
  // has given a user. The async wrapper also turns an error thrown by a plain handler into a
  // rejected promise, so both kinds fail alike.
  const route = (
    method: string,
    path: string,
    handler: (req: DevRequest, user: SignInUser) => ReturnType<Parameters<Router['add']>[2]>,
    maxBodyBytes?: number,
  ) =>
    router.add(
      method,
      `${TUTOR_LED_PREFIX}${path}`,
      async (req) => handler(req, (await signIn.requireLearner(req)).user),
      maxBodyBytes ? { maxBodyBytes } : {},
    );

  // Adds further routes under the same prefix and returns the object that the learner record route
  // below asks whether it should fail for this learner.
  const tutorSessions = addTutorSessionRoutes(router, TUTOR_LED_PREFIX, signIn, store, bookings);

  route('GET', '/api/me', (_req, user) => {
    if (tutorSessions.takeFailure(user.id, 'me')) throw new HttpError(500, 'The learner record is resting');
    return { body: meRecord(user, store) };
  });

  route(
    'POST',
    '/api/deepgram',
    (req, user) => {
      const body = bodyRecord(req);
      // Cuts parameters off and ignores case, so "Audio/WebM; codecs=opus" is compared as
      // "audio/webm".
      const mimeType = requireText(body, 'mimeType', 60).split(';')[0].trim().toLowerCase();
      if (!TAKE_TYPES.includes(mimeType)) throw new HttpError(400, 'mimeType is not audio the service takes');
      if (typeof body.audio !== 'string' || !body.audio) throw new HttpError(400, 'audio is required');
      // Counts base64 characters, not decoded bytes: 4,194,304 characters hold about 3 MB of
      // sound.
      if (body.audio.length > TAKE_MAX_BYTES) throw new HttpError(413, 'audio is too large');
      // Must come before decoding, because Buffer.from skips characters outside the alphabet
      // instead of failing.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body.audio)) throw new HttpError(400, 'audio must be base64');
      const audio = Buffer.from(body.audio, 'base64');
      const voiced = isVoiced(audio, mimeType);
      const learner = state.of(user.id);
      // The counter moves only in the voiced branch, so silence uses up no line. The fourth voiced
      // take has counter 3, and 3 % 3 brings back the first line.
      const transcript = voiced ? LEARNER_LINES[learner.takes++ % LEARNER_LINES.length] : '';
      return {
        body: { transcript },
        note: `${mimeType} ${audio.length} bytes, ${voiced ? 'voiced' : 'silent'}`,
      };
    },
    TAKE_MAX_BYTES + 4096,
  );

  route('POST', '/api/ai', async (req, user) => {
    const body = bodyRecord(req);
    requireText(body, 'transcript', MAX_TEXT);
    readHistory(body);
    optionalText(body, 'systemPromptType', 40);
    optionalText(body, 'mode', 40);
    // The field may be left out, but an explicit null is refused, since null is not an integer.
    if (body.requestId !== undefined && !Number.isInteger(body.requestId))
      throw new HttpError(400, 'requestId must be a whole number');
    const learner = state.of(user.id);
    // The turn is taken before the wait for speech, so two overlapping requests from one learner
    // get different turns. If the speech then fails, the turn stays used.
    const turn = learner.replies++;
    const reply = TUTOR_REPLIES[turn % TUTOR_REPLIES.length];
    // Every other reply comes without its clip, so the app asks for the speech itself.
    const withClip = turn % 2 === 0;
    return {
      body: withClip ? { reply, audioBase64: (await speak(reply)).toString('base64') } : { reply },
      note: withClip ? 'with clip' : 'no clip',
    };
  });

  route('POST', '/api/tts', async (req) => {
    const text = requireText(bodyRecord(req), 'text', MAX_TEXT);
    return { body: { audioBase64: (await speak(text)).toString('base64') } };
  });

  route('POST', '/api/ai-tutor/report', (req, user) => {
    const body = bodyRecord(req);
    const sessionId = requireText(body, 'sessionId', 80);
    const seconds = readSeconds(body, 'durationSeconds');
    // The length arrives under two names, and a body in which they differ is refused rather than
    // one being preferred.
    if (readSeconds(body, 'duration') !== seconds)
      throw new HttpError(400, 'duration must equal durationSeconds');
    // Checked by type and length only, so an empty transcript passes, as a session without speech
    // needs.
    if (typeof body.transcript !== 'string' || body.transcript.length > MAX_REPORT_TRANSCRIPT)
      throw new HttpError(400, `transcript must be a text of at most ${MAX_REPORT_TRANSCRIPT} characters`);
    if (!Number.isInteger(body.words) || (body.words as number) < 0)
      throw new HttpError(400, 'words must be a count');
    const messages = readMessages(body);
    const learner = state.of(user.id);
    // The number keeps ids distinct when one session is reported twice: rpt_1_session_1, then
    // rpt_2_session_1. It goes up only after every check has passed, so a refused body uses none.
    const id = `rpt_${++learner.reports}_${sessionId}`;
    learner.issued.add(id);
    const turns = messages.filter((m) => m.role === 'user').length;
    return { body: cannedReport(id, turns), note: `${messages.length} messages` };
  });

  route('POST', '/api/ai-tutor/save', (req, user) => {
    const body = bodyRecord(req);
    const report = (typeof body.report === 'object' && body.report) as Json;
    // An array is also an object, so it needs its own test here.
    if (!report || Array.isArray(report)) throw new HttpError(400, 'report is required');
    const id = requireText(report, 'id', 120);
    const seconds = readSeconds(body, 'durationSeconds');
    if (readSeconds(body, 'duration') !== seconds)
      throw new HttpError(400, 'duration must equal durationSeconds');
    // Called for its checks alone; the messages are not kept.
    readMessages(body);
    const learner = state.of(user.id);
    // Only a report made for this learner can be saved by them.
    if (!learner.issued.has(id)) throw new HttpError(404, 'no such report');
    // Nothing is awaited between this check and the add below, so two saves of one report cannot
    // both pass.
    if (learner.saved.has(id)) throw new HttpError(409, 'this session is saved already');
    learner.saved.add(id);
    return { body: { saved: true, id }, note: `saved ${learner.saved.size}` };
  });
}
