import { MAX_UTTERANCE_MS, NO_SPEECH_TIMEOUT_MS } from './voiceActivity';

type Timer = ReturnType<typeof setTimeout>;

/** The two clocks of a turn: the longest utterance, and the learner's time to start speaking. */
export function createTurnTimers() {
  let maxTimer: Timer | null = null;
  let noSpeechTimer: Timer | null = null;

  const clearMax = () => {
    if (maxTimer) clearTimeout(maxTimer);
    maxTimer = null;
  };
  const clearNoSpeech = () => {
    if (noSpeechTimer) clearTimeout(noSpeechTimer);
    noSpeechTimer = null;
  };

  return {
    clearNoSpeech,
    clearAll() {
      clearMax();
      clearNoSpeech();
    },
    armNoSpeech(fire: () => void) {
      noSpeechTimer = setTimeout(() => {
        noSpeechTimer = null;
        fire();
      }, NO_SPEECH_TIMEOUT_MS);
    },
    /** Starts the utterance clock unless it already runs. */
    armMax(fire: () => void) {
      maxTimer ??= setTimeout(() => {
        maxTimer = null;
        fire();
      }, MAX_UTTERANCE_MS);
    },
  };
}
