import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { useCallback, useRef, useState } from 'react';

import { logFailure } from '@/core/logFailure';
import { audioFiles, LISTEN_FILE_PREFIX } from '@/platform/audioFiles';

import { audioOf, fetchErrorSpeak } from './ttsApi';
import { discardCachedFile, getOrFetchTtsFileUri, sha256Hex } from './ttsFileCache';
import {
  openFile,
  playFile,
  readStatus,
  setPlaybackMode,
  SPEECH_PLAYBACK_MODE,
  stopAndUnload,
  unloadQuietly,
  watchSound,
} from './sound';

/** How long a new sound has to show that it really plays. */
export const START_CHECK_MS = 2_500;
const START_POLL_MS = 150;

export interface SpeakRequestOptions {
  /** Ready-made audio for the same text. */
  audioUrl?: string | null;
}

export interface PhrasePlayer {
  playingKey: string | null;
  speak(key: string, text: string | null | undefined, options?: SpeakRequestOptions): Promise<void>;
  stop(): Promise<void>;
}

/** Memo key -> playable file, for the whole process. */
const playMemo = new Map<string, string>();

/** Empties the process-wide memo; for tests. */
export function resetPlayMemoForTests(): void {
  playMemo.clear();
}

// Audio named by a server or a route is fetched over https only; anything else is not played.
const isHttpsAddress = (address: string) => /^https:\/\/[^\s]+$/i.test(address);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A polled status never says didJustFinish again, so a stopped sound at its full length counts too. */
const hasFinished = (status: AudioStatus | null) =>
  !!status?.isLoaded &&
  (status.didJustFinish || (!status.playing && status.duration > 0 && status.currentTime >= status.duration));

type StartCheck = { sound: AudioPlayer } | { sound: null; cancelled: boolean };

/** Proves that playback began: position past 0 (or already finished) within the deadline. */
async function startChecked(uri: string, isCurrent: () => boolean): Promise<StartCheck> {
  let sound: AudioPlayer;
  try {
    sound = playFile(await openFile(uri));
  } catch {
    return { sound: null, cancelled: false };
  }
  const deadline = Date.now() + START_CHECK_MS;
  while (Date.now() < deadline && isCurrent()) {
    const status = readStatus(sound);
    if (status && ((status.isLoaded && status.currentTime > 0) || status.didJustFinish)) return { sound };
    await wait(START_POLL_MS);
  }
  unloadQuietly(sound);
  return { sound: null, cancelled: !isCurrent() };
}

/**
 * Remote audio in its listen file, downloaded once; null unless the server answered 200. The file
 * is named after the SHA-256 of the whole address, so no part of the address reaches a file path
 * and two voices of one phrase never share a file.
 */
async function listenFileFor(address: string): Promise<string | null> {
  const name = `${LISTEN_FILE_PREFIX}${await sha256Hex(address)}.mp3`;
  return (await audioFiles.findCached(name)) ?? (await audioFiles.downloadCached(address, name));
}

interface PlayerState {
  activeKey: string | null;
  busy: boolean;
  counter: number;
  sound: AudioPlayer | null;
}

/** Plays phrases by key from text to speech or ready-made audio, one request at a time. */
export function usePhrasePlayer(): PhrasePlayer {
  const [playingKey, setPlayingKey] = useState<string | null>(null);
  const state = useRef<PlayerState>({ activeKey: null, busy: false, counter: 0, sound: null });

  const reset = useCallback((keepBusy: boolean) => {
    const s = state.current;
    s.counter += 1;
    if (!keepBusy) s.busy = false;
    s.activeKey = null;
    setPlayingKey(null);
    const sound = s.sound;
    s.sound = null;
    stopAndUnload(sound);
  }, []);

  const stop = useCallback(async () => reset(false), [reset]);

  const speak = useCallback(
    async (key: string, text: string | null | undefined, options?: SpeakRequestOptions) => {
      const s = state.current;
      const phrase = (text ?? '').trim();
      const audioUrl = (options?.audioUrl ?? '').trim();
      if (!phrase && !audioUrl) return;
      if (key === s.activeKey && s.busy) return stop();
      if (s.busy) return;

      s.busy = true;
      reset(true);
      const request = ++s.counter;
      s.activeKey = key;
      setPlayingKey(key);

      const isCurrent = () => s.counter === request && s.activeKey === key;
      const clear = () => {
        if (!isCurrent()) return;
        s.busy = false;
        s.activeKey = null;
        setPlayingKey(null);
      };

      try {
        await setPlaybackMode(SPEECH_PLAYBACK_MODE).catch(() => undefined);
        const hash = (await sha256Hex(phrase || audioUrl)).slice(0, 16);
        const memoKey = `${key}:${hash}`;

        // `owned` files are ours to delete when they will not play.
        const playAddress = async (address: string, owned: boolean): Promise<boolean> => {
          if (!isCurrent()) return false;
          let uri = address;
          if (isHttpsAddress(address)) {
            const listen = await listenFileFor(address);
            if (!listen) return false;
            uri = listen;
            owned = true;
          }
          let check = await startChecked(uri, isCurrent);
          if (!check.sound && isCurrent()) {
            await setPlaybackMode(SPEECH_PLAYBACK_MODE).catch(() => undefined);
            check = await startChecked(uri, isCurrent);
          }
          if (!check.sound) {
            playMemo.delete(memoKey);
            if (owned && !check.cancelled) discardCachedFile(uri);
            return false;
          }
          const sound = check.sound;
          if (!isCurrent()) {
            unloadQuietly(sound);
            return false;
          }
          s.sound = sound;
          const finished = () => {
            watch.remove();
            if (!isCurrent()) return;
            clear();
            unloadQuietly(sound);
            if (s.sound === sound) s.sound = null;
          };
          const watch = watchSound(sound, { onFinish: finished });
          // A short clip can end before the watcher is on; that finish event is gone.
          if (hasFinished(readStatus(sound))) finished();
          return true;
        };

        const remembered = playMemo.get(memoKey);
        if (remembered && (await playAddress(remembered, true))) return;
        if (audioUrl && isHttpsAddress(audioUrl) && (await playAddress(audioUrl, false))) return;
        if (!phrase) return clear();

        const uri = await getOrFetchTtsFileUri(memoKey, () =>
          fetchErrorSpeak(phrase).then(audioOf, () => ''),
        );
        if (!isCurrent()) return;
        if (!uri) return clear();
        playMemo.set(memoKey, uri);
        if (!(await playAddress(uri, true))) clear();
      } catch (error) {
        logFailure(`[TTS] Could not play ${key}`, error);
        clear();
      }
    },
    [reset, stop],
  );

  return { playingKey, speak, stop };
}
