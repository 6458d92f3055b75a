import { ExpoSpeechRecognitionModule, useSpeechRecognitionEvent } from 'expo-speech-recognition';

import { recognitionOptions, type RecognitionStart, type RecognizerOverride } from './speechResults';

// In a browser the library answers every permission request with "granted"; the microphone's own
// permission prompt gives the real answer.

export { useSpeechRecognitionEvent };
export { firstTranscript } from './speechResults';
export type { RecognitionStart, RecognizerOverride } from './speechResults';

export const RECOGNITION_LANGUAGE = 'en-US';

// Chromium's recogniser needs Google's servers, which a test machine has not: development builds
// may put a stand-in in its place. Its events reach the same listeners as the real ones.
let override: RecognizerOverride | null = null;

/** Development builds only: a recogniser in place of the browser's; null restores the browser's. */
export function overrideRecognizer(next: RecognizerOverride | null): void {
  if (__DEV__) override = next;
}

const emit = (event: string, payload: unknown) =>
  (ExpoSpeechRecognitionModule as unknown as { emit(event: string, payload: unknown): void }).emit(
    event,
    payload,
  );

async function microphoneAllowed(): Promise<boolean> {
  if (!override && !ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

export const speechRecognition = {
  requestPermission: microphoneAllowed,
  start: (options: RecognitionStart = {}) =>
    override ? override.start(emit) : ExpoSpeechRecognitionModule.start(recognitionOptions(options)),
  stop: () => (override ? override.stop() : ExpoSpeechRecognitionModule.stop()),
  abort: () => (override ? override.abort() : ExpoSpeechRecognitionModule.abort()),
};
