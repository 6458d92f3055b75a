import { ExpoSpeechRecognitionModule, useSpeechRecognitionEvent } from 'expo-speech-recognition';

// In a browser the library answers every permission request with "granted"; the microphone's own
// permission prompt gives the real answer.

export { useSpeechRecognitionEvent };
export { firstTranscript } from './speechResults';

export const RECOGNITION_LANGUAGE = 'en-US';

async function microphoneAllowed(): Promise<boolean> {
  if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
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
  start: () => ExpoSpeechRecognitionModule.start({ lang: RECOGNITION_LANGUAGE, interimResults: true }),
  stop: () => ExpoSpeechRecognitionModule.stop(),
  abort: () => ExpoSpeechRecognitionModule.abort(),
};
