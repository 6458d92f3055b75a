/*
 * Steps one state object through synthetic frames, timing each step on its own, and sets a failing
 * exit code when the 99th percentile reaches the limit. The levels are written into a shared input
 * before the clock starts, so working them out is not counted.
 */
import { performance } from 'perf_hooks';

import { createDuetFrameState, duetGeometry, stepDuetFrame } from '../src/calls/duet/duetFrame';

// Times the duet canvas's frame step: 10 000 frames of two voices talking, overlapping and pausing.
const FRAMES = 10_000;
const WARMUP = 2_000;
const LIMIT_P99_MS = 0.5;

const geometry = duetGeometry(320);
const state = createDuetFrameState();
const input = { meLevel: 0, partnerLevel: 0, talkShare: 0.5, m: 1 };

function levelsAt(frame: number): void {
  // A cycle is 600 frames, about 10 s. At frame 210 (0.35) both voices are loud, at 300 (0.5) only
  // the partner.
  const phase = (frame % 600) / 600;
  input.meLevel = phase < 0.4 ? 0.6 + 0.4 * Math.sin(frame / 7) ** 2 : phase < 0.6 ? 0.05 : 0.3;
  input.partnerLevel = phase > 0.3 && phase < 0.8 ? 0.5 + 0.5 * Math.cos(frame / 5) ** 2 : 0.02;
  input.talkShare = 0.5 + 0.3 * Math.sin(frame / 400);
}

const times = new Float64Array(FRAMES);
for (let i = 0; i < WARMUP + FRAMES; i += 1) {
  levelsAt(i);
  const start = performance.now();
  stepDuetFrame(
    state,
    1000 + i * 16.67,
    i * 16.67,
    input.meLevel,
    input.partnerLevel,
    input.talkShare,
    input.m,
    geometry,
  );
  const spent = performance.now() - start;
  // Warm-up frames still advance the state, so measuring begins mid-conversation.
  if (i >= WARMUP) times[i - WARMUP] = spent;
}

times.sort();
const at = (p: number) => times[Math.min(FRAMES - 1, Math.ceil((p / 100) * FRAMES) - 1)];
const median = at(50);
const p99 = at(99);
console.log(
  `duet-frame: ${FRAMES} frames, median ${(median * 1000).toFixed(2)} µs, p99 ${(p99 * 1000).toFixed(2)} µs per frame`,
);
if (p99 >= LIMIT_P99_MS) {
  console.error(`duet-frame: p99 ${p99.toFixed(4)} ms is over ${LIMIT_P99_MS} ms`);
  process.exitCode = 1;
}
