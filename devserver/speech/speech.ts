import { join } from 'path';
import { Worker } from 'worker_threads';

import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, optionalNumber, requireText, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';

// Text to speech with a development voice: eSpeak NG, offline, in a worker thread
// (speechVoice.mjs), answered as the MP3 of 44.1 kHz that the hosted service gives.

const MAX_TEXT_LENGTH = 2000;
// Every clip lasts from half a second to ten, whatever the text.
const MIN_SECONDS = 0.5;
const MAX_SECONDS = 10;
// Words and letters beyond those that fit in the longest clip are never spoken, so a long text
// (or one long word, which the voice spells) costs no more.
const MAX_WORDS_PER_SECOND = 6;
const MAX_CHARACTERS_PER_SECOND = 40;
const WORDS_PER_MINUTE = 160;
const DEFAULT_WORDS_PER_MINUTE = 175;
// The voice speaks from 80 to 450 words a minute.
const MIN_WORDS_PER_MINUTE = 80;
const MAX_WORDS_PER_MINUTE = 450;
// The range of the listening speed the app offers.
const MIN_RATE = 0.25;
const MAX_RATE = 4;
const VOICE_TIMEOUT_MS = 20_000;

interface Waiting {
  resolve: (mp3: Buffer) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

/** One voice thread for the process, started on the first clip, holding the process only while it speaks. */
class Voice {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  speak(text: string, wordsPerMinute: number, wordGap: number): Promise<Buffer> {
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.settle(id, new Error('the voice took too long')), VOICE_TIMEOUT_MS);
      timer.unref();
      this.waiting.set(id, { resolve, reject, timer });
      const thread = this.thread();
      thread.ref();
      thread.postMessage({
        id,
        text,
        wordsPerMinute,
        wordGap,
        minSeconds: MIN_SECONDS,
        maxSeconds: MAX_SECONDS,
      });
    });
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(join(__dirname, 'speechVoice.mjs'));
    worker.on('message', (message: { id: number; mp3?: Uint8Array; error?: string }) =>
      this.settle(message.id, message.mp3 ? Buffer.from(message.mp3) : new Error(message.error)),
    );
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const id of [...this.waiting.keys()]) this.settle(id, error);
    };
    worker.on('error', lost);
    worker.on('exit', () => lost(new Error('the voice stopped')));
    this.worker = worker;
    return worker;
  }

  private settle(id: number, result: Buffer | Error): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    clearTimeout(waiting.timer);
    if (this.waiting.size === 0) this.worker?.unref();
    if (result instanceof Error) waiting.reject(result);
    else waiting.resolve(result);
  }
}

const voice = new Voice();

/**
 * The text spoken at the rate (1 is the voice's usual pace) as an MP3 of 0.5 to 10 seconds.
 * A failed voice is a 503, never silence passed off as speech.
 */
export async function speak(text: string, rate = 1): Promise<Buffer> {
  const words = text.trim().split(/\s+/).filter(Boolean);
  const spoken = words
    .slice(0, Math.ceil(MAX_SECONDS * MAX_WORDS_PER_SECOND * rate))
    .join(' ')
    .slice(0, Math.ceil(MAX_SECONDS * MAX_CHARACTERS_PER_SECOND * rate));
  const wordsPerMinute = Math.round(
    Math.min(MAX_WORDS_PER_MINUTE, Math.max(MIN_WORDS_PER_MINUTE, WORDS_PER_MINUTE * rate)),
  );
  // Below the voice's slowest pace, pauses between words make up the rest: the voice counts them
  // in 10 ms at its default pace, longer at a slower one.
  const gapSeconds = 60 / (WORDS_PER_MINUTE * rate) - 60 / wordsPerMinute;
  const wordGap = Math.max(0, Math.round(gapSeconds * 100 * (wordsPerMinute / DEFAULT_WORDS_PER_MINUTE)));
  try {
    return await voice.speak(spoken, wordsPerMinute, wordGap);
  } catch {
    throw new HttpError(503, 'The voice is not available');
  }
}

export function addSpeechRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  router.add(
    'POST',
    '/api/tts/speak',
    withLearner(signIn, store, async (req) => {
      const body = bodyRecord(req);
      const text = requireText(body, 'text', MAX_TEXT_LENGTH);
      const rate = optionalNumber(body, 'speaking_rate', MIN_RATE, MAX_RATE);
      return { body: { audio_base64: (await speak(text, rate)).toString('base64') } };
    }),
  );
}
