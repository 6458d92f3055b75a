/*
 * Plays one padded window of a remote recording at a time and publishes which clip is loading or
 * playing. A toggle either stops the current clip or starts a run that claims the own voice, loads
 * the sound, seeks and plays. Each play, stop or unmount raises a run number, and an asynchronous
 * step that finds its number outdated gives up, so a slow load cannot override a later choice.
 */
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { claimOwnVoice, type OwnVoiceHolder, releaseOwnVoice } from '@/audio/ownVoice';
import { CLIP_PLAYBACK_MODE, pauseQuietly, setPlaybackMode, unloadQuietly } from '@/audio/sound';
import { logFailure } from '@/core/logFailure';

import { type ClipRequest, seekWindow } from './voiceSummary';

const STATUS_INTERVAL_MS = 100;
/** A recording that does not load in this time counts as failed. */
export const LOAD_TIMEOUT_MS = 15_000;

export interface ClipPlayer {
  playingKey: string | null;
  loadingKey: string | null;
  toggle(clip: ClipRequest): void;
  stop(): void;
}

export type ClipState = 'idle' | 'loading' | 'playing';

export const clipStateOf = (player: Pick<ClipPlayer, 'playingKey' | 'loadingKey'>, key: string): ClipState =>
  player.loadingKey === key ? 'loading' : player.playingKey === key ? 'playing' : 'idle';

/** Resolves once the sound has loaded, with its status then. */
function loaded(sound: AudioPlayer): Promise<AudioStatus> {
  const now = sound.currentStatus;
  // A sound that is already loaded may send no further loading update, so its present status is
  // used at once.
  if (now?.isLoaded) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      watch.remove();
      reject(new Error('The recording did not load'));
    }, LOAD_TIMEOUT_MS);
    // Updates that arrive before loading are ignored. The first loaded one clears the timer and
    // removes the listener, so neither outlives the promise.
    const watch = sound.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.isLoaded) return;
      clearTimeout(timer);
      watch.remove();
      resolve(status);
    });
  });
}

/** Plays windows of the learner's recordings, one at a time; the latest play or stop wins. */
export function useClipPlayer(): ClipPlayer {
  const [keys, setKeys] = useState<{ playingKey: string | null; loadingKey: string | null }>({
    playingKey: null,
    loadingKey: null,
  });
  // Mirrors the state without waiting for a render, so a second tap right after the first already
  // sees the clip as loading.
  const keysNow = useRef(keys);
  // Number of the latest run. If a clip starts as run 1 and is toggled off, the number becomes 2,
  // and the load of run 1 discards its sound when it completes.
  const run = useRef(0);
  const sound = useRef<AudioPlayer | null>(null);
  const watch = useRef<{ remove(): void } | null>(null);
  const mounted = useRef(true);
  // One object for the hook's whole life, so that claim and release name the same holder. An
  // effect fills in its stop.
  const holder = useRef<OwnVoiceHolder>({ stop: () => {} });

  const setBoth = useCallback((next: { playingKey: string | null; loadingKey: string | null }) => {
    keysNow.current = next;
    if (mounted.current) setKeys(next);
  }, []);

  const unload = useCallback(() => {
    // The listener goes first, so pausing or unloading cannot send an update back into this run.
    watch.current?.remove();
    watch.current = null;
    pauseQuietly(sound.current);
    unloadQuietly(sound.current);
    sound.current = null;
  }, []);

  const stop = useCallback(() => {
    run.current += 1;
    releaseOwnVoice(holder.current);
    setBoth({ playingKey: null, loadingKey: null });
    unload();
  }, [setBoth, unload]);

  const play = useCallback(
    async (clip: ClipRequest) => {
      const mine = ++run.current;
      const current = () => run.current === mine;
      // Taking the claim silences another holder, such as a feedback moment, before this clip
      // loads.
      claimOwnVoice(holder.current);
      unload();
      setBoth({ playingKey: null, loadingKey: clip.key });
      let created: AudioPlayer | null = null;
      try {
        await setPlaybackMode(CLIP_PLAYBACK_MODE);
        if (!current()) return;
        created = createAudioPlayer({ uri: clip.audioUrl }, { updateInterval: STATUS_INTERVAL_MS });
        const status = await loaded(created);
        // The sound is not yet in the ref here, so unload would miss it and it has to be released
        // directly.
        if (!current()) {
          unloadQuietly(created);
          return;
        }
        // Stored before the window is checked and the seek awaited, so from here on a stop or a
        // failure releases it through unload.
        sound.current = created;
        // A length that is not positive counts as unknown, and the window's end is then not cut.
        const durationMs = status.duration > 0 ? status.duration * 1000 : null;
        const window = seekWindow(clip.startMs, clip.endMs, durationMs);
        if (!window) throw new Error('bad window');
        watch.current = created.addListener('playbackStatusUpdate', (update: AudioStatus) => {
          if (!current() || !update.isLoaded) return;
          if (update.didJustFinish || update.currentTime * 1000 >= window.to) stop();
        });
        await created.seekTo(window.from / 1000);
        if (!current()) return;
        created.play();
        setBoth({ playingKey: clip.key, loadingKey: null });
      } catch (error) {
        logFailure('[YourVoice] clip playback', error);
        // Covers a failure before the sound reached the ref, such as a load that timed out.
        if (created && sound.current !== created) unloadQuietly(created);
        // An outdated run that fails must not clear the keys or unload the sound of the run that
        // replaced it.
        if (!current()) return;
        setBoth({ playingKey: null, loadingKey: null });
        unload();
      }
    },
    [setBoth, stop, unload],
  );

  const toggle = useCallback(
    (clip: ClipRequest) => {
      const { playingKey, loadingKey } = keysNow.current;
      if (clip.key === playingKey || clip.key === loadingKey) stop();
      else void play(clip);
    },
    [play, stop],
  );

  useEffect(() => {
    holder.current.stop = stop;
  }, [stop]);

  useEffect(() => {
    mounted.current = true;
    const mine = holder.current;
    return () => {
      mounted.current = false;
      // Outdates a load still under way, so its sound is released on arrival and not played after
      // the unmount.
      run.current += 1;
      releaseOwnVoice(mine);
      unload();
    };
  }, [unload]);

  return { ...keys, toggle, stop };
}
