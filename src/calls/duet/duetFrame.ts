// The duet canvas's frame step: one pure step per display frame, on the UI thread. Pools have
// fixed sizes and every field is rewritten in place, so a frame allocates nothing.

import {
  breath,
  easeOutCubic,
  ENTRANCE_MS,
  floatOffset,
  flowStep,
  lean,
  moteStep,
  nod,
  ORB_R,
  ORB_XA,
  ORB_XB,
  ORB_Y,
  orbRadius,
  OVERLAP,
  RING_FADE,
  RING_GROW,
  RING_LEVEL,
  RING_MIN_GAP_MS,
  RING_START_ALPHA,
  SEESAW_BAND,
  SEESAW_W,
  SEESAW_X,
  SEESAW_Y,
  SILENCE_LEVEL,
  SILENCE_MS,
  spinTime,
  SYNC_FLASH_MS,
} from './duetMath';

/**
 * With 16 ms frames a voice sends a ring every 16 frames at most and a ring lasts 39, so each
 * voice holds up to three and both together six.
 */
export const RING_POOL = 8;
export const SPARK_POOL = 16;
export const MOTE_POOL = 12;
/**
 * Applied per frame, not per millisecond, so a faster display settles sooner. From 0 toward 1 the
 * level goes 0.25, 0.4375, 0.578.
 */
const SMOOTHING = 0.25;
/**
 * A spark starts at alpha 1, so it lasts about 40 frames.
 */
const SPARK_FADE = 0.025;
const QUIET_DIM = 0.72;

/** Five parallel lists: centre, radius (a spark's sideways speed), alpha (≤ 0 is free), owner. */
export interface ParticlePool {
  x: number[];
  y: number[];
  r: number[];
  a: number[];
  c: number[];
}

/**
 * Parallel lists, one index per mote. Here `a` is an angle in radians, not an alpha as in the
 * particle pools; `who` is 0 for me and 1 for the partner, and the sign of `sp` sets the
 * direction.
 */
export interface MotePool {
  who: number[];
  a: number[];
  d: number[];
  sp: number[];
  sz: number[];
  tilt: number[];
}

export interface DuetGeometry {
  W: number;
  H: number;
  baseR: number;
  XA: number;
  XB: number;
  Y: number;
  bw: number;
  bx: number;
  by: number;
}

/** What the layers read each frame. */
export interface DuetView {
  r: number;
  ya: number;
  yb: number;
  rrA: number;
  rrB: number;
  leanA: number;
  leanB: number;
  nodA: number;
  nodB: number;
  spinA: number;
  spinB: number;
  dim: number;
  both: number;
  any: number;
  flashAlpha: number;
  sliderX: number;
}

export interface DuetFrameState {
  nowMs: number;
  t: number;
  enter: number;
  /** Motion scale of the current frame. */
  m: number;
  la: number;
  lb: number;
  /**
   * Frame time at which the current silence began; 0 means none is running, so a real frame time
   * must not be 0.
   */
  silentSince: number;
  quiet: boolean;
  /**
   * Phase of the flow, kept in [0, 1).
   */
  flowP: number;
  rings: ParticlePool;
  sparks: ParticlePool;
  motes: MotePool;
  seed: number;
  lastRingA: number;
  lastRingB: number;
  /**
   * Whether the talk share was outside the seesaw band on the previous frame.
   */
  wasOff: boolean;
  syncFlash: number;
  view: DuetView;
}

/**
 * Turns the canvas width into pixel positions. The height is 1.1 times the width, so the orb
 * radius follows the width: 320 gives 49.6.
 */
export function duetGeometry(size: number): DuetGeometry {
  const W = size;
  const H = 1.1 * size;
  return {
    W,
    H,
    baseR: Math.min(W, H) * ORB_R,
    XA: W * ORB_XA,
    XB: W * ORB_XB,
    Y: H * ORB_Y,
    bw: W * SEESAW_W,
    bx: W * SEESAW_X,
    by: H * SEESAW_Y,
  };
}

function pool(length: number): ParticlePool {
  // Each field needs its own array, since a shared one would make a write to `x` change the alpha
  // too. Alpha 0 marks every slot free.
  const zeros = () => new Array<number>(length).fill(0);
  return { x: zeros(), y: zeros(), r: zeros(), a: zeros(), c: zeros() };
}

