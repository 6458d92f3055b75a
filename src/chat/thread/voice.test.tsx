/*
 * Drives the voice recording and playback hooks with a fake recorder, a fake player and fake
 * timers. Recording tests set a duration, let one status poll run, then send or discard and look
 * at the upload, the sender, the alert and the release of the file. Playback tests capture the
 * status callback given to the player and call it themselves. Deferred promises hold an upload, a
 * send or an address open while something else happens.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { audioFiles } from '@/platform/audioFiles';
import { clipPlayer } from '@/platform/clipPlayer';
import { voicePlayer, type VoiceStatus } from '@/platform/voicePlayer';
import { chatApi } from '@/services/chatApi';

import { useVoicePlayback } from './useVoicePlayback';
import { useVoiceRecording, VOICE_MAX_MS } from './useVoiceRecording';
import { deferred } from '@/test/async';

interface MockRecorder {
  durationMs: number;
  recording: boolean;
  prepareToRecordAsync: jest.Mock;
  record: jest.Mock;
  getStatus: jest.Mock;
  stop: jest.Mock;
}
/**
 * One object serves all renders. The recording hook's cleanup depends on the recorder's identity,
 * so a new object per render would end the recording at the next render.
 */
const mockRecorder: MockRecorder = {
  durationMs: 0,
  recording: false,
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(() => {
    mockRecorder.recording = true;
  }),
  getStatus: jest.fn(() => ({ isRecording: mockRecorder.recording, durationMs: mockRecorder.durationMs })),
  stop: jest.fn(async () => {
    mockRecorder.recording = false;
    return { uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' };
  }),
};
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The recorder is read when the hook runs, by which time it exists.
jest.mock('@/platform/takeRecorder', () => ({ useTakeRecorder: () => mockRecorder }));
jest.mock('@/audio/microphonePermission', () => ({ requestMicrophonePermission: jest.fn(async () => true) }));

let upload: jest.SpyInstance;
let release: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeEach(() => {
  // The recording poll is an interval, so time moves only when a test advances it.
  jest.useFakeTimers();
  // The recorder is shared by the tests, so its duration and running flag are set back before the
  // next one.
  mockRecorder.durationMs = 0;
  mockRecorder.recording = false;
  upload = jest.spyOn(chatApi, 'uploadVoice').mockResolvedValue({ blobKey: 'voice_1' });
  release = jest.spyOn(audioFiles, 'releaseTake').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(clipPlayer, 'recordingMode').mockResolvedValue();
  jest.spyOn(clipPlayer, 'playbackMode').mockResolvedValue();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Sends with a plain true by default; the hook awaits the result, so a boolean and a promise both
 * work.
 */
async function recording(send: jest.Mock<Promise<boolean | null> | boolean, []> = jest.fn(() => true)) {
  const onMicDenied = jest.fn();
  const hook = await renderHook(() => useVoiceRecording({ conversationId: 'c1', send, onMicDenied }));
  // Sets the length the recorder reports, then advances 250 ms, the poll interval, so that one
  // poll reads it.
  const at = async (ms: number) => {
    mockRecorder.durationMs = ms;
    await act(async () => jest.advanceTimersByTime(250));
  };
  return { ...hook, send, onMicDenied, at };
}

describe('voice recording', () => {
  // The limit is 500 ms and only shorter takes are dropped: 499 is released without an upload, 500
  // goes out.
  it.each([
    [400, false],
    [499, false],
    [500, true],
  ])('a take of %d ms is sent: %s', async (ms, kept) => {
    const { result, send, at } = await recording();
    await act(() => result.current.start());
    await at(ms);
    await act(async () => result.current.send());
    expect(upload).toHaveBeenCalledTimes(kept ? 1 : 0);
    expect(send.mock.calls).toEqual(kept ? [['voice_1', ms]] : []);
    expect(alert).not.toHaveBeenCalled();
    expect(result.current.recording).toBe(false);
  });

  it('stops and sends by itself at a minute, once, even with a press on send at the same moment', async () => {
    const { result, send, at } = await recording();
    await act(() => result.current.start());
    // The poll sees 60000 reach the limit and calls stop, which empties the handle before it
    // awaits anything. The press on send below then finds no recording to take.
    await at(VOICE_MAX_MS);
    await act(async () => result.current.send());
    // The interval was cleared by the first stop, so further time starts no second one.
    await at(VOICE_MAX_MS + 250);
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('discards without an upload', async () => {
    const { result, at } = await recording();
    await act(() => result.current.start());
    await at(3000);
    await act(async () => result.current.discard());
    expect(upload).not.toHaveBeenCalled();
    // A discarded take was still written to a file, so it has to be released as well.
    expect(release).toHaveBeenCalledWith('file:///take.m4a');
  });

  it('offers the same recording again after a failed upload, and lets it go once sent', async () => {
    // Rejects the first upload only; the second falls back to the key set up before the test.
    upload.mockRejectedValueOnce(new Error('Network Error'));
    const { result, send, at } = await recording();
    await act(() => result.current.start());
    await at(2000);
    await act(async () => result.current.send());
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      "Couldn't send voice message",
      'Check your connection and try again.',
    ]);
    // The file has to survive the failure, as "Try again" uploads it a second time.
    expect(release).not.toHaveBeenCalled();
    const retry = (alert.mock.calls[0][2] as { text: string; onPress: () => void }[]).find(
      (b) => b.text === 'Try again',
    );
    await act(async () => retry?.onPress());
    expect(upload).toHaveBeenCalledTimes(2);
    // The retry keeps the chat and the file of the first attempt, and the line below shows that it
    // keeps the 2000 ms too.
    expect(upload.mock.calls[1]).toEqual(['c1', 'file:///take.m4a']);
    expect(send).toHaveBeenCalledWith('voice_1', 2000);
    expect(release).toHaveBeenCalledWith('file:///take.m4a');
  });

  it('treats a note no socket carried as not sent', async () => {
    // The upload succeeds here. It is the false from the sender that the hook turns into an error,
    // which leads to the same alert as a failed upload.
    const { result, at } = await recording(jest.fn(() => false));
    await act(() => result.current.start());
    await at(1000);
    await act(async () => result.current.send());
    expect(alert).toHaveBeenCalledWith(
      "Couldn't send voice message",
      'Check your connection and try again.',
      expect.any(Array),
    );
  });

  // The columns are what the sender resolves to, whether an alert shows and whether the file is
  // released. Only false keeps the file and asks the learner; null releases it quietly, since the
  // chat is closed.
  it.each([
    ['echoed', true, false, true],
    ['never echoed', false, true, false],
    ['left behind by a closed chat', null, false, true],
  ])('keeps the recording until the note is %s', async (_, outcome, alerted, released) => {
    const echo = deferred<boolean | null>();
    const { result, at } = await recording(jest.fn(() => echo.promise));
    await act(() => result.current.start());
    await at(1000);
    await act(async () => result.current.send());
    expect(release).not.toHaveBeenCalled();
    // The flag covers the wait for the sender's answer, not just the upload, which has finished by
    // now.
    expect(result.current.uploading).toBe(true);
    await act(async () => echo.resolve(outcome));
    expect(alert.mock.calls.length > 0).toBe(alerted);
    expect(release.mock.calls.length > 0).toBe(released);
    expect(result.current.uploading).toBe(false);
  });

  it('opens the refused-microphone screen and records nothing', async () => {
    // Fetches the same mock function that the hook imports, so refusing here affects the hook.
    const permission = jest.requireMock('@/audio/microphonePermission')
      .requestMicrophonePermission as jest.Mock;
    permission.mockResolvedValueOnce(false);
    const { result, onMicDenied } = await recording();
    await act(() => result.current.start());
    expect(onMicDenied).toHaveBeenCalled();
    // The hook asks for permission before it touches the audio mode or the recorder, so a refusal
    // leaves both alone.
    expect(mockRecorder.record).not.toHaveBeenCalled();
  });
});

describe('a note belongs to the chat it was recorded in', () => {
  // A banner's tap opens another chat in the same screen: the hook sees a new conversation id.
  async function inChat() {
    const send = jest.fn(() => true);
    // The conversation id is a prop, so a rerender changes the chat while the hook keeps its refs
    // and state, as happens on the screen.
    const hook = await renderHook(
      ({ conversationId }: { conversationId: string }) =>
        useVoiceRecording({ conversationId, send, onMicDenied: jest.fn() }),
      { initialProps: { conversationId: 'c1' } },
    );
    // Starts a recording and lets one poll see 2000 ms, so the cases begin with a take long enough
    // to be sent.
    await act(() => hook.result.current.start());
    mockRecorder.durationMs = 2000;
    await act(async () => jest.advanceTimersByTime(250));
    const openOther = () => hook.rerender({ conversationId: 'c2' });
    return { ...hook, send, openOther };
  }
  const retryButton = () =>
    (alert.mock.calls[0][2] as { text: string; onPress: () => void }[]).find((b) => b.text === 'Try again');

  it.each([
    [
      'a recording still running ends, unsent',
      async ({ openOther }: Awaited<ReturnType<typeof inChat>>) => {
        // The effect cleanup for c1 takes the handle, stops the recorder and releases the file,
        // without going through the sending path.
        await openOther();
      },
    ],
    [
      'a note still uploading is not sent to the new chat',
      async ({ result, openOther }: Awaited<ReturnType<typeof inChat>>) => {
        // Holds the upload open while the chat changes. When the key arrives, the hook compares c1
        // with the shown c2 and releases the file instead of sending it.
        const uploaded = deferred<{ blobKey: string }>();
        upload.mockReturnValueOnce(uploaded.promise);
        await act(async () => result.current.send());
        await openOther();
        await act(async () => uploaded.resolve({ blobKey: 'voice_1' }));
      },
    ],
    [
      'a failed note offered again goes nowhere once another chat shows',
      async ({ result, openOther }: Awaited<ReturnType<typeof inChat>>) => {
        // The alert from c1 outlives the change of chat. Its retry compares the chats before
        // uploading, so the file is released without a second upload.
        upload.mockRejectedValueOnce(new Error('Network Error'));
        await act(async () => result.current.send());
        await openOther();
        await act(async () => retryButton()?.onPress());
      },
    ],
  ])('%s', async (_case, step) => {
    const chat = await inChat();
    await step(chat);
    expect(chat.send).not.toHaveBeenCalled();
    // Also holds when nothing was uploaded, as in the first case, because every is true for an
    // empty list.
    expect(upload.mock.calls.every(([conversation]) => conversation === 'c1')).toBe(true);
    expect(release).toHaveBeenCalledWith('file:///take.m4a');
    expect(chat.result.current.recording).toBe(false);
  });
});

describe('voice playback', () => {
  let statuses: ((status: VoiceStatus) => void)[];
  let player: {
    play: jest.Mock;
    pause: jest.Mock;
    seekTo: jest.Mock;
    setRate: jest.Mock;
    release: jest.Mock;
  };
  let open: jest.SpyInstance;
  let url: jest.SpyInstance;
  beforeEach(() => {
    statuses = [];
    player = {
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(async () => {}),
      setRate: jest.fn(),
      release: jest.fn(),
    };
    // Keeps the callback that the hook passes in, so a test can report positions and the end of
    // the clip by calling it.
    open = jest.spyOn(voicePlayer, 'open').mockImplementation((_address, _options, onStatus) => {
      statuses.push(onStatus);
      return player;
    });
    url = jest.spyOn(chatApi, 'voiceUrl').mockResolvedValue({ url: 'http://voice/1' });
  });

  it('shares one load between a tap and a seek, and a seek first opens it paused there', async () => {
    // Keeps the address waiting, so the seek and the tap both fall within one load.
    const address = deferred<{ url: string }>();
    url.mockReturnValueOnce(address.promise);
    const { result } = await renderHook(() => useVoicePlayback('c1', 'k1', 8000));
    await act(async () => {
      // The seek comes first and starts a load that does not play; the tap then finds the phase
      // loading and returns. Point 40 of 80 in 8000 ms gives the 4000 expected below.
      void result.current.commit(40);
      void result.current.toggle();
      address.resolve({ url: 'http://voice/1' });
    });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][1]).toMatchObject({ shouldPlay: false, rate: 1, statusIntervalMs: 200 });
    expect(player.seekTo).toHaveBeenCalledWith(4000);
    expect(result.current.phase).toBe('paused');
    expect(result.current.position).toBe(4000);
  });

  it('cycles the rate 1 → 0.75 → 0.5 → 1 and opens later players at the chosen rate', async () => {
    const { result } = await renderHook(() => useVoicePlayback('c1', 'k1', 8000));
    const seen: number[] = [];
    // No player is open during these presses, so the rate is only remembered.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => result.current.cycleRate());
      seen.push(result.current.rate);
    }
    expect(seen).toEqual([0.75, 0.5, 1]);
    // A fourth press moves from 1 to 0.75, and the player opened next has to start at that rate.
    await act(async () => result.current.cycleRate());
    await act(() => result.current.toggle());
    expect(open.mock.calls[0][1]).toMatchObject({ shouldPlay: true, rate: 0.75 });
    expect(result.current.phase).toBe('playing');
  });

  it('goes back to the start, paused, when the clip ends, and ignores taps on the track of a note without length', async () => {
    // With a length of 0 a point on the track has no time, so the seek returns before loading. The
    // tap needs no length and still opens the player.
    const { result } = await renderHook(() => useVoicePlayback('c1', 'k1', 0));
    await act(() => result.current.commit(60));
    expect(open).not.toHaveBeenCalled();
    await act(() => result.current.toggle());
    await act(async () => statuses[0]({ isLoaded: true, positionMs: 1500, didJustFinish: false }));
    expect(result.current.position).toBe(1500);
    // The report first sets the position to 3000, then its end flag seeks to 0, pauses and sets
    // the position to 0, which is what remains.
    await act(async () => statuses[0]({ isLoaded: true, positionMs: 3000, didJustFinish: true }));
    expect(result.current.position).toBe(0);
    expect(result.current.phase).toBe('paused');
    expect(player.seekTo).toHaveBeenCalledWith(0);
  });

  it('lets a failed load be tried again, and releases the player when it leaves', async () => {
    // Only the first address request fails. The hook then forgets the failed load and returns to
    // idle, so the second tap requests the address again and plays.
    url.mockRejectedValueOnce(new Error('Network Error'));
    const { result, unmount } = await renderHook(() => useVoicePlayback('c1', 'k1', 1000));
    await act(() => result.current.toggle());
    expect(result.current.phase).toBe('idle');
    await act(() => result.current.toggle());
    expect(result.current.phase).toBe('playing');
    await act(async () => unmount());
    expect(player.release).toHaveBeenCalled();
  });
});
