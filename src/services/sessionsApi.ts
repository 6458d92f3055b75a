import {
  asRecord,
  asRecordList,
  isRecord,
  type SessionAnalysis,
  type SessionListItem,
  toIdText,
} from '@/core/apiRecords';
import { client } from './http';

const sessionPath = (id: string) => `/sessions/${encodeURIComponent(id)}`;

/** The session list arrives bare or wrapped in `items`; anything else reads as no sessions. */
export function unwrapSessionsListResponse(raw: unknown): SessionListItem[] {
  const list = Array.isArray(raw) ? raw : isRecord(raw) ? raw.items : undefined;
  // A numeric id reads as its text; an id of any other kind is left out, as if it had not been sent.
  return asRecordList(list).map((item) => {
    const { id, ...rest } = item;
    const text = toIdText(id);
    return text === null ? rest : { ...rest, id: text };
  });
}

/** A reply where a list was expected but none came (an empty 204, null, another shape). */
export class NoListError extends Error {
  constructor(what: string) {
    super(`The ${what} reply holds no list`);
    this.name = 'NoListError';
  }
}

/**
 * The session list of a reply that is one, bare or in `items`. Anything else is a failure, not
 * "no calls": an empty reply would otherwise tell the learner their history is gone.
 */
export function requireSessionsList(raw: unknown): SessionListItem[] {
  const isList = Array.isArray(raw) || (isRecord(raw) && Array.isArray(raw.items));
  if (!isList) throw new NoListError('session list');
  return unwrapSessionsListResponse(raw);
}

export interface SessionEndRecord {
  transcript?: unknown;
  actualDuration?: number;
  userEndedEarly?: boolean;
  [field: string]: unknown;
}

export const sessionsApi = {
  listSessions: async (): Promise<SessionListItem[]> =>
    requireSessionsList((await client.get<unknown>('/sessions')).data),

  getSessionAnalysis: async (sessionId: string, options?: { retry?: boolean }): Promise<SessionAnalysis> =>
    asRecord(
      (
        await client.get<unknown>(`${sessionPath(sessionId)}/analysis`, {
          params: options?.retry === true ? { retry: '1' } : undefined,
        })
      ).data,
    ),

  startSession: async (topic: string): Promise<unknown> =>
    (await client.post('/sessions/start', { topic })).data,

  endSession: async (sessionId: string, end: SessionEndRecord): Promise<void> => {
    await client.post(`${sessionPath(sessionId)}/end`, end);
  },

  rerunPronunciation: async (sessionId: string): Promise<unknown> =>
    (await client.post(`${sessionPath(sessionId)}/pronunciation/rerun`)).data,
};
