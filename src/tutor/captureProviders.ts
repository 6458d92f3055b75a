import type { MeteredRecorder } from '@/platform/meteredRecorder.types';
import type { PcmStream, PcmStreamPort } from '@/platform/pcmStream.types';
import {
  SILERO_FRAME_SAMPLES,
  SILERO_SAMPLE_RATE,
  type SileroVadLoad,
  type VadProvider,
} from '@/platform/sileroVad.types';

import { createRecordingMeteringCallback, DEFAULT_VAD_CONFIG } from './meteringWatcher';
import {
  BARGE_IN_THRESHOLD,
  decodeBase64,
  encodeWav,
  MIN_SPEECH_MS,
  readInt16Samples,
  SILENCE_MS,
  SPEECH_THRESHOLD,
  type VadCaptureHandle,
  type VadCaptureOptions,
} from './voiceActivity';

// The two capture providers, apart from the platform's own pieces, which come in as `CaptureDeps`.

export interface CaptureDeps {
  resolveProvider(): VadProvider;
  loadVad(): Promise<SileroVadLoad>;
  pcm: PcmStreamPort;
  createRecorder(): MeteredRecorder;
  now(): number;
  /** How often the metered recording's level is read. */
  meteringIntervalMs: number;
}

const STREAM_CONFIG = {
  sampleRate: SILERO_SAMPLE_RATE,
  channels: 1,
  bitsPerSample: 16,
  audioSource: 6,
  bufferSize: 4096,
} as const;

/** Joins the pieces of a clip into one run of samples. */
function joinSamples(pieces: Int16Array[], total: number): Int16Array {
  const joined = new Int16Array(total);
  let offset = 0;
  for (const piece of pieces) {
    joined.set(piece, offset);
    offset += piece.length;
  }
  return joined;
}

/**
 * Judges the microphone's frames with the voice-activity model and keeps every sample for the
 * WAV clip; null when the stream or the model is not there.
 */
export async function startSileroCapture(
  options: VadCaptureOptions,
  deps: CaptureDeps,
): Promise<VadCaptureHandle | null> {
  if (!deps.pcm.isAvailable()) return null;
  const loaded = await deps.loadVad();
  if (!loaded.ok || !loaded.vad) return null;
  const vad = loaded.vad;
  vad.reset();
  const threshold = options.speechThreshold ?? SPEECH_THRESHOLD;
  const silenceNeeded = options.silenceMs ?? SILENCE_MS;
  const minSpeech = options.minSpeechMs ?? MIN_SPEECH_MS;

  let clip: Int16Array[] = [];
  let clipLength = 0;
  let carried = new Int16Array(0);
  let inSpeech = false;
  let speechStart = 0;
  let reported = 0;
  let silenceStart: number | null = null;
  let active = true;
  let ended = false;
  // Chunks wait for the one before them: the model is asynchronous and the state is shared.
  let queue: Promise<void> = Promise.resolve();
  const frame = new Float32Array(SILERO_FRAME_SAMPLES);

  const judge = async () => {
    let p: number;
    try {
      p = await vad.processFrame(frame);
    } catch {
      return;
    }
    const t = deps.now();
    if (p >= threshold) {
      silenceStart = null;
      if (!inSpeech) {
        inSpeech = true;
        speechStart = t;
        reported = p;
        options.onStatus?.('speech_start', { levelDb: p });
      } else if (reported < BARGE_IN_THRESHOLD && p >= BARGE_IN_THRESHOLD) {
        // Speech seldom starts loud: tell once more when it grows loud enough to talk over Nuvi.
        reported = p;
        options.onStatus?.('speech_start', { levelDb: p });
      }
      return;
    }
    if (!inSpeech) return;
    silenceStart ??= t;
    const silenceMs = t - silenceStart;
    options.onStatus?.('silence_tick', { levelDb: p, silenceMs });
    if (silenceMs >= silenceNeeded && t - speechStart >= minSpeech && !ended) {
      ended = true;
      options.onStatus?.('speech_end', { silenceMs });
      options.onSpeechEnd();
    }
  };

  const frameUp = async (fresh: Int16Array) => {
    let samples = fresh;
    if (carried.length) {
      samples = new Int16Array(carried.length + fresh.length);
      samples.set(carried);
      samples.set(fresh, carried.length);
    }
    let offset = 0;
    while (active && samples.length - offset >= SILERO_FRAME_SAMPLES) {
      for (let i = 0; i < SILERO_FRAME_SAMPLES; i += 1) {
        frame[i] = Math.max(-1, Math.min(1, samples[offset + i] / 32768));
      }
      offset += SILERO_FRAME_SAMPLES;
      await judge();
    }
    carried = samples.slice(offset);
  };

  const onChunk = (base64: string) => {
    if (!active) return;
    const bytes = decodeBase64(base64);
    if (!bytes) return;
    const fresh = readInt16Samples(bytes);
    if (!fresh.length) return;
    clip.push(fresh);
    clipLength += fresh.length;
    queue = queue.then(() => frameUp(fresh)).catch(() => undefined);
  };

  const stream: PcmStream = await deps.pcm.start(STREAM_CONFIG, onChunk);

  const end = () => {
    if (!active) return;
    active = false;
    try {
      stream.stop();
    } catch {
      // The microphone is being let go either way.
    }
  };

  return {
    async stop() {
      end();
      const wavBytes = encodeWav(joinSamples(clip, clipLength), SILERO_SAMPLE_RATE);
      clip = [];
      clipLength = 0;
      return { wavBytes, recording: null, providerUsed: 'silero' };
    },
    async cancel() {
      end();
      clip = [];
      clipLength = 0;
    },
    isActive: () => active,
  };
}

/** Records an m4a file and watches its level; the caller stops the recording for the take. */
export async function startMeteringCapture(
  options: VadCaptureOptions,
  deps: CaptureDeps,
): Promise<VadCaptureHandle> {
  const watch = createRecordingMeteringCallback(
    options.onSpeechEnd,
    options.onStatus,
    options.meteringConfig ?? DEFAULT_VAD_CONFIG,
    deps.now,
  );
  const recorder = deps.createRecorder();
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  let active = true;
  const timer = setInterval(() => {
    if (active) watch(recorder.getStatus());
  }, deps.meteringIntervalMs);
  const end = () => {
    active = false;
    clearInterval(timer);
  };
  return {
    async stop() {
      end();
      return { wavBytes: null, recording: recorder, providerUsed: 'metering' };
    },
    async cancel() {
      end();
      try {
        await recorder.stop();
      } catch {
        // Nothing was recorded, or it already ended.
      }
      recorder.release();
    },
    isActive: () => active,
  };
}
