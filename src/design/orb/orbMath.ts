// The orb's motion maths: one table of tuning numbers and small pure functions that run on the UI
// thread every frame. The two that remember something keep it in a memory record the caller owns.

export type OrbState = 'idle' | 'listening' | 'thinking' | 'speaking' | 'correction';

export const ORB_STATES: readonly OrbState[] = ['idle', 'listening', 'thinking', 'speaking', 'correction'];

// State prediction and nod.
export const VOICE_ON = 0.08;
export const VOICE_HANG = 0.3;
export const MIC_ON = 0.15;
export const MIC_OFF = 0.08;
export const THINK_AFTER = 0.4;
export const THINK_MAX = 4;
export const SERVER_LAG = 1.5;
export const NOD_QUIET = 0.15;
export const NOD_COOLDOWN = 1.2;
export const NOD_DOWN_MS = 110;
export const NOD_UP_MS = 190;
export const NOD_DROP = 0.025;
export const NOD_TILT_DEG = 7;
export const POP_SCALE = 1.15;
export const POP_IN_MS = 90;
export const POP_SPRING = { damping: 10, stiffness: 220 } as const;

// Motion and smoothing.
export const ORB_MAX_FPS = 60;
export const STATE_EASE = 0.2;
export const GAZE_EASE = 0.075;
export const SPEAKING_GAZE_SOFTEN = 0.6;
export const TILT_FULL_RANGE_DEG = 8;
export const TILT_LOW_PASS = 0.12;
export const AMP_ATTACK = 0.35;
export const AMP_RELEASE = 0.12;
export const MOUTH_ATTACK = 0.5;
export const MOUTH_RELEASE = 0.15;
export const MOUTH_WIDEN = 0.25;
export const HAPPY_GAIN = 2;

// Face and drawing, as fractions of the sphere radius unless named otherwise.
export const EYE_R = 0.1;
export const EYE_X = 0.26;
export const EYE_LISTEN = 1.12;
export const EYE_THINK = 0.55;
export const SMILE_W = 0.07;
export const SMILE_DEPTH = 0.04;
export const SMILE_LISTEN = 0.25;
export const SMILE_PRAISE = 0.5;
export const SMILE_THINK_FLAT = 0.9;
export const BLUSH_X = 0.44;
export const BLUSH_Y = 0.17;
export const FACE_INK = '#2B1611';
export const BLOB_BLUR = 26;

/** Gaze locks by state; "idle" and "speaking" look where the finger, the tilt or the drift says. */
export const STATE_GAZE = {
  listening: { x: 0, y: 0.05 },
  thinking: { x: -0.3, y: -0.35 },
  correction: { x: 0.35, y: 0.45 },
} as const;

const LONG_AGO = -1_000_000_000;

export interface PredictMem {
  micAt: number;
  voiceAt: number;
  spoke: boolean;
  thinkAt: number;
}

export interface NodMem {
  talking: boolean;
  quietAt: number;
  lastNod: number;
}

export interface GazeDrag {
  active: boolean;
  x: number;
  y: number;
}

export interface GazeTilt {
  on: boolean;
  x: number;
  y: number;
}

export function makePredictMem(): PredictMem {
  'worklet';
  return { micAt: LONG_AGO, voiceAt: LONG_AGO, spoke: false, thinkAt: -1 };
}

export function makeNodMem(): NodMem {
  'worklet';
  return { talking: false, quietAt: -1, lastNod: LONG_AGO };
}

/** Easing factor for a step of `dtSec`, from one given per 60 Hz frame; steps past 0.5 s count as 0.5 s. */
export function easeK(perFrame60: number, dtSec: number): number {
  'worklet';
  if (!(dtSec > 0)) return 0;
  return 1 - Math.pow(1 - perFrame60, 60 * Math.min(dtSec, 0.5));
}

/** Rises fast and falls slowly. */
export function smoothAmp(prev: number, target: number, dtSec: number): number {
  'worklet';
  return prev + (target - prev) * easeK(target > prev ? AMP_ATTACK : AMP_RELEASE, dtSec);
}

export function smoothMouth(prev: number, voice: number, dtSec: number): number {
  'worklet';
  return prev + (voice - prev) * easeK(voice > prev ? MOUTH_ATTACK : MOUTH_RELEASE, dtSec);
}

export function driftGazeX(t: number): number {
  'worklet';
  return 0.34 * Math.sin(0.34 * t) + 0.16 * Math.sin(0.13 * t);
}

export function driftGazeY(t: number): number {
  'worklet';
  return 0.26 * Math.cos(0.27 * t);
}

/** The idle look-around: a slow wander that never repeats quickly. */
export function driftGaze(t: number): { x: number; y: number } {
  'worklet';
  return { x: driftGazeX(t), y: driftGazeY(t) };
}

export function clampUnit(v: number): number {
  'worklet';
  return v < -1 ? -1 : v > 1 ? 1 : v;
}

/** A tilt in degrees, away from the first reading, to one gaze coordinate. */
export function tiltToGaze(deltaDeg: number): number {
  'worklet';
  return clampUnit(deltaDeg / TILT_FULL_RANGE_DEG);
}

