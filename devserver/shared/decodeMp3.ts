import { dirname, join } from 'path';

import type { MPEGDecoder as Decoder } from 'mpg123-decoder';

// For tests: an MP3 decoded back to its samples by mpg123 (WebAssembly). The package's own entry is
// an ES module, which Jest cannot load; its UMD build beside it is the same decoder.

export interface DecodedAudio {
  samples: Float32Array;
  sampleRate: number;
  seconds: number;
  /** The root mean square of the samples, from 0 (silence) to 1. */
  rms: number;
  errors: number;
}

export async function decodeMp3(mp3: Buffer): Promise<DecodedAudio> {
  const umd = join(dirname(require.resolve('mpg123-decoder')), 'dist', 'mpg123-decoder.min.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file path, not a module name
  const { MPEGDecoder } = require(umd) as { MPEGDecoder: typeof Decoder };
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, sampleRate, samplesDecoded, errors } = decoder.decode(new Uint8Array(mp3));
    const samples = channelData[0] ?? new Float32Array(0);
    let sum = 0;
    for (const value of samples) sum += value * value;
    return {
      samples,
      sampleRate,
      seconds: sampleRate ? samplesDecoded / sampleRate : 0,
      rms: samples.length ? Math.sqrt(sum / samples.length) : 0,
      errors: errors?.length ?? 0,
    };
  } finally {
    decoder.free();
  }
}
