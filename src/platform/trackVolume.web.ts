import type { TrackVolumeDevice, TrackVolumeEvent } from './trackVolume.types';

export type { TrackVolumeDevice, TrackVolumeEvent } from './trackVolume.types';

// Browsers have no native volume processor: a Web Audio analyser reads the RMS of each track
// that the voice room registered, at the same pace as the phone's processor.
const READ_EVERY_MS = 33;

const tracks = new Map<string, MediaStreamTrack>();
const listeners = new Set<(event: TrackVolumeEvent) => void>();
const processors = new Map<string, () => void>();
let context: AudioContext | null = null;
let nextId = 0;

/** Makes a live media track known to the meter by its id. */
export function registerWebAudioTrack(track: MediaStreamTrack): void {
  if (tracks.get(track.id) === track) return;
  tracks.set(track.id, track);
  track.addEventListener('ended', () => {
    if (tracks.get(track.id) === track) tracks.delete(track.id);
  });
}

function rmsOf(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
  return Math.sqrt(sum / samples.length);
}

function startMeter(processorId: string, track: MediaStreamTrack): () => void {
  context ??= new AudioContext();
  void context.resume().catch(() => undefined);
  const source = context.createMediaStreamSource(new MediaStream([track]));
  const analyser = context.createAnalyser();
  analyser.fftSize = 512;
  source.connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    const event = { id: processorId, volume: rmsOf(samples) };
    listeners.forEach((listener) => listener(event));
  }, READ_EVERY_MS);
  return () => {
    clearInterval(timer);
    source.disconnect();
  };
}

const webDevice: TrackVolumeDevice = {
  createVolumeProcessor(_peerConnectionId, trackId) {
    nextId += 1;
    const processorId = `web-volume-${nextId}`;
    const track = tracks.get(trackId);
    if (track && typeof AudioContext !== 'undefined') {
      try {
        processors.set(processorId, startMeter(processorId, track));
      } catch {
        // No audio graph for this track: its level stays where it is.
      }
    }
    return processorId;
  },
  deleteVolumeProcessor(processorId) {
    processors.get(processorId)?.();
    processors.delete(processorId);
  },
  addVolumeListener(handler) {
    listeners.add(handler);
    return { remove: () => listeners.delete(handler) };
  },
};

export function getTrackVolumeDevice(): TrackVolumeDevice | null {
  return webDevice;
}
