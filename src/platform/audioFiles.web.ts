import {
  type AudioFilesPort,
  LISTEN_FILE_PREFIX,
  pendingTakeName,
  readPendingTakeRecord,
} from './audioFiles.types';

export type { AudioFilesPort, AudioTake, OpenedAudio, PendingTake } from './audioFiles.types';
export { LISTEN_FILE_PREFIX } from './audioFiles.types';

// In a browser there is no file system: takes are `blob:` addresses from the recorder, and the
// cache files live in the page's Cache Storage under their file names. A stored file is played
// through an object URL that is revoked once its sound is unloaded.

const CACHE_NAME = 'drelk-audio';
// Cache Storage keys must be http(s) addresses; this host is reserved and never fetched.
const KEY_BASE = 'https://audio-cache.invalid/';
// References handed to callers; not a web address, so they are never taken for remote audio.
const REF_PREFIX = 'audio-cache:';

export interface BlobStore {
  get(name: string): Promise<Blob | null>;
  put(name: string, blob: Blob): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    get: async (name) => blobs.get(name) ?? null,
    put: async (name, blob) => void blobs.set(name, blob),
    delete: async (name) => void blobs.delete(name),
    names: async () => [...blobs.keys()],
  };
}

/** Cache Storage, or memory for this page's life where the browser offers none (insecure pages). */
export function cacheStorageBlobStore(storage: CacheStorage | undefined): BlobStore {
  let fallback: BlobStore | null = storage ? null : memoryBlobStore();
  const key = (name: string) => KEY_BASE + encodeURIComponent(name);
  const withCache = async <T>(
    inCache: (cache: Cache) => Promise<T>,
    orElse: (store: BlobStore) => Promise<T>,
  ) => {
    if (fallback) return orElse(fallback);
    let cache: Cache;
    try {
      cache = await storage!.open(CACHE_NAME);
    } catch {
      fallback = memoryBlobStore();
      return orElse(fallback);
    }
    return inCache(cache);
  };
  return {
    get: (name) =>
      withCache(
        async (cache) => {
          const hit = await cache.match(key(name));
          return hit ? hit.blob() : null;
        },
        (store) => store.get(name),
      ),
    put: (name, blob) =>
      withCache(
        (cache) => cache.put(key(name), new Response(blob, { headers: { 'Content-Type': blob.type } })),
        (store) => store.put(name, blob),
      ),
    delete: (name) =>
      withCache(
        async (cache) => void (await cache.delete(key(name))),
        (store) => store.delete(name),
      ),
    names: () =>
      withCache(
        async (cache) =>
          (await cache.keys())
            .map((request) => request.url)
            .filter((url) => url.startsWith(KEY_BASE))
            .map((url) => decodeURIComponent(url.slice(KEY_BASE.length))),
        (store) => store.names(),
      ),
  };
}

export interface WebAudioFilesDeps {
  store: BlobStore;
  fetch: typeof fetch;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const EXTENSIONS: Record<string, string> = {
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mp4': '.m4a',
  'audio/m4a': '.m4a',
  'audio/mpeg': '.mp3',
  'audio/wav': '.wav',
};

/** The bare media type of a Blob's type ("audio/webm;codecs=opus" gives "audio/webm"). */
export const baseType = (type: string) => type.split(';')[0].trim().toLowerCase();

/** `fileName` with the extension of what was recorded; unknown types keep the name as given. */
export function nameForType(fileName: string, type: string): string {
  const extension = EXTENSIONS[baseType(type)];
  if (!extension) return fileName;
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 ? fileName.slice(0, dot) : fileName) + extension;
}

