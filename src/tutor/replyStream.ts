// The tutor's streamed reply: UTF-8 text whose complete lines are "data:" lines of one JSON event
// each. Lines may be split anywhere across chunks, even inside a character.

export interface NuviStreamEvent {
  sentence?: string;
  done?: boolean;
  fullText?: string;
  error?: boolean;
}

/** Longest line kept while waiting for its end; a server that never sends "\n" cannot fill memory. */
export const MAX_LINE_CHARS = 256 * 1024;

export interface LineReader {
  /** Decodes a chunk and hands over every line it completes, in order. */
  push(chunk: Uint8Array): void;
}

/** Complete lines, without their "\n"; the unfinished tail is kept for the next chunk. */
export function createLineReader(onLine: (line: string) => void): LineReader {
  const decoder = new TextDecoder('utf-8');
  let carried = '';
  return {
    push(chunk) {
      const text = carried + decoder.decode(chunk, { stream: true });
      let start = 0;
      for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
        onLine(text.slice(start, end));
        start = end + 1;
      }
      carried = text.slice(start);
      if (carried.length > MAX_LINE_CHARS) carried = '';
    },
  };
}

/** The event of a "data:" line, or null for any other line and for a rest that is no JSON record. */
export function readStreamEvent(line: string): NuviStreamEvent | null {
  if (!line.startsWith('data:')) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(line.slice(5).trim());
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const event: NuviStreamEvent = {};
  if (typeof record.sentence === 'string') event.sentence = record.sentence;
  if (record.done === true) event.done = true;
  if (typeof record.fullText === 'string') event.fullText = record.fullText;
  if (record.error === true) event.error = true;
  return event;
}
