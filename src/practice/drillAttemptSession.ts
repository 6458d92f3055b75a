/*
 * Runs one attempt at a time, from the tap to the score, and publishes its progress through
 * subscribe and snapshot. start takes one of two paths: a recording when the task is spoken, the
 * speech recogniser otherwise. A recording is submitted by stop, while recognised text is
 * submitted by onRecognitionEnd, after the recogniser has finished. Both meet in submit, which
 * moves the phase through 'analyzing' to 'result'. Flags kept outside the published state tell
 * work resuming after an await whether the attempt was cancelled or the screen closed meanwhile.
 */
import type { AttemptResult, PracticeTask } from '@/core/apiRecords';
import type { TakeRecorder } from '@/platform/takeRecorder';
import type { TaskAttempt } from '@/services/tasksApi';

import {
  DRILL_LEVEL_MS,
  DRILL_MAX_SEC,
  DRILL_TICK_MS,
  type DrillPhase,
  type DrillResult,
  drillCatOf,
  FAILED_SUBMISSION,
  toDrillResult,
} from './drillAttempt';
import { speechErrorNote, SPEECH_UNAVAILABLE } from './speechUnavailable';

export interface DrillOptions {
  onResult?: (result: DrillResult) => void;
  onLevel?: (level: number) => void;
}

export interface DrillState {
  phase: DrillPhase;
  heard: string;
  sec: number;
  result: DrillResult | null;
  /** Why a text attempt could not listen, or null. */
  note: string | null;
}

interface Recognition {
  requestPermission(): Promise<boolean>;
  start(options: { volumeIntervalMs?: number }): void;
  stop(): void;
  abort(): void;
}

export interface DrillDeps {
  recognition: Recognition;
  requestMicrophone(): Promise<boolean>;
  prepareToRecord(): Promise<void>;
  submitAttempt(taskId: string, payload: TaskAttempt): Promise<AttemptResult>;
  /** A graduated task leaves the home's cached pending one behind. */
  forgetPendingTask(): void;
  releaseTake(uri: string): void;
  openMicDenied(): void;
  capture(event: string, properties: Record<string, unknown>): void;
  alert(title: string, message: string): void;
  tap(): void;
  logFailure(area: string, error: unknown): void;
  dbToLevel(db: number): number;
  volumeToLevel(value: number): number;
}

/** What the screen lends the attempt at each redraw: the task, its callbacks and the recorder. */
export interface DrillInputs {
  task: PracticeTask | null | undefined;
  options: DrillOptions;
  recorder: TakeRecorder;
  deps: DrillDeps;
}

/**
 * For calls whose failure changes nothing: a throw is swallowed, and a rejected promise gets a
 * handler so it does not surface as an unhandled rejection.
 */
const quietly = (run: () => unknown) => {
  try {
    const outcome = run();
    if (outcome instanceof Promise) outcome.catch(() => undefined);
  } catch {
    // Nothing was running.
  }
};

const READY: DrillState = { phase: 'ready', heard: '', sec: 0, result: null, note: null };

/** Spoken attempts at one task: capture, a 10-second cap, the server's score. One per screen. */
export class DrillAttemptSession {
  private state: DrillState = READY;
  private readonly listeners = new Set<() => void>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private meter: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a started take still has to be stopped. stop and dropRecording clear it before
   * calling the recorder, so one take is not stopped by both.
   */
  private recording = false;
  private cancelled = false;
  /**
   * Covers the wait for permission, when the phase does not yet say 'listening' and a second tap
   * would otherwise begin another attempt.
   */
  private starting = false;
  private closed = false;
  // Whether this attempt reports levels and is spoken: fixed when it starts.
  private attemptLevel: ((level: number) => void) | undefined;
  private attemptSpoken = false;
  /**
   * The last take's uri. It outlives the submission and is released when the next take replaces it
   * or on reset.
   */
  readonly clipRef: { current: string | null } = { current: null };

  constructor(private inputs: DrillInputs) {}

  /** The latest redraw's task, callbacks and recorder. */
  update(inputs: DrillInputs): void {
    this.inputs = inputs;
  }

