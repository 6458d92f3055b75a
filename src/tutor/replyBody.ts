import { createLineReader, readStreamEvent } from './replyStream';

class Aborted extends Error {
  constructor() {
    super('The reply stream went quiet');
    this.name = 'AbortError';
  }
}

/** `promise`, or a rejection as soon as `signal` aborts. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Aborted());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Aborted());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Reads a reply stream to its end: each sentence as its line completes, the whole text when the
 * stream says it is done. `onChunk` runs on every chunk that arrives.
 */
export async function readReplyBody(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onChunk: () => void,
  onSentence: (sentence: string) => void,
  onFullText: (text: string) => void,
): Promise<void> {
  const lines = createLineReader((line) => {
    const event = readStreamEvent(line);
    if (!event) return;
    // A failing listener loses this line only; the reply reads on.
    try {
      if (event.sentence) onSentence(event.sentence);
    } catch {
      // Nothing to undo.
    }
    if (event.done) onFullText(event.fullText ?? '');
  });
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      onChunk();
      lines.push(value);
    }
    finished = true;
  } finally {
    // Only an unfinished stream is cancelled: a cancel after the end aborts a finished request.
    if (!finished) void reader.cancel().catch(() => undefined);
  }
}
