import { useQueryClient } from '@tanstack/react-query';
import { isAxiosError } from '@/core/httpErrors';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { isSingleWord } from '@/audio/endOfSpeech';
import { type CapturedAudio, useHomePracticeCapture } from '@/audio/useHomePracticeCapture';
import { useHomePracticeTts } from '@/audio/useHomePracticeTts';
import { haptic } from '@/design/motion';
import { useScreenFocused } from '@/design/useScreenActive';
import { useAnalytics } from '@/services/analytics';
import { AnalyticsEvents } from '@/services/analyticsEvents';
import type { PracticeTask } from '@/core/apiRecords';
import { Haptics, playSound } from '@/services/feedback';
import { homePracticeApi } from '@/services/homePracticeApi';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';
import { logFailure } from '@/core/logFailure';
import { appendAudioFile } from '@/services/multipart';
import { tasksApi } from '@/services/tasksApi';

import type { PhraseOfTheDay, WordOfTheDay } from '@/home/daily/dailyItems';
import { type DailyPracticeStatus, readDailyPracticeStatus } from './dailyPracticeStatus';
import {
  ADVANCE_MS,
  assessReferenceText,
  buildSlides,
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

export interface PracticeCarouselInput {
  phraseOfTheDay: PhraseOfTheDay | null;
  wordOfTheDay: WordOfTheDay | null;
  listenVoice: string;
  onParentScrollEnabledChange?: (enabled: boolean) => void;
  onPassed?: () => void;
  /** Scrolls the deck to a position with animation. */
  scrollTo: (index: number) => void;
}

/** The assessment form: audio, card type, the task for a mistake card, then the reference text. */
export async function buildFormData(slide: PracticeSlide, clip: CapturedAudio): Promise<FormData> {
  const form = new FormData();
  await appendAudioFile(form, clip.uri, clip.name);
  form.append('cardType', slide.kind);
  if (slide.kind === 'mistake_task' && slide.task) form.append('taskId', slide.task.id);
  form.append('referenceText', assessReferenceText(slide));
  return form;
}

const swallow = (work: () => unknown) => {
  try {
    void Promise.resolve(work()).catch(() => undefined);
  } catch {
    // Feedback and analytics never break practice.
  }
};

/** Where the deck's tasks sit in the query cache; the classic home's fix card reads the same entry. */
export const PRACTICE_TASKS_KEY = ['practice-carousel', 'tasks'] as const;

/** All state and every transition of the practice deck; the cards only draw what it gives them. */
export function usePracticeCarousel(input: PracticeCarouselInput) {
  const analytics = useAnalytics();
  const capture = useHomePracticeCapture();
  const tts = useHomePracticeTts();
  const focused = useScreenFocused();

  const client = useQueryClient();
  const tasksQuery = useLearnerQuery(PRACTICE_TASKS_KEY, {
    queryFn: () => tasksApi.loadPracticeCarouselTasks(),
  });
  const tasks = tasksQuery.data ?? null;
  const { learnerId } = tasksQuery;
  const setTasks = useCallback(
    (update: (current: PracticeTask[] | undefined) => PracticeTask[] | undefined) => {
      if (learnerId) client.setQueryData(learnerKey(learnerId, ...PRACTICE_TASKS_KEY), update);
    },
    [client, learnerId],
  );
  const [index, setIndex] = useState(0);
  const [cardStates, setCardStates] = useState<Record<string, SpeakCardState>>({});
  const [hints, setHints] = useState<Record<string, string>>({});
  const [localScores, setLocalScores] = useState<Record<string, LocalScore>>({});

  const recordingKey = useRef<string | null>(null);
  const assessing = useRef(false);
  const starting = useRef(false);
  const returnTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const attempts = useRef(new Map<string, number>());
  const viewed = useRef(false);
  const statesRef = useRef(cardStates);
  const slidesRef = useRef<PracticeSlide[]>([]);
  const inputRef = useRef(input);

  const slides = useMemo(
    () => buildSlides(input.phraseOfTheDay, input.wordOfTheDay, tasks),
    [input.phraseOfTheDay, input.wordOfTheDay, tasks],
  );

  useEffect(() => {
    inputRef.current = input;
    slidesRef.current = slides;
    statesRef.current = cardStates;
  });

  const track = useCallback(
    (event: string, properties?: Record<string, unknown>) =>
      swallow(() => analytics.capture(event, properties as never)),
    [analytics],
  );

  const setState = useCallback((key: string, state: SpeakCardState) => {
    statesRef.current = { ...statesRef.current, [key]: state };
    setCardStates((current) => ({ ...current, [key]: state }));
  }, []);

  const setHint = useCallback((key: string, hint: string | null) => {
    setHints((current) => {
      const next = { ...current };
      if (hint) next[key] = hint;
      else delete next[key];
      return next;
    });
  }, []);

  const cancelReturn = useCallback((key: string) => {
    const timer = returnTimers.current.get(key);
    if (timer) clearTimeout(timer);
    returnTimers.current.delete(key);
  }, []);

  const scheduleReturn = useCallback(
    (key: string, ms: number) => {
      cancelReturn(key);
      returnTimers.current.set(
        key,
        setTimeout(() => {
          returnTimers.current.delete(key);
          setState(key, 'ready');
          setHint(key, null);
        }, ms),
      );
    },
    [cancelReturn, setHint, setState],
  );

  const cancelAdvance = useCallback(() => {
    if (advanceTimer.current) clearTimeout(advanceTimer.current);
    advanceTimer.current = null;
  }, []);

  /** Moves on from a slide after a pause; the timer goes with a blur, an unmount or a swipe. */
  const advanceFrom = useCallback(
    (key: string) => {
      const position = slidesRef.current.findIndex((slide) => slide.key === key);
      if (position < 0 || position >= slidesRef.current.length - 1) return;
      cancelAdvance();
      advanceTimer.current = setTimeout(() => {
        advanceTimer.current = null;
        const next = Math.min(position + 1, slidesRef.current.length - 1);
        inputRef.current.scrollTo(next);
        setIndex(next);
      }, ADVANCE_MS);
    },
    [cancelAdvance],
  );

  // ---- Loading on focus ----

  // Each fresh status marks the daily cards it says are done.
  const status = useLearnerQuery(['practice-carousel', 'status'], {
    queryFn: () => homePracticeApi.getStatus().then(readDailyPracticeStatus),
  });
  const statusAt = status.dataUpdatedAt;
  const statusData = status.data;
  useEffect(() => {
    if (!focused || !statusData) return;
    for (const slide of slidesRef.current) {
      if (
        (slide.kind === 'phrase_daily' && statusData.phrase?.done) ||
        (slide.kind === 'word_daily' && statusData.word?.done)
      ) {
        setState(slide.key, 'done_today');
      }
    }
  }, [focused, statusData, statusAt, setState]);

  // ---- Leaving: blur and unmount ----

  const { cancel: cancelCapture } = capture;
  const { stop: stopTts } = tts;
  const leave = useCallback(() => {
    for (const timer of returnTimers.current.values()) clearTimeout(timer);
    returnTimers.current.clear();
    cancelAdvance();
    void stopTts();
    const recording = recordingKey.current;
    if (recording) {
      recordingKey.current = null;
      setState(recording, 'ready');
      void cancelCapture();
    }
    inputRef.current.onParentScrollEnabledChange?.(true);
  }, [cancelAdvance, cancelCapture, setState, stopTts]);

  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });
  useEffect(() => {
    if (!focused) leaveRef.current();
  }, [focused]);
  useEffect(() => () => leaveRef.current(), []);

  // ---- Scroll lock follows the capture ----

  const isRecording = capture.isRecording;
  useEffect(() => {
    inputRef.current.onParentScrollEnabledChange?.(!isRecording);
  }, [isRecording]);

  // ---- Viewed ----

  useEffect(() => {
    if (viewed.current || slides.length === 0) return;
    viewed.current = true;
    track(AnalyticsEvents.HOME_PRACTICE_CAROUSEL_VIEWED, {
      slide_count: slides.length,
      kinds: [...new Set(slides.map((slide) => slide.kind))],
    });
  }, [slides, track]);

  // ---- Assessing ----

  const applyReply = useCallback(
    (slide: PracticeSlide, raw: unknown) => {
      const result = readAssessResult(raw) ?? { pass: false, doneForToday: false, errored: true };
      const outcome = replyOutcome(result);
      if (!outcome.countsAttempt) {
        setState(slide.key, outcome.state);
        setHint(slide.key, outcome.hint);
        if (outcome.returnAfterMs !== null) scheduleReturn(slide.key, outcome.returnAfterMs);
        return;
      }
      if (result.pass) inputRef.current.onPassed?.();
      if (slide.kind === 'mistake_task' && slide.task && result.correctStreak !== undefined) {
        const taskId = slide.task.id;
        setTasks(
          (current) =>
            current?.map((task) =>
              task.id === taskId ? { ...task, correctStreak: result.correctStreak } : task,
            ) ?? current,
        );
      }
      const count = (attempts.current.get(slide.key) ?? 0) + 1;
      attempts.current.set(slide.key, count);
      const advanceAnyway = slide.kind === 'mistake_task' && count >= 2 && !result.doneForToday;

      setState(slide.key, outcome.state);
      setHint(slide.key, outcome.hint);
      if (outcome.haptic === 'success')
        swallow(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
      if (outcome.haptic === 'error')
        swallow(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
      if (outcome.sound) swallow(() => playSound(outcome.sound!));

      if (outcome.state === 'done_today') {
        cancelReturn(slide.key);
        if ((result.overallAccuracy ?? 0) > 0) {
          const score = { score: result.overallAccuracy!, at: new Date().toISOString() };
          setLocalScores((current) => ({ ...current, [slide.key]: score }));
        }
        if (slide.kind !== 'mistake_task')
          track(AnalyticsEvents.HOME_PRACTICE_DAILY_COMPLETED, { kind: slide.kind });
        advanceFrom(slide.key);
        return;
      }
      if (outcome.state === 'pass_partial' && slide.kind === 'mistake_task' && slide.task) {
        track(AnalyticsEvents.HOME_PRACTICE_MISTAKE_STREAK_UPDATED, {
          taskId: slide.task.id,
          correctStreak: result.correctStreak ?? 0,
        });
      }
      if (outcome.returnAfterMs !== null) scheduleReturn(slide.key, outcome.returnAfterMs);
      if (advanceAnyway) advanceFrom(slide.key);
    },
    [advanceFrom, cancelReturn, scheduleReturn, setHint, setState, setTasks, track],
  );

  const { finish: finishCapture, start: startCapture } = capture;
  const finishRecording = useCallback(
    async (slide: PracticeSlide) => {
      // The key goes first, so a tap and the end of speech cannot both finish the take.
      if (recordingKey.current !== slide.key) return;
      recordingKey.current = null;
      track(AnalyticsEvents.HOME_PRACTICE_RECORD_ENDED, { kind: slide.kind });
      const clip = await finishCapture();
      inputRef.current.onParentScrollEnabledChange?.(true);
      if (!clip.ok) {
        setState(slide.key, 'fail');
        setHint(slide.key, clip.reason === 'too_short' ? TOO_SHORT_HINT : NO_CLIP_HINT);
        scheduleReturn(slide.key, RETURN_MS.noClip);
        return;
      }
      cancelReturn(slide.key);
      assessing.current = true;
      setState(slide.key, 'assessing');
      try {
        const reply = await homePracticeApi.assess(await buildFormData(slide, clip.audio));
        const result = readAssessResult(reply);
        track(AnalyticsEvents.HOME_PRACTICE_ASSESS_COMPLETED, {
          kind: slide.kind,
          pass: result?.pass ?? false,
          doneForToday: result?.doneForToday ?? false,
          errored: result?.errored ?? true,
        });
        applyReply(slide, reply);
      } catch (error) {
        logFailure('[HomePractice] assess failed', error);
        const status = isAxiosError(error) ? error.response?.status : undefined;
        const code = isAxiosError(error) ? error.code : undefined;
        setState(slide.key, 'fail');
        setHint(slide.key, requestFailureHint({ code, status }));
        scheduleReturn(slide.key, RETURN_MS.requestFailed);
      } finally {
        assessing.current = false;
      }
    },
    [applyReply, cancelReturn, finishCapture, scheduleReturn, setHint, setState, track],
  );

  const onMic = useCallback(
    async (slide: PracticeSlide) => {
      if (assessing.current || starting.current) return;
      const state = statesRef.current[slide.key] ?? 'ready';
      if (recordingKey.current === slide.key && (state === 'recording' || capture.isRecording)) {
        await finishRecording(slide);
        return;
      }
      if (recordingKey.current && recordingKey.current !== slide.key) return;
      if (state !== 'ready' && state !== 'fail' && state !== 'pass_partial') return;

      starting.current = true;
      try {
        cancelReturn(slide.key);
        inputRef.current.onParentScrollEnabledChange?.(false);
        await stopTts();
        track(AnalyticsEvents.HOME_PRACTICE_RECORD_STARTED, { kind: slide.kind });
        setHint(slide.key, null);
        const reference = captureReferenceText(slide);
        let started = false;
        try {
          started = await startCapture(
            isSingleWord(reference)
              ? {
                  onEndOfSpeech: () => {
                    if (recordingKey.current === slide.key) void finishRecording(slide);
                  },
                }
              : undefined,
          );
        } catch {
          started = false;
        }
        if (started) {
          recordingKey.current = slide.key;
          setState(slide.key, 'recording');
        } else {
          inputRef.current.onParentScrollEnabledChange?.(true);
          Alert.alert('Microphone', 'Allow microphone access in Settings to practice on this card.');
        }
      } finally {
        starting.current = false;
      }
    },
    [cancelReturn, capture.isRecording, finishRecording, setHint, setState, startCapture, stopTts, track],
  );

  const { speak } = tts;
  const onListen = useCallback(
    (slide: PracticeSlide) => {
      if (recordingKey.current) return;
      void haptic.light();
      if (slide.kind === 'mistake_task') return;
      track(AnalyticsEvents.HOME_PRACTICE_LISTEN_TAPPED, { kind: slide.kind });
      const item = slide.phrase ?? slide.word;
      const audioUrl = item?.listenAudio?.[inputRef.current.listenVoice] ?? null;
      void speak(`${slide.key}:full`, listenText(slide), { audioUrl });
    },
    [speak, track],
  );

  const onSpeak = useCallback((key: string, text: string) => void speak(key, text), [speak]);

  // The cards get callbacks that never change and always reach the newest handlers.
  const handlers = useRef({ onMic, onListen, onSpeak });
  useEffect(() => {
    handlers.current = { onMic, onListen, onSpeak };
  });
  const stable = useMemo(
    () => ({
      onMic: (slide: PracticeSlide) => void handlers.current.onMic(slide),
      onListen: (slide: PracticeSlide) => handlers.current.onListen(slide),
      onSpeak: (key: string, text: string) => handlers.current.onSpeak(key, text),
    }),
    [],
  );

  /** A swipe settled on a slide: it becomes current, and a pending move elsewhere is dropped. */
  const onSwiped = useCallback(
    (next: number) => {
      cancelAdvance();
      setIndex(next);
    },
    [cancelAdvance],
  );

  return {
    slides,
    tasks,
    // A deck that shrank below the current slide shows its last one.
    index: Math.max(0, Math.min(index, slides.length - 1)),
    setIndex,
    onSwiped,
    cardStates,
    hints,
    localScores,
    playingKey: tts.playingKey,
    level: capture.level,
    isRecording,
    ...stable,
  };
}

export type { DailyPracticeStatus };
