import { isRecord } from '@/core/apiRecords';
import { client } from '@/services/http';

/** A word as the server sends it: its text, start and end, in seconds or milliseconds. */
export type RawCaptionWord = Record<string, unknown>;

export type CaptionsReply = { status: 'ready'; words: RawCaptionWord[] } | { status: 'pending' };

/** A reel of a few minutes says a few hundred words; a longer list is cut, not trusted. */
export const MAX_CAPTION_WORDS = 10_000;

// Ready captions for the process's lifetime, by reel id as text; pending replies are never kept.
const cache = new Map<string, RawCaptionWord[]>();

/** The reply as ready words, or pending for any other shape. */
export function toCaptionsReply(raw: unknown): CaptionsReply {
  if (!isRecord(raw) || raw.status !== 'ready' || !Array.isArray(raw.words)) return { status: 'pending' };
  return { status: 'ready', words: raw.words.slice(0, MAX_CAPTION_WORDS).filter(isRecord) };
}

/** A reel's captions: from the cache when ready once, else asked for; rejects when the request fails. */
export async function getCaptions(reelId: string | number): Promise<CaptionsReply> {
  const key = String(reelId);
  const cached = cache.get(key);
  if (cached) return { status: 'ready', words: cached };
  const { data } = await client.get<unknown>(`/reels/${encodeURIComponent(key)}/captions`);
  const reply = toCaptionsReply(data);
  if (reply.status === 'ready') cache.set(key, reply.words);
  return reply;
}

/** The cached raw words of a reel, or null; never asks the server. */
export function cachedCaptions(reelId: string | number): RawCaptionWord[] | null {
  return cache.get(String(reelId)) ?? null;
}
