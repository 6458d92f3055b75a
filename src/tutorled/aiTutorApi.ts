/*
 * Wraps the tutor service's HTTP calls and turns its loosely shaped replies into small typed
 * values. Requests are built by pure functions, posted through `velmoraClient`, and the replies of
 * the chat, speech and transcription calls pass through readers that check types and limit sizes.
 * Failed requests reject to the caller, since nothing here retries or replaces them. The level
 * sync goes through another service, and its failures are logged before they are passed on.
 */
import { asRecord } from '@/core/apiRecords';
import { logLine, scrubMessage } from '@/core/logFailure';
import { audioFiles } from '@/platform/audioFiles';
import { type BridgeCefrSync, syncBridgeCefr } from '@/services/bridgeApi';

import { velmoraClient } from './tutorLedApi';

export interface TutorMessage {
  role: 'user' | 'assistant';
  content: string;
  /** Epoch milliseconds. */
  timestamp: number;
  /** The reply clip as it came with the reply (base64 MP3). */
  audioBase64?: string;
}

export interface HistoryItem {
  role: string;
  content: string;
}

export interface AiReportParams {
  messages: TutorMessage[];
  durationSeconds: number;
}

/**
 * `transcript` and `message` are both optional here, but `bodyForAiChat` fills both before
 * sending.
 */
export interface AiChatRequest {
  history: HistoryItem[];
  firstName?: string;
  fullName?: string;
  systemPromptType: string;
  mode: string;
  requestId: number;
  transcript?: string;
  message?: string;
}

export interface AiChatReply {
  reply: string;
  audioBase64?: string;
}

/**
 * `duration` and `durationSeconds` hold the same number of seconds.
 */
export interface AiTutorReportPayload {
  sessionId: string;
  duration: number;
  durationSeconds: number;
  transcript: string;
  words: number;
  messages: HistoryItem[];
}

/** The report exactly as the service sent it; its readers live with the report screens. */
export type AiTutorReport = Record<string, unknown>;

export interface AiSessionSave {
  report: AiTutorReport;
  messages: HistoryItem[];
  duration: number;
  durationSeconds: number;
}

const MAX_REPLY_CHARS = 20_000;
// About 15 MB of MP3: far above a spoken reply, far below what would choke the player.
const MAX_CLIP_CHARS = 20_000_000;

const textOrNull = (raw: unknown): string | null => (typeof raw === 'string' ? raw : null);

/** The field, else its fallback when it is absent or null (an empty text does not fall back). */
function withFallback(record: Record<string, unknown>, field: string, fallback: string): string {
  const first = record[field];
  // A first field of the wrong type does not fall back either: `{ reply: 12, response: 'x' }`
  // gives the empty text.
  const value = first === undefined || first === null ? textOrNull(record[fallback]) : textOrNull(first);
  return value ?? '';
}

/** The learner's words in both `transcript` and `message`, trimmed; every other field unchanged. */
export function bodyForAiChat(request: AiChatRequest): AiChatRequest {
  // A transcript of blanks gives way to `message`; if both are blank, both fields are sent empty.
  const words = (request.transcript ?? '').trim() || (request.message ?? '').trim();
  return { ...request, transcript: words, message: words };
}

export function toAiChatReply(raw: unknown): AiChatReply {
  const record = asRecord(raw);
  const reply: AiChatReply = { reply: withFallback(record, 'reply', 'response').slice(0, MAX_REPLY_CHARS) };
  const clip = textOrNull(record.audioBase64);
  // A clip over the limit is left out whole, since a cut one would be broken audio. The
  // conversation loop then asks for speech separately.
  if (clip !== null && clip.length <= MAX_CLIP_CHARS) reply.audioBase64 = clip;
  return reply;
}

export function toSpeechClip(raw: unknown): { audioBase64: string } {
  const clip = withFallback(asRecord(raw), 'audioBase64', 'audio');
  // An oversized clip becomes the empty text, on which the loop skips playback and listens again.
  return { audioBase64: clip.length <= MAX_CLIP_CHARS ? clip : '' };
}

/** The transcription reply: only its `transcript` is read. */
export function toTranscription(raw: unknown): { transcript?: string } {
  const transcript = textOrNull(asRecord(raw).transcript);
  // No text at all leaves the key out, while an empty transcript is kept as such.
  return transcript === null ? {} : { transcript: transcript.slice(0, MAX_REPLY_CHARS) };
}

