// The development voice: a worker thread that speaks text with eSpeak NG (WebAssembly) and encodes
// it as MP3. It runs apart from the server's modules because both libraries are ES modules that
// Jest's module system cannot load. Messages in: { id, text, wordsPerMinute, wordGap,
// minSeconds, maxSeconds }; out: { id, mp3 } or { id, error }.
import { Mp3Encoder } from '@breezystack/lamejs';
import ESpeakNg from 'espeak-ng';
import { Buffer } from 'buffer';
import { readFileSync } from 'fs';
import { createRequire } from 'module';
import { parentPort } from 'worker_threads';

// eSpeak NG speaks at 22.05 kHz; the clients expect 44.1 kHz MP3 at 128 kbit/s, mono.
const VOICE_RATE = 22_050;
const MP3_RATE = 44_100;
const MP3_KBPS = 128;
const FRAME_SAMPLES = 1152;
// The encoder's delay and last frame add up to two frames: the cut leaves room for them.
const ENCODER_SLACK_SAMPLES = 2 * FRAME_SAMPLES;

// Compiled once; each clip then only instantiates it.
const wasm = new WebAssembly.Module(
  readFileSync(
    createRequire(import.meta.url)
      .resolve('espeak-ng')
      .replace(/\.js$/, '.wasm'),
  ),
);

/** The 16-bit samples of a WAV file: those after its 'data' chunk header, to the end. */
function wavSamples(wav) {
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('latin1', offset, offset + 4);
    if (id === 'data') {
      const start = offset + 8;
      return new Int16Array(
        wav.buffer.slice(wav.byteOffset + start, wav.byteOffset + start + ((wav.length - start) & ~1)),
      );
    }
    offset += 8 + wav.readUInt32LE(offset + 4);
  }
  throw new Error('the voice wrote no audio');
}

async function voiceWav(text, wordsPerMinute, wordGap) {
  const espeak = await ESpeakNg({
    arguments: [
      '-v',
      'en-us',
      '-s',
      String(wordsPerMinute),
      '-g',
      String(wordGap),
      '-w',
      '/speech.wav',
      '--',
      text,
    ],
    print: () => {},
    printErr: () => {},
    instantiateWasm: (imports, receive) => {
      WebAssembly.instantiate(wasm, imports).then((instance) => receive(instance, wasm));
      return {};
    },
  });
  return Buffer.from(espeak.FS.readFile('/speech.wav'));
}

/** The voice's samples at the MP3 rate (twice its own), so that the MP3 lasts between the two lengths. */
function mp3Samples(voice, minSeconds, maxSeconds) {
  const count = Math.min(voice.length, Math.floor(maxSeconds * VOICE_RATE - ENCODER_SLACK_SAMPLES / 2));
  const out = new Int16Array(Math.max(count * 2, Math.ceil(minSeconds * MP3_RATE)));
  for (let i = 0; i < count; i += 1) {
    out[2 * i] = voice[i];
    out[2 * i + 1] = i + 1 < count ? (voice[i] + voice[i + 1]) >> 1 : voice[i];
  }
  return out;
}

function encodeMp3(samples) {
  const encoder = new Mp3Encoder(1, MP3_RATE, MP3_KBPS);
  const parts = [];
  for (let i = 0; i < samples.length; i += FRAME_SAMPLES)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + FRAME_SAMPLES)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.length)));
}

// One clip at a time: each voice instance holds 32 MB, so a burst of requests waits its turn
// instead of holding many.
let queue = Promise.resolve();
parentPort.on('message', ({ id, text, wordsPerMinute, wordGap, minSeconds, maxSeconds }) => {
  queue = queue.then(async () => {
    try {
      const voice = wavSamples(await voiceWav(text, wordsPerMinute, wordGap));
      const mp3 = encodeMp3(mp3Samples(voice, minSeconds, maxSeconds));
      parentPort.postMessage({ id, mp3 });
    } catch (error) {
      parentPort.postMessage({ id, error: error instanceof Error ? error.message : 'the voice failed' });
    }
  });
});
