/*
 * Exercises the phrase player against a mocked speech endpoint, a mocked download and patched Expo
 * players, using real cache files to see what is stored or deleted. `players` lists sounds in the
 * order they were started and `removed` those that were released, while `playingKey` tells which
 * phrase the hook regards as busy. The tests cover speaking a text, preferring a ready-made
 * address with the text as fallback, and the check that a started sound really moves. The hook's
 * memo outlives a single hook instance, so it is reset along with the cache before each test.
 */
import { createHash } from 'crypto';
import { act, renderHook } from '@testing-library/react-native';
import { AudioModule } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { deferred } from '@/test/async';

import { resetPlayMemoForTests, usePhrasePlayer } from './usePhrasePlayer';

const mockPost = jest.fn();
jest.mock('@/services/http', () => ({ aiClient: { post: (...args: unknown[]) => mockPost(...args) } }));

// jest-expo's stub resolves without a status or a file; this one writes the body like the native call.
const mockDownload = jest.fn();
// Replaces the whole module, so `downloadAsync` is the one function it offers here.
jest.mock('expo-file-system/legacy', () => ({
  downloadAsync: (...args: unknown[]) => mockDownload(...args),
}));
/** Answers a download with `status`, writing `body` to the target file whatever the status. */
const answerDownload = (status: number, body = 'mp3 bytes') =>
  mockDownload.mockImplementationOnce(async (_url: string, fileUri: string) => {
    new File(fileUri).write(body);
    return { status, uri: fileUri, headers: {}, mimeType: 'audio/mpeg' };
  });

/**
 * The parts of a player that tests read or overwrite; `currentTime` stands for playback progress
 * in the start check.
 */
interface FakePlayer {
  source: { uri: string } | null;
  currentTime: number;
  currentStatus: Record<string, unknown>;
  playing: boolean;
  play(): void;
  remove(): void;
  emit(event: string, payload: unknown): void;
}

/**
 * Patching the prototype catches players that the hook creates internally.
 */
const playerProto = (AudioModule as unknown as { AudioPlayer: { prototype: FakePlayer } }).AudioPlayer
  .prototype;
const setAudioMode = (AudioModule as unknown as { setAudioModeAsync: jest.Mock }).setAudioModeAsync;

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Mirrors the hook's memo key: the caller's key, a colon and the first 16 hex digits of the text's
 * hash. `cacheFile` hashes that string again for the file name, so one text spoken under two keys
 * gets two files.
 */
const memoKey = (key: string, text: string) => `${key}:${sha256(text).slice(0, 16)}`;
const cacheFile = (key: string) => new File(Paths.cache, `tts_cache_${sha256(key)}.mp3`);
/**
 * Depends on the address alone; neither the phrase nor its key plays a part.
 */
const listenFile = (url: string) => new File(Paths.cache, `listen_${sha256(url)}.mp3`);
const MP3 = Buffer.from('mp3 bytes').toString('base64');

let players: FakePlayer[];
let removed: FakePlayer[];
/** Whether a new sound shows movement at once, as a healthy file does. */
let soundsStart: boolean;

const finish = (player: FakePlayer) =>
  act(async () => {
    // Sends the player's own status with the finish flag switched on, so the other fields stay
    // what the hook would normally see.
    player.emit('playbackStatusUpdate', { ...player.currentStatus, didJustFinish: true });
  });

