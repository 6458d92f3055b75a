// The fake microphone's sound, written as PCM here so that no audio tool is needed: a voice-like
// burst (a low hum with harmonics, its loudness rising and falling like syllables), then silence.

const SAMPLE_RATE = 48_000;

export function speechLikeWav(speechSeconds = 1.2, silenceSeconds = 1.3): Buffer {
  const speech = Math.round(speechSeconds * SAMPLE_RATE);
  const samples = speech + Math.round(silenceSeconds * SAMPLE_RATE);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8, 'latin1');
  wav.write('fmt ', 12, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < speech; i += 1) {
    const t = i / SAMPLE_RATE;
    const syllables = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t);
    const pitch = 140 + 20 * Math.sin(2 * Math.PI * 1.5 * t);
    let voice = 0;
    for (let harmonic = 1; harmonic <= 6; harmonic += 1) {
      voice += Math.sin(2 * Math.PI * pitch * harmonic * t) / harmonic;
    }
    wav.writeInt16LE(Math.round(voice * syllables * 0.35 * 32_767 * 0.6), 44 + i * 2);
  }
  return wav;
}
