/*
 * Drives one pass through the spoken assessment and holds its state for a screen that subscribes
 * to it. `start` asks for the microphone and obtains the assessment id; after that `onRecordPress`
 * alternates between recording and stopping. A stopped take is encoded and submitted, and
 * `readReply` turns the answer into the next flow or the results. State changes go through `set`,
 * which replaces the state object and tells the listeners. The async steps check `alive` after
 * waiting, so a closed screen gets no late updates or alerts from them.
 */
import type { AudioTake } from '@/platform/audioFiles';

import type { AssessmentPhaseReply } from '../assessmentApi';
import type { AssessmentResults } from '../assessmentResults';
import type { TakeRecorder } from '@/platform/takeRecorder';

import {
  type FlowState,
  type ImageLoadState,
  INITIAL_FLOW,
  readReply,
  startErrorText,
  submitErrorMessage,
} from './assessmentFlow';

export const MIC_REFUSED_TEXT = 'Microphone access is needed for the assessment.';

export type AssessmentId = string | number;

/**
 * `assessmentId` stays null until a start succeeds. `elapsed` counts one-second ticks of the
 * running take, not measured audio length.
 */
export interface AssessmentVisitState {
  flow: FlowState;
  assessmentId: AssessmentId | null;
  initializing: boolean;
  startError: string | null;
  recording: boolean;
  submitting: boolean;
  elapsed: number;
}

/**
 * `idOf` returning null makes the start fail. `releaseTake` is called for a stopped take whether
 * it was sent, failed or could not be submitted.
 */
export interface AssessmentVisitDeps {
  requestPermission(): Promise<{ granted: boolean; status?: string }>;
  prepareToRecord(): Promise<void>;
  startAssessment(): Promise<{ id?: unknown } | null | undefined>;
  idOf(reply: unknown): AssessmentId | null;
  submitPhase(
    id: AssessmentId,
    phase: FlowState['phase'],
    audioBase64: string,
    attempt: number,
  ): Promise<AssessmentPhaseReply | null | undefined>;
  readTakeBase64(uri: string): Promise<string>;
  releaseTake(uri: string): void;
  openResult(result: AssessmentResults, assessmentId: AssessmentId): void;
  alert(title: string, message: string): void;
  tap(): void;
  log(label: string, fact: string | number | null | undefined): void;
  logFailure(area: string, error: unknown): void;
}

