import { performance } from 'perf_hooks';

import { makeOrbInputs, makeOrbMotion, stepOrb } from '../src/design/orb/orbFrame';
import type { OrbState } from '../src/design/orb/orbMath';

// Times the tutor orb's whole frame step over 10 000 frames at 60 Hz of a conversation's level
// timeline: the learner speaks and pauses, the tutor thinks and answers, a finger drags now and then.
const FRAMES = 10_000;
const WARMUP = 2_000;
const LIMIT_P99_MS = 0.1;
const TURN_FRAMES = 900;

// One recorded turn, 15 s at 60 Hz: learner 0–5 s with two short pauses, tutor 6.5–12 s.
const mic = new Float64Array(TURN_FRAMES);
const voice = new Float64Array(TURN_FRAMES);
const server: OrbState[] = [];
for (let f = 0; f < TURN_FRAMES; f += 1) {
  const t = f / 60;
  const talking = t < 5 && !(t > 1.6 && t < 1.9) && !(t > 3.2 && t < 3.6);
  mic[f] = talking ? 0.25 + 0.5 * Math.abs(Math.sin(7 * t)) * Math.abs(Math.cos(2.3 * t)) : 0.03;
  voice[f] = t > 6.5 && t < 12 ? 0.1 + 0.6 * Math.abs(Math.sin(9 * t)) : 0;
  server.push(
    t < 5.4 ? 'listening' : t < 7 ? 'thinking' : t < 12.8 ? 'speaking' : t < 14 ? 'idle' : 'correction',
  );
}

const motion = makeOrbMotion('listening');
const input = makeOrbInputs('listening');
const times = new Float64Array(FRAMES);
for (let i = 0; i < WARMUP + FRAMES; i += 1) {
  const f = i % TURN_FRAMES;
  input.state = server[f];
  input.mic = mic[f];
  input.voice = voice[f];
  input.drag.active = f > 780 && f < 840;
  input.drag.x = Math.sin(i / 30);
  input.drag.y = Math.cos(i / 40);
  const start = performance.now();
  stepOrb(motion, input, 1000 + i * (1000 / 60));
  const spent = performance.now() - start;
  if (i >= WARMUP) times[i - WARMUP] = spent;
}

times.sort();
const at = (p: number) => times[Math.min(FRAMES - 1, Math.ceil((p / 100) * FRAMES) - 1)];
const median = at(50);
const p99 = at(99);
console.log(
  `orb-frame: ${FRAMES} frames, median ${(median * 1000).toFixed(2)} µs, p99 ${(p99 * 1000).toFixed(2)} µs per frame`,
);
if (p99 >= LIMIT_P99_MS) {
  console.error(`orb-frame: p99 ${p99.toFixed(4)} ms is over ${LIMIT_P99_MS} ms`);
  process.exitCode = 1;
}
