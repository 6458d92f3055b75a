import type { HomePracticeCapture } from '@/audio/useHomePracticeCapture';

import type { DailySpeakFile, DailySpeakResult } from './dailySpeak';
import {
  capCheck,
  canFinish,
  CHECK_INTERVAL_MS,
  CLOCK_REFRESH_MS,
  countVoice,
  type GatePhase,
  NEW_VOICE_COUNT,
  type TakeLimits,
} from './dailySpeakTake';

export const GATE_ERRORS = {
  permission: 'Nuvi needs the microphone to hear you.',
  start: 'Could not start the microphone.',
  quiet: 'I could not hear you speaking. Try again somewhere quieter, a little closer to the mic.',
  save: 'That did not save. Check your connection and try again.',
} as const;

/** Whose take it is and the day it is for: a take waiting to upload is kept under both. */
export interface TakeOwner {
  learnerId: string | null;
  day: string | null;
}

export interface DailySpeakState {
  phase: GatePhase;
  elapsedMs: number;
  voicedMs: number;
  error: string | null;
  unsent: DailySpeakFile | null;
  now: number;
}

export interface DailySpeakDeps {
  requestMicrophone(): Promise<boolean>;
  /** Sends the take; the day's result, or null when it did not save. */
  send(file: DailySpeakFile): Promise<DailySpeakResult | null>;
  pending: {
    find(learnerId: string, day: string): Promise<DailySpeakFile | null>;
    keep(learnerId: string, file: DailySpeakFile, day: string): Promise<unknown>;
    remove(learnerId: string): Promise<unknown>;
  };
  discardTake(uri: string): void;
  tap(): void;
  now(): number;
}

/** What the gate is lent at each redraw: the capture, its owner and where the result goes. */
export interface DailySpeakInputs {
  capture: Pick<HomePracticeCapture, 'start' | 'finish' | 'cancel'>;
  owner: TakeOwner;
  onFinished(result: DailySpeakResult): void;
}

function takeFile(uri: string, captureName: string, mime: string): DailySpeakFile {
  const extension = /\.([a-z0-9]+)$/i.exec(captureName)?.[1] ?? 'm4a';
  return { uri, type: mime, name: `daily-speak.${extension}` };
}

/** One daily take: the recording, its voiced time, the cap, the save and a take kept for a resend. */
export class DailySpeakSession {
  private state: DailySpeakState;
  private readonly listeners = new Set<() => void>();
  private takeOpen = false;
  private startedAt = 0;
  private voice = NEW_VOICE_COUNT;
  private finishOffered = false;
  private closed = false;
  private clock: ReturnType<typeof setInterval> | null = null;
  private checker: ReturnType<typeof setInterval> | null = null;
  private findRun = 0;

  constructor(
    private inputs: DailySpeakInputs,
    private readonly deps: DailySpeakDeps,
    /** Read at each check, so limits set for a test apply to the gate already shown. */
    private readonly limits: () => TakeLimits,
  ) {
    this.state = { phase: 'idle', elapsedMs: 0, voicedMs: 0, error: null, unsent: null, now: deps.now() };
  }

  update(inputs: DailySpeakInputs): void {
    this.inputs = inputs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): DailySpeakState => this.state;

  private set(patch: Partial<DailySpeakState>): void {
    const before = this.state.phase;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
    if (before !== this.state.phase) this.followPhase();
  }

  open(): void {
    this.closed = false;
    this.clock = setInterval(() => this.set({ now: this.deps.now() }), CLOCK_REFRESH_MS);
  }

  /** Removing the gate stops a recording it still holds; an upload under way goes on. */
  close(): void {
    this.closed = true;
    this.findRun += 1;
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
    this.stopChecker();
    if (this.takeOpen) {
      this.takeOpen = false;
      void this.inputs.capture.cancel();
    }
  }

  /**
   * A take of this learner that did not reach the server before the app closed or the session
   * ended is offered again, on its own day only.
   */
  findKept(owner: TakeOwner): void {
    const run = ++this.findRun;
    const { learnerId, day } = owner;
    if (!learnerId || !day) return;
    void this.deps.pending.find(learnerId, day).then((kept) => {
      if (run === this.findRun && kept && !this.state.unsent) this.set({ unsent: kept });
    });
  }

