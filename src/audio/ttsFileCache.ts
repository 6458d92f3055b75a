import * as Crypto from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

export const TTS_CACHE_PREFIX = 'tts_cache_';

export async function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}

/** The cache file of a key: "tts_cache_", the SHA-256 hex of the key, ".mp3". */
export async function ttsCacheFile(key: string): Promise<File> {
  return new File(Paths.cache, `${TTS_CACHE_PREFIX}${await sha256Hex(key)}.mp3`);
}

/** A unique sibling of `target` to fill before it is moved into place. */
export function partFileFor(target: File): File {
  return new File(Paths.cache, `${target.name}.${Crypto.randomUUID()}.part`);
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing to clean up, or nothing we can do.
  }
}

/** Writes base64 audio so that the target never holds a half-written file. */
function writeBase64Atomically(target: File, base64: string): void {
  const part = partFileFor(target);
  try {
    part.write(base64, { encoding: 'base64' });
    part.moveSync(target, { overwrite: true });
  } catch (error) {
    deleteQuietly(part);
    throw error;
  }
}

/**
 * The cached MP3 of `key`, fetched and written once. Null when the fetch gives no audio.
 * Failures of the digest, the check, the fetch and the write reach the caller.
 */
export async function getOrFetchTtsFileUri(
  key: string,
  fetchBase64: () => Promise<string>,
): Promise<string | null> {
  const file = await ttsCacheFile(key);
  if (file.exists) return file.uri;
  const base64 = await fetchBase64();
  if (!base64) return null;
  writeBase64Atomically(file, base64);
  return file.uri;
}

export function prefetchTtsFileUri(key: string, fetchBase64: () => Promise<string>): void {
  getOrFetchTtsFileUri(key, fetchBase64).catch(() => undefined);
}

/** Removes a cache or listen file that would not play, so it is fetched afresh next time. */
export function discardCachedFile(uri: string): void {
  deleteQuietly(new File(uri));
}
