/*
 * Builds one body at load, then reads it 35 times, each time through a new line reader and with
 * new cut points, and sets a failing exit code if the median per MB reaches the limit. The chunks
 * are cut before the clock starts, so only the reading is timed. The generator's state runs on
 * between runs, so the cuts differ from run to run but repeat in every process.
 */
import { performance } from 'perf_hooks';

import { createLineReader, readStreamEvent } from '../src/tutor/replyStream';

// Times the tutor's reply-stream reading: 1 MB of "data:" lines with multi-byte text, cut into
// random chunks (lines and characters split anywhere), decoded, split and parsed.
const TARGET_BYTES = 1024 * 1024;
const RUNS = 30;
const WARMUP = 5;
const LIMIT_MEDIAN_MS = 50;

let seed = 7;
/**
 * The state stays below 2 ** 31, so results lie in [0, 1). From seed 7 the first state is
 * 1282168116, which gives about 0.597 and a first chunk of 2446 bytes.
 */
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

const lines: string[] = [];
let size = 0;
for (let i = 0; size < TARGET_BYTES; i += 1) {
  const line =
    i % 17 === 0
      ? ': keep-alive\r\n'
      : `data: ${JSON.stringify({ sentence: `Sentence ${i}: un café, s'il vous plaît — ${'ok '.repeat(i % 9)}` })}\r\n`;
  lines.push(line);
  // Counts UTF-8 bytes, since "é" and "—" take more than one each and a string length would fall
  // short.
  size += Buffer.byteLength(line);
}
lines.push(`data: ${JSON.stringify({ done: true, fullText: 'end' })}\n`);
const body = new Uint8Array(Buffer.from(lines.join('')));

function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length;) {
    const length = 1 + Math.floor(random() * 4096);
    // Views on the same memory, not copies; subarray clamps the end, so the last chunk may be
    // shorter.
    chunks.push(bytes.subarray(offset, offset + length));
    offset += length;
  }
  return chunks;
}

const times: number[] = [];
let sentences = 0;
for (let run = 0; run < WARMUP + RUNS; run += 1) {
  const chunks = chunksOf(body);
  let seen = 0;
  const started = performance.now();
  const reader = createLineReader((line) => {
    const event = readStreamEvent(line);
    if (event?.sentence) seen += 1;
  });
  for (const chunk of chunks) reader.push(chunk);
  const spent = performance.now() - started;
  if (run >= WARMUP) times.push(spent);
  // Overwritten, not summed: every run reads the same body.
  sentences = seen;
}

times.sort((a, b) => a - b);
/**
 * The body overshoots the target by part of a line and the closing event, so times are scaled back
 * to exactly 1,048,576 bytes.
 */
const perMb = (ms: number) => ms / (body.length / TARGET_BYTES);
const median = perMb(times[Math.floor(times.length / 2)]);
const worst = perMb(times[times.length - 1]);
console.log(
  `reply-stream: ${(body.length / 1e6).toFixed(2)} MB, ${sentences} sentences, median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms per MB`,
);
if (median >= LIMIT_MEDIAN_MS) {
  console.error(`reply-stream: median ${median.toFixed(1)} ms per MB is over ${LIMIT_MEDIAN_MS} ms`);
  process.exitCode = 1;
}
