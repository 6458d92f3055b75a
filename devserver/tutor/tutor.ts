import type { ServerResponse } from 'http';

import { HeardTexts } from '../speech/heard';
import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, type Json, optionalText, requireText, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';
import { speak } from '../speech/speech';
import { readUploadForm } from '../shared/uploads';

// The AI tutor's endpoints: a canned reply, streamed as server-sent events over several chunks or
// whole, a transcription stand-in, spoken replies, turn uploads and the session end. A session id
// belongs to the first learner who uses it. Per learner, a development switch makes the stream
// fail (500) or stall (headers and a comment, then nothing) so the app's fallbacks can be tried,
// or makes every reply long, so that there is time to talk over it.

export const TUTOR_TRANSCRIPT = 'I would like to practise ordering at a restaurant.';
export const TURN_UPLOAD_MAX_BYTES = 4 * 1024 * 1024;
/** A 60-second 16 kHz WAV in base64, with room for its JSON. */
export const TRANSCRIBE_MAX_BYTES = 3 * 1024 * 1024;
export const STREAM_CHUNK_GAP_MS = 40;

const SCENARIOS = [
  'job_interview',
  'customer_call',
  'team_meeting',
  'college_admission',
  'travel',
  'restaurant',
];
const STRICTNESS = ['gentle', 'normal', 'strict'];
const TURN_AUDIO_TYPES = ['audio/wav', 'audio/m4a', 'audio/mp4', 'audio/x-m4a', 'audio/webm'];
const MAX_HISTORY = 8;
const MAX_TURNS = 200;
const MAX_TEXT = 4000;
// A clip whose RMS stays under this (about -50 dBFS) is silence.
const VOICED_RMS = 0.003;

export type StreamMode = 'normal' | 'fail' | 'stall' | 'long';
const STREAM_MODES: readonly string[] = ['normal', 'fail', 'stall', 'long'];

// Spoken, each of these lasts about five seconds; the whole long reply about half a minute.
const LONG_REPLY_TAIL = [
  'When you order, start with a greeting and then say clearly what you would like to have.',
  'If you are not sure about a dish, it is polite to ask the waiter what it comes with.',
  'You can also ask for a recommendation, which often starts a friendly little conversation.',
  'At the end of the meal, ask for the bill and thank the staff for their kind service.',
];

interface ChatInput {
  transcript: string;
  scenario?: string;
  strictness?: string;
  history: { role: string; content: string }[];
}

function readChat(body: Json): ChatInput {
  const transcript = requireText(body, 'transcript', MAX_TEXT);
  const scenario = optionalText(body, 'scenario', 40);
  if (scenario !== undefined && !SCENARIOS.includes(scenario))
    throw new HttpError(400, 'scenario is unknown');
  const strictness = optionalText(body, 'strictness', 10);
  if (strictness !== undefined && !STRICTNESS.includes(strictness))
    throw new HttpError(400, 'strictness must be gentle, normal or strict');
  const history = body.history ?? [];
  if (!Array.isArray(history) || history.length > MAX_HISTORY)
    throw new HttpError(400, `history must be a list of at most ${MAX_HISTORY} messages`);
  for (const message of history) {
    const record = (typeof message === 'object' && message) as Json;
    if (
      !record ||
      !['user', 'assistant'].includes(record.role as string) ||
      typeof record.content !== 'string'
    )
      throw new HttpError(400, 'each history message needs a role and content');
    if (record.content.length > MAX_TEXT) throw new HttpError(400, 'a history message is too long');
  }
  return { transcript, scenario, strictness, history: history as ChatInput['history'] };
}

export function replySentences(input: ChatInput, long = false): string[] {
  const opening = input.scenario === 'restaurant' ? 'Welcome to the restaurant.' : 'Nice to hear from you.';
  const quoted = input.transcript.length > 80 ? `${input.transcript.slice(0, 80)}…` : input.transcript;
  return [
    opening,
    `You said: “${quoted}”`,
    ...(long ? LONG_REPLY_TAIL : []),
    'Could you tell me a little more?',
  ];
}

