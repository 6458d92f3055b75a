import { asRecord } from '@/core/apiRecords';

import type { NuviStrictness } from './nuviPrefs';

// Requests and replies of the tutor's endpoints, and the readers that check each reply.

export interface NuviChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface NuviChatRequest {
  scenario?: string;
  strictness?: NuviStrictness;
  transcript: string;
  /** Earlier messages, oldest first, without the current transcript. */
  history: NuviChatMessage[];
}

export interface NuviChatReply {
  text: string;
  sentences: string[];
  [field: string]: unknown;
}

export interface NuviTtsReply {
  audioBase64: string;
  format?: unknown;
  sampleRate?: unknown;
}

export interface NuviTurn {
  transcript: string;
  aiResponse: string;
}

export interface NuviSessionEnd {
  sessionId: string;
  turns: NuviTurn[];
  /** ISO 8601 UTC with milliseconds. */
  startedAt: string;
  endedAt: string;
}

export interface NuviLiveSession {
  token: string;
  url: string;
  session_ref?: unknown;
  [field: string]: unknown;
}

/** How much of the conversation goes with each turn. */
export const MAX_HISTORY = 8;
/** Sentences taken from one reply; a reply never needs more. */
export const MAX_SENTENCES = 64;

const text = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

/** The last messages of the conversation that a chat request carries, oldest first. */
export function recentHistory(messages: readonly NuviChatMessage[]): NuviChatMessage[] {
  return messages.slice(-MAX_HISTORY).map(({ role, content }) => ({ role, content }));
}

/** The request as it goes out: the transcript trimmed, only the last messages, no empty options. */
export function toWireChatRequest(request: NuviChatRequest): NuviChatRequest {
  const wire: NuviChatRequest = {
    transcript: request.transcript.trim(),
    history: recentHistory(request.history),
  };
  if (request.scenario) wire.scenario = request.scenario;
  if (request.strictness) wire.strictness = request.strictness;
  return wire;
}

/** A chat reply with its sentences filled: the whole text is the one sentence when none came. */
export function toNuviChatReply(raw: unknown): NuviChatReply {
  const record = asRecord(raw);
  const whole = text(record.text);
  const sentences = (Array.isArray(record.sentences) ? record.sentences : [])
    .filter((sentence): sentence is string => typeof sentence === 'string' && sentence !== '')
    .slice(0, MAX_SENTENCES);
  return { ...record, text: whole, sentences: sentences.length ? sentences : whole ? [whole] : [] };
}

export function toNuviTtsReply(raw: unknown): NuviTtsReply {
  const record = asRecord(raw);
  return { audioBase64: text(record.audioBase64), format: record.format, sampleRate: record.sampleRate };
}

export const LIVE_SESSION_MISSING_TOKEN = 'Nuvi live session missing token';

/** The live-start reply when it carries a voice-room token and address; otherwise it throws. */
export function toNuviLiveSession(raw: unknown): NuviLiveSession {
  const record = asRecord(raw);
  const token = text(record.token);
  const url = text(record.url);
  if (!token || !url) throw new Error(LIVE_SESSION_MISSING_TOKEN);
  return { ...record, token, url };
}

export function transcriptOf(raw: unknown): { transcript: string } {
  return { transcript: text(asRecord(raw).transcript) };
}

export function blobKeyOf(raw: unknown): string | null {
  return text(asRecord(raw).blobKey) || null;
}
