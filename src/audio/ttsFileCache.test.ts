/*
 * Runs the cache against the in-memory file system and checks both the returned address and the
 * files left in the directory. Fetches are plain functions, so a test can count them, make them
 * fail or have them return nothing. The main rule under test is that a file exists under a key's
 * name only after a complete write.
 */
import { createHash } from 'crypto';
import { File, Paths } from 'expo-file-system';

import { getOrFetchTtsFileUri, prefetchTtsFileUri } from './ttsFileCache';

/**
 * Hashes with Node's own crypto, so the expected file names do not depend on the code under test.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const cacheNames = () => Paths.cache.list().map((entry) => entry.name);
const MP3 = Buffer.from('ID3 fake mp3 bytes').toString('base64');

// expo-file-system's shipped mock keeps its files in memory for the whole test file.
beforeEach(() => Paths.cache.list().forEach((entry) => entry.delete()));

describe('getOrFetchTtsFileUri', () => {
  it('writes the decoded audio to "tts_cache_" + SHA-256 hex of the key + ".mp3"', async () => {
    const fetch = jest.fn(async () => MP3);
    const uri = await getOrFetchTtsFileUri('word:hello', fetch);
    const name = `tts_cache_${sha256('word:hello')}.mp3`;
    expect(uri).toBe(new File(Paths.cache, name).uri);
    expect(cacheNames()).toEqual([name]);
    expect(new File(uri!).base64Sync()).toBe(MP3);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('serves a cached file without fetching', async () => {
    await getOrFetchTtsFileUri('snippet:I went', async () => MP3);
    // Returns different content, so a wrong refetch would show in the file as well as in the call
    // count.
    const fetch = jest.fn(async () => 'other');
    const uri = await getOrFetchTtsFileUri('snippet:I went', fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(new File(uri!).base64Sync()).toBe(MP3);
  });

  it('gives null and writes nothing for an empty fetch', async () => {
    // An empty reply must not become a file, or later calls would find it and never fetch again.
    await expect(getOrFetchTtsFileUri('word:empty', async () => '')).resolves.toBeNull();
    expect(cacheNames()).toEqual([]);
  });

  // The cache does not fold case or trim; a caller that wants spellings to share a file must
  // normalise the key first.
  it('keys are exact: a different key is a different file', async () => {
    await getOrFetchTtsFileUri('snippet:Hello', async () => MP3);
    const fetch = jest.fn(async () => MP3);
    await getOrFetchTtsFileUri('snippet:hello', fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(cacheNames()).toHaveLength(2);
  });

  it('lets a failed fetch through and leaves nothing behind', async () => {
    await expect(
      getOrFetchTtsFileUri('word:x', async () => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    expect(cacheNames()).toEqual([]);
  });

  it('never leaves a partly written cache file when the write fails', async () => {
    // A plain `function` gives access to the file being written. The spy is removed first, so the
    // inner `write` is the real one and leaves "half" on disk before the error.
    const write = jest.spyOn(File.prototype, 'write').mockImplementationOnce(function (this: File) {
      // A write that dies part-way: some bytes land, then it throws.
      write.mockRestore();
      this.write('half', { encoding: 'utf8' });
      throw new Error('disk full');
    });
    await expect(getOrFetchTtsFileUri('word:full', async () => MP3)).rejects.toThrow('disk full');
    // An empty directory shows that the partial bytes were removed, under the final name or any
    // other.
    expect(cacheNames()).toEqual([]);
    // The next call fetches again rather than serving a broken file.
    const fetch = jest.fn(async () => MP3);
    await getOrFetchTtsFileUri('word:full', fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(cacheNames()).toEqual([`tts_cache_${sha256('word:full')}.mp3`]);
  });
});

describe('prefetchTtsFileUri', () => {
  it('fills the cache and swallows failures', async () => {
    prefetchTtsFileUri('word:later', async () => MP3);
    // A rejection nobody handled could fail the run, so this call also checks that the prefetch
    // catches it.
    prefetchTtsFileUri('word:broken', async () => {
      throw new Error('offline');
    });
    // Prefetching returns no promise to await. A zero timer runs after the pending promise steps,
    // which lets both calls finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cacheNames()).toEqual([`tts_cache_${sha256('word:later')}.mp3`]);
  });
});
