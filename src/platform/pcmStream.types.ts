export interface PcmStreamConfig {
  sampleRate: number;
  channels: 1;
  bitsPerSample: 16;
  /** Android's audio source; 6 is voice recognition. */
  audioSource: number;
  /** Bytes per delivered chunk. */
  bufferSize: number;
}

/** One running microphone stream; it delivers base64 chunks of little-endian 16-bit samples. */
export interface PcmStream {
  stop(): void;
}

export interface PcmStreamPort {
  /** False where this platform has no raw microphone stream. */
  isAvailable(): boolean;
  /** Asks for the microphone and starts delivering chunks; rejects when it cannot. */
  start(config: PcmStreamConfig, onChunk: (base64: string) => void): Promise<PcmStream>;
}
