/** @jest-environment node */
import { guarded, nestsTooDeep, RateLimit } from './payloadLimits';

/**
 * Wraps from the inside out in a loop, so building 200,000 levels does not itself use up the call
 * stack.
 */
const deep = (depth: number, wrap: (inner: unknown) => unknown) => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = wrap(value);
  return value;
};

describe('nestsTooDeep', () => {
  // Depth counts from 0 at the outermost container: 32 wraps put the innermost object at depth 31
  // and pass, while 33 put one at depth 32, where `depth >= maxDepth` holds.
  it.each([
    ['a plain value', 'text', 0, false],
    ['an object at the limit', deep(32, (v) => ({ a: v })), 32, false],
    ['an object past the limit', deep(33, (v) => ({ a: v })), 32, true],
    ['arrays far past the limit', deep(200_000, (v) => [v]), 32, true],
    [
      'a wide, shallow record',
      Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, [i]])),
      32,
      false,
    ],
  ])('%s', (_name, value, depth, expected) => expect(nestsTooDeep(value, depth)).toBe(expected));
});

describe('guarded', () => {
  it('logs the kind of a failure, thrown or rejected, and never its message', async () => {
    const lines: string[] = [];
    const secret = 'maria@example.com';
    guarded(
      (line) => lines.push(line),
      'socket /chat send_message',
      () => {
        throw new RangeError(secret);
      },
    )();
    guarded(
      (line) => lines.push(line),
      'socket /chat typing_start',
      async () => {
        throw new TypeError(secret);
      },
    )();
    // The throw is logged during the call, the rejection in a later microtask; setImmediate fires
    // after both.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual([
      '[devserver] socket /chat send_message failed: RangeError',
      '[devserver] socket /chat typing_start failed: TypeError',
    ]);
  });
});

describe('RateLimit', () => {
  it('passes a burst, then refills at its rate', () => {
    let now = 0;
    const limit = new RateLimit(3, 2, () => now);
    expect([limit.take(), limit.take(), limit.take(), limit.take()]).toEqual([true, true, true, false]);
    // At 2 tokens a second, 499 ms earn 0.998 of a token; the refused take keeps that fraction, so
    // 1 ms more completes it.
    now += 499;
    expect(limit.take()).toBe(false);
    now += 1;
    expect([limit.take(), limit.take()]).toEqual([true, false]);
    // A minute would earn 120 tokens, but the bucket stops at its burst of 3.
    now += 60_000;
    expect([limit.take(), limit.take(), limit.take(), limit.take()]).toEqual([true, true, true, false]);
  });
});
