/*
 * Drives both ways of capturing speech, the voice model fed by a PCM stream and the level meter of
 * a recorder, through injected fakes. A model test pushes base64 chunks into the fake stream, lets
 * the queued work settle, and then reads the frames, the events or the final WAV bytes. Time comes
 * from a hand-moved clock in those tests, so silence and speech lengths are exact. The last group
 * checks which way is chosen and what happens when one cannot start.
 */
import type { MeteredRecorder } from '@/platform/meteredRecorder.types';
import type { PcmStreamConfig } from '@/platform/pcmStream.types';
import type { SileroVad } from '@/platform/sileroVad.types';

import { type CaptureDeps, startPemoCapture, startSileroCapture } from './pemoCapture';
import { encodeBase64, encodeWav, type SpeechEventInfo, type SpeechEventKind } from './voiceActivity';

/**
 * Samples per model frame, which is 32 ms at 16 kHz.
 */
const FRAME = 512;

/** Little-endian 16-bit bytes of the samples, as base64. */
function chunk(samples: number[]): string {
  const bytes = new Uint8Array(samples.length * 2);
  new DataView(bytes.buffer).setInt16(0, 0);
  // `true` selects little-endian. Sample i occupies bytes 2i and 2i + 1, so the value 1 is stored
  // as 01 00.
  samples.forEach((value, i) => new DataView(bytes.buffer).setInt16(i * 2, value, true));
  return encodeBase64(bytes);
}
/**
 * Rising values make every sample distinct, so a lost, repeated or swapped one shows up in a
 * comparison.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Builds one set of fakes around shared variables. Each judged frame takes the next entry of
 * `probabilities`: a number is returned, an Error is thrown, and an exhausted list gives 0. The
 * list is consumed, which is why tests that need it afterwards pass a copy.
 */
