import { audioFiles } from '@/platform/audioFiles';

import type { DailySpeakFile } from './dailySpeak';

// The daily take that has not reached the server, kept in the audio files per learner with the
// day it was recorded for. Keeping is best effort: a take that cannot be kept still uploads.

export const pendingTakes = {
  async keep(learnerId: string, file: DailySpeakFile, day: string): Promise<void> {
    await audioFiles
      .keepPendingTake(learnerId, { uri: file.uri, mime: file.type, name: file.name, day })
      .catch(() => undefined);
  },

  /** The learner's kept take for `day`; a take of another day can no longer count and is dropped. */
  async find(learnerId: string, day: string): Promise<DailySpeakFile | null> {
    const kept = await audioFiles.findPendingTake(learnerId).catch(() => null);
    if (!kept) return null;
    if (kept.day !== day) {
      await audioFiles.removePendingTake(learnerId).catch(() => undefined);
      return null;
    }
    return { uri: kept.uri, type: kept.mime, name: kept.name };
  },

  remove: (learnerId: string): Promise<void> =>
    audioFiles.removePendingTake(learnerId).catch(() => undefined),
};
