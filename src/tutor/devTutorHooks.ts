import { installDevTestHooks } from '@/platform/devTestHooks';

import { anamApi } from './anamApi';
import { startPemoCapture } from './pemoCapture';
import {
  encodeBase64,
  MIN_SPEECH_MS,
  SILENCE_MS,
  SPEECH_THRESHOLD,
  type SpeechEventKind,
} from './voiceActivity';

// Development web builds only: the browser tests capture one utterance from the fake microphone
// and take it through the tutor's endpoints while no tutor screen is built. Release builds never
// load this module.

interface CaptureReport {
  provider: string;
  events: { kind: SpeechEventKind; levelDb?: number; silenceMs?: number }[];
  ended: boolean;
  wavBase64: string | null;
}

async function captureUtterance(timeoutMs = 15_000): Promise<CaptureReport> {
  const events: CaptureReport['events'] = [];
  let ended = false;
  let endNow = () => {};
  const end = new Promise<void>((resolve) => (endNow = resolve));
  const capture = await startPemoCapture({
    speechThreshold: SPEECH_THRESHOLD,
    silenceMs: SILENCE_MS,
    minSpeechMs: MIN_SPEECH_MS,
    onStatus: (kind, info) => {
      if (kind !== 'silence_tick') events.push({ kind, ...info });
    },
    onSpeechEnd: () => {
      ended = true;
      endNow();
    },
  });
  await Promise.race([end, new Promise((resolve) => setTimeout(resolve, timeoutMs))]);
  const result = await capture.stop();
  return {
    provider: result.providerUsed,
    events,
    ended,
    wavBase64: result.wavBytes ? encodeBase64(result.wavBytes) : null,
  };
}

/** One classic turn without a screen: transcribe, stream the reply, upload the clip, end. */
async function tutorTurn(audioBase64: string, sessionId: string) {
  const { transcript } = await anamApi.transcribeBase64(audioBase64, 'audio/wav');
  const sentences: string[] = [];
  let fullText: string | null = null;
  await anamApi.chatStream(
    { transcript, history: [], scenario: 'restaurant', strictness: 'normal' },
    (sentence) => sentences.push(sentence),
    (text) => (fullText = text),
  );
  const blobKey = await anamApi.uploadTurnWav({ audioBase64, sessionId, turnIndex: 0 });
  const now = new Date().toISOString();
  const end = await anamApi.endSession({
    sessionId,
    turns: [{ transcript, aiResponse: fullText ?? '' }],
    startedAt: now,
    endedAt: now,
  });
  return { transcript, sentences, fullText, blobKey, end };
}

installDevTestHooks({ captureUtterance, tutorTurn });
