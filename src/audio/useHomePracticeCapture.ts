import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioMode,
  type RecordingOptions,
} from 'expo-audio';
import * as Speech from 'expo-speech';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cancelAnimation, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { createEndOfSpeech, type EndOfSpeechDetector } from './endOfSpeech';
import { dbToLevel } from './voiceLevel';
import { logFailure } from '@/services/logFailure';

/** Shortest clip that `finish` accepts; also the detector's minimum elapsed time. */
export const CAPTURE_MIN_MS = 750;
/** How often the recorder's status is read while recording. */
export const METERING_INTERVAL_MS = 80;
/** Each new level is reached by a timed animation of this length. */
export const LEVEL_SMOOTHING_MS = 90;

export type CaptureState = 'idle' | 'recording' | 'processing';

export interface CapturedAudio {
  uri: string;
  mime: 'audio/m4a';
  name: 'capture.m4a';
}

export type CaptureResult =
  { ok: true; audio: CapturedAudio } | { ok: false; reason: 'no_audio' | 'too_short' | 'failed' };

export interface CaptureStartOptions {
  /** Called once when a single-word answer has ended. */
  onEndOfSpeech?: () => void;
}

export interface HomePracticeCapture {
  captureState: CaptureState;
  isRecording: boolean;
  start(options?: CaptureStartOptions): Promise<boolean>;
  finish(): Promise<CaptureResult>;
  cancel(): Promise<void>;
  level: SharedValue<number>;
}

const RECORDER_OPTIONS: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

const RECORDING_MODE: AudioMode = {
  allowsRecording: true,
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  interruptionMode: 'duckOthers',
  shouldRouteThroughEarpiece: false,
};

interface HeldRecording {
  timer: ReturnType<typeof setInterval>;
  detector: EndOfSpeechDetector | null;
  onEndOfSpeech?: () => void;
}

/** Waits for a start that may still be running; its failure is the starter's to see. */
async function settled(start: Promise<boolean> | null): Promise<void> {
  if (start) await start.catch(() => undefined);
}

/** Records one short spoken answer as an m4a clip, with a live level and optional end-of-speech callback. */
export function useHomePracticeCapture(): HomePracticeCapture {
  const recorder = useAudioRecorder(RECORDER_OPTIONS);
  const level = useSharedValue(0);
  const [captureState, setCaptureState] = useState<CaptureState>('idle');
  const held = useRef<HeldRecording | null>(null);
  const startedAt = useRef(0);
  const pending = useRef<Promise<boolean> | null>(null);

  // The recorder is released with the component, so its status can no longer be read.
  useEffect(
    () => () => {
      if (held.current) clearInterval(held.current.timer);
    },
    [],
  );

  const resetLevel = useCallback(() => {
    cancelAnimation(level);
    level.set(0);
  }, [level]);

  const start = useCallback(
    (options?: CaptureStartOptions): Promise<boolean> => {
      if (held.current) return Promise.resolve(true);
      if (pending.current) return pending.current;

      const run = async (): Promise<boolean> => {
        startedAt.current = 0;
        const permission = await requestRecordingPermissionsAsync();
        if (!(permission.status === 'granted' || permission.granted)) return false;

        let timer: ReturnType<typeof setInterval> | undefined;
        try {
          await Speech.stop();
          await setAudioModeAsync(RECORDING_MODE);
          const detector = options?.onEndOfSpeech ? createEndOfSpeech(CAPTURE_MIN_MS) : null;
          await recorder.prepareToRecordAsync();
          recorder.record();
          const recording: HeldRecording = {
            timer: setInterval(() => {
              let status;
              try {
                status = recorder.getStatus();
              } catch {
                return;
              }
              const recordingNow = status.isRecording;
              const reading =
                recordingNow && typeof status.metering === 'number' ? dbToLevel(status.metering) : 0;
              level.set(withTiming(reading, { duration: LEVEL_SMOOTHING_MS }));
              const now = Date.now();
              const elapsed = startedAt.current ? now - startedAt.current : 0;
              if (recording.detector && recordingNow && recording.detector.push(reading, now, elapsed)) {
                recording.onEndOfSpeech?.();
              }
            }, METERING_INTERVAL_MS),
            detector,
            onEndOfSpeech: options?.onEndOfSpeech,
          };
          timer = recording.timer;
          held.current = recording;
          startedAt.current = Date.now();
          setCaptureState('recording');
          return true;
        } catch (error) {
          logFailure('[Capture] Recorder did not start', error);
          if (timer) clearInterval(timer);
          held.current = null;
          setCaptureState('idle');
          return false;
        }
      };

      const shared = run().finally(() => {
        if (pending.current === shared) pending.current = null;
      });
      pending.current = shared;
      return shared;
    },
    [recorder, level],
  );

  /** Back to rest: nothing held, nothing running. */
  const rest = useCallback(() => {
    held.current = null;
    startedAt.current = 0;
    setCaptureState('idle');
  }, []);

  /** Stops the recorder for a take that is thrown away. */
  const stopQuietly = useCallback(async () => {
    try {
      await recorder.stop();
    } catch {
      // The take is discarded either way.
    }
  }, [recorder]);

  const finish = useCallback(async (): Promise<CaptureResult> => {
    await settled(pending.current);
    resetLevel();
    const recording = held.current;
    if (!recording) return { ok: false, reason: 'no_audio' };
    clearInterval(recording.timer);

    if (Date.now() - startedAt.current < CAPTURE_MIN_MS) {
      await stopQuietly();
      rest();
      return { ok: false, reason: 'too_short' };
    }

    setCaptureState('processing');
    try {
      await recorder.stop();
      const uri = recorder.uri;
      rest();
      return uri
        ? { ok: true, audio: { uri, mime: 'audio/m4a', name: 'capture.m4a' } }
        : { ok: false, reason: 'no_audio' };
    } catch (error) {
      logFailure('[Capture] Recorder did not stop', error);
      rest();
      return { ok: false, reason: 'failed' };
    }
  }, [recorder, resetLevel, rest, stopQuietly]);

  const cancel = useCallback(async (): Promise<void> => {
    await settled(pending.current);
    resetLevel();
    const recording = held.current;
    if (recording) {
      clearInterval(recording.timer);
      await stopQuietly();
    }
    rest();
  }, [resetLevel, rest, stopQuietly]);

  return { captureState, isRecording: captureState === 'recording', start, finish, cancel, level };
}
