/**
 * Holds the states, limits and wording of a spoken attempt, free of React so they can be tested
 * alone. An attempt moves from idle through recording and assessing to a pass or a fail; the
 * functions below turn that state, or the raw reply of a failed check, into the text under the
 * mic.
 */
export type SayState = 'idle' | 'recording' | 'assessing' | 'pass' | 'fail';

export const RECORDING_LIMIT_MS = 8000;
export const SLOW_SPEECH_RATE = 0.7;

export const MESSAGES = {
  noMicrophone: 'Allow the microphone to practice out loud.',
  tooShort: 'Too quick. Tap and read the whole sentence.',
  again: 'Almost. Try it once more, slowly.',
  unchecked: "Couldn't check that one. Tap and try again.",
  passed: "Clean. That's the natural way.",
  saved: 'Clean. Saved to your review.',
} as const;

/** The coaching line of a failed attempt: the server's, else the first missed word, else a plain nudge. */
export function failLine(reply: unknown): string {
  // The reply is untyped, so anything but an object becomes an empty record and falls through to
  // the general line.
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const message = typeof record.message === 'string' ? record.message.trim() : '';
  if (message) return message;
  const words = Array.isArray(record.focusWords) ? record.focusWords : [];
  for (const entry of words) {
    const word = (entry as { word?: unknown; pass?: unknown } | null)?.word;
    // Only an explicit `pass: true` skips a word; an entry without the field counts as missed.
    // Null entries and non-string words are passed over.
    if (typeof word === 'string' && word && (entry as { pass?: unknown }).pass !== true) {
      return `Almost. Say "${word}" a little more clearly.`;
    }
  }
  return MESSAGES.again;
}

export function statusLine(state: SayState): string {
  if (state === 'recording') return 'Listening…';
  if (state === 'assessing') return 'Checking…';
  if (state === 'pass') return 'Nicely said';
  // Shared by idle and fail, since both wait for a tap.
  return 'Tap and read it';
}

export function hintLine(state: SayState, message: string | null): string {
  // A message wins in any state, even over the recording hint.
  if (message) return message;
  return state === 'recording' ? "Tap again when you're done" : 'Takes 5 seconds';
}
