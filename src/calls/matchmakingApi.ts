import { isRecord, toIdText } from '@/core/apiRecords';
import { client } from '@/services/http';

/** The body of a join: the learner, the level to match at and the topic ("general" for none). */
export interface JoinRequest {
  userId: string;
  englishLevel: string;
  topic: string;
}

/** The status reply; a match is `matched` with a session id. */
export interface MatchStatus {
  matched: boolean;
  sessionId: string;
  roomName: string;
  partnerId: string;
  partnerName: string;
  topic: string;
  /** When set on a reply that is no match, the server has given up on this search. */
  message?: string;
}

export interface StructuredMatch {
  matched: boolean;
  sessionId: string;
  partnerId: string;
}

const text = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

export function toMatchStatus(raw: unknown): MatchStatus {
  const record = isRecord(raw) ? raw : {};
  const status: MatchStatus = {
    matched: record.matched === true,
    sessionId: toIdText(record.sessionId) ?? '',
    roomName: text(record.roomName),
    partnerId: toIdText(record.partnerId) ?? '',
    partnerName: text(record.partnerName),
    topic: text(record.topic),
  };
  const message = text(record.message);
  if (message) status.message = message;
  return status;
}

export function toStructuredMatch(raw: unknown): StructuredMatch {
  const record = isRecord(raw) ? raw : {};
  return {
    matched: record.matched === true,
    sessionId: toIdText(record.sessionId) ?? '',
    partnerId: toIdText(record.partnerId) ?? '',
  };
}

/** A status reply that hands the learner on to a call. */
export const isMatch = (status: MatchStatus): boolean => status.matched && status.sessionId !== '';

export const matchmakingApi = {
  join: async (body: JoinRequest): Promise<unknown> => (await client.post('/matchmaking/join', body)).data,

  checkStatus: async (userId: string, level: string): Promise<MatchStatus> =>
    toMatchStatus((await client.get<unknown>('/matchmaking/status', { params: { userId, level } })).data),

  findStructured: async (userId: string, structure: string): Promise<StructuredMatch> =>
    toStructuredMatch(
      (await client.post<unknown>('/matchmaking/find-structured', { userId, structure })).data,
    ),

  leave: async (userId: string, level: string): Promise<unknown> =>
    (await client.post('/matchmaking/leave', { userId, level })).data,
};
