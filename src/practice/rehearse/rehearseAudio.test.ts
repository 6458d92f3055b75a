/*
 * Drives RehearseAudio through fake ports and fake timers, with no microphone or speaker. Each
 * test builds its own rig, starts a recording or a partner line, then moves the clock or settles a
 * held promise to reach the moment it checks. The recording tests cover the silence and length
 * limits, an early finish and a failed start. The voice tests cover what say resolves to when a
 * line ends, is stopped, cannot be fetched or arrives too late.
 */
import type { AudioTake } from '@/platform/audioFiles';
import type { TakeRecorder } from '@/platform/takeRecorder';

import { LINE_MAX_MS, RehearseAudio, type RehearseAudioPorts } from './rehearseAudio';

// Meter readings in dB: -14 dB is speech, -45 dB is quiet.
const SPEECH_DB = -14;
/**
 * Has to map to a level no higher than LINE_SPEECH_LEVEL, and SPEECH_DB to one above it, or the
 * silence timing below would not run.
 */
const QUIET_DB = -45;

/**
 * Builds one RehearseAudio with its fakes and the handles that steer them. The meter starts quiet,
 * so a test that never sets it records no speech.
 */
function rig() {
  let meter: number | undefined = QUIET_DB;
  let recording = false;
  const take: AudioTake = { uri: 'blob:take', mime: 'audio/webm', name: 'line.webm' };
  let prepare = () => Promise.resolve();
  const recorder: TakeRecorder = {
    prepareToRecordAsync: jest.fn(() => prepare()),
    record: jest.fn(() => {
      recording = true;
    }),
    getStatus: () => ({ isRecording: recording, metering: meter }),
    stop: jest.fn(async () => {
      recording = false;
      return take;
    }),
  };
  // Keeps the onEnd callback of each play call, so a test decides when, and whether, a voice
  // reaches its end.
  const ends: ((played: boolean) => void)[] = [];
  const voice = { stop: jest.fn() };
  let voiceFile = (_text: string): Promise<string | null> => Promise.resolve('file:voice.mp3');
  const ports: RehearseAudioPorts = {
    recorder,
    // Looks voiceFile up at call time, so a holdVoice made after the rig was built still takes
    // effect; prepare works the same way.
    voiceFile: (text) => voiceFile(text),
    play: jest.fn(async (_uri, onEnd) => {
      ends.push(onEnd);
      return voice;
    }),
    setMode: jest.fn(async () => undefined),
    releaseTake: jest.fn(),
    // Date.now is faked along with the timers, so the elapsed time record measures moves in step
    // with its interval.
    now: () => Date.now(),
  };
  const levels: number[] = [];
  const audio = new RehearseAudio(ports, (level) => levels.push(level));
  return {
    audio,
    ports,
    recorder,
    voice,
    ends,
    levels,
    take,
    setMeter: (db: number | undefined) => (meter = db),
    holdPrepare: (gate: Promise<void>) => (prepare = () => gate),
    holdVoice: (gate: Promise<string | null>) => (voiceFile = () => gate),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the recorder start and the meter run for the given time. */
async function run(ms: number) {
  // The async form also lets pending promises settle. With 0 ms it moves no time but carries
  // record or say past awaits that are ready.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('recording a line', () => {
  // Readings come every 100 ms. The first pause runs from 600 to 1500 ms and is cancelled by
  // speech at 1600. The second starts at 1800, so at 3100 it has lasted 1300 ms and the line is
  // still open. At 3200 it is exactly 1400, which is not more than the limit, and at 3300 it is
  // 1500 and the recording ends.
  it('ends only on quiet of more than 1 400 ms after speech, speech again keeping it open', async () => {
    const r = rig();
    let line: unknown;
    void r.audio.record().then((result) => (line = result));
    r.setMeter(SPEECH_DB);
    await run(500);
    r.setMeter(QUIET_DB);
    await run(1000);
    r.setMeter(SPEECH_DB); // speech again before the quiet ran out
    await run(200);
    r.setMeter(QUIET_DB);
    await run(1400);
    expect(line).toBeUndefined();
    await run(200);
    expect(line).toEqual({ take: r.take, heard: true });
    // Ending a recording reports level 0 last, so a meter on screen does not stay at its final
    // reading.
    expect(r.levels.at(-1)).toBe(0);
    expect(r.levels.some((level) => level > 0.3)).toBe(true);
  });

  // The limit is also strict: the reading at 20 000 ms does not end the line, the one at 20 100
  // does.
  it('ends past 20 000 ms without speech, heard false', async () => {
    const r = rig();
    let line: unknown;
    void r.audio.record().then((result) => (line = result));
    await run(LINE_MAX_MS - 100);
    expect(line).toBeUndefined();
    await run(300);
    expect(line).toEqual({ take: r.take, heard: false });
  });

  // Without a number for metering the tick skips the level check, so heard stays false, yet finish
  // still resolves with the take.
  it('keeps what was recorded when finished early, and never hears a report without a meter value', async () => {
    const r = rig();
    r.setMeter(undefined);
    const line = r.audio.record();
    await run(300);
    r.audio.finish();
    await expect(line).resolves.toEqual({ take: r.take, heard: false });
    expect(r.recorder.stop).toHaveBeenCalledTimes(1);
  });

  it('does not start recording when stopped while the recorder was starting', async () => {
    const r = rig();
    let open!: () => void;
    r.holdPrepare(new Promise<void>((resolve) => (open = resolve)));
    let live = true;
    const line = r.audio.record(() => live);
    await run(0);
    live = false;
    // No wait is registered while the recorder is still starting, so stopAll has nothing to end
    // here. The live check after prepareToRecordAsync is what stops record, which then releases
    // the take and gives null.
    r.audio.stopAll();
    open();
    await expect(line).resolves.toEqual({ take: null, heard: false });
    expect(r.recorder.record).not.toHaveBeenCalled();
    expect(r.ports.releaseTake).toHaveBeenCalledWith(r.take.uri);
  });

  // A failed start is not swallowed as a failed setMode is; the caller has to catch it.
  it('fails when the recorder cannot start', async () => {
    const r = rig();
    r.holdPrepare(Promise.reject(new Error('no microphone')));
    await expect(r.audio.record()).rejects.toThrow('no microphone');
  });
});

describe('saying a partner line', () => {
  it('gives true when the line plays to its end', async () => {
    const r = rig();
    const said = r.audio.say('Welcome');
    // Lets say get through the fetch and the mode change to play; before that, ends is empty.
    await run(0);
    r.ends[0](true);
    await expect(said).resolves.toBe(true);
    expect(r.ports.setMode).toHaveBeenCalledWith(expect.objectContaining({ allowsRecording: false }));
  });

  // A stop counts as true, because false is kept for a voice that did not play.
  it('gives true at once on a stop, stopping the sound', async () => {
    const r = rig();
    const said = r.audio.say('Welcome');
    await run(0);
    r.audio.stopAll();
    await expect(said).resolves.toBe(true);
    expect(r.voice.stop).toHaveBeenCalled();
  });

  it.each([
    ['no file', () => Promise.resolve(null)],
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
  ])('gives false for %s', async (_, file) => {
    const r = rig();
    r.holdVoice(file());
    await expect(r.audio.say('Welcome')).resolves.toBe(false);
    expect(r.ports.play).not.toHaveBeenCalled();
  });

  it('does not play a voice that arrives after a stop, nor once the screen has gone', async () => {
    const r = rig();
    let arrive!: (uri: string) => void;
    r.holdVoice(new Promise((resolve) => (arrive = resolve)));
    let live = true;
    const said = r.audio.say('Welcome', () => live);
    live = false;
    r.audio.stopAll();
    // The voice arrives after the stop, and live is already false, so say returns before it
    // reaches play.
    arrive('file:voice.mp3');
    await expect(said).resolves.toBe(false);

    const gone = rig();
    // After close no live callback is needed: the instance refuses every later say.
    gone.audio.close();
    await expect(gone.audio.say('Welcome')).resolves.toBe(false);
    expect([r.ports.play, gone.ports.play].map((play) => (play as jest.Mock).mock.calls.length)).toEqual([
      0, 0,
    ]);
  });

  it('a recording stops whatever plays', async () => {
    const r = rig();
    const said = r.audio.say('Welcome');
    await run(0);
    void r.audio.record();
    await expect(said).resolves.toBe(true);
    expect(r.voice.stop).toHaveBeenCalled();
  });
});
