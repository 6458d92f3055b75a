import type { RemotePushMessage } from '@/platform/pushMessaging';

import { isRecord } from '@/core/apiRecords';

/** The flat record every push handler works on; FCM delivers its values as texts. */
export interface PushPayload {
  type?: string;
  title?: string;
  body?: string;
  message?: string;
  sessionId?: string;
  conversationId?: string;
  partnerId?: string;
  senderName?: string;
  tableId?: string;
  word?: string;
  definition?: string;
  example?: string;
  partOfSpeech?: string;
  source?: string;
  phrase?: string;
  [field: string]: unknown;
}

/** A nested `notification` record laid over the payload, its fields winning. */
export function flattenPushPayload(payload: PushPayload): PushPayload {
  const nested = payload.notification;
  return isRecord(nested) ? { ...payload, ...nested } : payload;
}

// Only text counts: a title or body of another kind is treated as absent.
const firstText = (...values: unknown[]): string | undefined =>
  values.find((value): value is string => typeof value === 'string');

export function payloadFromRemoteMessage(message: RemotePushMessage | null | undefined): PushPayload {
  // A nested record is laid over first, so its fields are checked like the others.
  const payload: PushPayload = flattenPushPayload({ ...(isRecord(message?.data) ? message.data : {}) });
  const notification = message?.notification ?? undefined;
  const title = firstText(payload.title, notification?.title);
  const body = firstText(payload.body, notification?.body);
  const text = firstText(payload.message, notification?.body);
  for (const [key, value] of [
    ['title', title],
    ['body', body],
    ['message', text],
  ] as const) {
    if (value !== undefined) payload[key] = value;
    else delete payload[key];
  }
  return payload;
}

/** A field that is text with something in it, or undefined. */
export function payloadText(payload: PushPayload, field: string): string | undefined {
  const value = payload[field];
  return typeof value === 'string' && value.trim() ? value : undefined;
}
