/*
 * Plays one window of a recording through a single reusable player. A tap runs play(), which
 * claims the own voice, refreshes the link if needed, prepares the player, seeks and starts;
 * status events then call stop() at the end of the window. Every play, stop and unmount raises
 * `generation`, and a run that finds its number outdated after its awaits does not start the
 * sound. Refs hold what those async steps share, while React state only mirrors the phase for
 * rendering.
 */
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { claimOwnVoice, type OwnVoiceHolder, releaseOwnVoice } from '@/audio/ownVoice';
import { CLIP_PLAYBACK_MODE, pauseQuietly, setPlaybackMode, unloadQuietly } from '@/audio/sound';
import { useScreenFocused } from '@/design/useScreenActive';

import { failureMessage } from '@/feedback/failureMessage';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import type { ClipRange } from './storyHelpers';
import { logLine } from '@/core/logFailure';

export type MomentPlayerState = 'idle' | 'loading' | 'playing' | 'error';

/** An audio link this close to its expiry is fetched again before a play. */
export const AUDIO_LINK_MARGIN_MS = 30_000;
/**
 * The end of the window is noticed on a status update, so a clip can overrun it by roughly this
 * long.
 */
const POSITION_INTERVAL_MS = 100;

export interface MomentPlayer {
  state: MomentPlayerState;
  toggle(): void;
  stop(): void;
}

/** Plays a window of the learner's own call recording; the last tap wins. */
export function useMomentPlayer(sessionId: string, clip: ClipRange | null | undefined): MomentPlayer {
  const [state, setStateValue] = useState<MomentPlayerState>('idle');
  // Read by toggle() and stop() in place of the state, so a second tap before the next render
  // already sees 'loading'.
  const stateNow = useRef<MomentPlayerState>('idle');
  const sound = useRef<AudioPlayer | null>(null);
  const watch = useRef<{ remove(): void } | null>(null);
  const link = useRef<{ url: string; expiresAtMs: number } | null>(null);
  const mounted = useRef(true);
  const generation = useRef(0);
  // The same object must serve for claiming and releasing, so only its `stop` is swapped when the
  // callback changes.
  const holder = useRef<OwnVoiceHolder>({ stop: () => {} });

  const setState = useCallback((next: MomentPlayerState) => {
    stateNow.current = next;
    if (mounted.current) setStateValue(next);
  }, []);

  const stop = useCallback(() => {
    generation.current += 1;
    pauseQuietly(sound.current);
    releaseOwnVoice(holder.current);
    // An error stays visible through a stop or a loss of focus, until the next play.
    if (stateNow.current !== 'error' && stateNow.current !== 'idle') setState('idle');
  }, [setState]);

  const play = useCallback(async () => {
    const range = clip;
    if (!range) return;
    const mine = ++generation.current;
    const current = () => mounted.current && generation.current === mine;
    claimOwnVoice(holder.current);
    setState('loading');
    try {
      if (!link.current || link.current.expiresAtMs - Date.now() < AUDIO_LINK_MARGIN_MS) {
        const fresh = await feedbackV2Api.getMyAudio(sessionId);
        link.current = { url: fresh.url, expiresAtMs: Date.parse(fresh.expiresAt) };
        // The loaded sound belongs to the old address.
        watch.current?.remove();
        watch.current = null;
        unloadQuietly(sound.current);
        sound.current = null;
      }
      await setPlaybackMode(CLIP_PLAYBACK_MODE);
      if (!sound.current) {
        const created = createAudioPlayer(
          { uri: link.current.url },
          { updateInterval: POSITION_INTERVAL_MS },
        );
        // The unmount cleanup has already run by now, so this late player would otherwise never be
        // unloaded.
        if (!mounted.current) {
          unloadQuietly(created);
          return;
        }
        sound.current = created;
      }
      const player = sound.current;
      // The listener closes over this run's number and range; one left from an earlier play would
      // ignore every update of this one.
      watch.current?.remove();
      watch.current = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (generation.current !== mine) return;
        // Positions count only while playing. For a window ending at 9300 ms, 9.2 s goes on and
        // 9.3 s stops.
        if (status.didJustFinish || (status.playing && status.currentTime * 1000 >= range.toMs)) stop();
      });
      // Zero tolerance on both sides asks for the exact position instead of a nearby one that is
      // quicker to reach.
      await player.seekTo(range.fromMs / 1000, 0, 0);
      if (!current()) return;
      player.play();
      setState('playing');
    } catch (error) {
      logLine('warn', '[Feedback] best moment playback failed:', failureMessage(error));
      // A run that was stopped or replaced still logs its failure but must not overwrite the newer
      // state.
      if (current()) setState('error');
    }
  }, [sessionId, clip, setState, stop]);

  useEffect(() => {
    holder.current.stop = stop;
  }, [stop]);

  const toggle = useCallback(() => {
    if (stateNow.current === 'playing' || stateNow.current === 'loading') stop();
    else void play();
  }, [play, stop]);

  const focused = useScreenFocused();
  useEffect(() => {
    if (!focused) stop();
  }, [focused, stop]);

  useEffect(() => {
    mounted.current = true;
    const mySlot = holder.current;
    return () => {
      mounted.current = false;
      // Makes a play still waiting on a request or a seek give up after the unmount.
      generation.current += 1;
      releaseOwnVoice(mySlot);
      watch.current?.remove();
      watch.current = null;
      unloadQuietly(sound.current);
      sound.current = null;
    };
  }, []);

  return { state, toggle, stop };
}
