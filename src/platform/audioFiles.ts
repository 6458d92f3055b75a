import * as Crypto from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';

import {
  type AudioFilesPort,
  LISTEN_FILE_PREFIX,
  pendingTakeName,
  readPendingTakeRecord,
} from './audioFiles.types';

export type { AudioFilesPort, AudioTake, OpenedAudio, PendingTake } from './audioFiles.types';
export { LISTEN_FILE_PREFIX } from './audioFiles.types';

// On the phone every audio file is a file in the app's cache directory; a reference is its address.

// Where the recorder writes its takes (expo-audio's "Audio" folder in the cache directory).
const TAKES_FOLDER = 'Audio';
// Takes waiting to upload live in the documents directory, which the system does not clear.
const PENDING_FOLDER = 'pending-takes';

const pendingFiles = (learnerId: string) => {
  const folder = new Directory(Paths.document, PENDING_FOLDER);
  const name = pendingTakeName(learnerId);
  return { folder, audio: new File(folder, `${name}.m4a`), record: new File(folder, `${name}.json`) };
};

/** A unique sibling of `target` to fill before it is moved into place. */
const partFileFor = (target: File) => new File(Paths.cache, `${target.name}.${Crypto.randomUUID()}.part`);

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing to clean up, or nothing we can do.
  }
}

export const audioFiles: AudioFilesPort = {
  async findCached(name) {
    const file = new File(Paths.cache, name);
    return file.exists ? file.uri : null;
  },

  async writeCached(name, base64) {
    const target = new File(Paths.cache, name);
    const part = partFileFor(target);
    try {
      part.write(base64, { encoding: 'base64' });
      part.moveSync(target, { overwrite: true });
    } catch (error) {
      deleteQuietly(part);
      throw error;
    }
    return target.uri;
  },

  async downloadCached(address, name) {
    const target = new File(Paths.cache, name);
    const part = partFileFor(target);
    try {
      // Any other status still writes the body (an error page, a partial reply) to `part`.
      const { status } = await downloadAsync(address, part.uri);
      if (status !== 200) throw new Error(`Download answered ${status}`);
      part.moveSync(target, { overwrite: true });
      return target.uri;
    } catch {
      deleteQuietly(part);
      deleteQuietly(target);
      return null;
    }
  },

  async discard(ref) {
    deleteQuietly(new File(ref));
  },

  async openForPlayback(ref) {
    return { uri: ref, release() {} };
  },

  readTakeBase64: (uri) => new File(uri).base64(),

  async appendTake(form, field, uri, fileName) {
    // React Native's FormData streams `{uri, name, type}` from disk; nothing is read into memory.
    form.append(field, { uri, name: fileName, type: 'audio/m4a' } as unknown as Blob);
  },

  // Takes stay on disk until the learner signs out.
  releaseTake() {},

  async clearLearnerAudio() {
    try {
      const takes = new Directory(Paths.cache, TAKES_FOLDER);
      if (takes.exists) takes.delete();
    } catch {
      // Best effort: the system may also clear the cache directory.
    }
    try {
      for (const entry of Paths.cache.list()) {
        if (entry instanceof File && entry.name.startsWith(LISTEN_FILE_PREFIX)) deleteQuietly(entry);
      }
    } catch {
      // As above.
    }
  },

  async keepPendingTake(learnerId, { uri, mime, name, day }) {
    const { folder, audio, record } = pendingFiles(learnerId);
    if (!folder.exists) folder.create({ intermediates: true });
    if (uri !== audio.uri) await new File(uri).copy(audio, { overwrite: true });
    record.write(JSON.stringify({ mime, name, day }));
  },

  async findPendingTake(learnerId) {
    const { audio, record } = pendingFiles(learnerId);
    try {
      if (!audio.exists || !record.exists) return null;
      const kept = readPendingTakeRecord(JSON.parse(await record.text()));
      return kept ? { ...kept, uri: audio.uri } : null;
    } catch {
      return null;
    }
  },

  async removePendingTake(learnerId) {
    const { audio, record } = pendingFiles(learnerId);
    deleteQuietly(audio);
    deleteQuietly(record);
  },
};
