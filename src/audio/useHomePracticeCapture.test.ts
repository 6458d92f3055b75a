/*
 * Runs the capture hook on Expo's mocked audio module with fake timers, which also drive
 * `Date.now`, so clip lengths and meter ticks are exact. Recorder behaviour is changed by spying
 * on the shared `AudioRecorder` prototype, which reaches the recorder the hook creates for itself.
 * The tests follow a take from `start` through metering to `finish` or `cancel`, including calls
 * that overlap a start still waiting for permission. Spies and real timers are put back after each
 * test, since the prototype outlives it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AudioModule } from 'expo-audio';

import { useHomePracticeCapture, type CaptureState } from './useHomePracticeCapture';

// Reanimated's mock makes a new shared value on every render; the real one keeps its identity.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual('react');
  return {
    ...mock,
    useSharedValue: (init: unknown) => {
      const ref = useRef(null);
      // Filled on the first render only, so later renders get the same object. The hook's running
      // interval keeps writing to the object it captured; with a new one per render,
      // `result.current.level` would stop showing those writes.
      ref.current ??= {
        value: init,
        // `get` and `set` work on `value`, so a test can read `level.value` after the hook has
        // called `level.set`.
        get() {
          return this.value;
        },
        set(next: unknown) {
          this.value = next;
        },
      };
      return ref.current;
    },
  };
});

type RecorderProto = {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  getStatus(): { isRecording: boolean; metering?: number };
  uri: string | null;
};

/**
 * The cast exposes the module's functions as Jest mocks and its recorder class, whose prototype
 * the spies patch.
 */
const native = AudioModule as unknown as {
  requestRecordingPermissionsAsync: jest.Mock;
  setAudioModeAsync: jest.Mock;
  AudioRecorder: { prototype: RecorderProto };
};
const proto = native.AudioRecorder.prototype;
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const denied = { granted: false, status: 'denied', canAskAgain: true, expires: 'never' };

/**
 * Notes the capture state during render, and only when it differs from the last one noted.
 * `states` therefore lists the transitions in order, including ones that are over by the time a
 * test looks at `captureState`.
 */
async function renderCapture() {
  const states: CaptureState[] = [];
  const hook = await renderHook(() => {
    const capture = useHomePracticeCapture();
    if (states[states.length - 1] !== capture.captureState) states.push(capture.captureState);
    return capture;
  });
  return { ...hook, states };
}

