import { useEffect, useState } from 'react';

import { audioFiles, baseType, nameForType } from './audioFiles.web';
import type { AudioTake } from './audioFiles.types';
import type { TakeRecorder, TakeRecorderStatus } from './takeRecorder.types';

export type { TakeRecorder, TakeRecorderStatus } from './takeRecorder.types';

// The browser's own recorder (MediaRecorder), because the microphone must be asked for with the
// same processing as a phone's voice input: echo cancellation and noise suppression on, automatic
// gain off, so that the voice level and the end-of-speech thresholds mean the same thing.

export const CAPTURE_CONSTRAINTS: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: false,
};

// Opus in WebM where the browser has it; otherwise whatever it records by default.
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/webm'];
const BITS_PER_SECOND = 128_000;
const SILENCE_DB = -160;

export interface BrowserMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
  /** A level meter on the stream, in dBFS. */
  openMeter(stream: MediaStream): { read(): number; close(): void };
  keepTake(blob: Blob): string;
}

let sharedContext: AudioContext | null = null;

function openAnalyserMeter(stream: MediaStream) {
  sharedContext ??= new AudioContext();
  const context = sharedContext;
  if (context.state === 'suspended') void context.resume().catch(() => undefined);
  const source = context.createMediaStreamSource(stream);
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  source.connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  return {
    // The same reading as the phone's meter: 20 × log10 of the RMS amplitude.
    read() {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      const rms = Math.sqrt(sum / samples.length);
      return rms > 0 ? 20 * Math.log10(rms) : SILENCE_DB;
    },
    close() {
      source.disconnect();
      analyser.disconnect();
    },
  };
}

const browserMedia: BrowserMedia = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
  isTypeSupported: (type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
  openMeter: openAnalyserMeter,
  keepTake(blob) {
    const uri = URL.createObjectURL(blob);
    audioFiles.trackTake(uri);
    return uri;
  },
};

interface Session {
  /** When recording began, by the page clock. */
  startedAt?: number;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  meter: { read(): number; close(): void } | null;
}

function close(session: Session): void {
  session.meter?.close();
  for (const track of session.stream.getTracks()) track.stop();
}

export class BrowserTakeRecorder implements TakeRecorder {
  private session: Session | null = null;

  constructor(
    private readonly metering: boolean,
    private readonly media: BrowserMedia = browserMedia,
  ) {}

  async prepareToRecordAsync(): Promise<void> {
    this.release();
    const stream = await this.media.getUserMedia({ audio: CAPTURE_CONSTRAINTS });
    try {
      const mimeType = RECORDING_TYPES.find((type) => this.media.isTypeSupported(type));
      const recorder = this.media.createRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: BITS_PER_SECOND,
      });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event: BlobEvent) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      this.session = { stream, recorder, chunks, meter: this.metering ? this.media.openMeter(stream) : null };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  record(): void {
    if (!this.session) throw new Error('Prepare the recorder before recording');
    if (this.session.recorder.state === 'inactive') {
      this.session.recorder.start();
      this.session.startedAt = performance.now();
    }
  }

  getStatus(): TakeRecorderStatus {
    const session = this.session;
    const isRecording = session?.recorder.state === 'recording';
    if (!isRecording) return { isRecording };
    const durationMs = session.startedAt === undefined ? 0 : performance.now() - session.startedAt;
    return session.meter ? { isRecording, metering: session.meter.read(), durationMs } : { isRecording, durationMs };
  }

  async stop(): Promise<AudioTake | null> {
    const session = this.session;
    if (!session) throw new Error('There is no recording to stop');
    this.session = null;
    const { recorder, chunks } = session;
    try {
      if (recorder.state !== 'inactive') {
        // The last data arrives before "stop".
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
    } finally {
      close(session);
    }
    const type = recorder.mimeType || chunks[0]?.type || '';
    const blob = new Blob(chunks, { type });
    if (blob.size === 0) return null;
    const mime = baseType(type) || 'audio/webm';
    return { uri: this.media.keepTake(blob), mime, name: nameForType('capture.m4a', mime) };
  }

  /** Ends a recording that nobody will take, and lets the microphone go. */
  release(): void {
    const session = this.session;
    this.session = null;
    if (!session) return;
    try {
      if (session.recorder.state !== 'inactive') session.recorder.stop();
    } finally {
      close(session);
    }
  }
}

/** The recorder of one component, released with it (which ends a take still running). */
export function useTakeRecorder(options: { metering: boolean }): TakeRecorder {
  const [recorder] = useState(() => new BrowserTakeRecorder(options.metering));
  useEffect(() => () => recorder.release(), [recorder]);
  return recorder;
}
