/*
 * Sends the request through the browser's own fetch and passes on the body as an unread stream.
 */
import type { StreamingFetch } from './streamingFetch.types';

export type { StreamingFetch, StreamingReply, StreamingRequest } from './streamingFetch.types';

export const streamingFetch: StreamingFetch = async (url, request) => {
  const reply = await fetch(url, request);
  return { ok: reply.ok, status: reply.status, body: reply.body };
};
