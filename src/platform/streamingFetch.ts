import { fetch as expoFetch } from 'expo/fetch';

import type { StreamingFetch } from './streamingFetch.types';

export type { StreamingFetch, StreamingReply, StreamingRequest } from './streamingFetch.types';

// React Native's own fetch hands over a body only once it is complete; Expo's reads it as it comes.
export const streamingFetch: StreamingFetch = async (url, request) => {
  const reply = await expoFetch(url, request);
  return { ok: reply.ok, status: reply.status, body: reply.body };
};
