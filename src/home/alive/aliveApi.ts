import { client } from '@/services/http';

// The alive home's endpoints. Each gives the body and rejects on any failure; readers check it.
export const aliveApi = {
  get: async (): Promise<unknown> => (await client.get<unknown>('/home/alive')).data,
  cheer: async (feedItemId: string): Promise<unknown> =>
    (await client.post<unknown>(`/home/feed/${encodeURIComponent(feedItemId)}/cheer`)).data,
  pingMe: async (): Promise<unknown> => (await client.post<unknown>('/home/ping-me')).data,
};