const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promises settle between timers, which the start check needs because
    // its retry depends on both.
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Must come with the file cleanup below: a remembered key or a leftover file could each change
  // whether the next test posts.
  resetPlayMemoForTests();
  Paths.cache.list().forEach((entry) => entry.delete());
  players = [];
  removed = [];
  soundsStart = true;
  mockPost.mockReset().mockResolvedValue({ data: { audio_base64: MP3 } });
  // A download that no test prepared is rejected, but the hook then falls back to speech, so such
  // a call shows up only where a test checks `mockDownload`.
  mockDownload.mockReset().mockRejectedValue(new Error('unexpected download'));
  setAudioMode.mockClear();
  // Written as a `function` to reach the player through `this`. The small step to 0.05 is the
  // movement that satisfies the start check; without it the sound counts as stuck.
  jest.spyOn(playerProto, 'play').mockImplementation(function (this: FakePlayer) {
    players.push(this);
    this.playing = true;
    if (soundsStart) this.currentTime = 0.05;
  });
  // Only records the call and leaves `playing` as it was, so an expectation that `playing` is
  // false shows the sound was halted apart from being removed.
  jest.spyOn(playerProto, 'remove').mockImplementation(function (this: FakePlayer) {
    removed.push(this);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderTts() {
  return renderHook(() => usePhrasePlayer());
}

describe('usePhrasePlayer', () => {
  it('speaks a trimmed text through the endpoint, from its cache file, until it finishes', async () => {
    const { result } = await renderTts();
    // `speak` resolves once the sound is running, not when it ends; the key is still set after
    // this line and clears on the finish event.
    await act(() => result.current.speak('card1:full', '  I have been there  '));

    expect(mockPost).toHaveBeenCalledTimes(1);
    // Compares the first two arguments, leaving a further one, such as request options, unchecked.
    expect(mockPost.mock.calls[0].slice(0, 2)).toEqual(['/api/tts/speak', { text: 'I have been there' }]);
    expect(result.current.playingKey).toBe('card1:full');
    expect(players).toHaveLength(1);
    expect(players[0].source).toEqual({ uri: cacheFile(memoKey('card1:full', 'I have been there')).uri });
    expect(setAudioMode).toHaveBeenCalledWith(expect.objectContaining({ playsInSilentMode: true }));

    await finish(players[0]);
    expect(result.current.playingKey).toBeNull();
    // The player is released as soon as its sound ends.
    expect(removed).toEqual([players[0]]);
  });

  it('does nothing for an empty text without an address', async () => {
    const { result } = await renderTts();
    // Both the text and the address are blank once trimmed, so there is nothing to play.
    await act(() => result.current.speak('k', '   ', { audioUrl: ' ' }));
    expect(result.current.playingKey).toBeNull();
    await act(() => result.current.speak('k', 'Hello'));
    // An empty request under another key leaves the running phrase alone: K keeps playing and
    // nothing is fetched.
    await act(() => result.current.speak('other', null));
    expect(result.current.playingKey).toBe('k');
    expect(mockPost).toHaveBeenCalledTimes(1);
  });

  it('stops on a second tap of the same key, and ignores another key meanwhile', async () => {
    const { result } = await renderTts();
    await act(() => result.current.speak('K', 'first phrase'));
    // A different key does not take over from a running phrase: it is dropped without a fetch or a
    // player, not queued.
    await act(() => result.current.speak('J', 'second phrase'));
    expect(result.current.playingKey).toBe('K');
    expect(players).toHaveLength(1);
    expect(mockPost).toHaveBeenCalledTimes(1);

    await act(() => result.current.speak('K', 'first phrase'));
    expect(result.current.playingKey).toBeNull();
    expect(players[0].playing).toBe(false);
    expect(removed).toEqual([players[0]]);
  });

  it('plays a finished key again from the memo, without a network call', async () => {
    const { result } = await renderTts();
    await act(() => result.current.speak('K', 'again and again'));
    await finish(players[0]);
    await act(() => result.current.speak('K', 'again and again'));
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(players).toHaveLength(2);
    // A replay gets a new player on the same file, since the first one was removed when it
    // finished.
    expect(players[1].source).toEqual(players[0].source);
    expect(result.current.playingKey).toBe('K');
  });

  it('stops at once while the fetch is in flight; the late audio is cached, not played', async () => {
    const reply = deferred<{ data: { audio_base64: string } }>();
    mockPost.mockReturnValueOnce(reply.promise);
    const { result } = await renderTts();
    let speaking: Promise<void> = Promise.resolve();
    await act(async () => {
      speaking = result.current.speak('K', 'slow network');
    });
    // The key is set before the audio arrives, so a phrase counts as busy while it loads.
    expect(result.current.playingKey).toBe('K');
    await act(() => result.current.stop());
    expect(result.current.playingKey).toBeNull();

    await act(async () => {
      reply.resolve({ data: { audio_base64: MP3 } });
      await speaking;
    });
    expect(players).toHaveLength(0);
    // Stopping does not abandon the reply: the audio is still written to its file, but no player
    // is made for it.
    expect(cacheFile(memoKey('K', 'slow network')).exists).toBe(true);
    expect(result.current.playingKey).toBeNull();
  });

  it('the same key tapped while loading stops it', async () => {
    const reply = deferred<{ data: { audio_base64: string } }>();
    mockPost.mockReturnValueOnce(reply.promise);
    const { result } = await renderTts();
    await act(async () => {
      void result.current.speak('K', 'loading phrase');
    });
    // While loading, a repeat tap acts as a stop, so the reply released below must not start a
    // sound.
    await act(() => result.current.speak('K', 'loading phrase'));
    expect(result.current.playingKey).toBeNull();
    await act(async () => reply.resolve({ data: { audio_base64: MP3 } }));
    expect(players).toHaveLength(0);
  });

  // Both failures end with `speak` resolving normally and the key cleared, so a caller sees no
  // rejection.
  it.each([
    ['a failed fetch', () => mockPost.mockRejectedValueOnce(new Error('offline'))],
    ['an empty reply', () => mockPost.mockResolvedValueOnce({ data: {} })],
  ])('clears the request after %s', async (_name, arrange) => {
    arrange();
    const { result } = await renderTts();
    await act(() => result.current.speak('K', 'nothing comes back'));
    expect(result.current.playingKey).toBeNull();
    expect(players).toHaveLength(0);
    // Nothing is left busy: another key can play now.
    await act(() => result.current.speak('J', 'next'));
    expect(result.current.playingKey).toBe('J');
  });

  describe('ready-made audio', () => {
    const url = 'https://cdn.example.com/phrases/42.mp3';

    it('downloads a web address once into its listen file and plays it', async () => {
      answerDownload(200);
      const { result } = await renderTts();
      await act(() => result.current.speak('P', 'the phrase', { audioUrl: ` ${url} ` }));
      expect(mockDownload).toHaveBeenCalledTimes(1);
      // The address is trimmed before the download, and the file name is taken from the trimmed
      // form.
      expect(mockDownload.mock.calls[0][0]).toBe(url);
      const listen = listenFile(url);
      expect(players[0].source).toEqual({ uri: listen.uri });
      // Lists the whole cache, so a temporary file left beside the finished one would fail here.
      expect(Paths.cache.list().map((entry) => entry.name)).toEqual([listen.name]);
      expect(mockPost).not.toHaveBeenCalled();

      await finish(players[0]);
      // Same address without the spaces: it matches the stored file, so there is no second
      // download.
      await act(() => result.current.speak('P', 'the phrase', { audioUrl: url }));
      expect(mockDownload).toHaveBeenCalledTimes(1);
      expect(players).toHaveLength(2);
    });

    it('keeps each voice of one phrase in its own file', async () => {
      answerDownload(200);
      answerDownload(200);
      const { result } = await renderTts();
      const other = 'https://cdn.example.com/phrases/42-nova.mp3';
      await act(() => result.current.speak('P', 'the phrase', { audioUrl: url }));
      await finish(players[0]);
      // The text is the same as before and only the address differs. If files were named after the
      // text, the second voice would play the first one's recording.
      await act(() => result.current.speak('Q', 'the phrase', { audioUrl: other }));
      expect(mockDownload.mock.calls.map(([address]) => address)).toEqual([url, other]);
      expect(players[1].source).toEqual({ uri: listenFile(other).uri });
    });

    it.each([
      ['plain http', 'http://cdn.example.com/phrases/42.mp3'],
      ['a local file', 'file:///data/user/0/app/secret.db'],
      ['a data address', 'data:audio/mp3;base64,AAAA'],
    ])(
      'never fetches or plays %s named by the server, and speaks the text instead',
      async (_name, address) => {
        // A good answer is queued on purpose, so that a wrongly attempted download would succeed
        // and be noticed instead of falling back unseen.
        answerDownload(200);
        const { result } = await renderTts();
        await act(() => result.current.speak('P', 'spoken instead', { audioUrl: address }));
        expect(mockDownload).not.toHaveBeenCalled();
        expect(mockPost).toHaveBeenCalledTimes(1);
        expect(players.map((player) => player.source)).toEqual([
          { uri: cacheFile(memoKey('P', 'spoken instead')).uri },
        ]);
      },
    );

    it('names the listen file after the address when there is no text', async () => {
      answerDownload(200);
      const { result } = await renderTts();
      await act(() => result.current.speak('P', '', { audioUrl: url }));
      expect(players[0].source).toEqual({ uri: listenFile(url).uri });
    });

    // 204 and 206 are success codes too, yet they are refused: an empty or partial body is not a
    // whole clip.
    it.each([404, 204, 206, 500])(
      'falls back to the endpoint on status %i, leaving no listen file',
      async (status) => {
        // The mock writes the body whatever the status, so the listing below proves that the hook
        // deleted the rejected file and stored just the spoken one.
        answerDownload(status, 'not the audio');
        const { result } = await renderTts();
        await act(() => result.current.speak('P', 'spoken instead', { audioUrl: url }));
        expect(Paths.cache.list().map((entry) => entry.name)).toEqual([
          `tts_cache_${sha256(memoKey('P', 'spoken instead'))}.mp3`,
        ]);
        expect(mockPost).toHaveBeenCalledTimes(1);
        expect(players[0].source).toEqual({ uri: cacheFile(memoKey('P', 'spoken instead')).uri });
        expect(result.current.playingKey).toBe('P');
      },
    );

    it('clears when the address fails and there is no text', async () => {
      mockDownload.mockRejectedValueOnce(new Error('offline'));
      const { result } = await renderTts();
      // With null text there is nothing to fall back on, so the key clears and the endpoint is not
      // asked.
      await act(() => result.current.speak('P', null, { audioUrl: url }));
      expect(result.current.playingKey).toBeNull();
      expect(mockPost).not.toHaveBeenCalled();
    });
  });

  describe('start check', () => {
    it('tries a silent sound twice, then drops the memo entry and the cached file', async () => {
      // New sounds now report that they are playing while their position stays put, which is the
      // case the check looks for.
      soundsStart = false;
      const { result } = await renderTts();
      let speaking: Promise<void> = Promise.resolve();
      await act(async () => {
        speaking = result.current.speak('K', 'stuck at zero');
      });
      // The first try is still being watched at 2.4 s and has been replaced by 2.6 s, so its
      // deadline lies between the two. Waiting another 2.6 s exhausts the second try.
      await advance(2_400);
      expect(players).toHaveLength(1);
      await advance(200);
      expect(players).toHaveLength(2);
      expect(removed).toEqual([players[0]]);
      // The audio mode is set again for the second try, not once per request.
      expect(setAudioMode).toHaveBeenCalledTimes(2);
      await advance(2_600);
      await act(() => speaking);
      expect(removed).toEqual(players);
      expect(result.current.playingKey).toBeNull();
      // After two silent tries the file itself is distrusted. Keeping it would make later taps
      // replay the same stuck sound without fetching.
      expect(cacheFile(memoKey('K', 'stuck at zero')).exists).toBe(false);

      // Nothing bad is served again: the next tap fetches afresh.
      soundsStart = true;
      await act(() => result.current.speak('K', 'stuck at zero'));
      expect(mockPost).toHaveBeenCalledTimes(2);
      expect(result.current.playingKey).toBe('K');
    });

    it('accepts a sound that starts late within the deadline', async () => {
      soundsStart = false;
      const { result } = await renderTts();
      await act(async () => {
        void result.current.speak('K', 'late starter');
      });
      await advance(1_000);
      // Moves the position after a second of silence; the next 150 ms are enough for the check to
      // see it.
      players[0].currentTime = 0.2;
      await advance(150);
      expect(players).toHaveLength(1);
      expect(result.current.playingKey).toBe('K');
      // Runs well past the deadline to show that the check has ended and does not remove a sound
      // it accepted.
      await advance(5_000);
      expect(removed).toEqual([]);
    });

    // In both cases the sound is over before the hook listens, so no finish event will follow; the
    // hook has to read the end from the player's state, or the key would stay busy.
    it.each([
      [
        'has stopped at its full length',
        () =>
          jest.spyOn(playerProto, 'play').mockImplementation(function (this: FakePlayer) {
            players.push(this);
            Object.assign(this, { duration: 0.4, currentTime: 0.4, playing: false });
          }),
      ],
      [
        'says it has just finished',
        () =>
          jest.spyOn(playerProto, 'currentStatus', 'get').mockImplementation(function (this: FakePlayer) {
            return {
              id: '1',
              isLoaded: true,
              playing: false,
              currentTime: 0.4,
              duration: 0.4,
              didJustFinish: true,
            };
          }),
      ],
    ])('clears at once when the sound %s before it is watched', async (_name, arrange) => {
      arrange();
      const { result } = await renderTts();
      await act(() => result.current.speak('K', 'very short'));
      expect(players).toHaveLength(1);
      expect(result.current.playingKey).toBeNull();
      expect(removed).toEqual(players);
      // Not left busy: another key gets a sound of its own.
      await act(() => result.current.speak('J', 'next one'));
      // J's sound ends at once as well, because the patch is still active, so the test counts
      // players and does not look at `playingKey`.
      expect(players).toHaveLength(2);
    });

    it('keeps the cached file when the check is cut short by stop()', async () => {
      soundsStart = false;
      const { result } = await renderTts();
      await act(async () => {
        void result.current.speak('K', 'stopped early');
      });
      await advance(300);
      await act(() => result.current.stop());
      // Goes past the deadline to show that no second try follows a stop.
      await advance(3_000);
      expect(players).toHaveLength(1);
      expect(removed).toEqual(players);
      // A stop says nothing about the file's quality, so unlike after two silent tries the file is
      // kept for the next tap.
      expect(cacheFile(memoKey('K', 'stopped early')).exists).toBe(true);
    });
  });
});
