/*
 * Connects React to a single `AssessmentVisit` that outlives redraws and holds the state of the
 * spoken assessment. The visit gets the recorder and a set of callbacks for permission, audio,
 * network, files, navigation and logging, so it calls no platform module through this hook
 * directly. Mounting opens it, a loaded and signed-in session starts it, and unmounting closes it.
 * The screen redraws from its snapshots and acts through its handlers.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure, logLine } from '@/core/logFailure';
import { audioFiles } from '@/platform/audioFiles';
import { useAuth } from '@/platform/auth';
import { useTakeRecorder } from '@/platform/takeRecorder';
import { API_URL } from '@/services/http';

import { assessmentApi, assessmentIdOf } from '../assessmentApi';
import { AssessmentVisit, type AssessmentVisitDeps } from './assessmentVisit';
import { impactMedium } from './guardedHaptics';

export { MIC_REFUSED_TEXT } from './assessmentVisit';

type Nav = NativeStackNavigationProp<RootStackParamList, 'AssessmentSpeaking'>;

function visitDeps(navigation: Nav): AssessmentVisitDeps {
  return {
    requestPermission: () => {
      logLine('debug', '[Assessment] Starting assessment, API_URL:', API_URL);
      return requestRecordingPermissionsAsync();
    },
    // Recording has to be allowed in the audio mode before a take; playback also stays audible on
    // an iPhone switched to silent.
    prepareToRecord: () => setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }),
    startAssessment: () => assessmentApi.startAssessment(),
    idOf: assessmentIdOf,
    submitPhase: (id, phase, audioBase64, attempt) =>
      assessmentApi.submitPhase(id, phase, audioBase64, attempt),
    readTakeBase64: (uri) => audioFiles.readTakeBase64(uri),
    releaseTake: (uri) => audioFiles.releaseTake(uri),
    // Replacing the route means that going back from the result does not reopen the finished
    // assessment.
    openResult: (result, assessmentId) => navigation.replace('AssessmentResult', { result, assessmentId }),
    alert: (title, message) => Alert.alert(title, message),
    tap: () => void impactMedium(),
    log: (label, fact) => logLine('debug', label, fact),
    logFailure: (area, error) => logFailure(area, error, 'error'),
  };
}

/** The spoken assessment's bridge to its `AssessmentVisit`: sign-in starts it, the screen drives it. */
export function useAssessmentSpeaking() {
  const { isLoaded, isSignedIn } = useAuth();
  const navigation = useNavigation<Nav>();
  const recorder = useTakeRecorder({ metering: false });
  // The initializer runs on the first render alone, so the visit keeps the `navigation` it was
  // given then, while the recorder is refreshed after each render.
  const [visit] = useState(() => new AssessmentVisit(recorder, visitDeps(navigation)));
  // A take starts on the recorder of the latest redraw.
  useLayoutEffect(() => visit.update(recorder));
  // Declared before the start effect because effects run in order: on mount the visit is opened
  // before it can be started.
  useEffect(() => {
    visit.open();
    return () => visit.close();
  }, [visit]);
  useEffect(() => {
    if (isLoaded && isSignedIn) void visit.start();
  }, [isLoaded, isSignedIn, visit]);
  // These methods, like the handlers returned below, are passed without their object, so they must
  // work when called detached from `visit`.
  const state = useSyncExternalStore(visit.subscribe, visit.snapshot);

  return {
    ...state,
    retry: visit.start,
    onRecordPress: visit.onRecordPress,
    setImageLoad: visit.setImageLoad,
  };
}
