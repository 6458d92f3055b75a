/*
 * Pins the duet's formulas to worked values. A table covers single results, mostly at limits, ties
 * and out-of-range input, and two further tests cover the sine-based motion and the seesaw's
 * position. The formulas hold no state, so the order of the cases does not matter.
 */
import * as duet from './duetMath';

describe('duet formulas', () => {
  // Each row wraps its call in a function, so it runs inside its own test and a throw fails that
  // row alone. Results are compared to ten decimals because sums such as 0.06 + 0.25 + 0.6 are not
  // exact in floating point.
  it.each<[string, () => number, number]>([
    ['motionScale still', () => duet.motionScale('still'), 0],
    ['motionScale calm', () => duet.motionScale('calm'), 0.5],
    ['motionScale lively', () => duet.motionScale('lively'), 1],
    ['motionScale of anything else', () => duet.motionScale('wild'), 1],
    ['easeOutCubic below 0', () => duet.easeOutCubic(-2), 0],
    ['easeOutCubic above 1', () => duet.easeOutCubic(3), 1],
    ['easeOutCubic halfway', () => duet.easeOutCubic(0.5), 0.875],
    ['orbRadius at full level', () => duet.orbRadius(100, 1), 107],
    ['spinTime at full level', () => duet.spinTime(2, 1), 5],
    ['lean toward a louder other', () => duet.lean(0.2, 0.7), 4.5],
    ['lean never negative', () => duet.lean(0.9, 0.1), 0],
    ['nod at exactly 0.3', () => duet.nod(1, 0.3, 0), 0],
    ['bridgeOpacity in silence', () => duet.bridgeOpacity(0, 0), 0.06],
    ['bridgeOpacity at full', () => duet.bridgeOpacity(1, 1), 0.91],
    ['bridgeWidth at full', () => duet.bridgeWidth(1, 1), 4],
    ['flowStep equal levels runs toward me', () => duet.flowStep(0, 0, 1), -0.004],
    ['flowStep equal loud levels', () => duet.flowStep(0.5, 0.5, 0.5), -0.0055],
    ['flowStep louder me runs away from me', () => duet.flowStep(1, 0, 1), 0.018],
    ['flowStep still', () => duet.flowStep(1, 0, 0), 0],
    ['moteStep', () => duet.moteStep(-0.5, 1, 1), -0.024],
    ['breath while not quiet', () => duet.breath(1.3, false), 0],
    ['seesawTiltDeg level', () => duet.seesawTiltDeg(0.5), 0],
    ['seesawTiltDeg all mine', () => duet.seesawTiltDeg(1), -7],
    ['seesawTiltDeg all theirs', () => duet.seesawTiltDeg(0), 7],
  ])('%s', (_name, run, expected) => expect(run()).toBeCloseTo(expected, 10));

  it('nods with the other level above 0.3 and bobs by up to 4 points', () => {
    // The times are chosen so the sine peaks: 4.2 × π / 8.4 is π / 2, which leaves the bare
    // amplitude.
    expect(duet.nod(Math.PI / 8.4, 1, 0)).toBeCloseTo(2.2);
    expect(duet.floatOffset(Math.PI / 2.2, 0, 1)).toBeCloseTo(4);
    expect(duet.breath(Math.PI / 2.4, true)).toBeCloseTo(0.02);
  });

  // 0.24 + 0.52 / 2 = 0.5, so changing the width means moving the left edge too.
  it('centres the seesaw beam', () => expect(duet.SEESAW_X + duet.SEESAW_W / 2).toBeCloseTo(0.5));
});
