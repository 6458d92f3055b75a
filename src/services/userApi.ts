/*
 * Groups the user endpoints of the shared HTTP client into one object of async calls. The calls
 * return the response body rather than the whole response, and a failed request rejects, except
 * for the id lookup, which turns failure into null. Most bodies are typed unknown, so callers must
 * check their shape before use.
 */
import { asRecord, booleanFields, toIdText } from '@/core/apiRecords';

import { client } from './http';

export interface NotificationPreferences {
  practiceRemindersEnabled?: boolean;
  /**
   * Lets other fields through as unknown, so they need a check before use.
   */
  [field: string]: unknown;
}

export const userApi = {
  /** The user's id on the main API (not the sign-in id), or null; callers go on without it. */
  getCurrentUserId: async (): Promise<string | null> => {
    try {
      const { data } = await client.get<unknown>('/auth/me');
      // The first data is the HTTP body and the second a field inside it, so { data: { id } } is
      // the expected shape.
      return toIdText(asRecord(asRecord(data).data).id);
    } catch {
      return null;
    }
  },

  getNotificationPreferences: async (): Promise<NotificationPreferences> =>
    booleanFields((await client.get<unknown>('/users/me/notification-preferences')).data),

  /** The community-highlights switch; gives the body, rejects on any failure. */
  setCommunity: async (showInCommunity: boolean): Promise<unknown> =>
    (await client.patch<unknown>('/users/me/community', { showInCommunity })).data,

  // Partial lets a caller send just the fields that change.
  updateNotificationPreferences: async (changes: Partial<NotificationPreferences>): Promise<unknown> =>
    (await client.patch('/users/me/notification-preferences', changes)).data,

  getStats: async (): Promise<unknown> => (await client.get('/users/me/stats')).data,

  getHistory: async (): Promise<unknown> => (await client.get('/users/me/history')).data,

  getListenVoice: async (): Promise<unknown> => (await client.get('/users/me/listen-voice')).data,

  updateListenVoice: async (changes: Record<string, unknown>): Promise<unknown> =>
    (await client.patch('/users/me/listen-voice', changes)).data,

  sendTestNotification: async (): Promise<unknown> =>
    (await client.post('/users/me/notifications/test')).data,
};
