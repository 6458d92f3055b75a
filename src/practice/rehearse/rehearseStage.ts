/*
 * Runs a rehearsal scene line by line and publishes its state as snapshots to subscribers. open
 * sets up a scene, then run asks for the microphone and walks the lines: partner lines are spoken,
 * learner lines are recorded and uploaded for scoring while the pass goes on. Results appear once
 * the uploads have settled. A shared token ties async work to its pass: raising it makes the older
 * pass stop at its next check and keeps its late scores out of the state.
 */
import { logFailure } from '@/core/logFailure';

import { scoreLine, type LineAssessment, type LineScore } from './lineScoring';
import { isUserLine, type RehearseScene, type UserLine } from './sceneTypes';
import type { RehearseAudioHook } from './useRehearseAudio';

export type RehearsePhase = 'pick' | 'ready' | 'nuvi' | 'you' | 'scoring' | 'results';
export type Pass = 1 | 2 | 3;

export const READY_STATUS = 'Tap the mic. Nuvi starts, then read the bright line aloud.';
export const YOUR_TURN_STATUS = 'Your turn. Read it aloud, then pause or tap the red button.';
export const MIC_FAILED_STATUS = 'Could not start the mic. Try again.';

/** Scrolls the teleprompter; the screen gives it once the scroll view exists. */
export interface Prompter {
  toTop(): void;
  toLine(index: number): void;
}

export interface RehearseStageSnapshot {
  scene: RehearseScene | null;
  pass: Pass;
  phase: RehearsePhase;
  /**
   * Index into scene.lines of the learner line in turn; -1 with no scene or no learner line.
   */
  cursor: number;
  caption: string;
  /**
   * Keyed by the line's index in scene.lines, not by its place among the learner lines.
   */
  scores: Record<number, LineScore>;
  /**
   * Stays 0 during a pass; the count is kept in run's tally and copied here with the results.
   */
  failed: number;
  status: string;
}

/** What the stage reaches outside itself; the screen's audio and scroll may be given afresh. */
export interface RehearseStagePorts {
  audio: RehearseAudioHook;
  prompter: Prompter;
  requestMicrophone(): Promise<boolean>;
  micDenied(): void;
  assessLine(uri: string, text: string): Promise<LineAssessment | null>;
  releaseTake(uri: string): void;
  turnHaptic(): void;
  nextFrame(run: () => void): void;
}

export const partnerLinesOf = (scene: RehearseScene) =>
  scene.lines.flatMap((line) => ('p' in line ? [line.p] : []));

/** One scene's passes: the line in turn, the voice and the takes, and the scores they earn. */
export class RehearseStage {
  /**
   * Replaced as a whole on each update, never changed in place, so a new reference means a new
   * state.
   */
  private state: RehearseStageSnapshot;
  private readonly listeners = new Set<() => void>();
  /**
   * Identifies the current pass; a run is live only while this still equals the number it took.
   */
  private token = 0;

  constructor(
    private ports: RehearseStagePorts,
    held: RehearseScene | null,
  ) {
    this.state = {
      scene: held,
      pass: 1,
      phase: held ? 'ready' : 'pick',
      cursor: held?.lines.findIndex(isUserLine) ?? -1,
      caption: held ? (partnerLinesOf(held)[0] ?? '') : '',
      scores: {},
      failed: 0,
      status: held ? READY_STATUS : '',
    };
  }

  setPorts(ports: RehearseStagePorts): void {
    this.ports = ports;
  }

  /**
   * An arrow field, like snapshot, so it keeps its this when handed over as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): RehearseStageSnapshot => this.state;

  /** Ends the pass in progress and drops its late replies. */
  close(): void {
    this.token += 1;
  }

  /**
   * Raising the token first makes a running pass find itself ended when stopAll releases its wait,
   * instead of moving on to the next line.
   */
  open(next: RehearseScene, nextPass: Pass = 1): void {
    const { audio, prompter, nextFrame } = this.ports;
    this.token += 1;
    audio.stopAll();
    const partnerLines = partnerLinesOf(next);
    this.update({
      scene: next,
      pass: nextPass,
      scores: {},
      failed: 0,
      cursor: next.lines.findIndex(isUserLine),
      caption: partnerLines[0] ?? '',
      status: READY_STATUS,
      phase: 'ready',
    });
    audio.prefetch(partnerLines);
    // Scrolls a frame later, after the listeners have been told of the new scene.
    nextFrame(() => prompter.toTop());
  }

