/*
 * Checks the three conversions to a 0 to 1 level with tables of ordinary values, values beyond the
 * range, and input that is not a finite number.
 */
import { dbToLevel, rmsToLevel, sttVolumeToLevel } from './voiceLevel';

describe('dbToLevel', () => {
  it.each([
    [-30, 0.5],
    [-50, 0],
    [-60, 0],
    [-10, 1],
    [0, 1],
    [-26, 0.6],
    [-32, 0.45],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    [undefined, 0],
    ['-30', 0],
  ])('%p -> %p', (db, expected) => expect(dbToLevel(db)).toBeCloseTo(expected, 10));
});

// Zero and negative amplitudes are raised to 0.000001 first, giving -120 dB and so level 0.
describe('rmsToLevel', () => {
  it.each([
    [0.1, 0.75],
    [0.01, 0.25],
    [1, 1],
    [0.003162, 0], // -50 dB
    [0, 0],
    [-1, 0],
  ])('%p -> %p', (rms, expected) => expect(rmsToLevel(rms)).toBeCloseTo(expected, 3));
});

describe('sttVolumeToLevel', () => {
  it.each([
    [5, 0.5],
    [0, 0],
    [-2, 0],
    [10, 1],
    [12, 1],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
  ])('%p -> %p', (volume, expected) => expect(sttVolumeToLevel(volume)).toBeCloseTo(expected, 10));
});
