/** The voice-activity model: a speech probability from 0 to 1 per frame of float samples. */
export interface SileroVad {
  reset(): void;
  processFrame(frame: Float32Array): Promise<number>;
}

export interface SileroVadLoad {
  ok: boolean;
  vad: SileroVad | null;
}

export type VadProvider = 'silero' | 'metering';

/** The model's own rate and frame length. */
export const SILERO_SAMPLE_RATE = 16_000;
export const SILERO_FRAME_SAMPLES = 512;
