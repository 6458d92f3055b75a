/*
 * Plays a drill's clips through a single player slot, so starting one unloads the one before.
 * `hear` turns a sentence into a cached speech file and hands it to the same playback path as a
 * recorded take. Failures to load or play are logged and not thrown to the caller.
 */
import type { AudioPlayer } from 'expo-audio';
import { useCallback, useEffect, useRef } from 'react';

import { audioOf, fetchErrorSpeak } from '@/audio/ttsApi';
import { getOrFetchTtsFileUri } from '@/audio/ttsFileCache';
import { CLIP_PLAYBACK_MODE, openFile, playFile, setPlaybackMode, unloadQuietly } from '@/audio/sound';
import { logFailure } from '@/core/logFailure';

/** One playback slot for a drill: the sentence spoken, or the learner's own take. */
export function useDrillPlayback() {
  const slot = useRef<AudioPlayer | null>(null);

  useEffect(
    () => () => {
      // Reads the slot at unmount, so the player freed is the latest one, not the one present on
      // mount.
      unloadQuietly(slot.current);
      slot.current = null;
    },
    [],
  );

  const playFileRef = useCallback(async (uri: string | null | undefined) => {
    if (!uri) return;
    try {
      // The old player goes before the awaits, so it is not left playing while the new clip opens.
      unloadQuietly(slot.current);
      slot.current = null;
      await setPlaybackMode(CLIP_PLAYBACK_MODE);
      slot.current = playFile(await openFile(uri));
    } catch (error) {
      logFailure('[Drill] clip would not play', error);
    }
  }, []);

  /** The sentence, from the same cache as the feedback screens' coach clip. */
  const hear = useCallback(
    async (text: string) => {
      if (!text) return;
      try {
        const uri = await getOrFetchTtsFileUri(`snippet:${text}`, () =>
          fetchErrorSpeak(text).then(audioOf),
        );
        await playFileRef(uri);
      } catch (error) {
        logFailure('[Drill] sentence would not load', error);
      }
    },
    [playFileRef],
  );

  return { hear, play: playFileRef };
}
