/** @jest-environment node */
import { type BrowserMedia, BrowserTakeRecorder, CAPTURE_CONSTRAINTS } from './takeRecorder.web';

/** A MediaRecorder that hands over `chunks` when it stops, data first, as browsers do. */
class FakeRecorder {
  /**
   * The recorder under test goes by this state: record() starts only from 'inactive', and
   * getStatus() gives a level and duration only while it is 'recording'.
   */
  state: RecordingState = 'inactive';
  private readonly listeners = new Map<string, ((event: { data?: Blob }) => void)[]>();
  constructor(
    readonly mimeType: string,
    private readonly chunks: Blob[],
  ) {}
  addEventListener(type: string, listener: (event: { data?: Blob }) => void) {
    // Appends to the list, so listeners of one type run in the order they were added.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  private emit(type: string, event: { data?: Blob }) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Both events fire inside this call, data before 'stop'. A caller waiting for 'stop' must
   * therefore attach its listener first; one attached afterwards would never be called and the
   * wait would not end.
   */
  stop() {
    this.state = 'inactive';
    for (const data of this.chunks) this.emit('dataavailable', { data });
    this.emit('stop', {});
  }
}

/**
 * Builds the browser side of a recorder and notes what it is asked for. One track and one meter
 * serve the whole fake, so a test can check that both were let go.
 */
function fakeMedia(chunks: Blob[], supported = ['audio/webm;codecs=opus', 'audio/webm']) {
  const track = { stop: jest.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const kept: Blob[] = [];
  const asked: MediaStreamConstraints[] = [];
  let options: MediaRecorderOptions | undefined;
  const meter = { read: jest.fn(() => -20), close: jest.fn() };
  const media: BrowserMedia = {
    getUserMedia: async (constraints) => {
      asked.push(constraints);
      return stream;
    },
    createRecorder: (_stream, given) => {
      options = given;
      // With no type requested the recorder reports an empty one, which makes stop() take the type
      // of the first chunk instead.
      return new FakeRecorder(given.mimeType ?? '', chunks) as unknown as MediaRecorder;
    },
    isTypeSupported: (type) => supported.includes(type),
    openMeter: () => meter,
    keepTake: (blob) => {
      kept.push(blob);
      return `blob:test/${kept.length}`;
    },
  };
  // The options are read through a function because they are set only when createRecorder runs; a
  // plain value here would stay undefined.
  return { media, track, kept, asked, meter, options: () => options };
}

describe('BrowserTakeRecorder', () => {
  it('asks for the processed microphone and hands back a WebM take', async () => {
    // Two chunks of two bytes each: the kept blob must hold 4 bytes, which shows that both were
    // joined.
    const fake = fakeMedia([new Blob(['ab'], { type: 'audio/webm' }), new Blob(['cd'])]);
    const recorder = new BrowserTakeRecorder(true, fake.media);
    await recorder.prepareToRecordAsync();
    expect(fake.asked).toEqual([{ audio: CAPTURE_CONSTRAINTS }]);
    expect(CAPTURE_CONSTRAINTS).toEqual({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: false,
    });
    expect(fake.options()).toMatchObject({ mimeType: 'audio/webm;codecs=opus' });
    // Prepared but not yet recording, so there is neither a level nor a duration, even with
    // metering on.
    expect(recorder.getStatus()).toEqual({ isRecording: false });

    recorder.record();
    expect(recorder.getStatus()).toEqual({ isRecording: true, metering: -20, durationMs: expect.any(Number) });

    const take = await recorder.stop();
    expect(take).toEqual({ uri: 'blob:test/1', mime: 'audio/webm', name: 'capture.webm' });
    expect(fake.kept[0].size).toBe(4);
    expect(fake.track.stop).toHaveBeenCalled();
    expect(fake.meter.close).toHaveBeenCalled();
  });

  it('a stop without data gives no take', async () => {
    const fake = fakeMedia([]);
    const recorder = new BrowserTakeRecorder(false, fake.media);
    await recorder.prepareToRecordAsync();
    recorder.record();
    // An empty blob gives null before keepTake is reached, so no address is made for it.
    await expect(recorder.stop()).resolves.toBeNull();
    expect(fake.kept).toEqual([]);
  });

  it('a stop with nothing prepared fails, and a release lets the microphone go', async () => {
    const fake = fakeMedia([new Blob(['x'])]);
    const recorder = new BrowserTakeRecorder(false, fake.media);
    // stop() is async, so the error for a missing session arrives as a rejection and not as a
    // direct throw.
    await expect(recorder.stop()).rejects.toThrow();
    await recorder.prepareToRecordAsync();
    recorder.record();
    // The fake still delivers its chunk while it is being stopped, but release() builds no blob
    // from it, so nothing is kept.
    recorder.release();
    expect(fake.track.stop).toHaveBeenCalled();
    expect(recorder.getStatus()).toEqual({ isRecording: false });
    expect(fake.kept).toEqual([]);
  });

  it('records in whatever the browser offers when it has no WebM', async () => {
    const fake = fakeMedia([new Blob(['x'], { type: 'audio/mp4' })], []);
    const recorder = new BrowserTakeRecorder(false, fake.media);
    await recorder.prepareToRecordAsync();
    // With no supported type the option is left out, and the browser picks the format. The chunk's
    // 'audio/mp4' then decides the take's type and file name.
    expect(fake.options()?.mimeType).toBeUndefined();
    recorder.record();
    expect(await recorder.stop()).toMatchObject({ mime: 'audio/mp4', name: 'capture.m4a' });
  });
});