/** A WAV clip's samples carry sound; other audio counts as voiced when it has any length. */
export function isVoiced(audio: Buffer, mimeType: string): boolean {
  if (mimeType !== 'audio/wav') return audio.length > 1024;
  if (
    audio.length < 44 ||
    audio.toString('latin1', 0, 4) !== 'RIFF' ||
    audio.toString('latin1', 8, 12) !== 'WAVE'
  )
    throw new HttpError(400, 'audio is not a WAV file');
  const samples = Math.floor((audio.length - 44) / 2);
  if (samples === 0) return false;
  let sum = 0;
  for (let i = 0; i < samples; i += 1) {
    const value = audio.readInt16LE(44 + i * 2) / 32768;
    sum += value * value;
  }
  return Math.sqrt(sum / samples) >= VOICED_RMS;
}

/** The reply as event lines, each cut in two halves of whole characters. */
export function streamPieces(sentences: string[]): string[] {
  const lines = [
    ': the tutor is thinking\n',
    ...sentences.map((sentence) => `data: ${JSON.stringify({ sentence })}\r\n`),
    `data: ${JSON.stringify({ done: true, fullText: sentences.join(' ') })}\n`,
  ];
  const pieces: string[] = [];
  for (const line of lines) {
    // By code points, so that no half ends inside a character written as two UTF-16 units.
    const characters = Array.from(line);
    const cut = Math.ceil(characters.length / 2);
    pieces.push(characters.slice(0, cut).join(''), characters.slice(cut).join(''));
  }
  return pieces;
}

/**
 * The pieces' bytes as chunks to write, cut where the pieces end, except that a cut before a piece
 * holding a multi-byte character moves into that character's bytes: the client then meets a
 * character that arrives in two chunks, as from any network.
 */
export function streamChunks(pieces: string[]): Buffer[] {
  const bytes = pieces.map((piece) => Buffer.from(piece, 'utf8'));
  const whole = Buffer.concat(bytes);
  const cuts: number[] = [];
  let offset = 0;
  for (const [index, piece] of bytes.entries()) {
    // A byte of 0b11xxxxxx leads a character of two bytes or more.
    const lead = piece.findIndex((byte) => byte >= 0xc0);
    cuts.push(index > 0 && lead >= 0 ? offset + lead + 1 : offset);
    offset += piece.length;
  }
  return cuts.map((cut, i) => whole.subarray(cut, cuts[i + 1] ?? whole.length)).filter((c) => c.length > 0);
}

function writeStream(res: ServerResponse, pieces: string[] | null): void {
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
  res.flushHeaders();
  if (!pieces) {
    // Stalled: the app's idle timer has to give up on it.
    res.write(': stalled\n');
    return;
  }
  const chunks = streamChunks(pieces);
  const next = () => {
    const chunk = chunks.shift();
    if (res.destroyed) return;
    if (!chunk) {
      res.end();
      return;
    }
    res.write(chunk);
    setTimeout(next, STREAM_CHUNK_GAP_MS).unref();
  };
  next();
}

function requireSessionId(raw: unknown): string {
  if (typeof raw !== 'string' || !/^[\w-]{1,100}$/.test(raw))
    throw new HttpError(400, 'sessionId is required');
  return raw;
}

