/** Playback rate of the slow word audio, played with pitch correction. */
export const SLOW_RATE = 0.6;

/** The text-to-speech cache key of a word. */
export function wordClipKey(word: string): string {
  return `word:${word.trim().toLowerCase()}`;
}
