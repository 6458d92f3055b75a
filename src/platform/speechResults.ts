import type { ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';

/** The transcript of the first result of a recogniser's result event, or empty. */
export function firstTranscript(event: unknown): string {
  const results = (event as { results?: unknown } | null)?.results;
  const first = Array.isArray(results) ? (results[0] as { transcript?: unknown } | undefined) : undefined;
  return typeof first?.transcript === 'string' ? first.transcript : '';
}

export interface RecognitionStart {
  /** Ask for volume-change events this often, in milliseconds; none when absent. */
  volumeIntervalMs?: number;
}

/** One utterance in American English with interim results, ending by itself at the speaker's pause. */
export function recognitionOptions({ volumeIntervalMs }: RecognitionStart): ExpoSpeechRecognitionOptions {
  return {
    lang: 'en-US',
    interimResults: true,
    continuous: false,
    ...(volumeIntervalMs ? { volumeChangeEventOptions: { enabled: true, intervalMillis: volumeIntervalMs } } : {}),
  };
}

/** A recogniser that stands in for the platform's; it sends the library's events through `emit`. */
export interface RecognizerOverride {
  start(emit: (event: 'result' | 'end' | 'error', payload: unknown) => void): void;
  stop(): void;
  abort(): void;
}
