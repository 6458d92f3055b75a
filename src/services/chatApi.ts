/*
 * Wraps the chat endpoints of the shared HTTP client, from voice clips and messages to unread,
 * mute and read state. Most replies arrive as unknown and are brought into a fixed shape before
 * they are returned, with fields that are not checked passed along as received. The calls that set
 * a state return the reply body as it is. Nothing is caught here, so a failed request rejects to
 * the caller.
 */
import {
  asRecord,
  asRecordList,
  toCount,
  toIdText,
  type ApiRecord,
} from '@/core/apiRecords';
import { client } from './http';
import { appendAudioFile, MULTIPART_HEADERS } from './multipart';

const VOICE_UPLOAD_TIMEOUT_MS = 30000;
const DEFAULT_PAGE_SIZE = 30;

/**
 * Encoding the id keeps a slash in it from adding a path segment.
 */
const conversationPath = (id: string) => `/chat/conversations/${encodeURIComponent(id)}`;

/**
 * An empty string counts as missing, so callers have a single case, null, to test for.
 */
const textOrNull = (raw: unknown) => (typeof raw === 'string' && raw ? raw : null);

export interface VoiceUploadReply {
  blobKey: string | null;
  [field: string]: unknown;
}

export interface VoiceUrlReply {
  url: string | null;
  [field: string]: unknown;
}

export interface FindOrCreateReply {
  conversationId: string | null;
  [field: string]: unknown;
}

export const chatApi = {
  uploadVoice: async (conversationId: string, fileUri: string): Promise<VoiceUploadReply> => {
    const form = new FormData();
    // Has to finish before the post, or the form could be sent without its audio.
    await appendAudioFile(form, fileUri, 'voice.m4a');
    const { data } = await client.post<unknown>(`${conversationPath(conversationId)}/voice`, form, {
      headers: MULTIPART_HEADERS,
      timeout: VOICE_UPLOAD_TIMEOUT_MS,
    });
    const reply = asRecord(data);
    // The checked field follows the spread so that it replaces the raw one. In the other order a
    // mistyped blobKey would overwrite the null.
    return { ...reply, blobKey: textOrNull(reply.blobKey) };
  },

  voiceUrl: async (conversationId: string, blobKey: string): Promise<VoiceUrlReply> => {
    const { data } = await client.get<unknown>(`${conversationPath(conversationId)}/voice-url`, {
      params: { key: blobKey },
    });
    const reply = asRecord(data);
    return { ...reply, url: textOrNull(reply.url) };
  },

  getConversations: async (): Promise<ApiRecord[]> =>
    asRecordList((await client.get<unknown>('/chat/conversations')).data),

  findOrCreate: async (targetUserId: string): Promise<FindOrCreateReply> => {
    const { data } = await client.post<unknown>('/chat/find-or-create', { targetUserId });
    const reply = asRecord(data);
    return { ...reply, conversationId: toIdText(reply.conversationId) };
  },

  getMessages: async (
    conversationId: string,
    limit: number = DEFAULT_PAGE_SIZE,
    before?: string,
  ): Promise<ApiRecord[]> => {
    const params: Record<string, string | number> = { limit };
    // Left out of the query when no bound is given, in which case the request carries the limit
    // alone.
    if (before !== undefined) params.before = before;
    const { data } = await client.get<unknown>(`${conversationPath(conversationId)}/messages`, { params });
    return asRecordList(data);
  },

  getUnreadCount: async (): Promise<{ count: number }> => {
    const reply = asRecord((await client.get<unknown>('/chat/unread-count')).data);
    return { ...reply, count: toCount(reply.count) };
  },

  getMute: async (conversationId: string): Promise<{ muted: boolean }> => {
    const reply = asRecord((await client.get<unknown>(`${conversationPath(conversationId)}/mute`)).data);
    // Nothing but a literal true counts as muted; 1, 'true' and a missing field read as false.
    return { ...reply, muted: reply.muted === true };
  },

  setMute: async (conversationId: string, muted: boolean): Promise<unknown> =>
    (await client.post(`${conversationPath(conversationId)}/mute`, { muted })).data,

  markAsRead: async (conversationId: string): Promise<unknown> =>
    (await client.post(`${conversationPath(conversationId)}/read`)).data,
};
