/*
 * Builds two oversized replies once, then has `time` run each one's transformation repeatedly,
 * print its median and p99, and return whether the p99 is under the limit. The two verdicts set
 * the process exit code. Both replies are shared by all runs.
 */
import { performance } from 'perf_hooks';

import { toFeedbackStory } from '../src/feedback/feedbackStory';
import { pillarTile } from '../src/feedback/pillars/pillarTiles';
import { toAlivePayload } from '../src/home/alive/alivePayload';

// Times what a screen does with a reply whose lists hold 10⁴ entries each, many repeated: the
// story's reader and its pillar tiles, and the alive home's reader. Capped, de-duplicated lists
// keep each render's share as small as a normal reply's.
const ITEMS = 10_000;
const RUNS = 200;
const WARMUP = 20;
const LIMIT_P99_MS = 5;

const names = ['grammar', 'pronunciation', 'fluency', 'vocabulary'];
const many = <T>(make: (i: number) => T) => Array.from({ length: ITEMS }, (_, i) => make(i));

/**
 * Four names over 10,000 pillars make 2,500 entries a name, and the 500 evidence keys come 20
 * times each, while every fix is distinct.
 */
const story = {
  score: 70,
  pillars: many((i) => ({ name: names[i % names.length], score: i % 101, delta: 1 })),
  fixes: many((i) => ({ said: `said ${i}`, say: `say ${i}` })),
  evidence: many((i) => ({ key: `line:${i % 500}` })),
};
const home = {
  scenario: 'busy',
  week: many((i) => ({ label: 'M', isToday: i === 0 })),
  feed: many((i) => ({ id: `win-${i % 50}`, name: 'Maya', what: 'won' })),
  people: many((i) => ({ userId: `u-${i % 50}`, name: `P${i}` })),
  live: { freeCount: 3, avatars: many(() => ({ initials: 'MK', online: true })) },
  ticker: many((i) => ({ initials: 'AR', who: 'Arjun', what: `${i}` })),
  topics: many((i) => `topic ${i}`),
};

function time(name: string, render: () => unknown): boolean {
  const times = new Float64Array(RUNS);
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    const start = performance.now();
    render();
    const spent = performance.now() - start;
    // Warm-up runs execute the same code but are not recorded, so start-up compilation does not
    // fill the slow end.
    if (i >= WARMUP) times[i - WARMUP] = spent;
  }
  // A typed array sorts numerically without a comparator. With 200 runs p99 reads index 197, so
  // the two slowest runs cannot fail it.
  times.sort();
  const at = (p: number) => times[Math.min(RUNS - 1, Math.ceil((p / 100) * RUNS) - 1)];
  console.log(
    `huge-lists ${name}: ${ITEMS} items a list, median ${at(50).toFixed(3)} ms, p99 ${at(99).toFixed(3)} ms per render`,
  );
  if (at(99) < LIMIT_P99_MS) return true;
  console.error(`huge-lists ${name}: p99 ${at(99).toFixed(3)} ms is over ${LIMIT_P99_MS} ms`);
  return false;
}

const fine = [
  time('story', () => toFeedbackStory(story).pillars.map((pillar) => pillarTile(pillar, null, null))),
  time('alive home', () => toAlivePayload(home)),
];
if (!fine.every(Boolean)) process.exitCode = 1;
