import * as Crypto from 'expo-crypto';

import { audioFiles } from '@/platform/audioFiles';

export const TTS_CACHE_PREFIX = 'tts_cache_';

export async function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}

/** The cache file name of a key: "tts_cache_", the SHA-256 hex of the key, ".mp3". */
export async function ttsCacheName(key: string): Promise<string> {
  return `${TTS_CACHE_PREFIX}${await sha256Hex(key)}.mp3`;
}

/**
 * The cached MP3 of `key`, fetched and written once. Null when the fetch gives no audio.
 * Failures of the digest, the check, the fetch and the write reach the caller.
 */
export async function getOrFetchTtsFileUri(
  key: string,
  fetchBase64: () => Promise<string>,
): Promise<string | null> {
  const name = await ttsCacheName(key);
  const cached = await audioFiles.findCached(name);
  if (cached) return cached;
  const base64 = await fetchBase64();
  if (!base64) return null;
  return audioFiles.writeCached(name, base64);
}

export function prefetchTtsFileUri(key: string, fetchBase64: () => Promise<string>): void {
  getOrFetchTtsFileUri(key, fetchBase64).catch(() => undefined);
}

/** Removes a cache or listen file that would not play, so it is fetched afresh next time. */
export function discardCachedFile(ref: string): void {
  void audioFiles.discard(ref);
}
