import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { audioFiles, type AudioTake } from '@/platform/audioFiles';
import { useAuth } from '@/platform/auth';
import { type TakeRecorder, useTakeRecorder } from '@/platform/takeRecorder';
import { API_URL } from '@/services/http';

import { assessmentApi, assessmentIdOf } from '../assessmentApi';
import {
  type FlowState,
  type ImageLoadState,
  INITIAL_FLOW,
  readReply,
  startErrorText,
  submitErrorMessage,
} from './assessmentFlow';
import { impactMedium } from './guardedHaptics';
import { logFailure, logLine } from '@/core/logFailure';

export const MIC_REFUSED_TEXT = 'Microphone access is needed for the assessment.';

type AssessmentId = string | number;

/** Runs one visit of the spoken assessment: start, record, submit, and follow the server's reply. */
export function useAssessmentSpeaking() {
  const { isLoaded, isSignedIn } = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'AssessmentSpeaking'>>();
  const recorder = useTakeRecorder({ metering: false });

  const [flow, setFlow] = useState<FlowState>(INITIAL_FLOW);
  const [assessmentId, setAssessmentId] = useState<AssessmentId | null>(null);
  const [initializing, setInitializing] = useState(true);
  const [startError, setStartError] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [elapsed, setElapsed] = useState(0);

  // Mirrors of state that async steps read after their awaits.
  const flowRef = useRef<FlowState>(INITIAL_FLOW);
  const idRef = useRef<AssessmentId | null>(null);
  const take = useRef<TakeRecorder | null>(null);
  const arming = useRef(false);
  const startRun = useRef(0);
  const alive = useRef(true);

  const commitFlow = useCallback((next: FlowState) => {
    flowRef.current = next;
    setFlow(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // The recorder is released with the screen, which ends a take still running; it is not sent.
      take.current = null;
    };
  }, []);

  const start = useCallback(async () => {
    const run = ++startRun.current;
    const current = () => alive.current && run === startRun.current;
    setInitializing(true);
    setStartError(null);
    logLine('debug', '[Assessment] Starting assessment, API_URL:', API_URL);
    try {
      const permission = await requestRecordingPermissionsAsync();
      if (!current()) return;
      if (!(permission.granted || permission.status === 'granted')) {
        Alert.alert('Permission required', MIC_REFUSED_TEXT);
        // Without this the screen would stay on "Initializing…" with no way to ask again.
        setStartError(MIC_REFUSED_TEXT);
        setInitializing(false);
        return;
      }
      const reply = await assessmentApi.startAssessment();
      if (!current()) return;
      logLine('debug', '[Assessment] Started successfully:', reply?.id);
      const id = assessmentIdOf(reply);
      if (id === null) throw new Error('Assessment session ID missing in response');
      idRef.current = id;
      setAssessmentId(id);
      setInitializing(false);
      setStartError(null);
    } catch (error) {
      if (!current()) return;
      logFailure('Failed to start assessment:', error, 'error');
      setStartError(startErrorText(error));
      setInitializing(false);
    }
  }, []);

  useEffect(() => {
    if (!(isLoaded && isSignedIn)) return;
    // Starting is this effect's whole work, and its first step is to show the spinner again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void start();
  }, [isLoaded, isSignedIn, start]);

  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(() => setElapsed((seconds) => seconds + 1), 1000);
    return () => clearInterval(timer);
  }, [recording]);

  const handleSubmit = async (recorded: AudioTake) => {
    const id = idRef.current;
    if (id === null) {
      Alert.alert('Error', 'Assessment session not initialized. Please try restarting.');
      audioFiles.releaseTake(recorded.uri);
      return;
    }
    setSubmitting(true);
    try {
      const asked = flowRef.current;
      const audioBase64 = await audioFiles.readTakeBase64(recorded.uri);
      const reply = await assessmentApi.submitPhase(id, asked.phase, audioBase64, asked.attempt);
      if (!alive.current) return;
      const outcome = readReply(flowRef.current, reply);
      if (outcome.kind === 'step') {
        commitFlow(outcome.flow);
        if (outcome.hint) Alert.alert('Feedback', outcome.hint);
      } else if (outcome.kind === 'completed') {
        navigation.replace('AssessmentResult', { result: outcome.result, assessmentId: id });
      }
    } catch (error) {
      if (!alive.current) return;
      logFailure('Assessment submit error:', error, 'error');
      Alert.alert('Error', submitErrorMessage(error));
    } finally {
      // A failed answer is recorded again, so the take is done with either way.
      audioFiles.releaseTake(recorded.uri);
      if (alive.current) setSubmitting(false);
    }
  };

  const startRecording = async () => {
    if (initializing) {
      Alert.alert('Please wait', 'Assessment is still initializing…');
      return;
    }
    if (idRef.current === null) {
      Alert.alert('Assessment not ready', "Couldn't initialize assessment. Tap Retry initialization.");
      return;
    }
    if (arming.current || take.current) return;
    arming.current = true;
    try {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepareToRecordAsync();
      recorder.record();
      if (!alive.current) return;
      take.current = recorder;
      setElapsed(0);
      setRecording(true);
      void impactMedium();
    } catch {
      if (alive.current) {
        Alert.alert('Error', 'Failed to start recording. Please check microphone permissions.');
      }
    } finally {
      arming.current = false;
    }
  };

  const stopRecording = async () => {
    const active = take.current;
    if (!active) return;
    // Dropped at once, so a second tap cannot stop the same take twice.
    take.current = null;
    setRecording(false);
    setElapsed(0);
    void impactMedium();
    try {
      const recorded = await active.stop();
      if (!alive.current) {
        if (recorded) audioFiles.releaseTake(recorded.uri);
        return;
      }
      if (recorded) void handleSubmit(recorded);
      else Alert.alert('Error', 'Recording failed to save. Please try again.');
    } catch (error) {
      logFailure('Stop recording error:', error, 'error');
      if (alive.current) Alert.alert('Error', 'Failed to process recording. Please try again.');
    }
  };

  /** Load events of the picture with the given prompt number; a late event of an older picture is dropped. */
  const setImageLoad = useCallback(
    (promptSeq: number, state: ImageLoadState) => {
      if (flowRef.current.promptSeq !== promptSeq) return;
      commitFlow({ ...flowRef.current, imageLoad: state });
    },
    [commitFlow],
  );

  return {
    flow,
    assessmentId,
    initializing,
    startError,
    recording,
    submitting,
    elapsed,
    retry: start,
    onRecordPress: recording ? stopRecording : startRecording,
    setImageLoad,
  };
}
