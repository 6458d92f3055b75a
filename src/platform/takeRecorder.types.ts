import type { AudioTake } from './audioFiles.types';

export interface TakeRecorderStatus {
  isRecording: boolean;
  /** The input level in dBFS, while recording with metering on. */
  metering?: number;
  /** How long the take has recorded so far, in milliseconds. */
  durationMs?: number;
}

/** One recorder for short spoken answers: prepare, record, stop with the take. */
export interface TakeRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  getStatus(): TakeRecorderStatus;
  /** Ends the recording; the take, or null when nothing was written. */
  stop(): Promise<AudioTake | null>;
}