  private dropUnsent(file: DailySpeakFile): void {
    this.deps.discardTake(file.uri);
    const { learnerId } = this.inputs.owner;
    if (learnerId) void this.deps.pending.remove(learnerId);
  }

  private async send(file: DailySpeakFile): Promise<void> {
    const { learnerId: keeper, day: takeDay } = this.inputs.owner;
    // Kept before it leaves: a failed upload, a restart or a lost session then loses nothing.
    if (keeper && takeDay) await this.deps.pending.keep(keeper, file, takeDay);
    const result = await this.deps.send(file);
    if (result) {
      // The server has the take now; only then is the local copy dropped.
      this.deps.discardTake(file.uri);
      if (keeper) void this.deps.pending.remove(keeper);
      if (!this.closed) this.set({ unsent: null });
      this.inputs.onFinished(result);
      return;
    }
    if (this.closed) return;
    this.set({ unsent: file, error: GATE_ERRORS.save, phase: 'idle' });
  }

  finish = async (): Promise<void> => {
    // The take leaves its holder first, so a tap and the cap in the same moment save once.
    if (!this.takeOpen) return;
    this.takeOpen = false;
    this.deps.tap();
    this.set({ phase: 'sending' });
    const clip = await this.inputs.capture.finish();
    if (!clip.ok) {
      if (this.closed) return;
      this.set({ error: GATE_ERRORS.save, phase: 'idle' });
      return;
    }
    await this.send(takeFile(clip.audio.uri, clip.audio.name, clip.audio.mime));
  };

  private async giveUp(): Promise<void> {
    if (!this.takeOpen) return;
    this.takeOpen = false;
    await this.inputs.capture.cancel();
    if (this.closed) return;
    this.set({ phase: 'idle', error: GATE_ERRORS.quiet });
  }

  start = async (): Promise<void> => {
    this.set({ error: null });
    let allowed: boolean;
    try {
      allowed = await this.deps.requestMicrophone();
    } catch {
      // The question did not reach the learner: the gate stays as it was.
      return;
    }
    if (!allowed) {
      this.set({ error: GATE_ERRORS.permission });
      return;
    }
    let started = false;
    try {
      started = await this.inputs.capture.start({
        onLevel: (level) => {
          this.voice = countVoice(this.voice, level);
        },
      });
    } catch {
      started = false;
    }
    if (this.closed) return;
    if (!started) {
      this.set({ error: GATE_ERRORS.start });
      return;
    }
    this.deps.tap();
    const { unsent } = this.state;
    if (unsent) this.dropUnsent(unsent);
    this.takeOpen = true;
    this.startedAt = this.deps.now();
    this.voice = NEW_VOICE_COUNT;
    this.finishOffered = false;
    this.set({ unsent: null, elapsedMs: 0, voicedMs: 0, phase: 'recording' });
  };

  resend = async (): Promise<void> => {
    const { unsent } = this.state;
    if (!unsent) return;
    this.set({ error: null, phase: 'sending' });
    await this.send(unsent);
  };

  /** Drops a take that would not save, for a fresh start. */
  discardUnsent = (): void => {
    const { unsent } = this.state;
    if (unsent) this.dropUnsent(unsent);
    this.set({ unsent: null, error: null });
  };

  private followPhase(): void {
    if (this.state.phase !== 'recording') {
      this.stopChecker();
      return;
    }
    this.stopChecker();
    this.checker = setInterval(() => this.check(), CHECK_INTERVAL_MS);
  }

  private stopChecker(): void {
    if (this.checker) clearInterval(this.checker);
    this.checker = null;
  }

  private check(): void {
    if (!this.takeOpen) return;
    const elapsed = this.deps.now() - this.startedAt;
    const voiced = this.voice.voicedMs;
    this.set({ elapsedMs: elapsed, voicedMs: voiced });
    if (!this.finishOffered && canFinish(elapsed, voiced, this.limits())) {
      this.finishOffered = true;
      this.deps.tap();
    }
    const cap = capCheck(elapsed, voiced, this.limits());
    if (cap === 'finish') void this.finish();
    else if (cap === 'give_up') void this.giveUp();
  }
}
