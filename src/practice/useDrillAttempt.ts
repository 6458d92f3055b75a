/*
 * Binds a drill attempt session to a React screen: it hands the session the device services, feeds
 * it recognition events and exposes its state to the component. The session is created once,
 * receives the latest task, options, recorder and services after each commit, and is opened on
 * mount and closed on unmount. State flows back through an external-store subscription, and the
 * actions returned are the session's own functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { type MutableRefObject, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Alert } from 'react-native';

import { requestMicrophonePermission } from '@/audio/microphonePermission';
import { setPlaybackMode } from '@/audio/sound';
import { dbToLevel, sttVolumeToLevel } from '@/audio/voiceLevel';
import type { PracticeTask } from '@/core/apiRecords';
import { logFailure } from '@/core/logFailure';
import { HOME_PENDING_TASK_CACHE_KEY } from '@/core/storageKeys';
import { haptic } from '@/design/motion';
import { audioFiles } from '@/platform/audioFiles';
import { firstTranscript, speechRecognition, useSpeechRecognitionEvent } from '@/platform/speechRecognition';
import { useTakeRecorder } from '@/platform/takeRecorder';
import { type AnalyticsClient, useAnalytics } from '@/services/analytics';
import { tasksApi } from '@/services/tasksApi';

import { drillCatOf, type DrillPhase, type DrillResult } from './drillAttempt';
import { type DrillDeps, DrillAttemptSession, type DrillOptions } from './drillAttemptSession';

export type { DrillOptions } from './drillAttemptSession';

export interface DrillAttempt {
  spoken: boolean;
  phase: DrillPhase;
  /**
   * Kept through retry and cancel, cleared by reset.
   */
  heard: string;
  sec: number;
  result: DrillResult | null;
  /** Why a text attempt could not listen ("Speech checking is not available here."), or null. */
  note: string | null;
  /**
   * Address of the last take. It survives retry and becomes null on reset; being a ref, a change
   * to it alone does not redraw.
   */
  clipRef: MutableRefObject<string | null>;
  start(): Promise<void>;
  stop(): Promise<void>;
  retry(): void;
  reset(): void;
  cancel(): void;
}

interface MicNavigation {
  navigate(route: 'MicDenied'): void;
}

const RECORDING_MODE = { allowsRecording: true, playsInSilentMode: true };

/**
 * Called on every redraw, so the functions close over the current navigation and analytics
 * objects.
 */
function drillDeps(navigation: MicNavigation, analytics: AnalyticsClient): DrillDeps {
  return {
    recognition: speechRecognition,
    requestMicrophone: () => requestMicrophonePermission(),
    prepareToRecord: () => setPlaybackMode(RECORDING_MODE),
    submitAttempt: (taskId, payload) => tasksApi.submitAttempt(taskId, payload),
    // Fire and forget: a storage error is swallowed so that it cannot turn a graded answer into a
    // failure.
    forgetPendingTask: () => void AsyncStorage.removeItem(HOME_PENDING_TASK_CACHE_KEY).catch(() => undefined),
    releaseTake: (uri) => audioFiles.releaseTake(uri),
    openMicDenied: () => navigation.navigate('MicDenied'),
    capture: (event, properties) => analytics.capture(event, properties as never),
    alert: (title, message) => Alert.alert(title, message),
    tap: () => void haptic.light(),
    logFailure,
    dbToLevel,
    volumeToLevel: sttVolumeToLevel,
  };
}

/** Spoken attempts at one task, owned by a `DrillAttemptSession`. One per screen. */
export function useDrillAttempt(
  task: PracticeTask | null | undefined,
  options: DrillOptions = {},
): DrillAttempt {
  const navigation = useNavigation<MicNavigation>();
  const analytics = useAnalytics();
  const recorder = useTakeRecorder({ metering: true });
  const inputs = { task, options, recorder, deps: drillDeps(navigation, analytics) };
  // Built in a lazy initialiser and kept in state, because a new session on each redraw would lose
  // the attempt in progress.
  const [session] = useState(() => new DrillAttemptSession(inputs));
  // The attempt reads the task, callbacks and recorder of the latest redraw when it acts.
  useLayoutEffect(() => session.update(inputs));
  // StrictMode's extra mount cycle in development closes and reopens the same session, so `open`
  // must work after `close`.
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);

  useSpeechRecognitionEvent('result', (event) => session.onRecognitionResult(firstTranscript(event)));
  useSpeechRecognitionEvent('end', () => session.onRecognitionEnd());
  useSpeechRecognitionEvent('error', (event) => session.onRecognitionError(event.error));
  useSpeechRecognitionEvent('volumechange', (event) => session.onVolume(event.value));

  // Both functions are passed without their object, so they must not depend on a call-time `this`.
  // React also needs `snapshot` to return the same reference until something changes, or it
  // redraws endlessly.
  const state = useSyncExternalStore(session.subscribe, session.snapshot);
  return {
    ...state,
    spoken: !!task && drillCatOf(task) === 'pronunciation',
    clipRef: session.clipRef,
    start: session.start,
    stop: session.stop,
    retry: session.retry,
    reset: session.reset,
    cancel: session.cancel,
  };
}
