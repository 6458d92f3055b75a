import type { PcmStreamPort } from './pcmStream.types';
import { CAPTURE_CONSTRAINTS } from './takeRecorder.web';

export type { PcmStream, PcmStreamConfig, PcmStreamPort } from './pcmStream.types';

// The browser's microphone with the same processing as every other capture, its samples taken
// off the audio thread by a worklet, brought down to the asked rate and sent on as base64 chunks
// of 16-bit samples, as a phone's stream sends them.

const WORKLET = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('pcm-tap', PcmTap);
`;

/** Brings a stream of samples from one rate down to another, each output the mean of its span. */
export function createDownsampler(inRate: number, outRate: number): (input: Float32Array) => Float32Array {
  // Span edges in whole input samples, from integer products: no drift over a long capture.
  const edge = (n: number) => Math.floor((n * inRate) / outRate);
  let pending = new Float32Array(0);
  let pendingStart = 0;
  let produced = 0;
  return (input) => {
    if (inRate <= outRate) return input;
    const joined = new Float32Array(pending.length + input.length);
    joined.set(pending);
    joined.set(input, pending.length);
    const seen = pendingStart + joined.length;
    const out: number[] = [];
    while (edge(produced + 1) <= seen) {
      const from = edge(produced) - pendingStart;
      const to = edge(produced + 1) - pendingStart;
      let sum = 0;
      for (let i = from; i < to; i += 1) sum += joined[i];
      out.push(sum / Math.max(1, to - from));
      produced += 1;
    }
    const keepFrom = edge(produced) - pendingStart;
    pending = joined.slice(keepFrom);
    pendingStart += keepFrom;
    return Float32Array.from(out);
  };
}

/** Samples from -1 to 1 as little-endian 16-bit bytes. */
export function floatToInt16Bytes(samples: Float32Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    const clipped = Math.max(-1, Math.min(1, samples[i]));
    const value = Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff);
    bytes[2 * i] = value & 0xff;
    bytes[2 * i + 1] = (value >> 8) & 0xff;
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

let workletUrl: string | null = null;

export const pcmStream: PcmStreamPort = {
  isAvailable: () =>
    typeof AudioContext !== 'undefined' &&
    typeof AudioWorkletNode !== 'undefined' &&
    Boolean(navigator.mediaDevices?.getUserMedia),

  async start(config, onChunk) {
    const media = await navigator.mediaDevices.getUserMedia({ audio: CAPTURE_CONSTRAINTS });
    const context = new AudioContext();
    const stopAll = () => {
      for (const track of media.getTracks()) track.stop();
      void context.close().catch(() => undefined);
    };
    try {
      workletUrl ??= URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
      await context.audioWorklet.addModule(workletUrl);
      if (context.state === 'suspended') await context.resume();
      const source = context.createMediaStreamSource(media);
      const tap = new AudioWorkletNode(context, 'pcm-tap');
      const downsample = createDownsampler(context.sampleRate, config.sampleRate);
      const chunkSamples = Math.max(1, config.bufferSize >> 1);
      let gathered = new Float32Array(chunkSamples);
      let filled = 0;
      let running = true;
      tap.port.onmessage = (event: MessageEvent<Float32Array>) => {
        if (!running) return;
        const samples = downsample(event.data);
        for (let i = 0; i < samples.length; i += 1) {
          gathered[filled++] = samples[i];
          if (filled === chunkSamples) {
            onChunk(toBase64(floatToInt16Bytes(gathered)));
            gathered = new Float32Array(chunkSamples);
            filled = 0;
          }
        }
      };
      // A silent path to the output keeps the graph pulling the tap.
      const mute = context.createGain();
      mute.gain.value = 0;
      source.connect(tap);
      tap.connect(mute);
      mute.connect(context.destination);
      return {
        stop() {
          running = false;
          tap.port.onmessage = null;
          source.disconnect();
          tap.disconnect();
          mute.disconnect();
          stopAll();
        },
      };
    } catch (error) {
      stopAll();
      throw error;
    }
  },
};
