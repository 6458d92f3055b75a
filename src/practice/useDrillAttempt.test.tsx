/*
 * Runs the drill hook through whole spoken attempts against a fake recorder and a fake recogniser,
 * checking what is submitted, shown, reported and captured. Audio attempts are driven by fake time
 * through `tick`, text attempts by events sent with `heard` and `ended`. The usual order is to
 * start inside `act`, move the attempt on, then read `result.current` afresh, as a redraw replaces
 * it. Submission, microphone permission, alerts and console warnings are stubbed before each test,
 * and single tests override those stubs to reach the failure paths.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import * as microphone from '@/audio/microphonePermission';
import type { PracticeTask } from '@/core/apiRecords';
import { HOME_PENDING_TASK_CACHE_KEY } from '@/core/storageKeys';
import { AnalyticsContext, type AnalyticsClient } from '@/services/analytics';
import { tasksApi } from '@/services/tasksApi';

import { drillCatOf, type DrillResult } from './drillAttempt';
import { type DrillOptions, useDrillAttempt } from './useDrillAttempt';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory mention
 * outside variables only if their names begin so.
 */
const mockRecorder = {
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(),
  getStatus: jest.fn(() => ({ isRecording: true, metering: -30 })),
  stop: jest.fn(async () => ({ uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' })),
};
// The factory returns a function, so `mockRecorder` is read when the hook renders, by which time
// it is initialised.
jest.mock('@/platform/takeRecorder', () => ({ useTakeRecorder: () => mockRecorder }));

interface RecogniserFake {
  emit(event: string, payload: unknown): void;
  start: jest.Mock;
  requestPermissionsAsync: jest.Mock;
}
/**
 * The cast reaches the fake's `emit`, through which the tests play the part of the device's
 * recogniser.
 */
const recogniser = ExpoSpeechRecognitionModule as unknown as RecogniserFake;

/**
 * The two tasks select the two kinds of attempt: this one submits an audio clip, the other a
 * transcript. The capital P also shows that the category ignores letter case.
 */
const SPOKEN: PracticeTask = { id: 'p1', type: 'Pronunciation', content: { target: 'comfortable' } };
const TEXT: PracticeTask = { id: 'g1', type: 'grammar', content: { correct: 'I went there' } };

const navigate = jest.fn();
const capture = jest.fn();
const analytics: AnalyticsClient = { capture, identify: jest.fn(), reset: jest.fn() };
const wrapper = ({ children }: { children: ReactNode }) => (
  <NavigationContext.Provider value={{ navigate } as never}>
    <AnalyticsContext.Provider value={analytics}>{children}</AnalyticsContext.Provider>
  </NavigationContext.Provider>
);

let submit: jest.SpyInstance;
/**
 * A passing reply by default; `over` replaces single fields, as in `answer({ pass: false })`.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  pass: true,
  errored: false,
  score: 71,
  correctStreak: 1,
  passesToGraduate: 3,
  graduated: false,
  ...over,
});

beforeEach(() => {
  // Fake timers go in before the hook renders, so the attempt's clock runs only when `tick` moves
  // it.
  jest.useFakeTimers();
  submit = jest.spyOn(tasksApi, 'submitAttempt').mockResolvedValue(answer());
  jest.spyOn(microphone, 'requestMicrophonePermission').mockResolvedValue(true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Options travel as hook props so that a test can swap them with `rerender`; the task is fixed for
 * the life of the render. The wrapper supplies the `navigate` and `capture` spies that the tests
 * inspect.
 */
async function drill(task: PracticeTask | null, options: DrillOptions = {}) {
  return renderHook((props: { options: DrillOptions }) => useDrillAttempt(task, props.options), {
    wrapper,
    initialProps: { options },
  });
}
/**
 * The async `act` also lets promises settle after the timers fire, so a submission started by a
 * tick has run its course when this resolves.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Sends a partial transcript. Each one carries the whole text so far, so a later one replaces the
 * earlier rather than adding to it.
 */
const heard = (transcript: string) =>
  act(async () => recogniser.emit('result', { isFinal: false, results: [{ transcript, confidence: 1 }] }));
const ended = () => act(async () => recogniser.emit('end', null));
const submittedEvent = () => capture.mock.calls.filter(([name]) => name === 'practice_attempt_submitted');

// Matching ignores letter case, and an unknown or absent type falls back to grammar, which means
// it is drilled by transcript.
describe('drillCatOf', () => {
  it.each([
    ['pronunciation', 'pronunciation'],
    ['Pronunciation', 'pronunciation'],
    ['PRONUNCIATION', 'pronunciation'],
    ['Vocabulary', 'vocabulary'],
    ['fluency', 'fluency'],
    ['speaking', 'grammar'],
    [undefined, 'grammar'],
  ])('%p is %p', (type, category) => expect(drillCatOf({ type })).toBe(category));
});

describe('an audio attempt', () => {
  it('ends itself on the tenth tick, submits the clip and reports the result', async () => {
    const results: DrillResult[] = [];
    const { result } = await drill(SPOKEN, { onResult: (r) => results.push(r) });
    expect(result.current.spoken).toBe(true);
    await act(() => result.current.start());
    expect(result.current.phase).toBe('listening');
    await tick(9000);
    // Nine seconds in, nothing is submitted yet; the tenth tick ends the attempt with no call to
    // `stop`.
    expect([result.current.sec, submit.mock.calls.length]).toEqual([9, 0]);
    await tick(1000);

    expect(result.current.sec).toBe(10);
    expect(submit).toHaveBeenCalledWith('p1', { audioUri: 'file:///take.m4a' });
    expect(result.current.phase).toBe('result');
    // The reply's `correctStreak` and `passesToGraduate` arrive under the names `streak` and
    // `need`.
    const expected = { pass: true, errored: false, score: 71, streak: 1, need: 3, graduated: false };
    expect(result.current.result).toEqual(expected);
    expect(results).toEqual([expected]);
    expect(result.current.clipRef.current).toBe('file:///take.m4a');
    // The event keeps the task's own spelling of its type, not the lower-case category.
    expect(submittedEvent()).toEqual([
      [
        'practice_attempt_submitted',
        { task_id: 'p1', task_type: 'Pronunciation', mode: 'audio', pass: true, errored: false, graduated: false },
      ],
    ]);
  });

  it('a failed submission is exactly errored, still reported and still handed over', async () => {
    submit.mockRejectedValue(new Error('Network Error'));
    const onResult = jest.fn();
    const { result } = await drill(SPOKEN, { onResult });
    await act(() => result.current.start());
    await act(() => result.current.stop());

    // `toStrictEqual` rejects keys set to undefined, so a failed result must leave out score,
    // streak, need and graduated altogether.
    expect(result.current.result).toStrictEqual({ pass: false, errored: true });
    expect(onResult).toHaveBeenCalledWith({ pass: false, errored: true });
    expect(submittedEvent()[0][1]).toMatchObject({ errored: true, graduated: false, pass: false });
  });

  it('a graduated answer removes the cached pending task', async () => {
    // Puts a task in the cache first; otherwise the null read at the end would prove nothing.
    await AsyncStorage.setItem(HOME_PENDING_TASK_CACHE_KEY, '{"id":"p1"}');
    submit.mockResolvedValue(answer({ correctStreak: 3, graduated: true }));
    const { result } = await drill(SPOKEN);
    await act(() => result.current.start());
    await act(() => result.current.stop());

    expect(result.current.result).toMatchObject({ graduated: true, streak: 3 });
    expect(await AsyncStorage.getItem(HOME_PENDING_TASK_CACHE_KEY)).toBeNull();
    expect(submittedEvent()[0][1]).toMatchObject({ graduated: true });
  });

  it('levels follow the options taken at the start, with a final 0 at the stop', async () => {
    const { result, rerender } = await drill(SPOKEN);
    await act(() => result.current.start());
    const late = jest.fn();
    // Options given after the start do not turn levels on for this attempt.
    await rerender({ options: { onLevel: late } });
    await tick(400);
    await act(() => result.current.stop());
    expect(late).not.toHaveBeenCalled();

    await act(() => result.current.start());
    await tick(400);
    // 400 ms gives five levels, which works out at one per 80 ms.
    expect(late).toHaveBeenCalledTimes(5);
    expect(late).toHaveBeenLastCalledWith(expect.any(Number));
    // The fake's steady metering of -30 must come out as a level above 0, which keeps the closing
    // 0 distinguishable.
    expect(late.mock.calls[0][0]).toBeGreaterThan(0);
    await act(() => result.current.stop());
    expect(late).toHaveBeenLastCalledWith(0);
  });

  it('a refused microphone opens MicDenied with no alert and no change of phase', async () => {
    // Overrides the grant set up in `beforeEach`. A refusal is answered by its own screen, so an
    // alert on top would be a second message.
    jest.spyOn(microphone, 'requestMicrophonePermission').mockResolvedValue(false);
    const { result } = await drill(SPOKEN);
    await act(() => result.current.start());

    expect(navigate).toHaveBeenCalledWith('MicDenied');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(result.current.phase).toBe('ready');
    expect(mockRecorder.record).not.toHaveBeenCalled();
  });

  it('a recorder that cannot start shows the alert and stays ready', async () => {
    mockRecorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('busy'));
    const { result } = await drill(SPOKEN);
    await act(() => result.current.start());

    expect(Alert.alert).toHaveBeenCalledWith(
      'Couldn’t start the mic',
      'Check microphone permission and try again.',
    );
    expect(result.current.phase).toBe('ready');
  });

  it('a second start while one is starting or running does nothing', async () => {
    const { result } = await drill(SPOKEN);
    // Both calls are made while permission and preparation are still pending, so the guard must
    // already hold during start-up and not just once the phase is 'listening'.
    await act(async () => {
      void result.current.start();
      void result.current.start();
    });
    await act(() => result.current.start());
    expect(mockRecorder.record).toHaveBeenCalledTimes(1);
    await tick(3000);
    expect(result.current.sec).toBe(3);
  });

  it('retry keeps the clip and reset forgets it', async () => {
    const { result } = await drill(SPOKEN);
    await act(() => result.current.start());
    await act(() => result.current.stop());
    // Retry clears the result but leaves the take, so it can still be played back before the next
    // try.
    await act(async () => result.current.retry());
    expect([result.current.phase, result.current.result, result.current.clipRef.current]).toEqual([
      'ready',
      null,
      'file:///take.m4a',
    ]);
    await act(async () => result.current.reset());
    expect(result.current.clipRef.current).toBeNull();
  });

  it('cancel while analyzing leaves the phase, and the result still arrives', async () => {
    // The promise executor runs at once and stores its `resolve` here, letting the test hold the
    // reply back until it calls `reply`.
    let reply: (value: ReturnType<typeof answer>) => void = () => {};
    submit.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const { result } = await drill(SPOKEN);
    await act(() => result.current.start());
    await act(async () => void result.current.stop());
    expect(result.current.phase).toBe('analyzing');
    await act(async () => result.current.cancel());
    expect(result.current.phase).toBe('analyzing');
    await act(async () => reply(answer({ pass: false })));
    expect(result.current.phase).toBe('result');
    expect(result.current.result).toMatchObject({ pass: false });
  });
});

describe('a text attempt', () => {
  it('submits the transcript when the recogniser ends by itself', async () => {
    const { result } = await drill(TEXT);
    expect(result.current.spoken).toBe(false);
    await act(() => result.current.start());
    expect(recogniser.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'en-US', interimResults: true, continuous: false }),
    );
    expect(recogniser.start.mock.calls[0][0]).not.toHaveProperty('volumeChangeEventOptions');
    await heard('I went');
    await heard('I went there');
    await ended();

    expect(submit).toHaveBeenCalledWith('g1', { transcript: 'I went there' });
    expect(result.current.heard).toBe('I went there');
    expect(submittedEvent()[0][1]).toMatchObject({ mode: 'text', task_type: 'grammar' });
  });

  it('a recogniser that heard nothing submits no transcript', async () => {
    const { result } = await drill(TEXT);
    await act(() => result.current.start());
    await act(() => result.current.stop());
    // A stop only asks the recogniser to end; its end event submits.
    expect(submit).not.toHaveBeenCalled();
    // With nothing heard the payload is an empty object; a transcript of '' would not match.
    await ended();
    expect(submit).toHaveBeenCalledWith('g1', {});
  });

  it('an end that follows cancel submits nothing and returns to ready', async () => {
    const { result } = await drill(TEXT);
    await act(() => result.current.start());
    await heard('I went');
    await act(async () => result.current.cancel());
    // An end event can still arrive after a cancel, so the attempt has to remember that this end
    // must not submit.
    await ended();
    expect(submit).not.toHaveBeenCalled();
    expect(result.current.phase).toBe('ready');
    expect(result.current.heard).toBe('I went');
  });

  it('a recognition error returns to ready without a submission', async () => {
    const { result } = await drill(TEXT);
    await act(() => result.current.start());
    // The error is followed by an end event, and that end must not submit either.
    await act(async () => recogniser.emit('error', { error: 'network', message: 'offline' }));
    await ended();
    expect([result.current.phase, submit.mock.calls.length]).toEqual(['ready', 0]);
  });

  it('asks for volume events only when it reports levels, and ends them with 0', async () => {
    const onLevel = jest.fn();
    const { result } = await drill(TEXT, { onLevel });
    await act(() => result.current.start());
    expect(recogniser.start.mock.calls[0][0]).toMatchObject({
      volumeChangeEventOptions: { enabled: true, intervalMillis: 80 },
    });
    // A volume of 10 is expected as the full level, 1.
    await act(async () => recogniser.emit('volumechange', { value: 10 }));
    expect(onLevel).toHaveBeenLastCalledWith(1);
    await ended();
    expect(onLevel).toHaveBeenLastCalledWith(0);
  });

  it('retry keeps what was heard and reset clears it', async () => {
    const { result } = await drill(TEXT);
    await act(() => result.current.start());
    await heard('I went there');
    await ended();
    await act(async () => result.current.retry());
    expect(result.current.heard).toBe('I went there');
    await act(async () => result.current.reset());
    expect(result.current.heard).toBe('');
  });

  it('a refused recogniser opens MicDenied', async () => {
    recogniser.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
    const { result } = await drill(TEXT);
    await act(() => result.current.start());
    expect(navigate).toHaveBeenCalledWith('MicDenied');
    expect(recogniser.start).not.toHaveBeenCalled();
  });
});

it('without a task nothing starts', async () => {
  // A missing task reads as not spoken, and `start` leaves the recogniser untouched.
  const { result } = await drill(null);
  await act(() => result.current.start());
  expect([result.current.spoken, result.current.phase]).toEqual([false, 'ready']);
  expect(recogniser.start).not.toHaveBeenCalled();
});
