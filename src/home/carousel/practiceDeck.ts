/*
 * Runs the practice deck as a state machine that redraws can observe. A mic tap enters onMic,
 * which starts a take; finishRecording ends it and sends the clip for assessment; applyReply turns
 * the answer into a card state, a hint, feedback and timers. The recording key and two busy flags
 * keep takes from overlapping across the deck. State objects are replaced rather than mutated, and
 * subscribers are called after each replacement. Timers and awaited steps outlive a redraw, so
 * update has to supply the newest inputs for them to act on.
 */
import { isSingleWord } from '@/audio/endOfSpeech';
import type { CapturedAudio, HomePracticeCapture } from '@/audio/useHomePracticeCapture';
import type { PhrasePlayer } from '@/audio/usePhrasePlayer';
import type { PracticeTask } from '@/core/apiRecords';
import { AnalyticsEvents } from '@/services/analyticsEvents';

import type { DailyPracticeStatus } from './dailyPracticeStatus';
import {
  ADVANCE_MS,
  captureReferenceText,
  type LocalScore,
  listenText,
  NO_CLIP_HINT,
  type PracticeSlide,
  readAssessResult,
  replyOutcome,
  requestFailureHint,
  RETURN_MS,
  type SpeakCardState,
  TOO_SHORT_HINT,
} from './practiceSlides';

/**
 * The three records are keyed by slide key, and onMic reads a missing card state as "ready". Keys
 * of daily slides contain the UTC day, so a new day's card starts without the old entries.
 */
export interface PracticeDeckState {
  index: number;
  cardStates: Record<string, SpeakCardState>;
  hints: Record<string, string>;
  localScores: Record<string, LocalScore>;
}

/** What the deck is lent at each redraw: the slides, the screen's callbacks, the capture and the player. */
export interface PracticeDeckInputs {
  slides: PracticeSlide[];
  listenVoice: string;
  scrollTo(index: number): void;
  onParentScrollEnabledChange?(enabled: boolean): void;
  onPassed?(): void;
  capture: Pick<HomePracticeCapture, 'isRecording' | 'start' | 'finish' | 'cancel'>;
  tts: Pick<PhrasePlayer, 'speak' | 'stop'>;
  /** Writes the deck's task list in the query cache. */
  setTasks(update: (current: PracticeTask[] | undefined) => PracticeTask[] | undefined): void;
  track(event: string, properties?: Record<string, unknown>): void;
}

export interface PracticeDeckDeps {
  assess(slide: PracticeSlide, clip: CapturedAudio): Promise<unknown>;
  /** The status and code of a failed request, for its hint. */
  failureOf(error: unknown): { code?: string; status?: number };
  logFailure(area: string, error: unknown): void;
  alert(title: string, message: string): void;
  feedback: {
    tap(): void;
    success(): void;
    error(): void;
    sound(name: string): void;
  };
  now(): Date;
}

/** Every transition of the practice deck: takes, scoring, the returns to ready and the moves on. */
export class PracticeDeck {
  private state: PracticeDeckState = { index: 0, cardStates: {}, hints: {}, localScores: {} };
  private readonly listeners = new Set<() => void>();
  /**
   * Key of the slide being recorded, or null. It is set once capture has started and cleared
   * before the capture is finished or cancelled, which makes it the token for who may end the
   * take.
   */
  private recordingKey: string | null = null;
  /**
   * True while a clip is being assessed; mic taps on any slide are dropped meanwhile.
   */
  private assessing = false;
  /**
   * Covers the awaits between a mic tap and the moment recordingKey is set, when a second tap
   * would otherwise start another capture.
   */
  private starting = false;
  /**
   * At most one pending return to "ready" per slide key.
   */
  private readonly returnTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private advanceTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Judged replies per slide key; errored replies and failed requests are not counted.
   */
  private readonly attempts = new Map<string, number>();
  private viewed = false;

  constructor(
    private inputs: PracticeDeckInputs,
    private readonly deps: PracticeDeckDeps,
  ) {}

  /** The latest redraw's slides, callbacks, capture and player. */
  update(inputs: PracticeDeckInputs): void {
    this.inputs = inputs;
  }

