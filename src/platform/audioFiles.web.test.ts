/** @jest-environment node */
import {
  bytesToBase64,
  cacheStorageBlobStore,
  createWebAudioFiles,
  nameForType,
  type BlobStore,
} from './audioFiles.web';

/** A Cache Storage that keeps responses in memory, as the browser's does on disk. */
function fakeCacheStorage(): CacheStorage {
  // Each open() gives back the same cache over this map, so stores built on one fake share their
  // entries, as two visits to a page do.
  const entries = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once; the clone leaves the stored one readable for the next
    // match.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => void entries.set(url, response),
    delete: async (url: string) => entries.delete(url),
    // The store's names() reads nothing but `url` from each key, so a bare object stands for a
    // Request.
    keys: async () => [...entries.keys()].map((url) => ({ url })),
  };
  return { open: async () => cache } as unknown as CacheStorage;
}

const MP3_BYTES = Uint8Array.from([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]);
const MP3 = Buffer.from(MP3_BYTES).toString('base64');

/**
 * Builds one page: its own object URLs, canned replies and tracked takes over a store. Two calls
 * with the same store act as a reload, where the stored entries carry over and the object URLs do
 * not.
 */
function setup(store: BlobStore = cacheStorageBlobStore(fakeCacheStorage())) {
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const replies = new Map<string, () => Response>();
  let urls = 0;
  // Live object URLs are answered first, then canned replies. Anything else rejects with a
  // TypeError, as a browser's fetch does on a network failure, so a revoked URL fails like an
  // unreachable server.
  const fetch = jest.fn(async (input: RequestInfo | URL) => {
    const address = String(input);
    const blob = blobs.get(address);
    if (blob) return new Response(blob);
    const reply = replies.get(address);
    if (!reply) throw new TypeError('Failed to fetch');
    return reply();
  });
  const files = createWebAudioFiles({
    store,
    fetch: fetch as unknown as typeof globalThis.fetch,
    // The counter is shared with `take`, so a playback URL and a take's URL get different numbers.
    createObjectURL: (blob) => {
      const url = `blob:test/${++urls}`;
      blobs.set(url, blob);
      return url;
    },
    // The list keeps order and repeats, which lets tests catch a double revoke; removing the blob
    // makes later reads of that URL fail.
    revokeObjectURL: (url) => {
      revoked.push(url);
      blobs.delete(url);
    },
  });
  /** A take as the recorder leaves it: a Blob behind an object URL. */
  const take = (bytes: Uint8Array, type: string) => {
    const url = `blob:test/take-${++urls}`;
    blobs.set(url, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    // releaseTake ignores addresses that were not tracked, so without this call neither it nor
    // clearLearnerAudio would revoke the take.
    files.trackTake(url);
    return url;
  };
  return { files, store, fetch, blobs, revoked, replies, take };
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('cache files in the browser', () => {
  it('stores decoded audio under its name and plays it through an object URL revoked once', async () => {
    const { files, blobs, revoked } = setup();
    const name = 'tts_cache_abc.mp3';
    expect(await files.findCached(name)).toBeNull();

    const ref = await files.writeCached(name, MP3);
    expect(ref).not.toMatch(/^https?:/i);
    expect(await files.findCached(name)).toBe(ref);

    const opened = await files.openForPlayback(ref);
    // Must be looked up before release(), which takes the blob out of the map.
    const blob = blobs.get(opened.uri)!;
    // writeCached receives only base64, so the type comes from the name's `.mp3` ending and
    // travels through the cache as the Content-Type header.
    expect(blob.type).toBe('audio/mpeg');
    expect(await bytesOf(blob)).toEqual(MP3_BYTES);
    opened.release();
    // The second call must do nothing: the list below would otherwise hold the same URL twice.
    opened.release();
    expect(revoked).toEqual([opened.uri]);
  });

  it('a discarded file is gone, and opening it fails', async () => {
    const { files } = setup();
    const ref = await files.writeCached('tts_cache_x.mp3', MP3);
    await files.discard(ref);
    expect(await files.findCached('tts_cache_x.mp3')).toBeNull();
    await expect(files.openForPlayback(ref)).rejects.toThrow();
  });

  it('plays an address that is no stored file as it is', async () => {
    const { files } = setup();
    // Without the stored-file prefix the address comes back unchanged and the store is not asked.
    await expect(files.openForPlayback('blob:test/elsewhere')).resolves.toMatchObject({
      uri: 'blob:test/elsewhere',
    });
  });

  // A 206 counts as `ok` for fetch, so this row holds only because downloadCached compares the
  // status with exactly 200; a partial file must not be found later as a whole one.
  it.each([
    ['a 200 reply is kept', () => new Response(new Blob(['mp3'], { type: 'audio/mpeg' })), true],
    ['a 404 reply is not', () => new Response('missing', { status: 404 }), false],
    ['a 206 reply is not', () => new Response('part', { status: 206 }), false],
  ])('downloads remote audio into its listen file: %s', async (_name, reply, kept) => {
    const { files, replies } = setup();
    replies.set('https://cdn.example/a.mp3', reply);
    const ref = await files.downloadCached('https://cdn.example/a.mp3', 'listen_0123456789abcdef.mp3');
    expect(ref !== null).toBe(kept);
    expect((await files.findCached('listen_0123456789abcdef.mp3')) !== null).toBe(kept);
  });

  it('a download that cannot reach the server gives null and leaves no file', async () => {
    const { files } = setup();
    // No reply is registered for this address, so fetch rejects and downloadCached turns that into
    // null.
    expect(await files.downloadCached('https://cdn.example/gone.mp3', 'listen_1.mp3')).toBeNull();
    expect(await files.findCached('listen_1.mp3')).toBeNull();
  });

  it('keeps working from memory when the browser refuses its cache', async () => {
    // The first failed open switches the store to memory for good, so the lookup below reads the
    // same map the write filled.
    const refusing = { open: async () => Promise.reject(new Error('SecurityError')) };
    const { files } = setup(cacheStorageBlobStore(refusing as unknown as CacheStorage));
    const ref = await files.writeCached('tts_cache_m.mp3', MP3);
    expect(await files.findCached('tts_cache_m.mp3')).toBe(ref);
  });
});

describe('recorded takes in the browser', () => {
  it('reads a take whole as plain base64, large takes included', async () => {
    const { files, take } = setup();
    // 100,003 bytes exceed three slices of 0x8000 (98,304), leaving a last slice of 1,699. The
    // length is one more than a multiple of three, so the padding is tested too, and the step of 7
    // passes through every byte value.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    const uri = take(bytes, 'audio/webm;codecs=opus');
    const base64 = await files.readTakeBase64(uri);
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(bytesToBase64(bytes)).toBe(base64);
  });

  it('adds a take to a form as a file named after what was recorded', async () => {
    const { files, take } = setup();
    const uri = take(Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3]), 'audio/webm;codecs=opus');
    const form = new FormData();
    await files.appendTake(form, 'audio', uri, 'voice.m4a');
    const part = form.get('audio') as File;
    // The type's codecs parameter is dropped to look up the extension, so `.m4a` becomes `.webm`,
    // while the part itself keeps the full type.
    expect(part.name).toBe('voice.webm');
    expect(part.type).toBe('audio/webm;codecs=opus');
    expect(part.size).toBe(4);
  });

  it('a take that cannot be read fails the read', async () => {
    const { files } = setup();
    await expect(files.readTakeBase64('blob:test/revoked')).rejects.toThrow();
  });
});

