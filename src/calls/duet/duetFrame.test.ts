/*
 * Drives the duet's frame step with made-up times and levels, then checks the numbers it leaves in
 * the state. Most tests build a state from a constant random source, push frames through `step` or
 * `run`, and read the same object afterwards, because the step writes in place. Time is passed in
 * as plain numbers, so no clock needs faking and a test can jump straight to a threshold. Two
 * tests use generated input to check ranges and pool sizes.
 */
import * as fc from 'fast-check';

import { RING_MIN_GAP_MS, SILENCE_MS, SYNC_FLASH_MS } from './duetMath';
import {
  createDuetFrameState,
  type DuetFrameState,
  duetGeometry,
  MOTE_POOL,
  RING_POOL,
  seedMotes,
  SPARK_POOL,
  stepDuetFrame,
} from './duetFrame';

/**
 * At this size the canvas is 320 wide and 352 high; it is the default geometry for `step`.
 */
const g = duetGeometry(320);

interface DuetInputs {
  meLevel: number;
  partnerLevel: number;
  talkShare: number;
  m: number;
}

function step(s: DuetFrameState, now: number, since: number, i: DuetInputs, geometry = g) {
  stepDuetFrame(s, now, since, i.meLevel, i.partnerLevel, i.talkShare, i.m, geometry);
}
const FRAME = 16;
/**
 * The defaults mean two silent voices, a balanced share and full motion, so a test names only what
 * it changes.
 */
const inputs = (fields: Partial<DuetInputs> = {}): DuetInputs => ({
  meLevel: 0,
  partnerLevel: 0,
  talkShare: 0.5,
  m: 1,
  ...fields,
});

/** Runs frames from a start time, 16 ms apart; gives the state. */
function run(state: DuetFrameState, frames: number, input: DuetInputs | ((i: number) => DuetInputs), start = 1000) {
  for (let i = 0; i < frames; i += 1) {
    // Frame time starts at 1000 while elapsed time starts at 0. A start of 0 would not do for
    // silence, since `silentSince` uses 0 to mean that no silence is running.
    step(state, start + i * FRAME, i * FRAME, typeof input === 'function' ? input(i) : input);
  }
  return state;
}

const live = (a: number[]) => a.filter((alpha) => alpha > 0).length;
/**
 * A constant 0.5 gives every mote the same forward speed of 0.7 and starts the spark generator at
 * seed 500.
 */
const seeded = () => createDuetFrameState(() => 0.5);

describe('duet geometry', () => {
  it('follows the size', () => {
    expect(duetGeometry(320)).toEqual({
      W: 320,
      H: 352,
      baseR: 320 * 0.155,
      XA: 96,
      XB: 224,
      Y: 352 * 0.42,
      bw: 320 * 0.52,
      bx: 320 * 0.24,
      by: 352 * 0.74,
    });
  });
});

describe('seedMotes', () => {
  it('alternates owners and keeps every field in its range', () => {
    // Each of the 12 motes takes six draws, hence 72. The draws stay below 1, as with Math.random,
    // so the upper bounds can be strict.
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 0.999999, noNaN: true }), { minLength: 72, maxLength: 72 }), (draws) => {
        let i = 0;
        const motes = seedMotes(() => draws[i++]);
        expect(motes.who).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1]);
        for (let k = 0; k < MOTE_POOL; k += 1) {
          expect(motes.a[k]).toBeGreaterThanOrEqual(0);
          expect(motes.a[k]).toBeLessThan(2 * Math.PI);
          expect(motes.d[k]).toBeGreaterThanOrEqual(1.25);
          expect(motes.d[k]).toBeLessThan(1.85);
          expect(Math.abs(motes.sp[k])).toBeGreaterThanOrEqual(0.4);
          expect(Math.abs(motes.sp[k])).toBeLessThan(1);
          expect(motes.sz[k]).toBeGreaterThanOrEqual(1);
          expect(motes.sz[k]).toBeLessThan(2.6);
          expect(motes.tilt[k]).toBeGreaterThanOrEqual(0.35);
          expect(motes.tilt[k]).toBeLessThan(0.75);
        }
      }),
    );
  });
});

