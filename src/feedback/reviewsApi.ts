import { client } from '@/services/http';

export const reviewsApi = {
  /** Keeps the partner from being matched with the learner again. */
  block: async (blockedUserId: string): Promise<unknown> =>
    (await client.post('/reviews/block', { blockedUserId })).data,
};
