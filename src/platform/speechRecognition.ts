import { ExpoSpeechRecognitionModule, useSpeechRecognitionEvent } from 'expo-speech-recognition';

import { recognitionOptions, type RecognitionStart, type RecognizerOverride } from './speechResults';

// On-device speech recognition. The library listens through the phone's recogniser and, in a
// browser, through the browser's SpeechRecognition.

export { useSpeechRecognitionEvent };
export { firstTranscript } from './speechResults';
export type { RecognitionStart, RecognizerOverride } from './speechResults';

export const RECOGNITION_LANGUAGE = 'en-US';

export const speechRecognition = {
  /** Whether listening is allowed; a failed request counts as refused. */
  requestPermission: async (): Promise<boolean> => {
    try {
      return (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  start: (options: RecognitionStart = {}) => ExpoSpeechRecognitionModule.start(recognitionOptions(options)),
  stop: () => ExpoSpeechRecognitionModule.stop(),
  abort: () => ExpoSpeechRecognitionModule.abort(),
};

/** Phones always use their own recogniser. */
export function overrideRecognizer(_override: RecognizerOverride | null): void {}
