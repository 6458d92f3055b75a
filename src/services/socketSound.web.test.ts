/*
 * Drives the browser loader with a fake `Audio` class placed on the global object, so no real
 * sound is played. The loader builds its element through that global, the fake records itself in
 * `made`, and the cases read its address, play count and position from there. The static fields
 * are shared between cases, so they are reset around each one.
 */
import { loadMessageSound } from './socketSound.web';

class FakeAudio {
  static made: FakeAudio[] = [];
  static refusal: Error | null = null;
  /**
   * Starts away from 0, so a later 0 proves that the loader rewound it.
   */
  currentTime = 5;
  plays = 0;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    this.plays += 1;
    return FakeAudio.refusal ? Promise.reject(FakeAudio.refusal) : Promise.resolve();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a refused play has reached
 * its catch by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the message sound in a browser', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    FakeAudio.made = [];
    (globalThis as { Audio?: unknown }).Audio = FakeAudio;
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    delete (globalThis as { Audio?: unknown }).Audio;
    FakeAudio.refusal = null;
  });

  it('plays the shipped file from the start, once loaded and on each replay', async () => {
    const sound = loadMessageSound(7, (module) => `/assets/sound-${module}.wav`);
    // No wait is needed here: the loader's first replay runs synchronously as far as its `await`,
    // so the rewind and the play call have already happened.
    const [audio] = FakeAudio.made;
    expect([audio.src, audio.plays, audio.currentTime]).toEqual(['/assets/sound-7.wav', 1, 0]);
    audio.currentTime = 3;
    await sound.replay();
    expect([audio.plays, audio.currentTime]).toEqual([2, 0]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a sound the browser refuses, and raises nothing', async () => {
    FakeAudio.refusal = Object.assign(new Error('The element has no supported sources.'), { name: 'NotSupportedError' });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    loadMessageSound(7, () => '/assets/x.wav');
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[SocketService] Sound play failed:', expect.stringContaining('no supported sources'));
  });
});
