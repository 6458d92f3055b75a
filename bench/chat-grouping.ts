import { performance } from 'perf_hooks';

import { groupChatListItems, RUN_GAP_MS } from '../src/chat/chatGrouping';
import type { ChatMessage } from '../src/chat/chatRecords';

// Groups a long thread into rows: 10 000 messages of two senders over 60 days, handed over in a
// shuffled order, as a history and its arrivals may come.
const MESSAGES = 10_000;
const DAYS = 60;
const RUNS = 60;
const WARMUP = 10;
const LIMIT_MEDIAN_MS = 20;

const start = Date.now() - DAYS * 86_400_000;
const step = (DAYS * 86_400_000) / MESSAGES;
const messages: ChatMessage[] = Array.from({ length: MESSAGES }, (_, i) => ({
  id: `m${i}`,
  senderId: i % 7 < 4 ? 'me' : 'partner',
  content: `message ${i}`,
  type: i % 500 === 0 ? 'system' : 'text',
  createdAt: new Date(start + i * step).toISOString(),
  readBy: i % 3 === 0 ? ['partner'] : [],
}));
// A fixed shuffle, so every run sorts the same work.
let seed = 42;
for (let i = messages.length - 1; i > 0; i -= 1) {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  const j = seed % (i + 1);
  [messages[i], messages[j]] = [messages[j], messages[i]];
}

const times = new Float64Array(RUNS);
let rows = 0;
for (let i = 0; i < WARMUP + RUNS; i += 1) {
  const began = performance.now();
  rows = groupChatListItems(messages, { partnerId: 'partner', runGapMs: RUN_GAP_MS }).length;
  const spent = performance.now() - began;
  if (i >= WARMUP) times[i - WARMUP] = spent;
}
times.sort();
const median = times[Math.floor(RUNS / 2)];
console.log(
  `chat-grouping: ${MESSAGES} messages over ${DAYS} days into ${rows} rows, median ${median.toFixed(2)} ms`,
);
if (median >= LIMIT_MEDIAN_MS) {
  console.error(`chat-grouping: median ${median.toFixed(2)} ms is over ${LIMIT_MEDIAN_MS} ms`);
  process.exit(1);
}
