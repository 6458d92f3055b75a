/** What an open voice player reports every status interval. */
export interface VoiceStatus {
  isLoaded: boolean;
  positionMs: number;
  didJustFinish: boolean;
}

/** A streamed recording with play, pause, seek and a rate with pitch correction. */
export interface VoicePlayer {
  play(): void;
  pause(): void;
  seekTo(ms: number): Promise<void>;
  setRate(rate: number): void;
  release(): void;
}

export interface VoicePlayerPort {
  open(
    address: string,
    options: { shouldPlay: boolean; rate: number; statusIntervalMs: number },
    onStatus: (status: VoiceStatus) => void,
  ): VoicePlayer;
}