  /**
   * An arrow field, like snapshot, so it keeps its `this` when handed over as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): DrillState => this.state;

  private set(patch: Partial<DrillState>): void {
    // A new object each time, so a reader comparing snapshots by identity sees the change. It is
    // assigned before the listeners run, so they read the new state.
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  private stopMeter(): void {
    if (this.meter) clearInterval(this.meter);
    this.meter = null;
  }

  private levelZero(): void {
    this.attemptLevel?.(0);
  }

  private forgetClip(): void {
    if (this.clipRef.current) this.inputs.deps.releaseTake(this.clipRef.current);
    this.clipRef.current = null;
  }

  private async submit(payload: TaskAttempt): Promise<void> {
    const { task, deps } = this.inputs;
    if (!task) return;
    this.set({ phase: 'analyzing' });
    // Stays in place if the request or the conversion throws, so a failed attempt still reaches
    // 'result' instead of hanging in 'analyzing'.
    let outcome: DrillResult = FAILED_SUBMISSION;
    try {
      const answer = await deps.submitAttempt(task.id, payload);
      outcome = toDrillResult(answer);
      if (answer.graduated) deps.forgetPendingTask();
    } catch (error) {
      deps.logFailure('[Drill] attempt not scored', error);
    }
    deps.capture('practice_attempt_submitted', {
      task_id: task.id,
      task_type: task.type ?? null,
      mode: payload.audioUri ? 'audio' : 'text',
      pass: outcome.pass,
      errored: outcome.errored,
      graduated: outcome.graduated === true,
    });
    // The screen closed while it was scored: the result goes with it.
    if (this.closed) return;
    // Read from the inputs again, so a redraw during the request gets its newer callback, while
    // the task reported above is the one submitted.
    this.inputs.options.onResult?.(outcome);
    this.set({ result: outcome, phase: 'result' });
  }

  /** Stops the recorder for a take nobody will submit. */
  private dropRecording(): void {
    if (!this.recording) return;
    this.recording = false;
    this.stopMeter();
    const { recorder, deps } = this.inputs;
    recorder
      .stop()
      .then((take) => take && deps.releaseTake(take.uri))
      .catch(() => undefined);
  }

  /**
   * Called by a tap and by the ticker at the cap. For text it only asks the recogniser to stop and
   * leaves the phase at 'listening', which onRecognitionEnd needs in order to submit.
   */
  stop = async (): Promise<void> => {
    const { recorder, deps } = this.inputs;
    deps.tap();
    this.stopTicker();
    if (!this.attemptSpoken) {
      quietly(() => deps.recognition.stop());
      return;
    }
    // Read before the flag is cleared: a second stop during the await below finds false and
    // returns, so the take is submitted once.
    const held = this.recording;
    this.recording = false;
    this.stopMeter();
    this.levelZero();
    if (!held) return;
    try {
      const take = await recorder.stop();
      // The older clip goes only once the recorder has stopped. If no take came back, the ref
      // becomes null and an empty payload is submitted.
      this.forgetClip();
      this.clipRef.current = take?.uri ?? null;
      await this.submit(take ? { audioUri: take.uri } : {});
    } catch (error) {
      deps.logFailure('[Drill] recording did not stop', error);
      if (!this.closed) this.set({ phase: 'ready' });
    }
  };

