/*
 * Plays one clip per `play` call with Expo's audio player and turns its repeated status updates
 * into single load, end and error events. Two flags per clip hold what has already been reported.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { ClipEvents, ClipHandle, ClipPlayerPort } from './clipPlayer.types';

export type { ClipEvents, ClipHandle, ClipPlayerPort } from './clipPlayer.types';

// The player's state names for a clip that could not be read.
const FAILED_STATES = new Set(['failed', 'error']);

function play(address: string, events: ClipEvents): ClipHandle {
  const player = createAudioPlayer({ uri: address });
  let loaded = false;
  let done = false;
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (done) return;
    if (FAILED_STATES.has(status.playbackState)) {
      done = true;
      events.onError(new Error(`Clip playback ${status.playbackState}`));
      return;
    }
    if (!status.isLoaded) return;
    if (!loaded) {
      loaded = true;
      // Expo gives seconds and the port wants milliseconds: 1.25 becomes 1250, while 0 is reported
      // as an unknown length.
      events.onLoad(status.duration > 0 ? status.duration * 1000 : null);
    }
    if (status.didJustFinish) {
      done = true;
      events.onEnd();
    }
  });
  player.volume = 1;
  player.play();
  return {
    unload() {
      // Set before the player is released, so an update that still arrives is ignored.
      done = true;
      subscription.remove();
      player.remove();
    },
  };
}

export const clipPlayer: ClipPlayerPort = {
  play,
  recordingMode: () => setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }),
  playbackMode: () => setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }),
};
