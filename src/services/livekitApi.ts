import type { LiveKitTokenReply } from '@/core/apiRecords';
import { isRecord } from '@/core/apiRecords';
import { client } from './http';

export const livekitApi = {
  /** The voice-room token for one session; a reply without a token is a failure, not a room to join. */
  getToken: async (userId: string, sessionId: string): Promise<LiveKitTokenReply> => {
    const { data } = await client.post<unknown>('/livekit/token', { userId, sessionId });
    if (!isRecord(data) || typeof data.token !== 'string' || !data.token) {
      throw new Error('The voice-room token reply carried no token');
    }
    return data as LiveKitTokenReply;
  },
};
