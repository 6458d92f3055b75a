export const SPEECH_UNAVAILABLE = 'Speech checking is not available here.';

// Errors that only mean nothing was said, or that the learner stopped; any other error means the
// recogniser itself could not listen.
const NOTHING_SAID = new Set(['aborted', 'no-speech', 'speech-timeout']);

/** The line shown after a recogniser error, or null when the error needs no word. */
export function speechErrorNote(code: unknown): string | null {
  return typeof code === 'string' && NOTHING_SAID.has(code) ? null : SPEECH_UNAVAILABLE;
}
