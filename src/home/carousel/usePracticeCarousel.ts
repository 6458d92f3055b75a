import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Alert } from 'react-native';

import { type CapturedAudio, useHomePracticeCapture } from '@/audio/useHomePracticeCapture';
import { usePhrasePlayer } from '@/audio/usePhrasePlayer';
import { isAxiosError } from '@/core/httpErrors';
import { logFailure } from '@/core/logFailure';
import { haptic } from '@/design/motion';
import { useScreenFocused } from '@/design/useScreenActive';
import type { PhraseOfTheDay, WordOfTheDay } from '@/home/daily/dailyItems';
import { useAnalytics } from '@/services/analytics';
import { Haptics, playSound } from '@/services/feedback';
import { homePracticeApi } from '@/services/homePracticeApi';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';
import { appendAudioFile } from '@/services/multipart';
import { tasksApi } from '@/services/tasksApi';

import { type DailyPracticeStatus, readDailyPracticeStatus } from './dailyPracticeStatus';
import { PracticeDeck, type PracticeDeckDeps, type PracticeDeckInputs } from './practiceDeck';
import { assessReferenceText, buildSlides, type PracticeSlide } from './practiceSlides';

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

const DECK_DEPS: PracticeDeckDeps = {
  assess: async (slide, clip) => homePracticeApi.assess(await buildFormData(slide, clip)),
  failureOf: (error) =>
    isAxiosError(error)
      ? { code: error.code, status: error.response?.status }
      : { code: undefined, status: undefined },
  logFailure,
  alert: (title, message) => Alert.alert(title, message),
  feedback: {
    tap: () => void haptic.light(),
    success: () => swallow(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
    error: () => swallow(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
    sound: (name) => swallow(() => playSound(name as Parameters<typeof playSound>[0])),
  },
  now: () => new Date(),
};

/** Where the deck's tasks sit in the query cache; the classic home's fix card reads the same entry. */
export const PRACTICE_TASKS_KEY = ['practice-carousel', 'tasks'] as const;

/** The practice deck's bridge to its `PracticeDeck`: the tasks, the daily status, focus and the cards' callbacks. */
export function usePracticeCarousel(input: PracticeCarouselInput) {
  const analytics = useAnalytics();
  const capture = useHomePracticeCapture();
  const tts = usePhrasePlayer();
  const focused = useScreenFocused();

  const client = useQueryClient();
  const tasksQuery = useLearnerQuery(PRACTICE_TASKS_KEY, {
    queryFn: () => tasksApi.loadPracticeCarouselTasks(),
  });
  const tasks = tasksQuery.data ?? null;
  const { learnerId } = tasksQuery;
  const slides = useMemo(
    () => buildSlides(input.phraseOfTheDay, input.wordOfTheDay, tasks),
    [input.phraseOfTheDay, input.wordOfTheDay, tasks],
  );
  const inputs: PracticeDeckInputs = {
    slides,
    listenVoice: input.listenVoice,
    scrollTo: input.scrollTo,
    onParentScrollEnabledChange: input.onParentScrollEnabledChange,
    onPassed: input.onPassed,
    capture,
    tts,
    setTasks: (update) => {
      if (learnerId) client.setQueryData(learnerKey(learnerId, ...PRACTICE_TASKS_KEY), update);
    },
    track: (event, properties) => swallow(() => analytics.capture(event, properties as never)),
  };
  const [deck] = useState(() => new PracticeDeck(inputs, DECK_DEPS));
  // The deck acts on the slides, callbacks, capture and player of the latest redraw.
  useLayoutEffect(() => deck.update(inputs));
  const state = useSyncExternalStore(deck.subscribe, deck.snapshot);

  // Each fresh status marks the daily cards it says are done.
  const status = useLearnerQuery(['practice-carousel', 'status'], {
    queryFn: () => homePracticeApi.getStatus().then(readDailyPracticeStatus),
  });
  const statusAt = status.dataUpdatedAt;
  const statusData = status.data;
  useEffect(() => {
    if (focused && statusData) deck.markDone(statusData);
  }, [deck, focused, statusData, statusAt]);

  useEffect(() => {
    if (!focused) deck.leave();
  }, [deck, focused]);
  useEffect(() => () => deck.leave(), [deck]);

  // The page's scroll lock follows the capture.
  const isRecording = capture.isRecording;
  useEffect(() => deck.lockScroll(isRecording), [deck, isRecording]);

  useEffect(() => {
    if (slides.length > 0) deck.markViewed();
  }, [deck, slides]);

  const stable = useMemo(
    () => ({
      onMic: (slide: PracticeSlide) => void deck.onMic(slide),
      onListen: deck.onListen,
      onSpeak: deck.onSpeak,
    }),
    [deck],
  );

  return {
    slides,
    tasks,
    // A deck that shrank below the current slide shows its last one.
    index: Math.max(0, Math.min(state.index, slides.length - 1)),
    setIndex: deck.setIndex,
    onSwiped: deck.onSwiped,
    cardStates: state.cardStates,
    hints: state.hints,
    localScores: state.localScores,
    playingKey: tts.playingKey,
    level: capture.level,
    isRecording,
    ...stable,
  };
}

export type { DailyPracticeStatus };
