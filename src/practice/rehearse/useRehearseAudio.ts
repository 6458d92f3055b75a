/*
 * Connects the rehearsal's audio object to the app's recorder, speech file cache and sound player,
 * and ties its lifetime to the screen. Lines to speak go through the cache to a player; takes go
 * through the recorder. The hook hands out a thin, stable wrapper around that object.
 */
import { useEffect, useMemo } from 'react';

import { discardCachedFile, getOrFetchTtsFileUri, prefetchTtsFileUri } from '@/audio/ttsFileCache';
import { openFile, playFile, setPlaybackMode, stopAndUnload, watchSound } from '@/audio/sound';
import { audioFiles } from '@/platform/audioFiles';
import { type TakeRecorder, useTakeRecorder } from '@/platform/takeRecorder';

import { fetchLineVoice } from './rehearseApi';
import { RehearseAudio, type RecordedLine, type StillLive } from './rehearseAudio';

/**
 * Speaking and prefetching must build the same key, or a prefetched line would not be found when
 * it is said.
 */
const voiceKey = (text: string) => `rehearse:${text}`;

export interface RehearseAudioHook {
  say(text: string, live?: StillLive): Promise<boolean>;
  record(live?: StillLive): Promise<RecordedLine>;
  finish(): void;
  prefetch(texts: string[]): void;
  stopAll(): void;
}

function createRehearseAudio(recorder: TakeRecorder): RehearseAudio {
  return new RehearseAudio(
    {
      recorder,
      voiceFile: (text) => getOrFetchTtsFileUri(voiceKey(text), () => fetchLineVoice(text)),
      async play(uri, onEnd) {
        const file = await openFile(uri);
        const player = playFile(file);
        const watch = watchSound(player, {
          onFinish: () => onEnd(true),
          onError: () => {
            // A file that will not play is fetched afresh next time.
            discardCachedFile(uri);
            onEnd(false);
          },
        });
        // The watch is removed before the player is unloaded, so a deliberate stop is not reported
        // through onEnd.
        return {
          stop() {
            watch.remove();
            stopAndUnload(player);
          },
        };
      },
      setMode: setPlaybackMode,
      releaseTake: (uri) => audioFiles.releaseTake(uri),
      now: () => Date.now(),
    },
    () => undefined,
  );
}

/** The rehearse screen's one voice and one recorder; both end when the screen goes. */
export function useRehearseAudio(onLevel: (level: number) => void): RehearseAudioHook {
  const recorder = useTakeRecorder({ metering: true });
  // A different recorder means a new audio object; the closing effect below then ends the old one.
  const audio = useMemo(() => createRehearseAudio(recorder), [recorder]);
  // The latest callback given is the one called.
  useEffect(() => audio.setOnLevel(onLevel), [audio, onLevel]);
  useEffect(() => () => audio.close(), [audio]);

  // Keeps one identity while the audio object lasts, because useRehearse lists it among its effect
  // and callback dependencies.
  return useMemo(
    () => ({
      say: (text, live) => audio.say(text, live),
      record: (live) => audio.record(live),
      finish: () => audio.finish(),
      stopAll: () => audio.stopAll(),
      prefetch: (texts) => {
        for (const text of texts) prefetchTtsFileUri(voiceKey(text), () => fetchLineVoice(text));
      },
    }),
    [audio],
  );
}
