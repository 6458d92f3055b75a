import { requestRecordingPermissionsAsync, setAudioModeAsync, type AudioMode } from 'expo-audio';
import * as Speech from 'expo-speech';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cancelAnimation, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { audioFiles, type AudioTake } from '@/platform/audioFiles';
import { useTakeRecorder } from '@/platform/takeRecorder';

import { createEndOfSpeech, type EndOfSpeechDetector } from './endOfSpeech';
import { dbToLevel } from './voiceLevel';
import { logFailure } from '@/core/logFailure';

/** Shortest clip that `finish` accepts; also the detector's minimum elapsed time. */
export const CAPTURE_MIN_MS = 750;
/** How often the recorder's status is read while recording. */
export const METERING_INTERVAL_MS = 80;
/** Each new level is reached by a timed animation of this length. */
export const LEVEL_SMOOTHING_MS = 90;

export type CaptureState = 'idle' | 'recording' | 'processing';

/** The clip as recorded: an m4a file on the phone, WebM (Opus) in a browser. */
export type CapturedAudio = AudioTake;

export type CaptureResult =
  { ok: true; audio: CapturedAudio } | { ok: false; reason: 'no_audio' | 'too_short' | 'failed' };

export interface CaptureStartOptions {
  /** Called once when a single-word answer has ended. */
  onEndOfSpeech?: () => void;
  /** Called with the level of every recorder report (0 when the report carries none). */
  onLevel?: (level: number) => void;
}

export interface HomePracticeCapture {
  captureState: CaptureState;
  isRecording: boolean;
  start(options?: CaptureStartOptions): Promise<boolean>;
  finish(): Promise<CaptureResult>;
  cancel(): Promise<void>;
  level: SharedValue<number>;
}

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
  onLevel?: (level: number) => void;
}

/** Waits for a start that may still be running; its failure is the starter's to see. */
async function settled(start: Promise<boolean> | null): Promise<void> {
  if (start) await start.catch(() => undefined);
}

/** Records one short spoken answer, with a live level and optional end-of-speech callback. */
export function useHomePracticeCapture(): HomePracticeCapture {
  const recorder = useTakeRecorder({ metering: true });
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
              recording.onLevel?.(reading);
              const now = Date.now();
              const elapsed = startedAt.current ? now - startedAt.current : 0;
              if (recording.detector && recordingNow && recording.detector.push(reading, now, elapsed)) {
                recording.onEndOfSpeech?.();
              }
            }, METERING_INTERVAL_MS),
            detector,
            onEndOfSpeech: options?.onEndOfSpeech,
            onLevel: options?.onLevel,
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
      const take = await recorder.stop();
      if (take) audioFiles.releaseTake(take.uri);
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
      const take = await recorder.stop();
      rest();
      return take ? { ok: true, audio: take } : { ok: false, reason: 'no_audio' };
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
