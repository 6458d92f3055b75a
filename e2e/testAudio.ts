import { monoWav } from '../devserver/shared/wav';

// The fake microphone's sound, written as PCM here so that no audio tool is needed: a voice-like
// burst (a low hum with harmonics, its loudness rising and falling like syllables), then silence.

const SAMPLE_RATE = 48_000;

export function speechLikeWav(speechSeconds = 1.2, silenceSeconds = 1.3, leadInSeconds = 0): Buffer {
  const leadIn = Math.round(leadInSeconds * SAMPLE_RATE);
  const speech = Math.round(speechSeconds * SAMPLE_RATE);
  const samples = leadIn + speech + Math.round(silenceSeconds * SAMPLE_RATE);
  return monoWav(SAMPLE_RATE, samples, (i) => {
    if (i < leadIn || i >= leadIn + speech) return 0;
    const t = (i - leadIn) / SAMPLE_RATE;
    const syllables = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t);
    const pitch = 140 + 20 * Math.sin(2 * Math.PI * 1.5 * t);
    let voice = 0;
    for (let harmonic = 1; harmonic <= 6; harmonic += 1) {
      voice += Math.sin(2 * Math.PI * pitch * harmonic * t) / harmonic;
    }
    return voice * syllables * 0.35 * 0.6;
  });
}
