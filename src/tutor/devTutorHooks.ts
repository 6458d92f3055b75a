import { installDevTestHooks } from '@/platform/devTestHooks';
import { overrideRecognizer, type RecognizerOverride } from '@/platform/speechRecognition';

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

type Emit = Parameters<RecognizerOverride['start']>[0];

/**
 * A recogniser for a browser without Google's speech servers: it records one utterance from the
 * microphone, ends at the speaker's pause like the real one, and asks the development back end's
 * transcription stand-in what was said.
 */
function recordedRecognizer(): RecognizerOverride {
  let run = 0;
  let capture: Promise<Awaited<ReturnType<typeof startPemoCapture>> | null> | null = null;
  let emit: Emit = () => {};

  const finish = async (mine: number, transcribe: boolean) => {
    const held = capture;
    capture = null;
    const handle = await held?.catch(() => null);
    const result = handle ? await handle.stop().catch(() => null) : null;
    if (transcribe && mine === run && result?.wavBytes) {
      try {
        const { transcript } = await anamApi.transcribeBase64(encodeBase64(result.wavBytes), 'audio/wav');
        emit('result', { isFinal: true, results: [{ transcript, confidence: 1, segments: [] }] });
      } catch {
        emit('error', { error: 'network', message: 'The transcription stand-in did not answer' });
      }
    }
    emit('end', null);
  };

  return {
    start(next) {
      emit = next;
      const mine = ++run;
      capture = startPemoCapture({
        speechThreshold: SPEECH_THRESHOLD,
        silenceMs: SILENCE_MS,
        minSpeechMs: MIN_SPEECH_MS,
        onSpeechEnd: () => {
          if (mine === run) void finish(mine, true);
        },
      }).catch(() => null);
    },
    stop() {
      void finish(run, true);
    },
    abort() {
      run += 1;
      if (capture) void finish(run, false);
    },
  };
}

/** Puts the recording recogniser in place of the browser's for the rest of the page's life. */
function swapInRecordedRecognition(): void {
  overrideRecognizer(recordedRecognizer());
}

installDevTestHooks({ captureUtterance, tutorTurn, swapInRecordedRecognition });
