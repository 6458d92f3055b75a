// The orb's frame step: one step per display frame on the UI thread, turning the screen's state
// and two voice levels into the smoothed values the drawing reads. Every record it touches is made
// once per orb and rewritten in place, so a frame allocates nothing.

import {
  ampTarget,
  easeK,
  GAZE_EASE,
  type GazeDrag,
  gazeTargetX,
  gazeTargetY,
  type GazeTilt,
  makeNodMem,
  makePredictMem,
  type NodMem,
  nodTrigger,
  ORB_MAX_FPS,
  type OrbState,
  predictState,
  type PredictMem,
  smoothAmp,
  smoothMouth,
  SPEAKING_GAZE_SOFTEN,
  STATE_EASE,
} from './orbMath';

/** Step results: a skipped frame, or a mask of what the caller must start or post. */
export const FRAME_SKIPPED = -1;
export const FRAME_STATE_CHANGED = 1;
export const FRAME_POP = 2;
export const FRAME_NOD = 4;

const MIN_FRAME_S = 0.85 / ORB_MAX_FPS;
const MAX_STEP_S = 0.1;
const SWIRL_PER_S = (2 * Math.PI) / 9;

/** What one frame reads; the orb refills the same record from its animated values each frame. */
export interface OrbInputs {
  state: OrbState;
  mic: number;
  voice: number;
  reduced: boolean;
  mouth: boolean;
  drag: GazeDrag;
  tilt: GazeTilt;
}

export interface OrbMotion {
  /** Time of the last processed frame in seconds; 0 until the first. */
  lastT: number;
  clock: number;
  /** The predicted state the orb shows. */
  state: OrbState;
  predictMem: PredictMem;
  nodMem: NodMem;
  // Scratch copies: each memory is copied, updated and written back whole within one frame.
  predictCopy: PredictMem;
  nodCopy: NodMem;
  amp: number;
  mouthAmp: number;
  cx: number;
  cy: number;
  listenW: number;
  thinkW: number;
  speakW: number;
  corrW: number;
  swirl: number;
}

export function makeOrbInputs(state: OrbState): OrbInputs {
  return {
    state,
    mic: 0,
    voice: 0,
    reduced: false,
    mouth: true,
    drag: { active: false, x: 0, y: 0 },
    tilt: { on: false, x: 0, y: 0 },
  };
}

export function makeOrbMotion(state: OrbState): OrbMotion {
  return {
    lastT: 0,
    clock: 0,
    state,
    predictMem: makePredictMem(),
    nodMem: makeNodMem(),
    predictCopy: makePredictMem(),
    nodCopy: makeNodMem(),
    amp: 0,
    mouthAmp: 0,
    cx: 0,
    cy: 0,
    listenW: state === 'listening' ? 1 : 0,
    thinkW: state === 'thinking' ? 1 : 0,
    speakW: state === 'speaking' ? 1 : 0,
    corrW: state === 'correction' ? 1 : 0,
    swirl: 0,
  };
}

function copyPredict(from: PredictMem, to: PredictMem): void {
  'worklet';
  to.micAt = from.micAt;
  to.voiceAt = from.voiceAt;
  to.spoke = from.spoke;
  to.thinkAt = from.thinkAt;
}

function copyNod(from: NodMem, to: NodMem): void {
  'worklet';
  to.talking = from.talking;
  to.quietAt = from.quietAt;
  to.lastNod = from.lastNod;
}

function toward(value: number, on: boolean, k: number): number {
  'worklet';
  return value + ((on ? 1 : 0) - value) * k;
}

/**
 * Advances the orb by one frame at `timestampMs`. Gives FRAME_SKIPPED for a frame that comes too
 * soon after the last one (nothing changes), else a mask: a new predicted state to post, a pop to
 * start on entering "listening", a nod to start. Pop and nod are never asked for under reduced motion.
 */
export function stepOrb(m: OrbMotion, input: OrbInputs, timestampMs: number): number {
  'worklet';
  const t = timestampMs / 1000;
  const hasLast = m.lastT !== 0;
  if (hasLast && t - m.lastT < MIN_FRAME_S) return FRAME_SKIPPED;
  const dt = hasLast ? Math.min(t - m.lastT, MAX_STEP_S) : 1 / ORB_MAX_FPS;
  m.lastT = t;
  m.clock = t;
  const mic = input.mic;
  const voice = input.voice;
  const reduced = input.reduced;
  let flags = 0;

  copyPredict(m.predictMem, m.predictCopy);
  const s = predictState(input.state, mic, voice, m.predictCopy, t);
  copyPredict(m.predictCopy, m.predictMem);
  if (s !== m.state) {
    if (s === 'listening' && !reduced) flags |= FRAME_POP;
    m.state = s;
    flags |= FRAME_STATE_CHANGED;
  }

  // The nod memory advances even under reduced motion; only the nod itself is held back.
  copyNod(m.nodMem, m.nodCopy);
  const nod = nodTrigger(s, mic, m.nodCopy, t);
  copyNod(m.nodCopy, m.nodMem);
  if (nod && !reduced) flags |= FRAME_NOD;

  if (input.mouth) m.mouthAmp = smoothMouth(m.mouthAmp, voice, dt);

  const soft = s === 'speaking' ? SPEAKING_GAZE_SOFTEN : 1;
  const g = easeK(GAZE_EASE, dt);
  m.cx += (gazeTargetX(s, input.drag, input.tilt, t) * soft - m.cx) * g;
  m.cy += (gazeTargetY(s, input.drag, input.tilt, t) * soft - m.cy) * g;

  m.amp = smoothAmp(m.amp, ampTarget(s, mic, voice), dt);

  const k = easeK(STATE_EASE, dt);
  m.listenW = toward(m.listenW, s === 'listening', k);
  m.thinkW = toward(m.thinkW, s === 'thinking', k);
  m.speakW = toward(m.speakW, s === 'speaking', k);
  m.corrW = toward(m.corrW, s === 'correction', k);

  if (!reduced) m.swirl += SWIRL_PER_S * dt * m.thinkW;
  return flags;
}
