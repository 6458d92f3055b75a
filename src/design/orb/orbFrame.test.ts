/*
 * Drives `stepOrb` with hand-picked timestamps in milliseconds and checks the returned flags and
 * the motion record. Each case makes its own motion and input records; the step rewrites the
 * motion in place, so the order of calls and rising times matter. Most loops use steps of about 17
 * or 20 ms, long enough not to be skipped. The longer runs give the eased values time to settle
 * before they are compared.
 */
import {
  FRAME_NOD,
  FRAME_POP,
  FRAME_SKIPPED,
  FRAME_STATE_CHANGED,
  makeOrbInputs,
  makeOrbMotion,
  stepOrb,
} from './orbFrame';
import { smoothAmp } from './orbMath';

/**
 * A snapshot is needed because the step changes the record in place; a mere reference would
 * compare the record with itself.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('stepOrb', () => {
  it('skips a frame 10 ms after the last processed one entirely', () => {
    const m = makeOrbMotion('listening');
    const input = makeOrbInputs('listening');
    input.mic = 0.6;
    stepOrb(m, input, 5000);
    const before = clone(m);
    expect(stepOrb(m, input, 5010)).toBe(FRAME_SKIPPED);
    expect(m).toEqual(before);
    // The shortest accepted gap is 0.85 of a 1/60 s frame, about 14.2 ms, so 10 ms is dropped and
    // 15 ms passes. The gap counts from 5000, as the skipped frame left `lastT` alone.
    expect(stepOrb(m, input, 5015)).not.toBe(FRAME_SKIPPED);
  });

  it('steps the first frame by 1/60 s and the first after a pause by 0.1 s', () => {
    const m = makeOrbMotion('listening');
    const input = makeOrbInputs('listening');
    input.mic = 1;
    stepOrb(m, input, 5000);
    expect(m.amp).toBeCloseTo(0.35, 10);
    expect(m.clock).toBe(5);

    input.mic = 0;
    const amp = m.amp;
    // Four seconds have passed, but the step is capped at 0.1 s, so the level eases down instead
    // of jumping. `lastT` still takes the real time.
    stepOrb(m, input, 9000);
    expect(m.amp).toBeCloseTo(smoothAmp(amp, 0, 0.1), 10);
    expect(m.lastT).toBe(9);
  });

  it('reports a new predicted state once, with a pop on entering "listening"', () => {
    const m = makeOrbMotion('idle');
    const input = makeOrbInputs('idle');
    expect(stepOrb(m, input, 1000)).toBe(0);
    input.state = 'listening';
    // Both bits come in one mask, 1 | 2 = 3. The next frame finds the state already stored and
    // gives 0.
    expect(stepOrb(m, input, 1020)).toBe(FRAME_STATE_CHANGED | FRAME_POP);
    expect(m.state).toBe('listening');
    expect(stepOrb(m, input, 1040)).toBe(0);
    input.state = 'thinking';
    expect(stepOrb(m, input, 1060)).toBe(FRAME_STATE_CHANGED);
  });

  it('asks for no pop and no nod under reduced motion, but its nod memory still advances', () => {
    const m = makeOrbMotion('listening');
    // Motion and input differ on purpose: the first step moves the orb to "idle", so the later
    // switch to "listening" counts as an entry.
    const input = makeOrbInputs('idle');
    input.reduced = true;
    stepOrb(m, input, 1000);
    input.state = 'listening';
    expect(stepOrb(m, input, 1020)).toBe(FRAME_STATE_CHANGED);

    let flags = 0;
    let ms = 1040;
    input.mic = 0.5;
    for (; ms < 2000; ms += 20) flags |= stepOrb(m, input, ms);
    input.mic = 0;
    for (; ms < 2300; ms += 20) flags |= stepOrb(m, input, ms);
    expect(flags & FRAME_NOD).toBe(0);
    // In seconds: the quiet begins at 2000 ms, so a value above 2 shows that the pause was
    // registered though no nod was asked for.
    expect(m.nodMem.lastNod).toBeGreaterThan(2);
  });

  it('nods 0.15 s into a pause while listening', () => {
    const m = makeOrbMotion('listening');
    const input = makeOrbInputs('listening');
    input.mic = 0.5;
    let ms = 1000;
    for (; ms <= 2000; ms += 20) stepOrb(m, input, ms);
    input.mic = 0;
    const nods: number[] = [];
    // At 2160 ms the pause has lasted 0.14 s, at 2180 ms 0.16 s, so the latter is the first frame
    // past 0.15 s. Running on to 3000 ms shows that the same pause gives no second nod.
    for (; ms <= 3000; ms += 20) if (stepOrb(m, input, ms) & FRAME_NOD) nods.push(ms);
    // The pause starts with the first quiet frame, at 2020 ms.
    expect(nods).toEqual([2180]);
  });

  it('settles each state weight at 1 for its state, and all at 0 in "idle"', () => {
    const m = makeOrbMotion('listening');
    // Starts with the listening weight at 1 and asks for thinking, so one weight must fall while
    // the other rises.
    const input = makeOrbInputs('thinking');
    for (let ms = 1000; ms < 4000; ms += 16.7) stepOrb(m, input, ms);
    expect(m.thinkW).toBeCloseTo(1, 5);
    expect(m.listenW).toBeCloseTo(0, 5);
    expect(m.swirl).toBeGreaterThan(0);
    input.state = 'idle';
    for (let ms = 4000; ms < 7000; ms += 16.7) stepOrb(m, input, ms);
    expect(m.listenW + m.thinkW + m.speakW + m.corrW).toBeCloseTo(0, 5);
  });

  it('looks at the finger in "idle", softened while speaking, and ignores it while listening', () => {
    // Runs 7 s with the finger held at (1, -1), long enough for the eased gaze to reach its
    // target, and gives where it came to rest.
    const settle = (state: 'idle' | 'speaking' | 'listening') => {
      const m = makeOrbMotion(state);
      const input = makeOrbInputs(state);
      input.drag.active = true;
      input.drag.x = 1;
      input.drag.y = -1;
      if (state === 'speaking') input.voice = 0.5;
      for (let ms = 1000; ms < 8000; ms += 16.7) stepOrb(m, input, ms);
      return [m.cx, m.cy];
    };
    const [ix, iy] = settle('idle');
    expect(ix).toBeCloseTo(1, 3);
    expect(iy).toBeCloseTo(-1, 3);
    const [sx, sy] = settle('speaking');
    // The speaking target is the finger's position times the softening factor: 1 × 0.6 and -1 ×
    // 0.6.
    expect(sx).toBeCloseTo(0.6, 3);
    expect(sy).toBeCloseTo(-0.6, 3);
    const [lx, ly] = settle('listening');
    expect(lx).toBeCloseTo(0, 3);
    expect(ly).toBeCloseTo(0.05, 3);
  });

  it('moves the mouth with the voice only when the orb has a mouth', () => {
    const m = makeOrbMotion('speaking');
    const input = makeOrbInputs('speaking');
    input.voice = 0.8;
    input.mouth = false;
    for (let ms = 1000; ms < 1500; ms += 20) stepOrb(m, input, ms);
    // Without a mouth the smoothing is not run at all, so the value stays at its initial 0 however
    // loud the voice is.
    expect(m.mouthAmp).toBe(0);
    input.mouth = true;
    stepOrb(m, input, 1520);
    expect(m.mouthAmp).toBeGreaterThan(0);
  });
});
