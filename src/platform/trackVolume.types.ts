export interface TrackVolumeEvent {
  id: string;
  /** RMS amplitude of the track. */
  volume: number;
}

/** The voice-room client's native volume processor for audio tracks. */
export interface TrackVolumeDevice {
  createVolumeProcessor(peerConnectionId: number, trackId: string): string;
  deleteVolumeProcessor(processorId: string, peerConnectionId: number, trackId: string): void;
  addVolumeListener(handler: (event: TrackVolumeEvent) => void): { remove(): void };
}