  /** Stops the pass and sets the same scene and pass up again. */
  stop(): void {
    this.token += 1;
    this.ports.audio.stopAll();
    const { scene, pass } = this.state;
    if (scene) this.open(scene, pass);
  }

  /** Back to the scene list, the pass dropped. */
  toPick(): void {
    // The scene and its scores stay in the state; only the phase changes.
    this.token += 1;
    this.ports.audio.stopAll();
    this.update({ phase: 'pick' });
  }

  setPhase(phase: RehearsePhase): void {
    this.update({ phase });
  }

  /**
   * Plays one pass from the first line. A refused or failed microphone request reports micDenied
   * and leaves the state as it was.
   */
  async run(): Promise<void> {
    const shown = this.state.scene;
    if (!shown) return;
    let granted = false;
    try {
      granted = await this.ports.requestMicrophone();
    } catch (error) {
      logFailure('[Rehearse] Permission request failed', error);
    }
    if (!granted) {
      this.ports.micDenied();
      return;
    }
    const mine = ++this.token;
    const live = () => this.token === mine;
    this.update({ scores: {}, failed: 0 });
    // Belongs to this run alone, so late replies of a dropped pass count in their own tally and
    // not in the next one's.
    const tally = { notScored: 0 };
    const pending: Promise<void>[] = [];

    for (const [index, line] of shown.lines.entries()) {
      if (!live()) return;
      if (!isUserLine(line)) {
        this.update({ phase: 'nuvi', caption: line.p, status: `${shown.partner} is speaking` });
        // The result is not used: a partner line that cannot be played is passed over and the
        // scene goes on.
        await this.ports.audio.say(line.p, live);
        continue;
      }
      const outcome = await this.takeLine(index, line, live, tally);
      if (outcome === 'ended') return;
      if (outcome) pending.push(outcome.upload);
    }
    if (!live()) return;
    this.update({ phase: 'scoring' });
    // Each upload catches its own assessment failure, so one failed line does not cut the wait for
    // the others short.
    await Promise.all(pending);
    if (!live()) return;
    this.update({ failed: tally.notScored, phase: 'results' });
  }

  /** Records one of the learner's lines; its upload, if any, runs beside the rest of the pass. */
  private async takeLine(
    index: number,
    line: UserLine,
    live: () => boolean,
    tally: { notScored: number },
  ): Promise<{ upload: Promise<void> } | 'ended' | null> {
    const { audio, prompter, releaseTake } = this.ports;
    this.update({ cursor: index });
    prompter.toLine(index);
    this.update({ phase: 'you', status: YOUR_TURN_STATUS });
    this.ports.turnHaptic();
    let recorded;
    try {
      recorded = await audio.record(live);
    } catch (error) {
      logFailure('[Rehearse] Recorder did not start', error);
      if (!live()) return 'ended';
      this.update({ status: MIC_FAILED_STATUS, phase: 'ready' });
      return 'ended';
    }
    // The pass ended while recording, so no upload will release this take; it is released here.
    if (!live()) {
      if (recorded.take) releaseTake(recorded.take.uri);
      return 'ended';
    }
    const take = recorded.take;
    // A take without speech is not uploaded. It counts as not scored, and null lets the pass go
    // on.
    if (!take || !recorded.heard) {
      if (take) releaseTake(take.uri);
      tally.notScored += 1;
      return null;
    }
    const upload = this.ports
      .assessLine(take.uri, line.y)
      .then((reply) => {
        if (!reply) {
          tally.notScored += 1;
          return;
        }
        // Spreads the scores as they are when the reply comes, so replies arriving out of order do
        // not overwrite each other.
        if (live()) this.update({ scores: { ...this.state.scores, [index]: scoreLine(line, reply) } });
      })
      .catch((error: unknown) => {
        logFailure('[Rehearse] Line assessment failed', error);
        tally.notScored += 1;
      })
      .finally(() => releaseTake(take.uri));
    // Wrapped in an object because an async method that returns a bare promise waits for it, which
    // would hold up the next line until the upload was done.
    return { upload };
  }

  /**
   * Listeners are called synchronously, after the new state is in place, so snapshot already gives
   * it to them.
   */
  private update(change: Partial<RehearseStageSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