  start = async (): Promise<void> => {
    const { task, options, recorder, deps } = this.inputs;
    if (!task || this.starting) return;
    if (this.state.phase === 'listening' || this.state.phase === 'analyzing') return;
    this.starting = true;
    const spoken = isSpoken(task);
    try {
      this.set({ heard: '', sec: 0, note: null });
      this.cancelled = false;
      // Whether levels are reported is fixed here, but the callback is looked up at each call, so
      // a redraw can replace it mid-attempt.
      this.attemptLevel = options.onLevel ? (level) => this.inputs.options.onLevel?.(level) : undefined;
      this.attemptSpoken = spoken;
      try {
        if (spoken) {
          if (!(await deps.requestMicrophone())) {
            deps.openMicDenied();
            return;
          }
          await deps.prepareToRecord();
          await recorder.prepareToRecordAsync();
          recorder.record();
          // Set only after record() has returned, so a failure while preparing leaves
          // dropRecording nothing to stop.
          this.recording = true;
          if (this.attemptLevel) this.meter = setInterval(() => this.readMeter(recorder), DRILL_LEVEL_MS);
        } else {
          if (!(await deps.recognition.requestPermission())) {
            deps.openMicDenied();
            return;
          }
          deps.recognition.start(this.attemptLevel ? { volumeIntervalMs: DRILL_LEVEL_MS } : {});
        }
        // A cancel or close during the awaits above found `recording` still false and could not
        // stop the take, so it is dropped here.
        if (this.closed || this.cancelled) {
          // Closed or cancelled while the microphone was being asked for.
          this.dropRecording();
          quietly(() => deps.recognition.abort());
          return;
        }
        deps.tap();
        this.set({ phase: 'listening' });
        this.stopTicker();
        // `sec` counts ticks. On reaching DRILL_MAX_SEC, stop clears this interval before its
        // first await, so the count does not pass the cap.
        this.ticker = setInterval(() => {
          const sec = this.state.sec + 1;
          this.set({ sec });
          if (sec >= DRILL_MAX_SEC) void this.stop();
        }, DRILL_TICK_MS);
      } catch (error) {
        deps.logFailure('[Drill] microphone did not start', error);
        this.dropRecording();
        // A text drill hears through the recogniser: one that cannot start says so on the screen.
        if (spoken) deps.alert('Couldn’t start the mic', 'Check microphone permission and try again.');
        else this.set({ note: SPEECH_UNAVAILABLE });
      }
    } finally {
      this.starting = false;
    }
  };

  /**
   * A status call that throws costs one reading and leaves the interval running.
   */
  private readMeter(recorder: TakeRecorder): void {
    let status;
    try {
      status = recorder.getStatus();
    } catch {
      return;
    }
    if (status.isRecording && typeof status.metering === 'number') {
      this.attemptLevel?.(this.inputs.deps.dbToLevel(status.metering));
    }
  }

  onRecognitionResult(transcript: string): void {
    this.set({ heard: transcript });
  }

  /**
   * Empty speech is still submitted, as an empty payload. An end that follows an error or a cancel
   * submits nothing.
   */
  onRecognitionEnd(): void {
    this.levelZero();
    if (this.attemptSpoken || this.state.phase !== 'listening' || this.cancelled) return;
    this.stopTicker();
    const heard = this.state.heard;
    void this.submit(heard ? { transcript: heard } : {});
  }

  onRecognitionError(code: unknown): void {
    if (this.attemptSpoken || this.state.phase !== 'listening') return;
    this.stopTicker();
    // Leaving 'listening' here is what makes a later end event return without submitting.
    this.set({ phase: 'ready', note: speechErrorNote(code) });
  }

  onVolume(value: number): void {
    if (this.state.phase === 'listening') this.attemptLevel?.(this.inputs.deps.volumeToLevel(value));
  }

  /**
   * Keeps the heard text and the clip, which reset drops.
   */
  retry = (): void => {
    this.set({ result: null, phase: 'ready' });
  };

  reset = (): void => {
    this.set({ result: null, phase: 'ready', heard: '', note: null });
    this.forgetClip();
  };

  cancel = (): void => {
    // Set before the abort, so an end event it triggers is not taken for a finished attempt. A
    // phase of 'analyzing' is left alone and its result still arrives.
    this.cancelled = true;
    this.stopTicker();
    this.levelZero();
    this.dropRecording();
    quietly(() => this.inputs.deps.recognition.abort());
    if (this.state.phase === 'listening') this.set({ phase: 'ready' });
  };

  /** Shown again (a remount of the same screen). */
  open(): void {
    this.closed = false;
  }

  /** Stops the ticker, the recorder and the recogniser; a reply or event after it changes nothing. */
  close(): void {
    this.closed = true;
    this.cancelled = true;
    this.stopTicker();
    this.dropRecording();
    quietly(() => this.inputs.deps.recognition.abort());
  }
}

/**
 * Defined below the class but called only from start, by which time the module has finished
 * loading. No task counts as not spoken.
 */
const isSpoken = (task: PracticeTask | null | undefined) => !!task && drillCatOf(task) === 'pronunciation';
