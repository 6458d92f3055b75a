/*
 * Runs a spoken exchange as a chain of async steps: a tap starts the recorder, the next tap stops
 * it, and the take is transcribed, sent with the history, answered and played, after which
 * listening starts again without a tap. The phase decides what a tap does, and it reaches the
 * listener together with the messages in one snapshot. Ending or closing clears `live`, and the
 * steps still waiting find that out when they resume and stop there. Recorder, player, clock,
 * timers and network calls all come in through `LoopDeps`.
 */
import type { AudioTake } from '@/platform/audioFiles';
import type { ClipHandle, ClipPlayerPort } from '@/platform/clipPlayer';

import type { AiChatReply, AiChatRequest, AiReportParams, TutorMessage } from './aiTutorApi';
import { tutorMessagesToHistory } from './aiTutorApi';

/**
 * IDLE waits for a tap, also after a failed step. A turn goes LISTENING, PROCESSING, SPEAKING and
 * back to LISTENING, skipping SPEAKING when there is nothing to play.
 */
export type ConversationPhase = 'IDLE' | 'LISTENING' | 'PROCESSING' | 'SPEAKING' | 'ENDED';

export interface ConversationSnapshot {
  phase: ConversationPhase;
  messages: TutorMessage[];
}

export interface TurnRecorder {
  /** Resolves once the recording runs. */
  start(): Promise<void>;
  /**
   * Null means the stop gave no take; the loop then goes to IDLE without transcribing.
   */
  stop(): Promise<AudioTake | null>;
}

type Timer = ReturnType<typeof setTimeout>;

export interface LoopDeps {
  recorder: TurnRecorder;
  /**
   * An absent `transcript` is handled like a blank one: the loop listens again.
   */
  transcribe(uri: string, mimeType: string): Promise<{ transcript?: string }>;
  sendMessage(request: AiChatRequest): Promise<AiChatReply>;
  textToSpeech(body: { text: string }): Promise<{ audioBase64: string }>;
  /**
   * The loop calls this once it is done with a take, also when transcription failed or the
   * conversation ended meanwhile.
   */
  releaseTake(uri: string): void;
  player: ClipPlayerPort;
  now(): number;
  setTimer(run: () => void, ms: number): Timer;
  clearTimer(timer: Timer): void;
  logError(label: string, error: unknown): void;
}

export interface LearnerNames {
  firstName?: string | null;
  fullName?: string | null;
}

/** A clip that loads but neither ends nor fails would hold the loop in SPEAKING for ever. */
export const CLIP_END_GRACE_MS = 3_000;
/**
 * Runs from just before `play` until `onLoad`, which replaces it with the timer for the clip's
 * end.
 */
export const CLIP_LOAD_TIMEOUT_MS = 10_000;
/** The longest a clip of unknown length may play. */
export const CLIP_UNKNOWN_LENGTH_MS = 120_000;

const CLIP_PREFIX = 'data:audio/mp3;base64,';

/** Seconds, rounded to the nearest with halves up. */
export const elapsedSeconds = (ms: number): number => Math.floor(ms / 1000 + 0.5);

/**
 * One spoken conversation: listen, transcribe, ask, speak, listen again. A turn under way when
 * the conversation ends (or the screen closes) is dropped: `live` is checked after every wait.
 */
export class AiConversationLoop {
  private phase: ConversationPhase = 'IDLE';
  private messages: TutorMessage[] = [];
  private readonly startedAt: number;
  /**
   * True only from the moment `start()` has resolved until a stop is asked for, so it lags behind
   * the LISTENING phase.
   */
  private hasRecording = false;
  /**
   * Goes up before each send and never back, so a failed request's number is not used again.
   */
  private requestCounter = 0;
  private readonly queue: string[] = [];
  private playing = false;
  private clip: ClipHandle | null = null;
  /**
   * Set only while a clip's promise is open; calling it settles that promise so that
   * `playNextQueuedAudio` does not hang.
   */
  private dropClip: (() => void) | null = null;
  private live = true;
  /**
   * Separate from `live` because `end()` must still emit ENDED, while after `close()` the listener
   * hears nothing more.
   */
  private closed = false;
  private learner: LearnerNames = {};
  private listener: ((snapshot: ConversationSnapshot) => void) | null = null;

  constructor(private readonly deps: LoopDeps) {
    this.startedAt = deps.now();
  }

