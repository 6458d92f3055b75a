/*
 * Pins down how raw statistics reports become readings and how readings become one call summary.
 * Plain objects stand in for the reports, so no room or connection is needed. The readReport cases
 * cover choice of pair, fallbacks and unusable values; the CallStats cases feed ready-made
 * readings sample by sample and check the summary or the collected lists.
 */
import type { StatsReport } from '@/platform/voiceRoom';

import { CallStats, percentile, readReport, roundOne, type StatsRead } from './callStats';

const pair = (fields: Record<string, unknown>) => ({ type: 'candidate-pair', ...fields });
/**
 * The given fields are spread last, so a case can replace the default kind, as the video stream
 * below does.
 */
const inbound = (id: string, fields: Record<string, unknown>) => ({ id, type: 'inbound-rtp', kind: 'audio', ...fields });

describe('readReport', () => {
  const local = { id: 'L1', type: 'local-candidate', candidateType: 'relay', networkType: 'wifi' };
  const host = { id: 'L2', type: 'local-candidate', candidateType: 'host', networkType: 'cellular' };

  // Columns after the report are the expected round trip in ms, relay flag and network type.
  // Reports give seconds, so 0.05 is expected as 50. In the second row the candidate comes after
  // the pair that names it, which only works if candidates are looked up once the whole report is
  // read.
  it.each<[string, StatsReport, number | null, boolean | null, string | null]>([
    [
      'nominated succeeded pair wins over an earlier succeeded one',
      [
        local,
        host,
        pair({ id: 'p1', state: 'succeeded', nominated: false, localCandidateId: 'L2', currentRoundTripTime: 0.2 }),
        pair({ id: 'p2', state: 'succeeded', nominated: true, localCandidateId: 'L1', currentRoundTripTime: 0.05 }),
      ],
      50,
      true,
      'wifi',
    ],
    [
      'first succeeded pair when none is nominated',
      [
        pair({ id: 'p0', state: 'failed', nominated: true, localCandidateId: 'L1', currentRoundTripTime: 0.9 }),
        pair({ id: 'p1', state: 'succeeded', localCandidateId: 'L2', currentRoundTripTime: 0.12 }),
        host,
      ],
      120,
      false,
      'cellular',
    ],
    [
      'remote-inbound round trip when the pair has none; a later unusable value keeps it',
      [
        { id: 'r1', type: 'remote-inbound-rtp', kind: 'audio', roundTripTime: 0.03 },
        { id: 'r2', type: 'remote-inbound-rtp', roundTripTime: 0.04 },
        { id: 'r3', type: 'remote-inbound-rtp', kind: 'audio', roundTripTime: 'soon' },
        { id: 'r4', type: 'remote-inbound-rtp', kind: 'video', roundTripTime: 0.5 },
        pair({ id: 'p1', state: 'succeeded', localCandidateId: 'nope', currentRoundTripTime: Number.NaN }),
      ],
      40,
      null,
      null,
    ],
    ['no pair and no fallback', [{ id: 'x', type: 'transport' }], null, null, null],
    [
      'an empty candidate type is unknown',
      [{ id: 'L', type: 'local-candidate', candidateType: '' }, pair({ state: 'succeeded', localCandidateId: 'L' })],
      null,
      null,
      null,
    ],
  ])('%s', (_name, report, rttMs, relay, networkType) => {
    // Matches these three fields only; the inbound list has its own test.
    expect(readReport(report)).toMatchObject({ rttMs, relay, networkType });
  });

  // Stream b is recognised by mediaType alone, the video stream is left out, and the numeric id 7
  // comes back as a string.
  it('reads inbound audio streams, clamping negative loss and treating unusable values as 0', () => {
    const read = readReport([
      inbound('a', { jitter: 0.012, packetsLost: -3, packetsReceived: 100, jitterBufferDelay: 2, jitterBufferEmittedCount: 40 }),
      { id: 'b', type: 'inbound-rtp', mediaType: 'audio', jitter: 'x', packetsLost: 5 },
      inbound('v', { kind: 'video', jitter: 1 }),
      { id: 7, type: 'inbound-rtp', kind: 'audio', packetsReceived: Infinity },
    ]);
    expect(read.inbound).toEqual([
      { id: 'a', jitterMs: 12, lost: 0, received: 100, jbDelayS: 2, jbEmitted: 40 },
      { id: 'b', jitterMs: 0, lost: 5, received: 0, jbDelayS: 0, jbEmitted: 0 },
      { id: '7', jitterMs: 0, lost: 0, received: 0, jbDelayS: 0, jbEmitted: 0 },
    ]);
  });
});

