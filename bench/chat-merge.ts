/*
 * Compares two ways of bringing new messages into a long thread, and exits with a failure when the
 * bulk merge reaches the limit. Both measurements go through the same helper, which drops the
 * warm-up runs and takes the middle of the rest. The cost per arrival is only printed.
 */
import { performance } from 'perf_hooks';

import { groupChatListItems, RUN_GAP_MS } from '../src/chat/chatGrouping';
import type { ChatMessage } from '../src/chat/chatRecords';
import { addArrival, mergeMessages } from '../src/chat/thread/threadMessages';

// A history of 10 000 messages that lands after 50 live arrivals: merged by id and time, then
// regrouped once. Beside it, the same 50 arriving one by one, each regrouped.
const HELD = 10_000;
const ARRIVALS = 50;
const RUNS = 40;
const WARMUP = 5;
const LIMIT_MEDIAN_MS = 25;

const start = Date.now() - 30 * 86_400_000;
const message = (i: number, time: number): ChatMessage => ({
  id: `m${i}`,
  senderId: i % 5 < 3 ? 'me' : 'partner',
  content: `message ${i}`,
  type: 'text',
  createdAt: new Date(time).toISOString(),
  readBy: [],
});
/**
 * One message a minute: 10 000 minutes is about 7 days, so from a start 30 days back even the
 * arrivals lie in the past. Their ids go on from m10000, so none repeats a held one.
 */
const held = Array.from({ length: HELD }, (_, i) => message(i, start + i * 60_000));
const arrivals = Array.from({ length: ARRIVALS }, (_, i) => message(HELD + i, start + (HELD + i) * 60_000));

function median(measure: () => number): number {
  const times = new Float64Array(RUNS);
  for (let run = 0; run < WARMUP + RUNS; run += 1) {
    const spent = measure();
    if (run >= WARMUP) times[run - WARMUP] = spent;
  }
  // A typed array sorts by number, where a plain array would compare as text. Of 40 runs, index 20
  // is the upper of the two middle ones.
  times.sort();
  return times[Math.floor(RUNS / 2)];
}

let rows = 0;
const merged = median(() => {
  const began = performance.now();
  const list = mergeMessages(arrivals, held);
  rows = groupChatListItems(list, { partnerId: 'partner', runGapMs: RUN_GAP_MS }).length;
  return performance.now() - began;
});
const perArrival = median(() => {
  // Starts from the held history again, so arrivals do not pile up from run to run.
  let list: readonly ChatMessage[] = held;
  const began = performance.now();
  for (const arrival of arrivals) {
    list = addArrival(list, arrival);
    groupChatListItems(list as ChatMessage[], { partnerId: 'partner', runGapMs: RUN_GAP_MS });
  }
  return (performance.now() - began) / ARRIVALS;
});
console.log(
  `chat-merge: ${ARRIVALS} arrivals into ${HELD} messages (${rows} rows): merged and regrouped, median ${merged.toFixed(2)} ms; ` +
    `one arrival and its regrouping, median ${perArrival.toFixed(2)} ms`,
);
if (merged >= LIMIT_MEDIAN_MS) {
  console.error(`chat-merge: median ${merged.toFixed(2)} ms is over ${LIMIT_MEDIAN_MS} ms`);
  process.exit(1);
}
