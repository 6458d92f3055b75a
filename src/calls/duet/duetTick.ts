import { SILENCE_LEVEL, SILENCE_MS } from './duetMath';
import { TalkShare } from './talkShare';

export interface DuetTickResult {
  share: number;
  silent: boolean;
}

/** The 250 ms signal tick: talk share, and silence raised after more than 3 s of quiet. */
export function createDuetTick(share = new TalkShare()) {
  let silenceStart: number | null = null;
  let silent = false;
  return (now: number, meLevel: number, partnerLevel: number): DuetTickResult => {
    const value = share.push(now, meLevel, partnerLevel);
    if (Math.max(meLevel, partnerLevel) >= SILENCE_LEVEL) {
      silenceStart = null;
      silent = false;
    } else if (silenceStart === null) {
      silenceStart = now;
    } else if (now - silenceStart > SILENCE_MS) {
      silent = true;
    }
    return { share: value, silent };
  };
}
