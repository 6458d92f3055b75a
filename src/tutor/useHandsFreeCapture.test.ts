/*
 * Checks when hands-free listening starts, hands over an utterance, cancels and gives up. Most
 * tests drive createEngine through harness: a fake start records each capture, the test fires that
 * capture's events, and mocks in the options show what reached the screen. The last test renders
 * the real hook over a fake recorder, to see option changes and unmounting reach the engine.
 * Engine steps run across promises, so tests let these settle before looking at their outcome.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CaptureDeps } from './pemoCapture';
import {
  createEngine,
  type HandsFreeOptions,
  NO_SPEECH_TIMEOUT_MS,
  useHandsFreeCapture,
} from './useHandsFreeCapture';
import {
  encodeWav,
  MAX_UTTERANCE_MS,
  type SpeechEventInfo,
  type SpeechEventKind,
  type VadCaptureHandle,
  type VadCaptureOptions,
  type VadCaptureResult,
} from './voiceActivity';

/** One capture that a test drives: its events, its end and what its stop gives. */
interface FakeCapture {
  /**
   * What the engine passed to start, kept so a test can check the settings and fire the callbacks.
   */
  options: VadCaptureOptions;
  handle: VadCaptureHandle & { stop: jest.Mock; cancel: jest.Mock };
  status(kind: SpeechEventKind, info?: SpeechEventInfo): void;
  end(): void;
}

/**
 * Three samples add 6 bytes to the 44-byte header, so this clip holds audio and counts as an
 * utterance.
 */
const VOICED = encodeWav(Int16Array.from([1, 2, 3]), 16_000);

/**
 * Builds an engine over one mutable options object. The engine reads it through a function, so a
 * later patch also reaches callbacks that are already waiting. The defaults describe the learner's
 * turn: enabled, Nuvi silent, nothing busy.
 */
function harness(initial: Partial<HandsFreeOptions> = {}) {
  const captures: FakeCapture[] = [];
  // Read when stop is called, so a test may swap it before or after the capture starts.
  let result: VadCaptureResult = { wavBytes: VOICED, recording: null, providerUsed: 'silero' };
  let pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  let holdStarts = false;
  const options: HandsFreeOptions = {
    enabled: true,
    isNuviSpeaking: false,
    busy: false,
    onUtterance: jest.fn(),
    onBargeIn: jest.fn(),
    onNoSpeech: jest.fn(),
    onSpeechStateChange: jest.fn(),
    onCaptureError: jest.fn(),
    ...initial,
  };
  const start = jest.fn(async (captureOptions: VadCaptureOptions) => {
    let active = true;
    const capture: FakeCapture = {
      options: captureOptions,
      handle: {
        stop: jest.fn(async () => {
          active = false;
          return result;
        }),
        cancel: jest.fn(async () => {
          active = false;
        }),
        isActive: () => active,
      },
      status: (kind, info = {}) => captureOptions.onStatus?.(kind, info),
      end: () => captureOptions.onSpeechEnd(),
    };
    // Held before the capture is recorded: captures stays empty until resolve, and a rejected
    // start is never listed.
    if (holdStarts) {
      await new Promise<void>((resolve, reject) => (pending = { resolve, reject }));
    }
    captures.push(capture);
    return capture.handle;
  });
  const engine = createEngine(() => options, start);
  return {
    options,
    engine,
    start,
    captures,
    // Undefined until a start has come through, which is why tests settle first.
    last: () => captures[captures.length - 1],
    // Mirrors the hook on changed options: the new values go in first, then the rule runs on them.
    set(patch: Partial<HandsFreeOptions>) {
      Object.assign(options, patch);
      engine.applyRule();
    },
    giveOnStop(next: VadCaptureResult) {
      result = next;
    },
    // Call this before the start it should hold. The returned functions look up pending when they
    // are called, because the promise exists only once the engine has called start; before that
    // they do nothing.
    holdStarts() {
      holdStarts = true;
      return {
        resolve: () => pending?.resolve(),
        reject: (error: Error) => pending?.reject(error),
      };
    },
  };
}