/** Twelve motes, alternating owners, from the given random source. */
export function seedMotes(random: () => number = Math.random): MotePool {
  const motes: MotePool = { who: [], a: [], d: [], sp: [], sz: [], tilt: [] };
  for (let i = 0; i < MOTE_POOL; i += 1) {
    motes.who.push(i % 2);
    motes.a.push(random() * 2 * Math.PI);
    motes.d.push(1.25 + random() * 0.6);
    const speed = 0.4 + random() * 0.6;
    // The sign takes its own draw after the speed. Changing the order or number of draws changes
    // the motes a fixed source produces.
    motes.sp.push(random() < 0.5 ? -speed : speed);
    motes.sz.push(1 + random() * 1.6);
    motes.tilt.push(0.35 + random() * 0.4);
  }
  return motes;
}

/**
 * The random source is used only here: first for the motes, then for the seed. Later draws come
 * from the seed, so equal sources and equal input replay the same frames.
 */
export function createDuetFrameState(random: () => number = Math.random): DuetFrameState {
  return {
    nowMs: 0,
    t: 0,
    enter: 0,
    m: 1,
    la: 0,
    lb: 0,
    silentSince: 0,
    quiet: false,
    flowP: 0,
    rings: pool(RING_POOL),
    sparks: pool(SPARK_POOL),
    motes: seedMotes(random),
    seed: random() * 1000,
    lastRingA: 0,
    lastRingB: 0,
    wasOff: false,
    syncFlash: -1000000000,
    view: {
      r: 0,
      ya: 0,
      yb: 0,
      rrA: 0,
      rrB: 0,
      leanA: 0,
      leanB: 0,
      nodA: 0,
      nodB: 0,
      spinA: 0,
      spinB: 0,
      dim: 1,
      both: 0,
      any: 0,
      flashAlpha: 0,
      sliderX: 0,
    },
  };
}

/**
 * Fills the first free slot. When none is free the particle is dropped, so the lists do not grow.
 */
function birth(p: ParticlePool, x: number, y: number, r: number, a: number, c: number): void {
  'worklet';
  for (let i = 0; i < p.a.length; i += 1) {
    if (p.a[i] <= 0) {
      p.x[i] = x;
      p.y[i] = y;
      p.r[i] = r;
      p.a[i] = a;
      p.c[i] = c;
      return;
    }
  }
}

function nextRandom(s: DuetFrameState): number {
  'worklet';
  // Each draw stores the next seed and returns it scaled into [0, 1). Seed 500 gives 4699797 %
  // 233280 = 34197, returned as about 0.147.
  s.seed = (s.seed * 9301 + 49297) % 233280;
  return s.seed / 233280;
}

/**
 * Advances the duet by one frame. `nowMs` is the frame's time, `sinceFirstMs` the time since the
 * loop's first frame, `m` the motion scale (0, 0.5 or 1). Plain numbers in, so a frame builds nothing.
 */
