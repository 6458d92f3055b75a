/** What a playing clip reports: once loaded (with its length when known), its end, or an error. */
export interface ClipEvents {
  onLoad(durationMs: number | null): void;
  onEnd(): void;
  onError(error: unknown): void;
}

/** A clip being played; `unload` stops it and lets it go, after which it reports nothing. */
export interface ClipHandle {
  unload(): void;
}

/** Plays short reply clips from data addresses, and switches the audio session between turns. */
export interface ClipPlayerPort {
  /** Loads the address and plays it at once. */
  play(address: string, events: ClipEvents): ClipHandle;
  /** Recording allowed, playing in silent mode. */
  recordingMode(): Promise<void>;
  /** Recording not allowed, playing in silent mode. */
  playbackMode(): Promise<void>;
}
