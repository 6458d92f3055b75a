import { dbToLevel, QUIET_LEVEL, SPEECH_LEVEL } from '@/audio/voiceLevel';
import type { TakeRecorderStatus } from '@/platform/takeRecorder.types';

import type { MeteringConfig, SpeechEventInfo, SpeechEventKind } from './voiceActivity';

// The level watcher of a metered recording: it judges each status reading (every 100 ms) by its
// voice level from 0 to 1, so that "speech_start" carries a level the barge-in rule can read.

export const DEFAULT_VAD_CONFIG: MeteringConfig = {
  speechLevel: SPEECH_LEVEL,
  quietLevel: QUIET_LEVEL,
  silenceMs: 900,
  minSpeechMs: 150,
};

export function createRecordingMeteringCallback(
  onSpeechEnd: () => void,
  onStatus: ((kind: SpeechEventKind, info: SpeechEventInfo) => void) | undefined,
  config: MeteringConfig = DEFAULT_VAD_CONFIG,
  now: () => number = Date.now,
): (status: TakeRecorderStatus) => void {
  let loudSince: number | null = null;
  let peak = 0;
  let speaking = false;
  let speechStart = 0;
  let quietSince: number | null = null;
  let ended = false;

  return (status) => {
    if (!status.isRecording || ended) return;
    const level = dbToLevel(status.metering);
    const t = now();
    if (!speaking) {
      if (level < config.speechLevel) {
        loudSince = null;
        peak = 0;
        return;
      }
      loudSince ??= t;
      peak = Math.max(peak, level);
      if (t - loudSince < config.minSpeechMs) return;
      speaking = true;
      speechStart = loudSince;
      onStatus?.('speech_start', { levelDb: peak });
      return;
    }
    // Between the two levels is neither speech nor quiet: it restarts the quiet.
    if (level >= config.quietLevel) {
      quietSince = null;
      return;
    }
    quietSince ??= t;
    const silenceMs = t - quietSince;
    onStatus?.('silence_tick', { levelDb: level, silenceMs });
    if (silenceMs >= config.silenceMs && t - speechStart >= config.minSpeechMs) {
      ended = true;
      onStatus?.('speech_end', { silenceMs });
      onSpeechEnd();
    }
  };
}