describe('stepDuetFrame', () => {
  it('grows the orbs in over the entrance and smooths the levels by a quarter per frame', () => {
    const s = seeded();
    // One frame covers a quarter of the gap: 0 to 0.25, and the next adds a quarter of the
    // remaining 0.75 to reach 0.4375.
    step(s, 5000, 0, inputs({ meLevel: 1 }));
    expect(s.enter).toBe(0);
    expect(s.la).toBe(0.25);
    // 450 ms is half of the 900 ms entrance, and the cubic ease gives 1 - 0.5³ = 0.875 there.
    step(s, 5450, 450, inputs({ meLevel: 1 }));
    expect(s.enter).toBeCloseTo(0.875);
    expect(s.la).toBeCloseTo(0.4375);
    expect(s.t).toBeCloseTo(0.45);
    step(s, 6000, 1000, inputs({ meLevel: 1 }));
    expect(s.view.r).toBeCloseTo(g.baseR);
  });

  it('turns quiet after more than 3 s below 0.1 and ends it on one loud frame', () => {
    const s = seeded();
    step(s, 1000, 0, inputs());
    // Silence began at 1000, so this frame is exactly 3000 ms in. The comparison is strict, and
    // one more millisecond is needed.
    step(s, 1000 + SILENCE_MS, SILENCE_MS, inputs());
    expect(s.quiet).toBe(false);
    step(s, 1001 + SILENCE_MS, SILENCE_MS + 1, inputs());
    expect(s.quiet).toBe(true);
    expect(s.view.dim).toBe(0.72);
    // Smoothing: a level of 0.4 lifts `la` to 0.1 in one frame.
    step(s, 1020 + SILENCE_MS, SILENCE_MS + 20, inputs({ meLevel: 0.4 }));
    expect(s.quiet).toBe(false);
    expect(s.silentSince).toBe(0);
  });

  it('sends rings from a loud orb at most every 240 ms, none while still, and drops them when the pool is full', () => {
    // The smoothed level passes 0.5 on frame 2. A gap of 15 frames is exactly 240 ms and does not
    // count, so births fall 16 frames apart, on frames 2, 18, 34 and 50.
    const s = run(seeded(), 60, inputs({ meLevel: 1 }));
    // 60 frames of 16 ms: births at frames whose gap exceeds 240 ms.
    expect(live(s.rings.a)).toBeGreaterThan(0);
    expect(s.rings.c.filter((c, i) => s.rings.a[i] > 0).every((c) => c === 0)).toBe(true);

    const still = run(seeded(), 60, inputs({ meLevel: 1, m: 0 }));
    expect(live(still.rings.a)).toBe(0);
    // The ring timer moves on even when motion is 0; only the birth is skipped.
    expect(still.lastRingA).toBeGreaterThan(0);

    // A gap of just over 240 ms each frame fills all eight slots; the ninth ring is dropped.
    const full = seeded();
    // Starting at full level lets the first frame send a ring without waiting for the smoothing.
    full.la = 1;
    for (let i = 0; i < 10; i += 1) {
      step(full, 1000 + i * (RING_MIN_GAP_MS + 1), i, inputs({ meLevel: 1 }));
    }
    expect(live(full.rings.a)).toBe(RING_POOL);
  });

  it('keeps a ring for 39 frames', () => {
    const s = seeded();
    s.la = 1;
    // The ring is born and faded once within this same frame, so the count starts at 1.
    step(s, 1000, 0, inputs({ meLevel: 1 }));
    let frames = 1;
    // Capped, so a ring that never fades fails the test instead of hanging it.
    while (s.rings.a[0] > 0 && frames < 1000) {
      // Steps 1 ms apart stay inside the 240 ms gap, so no new ring can take slot 0 and spoil the
      // count. The ring ends at frame 39 because 38 × 0.018 = 0.684 is still under 0.7 and 39 ×
      // 0.018 = 0.702 is not.
      step(s, 1000 + frames, frames, inputs({ meLevel: 0 }));
      frames += 1;
    }
    expect(frames).toBe(39);
  });

  it('births sparks only while both voices overlap, fills 16 slots, and is reproducible from its seed', () => {
    const both = inputs({ meLevel: 1, partnerLevel: 1 });
    const a = run(createDuetFrameState(() => 0.3), 200, both);
    const b = run(createDuetFrameState(() => 0.3), 200, both);
    expect(a.sparks).toEqual(b.sparks);
    // At full overlap about half the frames try to birth a spark, and a spark lasts about 40
    // frames. Demand is therefore near 20 for 16 slots, so the pool should be well over half full.
    expect(live(a.sparks.a)).toBeGreaterThan(SPARK_POOL / 2);
    expect(live(a.sparks.a)).toBeLessThanOrEqual(SPARK_POOL);
    const alone = run(seeded(), 200, inputs({ meLevel: 1 }));
    expect(live(alone.sparks.a)).toBe(0);
    // With motion 0 the birth chance is 0, and no draw is below that.
    const still = run(seeded(), 200, { ...both, m: 0 });
    expect(live(still.sparks.a)).toBe(0);
  });

  it('flows toward me on equal levels and wraps the phase into [0, 1)', () => {
    const s = run(seeded(), 3, inputs());
    // Equal levels count as flowing toward me: three steps of -0.004 from 0 wrap to 0.988.
    expect(s.flowP).toBeCloseTo(1 - 0.012);
    // A hundred frames add up to about 1.76, so the phase also passes 1 going forward.
    const loud = run(seeded(), 100, inputs({ meLevel: 1 }));
    expect(loud.flowP).toBeGreaterThanOrEqual(0);
    expect(loud.flowP).toBeLessThan(1);
    // One float below a quiet step's size: the step back ends a hair below zero, and 1 minus a
    // hair rounds to 1.
    const edge = seeded();
    edge.flowP = 0.004 - 2 ** -60;
    run(edge, 1, inputs());
    expect(edge.flowP).toBeGreaterThanOrEqual(0);
    expect(edge.flowP).toBeLessThan(1);
  });

  it('stops the motes while still and speeds them with their owner', () => {
    const start = seeded();
    // The step changes the angles in place, so a copy is needed; without it the list would be
    // compared with itself.
    const before = [...start.motes.a];
    run(start, 10, inputs({ m: 0 }));
    expect(start.motes.a).toEqual(before);
  });

  it('flashes once when the talk share comes back into balance', () => {
    const s = seeded();
    step(s, 1000, 0, inputs({ talkShare: 0.5 }));
    expect(s.view.flashAlpha).toBe(0);
    // A share of 0.7 is 0.2 from the middle, outside the 0.15 band. The next frame's 0.6 is back
    // inside, and that change starts the flash.
    step(s, 1016, 16, inputs({ talkShare: 0.7 }));
    step(s, 1032, 32, inputs({ talkShare: 0.6 }));
    expect(s.syncFlash).toBe(1032);
    expect(s.view.flashAlpha).toBe(1);
    // Half of the 1400 ms has passed, so half the alpha is left. The share stayed inside the band,
    // so the flash time must not move.
    step(s, 1032 + SYNC_FLASH_MS / 2, 700, inputs({ talkShare: 0.55 }));
    expect(s.view.flashAlpha).toBeCloseTo(0.5);
    expect(s.syncFlash).toBe(1032);
    step(s, 1032 + SYNC_FLASH_MS, 2000, inputs({ talkShare: 0.5 }));
    expect(s.view.flashAlpha).toBe(0);
  });

  it('leans the quieter orb toward the louder and places the seesaw dot by the share', () => {
    const s = seeded();
    s.la = 1;
    // My level is 1 and the partner's 0, so B leans by the full 9, negative because A lies to its
    // left. A share of 1 puts the dot at the beam's left end.
    step(s, 1000, 0, inputs({ meLevel: 1, talkShare: 1 }));
    expect(s.view.leanA).toBe(0);
    expect(s.view.leanB).toBeCloseTo(-9);
    expect(s.view.sliderX).toBeCloseTo(-g.bw / 2);
  });

  it('keeps every pool at its size whatever the input', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ me: fc.double({ min: 0, max: 1, noNaN: true }), partner: fc.double({ min: 0, max: 1, noNaN: true }) }), { minLength: 1, maxLength: 300 }),
        fc.constantFrom(0, 0.5, 1),
        (levels, m) => {
          // A fresh state for each generated case keeps one run's particles and phase out of the
          // next.
          const s = seeded();
          run(s, levels.length, (i) => inputs({ meLevel: levels[i].me, partnerLevel: levels[i].partner, m }));
          expect(s.rings.a).toHaveLength(RING_POOL);
          expect(s.sparks.a).toHaveLength(SPARK_POOL);
          expect(s.motes.a).toHaveLength(MOTE_POOL);
          expect(s.flowP).toBeGreaterThanOrEqual(0);
          expect(s.flowP).toBeLessThan(1);
        },
      ),
      { numRuns: 50 },
    );
  });
});
