import { RecordingPresets, type RecordingOptions, useAudioRecorder } from 'expo-audio';
import { useMemo } from 'react';

import type { TakeRecorder } from './takeRecorder.types';

export type { TakeRecorder, TakeRecorderStatus } from './takeRecorder.types';

// The high-quality preset writes an m4a (AAC) file.
const PLAIN: RecordingOptions = RecordingPresets.HIGH_QUALITY;
const METERED: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

/** The recorder of one component, released with it (which ends a take still running). */
export function useTakeRecorder(options: { metering: boolean }): TakeRecorder {
  const recorder = useAudioRecorder(options.metering ? METERED : PLAIN);
  return useMemo<TakeRecorder>(
    () => ({
      prepareToRecordAsync: () => recorder.prepareToRecordAsync(),
      record: () => recorder.record(),
      getStatus: () => {
        const status = recorder.getStatus();
        return { ...status, durationMs: status.durationMillis };
      },
      stop: async () => {
        await recorder.stop();
        const uri = recorder.uri;
        return uri ? { uri, mime: 'audio/m4a', name: 'capture.m4a' } : null;
      },
    }),
    [recorder],
  );
}
