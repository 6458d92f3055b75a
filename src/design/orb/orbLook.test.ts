/*
 * Compares the pure drawing functions, fed motion records built for one state, with the per-state
 * figures in orbMath, so the weight-based formulas and the state-based ones must agree once a
 * state has settled.
 */
import { makeOrbMotion } from './orbFrame';
import {
  blobPlace,
  bodyScale,
  brightness,
  flatMouthOpacity,
  gate,
  mouthHeight,
  smileOpacity,
  spillOpacity,
} from './orbLook';
import { ORB_STATES, stateBrightness, stateScale } from './orbMath';

describe('the drawing drivers', () => {
  it.each(ORB_STATES)('draw no mouth of any kind in %s without a mouth', (state) => {
    const m = makeOrbMotion(state);
    // Non-zero drivers, so that a zero below does not just come from a resting mouth or thinking
    // weight.
    m.mouthAmp = 1;
    m.thinkW = 0.5;
    expect(mouthHeight(m, 84, false)).toBe(0);
    expect(smileOpacity(m, false)).toBe(0);
    expect(flatMouthOpacity(m, false)).toBe(0);
  });

  it.each(ORB_STATES)('settle in %s on the look of that state', (state) => {
    const m = makeOrbMotion(state);
    m.amp = 0.5;
    // Reduced motion removes the breath on both sides, so the record's clock has no effect.
    expect(bodyScale(m, true)).toBeCloseTo(stateScale(state, 0.5, 0, true), 10);
    expect(brightness(m)).toBeCloseTo(stateBrightness(state, 0.5), 10);
  });

  it('give the idle orb its 0.28 spill and a gate that hides only values at or under 0.004', () => {
    expect(spillOpacity(makeOrbMotion('idle'))).toBeCloseTo(0.28, 10);
    expect([0, 0.004, 0.0041, 1].map(gate)).toEqual([0, 0, 1, 1]);
  });

  it('place each blob from its corner in the sphere square', () => {
    // Blob 0 has w 0.82, x -0.1 and y -0.08, which puts its centre at (-38, -34).
    expect(blobPlace(0, 100)).toEqual({ cx: -100 - 20 + 82, cy: -100 - 16 + 82, r: 82 });
    expect(blobPlace(3, 100).r).toBeCloseTo(58, 10);
  });
});
