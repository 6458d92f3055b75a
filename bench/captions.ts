import { performance } from 'perf_hooks';

import { activeLine, activeWord, groupLines, type CaptionWord } from '../src/reels/captions/captionTiming';
import { buildFeed } from '../src/reels/feedAssembly';
import type { Reel } from '../src/reels/reelsApi';

// The caption lookups run on the UI thread for every position update; the feed is rebuilt on every
// unlock and answer. Lookups are timed in batches, since one call is below the clock's grain.
const WORDS = 5_000;
const POSITIONS = 200_000;
const BATCH = 50;
const LIMIT_P99_US = 1;
const REELS = 1_000;
const FEED_RUNS = 300;
const LIMIT_FEED_MEDIAN_MS = 2;

const words: CaptionWord[] = Array.from({ length: WORDS }, (_, i) => {
  // A pause over a second after every eleventh word.
  const s = i * 320 + Math.floor(i / 11) * 1_200;
  return { w: i % 9 === 8 ? 'end.' : `word${i}`, s, e: s + 250 };
});
const starts = words.map((w) => w.s);
const ends = words.map((w) => w.e);
const lineStarts = groupLines(words).map((l) => l.start);
const clipEnd = ends[ends.length - 1] + 2_000;

// Positions walk the clip as a player would, with some seeks back and forth.
const positions = new Float64Array(POSITIONS);
for (let i = 0, t = 0; i < POSITIONS; i += 1) {
  t = i % 997 === 0 ? (i * 7919) % clipEnd : (t + 100) % clipEnd;
  positions[i] = t;
}

const percentile = (sorted: Float64Array, p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

let sink = 0;
const batches = new Float64Array(POSITIONS / BATCH);
for (let round = 0; round < 2; round += 1) {
  for (let b = 0; b < batches.length; b += 1) {
    const from = b * BATCH;
    const start = performance.now();
    for (let i = from; i < from + BATCH; i += 1) {
      sink += activeWord(starts, ends, positions[i]) + activeLine(starts, lineStarts, positions[i]);
    }
    // The first round warms the code up; the second is measured.
    batches[b] = ((performance.now() - start) * 1000) / (BATCH * 2);
  }
}
batches.sort();
const lookupMedian = percentile(batches, 50);
const lookupP99 = percentile(batches, 99);

const reels: Reel[] = Array.from({ length: REELS }, (_, i) => ({
  id: i + 1,
  title: `Reel ${i + 1}`,
  playback_url: `https://stream.example/${i + 1}.m3u8`,
  say_it: i % 3 === 0 ? '  ' : 'Could you say that again?',
  ...(i % 2 === 0 ? { activity: { question: 'Which?', options: ['a', 'b'], correct_answer: 'a' } } : {}),
}));
const unlocked = new Set(reels.filter((_, i) => i % 4 !== 3).map((r) => String(r.id)));
const answers: Record<string, string> = {};
reels.forEach((r, i) => {
  if (i % 5 !== 0) answers[String(r.id)] = 'a';
});
const feedTimes = new Float64Array(FEED_RUNS);
for (let run = -50; run < FEED_RUNS; run += 1) {
  const start = performance.now();
  sink += buildFeed(reels, unlocked, answers, run % 2 === 0).length;
  if (run >= 0) feedTimes[run] = performance.now() - start;
}
feedTimes.sort();
const feedMedian = percentile(feedTimes, 50);

console.log(
  `captions: ${POSITIONS} positions over ${WORDS} words, median ${lookupMedian.toFixed(3)} µs, p99 ${lookupP99.toFixed(3)} µs per call; ` +
    `buildFeed of ${REELS} reels, median ${feedMedian.toFixed(3)} ms (${sink > 0 ? 'ok' : 'none'})`,
);
if (lookupP99 >= LIMIT_P99_US) {
  console.error(`captions: lookup p99 ${lookupP99.toFixed(3)} µs is over ${LIMIT_P99_US} µs`);
  process.exitCode = 1;
}
if (feedMedian >= LIMIT_FEED_MEDIAN_MS) {
  console.error(`captions: buildFeed median ${feedMedian.toFixed(3)} ms is over ${LIMIT_FEED_MEDIAN_MS} ms`);
  process.exitCode = 1;
}
