/** Meter reading that maps to level 0. */
export const FLOOR_DB = -50;
/** Meter reading that maps to level 1. */
export const CEIL_DB = -10;
/** A level at or above this counts as speech (−26 dB). */
export const SPEECH_LEVEL = 0.6;
/** A level below this counts as quiet (−32 dB). */
export const QUIET_LEVEL = 0.45;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Maps a recorder meter reading in dB to a voice level from 0 to 1. */
export function dbToLevel(db: unknown): number {
  if (typeof db !== 'number' || !Number.isFinite(db)) return 0;
  return clamp01((db - FLOOR_DB) / (CEIL_DB - FLOOR_DB));
}

/** Maps the RMS amplitude of a voice-room audio track to a voice level. */
export function rmsToLevel(rms: number): number {
  return dbToLevel(20 * Math.log10(Math.max(rms, 0.000001)));
}

/** Maps a speech-recognition volume event (roughly 0 to 10) to a voice level. */
export function sttVolumeToLevel(volume: unknown): number {
  if (typeof volume !== 'number' || !Number.isFinite(volume)) return 0;
  return clamp01(volume / 10);
}
