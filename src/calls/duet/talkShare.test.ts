/*
 * Checks how the talk share is counted over a sliding window and how the signal tick raises and
 * clears silence. Samples are pushed with explicit times, 250 ms apart in most cases, so a minute
 * of talk runs without waiting. The tick tests use the default share counter, so they cover both
 * parts together.
 */
import { createDuetTick } from './duetTick';
import { TalkShare } from './talkShare';

describe('TalkShare', () => {
  it.each<[string, [number, number][], number]>([
    ['nobody talking', [[0, 0], [0.1, 0.05]], 0.5],
    ['only me', [[0.5, 0], [0.9, 0.1]], 1],
    ['only the partner', [[0, 0.5], [0.1, 0.9]], 0],
    ['both at once count as mine', [[1, 1], [0.6, 0.6]], 1],
    ['exactly 0.12 is not talking', [[0.12, 0.5], [0.12, 0.5]], 0],
    ['just above 0.12 is talking', [[0.1201, 0], [0, 0.5]], 0.5],
  ])('%s', (_name, levels, expected) => {
    const share = new TalkShare();
    let result = NaN;
    // Only the last push's result is kept, as it covers all the samples of the row.
    levels.forEach(([me, partner], i) => (result = share.push(i * 250, me, partner)));
    expect(result).toBe(expected);
  });

  it('keeps a sample exactly one window old and drops it a tick later', () => {
    const share = new TalkShare();
    share.push(0, 0.9, 0); // mine
    for (let t = 250; t < 60000; t += 250) share.push(t, 0, 0.9);
    // Ticks from 0 to 60000 make 241 samples, and only the first is mine. At 60250 that one is too
    // old, so the share falls to 0.
    expect(share.push(60000, 0, 0.9)).toBeCloseTo(1 / 241);
    expect(share.samples[0].t).toBe(0);
    expect(share.push(60250, 0, 0.9)).toBe(0);
    expect(share.samples[0].t).toBe(250);
  });

  it('honours a shorter window', () => {
    const share = new TalkShare(1000);
    share.push(0, 1, 0);
    // The first sample is 1001 ms old, just past the window of 1000.
    expect(share.push(1001, 0, 1)).toBe(0);
  });
});

describe('the signal tick', () => {
  // Both levels stay under 0.1, and the flags come back in tick order.
  const quietTicks = (tick: ReturnType<typeof createDuetTick>, from: number, count: number) =>
    Array.from({ length: count }, (_, i) => tick(from + i * 250, 0.05, 0.09).silent);

  it('raises silence on the tick after more than 3 s of quiet and clears it at 0.1', () => {
    const tick = createDuetTick();
    // Quiet from t = 0: the tick at 3000 is exactly 3 s, the tick at 3250 is past it.
    const flags = quietTicks(tick, 0, 14);
    // Indexes 0 to 12 cover the ticks up to 3000, so index 13 is the one at 3250.
    expect(flags.slice(0, 13).every((f) => !f)).toBe(true);
    expect(flags[13]).toBe(true);
    expect(tick(3500, 0.1, 0).silent).toBe(false);
    // The quiet count starts again from the next quiet tick.
    expect(quietTicks(tick, 3750, 14)[13]).toBe(true);
  });

  it('gives my talk share alongside', () => {
    const tick = createDuetTick();
    expect(tick(0, 0.5, 0).share).toBe(1);
    // One sample of mine and one of the partner's make half.
    expect(tick(250, 0, 0.5).share).toBe(0.5);
  });
});