export function stepDuetFrame(
  s: DuetFrameState,
  nowMs: number,
  sinceFirstMs: number,
  meLevel: number,
  partnerLevel: number,
  talkShare: number,
  m: number,
  g: DuetGeometry,
): void {
  'worklet';
  s.nowMs = nowMs;
  s.t = sinceFirstMs / 1000;
  s.enter = easeOutCubic(sinceFirstMs / ENTRANCE_MS);
  s.m = m;

  // Smoothing comes first because everything below works from the smoothed levels, not the raw
  // ones.
  s.la += (meLevel - s.la) * SMOOTHING;
  s.lb += (partnerLevel - s.lb) * SMOOTHING;
  const A = s.la;
  const B = s.lb;
  const any = A > B ? A : B;
  const both = A < B ? A : B;

  if (any < SILENCE_LEVEL) {
    // Only the first quiet frame sets the start; overwriting it on later frames would keep the
    // silence from ever reaching 3 s.
    if (s.silentSince === 0) s.silentSince = nowMs;
  } else {
    s.silentSince = 0;
  }
  s.quiet = s.silentSince !== 0 && nowMs - s.silentSince > SILENCE_MS;

  let flow = (s.flowP + flowStep(A, B, m)) % 1;
  // The remainder keeps the sign in JavaScript, so a step back from 0 gives -0.004 and needs 1
  // added to become 0.996.
  if (flow < 0) flow += 1;
  // A step back past zero by less than 1's rounding step lands on exactly 1, the same as 0.
  if (flow >= 1) flow = 0;
  s.flowP = flow;

  const r = g.baseR * s.enter;
  const ya = g.Y + floatOffset(s.t, 0, m);
  // The phase of 2.2 keeps the two orbs from bobbing in step.
  const yb = g.Y + floatOffset(s.t, 2.2, m);

  const rings = s.rings;
  if (A > RING_LEVEL && nowMs - s.lastRingA > RING_MIN_GAP_MS) {
    // Set outside the motion check, so the gap is also counted while still.
    s.lastRingA = nowMs;
    if (m > 0) birth(rings, g.XA, ya, 1.05 * r, RING_START_ALPHA, 0);
  }
  if (B > RING_LEVEL && nowMs - s.lastRingB > RING_MIN_GAP_MS) {
    s.lastRingB = nowMs;
    if (m > 0) birth(rings, g.XB, yb, 1.05 * r, RING_START_ALPHA, 1);
  }
  for (let i = 0; i < rings.a.length; i += 1) {
    if (rings.a[i] > 0) {
      // A ring born this frame is grown and faded at once. Growth scales with motion but fading
      // does not, so rings already out still vanish when motion drops to 0.
      rings.r[i] += RING_GROW * m;
      rings.a[i] -= RING_FADE;
    }
  }

  const sparks = s.sparks;
  // Drawn on every frame, overlap or not, so the seed moves on even when no spark is due.
  const u = nextRandom(s);
  // The chance grows with the quieter voice: an overlap of 0.6 at motion 0.5 gives 0.15 per frame.
  if (both > OVERLAP && u < both * 0.5 * m) {
    const v = nextRandom(s);
    const owner = v < 0.5 ? 0 : 1;
    // One draw serves twice: its half picks the owner, its place within that half the sideways
    // speed. For v = 0.7 the owner is 1, and 1.4 % 1 = 0.4 maps to -0.2, a speed of -0.3 at full
    // motion.
    const speed = (((v * 2) % 1) * 2 - 1) * 1.5 * m;
    birth(sparks, g.W / 2, g.Y, speed, 1, owner);
  }
  for (let i = 0; i < sparks.a.length; i += 1) {
    if (sparks.a[i] > 0) {
      sparks.x[i] += sparks.r[i];
      // The pull down grows as the spark fades. At full motion it rises by 1.2 at first and turns
      // downward once alpha is below 0.4.
      sparks.y[i] += -1.2 * m + (1 - sparks.a[i]) * 2;
      sparks.a[i] -= SPARK_FADE;
    }
  }

  const motes = s.motes;
  for (let i = 0; i < motes.a.length; i += 1) {
    motes.a[i] += moteStep(motes.sp[i], motes.who[i] === 0 ? A : B, m);
  }

  const off = Math.abs(talkShare - 0.5) > SEESAW_BAND;
  // Must run before `wasOff` is overwritten, since the flash marks the change from outside the
  // band to inside.
  if (s.wasOff && !off) s.syncFlash = nowMs;
  s.wasOff = off;

  const view = s.view;
  const breathing = 1 + breath(s.t, s.quiet);
  view.r = r;
  view.ya = ya;
  view.yb = yb;
  view.rrA = orbRadius(r * breathing, A);
  view.rrB = orbRadius(r * breathing, B);
  view.leanA = lean(A, B);
  // Negated because B stands on the right and leans left toward A.
  view.leanB = -lean(B, A);
  // Each orb nods to the other's level, so A takes B here and B takes A below.
  view.nodA = nod(s.t, B, 0);
  view.nodB = nod(s.t, A, 1);
  view.spinA = spinTime(s.t, A);
  view.spinB = spinTime(s.t, B) + 7;
  view.dim = s.quiet ? QUIET_DIM : 1;
  view.both = both;
  view.any = any;
  const sinceFlash = nowMs - s.syncFlash;
  view.flashAlpha = sinceFlash < SYNC_FLASH_MS ? 1 - sinceFlash / SYNC_FLASH_MS : 0;
  // The sign is flipped because my orb is on the left: a share of 1 gives minus half the beam
  // width, 0.5 gives the centre.
  view.sliderX = (talkShare - 0.5) * -g.bw;
}