export const tutorMessagesToHistory = (messages: readonly TutorMessage[]): HistoryItem[] =>
  messages.map(({ role, content }) => ({ role, content }));

/**
 * Counts the characters before the mark is added, so the longest transcript sent is 24,039
 * characters.
 */
const REPORT_CAP = 24_000;
const TRUNCATION_MARK = '\n\n[… transcript truncated for report …]';

export function buildAiTutorReportPayload(input: {
  sessionId: string;
  messages: HistoryItem[];
  durationSeconds: number;
}): AiTutorReportPayload {
  // Every role but `user` gets the second label. The cap applies to this joined text only;
  // `messages` goes out in full.
  const joined = input.messages
    .map((m) => `${m.role === 'user' ? 'User' : 'Velmora'}: ${m.content}`)
    .join('\n\n');
  const transcript = joined.length > REPORT_CAP ? joined.slice(0, REPORT_CAP) + TRUNCATION_MARK : joined;
  // Labels and the truncation mark are counted as words; the filter brings an empty transcript to
  // 0 instead of 1.
  const words = transcript.trim().split(/\s+/).filter(Boolean).length;
  return {
    sessionId: input.sessionId,
    duration: input.durationSeconds,
    durationSeconds: input.durationSeconds,
    transcript,
    words,
    messages: input.messages,
  };
}

const post = async (path: string, body: unknown): Promise<unknown> =>
  (await velmoraClient.post(path, body)).data;

export const transcribeAudioJson = async (body: { audio: string; mimeType: string }) =>
  toTranscription(await post('/api/deepgram', body));

/** Reads the take whole and sends it with the type it was really recorded in. */
export async function transcribeRecordingFromUri(uri: string, mimeType = 'audio/m4a') {
  // The whole recording is held in memory as base64, because the JSON body carries it as text.
  const audio = await audioFiles.readTakeBase64(uri);
  return transcribeAudioJson({ audio, mimeType });
}

/**
 * Sends a form instead of JSON and returns the reply body unread, unlike `transcribeAudioJson`.
 */
export const transcribeAudio = async (form: FormData): Promise<unknown> =>
  (await velmoraClient.post('/api/deepgram', form, { headers: { 'Content-Type': 'multipart/form-data' } }))
    .data;

export const analyzeFluency = (body: unknown): Promise<unknown> => post('/api/fluency/analyze', body);

export const sendMessage = async (request: AiChatRequest): Promise<AiChatReply> =>
  toAiChatReply(await post('/api/ai', bodyForAiChat(request)));

export const textToSpeech = async (body: { text: string }) => toSpeechClip(await post('/api/tts', body));

export const fetchLiveKitAiToken = async (): Promise<unknown> =>
  (await velmoraClient.get('/api/livekit/token', { params: { mode: 'ai' } })).data;

/**
 * No field is checked here; `readAiReport` does that for the screens, and the save sends the
 * report on as received.
 */
export const generateReport = async (payload: AiTutorReportPayload): Promise<AiTutorReport> =>
  asRecord(await post('/api/ai-tutor/report', payload));

export const saveSession = (body: AiSessionSave): Promise<unknown> => post('/api/ai-tutor/save', body);

function syncFailureLine(error: unknown): string {
  const record = asRecord(error);
  const response = asRecord(record.response);
  // The response's status wins; the failure's own is used when the response has no numeric one.
  const status = typeof response.status === 'number' ? response.status : record.status;
  const bodyMessage = asRecord(response.data).message;
  // An empty message counts as missing, so the line always ends in some text.
  const message =
    (typeof bodyMessage === 'string' && bodyMessage) ||
    (typeof record.message === 'string' && record.message) ||
    'Unknown error';
  const statusPart = typeof status === 'number' ? ` (${status})` : '';
  return `[Bridge API] syncCefrLevel failed${statusPart}: ${scrubMessage(message)}`;
}

export const bridgeApi = {
  async syncCefrLevel(sync: BridgeCefrSync): Promise<unknown> {
    try {
      return await syncBridgeCefr(sync);
    } catch (error) {
      logLine('error', syncFailureLine(error));
      // Rethrown unchanged, so the caller still decides what a failed sync means.
      throw error;
    }
  },
};
