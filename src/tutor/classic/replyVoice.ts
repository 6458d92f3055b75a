import type { NuviTtsReply } from '../anamRecords';
import { FILLER_DELAY_MS, FILLER_SENTENCE } from './voiceLoopMath';

export interface ReplyVoiceDeps {
  tts(text: string): Promise<NuviTtsReply>;
  /** Plays one clip; resolves when it ends, stops or fails, and never rejects. */
  play(audioBase64: string, stopped: () => boolean): Promise<void>;
  /** A sentence starts to play. */
  onSpeaking(): void;
  /** The whole reply has been spoken. */
  onYourTurn(): void;
  /** The filler starts: the first sentence is slow. */
  onStillThinking(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Speaks one reply at a time: sentence speech is fetched in parallel and played in order, a filler
 * covers a slow start, and a stop ends it all. `begin` hands out a reply number; sentences and the
 * end of any older reply are ignored.
 */
export function createReplyVoice(deps: ReplyVoiceDeps) {
  let reply = 0;
  let queue: Promise<NuviTtsReply | null>[] = [];
  let pending = 0;
  let draining = false;
  let generation = 0;
  let interrupted = false;
  let streamDone = false;
  let spoken = false;
  let filler: Timer | null = null;
  let disposed = false;

  const disarmFiller = () => {
    if (filler) clearTimeout(filler);
    filler = null;
  };

  const drain = async () => {
    if (draining) return;
    draining = true;
    const mine = generation;
    const stale = () => disposed || interrupted || generation !== mine;
    while (queue.length > 0 && !stale()) {
      const clip = await queue.shift()!;
      // A stop while waiting: this drain is over and a newer one owns the status.
      if (generation !== mine) return;
      pending = Math.max(0, pending - 1);
      if (!clip || interrupted || !clip.audioBase64) continue;
      spoken = true;
      deps.onSpeaking();
      await deps.play(clip.audioBase64, stale);
    }
    if (generation !== mine) return;
    draining = false;
    if (!interrupted && !disposed && streamDone && pending === 0 && queue.length === 0) deps.onYourTurn();
  };

  const enqueue = (text: string) => {
    const sentence = text.trim();
    if (!sentence || disposed) return;
    queue.push(deps.tts(sentence).catch(() => null));
    pending += 1;
    void drain();
  };

  const stop = () => {
    interrupted = true;
    generation += 1;
    disarmFiller();
    queue = [];
    pending = 0;
    streamDone = true;
    draining = false;
  };

  return {
    /** A new reply is on its way; returns its number. */
    begin(): number {
      reply += 1;
      // Whatever an earlier reply still had going ends quietly.
      generation += 1;
      interrupted = false;
      streamDone = false;
      pending = 0;
      queue = [];
      draining = false;
      spoken = false;
      disarmFiller();
      filler = setTimeout(() => {
        filler = null;
        if (spoken || interrupted || disposed) return;
        deps.onStillThinking();
        enqueue(FILLER_SENTENCE);
      }, FILLER_DELAY_MS);
      return reply;
    },
    sentence(of: number, text: string) {
      if (of === reply && !interrupted) enqueue(text);
    },
    end(of: number) {
      if (of !== reply || interrupted) return;
      streamDone = true;
      disarmFiller();
      void drain();
    },
    stop,
    /** Stops for good: nothing more is played. */
    dispose() {
      disposed = true;
      stop();
    },
    /** Comes alive again after a remount. */
    revive() {
      disposed = false;
    },
    /** Whether speech of the current reply was stopped. */
    interrupted: () => interrupted,
  };
}

export type ReplyVoice = ReturnType<typeof createReplyVoice>;
