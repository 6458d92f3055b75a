import type { TakeRecorderStatus } from '@/platform/takeRecorder.types';
import type { AudioTake } from '@/platform/audioFiles.types';

// The voice-activity rules of the hands-free tutor, and the records a capture works with.

export const SPEECH_THRESHOLD = 0.5;
export const BARGE_IN_THRESHOLD = 0.85;
export const SILENCE_MS = 700;
export const MIN_SPEECH_MS = 250;
export const MAX_UTTERANCE_MS = 60_000;
export const NO_SPEECH_TIMEOUT_MS = 20_000;

export type SpeechEventKind = 'speech_start' | 'silence_tick' | 'speech_end';

export interface SpeechEventInfo {
  /** The frame's speech probability, 0 to 1 (the metering watcher's level). */
  levelDb?: number;
  silenceMs?: number;
}

export interface MeteringConfig {
  /** Level (0 to 1) at or above which a reading counts as speech. */
  speechLevel: number;
  /** Level below which a reading counts as quiet. */
  quietLevel: number;
  /** Quiet after speech that ends the utterance, in ms. */
  silenceMs: number;
  /** Speech that must last before it counts as begun, in ms. */
  minSpeechMs: number;
}

export interface VadCaptureOptions {
  speechThreshold?: number;
  silenceMs?: number;
  minSpeechMs?: number;
  onStatus?: (kind: SpeechEventKind, info: SpeechEventInfo) => void;
  onSpeechEnd: () => void;
  meteringConfig?: MeteringConfig;
}

/** A metered recording still running: the caller stops it for its take, then lets it go. */
export interface VadRecording {
  getStatus(): TakeRecorderStatus;
  stop(): Promise<AudioTake | null>;
  release(): void;
}

export type VadProviderName = 'silero' | 'metering';

export interface VadCaptureResult {
  wavBytes: Uint8Array | null;
  recording: VadRecording | null;
  providerUsed: VadProviderName;
}

export interface VadCaptureHandle {
  stop(): Promise<VadCaptureResult>;
  /** Ends the capture and throws its audio away. */
  cancel(): Promise<void>;
  isActive(): boolean;
}

export function isBargeIn(isNuviSpeaking: boolean, probability: number, alreadyBargedIn: boolean): boolean {
  if (!isNuviSpeaking || alreadyBargedIn) return false;
  return probability >= BARGE_IN_THRESHOLD;
}

/** While Nuvi speaks, only speech that interrupted her is the learner's turn. */
export function shouldAcceptUtterance(isNuviSpeaking: boolean, bargedIn: boolean): boolean {
  return isNuviSpeaking ? bargedIn : true;
}

export const WAV_HEADER_BYTES = 44;

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Int16Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(WAV_HEADER_BYTES + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i += 1) view.setInt16(WAV_HEADER_BYTES + i * 2, samples[i], true);
  return bytes;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) CODES[ALPHABET.charCodeAt(i)] = i;

/** The bytes of base64 text, or null when it is not base64. */
export function decodeBase64(text: string): Uint8Array | null {
  let end = text.length;
  while (end > 0 && text[end - 1] === '=') end -= 1;
  if (text.length - end > 2 || end % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < end; i += 1) {
    const char = text.charCodeAt(i);
    const code = char < 128 ? CODES[char] : -1;
    if (code < 0) return null;
    buffer = ((buffer << 6) | code) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    line += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | (b >> 4)];
    line += i + 1 < bytes.length ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=';
    line += i + 2 < bytes.length ? ALPHABET[c & 63] : '=';
    // Short pieces keep string building linear on every engine.
    if (line.length >= 4096) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}

/** Little-endian signed 16-bit samples; an odd last byte is dropped. */
export function readInt16Samples(bytes: Uint8Array): Int16Array {
  const count = bytes.length >> 1;
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i += 1) {
    const value = bytes[2 * i] | (bytes[2 * i + 1] << 8);
    samples[i] = value >= 0x8000 ? value - 0x10000 : value;
  }
  return samples;
}
