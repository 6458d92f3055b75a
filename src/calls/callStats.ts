/*
 * Turns raw connection statistics into one telemetry record per call. readReport reduces one
 * track's report to a StatsRead, and CallStats.add takes the readings of one sampling moment and
 * collects round trips, jitter and buffer delays in lists. It also keeps the latest totals of
 * every stream, which serve both for the difference to the next sample and for the final loss.
 * summary then reduces all this to medians, percentages and flags, and can be called without
 * changing the state.
 */
import type { StatsReport } from '@/platform/voiceRoom';
import type { CallTelemetryRecord } from '@/services/callTelemetryApi';

export type { CallTelemetryRecord };

export interface InboundAudioRead {
  id: string;
  jitterMs: number;
  lost: number;
  received: number;
  /**
   * Running total in seconds, as is jbEmitted in count; add turns the two into a delay per
   * interval.
   */
  jbDelayS: number;
  jbEmitted: number;
}

export interface StatsRead {
  rttMs: number | null;
  /**
   * null means the local candidate is not known; false means it is known and is not a relay.
   */
  relay: boolean | null;
  networkType: string | null;
  inbound: InboundAudioRead[];
}

/**
 * Report fields are untyped, so strings, NaN and infinities all become null here, and callers
 * choose their own default.
 */
const usable = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Reads one track's statistics report: the selected pair's round trip, the local candidate, inbound audio. */
export function readReport(report: StatsReport): StatsRead {
  // Filled during the loop and read after it, because a pair may come before the candidate it
  // names.
  const byId = new Map<string, Readonly<Record<string, unknown>>>();
  const pairs: Readonly<Record<string, unknown>>[] = [];
  const inbound: InboundAudioRead[] = [];
  let fallbackRtt: number | null = null;

  for (const entry of report) {
    if (!entry || typeof entry !== 'object') continue;
    const id = entry.id;
    if (id !== undefined && id !== null) byId.set(String(id), entry);
    const type = entry.type;
    if (type === 'candidate-pair') {
      pairs.push(entry);
    } else if (type === 'remote-inbound-rtp' && (entry.kind ?? 'audio') === 'audio') {
      const rtt = usable(entry.roundTripTime);
      // The last usable value wins; an unusable one leaves the earlier value in place.
      if (rtt !== null) fallbackRtt = rtt;
    } else if (type === 'inbound-rtp' && (entry.kind ?? entry.mediaType) === 'audio') {
      const jitter = usable(entry.jitter);
      inbound.push({
        id: String(id),
        jitterMs: jitter === null ? 0 : jitter * 1000,
        lost: Math.max(0, usable(entry.packetsLost) ?? 0),
        received: usable(entry.packetsReceived) ?? 0,
        jbDelayS: usable(entry.jitterBufferDelay) ?? 0,
        jbEmitted: usable(entry.jitterBufferEmittedCount) ?? 0,
      });
    }
  }

  // A nominated pair that has not succeeded is passed over in favour of the first succeeded one.
  const selected =
    pairs.find((pair) => pair.nominated === true && pair.state === 'succeeded') ??
    pairs.find((pair) => pair.state === 'succeeded');
  const localId = selected?.localCandidateId;
  const local = localId === undefined || localId === null ? undefined : byId.get(String(localId));
  // Only null falls through, so a measured round trip of 0 is kept.
  const rtt = usable(selected?.currentRoundTripTime) ?? fallbackRtt;
  const candidateType = text(local?.candidateType);

  return {
    rttMs: rtt === null ? null : rtt * 1000,
    relay: candidateType ? candidateType === 'relay' : null,
    networkType: text(local?.networkType),
    inbound,
  };
}

/** Nearest-rank percentile; `p` from 0 to 100. */
export function percentile(values: readonly number[], p: number): number | null {
  const n = values.length;
  if (n === 0) return null;
  // Sorts a copy, since the lists passed in are still being filled.
  const sorted = [...values].sort((a, b) => a - b);
  // Rank is rounded up, then made zero-based: 10 values at p 90 give index 8. The clamps keep p 0
  // at the first value.
  const index = Math.min(n - 1, Math.max(0, Math.ceil((p / 100) * n) - 1));
  return sorted[index];
}

/** One decimal, half up; null stays null. */
export function roundOne(value: number | null): number | null {
  return value === null ? null : Math.round(value * 10) / 10;
}

/** The samples of one room, kept in memory until the single summary. */
export class CallStats {
  readonly rtt: number[] = [];
  readonly jitter: number[] = [];
  readonly jb: number[] = [];
  /**
   * Latest reading by stream id; streams that end stay in it, so their losses still count.
   */
  readonly last = new Map<string, InboundAudioRead>();
  relay = false;
  networkType: string | null = null;
  ticks = 0;

  add(reads: readonly StatsRead[]): void {
    // An empty sample must not raise ticks, as ticks decides whether there is a summary at all.
    if (reads.length === 0) return;
    this.ticks += 1;
    // One round trip per sample, from the first reading that has one, so the order of reads
    // matters.
    const withRtt = reads.find((read) => read.rttMs !== null);
    if (withRtt?.rttMs != null) this.rtt.push(withRtt.rttMs);
    for (const read of reads) {
      if (read.relay === true) this.relay = true;
      if (read.networkType) this.networkType = read.networkType;
      for (const entry of read.inbound) {
        this.jitter.push(entry.jitterMs);
        const previous = this.last.get(entry.id);
        // Difference to the stream's previous totals, or to 0 for a new stream. If nothing was
        // emitted or the counter went back, the interval is skipped, which also avoids dividing by
        // 0.
        const emitted = entry.jbEmitted - (previous?.jbEmitted ?? 0);
        if (emitted > 0) {
          this.jb.push(((entry.jbDelayS - (previous?.jbDelayS ?? 0)) / emitted) * 1000);
        }
        // Stored only after the difference is taken; earlier, every interval would come out as 0.
        this.last.set(entry.id, entry);
      }
    }
  }

  summary(sessionId: string, kind: string, region: string | null): CallTelemetryRecord | null {
    if (this.ticks === 0) return null;
    // The totals are cumulative, so only each stream's latest reading is added up.
    let lost = 0;
    let received = 0;
    for (const entry of this.last.values()) {
      lost += entry.lost;
      received += entry.received;
    }
    return {
      sessionId,
      kind,
      rttMs: { p50: roundOne(percentile(this.rtt, 50)), p90: roundOne(percentile(this.rtt, 90)) },
      jitterMs: roundOne(percentile(this.jitter, 50)),
      lossPct: lost + received === 0 ? null : roundOne((lost / (lost + received)) * 100),
      jitterBufferMs: roundOne(percentile(this.jb, 50)),
      relay: this.relay,
      region,
      networkType: this.networkType,
      samples: this.ticks,
    };
  }
}
