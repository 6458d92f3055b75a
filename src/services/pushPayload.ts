import type { RemotePushMessage } from '@/platform/pushMessaging';

import { isRecord } from './apiRecords';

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

const firstPresent = (...values: unknown[]): unknown =>
  values.find((value) => value !== undefined && value !== null);

export function payloadFromRemoteMessage(message: RemotePushMessage | null | undefined): PushPayload {
  const payload: PushPayload = { ...(isRecord(message?.data) ? message.data : {}) };
  const notification = message?.notification ?? undefined;
  const title = firstPresent(payload.title, notification?.title);
  const body = firstPresent(payload.body, notification?.body);
  const text = firstPresent(payload.message, notification?.body);
  if (title !== undefined) payload.title = title as string;
  if (body !== undefined) payload.body = body as string;
  if (text !== undefined) payload.message = text as string;
  return flattenPushPayload(payload);
}

/** A field that is text with something in it, or undefined. */
export function payloadText(payload: PushPayload, field: string): string | undefined {
  const value = payload[field];
  return typeof value === 'string' && value.trim() ? value : undefined;
}
