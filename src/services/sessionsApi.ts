import type { SessionAnalysis, SessionListItem } from './apiRecords';
import { client } from './http';

const sessionPath = (id: string) => `/sessions/${encodeURIComponent(id)}`;

/** The session list arrives bare or wrapped in `items`; anything else reads as no sessions. */
export function unwrapSessionsListResponse(raw: unknown): SessionListItem[] {
  if (Array.isArray(raw)) return raw as SessionListItem[];
  if (typeof raw !== 'object' || raw === null || !('items' in raw)) return [];
  const { items } = raw as { items: unknown };
  return Array.isArray(items) ? (items as SessionListItem[]) : [];
}

export interface SessionEndRecord {
  transcript?: unknown;
  actualDuration?: number;
  userEndedEarly?: boolean;
  [field: string]: unknown;
}

export const sessionsApi = {
  listSessions: async (): Promise<SessionListItem[]> =>
    unwrapSessionsListResponse((await client.get<unknown>('/sessions')).data),

  getSessionAnalysis: async (sessionId: string, options?: { retry?: boolean }): Promise<SessionAnalysis> =>
    (
      await client.get<SessionAnalysis>(`${sessionPath(sessionId)}/analysis`, {
        params: options?.retry === true ? { retry: '1' } : undefined,
      })
    ).data,

  startSession: async (topic: string): Promise<unknown> =>
    (await client.post('/sessions/start', { topic })).data,

  endSession: async (sessionId: string, end: SessionEndRecord): Promise<void> => {
    await client.post(`${sessionPath(sessionId)}/end`, end);
  },

  rerunPronunciation: async (sessionId: string): Promise<unknown> =>
    (await client.post(`${sessionPath(sessionId)}/pronunciation/rerun`)).data,
};
