import * as Crypto from 'expo-crypto';

import { asRecord } from '@/core/apiRecords';
import { tabSession } from '@/platform/tabSession';

import type { AiReportParams, HistoryItem, TutorMessage } from './aiTutorApi';

// An ended AI conversation, kept for its report under an id that stands in the report's address,
// so a reload of the report finds the same conversation rather than an empty one.

const KEY_PREFIX = 'tutor-led-conversation:';
const MAX_MESSAGES = 400;
const MAX_TEXT = 4_000;
const ID = /^[A-Za-z0-9-]{8,64}$/;

export const newConversationId = (): string => Crypto.randomUUID();

/** Keeps the conversation's words and length; the reply clips are left out. */
export function keepConversation(id: string, conversation: AiReportParams): void {
  const messages = conversation.messages.map(({ role, content, timestamp }) => ({
    role,
    content,
    timestamp,
  }));
  tabSession.set(
    KEY_PREFIX + id,
    JSON.stringify({ messages, durationSeconds: conversation.durationSeconds }),
  );
}

/** The conversation kept under the id, or null when the id is unfit or nothing readable is kept. */
export function readKeptConversation(id: unknown): AiReportParams | null {
  if (typeof id !== 'string' || !ID.test(id)) return null;
  const raw = tabSession.get(KEY_PREFIX + id);
  if (raw === null) return null;
  let record: Record<string, unknown>;
  try {
    record = asRecord(JSON.parse(raw));
  } catch {
    return null;
  }
  if (!Array.isArray(record.messages)) return null;
  const messages: TutorMessage[] = [];
  for (const item of record.messages.slice(0, MAX_MESSAGES)) {
    const message = asRecord(item);
    if ((message.role !== 'user' && message.role !== 'assistant') || typeof message.content !== 'string')
      continue;
    const timestamp =
      typeof message.timestamp === 'number' && Number.isFinite(message.timestamp) ? message.timestamp : 0;
    messages.push({ role: message.role, content: message.content.slice(0, MAX_TEXT), timestamp });
  }
  const seconds = record.durationSeconds;
  const durationSeconds =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return { messages, durationSeconds };
}

export function forgetConversation(id: unknown): void {
  if (typeof id === 'string' && ID.test(id)) tabSession.remove(KEY_PREFIX + id);
}

/** True when the learner said something: a report of a silent conversation never sets a level. */
export const learnerSpoke = (history: readonly HistoryItem[]): boolean =>
  history.some((item) => item.role === 'user' && item.content.trim() !== '');