describe('percentile', () => {
  // With four values, p50 has rank 2 and gives 20, while p90 has rank 3.6, rounded up to 4, and
  // gives 40. At p 0 the rank would fall below the first value and is held there.
  it.each<[number[], number, number | null]>([
    [[40, 10, 30, 20], 50, 20],
    [[40, 10, 30, 20], 90, 40],
    [[5], 0, 5],
    [[3, 1, 2], 100, 3],
    [[], 50, null],
  ])('%j at %d is %s', (values, p, expected) => expect(percentile(values, p)).toBe(expected));

  it('leaves its input unsorted', () => {
    const values = [3, 1, 2];
    percentile(values, 50);
    expect(values).toEqual([3, 1, 2]);
  });
});

// toBe tells -0 from 0, and Math.round(-0.5) is -0, so the third row has to expect -0.
it.each([
  [1.25, 1.3],
  [2.04, 2],
  [-0.05, -0],
  [null, null],
])('roundOne(%s) is %s', (value, expected) => expect(roundOne(value)).toBe(expected));

/**
 * A reading in which nothing is known; each test fills in only what it is about.
 */
const read = (fields: Partial<StatsRead> = {}): StatsRead => ({
  rttMs: null,
  relay: null,
  networkType: null,
  inbound: [],
  ...fields,
});
/**
 * lost, received, jbDelayS and jbEmitted are running totals of the stream, not amounts per sample.
 */
const stream = (id: string, lost: number, received: number, jbDelayS = 0, jbEmitted = 0, jitterMs = 0) => ({
  id,
  jitterMs,
  lost,
  received,
  jbDelayS,
  jbEmitted,
});

describe('CallStats', () => {
  it('gives no summary before any sample and does not count an empty sample', () => {
    const stats = new CallStats();
    stats.add([]);
    expect(stats.summary('s1', 'peer', null)).toBeNull();
  });

  // The ten round trips are 10 to 100, so ranks 5 and 9 give 50 and 90. The 999 in each sample
  // must not be collected, or the list would hold 20 values.
  it('takes one round trip per sample, the first reading that has one', () => {
    const stats = new CallStats();
    for (let i = 1; i <= 10; i += 1) stats.add([read(), read({ rttMs: i * 10 }), read({ rttMs: 999 })]);
    expect(stats.summary('s1', 'peer', 'eu')?.rttMs).toEqual({ p50: 50, p90: 90 });
    expect(stats.rtt).toHaveLength(10);
  });

  it('averages the jitter-buffer delay over each interval, skipping intervals with nothing emitted', () => {
    const stats = new CallStats();
    stats.add([read({ inbound: [stream('a', 0, 10, 1, 50)] })]); // 1 s over 50 = 20 ms
    stats.add([read({ inbound: [stream('a', 0, 20, 1, 50)] })]); // nothing emitted
    stats.add([read({ inbound: [stream('a', 0, 30, 4, 150)] })]); // 3 s over 100 = 30 ms
    expect(stats.jb).toEqual([20, 30]);
    // With two values the nearest rank for p50 is the first, so the result is 20 and not the mean
    // of 25.
    expect(stats.summary('s', 'peer', null)?.jitterBufferMs).toBe(20);
  });

  // Stream b is absent from the second sample, yet its last totals still count; without them the
  // loss would be 10 / 300, or 3.3.
  it('sums loss over the latest reading of every stream, including one that went away', () => {
    const stats = new CallStats();
    stats.add([read({ inbound: [stream('a', 5, 95), stream('b', 1, 10)] })]);
    stats.add([read({ inbound: [stream('a', 10, 290)] })]);
    // latest: a 10/290, b 1/10 -> 11 / 311
    expect(stats.summary('s', 'peer', null)?.lossPct).toBe(3.5);
  });

  // Of the round trips 10 and 33.333, p50 takes the lower and p90 the higher. The only stream has
  // no packets and nothing emitted, so loss and buffer delay are null rather than 0.
  it('keeps relay once seen, the latest network type, and rounds every number', () => {
    const stats = new CallStats();
    stats.add([read({ relay: true, networkType: 'wifi', rttMs: 33.333, inbound: [stream('a', 0, 0, 0, 0, 12.345)] })]);
    stats.add([read({ relay: false, networkType: '', rttMs: 10 })]);
    expect(stats.summary('s9', 'table', 'us-east')).toEqual({
      sessionId: 's9',
      kind: 'table',
      rttMs: { p50: 10, p90: 33.3 },
      jitterMs: 12.3,
      lossPct: null,
      jitterBufferMs: null,
      relay: true,
      region: 'us-east',
      networkType: 'wifi',
      samples: 2,
    });
  });
});