export function addTutorRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  heard: HeardTexts = new HeardTexts(),
): void {
  const modes = new Map<string, StreamMode>();
  const sessionOwners = new Map<string, string>();
  const turns = new Map<string, number>();

  /** The session for this learner: new ones become theirs, another learner's is refused. */
  const ownSession = (sessionId: string, learnerId: string) => {
    const owner = sessionOwners.get(sessionId);
    if (owner && owner !== learnerId) throw new HttpError(403, 'This session belongs to another learner');
    sessionOwners.set(sessionId, learnerId);
  };

  router.add(
    'PUT',
    '/dev-tutor/stream-mode',
    withLearner(signIn, store, (req, learner) => {
      const mode = requireText(bodyRecord(req), 'mode', 10);
      if (!STREAM_MODES.includes(mode)) throw new HttpError(400, 'mode must be normal, fail, stall or long');
      modes.set(learner.dbId, mode as StreamMode);
      return { body: { mode } };
    }),
  );

  router.add(
    'POST',
    '/anam/chat-stream',
    withLearner(signIn, store, (req, learner) => {
      const input = readChat(bodyRecord(req));
      const mode = modes.get(learner.dbId) ?? 'normal';
      if (mode === 'fail') throw new HttpError(500, 'The reply stream failed');
      return {
        note: mode,
        stream: (res) =>
          writeStream(res, mode === 'stall' ? null : streamPieces(replySentences(input, mode === 'long'))),
      };
    }),
  );

  router.add(
    'POST',
    '/anam/chat',
    withLearner(signIn, store, (req, learner) => {
      const sentences = replySentences(readChat(bodyRecord(req)), modes.get(learner.dbId) === 'long');
      return { body: { text: sentences.join(' '), sentences } };
    }),
  );

  router.add(
    'POST',
    '/anam/transcribe',
    withLearner(signIn, store, (req, learner) => {
      const body = bodyRecord(req);
      const mimeType = requireText(body, 'mimeType', 40).split(';')[0].trim().toLowerCase();
      if (!TURN_AUDIO_TYPES.includes(mimeType))
        throw new HttpError(400, 'mimeType is not audio the tutor takes');
      const encoded = requireText(body, 'audio', TRANSCRIBE_MAX_BYTES);
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded)) throw new HttpError(400, 'audio must be base64');
      const audio = Buffer.from(encoded, 'base64');
      const voiced = isVoiced(audio, mimeType);
      return {
        body: { transcript: voiced ? (heard.of(learner.userId) ?? TUTOR_TRANSCRIPT) : '' },
        note: `${mimeType} ${audio.length} bytes, ${voiced ? 'voiced' : 'silent'}`,
      };
    }),
    { maxBodyBytes: TRANSCRIBE_MAX_BYTES },
  );

  router.add(
    'POST',
    '/anam/tts',
    withLearner(signIn, store, async (req) => {
      const body = bodyRecord(req);
      const text = requireText(body, 'text', MAX_TEXT);
      const format = optionalText(body, 'format', 10) ?? 'mp3';
      if (format !== 'mp3') throw new HttpError(400, 'format must be mp3');
      return { body: { audioBase64: (await speak(text)).toString('base64'), format, sampleRate: 44_100 } };
    }),
  );

  router.add(
    'POST',
    '/anam/upload-turn',
    withLearner(signIn, store, async (req, learner) => {
      const form = await readUploadForm(req, TURN_UPLOAD_MAX_BYTES);
      const sessionId = requireSessionId(form.get('sessionId'));
      const turnText = form.get('turnIndex');
      const turnIndex = typeof turnText === 'string' && /^\d{1,4}$/.test(turnText) ? Number(turnText) : NaN;
      if (!Number.isInteger(turnIndex)) throw new HttpError(400, 'turnIndex must be a whole number');
      const audio = form.get('audio') as { size?: unknown; type?: unknown } | null;
      const type = typeof audio?.type === 'string' ? audio.type.split(';')[0].trim().toLowerCase() : '';
      if (!audio || typeof audio.size !== 'number' || audio.size === 0 || !TURN_AUDIO_TYPES.includes(type))
        throw new HttpError(400, 'audio must be a non-empty WAV, m4a or webm file');
      ownSession(sessionId, learner.dbId);
      turns.set(sessionId, (turns.get(sessionId) ?? 0) + 1);
      return {
        status: 201,
        body: { blobKey: `turns/${sessionId}/${turnIndex}` },
        note: `${type} ${audio.size} bytes, turn ${turnIndex}`,
      };
    }),
    { maxBodyBytes: TURN_UPLOAD_MAX_BYTES },
  );

  router.add(
    'POST',
    '/anam/end-session',
    withLearner(signIn, store, (req, learner) => {
      const body = bodyRecord(req);
      const sessionId = requireSessionId(body.sessionId);
      const list = body.turns;
      if (!Array.isArray(list) || list.length > MAX_TURNS)
        throw new HttpError(400, `turns must be a list of at most ${MAX_TURNS}`);
      for (const turn of list) {
        const record = (typeof turn === 'object' && turn) as Json;
        if (!record || typeof record.transcript !== 'string' || typeof record.aiResponse !== 'string')
          throw new HttpError(400, 'each turn needs a transcript and aiResponse');
        if (record.transcript.length > MAX_TEXT || record.aiResponse.length > MAX_TEXT)
          throw new HttpError(400, 'a turn is too long');
      }
      for (const field of ['startedAt', 'endedAt']) {
        const value = body[field];
        if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(value))
          throw new HttpError(400, `${field} must be an ISO time in UTC`);
      }
      ownSession(sessionId, learner.dbId);
      return {
        body: { queued: true, sessionId, turns: list.length, uploads: turns.get(sessionId) ?? 0 },
        note: `${list.length} turns`,
      };
    }),
  );
}
