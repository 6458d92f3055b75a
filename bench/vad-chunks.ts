/*
 * Pushes ten seconds of synthesised audio through a capture six times, sharing one loaded model,
 * and sets a failing exit code if the median cost per second of audio reaches the limit. Each pass
 * starts its own capture, swaps the model's frame method for a counting one, hands over all chunks
 * at once and waits for the count to fill. The stream's stop callback then puts the original
 * method back, so the counters do not stack up from pass to pass.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { performance } from 'perf_hooks';

import { createSileroVad } from '../src/platform/sileroModel';
import { SILERO_SAMPLE_RATE } from '../src/platform/sileroVad.types';
import { startSileroCapture } from '../src/tutor/captureProviders';
import { encodeBase64 } from '../src/tutor/voiceActivity';

// Times the model capture's chunk handling with the real Silero v5 model on Node's ONNX runtime:
// 16 kHz speech-like audio and silence in the microphone stream's 4 096-byte base64 chunks,
// decoded, framed, judged and kept for the clip.
const SECONDS = 10;
const RUNS = 5;
const LIMIT_MS_PER_SECOND = 100;

function audio(seconds: number): Int16Array {
  const samples = new Int16Array(seconds * SILERO_SAMPLE_RATE);
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / SILERO_SAMPLE_RATE;
    // Sound fills the first 1.2 s of every 2.5 s, so ten seconds hold four bursts, starting at 0,
    // 2.5, 5 and 7.5 s.
    const voiced = t % 2.5 < 1.2;
    const pitch = 140 + 20 * Math.sin(2 * Math.PI * 1.5 * t);
    let value = 0;
    for (let h = 1; h <= 6; h += 1) value += Math.sin(2 * Math.PI * pitch * h * t) / h;
    // The six harmonics add up to less than 2.45 and the swell factor to at most 1, so the peak
    // stays below 0.49 of full scale and cannot overflow 16 bits.
    samples[i] = voiced ? Math.round(value * (0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t)) * 0.2 * 32767) : 0;
  }
  return samples;
}

function chunks(samples: Int16Array): string[] {
  const bytes = new Uint8Array(samples.buffer);
  const out: string[] = [];
  // 4,096 bytes are 2,048 samples, or 128 ms. Ten seconds make 79 chunks, the last one only 512
  // bytes long.
  for (let i = 0; i < bytes.length; i += 4096) out.push(encodeBase64(bytes.subarray(i, i + 4096)));
  return out;
}

async function main() {
  const ort = await import('onnxruntime-web');
  ort.env.wasm.numThreads = 1;
  const modelPath = join(
    __dirname,
    '..',
    'node_modules',
    '@ricky0123',
    'vad-web',
    'dist',
    'silero_vad_v5.onnx',
  );
  const model = readFileSync(modelPath);
  // A Node Buffer can be a view into a larger ArrayBuffer, so exactly the model's bytes are cut
  // out by offset and length.
  const vad = await createSileroVad(
    ort as never,
    model.buffer.slice(model.byteOffset, model.byteOffset + model.byteLength) as ArrayBuffer,
  );
  const input = chunks(audio(SECONDS));
  const results: number[] = [];
  // Summed over all six passes, the unmeasured first one included.
  let events = 0;
  for (let run = 0; run <= RUNS; run += 1) {
    let onChunk: (base64: string) => void = () => {};
    let queueDone: () => void = () => {};
    const capture = await startSileroCapture(
      { onSpeechEnd: () => {}, onStatus: (kind) => void (kind === 'speech_start' && (events += 1)) },
      {
        resolveProvider: () => 'silero',
        loadVad: async () => ({ ok: true, vad }),
        pcm: {
          isAvailable: () => true,
          start: async (_config, handler) => {
            onChunk = handler;
            // Looks queueDone up when called: the real function is assigned only after the capture
            // has started, so passing the variable itself would hand over the empty one.
            return { stop: () => queueDone() };
          },
        },
        createRecorder: () => {
          throw new Error('not used');
        },
        now: () => performance.now(),
        meteringIntervalMs: 100,
      },
    );
    const started = performance.now();
    // Wrap the model so the run ends when the last frame has been judged.
    const framesExpected = Math.floor((SECONDS * SILERO_SAMPLE_RATE) / 512);
    // 160,000 samples are 312.5 frames of 512. Only the 312 full ones are awaited, as the half
    // frame left over would never complete the count.
    let judged = 0;
    const finished = new Promise<void>((resolve) => {
      const process = vad.processFrame;
      // The swap comes after the capture has started, so the capture must read processFrame from
      // vad for each frame; a reference kept earlier would leave the count at 0 and the wait below
      // unending. The original is called without its object, so it must not depend on "this".
      vad.processFrame = async (frame) => {
        const p = await process(frame);
        judged += 1;
        if (judged === framesExpected) resolve();
        return p;
      };
      queueDone = () => {
        vad.processFrame = process;
      };
    });
    for (const piece of input) onChunk(piece);
    await finished;
    const spent = performance.now() - started;
    await capture!.stop();
    // Pass 0 warms up the runtime and is not recorded, which leaves five results.
    if (run > 0) results.push(spent / SECONDS);
  }
  results.sort((a, b) => a - b);
  const median = results[Math.floor(results.length / 2)];
  console.log(
    `vad-chunks: ${SECONDS} s of 16 kHz audio, ${events} speech starts, median ${median.toFixed(1)} ms, worst ${results[results.length - 1].toFixed(1)} ms per second of audio`,
  );
  if (median >= LIMIT_MS_PER_SECOND) {
    console.error(`vad-chunks: median ${median.toFixed(1)} ms per second is over ${LIMIT_MS_PER_SECOND} ms`);
    process.exitCode = 1;
  }
}

void main();