/**
 * A single await would not carry a chain of stop, clip and restart to its end, since each step
 * queues the next. No timer is used, so this also works under the fake clock.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
/** Inside a rendered hook, through React's act. */
const flush = () => act(settle);

describe('the hands-free engine', () => {
  beforeEach(() => jest.useFakeTimers());
  // The hook test below runs on real timers.
  afterEach(() => jest.useRealTimers());

  it('starts one capture with the voice-activity settings', async () => {
    const h = harness();
    h.engine.applyRule();
    // The first start is still pending and no handle is held yet, so it is the engine's starting
    // flag that stops a second capture.
    h.engine.applyRule();
    await settle();
    expect(h.start).toHaveBeenCalledTimes(1);
    expect(h.last().options).toMatchObject({ speechThreshold: 0.5, silenceMs: 700, minSpeechMs: 250 });
    expect(h.engine.api.isCapturing()).toBe(true);
  });

  it('hands a finished utterance over as a WAV clip, then waits for the screen', async () => {
    const h = harness();
    h.engine.applyRule();
    await settle();
    h.last().status('speech_start', { levelDb: 0.7 });
    h.last().end();
    await settle();
    expect(h.options.onSpeechStateChange).toHaveBeenNthCalledWith(1, true);
    expect(h.options.onSpeechStateChange).toHaveBeenNthCalledWith(2, false);
    expect(h.options.onUtterance).toHaveBeenCalledWith({
      audioBase64: Buffer.from(VOICED).toString('base64'),
      uri: null,
    });
    // An accepted clip does not restart listening; the next capture waits until the rule runs
    // again.
    expect(h.start).toHaveBeenCalledTimes(1);
    expect(h.engine.api.isCapturing()).toBe(false);
  });

  it('a 44-byte WAV is no utterance, and a new capture starts', async () => {
    const h = harness();
    // No samples leave a bare header, which yields no clip. With hands-free on and nothing busy,
    // the engine then starts again by itself.
    h.giveOnStop({ wavBytes: encodeWav(new Int16Array(0), 16_000), recording: null, providerUsed: 'silero' });
    h.engine.applyRule();
    await settle();
    h.last().end();
    await settle();
    expect(h.options.onUtterance).not.toHaveBeenCalled();
    expect(h.start).toHaveBeenCalledTimes(2);
  });

  it('a metered recording is stopped and let go, and its file is the utterance', async () => {
    const h = harness();
    const recording = {
      getStatus: () => ({ isRecording: true }),
      stop: jest.fn(async () => ({ uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' })),
      release: jest.fn(),
    };
    // Without WAV bytes the utterance carries the recorder's file uri and a null audioBase64, the
    // reverse of a voice-activity clip.
    h.giveOnStop({ wavBytes: null, recording, providerUsed: 'metering' });
    h.engine.applyRule();
    await settle();
    h.last().end();
    await settle();
    expect(recording.stop).toHaveBeenCalled();
    expect(recording.release).toHaveBeenCalled();
    expect(h.options.onUtterance).toHaveBeenCalledWith({ audioBase64: null, uri: 'file:///take.m4a' });
  });

  it('barges in at 0.85 and not at 0.849, once per capture; a missing level counts as 1', async () => {
    // The rule still listens here, because busy cancels a capture only while Nuvi is not speaking.
    const h = harness({ isNuviSpeaking: true, busy: true });
    h.engine.applyRule();
    await settle();
    // The engine reads levelDb as a speech probability. A refused one returns before any speech is
    // noted, so the screen hears nothing of it.
    h.last().status('speech_start', { levelDb: 0.849 });
    expect(h.options.onBargeIn).not.toHaveBeenCalled();
    expect(h.options.onSpeechStateChange).not.toHaveBeenCalled();
    h.last().status('speech_start', { levelDb: 0.85 });
    h.last().status('speech_start', { levelDb: 0.99 });
    // Ignored whatever its level, since the engine acts on speech_start alone.
    h.last().status('silence_tick', { levelDb: 0.99 });
    expect(h.options.onBargeIn).toHaveBeenCalledTimes(1);
    expect(h.options.onSpeechStateChange).toHaveBeenCalledTimes(1);

    // Accepted although Nuvi still speaks, because this capture barged in. Taking the clip clears
    // that mark, so the next capture can barge in again.
    h.last().end();
    await settle();
    expect(h.options.onUtterance).toHaveBeenCalledTimes(1);
    h.engine.applyRule();
    await settle();
    h.last().status('speech_start');
    expect(h.options.onBargeIn).toHaveBeenCalledTimes(2);
  });

  it('speech under the barge-in line that ends while Nuvi speaks is thrown away, and listening goes on', async () => {
    const h = harness({ isNuviSpeaking: true, busy: true });
    h.engine.applyRule();
    await settle();
    h.last().status('speech_start', { levelDb: 0.6 });
    h.last().end();
    await settle();
    // The first capture is named by index, because last() is already the one that replaced it.
    expect(h.captures[0].handle.cancel).toHaveBeenCalled();
    expect(h.options.onUtterance).not.toHaveBeenCalled();
    expect(h.start).toHaveBeenCalledTimes(2);
  });

  it('speech under the line that ends after Nuvi finished is the learner’s turn', async () => {
    const h = harness({ isNuviSpeaking: true, busy: true });
    h.engine.applyRule();
    await settle();
    h.last().status('speech_start', { levelDb: 0.6 });
    // Acceptance is judged with the options at the end of the speech, so no barge-in is needed
    // once Nuvi is silent.
    h.set({ isNuviSpeaking: false, busy: false });
    h.last().end();
    await settle();
    // The opening true was never sent, as 0.6 fell short while Nuvi spoke; only the closing false
    // arrives.
    expect(h.options.onSpeechStateChange).toHaveBeenCalledTimes(1);
    expect(h.options.onSpeechStateChange).toHaveBeenCalledWith(false);
    expect(h.options.onUtterance).toHaveBeenCalledTimes(1);
  });

  it('ends an utterance that runs for 60 s', async () => {
    const h = harness();
    h.engine.applyRule();
    await settle();
    h.last().status('speech_start', { levelDb: 0.9 });
    // Counted from speech_start, not from the start of the capture. No end event is fired, so the
    // timer alone closes the utterance.
    jest.advanceTimersByTime(MAX_UTTERANCE_MS - 1);
    expect(h.last().handle.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(h.options.onUtterance).toHaveBeenCalledTimes(1);
    // Hearing speech cleared the 20 s timer, which would otherwise have fired well before the 60 s
    // were over.
    expect(h.options.onNoSpeech).not.toHaveBeenCalled();
  });

  it('gives up after 20 s of the learner’s silence, once', async () => {
    const h = harness();
    h.engine.applyRule();
    await settle();
    jest.advanceTimersByTime(NO_SPEECH_TIMEOUT_MS);
    await settle();
    expect(h.options.onNoSpeech).toHaveBeenCalledTimes(1);
    expect(h.last().handle.cancel).toHaveBeenCalled();
    // Giving up starts no new capture, so no new timer is armed.
    jest.advanceTimersByTime(NO_SPEECH_TIMEOUT_MS * 3);
    expect(h.options.onNoSpeech).toHaveBeenCalledTimes(1);
  });

  it('does not count Nuvi’s turn as the learner’s silence: 20 s anew once she stops', async () => {
    const h = harness();
    h.engine.applyRule();
    await settle();
    // After 15 s only 5 s are left, but Nuvi's turn clears the timer, and her stopping arms it for
    // the full 20 s again.
    jest.advanceTimersByTime(15_000);
    h.set({ isNuviSpeaking: true, busy: true });
    jest.advanceTimersByTime(45_000);
    expect(h.options.onNoSpeech).not.toHaveBeenCalled();
    h.set({ isNuviSpeaking: false, busy: false });
    jest.advanceTimersByTime(NO_SPEECH_TIMEOUT_MS - 1);
    expect(h.options.onNoSpeech).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(h.options.onNoSpeech).toHaveBeenCalledTimes(1);
    // One capture runs through her whole turn; without it a barge-in could not be heard.
    expect(h.start).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<HandsFreeOptions>]>([
    ['hands-free is turned off', { enabled: false }],
    ['Nuvi starts thinking', { busy: true, isNuviSpeaking: false }],
  ])('cancels the running capture and drops its audio when %s', async (_name, patch) => {
    const h = harness();
    h.engine.applyRule();
    await settle();
    h.set(patch);
    await settle();
    expect(h.last().handle.cancel).toHaveBeenCalledTimes(1);
    // stop would produce a clip, while cancel discards the audio.
    expect(h.last().handle.stop).not.toHaveBeenCalled();
    expect(h.engine.api.isCapturing()).toBe(false);
  });

  it('a cancel while the capture starts ends it once it is up, with no timer', async () => {
    const h = harness();
    const start = h.holdStarts();
    h.engine.applyRule();
    // There is no handle to cancel yet, so this only clears the live capture number. The pending
    // start finds its own number outdated once it is up, and cancels the capture itself.
    h.engine.api.cancel();
    start.resolve();
    await settle();
    expect(h.captures[0].handle.cancel).toHaveBeenCalledTimes(1);
    // The rule runs again after the superseded start and, with hands-free still on, begins
    // another. holdStarts keeps that one pending, so no handle is held.
    expect(h.engine.api.isCapturing()).toBe(false);
    jest.advanceTimersByTime(NO_SPEECH_TIMEOUT_MS * 2);
    expect(h.options.onNoSpeech).not.toHaveBeenCalled();
    // Its late events change nothing.
    h.captures[0].status('speech_start', { levelDb: 1 });
    expect(h.options.onSpeechStateChange).not.toHaveBeenCalled();
  });

  it('a capture that cannot start is reported to the owner, and is not retried by itself', async () => {
    const h = harness();
    const start = h.holdStarts();
    h.engine.applyRule();
    const refused = new Error('Microphone permission was refused');
    start.reject(refused);
    await settle();
    expect(h.options.onCaptureError).toHaveBeenCalledWith(refused);
    expect(h.engine.api.isCapturing()).toBe(false);
    // No handle was ever held, so no silence timer runs; only another run of the rule would try
    // again.
    jest.advanceTimersByTime(NO_SPEECH_TIMEOUT_MS * 2);
    expect(h.start).toHaveBeenCalledTimes(1);
    expect(h.options.onNoSpeech).not.toHaveBeenCalled();
  });
});

describe('useHandsFreeCapture', () => {
  it('follows the screen’s options and cancels when the screen goes', async () => {
    // Metering is chosen, no voice-activity model loads and PCM is unavailable, which leaves the
    // fake recorder as the source.
    const deps: CaptureDeps = {
      resolveProvider: () => 'metering',
      loadVad: async () => ({ ok: false, vad: null }),
      pcm: { isAvailable: () => false, start: jest.fn() },
      createRecorder: () => ({
        prepareToRecordAsync: async () => {},
        record: () => {},
        getStatus: () => ({ isRecording: true, metering: -60 }),
        stop: async () => null,
        release: jest.fn(),
      }),
      now: () => Date.now(),
      meteringIntervalMs: 100,
    };
    const onUtterance = jest.fn();
    const { result, rerender, unmount } = await renderHook(
      (props: { enabled: boolean }) =>
        useHandsFreeCapture(
          { enabled: props.enabled, isNuviSpeaking: false, busy: false, onUtterance },
          deps,
        ),
      { initialProps: { enabled: true } },
    );
    await flush();
    // Asks the engine for its handle at the moment of the call, so the answer can change without a
    // render.
    expect(result.current.isCapturing()).toBe(true);
    await rerender({ enabled: false });
    await flush();
    expect(result.current.isCapturing()).toBe(false);
    await rerender({ enabled: true });
    await flush();
    expect(result.current.isCapturing()).toBe(true);
    await unmount();
    await flush();
    // The last api outlives the unmount; the effect's cleanup has disposed the engine, which drops
    // the handle.
    expect(result.current.isCapturing()).toBe(false);
  });
});