/**
 * The async `act` also lets promise callbacks and the state updates they cause finish before the
 * test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // A full reset, because tests queue one-off answers here; the audio mode mock below is merely
  // cleared and keeps its implementation.
  native.requestRecordingPermissionsAsync.mockReset().mockResolvedValue(granted);
  native.setAudioModeAsync.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start', () => {
  it('shares one permission prompt and one recording between overlapping starts', async () => {
    const record = jest.spyOn(proto, 'record');
    const { result } = await renderCapture();
    let answers: boolean[] = [];
    await act(async () => {
      // The second call finds the first one's promise in `pending` and gets that same promise, so
      // both callers receive one answer.
      answers = await Promise.all([result.current.start(), result.current.start()]);
    });
    expect(answers).toEqual([true, true]);
    expect(native.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledTimes(1);
    expect(result.current.captureState).toBe('recording');
    expect(result.current.isRecording).toBe(true);
    expect(native.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        playsInSilentMode: true,
        interruptionMode: 'duckOthers',
        shouldRouteThroughEarpiece: false,
      }),
    );
  });

  it('gives true at once while recording, without asking again', async () => {
    const { result } = await renderCapture();
    await act(() => result.current.start());
    let again = false;
    await act(async () => {
      // With a recording held, `start` returns before it reaches the permission request.
      again = await result.current.start();
    });
    expect(again).toBe(true);
    expect(native.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('asks again after a refusal, and records once allowed', async () => {
    // A refusal returns false before the recorder is touched. The pending promise is cleared when
    // it settles, which is why the second `start` prompts again instead of repeating the old
    // answer.
    native.requestRecordingPermissionsAsync.mockResolvedValueOnce(denied);
    const { result } = await renderCapture();
    let first = true;
    await act(async () => {
      first = await result.current.start();
    });
    expect(first).toBe(false);
    expect(result.current.captureState).toBe('idle');
    let second = false;
    await act(async () => {
      second = await result.current.start();
    });
    expect(second).toBe(true);
    expect(native.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('counts a bare granted flag as permission', async () => {
    // The hook accepts either sign of consent, so `granted: true` is enough although the status is
    // not `granted`.
    native.requestRecordingPermissionsAsync.mockResolvedValueOnce({
      ...denied,
      status: 'undetermined',
      granted: true,
    });
    const { result } = await renderCapture();
    await act(async () => {
      await expect(result.current.start()).resolves.toBe(true);
    });
  });

  it('fails with the error of a failed permission request, and asks again next time', async () => {
    native.requestRecordingPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    const { result } = await renderCapture();
    await act(async () => {
      // The request sits outside the hook's `try`, so its error reaches the caller, whereas a
      // recorder error is turned into false. The pending promise is cleared on rejection too, so
      // the next call starts afresh.
      await expect(result.current.start()).rejects.toThrow('no activity');
    });
    await act(async () => {
      await expect(result.current.start()).resolves.toBe(true);
    });
  });

  it('gives false and stays idle when the recorder cannot start', async () => {
    jest.spyOn(proto, 'prepareToRecordAsync').mockRejectedValueOnce(new Error('busy'));
    const { result } = await renderCapture();
    let started = true;
    await act(async () => {
      started = await result.current.start();
    });
    expect(started).toBe(false);
    expect(result.current.captureState).toBe('idle');
    await act(async () => {
      // Nothing was held after the failed start, so `finish` has no recording to stop.
      await expect(result.current.finish()).resolves.toEqual({ ok: false, reason: 'no_audio' });
    });
  });
});

describe('finish', () => {
  it('gives no_audio without a recording', async () => {
    const { result } = await renderCapture();
    await act(async () => {
      await expect(result.current.finish()).resolves.toEqual({ ok: false, reason: 'no_audio' });
    });
  });

  it('refuses a clip under 750 ms and stops the recorder', async () => {
    const stop = jest.spyOn(proto, 'stop');
    const { result } = await renderCapture();
    await act(() => result.current.start());
    // 500 ms is below the 750 ms minimum, but the recorder is running and must still be stopped,
    // although the take is thrown away.
    await advance(500);
    await act(async () => {
      await expect(result.current.finish()).resolves.toEqual({ ok: false, reason: 'too_short' });
    });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(result.current.captureState).toBe('idle');
  });

  it('hands back the m4a clip after two seconds, through processing', async () => {
    let stopped: () => void = () => {};
    // Keeps `stop` open until the test calls `stopped`, so that `processing` lasts long enough to
    // be observed.
    jest.spyOn(proto, 'stop').mockReturnValueOnce(new Promise<void>((resolve) => (stopped = resolve)));
    const { result, states } = await renderCapture();
    await act(() => result.current.start());
    await advance(2000);
    let finishing: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Only the call is made inside this `act`; awaiting the result here would deadlock, since
      // `stopped` is called later.
      finishing = result.current.finish();
    });
    expect(result.current.captureState).toBe('processing');
    let outcome;
    await act(async () => {
      stopped();
      outcome = await finishing;
    });
    expect(outcome).toEqual({
      ok: true,
      audio: { uri: 'file:///mock/recording.m4a', mime: 'audio/m4a', name: 'capture.m4a' },
    });
    // Idle returns after the recorder has stopped, so a second take cannot be offered while the
    // first is still being closed.
    expect(states).toEqual(['idle', 'recording', 'processing', 'idle']);
  });

  it('accepts a clip of exactly 750 ms', async () => {
    const { result } = await renderCapture();
    await act(() => result.current.start());
    // The limit is compared with `<`, so 750 < 750 is false and the clip passes. The fake clock
    // makes the elapsed time exactly 750.
    await advance(750);
    await act(async () => {
      await expect(result.current.finish()).resolves.toMatchObject({ ok: true });
    });
  });

  it('gives failed when the recorder fails to stop, and no_audio when it has no file', async () => {
    const { result } = await renderCapture();
    await act(() => result.current.start());
    await advance(1000);
    // The take is long enough to get past the length check, so the rejection is reported as
    // `failed`; the hook still goes back to idle and can record again below.
    jest.spyOn(proto, 'stop').mockRejectedValueOnce(new Error('stop failed'));
    await act(async () => {
      await expect(result.current.finish()).resolves.toEqual({ ok: false, reason: 'failed' });
    });
    expect(result.current.captureState).toBe('idle');

    // A plain `function` is needed so that `this` is the recorder. With its `uri` set to null, the
    // stop succeeds but yields no take, which gives `no_audio` and not `failed`.
    jest.spyOn(proto, 'prepareToRecordAsync').mockImplementationOnce(async function (this: RecorderProto) {
      this.uri = null;
    });
    await act(() => result.current.start());
    await advance(1000);
    await act(async () => {
      await expect(result.current.finish()).resolves.toEqual({ ok: false, reason: 'no_audio' });
    });
  });

  it('waits for a pending start, so a quick release is too short rather than missed', async () => {
    const { result } = await renderCapture();
    let outcome;
    await act(async () => {
      void result.current.start();
      // `finish` first waits for the start in progress. No fake time passes, so the take is 0 ms
      // long and refused as too short; without the wait, nothing would be held and the answer
      // would be `no_audio`, with the recorder starting afterwards.
      outcome = await result.current.finish();
    });
    expect(outcome).toEqual({ ok: false, reason: 'too_short' });
  });
});

describe('cancel', () => {
  it('waits for a pending start, then stops the new recording', async () => {
    let allow: (value: typeof granted) => void = () => {};
    // Leaves the permission prompt open until `allow` is called, so `cancel` arrives while the
    // start is unfinished.
    native.requestRecordingPermissionsAsync.mockReturnValueOnce(new Promise((resolve) => (allow = resolve)));
    const stop = jest.spyOn(proto, 'stop');
    const { result } = await renderCapture();
    let cancelled: Promise<void> = Promise.resolve();
    await act(async () => {
      void result.current.start();
      cancelled = result.current.cancel();
    });
    // There is no recorder to stop yet; `cancel` is still waiting for the start to settle.
    expect(stop).not.toHaveBeenCalled();
    await act(async () => {
      allow(granted);
      await cancelled;
    });
    // The start went through once permission came, and the waiting `cancel` then ended it. Had
    // `cancel` not waited, the recording would have been left running.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(result.current.captureState).toBe('idle');
  });

  it('never fails, even when the recorder does', async () => {
    const { result } = await renderCapture();
    await act(() => result.current.start());
    // The error is swallowed because the take is discarded anyway, and the state is reset whether
    // or not the stop worked.
    jest.spyOn(proto, 'stop').mockRejectedValueOnce(new Error('gone'));
    await act(async () => {
      await expect(result.current.cancel()).resolves.toBeUndefined();
    });
    expect(result.current.captureState).toBe('idle');
  });
});

describe('level and end of speech', () => {
  // Serves one reading per status call and then repeats the last one, so a list ending in a quiet
  // value means quiet for as long as the recording runs.
  const meterSequence = (readings: (number | undefined)[]) => {
    let i = 0;
    jest.spyOn(proto, 'getStatus').mockImplementation(() => {
      const metering = readings[Math.min(i++, readings.length - 1)];
      return { isRecording: true, metering };
    });
  };

  it('follows the meter every 80 ms and drops to 0 on finish', async () => {
    // The values checked in this test fit (dB + 50) / 40: -30 gives 20 / 40 = 0.5, -20 gives 0.75
    // and -10 gives 1. A report without metering gives 0.
    meterSequence([-30, -10, undefined]);
    const { result } = await renderCapture();
    await act(() => result.current.start());
    await advance(80);
    expect(result.current.level.value).toBeCloseTo(0.5);
    await advance(80);
    expect(result.current.level.value).toBe(1);
    await advance(80);
    expect(result.current.level.value).toBe(0);
    // The sequence above would go on repeating its last, undefined reading, so a fixed one
    // replaces it to raise the level before `finish`.
    jest.spyOn(proto, 'getStatus').mockReturnValue({ isRecording: true, metering: -20 });
    await advance(80);
    expect(result.current.level.value).toBeCloseTo(0.75);
    // Only 320 ms have passed, so this take is refused as too short; the level still drops,
    // because `finish` resets it before checking the length.
    await act(() => result.current.finish());
    expect(result.current.level.value).toBe(0);
  });

  it('reads level 0 while the recorder says it is not recording', async () => {
    // A reading of -10 would give level 1 on a running recorder, so the 0 below comes from
    // `isRecording` alone.
    jest.spyOn(proto, 'getStatus').mockReturnValue({ isRecording: false, metering: -10 });
    const { result } = await renderCapture();
    await act(() => result.current.start());
    await advance(80);
    expect(result.current.level.value).toBe(0);
  });

  it('calls onEndOfSpeech once after speech and a quiet tail', async () => {
    // Four loud reports (320 ms), then quiet for the rest of the recording.
    meterSequence([-20, -20, -20, -20, -45]);
    const onEndOfSpeech = jest.fn();
    const { result } = await renderCapture();
    await act(() => result.current.start({ onEndOfSpeech }));
    // Ten reports: four loud ones up to 320 ms, then six quiet ones from 400 to 800 ms. The 750 ms
    // minimum has already passed, so what is still missing is a longer quiet tail; the eleventh
    // report, at 880 ms, completes it.
    await advance(800);
    expect(onEndOfSpeech).not.toHaveBeenCalled();
    await advance(80);
    expect(onEndOfSpeech).toHaveBeenCalledTimes(1);
    // The timer goes on reading quiet reports until `finish` or `cancel`, so the single call has
    // to hold over dozens of further ticks.
    await advance(3000);
    expect(onEndOfSpeech).toHaveBeenCalledTimes(1);
  });

  it('runs no detector without a callback, and ignores the options of a later start', async () => {
    meterSequence([-20, -20, -20, -20, -45]);
    const onEndOfSpeech = jest.fn();
    const { result } = await renderCapture();
    await act(() => result.current.start());
    // A recording is already held, so this returns true and drops its options; the detector is
    // created, or left out, by the start that really began the take.
    await act(() => result.current.start({ onEndOfSpeech }));
    await advance(3000);
    expect(onEndOfSpeech).not.toHaveBeenCalled();
  });
});

describe('level reports', () => {
  it('hands every report to onLevel, 0 for a report without a level', async () => {
    const readings = [
      { isRecording: true, metering: -30 },
      { isRecording: true },
      { isRecording: false, metering: -10 },
    ];
    let next = 0;
    // Walks through the reports, one per tick, and would stay on the last one if asked again.
    jest.spyOn(proto, 'getStatus').mockImplementation(() => readings[Math.min(next++, readings.length - 1)]);
    const onLevel = jest.fn();
    const { result } = await renderCapture();
    await act(() => result.current.start({ onLevel }));
    await advance(80 * 3);
    // Three ticks give three calls: a normal level, a report without metering, and one whose -10
    // is disregarded because the recorder is not recording.
    expect(onLevel.mock.calls.map(([level]) => level)).toEqual([0.5, 0, 0]);
  });
});