  /**
   * An arrow property keeps its this when passed around as a bare function. Together with snapshot
   * it has the shape React's useSyncExternalStore takes.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next set, so comparing references is enough to detect a
   * change.
   */
  snapshot = (): PracticeDeckState => this.state;

  private set(patch: Partial<PracticeDeckState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  private setCard(key: string, card: SpeakCardState): void {
    this.set({ cardStates: { ...this.state.cardStates, [key]: card } });
  }

  private setHint(key: string, hint: string | null): void {
    // The copy keeps earlier snapshots intact when a hint is added or deleted.
    const hints = { ...this.state.hints };
    if (hint) hints[key] = hint;
    else delete hints[key];
    this.set({ hints });
  }

  setIndex = (index: number): void => this.set({ index });

  private scrollLock(enabled: boolean): void {
    this.inputs.onParentScrollEnabledChange?.(enabled);
  }

  private cancelReturn(key: string): void {
    const timer = this.returnTimers.get(key);
    if (timer) clearTimeout(timer);
    this.returnTimers.delete(key);
  }

  private scheduleReturn(key: string, ms: number): void {
    // Without this, an older timer could still fire and reset the card too early.
    this.cancelReturn(key);
    this.returnTimers.set(
      key,
      setTimeout(() => {
        this.returnTimers.delete(key);
        this.setCard(key, 'ready');
        this.setHint(key, null);
      }, ms),
    );
  }

  private cancelAdvance(): void {
    if (this.advanceTimer) clearTimeout(this.advanceTimer);
    this.advanceTimer = null;
  }

  /** Moves on from a slide after a pause; the timer goes with a blur, an unmount or a swipe. */
  private advanceFrom(key: string): void {
    const { slides } = this.inputs;
    const position = slides.findIndex((slide) => slide.key === key);
    // A slide that has left the deck, or the last one, starts no timer. With three slides,
    // position 1 moves on to 2 and position 2 stays.
    if (position < 0 || position >= slides.length - 1) return;
    this.cancelAdvance();
    this.advanceTimer = setTimeout(() => {
      this.advanceTimer = null;
      // The slides are read again because the deck may have shrunk during the pause: from position
      // 1 with two slides left, the target is min(2, 1) = 1.
      const next = Math.min(position + 1, this.inputs.slides.length - 1);
      this.inputs.scrollTo(next);
      this.set({ index: next });
    }, ADVANCE_MS);
  }

  /** A swipe settled on a slide: it becomes current, and a pending move elsewhere is dropped. */
  onSwiped = (next: number): void => {
    this.cancelAdvance();
    this.set({ index: next });
  };

  /** A fresh status marks the daily cards it says are done. */
  markDone(status: DailyPracticeStatus): void {
    for (const slide of this.inputs.slides) {
      if (
        (slide.kind === 'phrase_daily' && status.phrase?.done) ||
        (slide.kind === 'word_daily' && status.word?.done)
      ) {
        // The pass is one-way: a status that lacks an entry, or says not done, leaves the card's
        // state as it was.
        this.setCard(slide.key, 'done_today');
      }
    }
  }

  /** The page does not scroll while a take records. */
  lockScroll(recording: boolean): void {
    this.scrollLock(!recording);
  }

  /** Once, when the deck first has slides. */
  markViewed(): void {
    const { slides } = this.inputs;
    if (this.viewed || slides.length === 0) return;
    this.viewed = true;
    // Three mistake slides raise slide_count by three but add one entry to kinds, since the Set
    // removes repeats.
    this.inputs.track(AnalyticsEvents.HOME_PRACTICE_CAROUSEL_VIEWED, {
      slide_count: slides.length,
      kinds: [...new Set(slides.map((slide) => slide.kind))],
    });
  }

  /** A blur or an unmount: timers, the player and a take in progress stop; the page scrolls again. */
  leave = (): void => {
    for (const timer of this.returnTimers.values()) clearTimeout(timer);
    this.returnTimers.clear();
    this.cancelAdvance();
    const { capture, tts } = this.inputs;
    void tts.stop();
    const recording = this.recordingKey;
    if (recording) {
      // Clearing the key before cancelling makes a late end-of-speech callback fail its key check,
      // so an abandoned take is not sent for assessment.
      this.recordingKey = null;
      this.setCard(recording, 'ready');
      void capture.cancel();
    }
    this.scrollLock(true);
  };

  private applyReply(slide: PracticeSlide, raw: unknown): void {
    const { inputs, deps } = this;
    // A reply that is no record becomes an errored result, so the card shows the "couldn't hear
    // you" path and no attempt is counted.
    const result = readAssessResult(raw) ?? { pass: false, doneForToday: false, errored: true };
    const outcome = replyOutcome(result);
    if (!outcome.countsAttempt) {
      this.setCard(slide.key, outcome.state);
      this.setHint(slide.key, outcome.hint);
      if (outcome.returnAfterMs !== null) this.scheduleReturn(slide.key, outcome.returnAfterMs);
      return;
    }
    // Runs for partial passes as well as for completed ones; errored replies have already returned
    // above.
    if (result.pass) inputs.onPassed?.();
    if (slide.kind === 'mistake_task' && slide.task && result.correctStreak !== undefined) {
      const taskId = slide.task.id;
      // Just the matching task is copied with the new streak. The fallback to current leaves an
      // empty cache undefined instead of creating a list.
      inputs.setTasks(
        (current) =>
          current?.map((task) =>
            task.id === taskId ? { ...task, correctStreak: result.correctStreak } : task,
          ) ?? current,
      );
    }
    const count = (this.attempts.get(slide.key) ?? 0) + 1;
    this.attempts.set(slide.key, count);
    // The second counted reply on a mistake moves the deck on even if it failed. For example, two
    // fails give count 2: the deck advances after 3400 ms and the card turns ready at 4000 ms. A
    // finished task advances through the done_today branch instead.
    const advanceAnyway = slide.kind === 'mistake_task' && count >= 2 && !result.doneForToday;

    this.setCard(slide.key, outcome.state);
    this.setHint(slide.key, outcome.hint);
    if (outcome.haptic === 'success') deps.feedback.success();
    if (outcome.haptic === 'error') deps.feedback.error();
    if (outcome.sound) deps.feedback.sound(outcome.sound);

    if (outcome.state === 'done_today') {
      // A leftover return timer would turn the finished card back to "ready".
      this.cancelReturn(slide.key);
      // A missing or zero accuracy stores no local score; this check is also what makes the
      // non-null assertion below hold.
      if ((result.overallAccuracy ?? 0) > 0) {
        const score = { score: result.overallAccuracy!, at: deps.now().toISOString() };
        this.set({ localScores: { ...this.state.localScores, [slide.key]: score } });
      }
      if (slide.kind !== 'mistake_task')
        inputs.track(AnalyticsEvents.HOME_PRACTICE_DAILY_COMPLETED, { kind: slide.kind });
      this.advanceFrom(slide.key);
      return;
    }
    if (outcome.state === 'pass_partial' && slide.kind === 'mistake_task' && slide.task) {
      inputs.track(AnalyticsEvents.HOME_PRACTICE_MISTAKE_STREAK_UPDATED, {
        taskId: slide.task.id,
        correctStreak: result.correctStreak ?? 0,
      });
    }
    if (outcome.returnAfterMs !== null) this.scheduleReturn(slide.key, outcome.returnAfterMs);
    if (advanceAnyway) this.advanceFrom(slide.key);
  }

  private async finishRecording(slide: PracticeSlide): Promise<void> {
    // The key goes first, so a tap and the end of speech cannot both finish the take.
    if (this.recordingKey !== slide.key) return;
    this.recordingKey = null;
    const { inputs, deps } = this;
    inputs.track(AnalyticsEvents.HOME_PRACTICE_RECORD_ENDED, { kind: slide.kind });
    // The page stays locked until the capture has finished, and is released whether or not a
    // usable clip came back.
    const clip = await inputs.capture.finish();
    this.scrollLock(true);
    if (!clip.ok) {
      this.setCard(slide.key, 'fail');
      this.setHint(slide.key, clip.reason === 'too_short' ? TOO_SHORT_HINT : NO_CLIP_HINT);
      this.scheduleReturn(slide.key, RETURN_MS.noClip);
      return;
    }
    this.cancelReturn(slide.key);
    this.assessing = true;
    this.setCard(slide.key, 'assessing');
    try {
      const reply = await deps.assess(slide, clip.audio);
      const result = readAssessResult(reply);
      // Reads this.inputs afresh, because redraws may have replaced the callbacks while the
      // request was running.
      this.inputs.track(AnalyticsEvents.HOME_PRACTICE_ASSESS_COMPLETED, {
        kind: slide.kind,
        pass: result?.pass ?? false,
        doneForToday: result?.doneForToday ?? false,
        errored: result?.errored ?? true,
      });
      this.applyReply(slide, reply);
    } catch (error) {
      deps.logFailure('[HomePractice] assess failed', error);
      this.setCard(slide.key, 'fail');
      this.setHint(slide.key, requestFailureHint(deps.failureOf(error)));
      this.scheduleReturn(slide.key, RETURN_MS.requestFailed);
    } finally {
      // Runs on success and failure alike; a flag left true would block the mic for the whole
      // deck.
      this.assessing = false;
    }
  }

  onMic = async (slide: PracticeSlide): Promise<void> => {
    if (this.assessing || this.starting) return;
    const card = this.state.cardStates[slide.key] ?? 'ready';
    // A second tap on the recording slide ends its take. The capture's own flag also counts, in
    // case the card state no longer reads "recording".
    if (this.recordingKey === slide.key && (card === 'recording' || this.inputs.capture.isRecording)) {
      await this.finishRecording(slide);
      return;
    }
    // Another slide holds the take, so this tap is ignored rather than stealing it.
    if (this.recordingKey && this.recordingKey !== slide.key) return;
    // Cards that are assessing or done for today cannot start a take; a failed or partly passed
    // card can, without waiting for its return timer.
    if (card !== 'ready' && card !== 'fail' && card !== 'pass_partial') return;

    this.starting = true;
    try {
      // A pending return would otherwise set the card to "ready" in the middle of the new take.
      this.cancelReturn(slide.key);
      this.scrollLock(false);
      // Playback is stopped before capture begins, so the deck's own voice does not run into the
      // recording.
      await this.inputs.tts.stop();
      this.inputs.track(AnalyticsEvents.HOME_PRACTICE_RECORD_STARTED, { kind: slide.kind });
      this.setHint(slide.key, null);
      const reference = captureReferenceText(slide);
      let started = false;
      try {
        // A single-word reference passes a callback that ends the take by itself; otherwise the
        // learner ends it with a second tap.
        started = await this.inputs.capture.start(
          isSingleWord(reference)
            ? {
                onEndOfSpeech: () => {
                  // The key check drops a callback that arrives after the take was finished by a
                  // tap or abandoned by leave.
                  if (this.recordingKey === slide.key) void this.finishRecording(slide);
                },
              }
            : undefined,
        );
      } catch {
        // A throw from capture is handled like a refused start: the page is unlocked and the
        // microphone alert appears.
        started = false;
      }
      if (started) {
        this.recordingKey = slide.key;
        this.setCard(slide.key, 'recording');
      } else {
        this.scrollLock(true);
        this.deps.alert('Microphone', 'Allow microphone access in Settings to practice on this card.');
      }
    } finally {
      this.starting = false;
    }
  };

  onListen = (slide: PracticeSlide): void => {
    // Listening is refused during a take, so playback cannot mix with it.
    if (this.recordingKey) return;
    this.deps.feedback.tap();
    // A mistake card gets the tap feedback here, but no event and no speech; onSpeak takes its
    // text and key directly.
    if (slide.kind === 'mistake_task') return;
    this.inputs.track(AnalyticsEvents.HOME_PRACTICE_LISTEN_TAPPED, { kind: slide.kind });
    const item = slide.phrase ?? slide.word;
    const audioUrl = item?.listenAudio?.[this.inputs.listenVoice] ?? null;
    // The URL is that of the chosen voice, or null when the item has no recording for it; the text
    // is passed along in both cases.
    void this.inputs.tts.speak(`${slide.key}:full`, listenText(slide), { audioUrl });
  };

  onSpeak = (key: string, text: string): void => void this.inputs.tts.speak(key, text);
}
