import type { AudioPlayer } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { audioOf, fetchErrorSpeak } from './ttsApi';
import { discardCachedFile, getOrFetchTtsFileUri } from './ttsFileCache';
import {
  CLIP_PLAYBACK_MODE,
  openFile,
  pauseQuietly,
  playFile,
  setPlaybackMode,
  unloadQuietly,
  watchSound,
} from './sound';
import { logFailure, logLine } from '@/core/logFailure';

/** Holds the clip of one kind that started last, app-wide, so that only one of that kind plays. */
export interface ClipSlot {
  held: { sound: AudioPlayer; reset: () => void } | null;
}

export type ClipKind = 'coach' | 'word';

/** Coach clips and word clips each play one at a time, independently of each other. */
export const clipSlots: Record<ClipKind, ClipSlot> = { coach: { held: null }, word: { held: null } };

/** Stops the clip in the slot and returns its hook to rest; the hook still owns and unloads the sound. */
function evict(slot: ClipSlot): void {
  const held = slot.held;
  if (!held) return;
  slot.held = null;
  pauseQuietly(held.sound);
  held.reset();
}

export type ClipPhase<Pace extends string> = null | 'loading' | Pace;

export interface SlotClip<Pace extends string> {
  phase: ClipPhase<Pace>;
  /** The phase as of now, for decisions made inside callbacks. */
  currentPhase(): ClipPhase<Pace>;
  play(key: string, text: string, pace: Pace, rate: number): Promise<void>;
  halt(): void;
}

/** One hook's clip player over a shared slot: fetch through the file cache, then play. */
export function useSlotClip<Pace extends string>(kind: ClipKind): SlotClip<Pace> {
  const [phase, setPhaseState] = useState<ClipPhase<Pace>>(null);
  const phaseRef = useRef<ClipPhase<Pace>>(null);
  const sound = useRef<AudioPlayer | null>(null);
  const watch = useRef<{ remove(): void } | null>(null);
  // Each play or halt takes a new number; a load whose number is stale does not play.
  const run = useRef(0);

  const setPhase = useCallback((next: ClipPhase<Pace>) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  useEffect(
    () => () => {
      const slot = clipSlots[kind];
      run.current += 1;
      if (sound.current && slot.held?.sound === sound.current) slot.held = null;
      watch.current?.remove();
      unloadQuietly(sound.current);
      sound.current = null;
    },
    [kind],
  );

  const halt = useCallback(() => {
    run.current += 1;
    pauseQuietly(sound.current);
    setPhase(null);
  }, [setPhase]);

  const play = useCallback(
    async (key: string, text: string, pace: Pace, rate: number) => {
      const slot = clipSlots[kind];
      evict(slot);
      const mine = ++run.current;
      const isMine = () => run.current === mine;
      setPhase('loading');
      try {
        const uri = await getOrFetchTtsFileUri(key, () => fetchErrorSpeak(text).then(audioOf));
        if (!isMine()) return;
        if (!uri) return setPhase(null);
        await setPlaybackMode(CLIP_PLAYBACK_MODE);
        if (!isMine()) return;
        const file = await openFile(uri);
        if (!isMine()) return file.release();

        watch.current?.remove();
        unloadQuietly(sound.current);
        sound.current = null;
        // Another hook's clip may have started while this one loaded.
        evict(slot);

        const player = playFile(file, { rate });
        sound.current = player;
        const isHeld = () => sound.current === player;
        watch.current = watchSound(player, {
          onFinish: () => {
            if (isHeld() && isMine()) setPhase(null);
          },
          onError: (message) => {
            logLine('warn', '[TTS] Clip would not play', key, message);
            // A file that cannot be played is fetched afresh next time.
            discardCachedFile(uri);
            if (slot.held?.sound === player) slot.held = null;
            if (isHeld() && isMine()) setPhase(null);
          },
        });
        slot.held = {
          sound: player,
          reset: () => {
            if (isHeld()) setPhase(null);
          },
        };
        setPhase(pace);
      } catch (error) {
        logFailure(`[TTS] Clip failed ${key}`, error);
        if (isMine()) setPhase(null);
      }
    },
    [kind, setPhase],
  );

  const currentPhase = useCallback(() => phaseRef.current, []);
  return { phase, currentPhase, play, halt };
}
