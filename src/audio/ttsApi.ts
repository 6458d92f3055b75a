/*
 * Posts text-to-speech requests through the shared AI client and returns the reply bodies as they
 * come. Each operation has its own time limit, and failures reach the caller. `audioOf` is a
 * separate step that turns a speak reply into a plain string.
 */
import { aiClient } from '@/services/http';

/** Body of a text-to-speech reply: MP3 audio in base64. */
export interface TtsSpeakResult {
  audio_base64?: string;
}

export interface SpeakOptions {
  speakingRate?: number | null;
}

export const TTS_SPEAK_TIMEOUT_MS = 10_000;
export const TTS_FEEDBACK_NARRATION_TIMEOUT_MS = 15_000;
export const TTS_FULL_FEEDBACK_NARRATION_TIMEOUT_MS = 20_000;

export async function fetchErrorSpeak(text: string, options?: SpeakOptions): Promise<TtsSpeakResult> {
  const body: { text: string; speaking_rate?: number } = { text };
  // The loose comparison skips both null and undefined but keeps 0, so `{ speakingRate: 0 }` sends
  // `speaking_rate: 0`.
  if (options?.speakingRate != null) body.speaking_rate = options.speakingRate;
  const { data } = await aiClient.post<TtsSpeakResult>('/api/tts/speak', body, {
    timeout: TTS_SPEAK_TIMEOUT_MS,
  });
  return data;
}

/**
 * `T` is the caller's claim about the reply; nothing checks it at run time.
 */
export async function fetchFeedbackNarration<T = unknown>(body: unknown): Promise<T> {
  const { data } = await aiClient.post<T>('/api/tts/feedback-narration', body, {
    timeout: TTS_FEEDBACK_NARRATION_TIMEOUT_MS,
  });
  return data;
}

export async function fetchFullFeedbackNarration<T = unknown>(body: unknown): Promise<T> {
  const { data } = await aiClient.post<T>('/api/tts/full-feedback-narration', body, {
    timeout: TTS_FULL_FEEDBACK_NARRATION_TIMEOUT_MS,
  });
  return data;
}

/** The audio text of a speak reply; a missing or odd field counts as no audio. */
export function audioOf(result: TtsSpeakResult | null | undefined): string {
  const audio = result?.audio_base64;
  // The type is checked because the reply is unvalidated JSON. Callers can test for the empty
  // string, as the file cache does.
  return typeof audio === 'string' ? audio : '';
}
