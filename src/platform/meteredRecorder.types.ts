import type { AudioTake } from './audioFiles.types';
import type { TakeRecorderStatus } from './takeRecorder.types';

/** A recorder with level metering that lives outside any component; release it when done. */
export interface MeteredRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  getStatus(): TakeRecorderStatus;
  stop(): Promise<AudioTake | null>;
  release(): void;
}
