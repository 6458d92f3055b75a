/*
 * Makes a metered recorder outside React by constructing expo-audio's native recorder class
 * directly, with options fixed at module load. The caller prepares, records, stops and finally
 * releases it; the native recorder is held until that release.
 */
import {
  AudioModule as ExpoAudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
} from 'expo-audio';
import type { AudioRecorder } from 'expo-audio';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import type { MeteredRecorder } from './meteredRecorder.types';

export type { MeteredRecorder } from './meteredRecorder.types';

// The classes of the native module; the package's types list only its functions.
const nativeAudio = ExpoAudioModule as unknown as Record<string, new (options: object) => unknown>;

// The high-quality preset (an m4a file) with metering, as useAudioRecorder builds it.
const OPTIONS = createRecordingOptions({ ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true });

export function createMeteredRecorder(): MeteredRecorder {
  const recorder = new nativeAudio.AudioRecorder(OPTIONS) as AudioRecorder;
  return {
    async prepareToRecordAsync() {
      // Permission is asked on each preparation, and a refusal rejects before the native recorder
      // is prepared.
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) throw new Error('Microphone permission was refused');
      await recorder.prepareToRecordAsync();
    },
    record: () => recorder.record(),
    getStatus: () => recorder.getStatus(),
    async stop() {
      await recorder.stop();
      // The file address is read only after the stop has finished; without one there is no take,
      // so the result is null.
      const uri = recorder.uri;
      return uri ? { uri, mime: 'audio/m4a', name: 'capture.m4a' } : null;
    },
    release: () => recorder.release(),
  };
}
