/** A recorded answer as it was really recorded: its address, its type and a file name to match. */
export interface AudioTake {
  uri: string;
  mime: string;
  name: string;
}

/** A playable address of a stored file, and the step that lets it go once its sound is unloaded. */
export interface OpenedAudio {
  uri: string;
  release(): void;
}

/**
 * Audio files of the app: recorded takes, the spoken-text cache and downloaded listen files.
 * Cache files are found by name; what a name gives back (a stored file's reference) is opaque
 * to callers and is played through `openForPlayback`.
 */
export interface AudioFilesPort {
  /** The stored cache file called `name`, or null when there is none. */
  findCached(name: string): Promise<string | null>;
  /** Stores base64 audio under `name`; a failed write leaves no file behind under that name. */
  writeCached(name: string, base64: string): Promise<string>;
  /** Downloads `address` into the cache file `name`; null unless the server answered 200. */
  downloadCached(address: string, name: string): Promise<string | null>;
  /** Deletes a stored file; failures are ignored. */
  discard(ref: string): Promise<void>;
  openForPlayback(ref: string): Promise<OpenedAudio>;
  /** The whole take as base64 text, with nothing in front. */
  readTakeBase64(uri: string): Promise<string>;
  /** Adds a take to a multipart form under `field`; `fileName` gets the extension of what was recorded. */
  appendTake(form: FormData, field: string, uri: string, fileName: string): Promise<void>;
  /** The caller is done with a take (it has been uploaded or thrown away). */
  releaseTake(uri: string): void;
  /** Removes the learner's recorded takes and listen files; the shared spoken-text cache stays. */
  clearLearnerAudio(): Promise<void>;
  /**
   * Keeps a take the server does not have yet, with its day, for the learner (one per learner),
   * so that it outlives a restart of the app and the loss of the session.
   */
  keepPendingTake(learnerId: string, take: PendingTake): Promise<void>;
  /** The learner's kept take, whose `uri` uploads like a fresh take; null when there is none. */
  findPendingTake(learnerId: string): Promise<PendingTake | null>;
  /** Drops the learner's kept take; failures are ignored. */
  removePendingTake(learnerId: string): Promise<void>;
}

/** A take waiting to upload: the take and the day it was recorded for. */
export interface PendingTake extends AudioTake {
  day: string;
}

/**
 * A file-name-safe form of a learner id, for the names of their kept files. Every other character
 * becomes "-{code}-", and only an escape makes a "-", so two ids never share a name.
 */
export const pendingTakeName = (learnerId: string) =>
  `pending_take_${learnerId.replace(/[^A-Za-z0-9_]/g, (c) => `-${c.charCodeAt(0).toString(16)}-`)}`;

/** The kept record of a pending take, or null when it is not one. */
export function readPendingTakeRecord(raw: unknown): Omit<PendingTake, 'uri'> | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { mime, name, day } = raw as Record<string, unknown>;
  if (typeof mime !== 'string' || typeof name !== 'string' || typeof day !== 'string') return null;
  return { mime, name, day };
}

/** Prefix of downloaded remote audio; per learner, unlike the spoken-text cache. */
export const LISTEN_FILE_PREFIX = 'listen_';