function typeForName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.'));
  return Object.entries(EXTENSIONS).find(([, ext]) => ext === extension)?.[0] ?? 'application/octet-stream';
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that no argument list grows with the take.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function createWebAudioFiles(deps: WebAudioFilesDeps) {
  const { store } = deps;
  const takes = new Set<string>();
  const refOf = (name: string) => REF_PREFIX + name;
  const nameOf = (ref: string) => (ref.startsWith(REF_PREFIX) ? ref.slice(REF_PREFIX.length) : null);

  const readTake = async (uri: string): Promise<Blob> => {
    // A kept take lives in the store, not at a recorder's address.
    const stored = nameOf(uri);
    if (stored) {
      const blob = await store.get(stored);
      if (!blob) throw new Error('The kept recording is gone');
      return blob;
    }
    const reply = await deps.fetch(uri);
    if (!reply.ok) throw new Error(`The recording could not be read (${reply.status})`);
    return reply.blob();
  };

  const files: AudioFilesPort = {
    async findCached(name) {
      return (await store.get(name)) ? refOf(name) : null;
    },

    async writeCached(name, base64) {
      // One put: the entry is either whole or absent.
      await store.put(name, new Blob([base64ToBytes(base64)], { type: typeForName(name) }));
      return refOf(name);
    },

    async downloadCached(address, name) {
      try {
        const reply = await deps.fetch(address);
        if (reply.status !== 200) throw new Error(`Download answered ${reply.status}`);
        await store.put(name, await reply.blob());
        return refOf(name);
      } catch {
        await store.delete(name).catch(() => undefined);
        return null;
      }
    },

    async discard(ref) {
      const name = nameOf(ref);
      if (name) await store.delete(name).catch(() => undefined);
    },

    async openForPlayback(ref) {
      const name = nameOf(ref);
      if (!name) return { uri: ref, release() {} };
      const blob = await store.get(name);
      if (!blob) throw new Error('The cached audio is gone');
      const uri = deps.createObjectURL(blob);
      let released = false;
      return {
        uri,
        release() {
          if (released) return;
          released = true;
          deps.revokeObjectURL(uri);
        },
      };
    },

    readTakeBase64: async (uri) => bytesToBase64(new Uint8Array(await (await readTake(uri)).arrayBuffer())),

    async appendTake(form, field, uri, fileName) {
      const blob = await readTake(uri);
      form.append(field, blob, nameForType(fileName, blob.type));
    },

    releaseTake(uri) {
      if (!takes.delete(uri)) return;
      deps.revokeObjectURL(uri);
    },

    async clearLearnerAudio() {
      for (const uri of [...takes]) files.releaseTake(uri);
      try {
        const names = await store.names();
        await Promise.all(
          names.filter((name) => name.startsWith(LISTEN_FILE_PREFIX)).map((name) => store.delete(name)),
        );
      } catch {
        // Best effort: the browser may have dropped the cache itself.
      }
    },

    async keepPendingTake(learnerId, { uri, mime, name, day }) {
      const audio = pendingTakeName(learnerId);
      // A take offered again after a restart is already where it is kept.
      if (uri !== refOf(audio)) await store.put(audio, await readTake(uri));
      const record = JSON.stringify({ mime, name, day });
      await store.put(`${audio}.json`, new Blob([record], { type: 'application/json' }));
    },

    async findPendingTake(learnerId) {
      const audio = pendingTakeName(learnerId);
      try {
        const [blob, meta] = await Promise.all([store.get(audio), store.get(`${audio}.json`)]);
        if (!blob || !meta) return null;
        const record = readPendingTakeRecord(JSON.parse(await meta.text()));
        return record ? { ...record, uri: refOf(audio) } : null;
      } catch {
        return null;
      }
    },

    async removePendingTake(learnerId) {
      const audio = pendingTakeName(learnerId);
      await Promise.all([store.delete(audio), store.delete(`${audio}.json`)]).catch(() => undefined);
    },
  };

  return {
    ...files,
    /** The recorder hands each new take here, so that a sign-out can let it go. */
    trackTake(uri: string): void {
      takes.add(uri);
    },
  };
}

export const audioFiles = createWebAudioFiles({
  store: cacheStorageBlobStore(typeof caches === 'undefined' ? undefined : caches),
  fetch: (...args) => fetch(...args),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
