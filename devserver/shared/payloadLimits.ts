// Limits on what a client can send: how deep a JSON value nests, how much a socket carries and
// how often it may send. Everything here is checked without recursion, so no payload can
// overflow the stack that checks it.

/** Deeper than anything the app sends; deep enough nesting overflows the socket encoder's stack. */
export const MAX_PAYLOAD_DEPTH = 32;
/** The largest socket packet; a room's session description is the biggest the app sends. */
export const MAX_SOCKET_PAYLOAD_BYTES = 256 * 1024;

/** True when the value nests objects or arrays more than `maxDepth` levels deep. */
export function nestsTooDeep(value: unknown, maxDepth = MAX_PAYLOAD_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= maxDepth) return true;
    const children = Array.isArray(item) ? item : Object.values(item);
    for (const child of children) stack.push([child, depth + 1]);
  }
  return false;
}

/** A socket event handler whose failure is logged and ends there, never the process. */
export function guarded<A extends unknown[]>(
  log: (line: string) => void,
  where: string,
  handler: (...args: A) => unknown,
): (...args: A) => void {
  return (...args) => {
    try {
      const result = handler(...args);
      if (result instanceof Promise) result.catch((error: unknown) => logHandlerFailure(log, where, error));
    } catch (error) {
      logHandlerFailure(log, where, error);
    }
  };
}

function logHandlerFailure(log: (line: string) => void, where: string, error: unknown): void {
  // The kind of failure only: a message may quote what the client sent.
  log(`[devserver] ${where} failed: ${error instanceof Error ? error.name : typeof error}`);
}

/** A token bucket: `burst` events at once, refilled at `perSecond`. */
export class RateLimit {
  private tokens: number;
  private last: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  /** Takes one token; false when none is left. */
  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

interface PacketSocket {
  use(fn: (packet: unknown[], next: (error?: Error) => void) => void): unknown;
}

/** Drops every incoming event that nests too deep, before any handler or relay sees it. */
export function dropTooDeep(socket: PacketSocket, namespace: string, log: (line: string) => void): void {
  socket.use((packet, next) => {
    // Not passed on with an error: socket.io would raise it as an "error" event nobody handles.
    if (nestsTooDeep(packet, MAX_PAYLOAD_DEPTH + 1)) {
      log(`[devserver] socket ${namespace} dropped an event that nests too deep`);
      return;
    }
    next();
  });
}