  /** The signed-in learner's names, sent with the next turns. */
  setLearner(names: LearnerNames): void {
    this.learner = names;
  }

  /** One listener at a time; the result removes it. */
  subscribe(listener: (snapshot: ConversationSnapshot) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  snapshot(): ConversationSnapshot {
    return { phase: this.phase, messages: this.messages };
  }

  /** The microphone button: starts listening in IDLE, ends the learner's turn in LISTENING. */
  tapMicrophone(): void {
    if (this.phase === 'IDLE') void this.startListening();
    else if (this.phase === 'LISTENING') void this.stopAndProcess();
  }

  /** "End": drops the turn under way and gives what the report opens with. */
  end(): AiReportParams {
    // Cleanup has to come before the phase change, because it reads LISTENING to know that a
    // recorder may need stopping. Dropping a clip resolves its promise here, but the waiting code
    // resumes only after this method has run through, and by then `live` is false.
    this.cleanupAudio();
    this.live = false;
    this.setPhase('ENDED');
    // The array is copied, and the time since construction becomes whole seconds: 61,500 ms gives
    // 62.
    return {
      messages: [...this.messages],
      durationSeconds: elapsedSeconds(this.deps.now() - this.startedAt),
    };
  }

  /** The screen has closed: nothing of this conversation runs any more. */
  close(): void {
    this.cleanupAudio();
    this.live = false;
    this.closed = true;
  }

  private setPhase(phase: ConversationPhase): void {
    this.phase = phase;
    this.emit();
  }

  private emit(): void {
    if (!this.closed) this.listener?.(this.snapshot());
  }

  private append(message: TutorMessage): void {
    // A new array each time keeps snapshots already handed out unchanged and lets a listener
    // compare by reference.
    this.messages = [...this.messages, message];
    this.emit();
  }

  private async startListening(): Promise<void> {
    if (!this.live) return;
    this.setPhase('LISTENING');
    try {
      await this.deps.recorder.start();
    } catch (error) {
      if (!this.live) return;
      this.deps.logError('[AiConversation] Recording start error:', error);
      this.setPhase('IDLE');
      return;
    }
    if (!this.live) {
      // Ended while the microphone was opening: that recording is nobody's.
      this.deps.recorder.stop().catch(() => undefined);
      return;
    }
    this.hasRecording = true;
  }

  private async stopAndProcess(): Promise<void> {
    // A tap while the microphone is still opening is ignored; the phase stays LISTENING and a
    // later tap ends the turn.
    if (!this.hasRecording) return;
    // Cleared before the wait so that `cleanupAudio` does not stop the same recording again; from
    // here this method owns the take and releases it if the conversation ends meanwhile.
    this.hasRecording = false;
    this.setPhase('PROCESSING');
    let take: AudioTake | null;
    try {
      take = await this.deps.recorder.stop();
    } catch (error) {
      if (!this.live) return;
      this.deps.logError('[AiConversation] Stop recording error:', error);
      this.setPhase('IDLE');
      return;
    }
    if (!this.live) {
      if (take) this.deps.releaseTake(take.uri);
      return;
    }
    if (!take) {
      this.setPhase('IDLE');
      return;
    }
    try {
      await this.processTake(take);
    } catch (error) {
      if (!this.live) return;
      this.deps.logError('[AiConversation] Pipeline error:', error);
      this.setPhase('IDLE');
    }
  }

  private async processTake(take: AudioTake): Promise<void> {
    let heard: { transcript?: string };
    try {
      // The take is released whether this succeeds or throws, and before the `live` check, so
      // ending in mid-transcription leaves no take behind.
      heard = await this.deps.transcribe(take.uri, take.mime);
    } finally {
      this.deps.releaseTake(take.uri);
    }
    if (!this.live) return;
    const words = (heard.transcript ?? '').trim();
    if (!words) {
      void this.startListening();
      return;
    }
    // Appended before the request, so `history` already ends with these words although
    // `transcript` carries them too. If the request fails, the message stays and goes out in the
    // next turn's history.
    this.append({ role: 'user', content: words, timestamp: this.deps.now() });
    this.requestCounter += 1;
    const { firstName, fullName } = this.learner;
    const reply = await this.deps.sendMessage({
      transcript: words,
      history: tutorMessagesToHistory(this.messages),
      ...(firstName ? { firstName } : {}),
      ...(fullName ? { fullName } : {}),
      systemPromptType: 'tutor',
      mode: 'practice',
      requestId: this.requestCounter,
    });
    if (!this.live) return;
    const answer = reply.reply.trim();
    if (!answer) {
      void this.startListening();
      return;
    }
    const clip = reply.audioBase64 || '';
    // The text is shown before any sound is ready, and it stays in the conversation even if the
    // speech request below fails and `stopAndProcess` returns to IDLE.
    this.append({
      role: 'assistant',
      content: answer,
      timestamp: this.deps.now(),
      ...(clip ? { audioBase64: clip } : {}),
    });
    if (clip) {
      this.queueAudio(clip);
      return;
    }
    const speech = await this.deps.textToSpeech({ text: answer });
    if (!this.live) return;
    if (speech.audioBase64) this.queueAudio(speech.audioBase64);
    else void this.startListening();
  }

  private queueAudio(clip: string): void {
    this.queue.push(clip);
    void this.playNextQueuedAudio();
  }

  private async playNextQueuedAudio(): Promise<void> {
    // One clip at a time: a call made during playback returns, and the running call takes the next
    // clip when its own is over.
    if (this.playing || this.queue.length === 0 || !this.live) return;
    const clip = this.queue.shift()!;
    this.playing = true;
    this.setPhase('SPEAKING');
    await this.playAudio(clip);
    this.playing = false;
    if (!this.live) return;
    if (this.queue.length > 0) void this.playNextQueuedAudio();
    else void this.startListening();
  }

  private unloadClip(): void {
    // The field is emptied first, so a handle is unloaded once even if `unload` throws.
    const clip = this.clip;
    this.clip = null;
    try {
      clip?.unload();
    } catch {
      // An unload that fails leaves nothing to do.
    }
  }

  private async playAudio(base64: string): Promise<void> {
    this.unloadClip();
    try {
      await this.deps.player.playbackMode();
    } catch (error) {
      this.deps.logError('[AiConversation] Playback error:', error);
      // The clip is given up but the promise still resolves, so the caller goes on to listen
      // again.
      await this.backToRecording();
      return;
    }
    if (!this.live) return;
    await new Promise<void>((resolve) => {
      let timer: Timer | null = null;
      let settled = false;
      const arm = (ms: number, reason: string) => {
        if (timer) this.deps.clearTimer(timer);
        timer = this.deps.setTimer(() => finish(new Error(reason)), ms);
      };
      const finish = (error?: unknown, dropped = false) => {
        // End, error, timeout and drop can all arrive for one clip; only the first counts.
        if (settled) return;
        settled = true;
        this.dropClip = null;
        if (timer) this.deps.clearTimer(timer);
        this.unloadClip();
        // A drop skips the return to recording mode. `live` is still true at that moment, so
        // `backToRecording` would not hold itself back.
        if (dropped) {
          resolve();
          return;
        }
        if (error !== undefined) this.deps.logError('[AiConversation] Playback error:', error);
        // Resolving waits for the mode switch, so the recorder does not start while the player is
        // still changing over. A failed switch is logged and resolves as well.
        void this.backToRecording().then(resolve);
      };
      this.dropClip = () => finish(undefined, true);
      arm(CLIP_LOAD_TIMEOUT_MS, 'Clip did not load');
      try {
        this.clip = this.deps.player.play(CLIP_PREFIX + base64, {
          // A clip of 2,500 ms gets 5,500 ms to end; one whose length is null or undefined gets
          // 123,000 ms.
          onLoad: (durationMs) =>
            arm((durationMs ?? CLIP_UNKNOWN_LENGTH_MS) + CLIP_END_GRACE_MS, 'Clip did not end'),
          onEnd: () => finish(),
          onError: (error) => finish(error ?? new Error('Clip failed')),
        });
      } catch (error) {
        finish(error);
      }
    });
  }

  private async backToRecording(): Promise<void> {
    if (!this.live) return;
    try {
      await this.deps.player.recordingMode();
    } catch (error) {
      this.deps.logError('[AiConversation] Playback error:', error);
    }
  }

  private cleanupAudio(): void {
    // The phase is checked as well because a recorder still opening has not set `hasRecording`
    // yet.
    if (this.hasRecording || this.phase === 'LISTENING') {
      this.hasRecording = false;
      this.deps.recorder.stop().then(
        (take) => take && this.deps.releaseTake(take.uri),
        () => undefined,
      );
    }
    this.queue.length = 0;
    this.dropClip?.();
    this.unloadClip();
  }
}
