// Voice activity for the development room, which has no media server to say who is speaking:
// each track's level is read here, and a speaker stays on through the short gaps between words.

/** RMS above which a track counts as speech. Silence and a muted sender read 0. */
export const SPEAKING_RMS = 0.01;
/** How long a speaker stays on after the level last went above the threshold. */
export const SPEAKING_HOLD_MS = 400;
export const METER_EVERY_MS = 100;

export interface LevelMeter {
  /** The track's RMS amplitude now. */
  level(): number;
  close(): void;
}

export type CreateLevelMeter = (track: MediaStreamTrack) => LevelMeter | null;

/** On once the level passes the threshold, off once it has stayed under it for the hold time. */
export class SpeakingFlag {
  private lastLoud: number | null = null;

  update(level: number, now: number): boolean {
    if (Number.isFinite(level) && level > SPEAKING_RMS) this.lastLoud = now;
    return this.isOn(now);
  }

  isOn(now: number): boolean {
    return this.lastLoud !== null && now - this.lastLoud < SPEAKING_HOLD_MS;
  }
}

let context: AudioContext | null = null;

/** A Web Audio analyser on the track; none where the page has no Web Audio. */
export const webAudioMeter: CreateLevelMeter = (track) => {
  if (typeof AudioContext === 'undefined') return null;
  try {
    context ??= new AudioContext();
    void context.resume().catch(() => undefined);
    const source = context.createMediaStreamSource(new MediaStream([track]));
    const analyser = context.createAnalyser();
    analyser.fftSize = 512;
    source.connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    return {
      level() {
        analyser.getFloatTimeDomainData(samples);
        let sum = 0;
        for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
        return Math.sqrt(sum / samples.length);
      },
      close() {
        source.disconnect();
      },
    };
  } catch {
    return null;
  }
};