function lockOf(state: OrbState): { x: number; y: number } | null {
  'worklet';
  if (state === 'listening') return STATE_GAZE.listening;
  if (state === 'thinking') return STATE_GAZE.thinking;
  if (state === 'correction') return STATE_GAZE.correction;
  return null;
}

/** The gaze target's x: the state's lock, else the finger, else the tilt, else the drift. */
export function gazeTargetX(state: OrbState, drag: GazeDrag, tilt: GazeTilt, t: number): number {
  'worklet';
  const lock = lockOf(state);
  if (lock) return lock.x;
  if (drag.active) return drag.x;
  if (tilt.on) return tilt.x;
  return driftGazeX(t);
}

export function gazeTargetY(state: OrbState, drag: GazeDrag, tilt: GazeTilt, t: number): number {
  'worklet';
  const lock = lockOf(state);
  if (lock) return lock.y;
  if (drag.active) return drag.y;
  if (tilt.on) return tilt.y;
  return driftGazeY(t);
}

export function gazeTarget(
  state: OrbState,
  drag: GazeDrag,
  tilt: GazeTilt,
  t: number,
): { x: number; y: number } {
  'worklet';
  return { x: gazeTargetX(state, drag, tilt, t), y: gazeTargetY(state, drag, tilt, t) };
}

/** Whoever is speaking drives the orb's swelling. */
export function ampTarget(state: OrbState, mic: number, voice: number): number {
  'worklet';
  if (state === 'listening') return mic;
  if (state === 'speaking') return voice;
  return 0;
}

/**
 * The state to show, corrected from the live levels: the input state lags the audio. Rules run in
 * order and the first that answers wins.
 */
export function predictState(
  server: OrbState,
  mic: number,
  voice: number,
  mem: PredictMem,
  now: number,
): OrbState {
  'worklet';
  if (server === 'idle' || server === 'correction') {
    mem.spoke = false;
    mem.thinkAt = -1;
    return server;
  }
  if (voice >= VOICE_ON) {
    mem.voiceAt = now;
    mem.spoke = false;
    mem.thinkAt = -1;
    return 'speaking';
  }
  const sinceVoice = now - mem.voiceAt;
  if (sinceVoice < VOICE_HANG) return 'speaking';
  // Speech is held down to MIC_OFF, but only until the predicted thinking has begun.
  if (mic >= MIC_ON || (mem.spoke && mem.thinkAt < 0 && mic >= MIC_OFF)) {
    mem.micAt = now;
    mem.spoke = true;
    mem.thinkAt = -1;
    return 'listening';
  }
  if (mem.spoke) {
    if (now - mem.micAt < THINK_AFTER) return 'listening';
    if (mem.thinkAt < 0) mem.thinkAt = mem.micAt + THINK_AFTER;
    if (now - mem.thinkAt < THINK_MAX) return 'thinking';
    mem.spoke = false;
    mem.thinkAt = -1;
  }
  // The tutor's voice stopped 0.3 to 1.5 s ago: a "speaking" input is stale, the turn is the learner's.
  if (server === 'speaking' && sinceVoice < SERVER_LAG) return 'listening';
  return server;
}

/** True when the orb should nod now: once per pause in the learner's speech, 0.15 s into it. */
export function nodTrigger(state: OrbState, mic: number, mem: NodMem, now: number): boolean {
  'worklet';
  if (state !== 'listening') {
    mem.talking = false;
    mem.quietAt = -1;
    return false;
  }
  if (mic >= MIC_ON || (mem.talking && mic >= MIC_OFF)) {
    mem.talking = true;
    mem.quietAt = -1;
    return false;
  }
  if (!mem.talking) return false;
  if (mem.quietAt < 0) mem.quietAt = now;
  if (now - mem.quietAt < NOD_QUIET) return false;
  // The pause is used up, whether or not a nod follows.
  mem.talking = false;
  if (now - mem.lastNod < NOD_COOLDOWN) return false;
  mem.lastNod = now;
  return true;
}

/** 0 under reduced motion, else a slow 4-second swell. */
export function breathOf(t: number, reduced: boolean): number {
  'worklet';
  return reduced ? 0 : 0.015 * (0.5 + 0.5 * Math.sin((Math.PI * t) / 2));
}

export function stateScale(state: OrbState, amp: number, t: number, reduced: boolean): number {
  'worklet';
  const breath = breathOf(t, reduced);
  if (state === 'listening') return 1.06 + breath;
  if (state === 'thinking') return 0.86 + breath;
  if (state === 'speaking') return 1 + breath + 0.06 * amp;
  return 1 + breath;
}

export function stateBrightness(state: OrbState, amp: number): number {
  'worklet';
  if (state === 'thinking') return 0.78;
  if (state === 'speaking') return 1 + 0.15 * amp;
  return 1;
}

export function eyeHeight(state: OrbState): number {
  'worklet';
  if (state === 'listening') return EYE_LISTEN;
  if (state === 'thinking') return EYE_THINK;
  return 1;
}