describe('clearLearnerAudio in the browser', () => {
  it('lets the takes go and removes listen files, keeping the spoken-text cache', async () => {
    const { files, take, revoked, store } = setup();
    const first = take(Uint8Array.from([1]), 'audio/webm');
    const second = take(Uint8Array.from([2]), 'audio/webm');
    // Releasing also untracks the take, so the clearing below revokes only the second one and
    // `first` appears once in the list.
    files.releaseTake(first);
    await files.writeCached('tts_cache_keep.mp3', MP3);
    await files.writeCached('listen_drop.mp3', MP3);

    await files.clearLearnerAudio();
    expect(revoked).toEqual([first, second]);
    expect(await store.names()).toEqual(['tts_cache_keep.mp3']);
    await expect(files.readTakeBase64(second)).rejects.toThrow();
  });
});

describe('a take waiting to upload, in the browser', () => {
  const WEBM = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 9, 8, 7]);
  const kept = (uri: string) => ({ uri, mime: 'audio/webm', name: 'daily-speak.webm', day: '2027-01-01' });

  it('outlives the page, its object URL and a sign-out, and uploads from where it is kept', async () => {
    const store = cacheStorageBlobStore(fakeCacheStorage());
    const first = setup(store);
    await first.files.keepPendingTake('user_a', kept(first.take(WEBM, 'audio/webm')));
    // Revokes the recorder's address. The kept copy stays because its bytes are already in the
    // store, under a name without the listen prefix.
    await first.files.clearLearnerAudio();

    // A new page over the same storage: the recorder's address is long gone.
    const later = setup(store);
    const found = await later.files.findPendingTake('user_a');
    // The record holds no address: `uri` is rebuilt as a store reference, while type, name and day
    // come back from the JSON.
    expect(found).toEqual({ ...kept(found!.uri), uri: expect.stringMatching(/^audio-cache:/) });
    const form = new FormData();
    await later.files.appendTake(form, 'audio', found!.uri, found!.name);
    const file = form.get('audio') as File;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(WEBM);
    expect(file.name).toBe('daily-speak.webm');
    // A stored reference is read straight from the store, so the new page needs no fetch.
    expect(later.fetch).not.toHaveBeenCalled();

    // Kept again as it is (a resend that failed once more): nothing is read, nothing is lost.
    await later.files.keepPendingTake('user_a', found!);
    expect((await later.files.findPendingTake('user_a'))?.uri).toBe(found!.uri);
  });

  it('is kept per learner, and a removal takes only that learner’s', async () => {
    const { files, take } = setup();
    await files.keepPendingTake('user_a', kept(take(WEBM, 'audio/webm')));
    // The slash is escaped by its hex code, giving `pending_take_user-2f-b`. That keeps this
    // learner apart from `user_b`, for whom the last check finds nothing.
    await files.keepPendingTake('user/b', { ...kept(take(MP3_BYTES, 'audio/webm')), day: '2027-01-02' });

    await files.removePendingTake('user_a');

    expect(await files.findPendingTake('user_a')).toBeNull();
    expect(await files.findPendingTake('user/b')).toMatchObject({ day: '2027-01-02' });
    expect(await files.findPendingTake('user_b')).toBeNull();
  });

  it('finds nothing when the kept record is damaged', async () => {
    const { files, store, take } = setup();
    await files.keepPendingTake('user_a', kept(take(WEBM, 'audio/webm')));
    // Only the record is overwritten; the audio is still there. The cut-off JSON makes the parse
    // throw, which findPendingTake answers with null.
    await store.put('pending_take_user_a.json', new Blob(['{"day":'], { type: 'application/json' }));
    expect(await files.findPendingTake('user_a')).toBeNull();
  });
});

describe('nameForType', () => {
  // A name without a dot gets the extension appended, and a type missing from the table leaves the
  // name as it was.
  it.each([
    ['capture.m4a', 'audio/webm;codecs=opus', 'capture.webm'],
    ['voice.m4a', 'audio/ogg', 'voice.ogg'],
    ['audio.m4a', 'audio/mp4', 'audio.m4a'],
    ['audio', 'audio/webm', 'audio.webm'],
    ['audio.m4a', 'video/x-unknown', 'audio.m4a'],
  ])('%s recorded as %s is %s', (name, type, expected) => expect(nameForType(name, type)).toBe(expected));
});
