/*
 * Plays thousands of ticks for one table and sets a failing exit code when the 99th percentile
 * reaches the limit. Each tick samples into the store first, then reads the snapshot whose spoken
 * times feed the hand and nudge rules. The store, the sampler state and the hands carry over
 * between ticks.
 */
import { performance } from 'perf_hooks';

import type { VoiceRoomParticipant } from '../src/platform/voiceRoom.types';
import { sampleFloor, type SamplerState } from '../src/tables/room/floor/floorClock';
import { autoLower, nudgeTargets, type RaisedHand, shouldNudge } from '../src/tables/room/floor/floorRules';
import { createFloorStore } from '../src/tables/room/floor/floorStore';

// Times one 250 ms floor sample and one assist tick's rules for a table of four.
const ROUNDS = 20_000;
const WARMUP = 2_000;
const LIMIT_P99_MS = 0.02;

const ids = ['me', 'ana', 'kofi', 'lin'];
const people = ids.map((identity, i): VoiceRoomParticipant => ({
  identity,
  name: identity,
  metadata: '',
  isLocal: i === 0,
  mic: null,
  audioTracks: [],
  isSpeaking: false,
  joinedAt: new Date(1_000 * i),
}));
const stanceOf = { me: 'For', ana: 'Against', kofi: 'For', lin: 'Against' };
const store = createFloorStore({ speaking: new Set(), spokeMs: {}, msLeft: 1_200_000 });
store.subscribe(() => {});
const state: SamplerState = { totals: {}, count: 0 };
/**
 * Replaced on each tick by what autoLower returns; nothing here raises a hand again.
 */
let hands: readonly RaisedHand[] = ids.map((identity, i) => ({ identity, at: i, spokeAtRaise: 0 }));

const times = new Float64Array(ROUNDS);
for (let i = 0; i < WARMUP + ROUNDS; i += 1) {
  // Someone different speaks every few seconds, with pauses.
  const talker = Math.floor(i / 12) % 5;
  // The talker runs from 0 to 4 but people only from 0 to 3, so 4 is the pause. Each turn lasts 12
  // ticks, 3 s.
  const sampled = people.map((p, n) => ({ ...p, isSpeaking: n === talker }));
  const now = 10_000 + i * 250;
  const start = performance.now();
  sampleFloor(store, state, sampled, new Date(now), null);
  const snap = store.get();
  hands = autoLower(hands, snap.spokeMs, now);
  if (shouldNudge(now, now - 9_000, null)) nudgeTargets(ids, stanceOf, snap.spokeMs);
  const spent = performance.now() - start;
  if (i >= WARMUP) times[i - WARMUP] = spent;
}

times.sort();
/**
 * Nearest rank: for p = 99 of 20 000 samples the index is 19 799, leaving 200 samples above it.
 */
const at = (p: number) => times[Math.min(ROUNDS - 1, Math.ceil((p / 100) * ROUNDS) - 1)];
const p99 = at(99);
console.log(
  `floor-sample: ${ROUNDS} samples for four, median ${(at(50) * 1000).toFixed(2)} µs, p99 ${(p99 * 1000).toFixed(2)} µs`,
);
if (p99 >= LIMIT_P99_MS) {
  console.error(`floor-sample: p99 ${(p99 * 1000).toFixed(2)} µs is over ${LIMIT_P99_MS * 1000} µs`);
  process.exitCode = 1;
}