function fakes(probabilities: (number | Error)[] = []) {
  let clock = 1_000;
  const frames: Float32Array[] = [];
  let running = 0;
  let overlapped = false;
  let gate: Promise<void> | null = null;
  const vad: SileroVad = {
    reset: jest.fn(),
    async processFrame(frame) {
      running += 1;
      // A second call entering before the first has left means that two frames were judged at
      // once.
      if (running > 1) overlapped = true;
      // The copy keeps the recorded samples unchanged even if the caller reuses its frame buffer.
      frames.push(frame.slice());
      if (gate) await gate;
      // Counted down before a possible throw, so a failing frame does not look like one still
      // running.
      running -= 1;
      const next = probabilities.shift() ?? 0;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const pcm = {
    configs: [] as PcmStreamConfig[],
    // A placeholder until `start` swaps in the capture's own callback. Tests must therefore call
    // it as `f.pcm.emit` after starting, not keep an earlier reference.
    emit: (_base64: string) => {},
    stops: 0,
    available: true,
    failWith: null as Error | null,
  };
  const events: [SpeechEventKind, SpeechEventInfo][] = [];
  const onSpeechEnd = jest.fn();
  const deps: CaptureDeps = {
    resolveProvider: () => 'silero',
    loadVad: jest.fn(async () => ({ ok: true, vad })),
    pcm: {
      // Read at call time, so a test can still change `available` after the fakes are built.
      isAvailable: () => pcm.available,
      async start(config, onChunk) {
        if (pcm.failWith) throw pcm.failWith;
        pcm.configs.push(config);
        pcm.emit = onChunk;
        return { stop: () => void (pcm.stops += 1) };
      },
    },
    createRecorder: jest.fn(),
    // Time stands still unless `advance` is called.
    now: () => clock,
    meteringIntervalMs: 100,
  };
  return {
    deps,
    pcm,
    vad,
    frames,
    events,
    onSpeechEnd,
    options: {
      onStatus: (kind: SpeechEventKind, info: SpeechEventInfo) => events.push([kind, info]),
      onSpeechEnd,
    },
    advance: (ms: number) => void (clock += ms),
    // Makes the model wait: frames entering from now on stop at the gate until the returned
    // function is called. That function clears the gate first, so later frames pass straight
    // through.
    hold() {
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    overlapped: () => overlapped,
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so frames that are not held
 * have been judged by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the model capture', () => {
  it('opens a 16 kHz mono stream of 16-bit samples from the voice-recognition input', async () => {
    const f = fakes();
    await startSileroCapture(f.options, f.deps);
    expect(f.pcm.configs).toEqual([
      { sampleRate: 16_000, channels: 1, bitsPerSample: 16, audioSource: 6, bufferSize: 4096 },
    ]);
    expect(f.vad.reset).toHaveBeenCalledTimes(1);
  });

  it('cuts frames in order across chunks, carrying the rest over, and keeps every sample for the clip', async () => {
    const f = fakes();
    const capture = (await startSileroCapture(f.options, f.deps))!;
    // 300, 600 and then 1100 samples have arrived. That makes two frames of 512, and the 76 left
    // over are never judged but still belong to the clip.
    f.pcm.emit(chunk(range(0, 300)));
    f.pcm.emit(chunk(range(300, 300)));
    f.pcm.emit(chunk(range(600, 500)));
    await settle();
    expect(f.frames).toHaveLength(2);
    expect(Array.from(f.frames[0])).toEqual(range(0, FRAME).map((s) => s / 32768));
    expect(Array.from(f.frames[1])).toEqual(range(FRAME, FRAME).map((s) => s / 32768));
    const { wavBytes, recording, providerUsed } = await capture.stop();
    expect([recording, providerUsed]).toEqual([null, 'silero']);
    expect(wavBytes).toEqual(encodeWav(Int16Array.from(range(0, 1100)), 16_000));
  });

  it('drops an odd last byte and chunks that are not base64', async () => {
    const f = fakes();
    const capture = (await startSileroCapture(f.options, f.deps))!;
    // Three bytes hold one whole sample, 01 80, and half of another, which is dropped.
    f.pcm.emit(encodeBase64(Uint8Array.from([0x01, 0x80, 0x7f])));
    f.pcm.emit('%% not base64 %%');
    f.pcm.emit('QQ'); // one byte
    const { wavBytes } = await capture.stop();
    // The samples follow the 44-byte WAV header.
    expect(Array.from(wavBytes!.subarray(44))).toEqual([0x01, 0x80]);
  });

  it('scales samples into -1..1', async () => {
    const f = fakes();
    await startSileroCapture(f.options, f.deps);
    // Padded with zeros to a full frame, since a shorter chunk would wait for more samples and not
    // reach the model.
    f.pcm.emit(chunk([-32768, 32767, 16384, ...Array(FRAME - 3).fill(0)]));
    await settle();
    expect(Array.from(f.frames[0].subarray(0, 3))).toEqual([-1, 32767 / 32768, 0.5]);
  });

  it('reports speech at 0.5 (again once it is loud enough to talk over Nuvi), silence ticks, and the end after 700 ms of silence', async () => {
    // Frames fall at 0, 300, 600 ms and so on. Silence begins with the fourth, at 900 ms, and is
    // 0, 300, 600 and then 900 ms long, the first value to reach 700. After that end, 0.95 reports
    // no new start but does reset the silence, so the last tick is 0 again.
    const probabilities = [0.2, 0.5, 0.9, 0.1, 0.1, 0.1, 0.1, 0.95, 0.1];
    const f = fakes([...probabilities]);
    await startSileroCapture(f.options, f.deps);
    // One frame per chunk, 300 ms apart.
    for (let i = 0; i < probabilities.length; i += 1) {
      f.pcm.emit(chunk(Array(FRAME).fill(0)));
      // Settling before the clock moves lets the frame be judged at its own time.
      await settle();
      f.advance(300);
    }
    expect(f.events).toEqual([
      ['speech_start', { levelDb: 0.5 }],
      ['speech_start', { levelDb: 0.9 }],
      ['silence_tick', { levelDb: 0.1, silenceMs: 0 }],
      ['silence_tick', { levelDb: 0.1, silenceMs: 300 }],
      ['silence_tick', { levelDb: 0.1, silenceMs: 600 }],
      ['silence_tick', { levelDb: 0.1, silenceMs: 900 }],
      ['speech_end', { silenceMs: 900 }],
      ['silence_tick', { levelDb: 0.1, silenceMs: 0 }],
    ]);
    expect(f.onSpeechEnd).toHaveBeenCalledTimes(1);
  });

  // A first frame of 0.9 crosses both lines together and gives one report. From 0.6, a second
  // report comes at 0.86, while 0.84 is still too soft.
  it.each([
    ['starts loud', [0.9, 0.95, 0.99], [0.9]],
    ['grows loud', [0.6, 0.7, 0.86, 0.99], [0.6, 0.86]],
    ['stays soft', [0.6, 0.84, 0.7], [0.6]],
  ])('speech that %s is reported as it crosses each line once', async (_name, probabilities, reported) => {
    const f = fakes([...probabilities]);
    await startSileroCapture(f.options, f.deps);
    for (let i = 0; i < probabilities.length; i += 1) {
      f.pcm.emit(chunk(Array(FRAME).fill(0)));
      await settle();
      f.advance(30);
    }
    expect(f.events.filter(([kind]) => kind === 'speech_start').map(([, info]) => info.levelDb)).toEqual(
      reported,
    );
  });

  it('waits for the minimum speech time before ending', async () => {
    const f = fakes([0.9, 0.1, 0.1, 0.1]);
    await startSileroCapture({ ...f.options, minSpeechMs: 2_000 }, f.deps);
    // The clock moves before each frame, so they fall at 0, 1000, 1900 and 2100 ms. At 1900 the
    // silence is already 900 ms long, yet the end has to wait for the last frame.
    for (const gap of [0, 1_000, 900, 200]) {
      f.advance(gap);
      f.pcm.emit(chunk(Array(FRAME).fill(0)));
      await settle();
    }
    // Silence reached 700 ms at 1 900 ms after the start, the speech time 2 000 ms only at 2 100.
    expect(f.events.map(([kind]) => kind)).toEqual([
      'speech_start',
      'silence_tick',
      'silence_tick',
      'silence_tick',
      'speech_end',
    ]);
  });

  it('skips a frame the model fails on and goes on', async () => {
    const f = fakes([new Error('model'), 0.8]);
    await startSileroCapture(f.options, f.deps);
    // Both frames arrive in one chunk, so the failure of the first must not abandon the rest of
    // that chunk.
    f.pcm.emit(chunk(Array(FRAME * 2).fill(0)));
    await settle();
    expect(f.events).toEqual([['speech_start', { levelDb: 0.8 }]]);
  });

  it('handles a chunk only after the one before it has been judged', async () => {
    const f = fakes([0.1, 0.1, 0.1]);
    await startSileroCapture(f.options, f.deps);
    const release = f.hold();
    f.pcm.emit(chunk(range(0, FRAME)));
    f.pcm.emit(chunk(range(FRAME, FRAME)));
    await settle();
    // The second chunk has arrived, but its frame stays out of the model while the first is held.
    expect(f.frames).toHaveLength(1);
    release();
    await settle();
    // Multiplying by 32768 undoes the scaling and gives back each frame's first sample, which
    // proves the order.
    expect(f.frames.map((frame) => frame[0] * 32768)).toEqual([0, FRAME]);
    expect(f.overlapped()).toBe(false);
  });

  it('a stop right after the start gives a bare 44-byte header, and stops the stream once', async () => {
    const f = fakes();
    const capture = (await startSileroCapture(f.options, f.deps))!;
    const { wavBytes } = await capture.stop();
    expect(wavBytes).toHaveLength(44);
    expect(capture.isActive()).toBe(false);
    // A chunk arriving after the stop must be ignored, and the cancel after it must not stop the
    // stream a second time.
    f.pcm.emit(chunk(range(0, FRAME)));
    await capture.cancel();
    await settle();
    expect(f.frames).toHaveLength(0);
    expect(f.pcm.stops).toBe(1);
  });

  it('a cancel discards the audio and ends the judging of frames still waiting', async () => {
    const f = fakes([0.9, 0.9]);
    const capture = (await startSileroCapture(f.options, f.deps))!;
    const release = f.hold();
    // One chunk with two frames: the first is held inside the model when the cancel comes, and the
    // second must not follow it in once the gate opens.
    f.pcm.emit(chunk(Array(FRAME * 2).fill(0)));
    await settle();
    await capture.cancel();
    release();
    await settle();
    expect(f.frames).toHaveLength(1);
    expect((await capture.stop()).wavBytes).toHaveLength(44);
  });
});

describe('choosing the provider', () => {
  // A recorder that works and reports a steady -60, which tests override where they need speech or
  // a failure.
  function meteringFakes() {
    const recorder: MeteredRecorder = {
      prepareToRecordAsync: jest.fn(async () => {}),
      record: jest.fn(),
      getStatus: jest.fn(() => ({ isRecording: true, metering: -60 })),
      stop: jest.fn(async () => ({ uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' })),
      release: jest.fn(),
    };
    return recorder;
  }

  // Each row changes the fakes before the capture starts, and all three must end at the same
  // recorder.
  it.each<[string, (f: ReturnType<typeof fakes>) => void]>([
    ['the platform names the meter', (f) => (f.deps.resolveProvider = () => 'metering')],
    ['there is no PCM stream', (f) => (f.pcm.available = false)],
    ['the model does not load', (f) => (f.deps.loadVad = async () => ({ ok: false, vad: null }))],
  ])('records with the level meter when %s', async (_name, arrange) => {
    const f = fakes();
    arrange(f);
    const recorder = meteringFakes();
    f.deps.createRecorder = () => recorder;
    const capture = await startPemoCapture(f.options, f.deps);
    expect(recorder.record).toHaveBeenCalled();
    expect(await capture.stop()).toEqual({ wavBytes: null, recording: recorder, providerUsed: 'metering' });
    // The recorder is handed over without being stopped, so finishing the recording is up to the
    // receiver of the handle's result.
    expect(recorder.stop).not.toHaveBeenCalled();
  });

  it('passes a failure to start the model capture on, without trying the meter', async () => {
    const f = fakes();
    f.pcm.failWith = new Error('microphone refused');
    f.deps.createRecorder = jest.fn();
    // A rejection differs from a model that is merely unavailable: the caller gets the error, and
    // no recorder is created.
    await expect(startPemoCapture(f.options, f.deps)).rejects.toThrow('microphone refused');
    expect(f.deps.createRecorder).not.toHaveBeenCalled();
  });

  it('the meter reads the level every interval and reports speech with a level for barge-in', async () => {
    // Installed before the capture starts, so that its interval runs on the fake clock.
    jest.useFakeTimers();
    try {
      const f = fakes();
      f.deps.resolveProvider = () => 'metering';
      // `Date.now` moves together with the fake timers, unlike the hand-moved clock, so readings
      // and elapsed time agree.
      f.deps.now = () => Date.now();
      const recorder = meteringFakes();
      // One quiet reading, three loud ones and ten quiet ones, matching the 14 intervals advanced
      // below. The quiet tail is long enough for exactly one end.
      const levels = [-60, -12, -12, -12, -60, -60, -60, -60, -60, -60, -60, -60, -60, -60];
      recorder.getStatus = () => ({ isRecording: true, metering: levels.shift() ?? -60 });
      f.deps.createRecorder = () => recorder;
      const capture = await startPemoCapture(f.options, f.deps);
      jest.advanceTimersByTime(100 * 14);
      expect(f.events[0]).toEqual(['speech_start', { levelDb: expect.closeTo(0.95, 5) }]);
      expect(f.events.filter(([kind]) => kind === 'speech_end')).toHaveLength(1);
      expect(f.onSpeechEnd).toHaveBeenCalledTimes(1);
      await capture.cancel();
      expect(recorder.stop).toHaveBeenCalled();
      expect(recorder.release).toHaveBeenCalled();
    } finally {
      // Restored even after a failed expectation, because `settle` in other tests would hang on
      // fake timers.
      jest.useRealTimers();
    }
  });

  it('a recorder that cannot start is let go and the failure passed on', async () => {
    const f = fakes();
    f.deps.resolveProvider = () => 'metering';
    const recorder = meteringFakes();
    recorder.prepareToRecordAsync = async () => {
      throw new Error('busy');
    };
    f.deps.createRecorder = () => recorder;
    await expect(startPemoCapture(f.options, f.deps)).rejects.toThrow('busy');
    // Nobody receives a handle when the start fails, so the capture itself has to release the
    // recorder.
    expect(recorder.release).toHaveBeenCalled();
  });
});