/** One visit of the spoken assessment: start, record, submit, and follow the server's reply. */
export class AssessmentVisit {
  /**
   * `initializing` begins as true, so a record press before the first start has finished is told
   * to wait rather than to retry.
   */
  private state: AssessmentVisitState = {
    flow: INITIAL_FLOW,
    assessmentId: null,
    initializing: true,
    startError: null,
    recording: false,
    submitting: false,
    elapsed: 0,
  };
  /**
   * The recorder that is running now, if any, is held in `take`, and `arming` covers the gap while
   * one is being prepared. `startRun` numbers the calls of `start`, so that only the latest may
   * write its result.
   */
  private readonly listeners = new Set<() => void>();
  private take: TakeRecorder | null = null;
  private arming = false;
  private startRun = 0;
  private alive = true;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private recorder: TakeRecorder,
    private readonly deps: AssessmentVisitDeps,
  ) {}

  /** The latest redraw's recorder. */
  update(recorder: TakeRecorder): void {
    this.recorder = recorder;
  }

  /**
   * Arrow fields keep `this` when they are handed over as bare callbacks. The returned function
   * removes the listener again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The same object comes back until the next `set`, so comparing references is enough to notice a
   * change.
   */
  snapshot = (): AssessmentVisitState => this.state;

  private set(patch: Partial<AssessmentVisitState>): void {
    const wasRecording = this.state.recording;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
    // Only a change of `recording` touches the timer. The ticks patch `elapsed` alone, so they do
    // not restart their own interval.
    if (wasRecording !== this.state.recording) this.followRecording();
  }

  private followRecording(): void {
    // The old interval is cleared first, so two can never count the same take.
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    if (this.state.recording)
      this.ticker = setInterval(() => this.set({ elapsed: this.state.elapsed + 1 }), 1000);
  }

  open(): void {
    // `close` clears this flag, so a visit opened again needs it set before async results are
    // accepted.
    this.alive = true;
  }

  /** The recorder is released with the screen, which ends a take still running; it is not sent. */
  close(): void {
    this.alive = false;
    this.take = null;
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  start = async (): Promise<void> => {
    const { deps } = this;
    const run = ++this.startRun;
    // With two starts under way the first holds run 1 and the counter stands at 2, so its late
    // reply or error is dropped and cannot overwrite the newer one.
    const current = () => this.alive && run === this.startRun;
    this.set({ initializing: true, startError: null });
    try {
      const permission = await deps.requestPermission();
      if (!current()) return;
      if (!(permission.granted || permission.status === 'granted')) {
        deps.alert('Permission required', MIC_REFUSED_TEXT);
        // Without this the screen would stay on "Initializing…" with no way to ask again.
        this.set({ startError: MIC_REFUSED_TEXT, initializing: false });
        return;
      }
      const reply = await deps.startAssessment();
      if (!current()) return;
      deps.log('[Assessment] Started successfully:', reply?.id as string | number | undefined);
      const id = deps.idOf(reply);
      // Thrown inside the try, so a reply without an id ends in the same catch as a failed request
      // and shows its text as the start error.
      if (id === null) throw new Error('Assessment session ID missing in response');
      this.set({ assessmentId: id, initializing: false, startError: null });
    } catch (error) {
      if (!current()) return;
      deps.logFailure('Failed to start assessment:', error);
      this.set({ startError: startErrorText(error), initializing: false });
    }
  };

  private async submit(recorded: AudioTake): Promise<void> {
    const { deps } = this;
    const id = this.state.assessmentId;
    if (id === null) {
      deps.alert('Error', 'Assessment session not initialized. Please try restarting.');
      deps.releaseTake(recorded.uri);
      return;
    }
    this.set({ submitting: true });
    try {
      // Phase and attempt are taken before the waits, so the pair sent belongs to the prompt that
      // was on screen when submitting began.
      const asked = this.state.flow;
      const audioBase64 = await deps.readTakeBase64(recorded.uri);
      const reply = await deps.submitPhase(id, asked.phase, audioBase64, asked.attempt);
      if (!this.alive) return;
      // The flow is read again after the wait, so a picture load event that arrived meanwhile is
      // carried into the next step.
      const outcome = readReply(this.state.flow, reply);
      if (outcome.kind === 'step') {
        this.set({ flow: outcome.flow });
        if (outcome.hint) deps.alert('Feedback', outcome.hint);
      } else if (outcome.kind === 'completed') {
        deps.openResult(outcome.result, id);
      }
    } catch (error) {
      if (!this.alive) return;
      deps.logFailure('Assessment submit error:', error);
      deps.alert('Error', submitErrorMessage(error));
    } finally {
      // A failed answer is recorded again, so the take is done with either way.
      deps.releaseTake(recorded.uri);
      if (this.alive) this.set({ submitting: false });
    }
  }

  private async startRecording(): Promise<void> {
    const { deps } = this;
    // Checked before the id, which is also null during the first start; the other order would
    // advise a retry while one is already running.
    if (this.state.initializing) {
      deps.alert('Please wait', 'Assessment is still initializing…');
      return;
    }
    if (this.state.assessmentId === null) {
      deps.alert('Assessment not ready', "Couldn't initialize assessment. Tap Retry initialization.");
      return;
    }
    // `recording` is still false while the recorder is being prepared, so a second press lands
    // here again and has to be turned away.
    if (this.arming || this.take) return;
    this.arming = true;
    // `update` may swap the field during the waits. The local keeps one recorder for preparing,
    // starting and, through `take`, stopping.
    const recorder = this.recorder;
    try {
      await deps.prepareToRecord();
      await recorder.prepareToRecordAsync();
      recorder.record();
      if (!this.alive) return;
      this.take = recorder;
      this.set({ elapsed: 0, recording: true });
      deps.tap();
    } catch {
      if (this.alive) deps.alert('Error', 'Failed to start recording. Please check microphone permissions.');
    } finally {
      this.arming = false;
    }
  }

  private async stopRecording(): Promise<void> {
    const active = this.take;
    if (!active) return;
    const { deps } = this;
    // Dropped at once, so a second tap cannot stop the same take twice.
    this.take = null;
    // Setting `recording` to false also ends the ticker, through `followRecording`.
    this.set({ recording: false, elapsed: 0 });
    deps.tap();
    try {
      const recorded = await active.stop();
      if (!this.alive) {
        // No submit follows on a closed screen, so the file is released here instead.
        if (recorded) deps.releaseTake(recorded.uri);
        return;
      }
      // Not awaited, so the press settles before the upload ends; `submit` reports its own
      // failures.
      if (recorded) void this.submit(recorded);
      else deps.alert('Error', 'Recording failed to save. Please try again.');
    } catch (error) {
      deps.logFailure('Stop recording error:', error);
      if (this.alive) deps.alert('Error', 'Failed to process recording. Please try again.');
    }
  }

  onRecordPress = (): Promise<void> => (this.state.recording ? this.stopRecording() : this.startRecording());

  /** Load events of the picture with the given prompt number; a late event of an older picture is dropped. */
  setImageLoad = (promptSeq: number, imageLoad: ImageLoadState): void => {
    // With prompt 5 on screen, an event for prompt 4 is ignored; otherwise an old failure would
    // bring up the fallback over a new picture.
    if (this.state.flow.promptSeq !== promptSeq) return;
    this.set({ flow: { ...this.state.flow, imageLoad } });
  };
}
