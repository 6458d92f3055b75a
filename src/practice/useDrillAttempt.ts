import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { type MutableRefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { useAnalytics } from '@/services/analytics';
import { type TaskAttempt, tasksApi } from '@/services/tasksApi';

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

export interface DrillOptions {
  onResult?: (result: DrillResult) => void;
  onLevel?: (level: number) => void;
}

export interface DrillAttempt {
  spoken: boolean;
  phase: DrillPhase;
  heard: string;
  sec: number;
  result: DrillResult | null;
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

const quietly = (run: () => unknown) => {
  try {
    const outcome = run();
    if (outcome instanceof Promise) outcome.catch(() => undefined);
  } catch {
    // Nothing was running.
  }
};

/** Spoken attempts at one task: capture, a 10-second cap, the server's score. One per screen. */
export function useDrillAttempt(task: PracticeTask | null | undefined, options: DrillOptions = {}): DrillAttempt {
  const navigation = useNavigation<MicNavigation>();
  const analytics = useAnalytics();
  const recorder = useTakeRecorder({ metering: true });
  const spoken = !!task && drillCatOf(task) === 'pronunciation';

  const [phase, setPhaseState] = useState<DrillPhase>('ready');
  const [heard, setHeardState] = useState('');
  const [sec, setSec] = useState(0);
  const [result, setResult] = useState<DrillResult | null>(null);

  const phaseNow = useRef<DrillPhase>('ready');
  const transcript = useRef('');
  const secNow = useRef(0);
  const clipRef = useRef<string | null>(null);
  const recording = useRef(false);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const meter = useRef<ReturnType<typeof setInterval> | null>(null);
  const cancelled = useRef(false);
  const starting = useRef(false);
  const open = useRef(true);
  // Whether this attempt reports levels, and to whom: fixed when it starts.
  const attemptLevel = useRef<((level: number) => void) | undefined>(undefined);
  const attemptSpoken = useRef(false);
  // Callbacks read the task and options of the latest redraw.
  const latest = useRef({ task, options, spoken });
  useLayoutEffect(() => {
    latest.current = { task, options, spoken };
  });

  const setPhase = useCallback((next: DrillPhase) => {
    phaseNow.current = next;
    setPhaseState(next);
  }, []);
  const setHeard = useCallback((next: string) => {
    transcript.current = next;
    setHeardState(next);
  }, []);

  const stopTicker = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);
  const stopMeter = useCallback(() => {
    if (meter.current) clearInterval(meter.current);
    meter.current = null;
  }, []);
  const levelZero = useCallback(() => attemptLevel.current?.(0), []);

  const forgetClip = useCallback(() => {
    if (clipRef.current) audioFiles.releaseTake(clipRef.current);
    clipRef.current = null;
  }, []);

  const submit = useCallback(
    async (payload: TaskAttempt) => {
      const current = latest.current.task;
      if (!current) return;
      setPhase('analyzing');
      let outcome: DrillResult = FAILED_SUBMISSION;
      try {
        const answer = await tasksApi.submitAttempt(current.id, payload);
        outcome = toDrillResult(answer);
        if (answer.graduated) AsyncStorage.removeItem(HOME_PENDING_TASK_CACHE_KEY).catch(() => undefined);
      } catch (error) {
        logFailure('[Drill] attempt not scored', error);
      }
      analytics.capture('practice_attempt_submitted', {
        task_id: current.id,
        task_type: current.type ?? null,
        mode: payload.audioUri ? 'audio' : 'text',
        pass: outcome.pass,
        errored: outcome.errored,
        graduated: outcome.graduated === true,
      });
      // The screen closed while it was scored: the result goes with it.
      if (!open.current) return;
      latest.current.options.onResult?.(outcome);
      setResult(outcome);
      setPhase('result');
    },
    [analytics, setPhase],
  );

  /** Stops the recorder for a take nobody will submit. */
  const dropRecording = useCallback(() => {
    if (!recording.current) return;
    recording.current = false;
    stopMeter();
    recorder
      .stop()
      .then((take) => take && audioFiles.releaseTake(take.uri))
      .catch(() => undefined);
  }, [recorder, stopMeter]);

  const stop = useCallback(async () => {
    void haptic.light();
    stopTicker();
    if (!attemptSpoken.current) {
      quietly(() => speechRecognition.stop());
      return;
    }
    const held = recording.current;
    recording.current = false;
    stopMeter();
    levelZero();
    if (!held) return;
    try {
      const take = await recorder.stop();
      forgetClip();
      clipRef.current = take?.uri ?? null;
      await submit(take ? { audioUri: take.uri } : {});
    } catch (error) {
      logFailure('[Drill] recording did not stop', error);
      if (open.current) setPhase('ready');
    }
  }, [forgetClip, levelZero, recorder, setPhase, stopMeter, stopTicker, submit]);

  const stopRef = useRef(stop);
  useLayoutEffect(() => {
    stopRef.current = stop;
  }, [stop]);

  const start = useCallback(async () => {
    if (!latest.current.task || starting.current) return;
    if (phaseNow.current === 'listening' || phaseNow.current === 'analyzing') return;
    starting.current = true;
    try {
      setHeard('');
      cancelled.current = false;
      secNow.current = 0;
      setSec(0);
      const onLevel = latest.current.options.onLevel;
      attemptLevel.current = onLevel ? (level) => latest.current.options.onLevel?.(level) : undefined;
      const isSpoken = latest.current.spoken;
      attemptSpoken.current = isSpoken;
      try {
        if (isSpoken) {
          if (!(await requestMicrophonePermission())) {
            navigation.navigate('MicDenied');
            return;
          }
          await setPlaybackMode(RECORDING_MODE);
          await recorder.prepareToRecordAsync();
          recorder.record();
          recording.current = true;
          if (attemptLevel.current) {
            meter.current = setInterval(() => {
              let status;
              try {
                status = recorder.getStatus();
              } catch {
                return;
              }
              if (status.isRecording && typeof status.metering === 'number') {
                attemptLevel.current?.(dbToLevel(status.metering));
              }
            }, DRILL_LEVEL_MS);
          }
        } else {
          if (!(await speechRecognition.requestPermission())) {
            navigation.navigate('MicDenied');
            return;
          }
          speechRecognition.start(attemptLevel.current ? { volumeIntervalMs: DRILL_LEVEL_MS } : {});
        }
        if (!open.current || cancelled.current) {
          // Closed or cancelled while the microphone was being asked for.
          dropRecording();
          quietly(() => speechRecognition.abort());
          return;
        }
        void haptic.light();
        setPhase('listening');
        stopTicker();
        ticker.current = setInterval(() => {
          secNow.current += 1;
          setSec(secNow.current);
          if (secNow.current >= DRILL_MAX_SEC) void stopRef.current();
        }, DRILL_TICK_MS);
      } catch (error) {
        logFailure('[Drill] microphone did not start', error);
        dropRecording();
        Alert.alert('Couldn’t start the mic', 'Check microphone permission and try again.');
      }
    } finally {
      starting.current = false;
    }
  }, [dropRecording, navigation, recorder, setHeard, setPhase, stopTicker]);

  useSpeechRecognitionEvent('result', (event) => setHeard(firstTranscript(event)));
  useSpeechRecognitionEvent('end', () => {
    levelZero();
    if (attemptSpoken.current || phaseNow.current !== 'listening' || cancelled.current) return;
    stopTicker();
    void submit(transcript.current ? { transcript: transcript.current } : {});
  });
  useSpeechRecognitionEvent('error', () => {
    if (attemptSpoken.current || phaseNow.current !== 'listening') return;
    stopTicker();
    setPhase('ready');
  });
  useSpeechRecognitionEvent('volumechange', (event) => {
    if (phaseNow.current === 'listening') attemptLevel.current?.(sttVolumeToLevel(event.value));
  });

  const retry = useCallback(() => {
    setResult(null);
    setPhase('ready');
  }, [setPhase]);

  const reset = useCallback(() => {
    setResult(null);
    setPhase('ready');
    setHeard('');
    forgetClip();
  }, [forgetClip, setHeard, setPhase]);

  const cancel = useCallback(() => {
    cancelled.current = true;
    stopTicker();
    levelZero();
    dropRecording();
    quietly(() => speechRecognition.abort());
    if (phaseNow.current === 'listening') setPhase('ready');
  }, [dropRecording, levelZero, setPhase, stopTicker]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      cancelled.current = true;
      stopTicker();
      dropRecording();
      quietly(() => speechRecognition.abort());
    };
  }, [dropRecording, stopTicker]);

  return { spoken, phase, heard, sec, result, clipRef, start, stop, retry, reset, cancel };
}
