import * as Crypto from 'expo-crypto';

import type { OrbState } from '@/design/orb/orbMath';

export type VoiceLoopStatus = 'ready' | 'listening' | 'thinking' | 'speaking';

export const GREETING = 'Hi! Just start speaking when you are ready.';
export const FILLER_DELAY_MS = 4_000;
export const FILLER_SENTENCE = 'Let me think about that for a second.';
export const VOICE_LEVEL_TICK_MS = 33;
export const MIC_SPEAKING_LEVEL = 0.7;

export const TEXT = {
  thinking: 'Thinking…',
  stillThinking: 'Still thinking…',
  speaking: 'Nuvi is speaking…',
  yourTurn: 'Your turn.',
  listening: 'Listening…',
  goAhead: 'Go ahead.',
  paused: 'Paused. Tap the mic to talk again.',
  noSpeech: 'Tap the mic when you want to talk.',
  blank: "Didn't catch that. Say it again.",
  notHeard: 'Could not hear you. Try again.',
  failed: 'Something went wrong. Try again.',
  refused: 'Microphone access is needed to talk. Enable it in Settings.',
  micFailed: 'Could not open the microphone.',
} as const;

/** The tutor's simulated voice level at clock time `t` seconds: a talking-like flutter in 0..1. */
export function simulatedVoiceLevel(t: number): number {
  const a = Math.max(0, Math.sin(11.3 * t)) * Math.max(0, Math.sin(2.1 * t + 0.7)) * 0.9;
  const b = Math.max(0, Math.sin(7.7 * t + 2)) * 0.25;
  return Math.min(1, (a + b) * (0.6 + 0.4 * Math.sin(0.9 * t)));
}

const SMALLEST_ORB = 80;

/**
 * The orb's size for the window's height, shrunk to the room it has between the title and the
 * words below it (once measured), so the reply never runs over it.
 */
export function orbSizeFor(windowHeight: number, room?: number | null): number {
  const size = windowHeight < 640 ? 200 : 280;
  if (room == null) return size;
  return Math.max(SMALLEST_ORB, Math.min(size, Math.floor(room)));
}

export const orbStateFor = (status: VoiceLoopStatus): OrbState => (status === 'ready' ? 'idle' : status);

/** A visit's session id; random, so two visits in the same millisecond never share one. */
export const newSessionId = (): string => `nuvi-${Crypto.randomUUID()}`;
