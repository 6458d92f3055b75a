/*
 * Wraps the friendship endpoints of the shared HTTP client. The two list methods pass their
 * replies through asRecordList, the others return the body as received, and a failed request
 * rejects to the caller.
 */
import { type ApiRecord, asRecordList } from '@/core/apiRecords';
import { client } from './http';

/**
 * Used for accepting and rejecting, where the id is that of the request, not of the other user.
 */
const friendshipPath = (id: string) => `/friendship/${encodeURIComponent(id)}`;

export const connectionsApi = {
  sendRequest: async (targetUserId: string): Promise<unknown> =>
    (await client.post('/friendship/request', { targetUserId })).data,

  acceptRequest: async (requestId: string): Promise<unknown> =>
    (await client.patch(`${friendshipPath(requestId)}/accept`)).data,

  rejectRequest: async (requestId: string): Promise<unknown> =>
    (await client.patch(`${friendshipPath(requestId)}/reject`)).data,

  getStatus: async (userId: string): Promise<unknown> =>
    (await client.get(`/friendship/status/${encodeURIComponent(userId)}`)).data,

  getFriends: async (): Promise<ApiRecord[]> =>
    asRecordList((await client.get<unknown>('/friendship/friends')).data),

  getPendingRequests: async (): Promise<ApiRecord[]> =>
    asRecordList((await client.get<unknown>('/friendship/pending')).data),
};
