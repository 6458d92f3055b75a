/*
 * Plays one voice note, opening its player only when it is first needed. A tap or a seek goes
 * through the same load, which fetches the address, switches the audio mode and opens the player;
 * status reports then move the position. Refs hold what callbacks must read at once, and state
 * holds what is drawn. Leaving the screen releases the player, including one that opens too late.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { clipPlayer } from '@/platform/clipPlayer';
import { type VoicePlayer, voicePlayer } from '@/platform/voicePlayer';
import { chatApi } from '@/services/chatApi';

export const PLAYBACK_RATES = [1, 0.75, 0.5] as const;
export const SCRUB_WIDTH = 80;
export const PLAYER_STATUS_MS = 200;

export type VoicePhase = 'idle' | 'loading' | 'playing' | 'paused';

/** The time at a point of the scrub track. */
export const scrubTime = (x: number, durationMs: number): number =>
  Math.min(1, Math.max(0, x / SCRUB_WIDTH)) * durationMs;

/**
 * Wraps around: 0.5 has index 2, and (2 + 1) % 3 gives 0, which is rate 1. A rate not in the list
 * has index -1 and also leads to 1.
 */
export const nextRate = (rate: number): number =>
  PLAYBACK_RATES[(PLAYBACK_RATES.indexOf(rate as (typeof PLAYBACK_RATES)[number]) + 1) % PLAYBACK_RATES.length];

/**
 * One voice note's player, made on the first tap or seek and shared by every caller: a tap and
 * a seek at once still open one player. Errors of play, pause, seek and rate are ignored.
 */
export function useVoicePlayback(conversationId: string, blobKey: string, durationMs: number) {
  const [phase, setPhase] = useState<VoicePhase>('idle');
  const [position, setPosition] = useState(0);
  const [rate, setRateState] = useState(1);
  const player = useRef<VoicePlayer | null>(null);
  const pending = useRef<Promise<VoicePlayer> | null>(null);
  const dragging = useRef(false);
  const unmounted = useRef(false);
  const rateRef = useRef(1);
  const phaseRef = useRef<VoicePhase>('idle');
  // The ref is current at once, while the state waits for a render. Both must change together, or
  // toggle would act on a phase that is no longer shown.
  const setPhaseBoth = (next: VoicePhase) => {
    phaseRef.current = next;
    setPhase(next);
  };

  useEffect(() => {
    // React may run an effect again on the same refs, as Strict Mode does in development, so the
    // flag is set back here.
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      try {
        player.current?.release();
      } catch {
        // Already gone.
      }
      player.current = null;
    };
  }, []);

  const load = useCallback(
    (shouldPlay: boolean): Promise<VoicePlayer> => {
      // The promise stays after a success and is cleared only by a failure. A caller that joins
      // gets the first caller's choice of playing or paused.
      if (pending.current) return pending.current;
      const run = (async () => {
        // Runs before the first await, so a tap straight after finds the phase already loading and
        // does nothing.
        setPhaseBoth('loading');
        const { url } = await chatApi.voiceUrl(conversationId, blobKey);
        if (!url) throw new Error('No playback address');
        await clipPlayer.playbackMode();
        const opened = voicePlayer.open(url, { shouldPlay, rate: rateRef.current, statusIntervalMs: PLAYER_STATUS_MS }, (status) => {
          if (!status.isLoaded) return;
          // While a finger drags, reports from the player must not pull the position away from it.
          if (!dragging.current) setPosition(status.positionMs);
          if (status.didJustFinish) {
            void opened.seekTo(0).catch(() => {});
            opened.pause();
            setPosition(0);
            setPhaseBoth('paused');
          }
        });
        // The cleanup ran while the address was still awaited and found no player to release, so
        // the late one is released here.
        if (unmounted.current) {
          opened.release();
          throw new Error('Gone before the player opened');
        }
        player.current = opened;
        setPhaseBoth(shouldPlay ? 'playing' : 'paused');
        return opened;
      })();
      pending.current = run;
      // Only resets the state for another try; callers awaiting the same promise still get the
      // error.
      run.catch(() => {
        pending.current = null;
        if (!unmounted.current) setPhaseBoth('idle');
      });
      return run;
    },
    [conversationId, blobKey],
  );

  const toggle = useCallback(async () => {
    try {
      const now = phaseRef.current;
      if (now === 'loading') return;
      if (now === 'playing') {
        player.current?.pause();
        setPhaseBoth('paused');
      } else if (player.current) {
        player.current.play();
        setPhaseBoth('playing');
      } else {
        await load(true);
      }
    } catch {
      // A failed load has already gone back to idle.
    }
  }, [load]);

  const startDrag = useCallback(() => {
    dragging.current = true;
  }, []);
  const moveDrag = useCallback(
    (x: number) => {
      if (durationMs > 0) setPosition(scrubTime(x, durationMs));
    },
    [durationMs],
  );
  const endDrag = useCallback(() => {
    dragging.current = false;
  }, []);
  const commit = useCallback(
    async (x: number) => {
      // Ends the drag before the length check, so position reports resume even when the seek is
      // refused.
      dragging.current = false;
      if (!(durationMs > 0)) return;
      // With a width of 80, x = 40 in a note of 8000 ms gives 4000.
      const at = scrubTime(x, durationMs);
      setPosition(at);
      try {
        const target = player.current ?? (await load(false));
        await target.seekTo(at);
      } catch {
        // Ignored.
      }
    },
    [durationMs, load],
  );

  const cycleRate = useCallback(() => {
    // Steps from the ref, so two quick presses count as two. With no player yet, load reads the
    // chosen rate from it later.
    const next = nextRate(rateRef.current);
    rateRef.current = next;
    setRateState(next);
    try {
      player.current?.setRate(next);
    } catch {
      // Ignored.
    }
  }, []);

  return { phase, position, rate, toggle, startDrag, moveDrag, endDrag, commit, cycleRate };
}
