/*
 * Adapts an expo-audio player to the voice player port. Opening subscribes to status first, then
 * sets pitch correction and rate, and only then starts playback if asked. Callers work in
 * milliseconds and the player in seconds, so a seek to 1500 becomes 1.5.
 */
import { createAudioPlayer } from 'expo-audio';

import type { VoicePlayer, VoicePlayerPort, VoiceStatus } from './voicePlayer.types';

export type { VoicePlayer, VoicePlayerPort, VoiceStatus } from './voicePlayer.types';

export const voicePlayer: VoicePlayerPort = {
  open(address, { shouldPlay, rate, statusIntervalMs }, onStatus: (status: VoiceStatus) => void): VoicePlayer {
    const player = createAudioPlayer({ uri: address }, { updateInterval: statusIntervalMs });
    const subscription = player.addListener('playbackStatusUpdate', (status) =>
      onStatus({
        isLoaded: status.isLoaded,
        positionMs: status.currentTime * 1000,
        didJustFinish: status.didJustFinish,
      }),
    );
    player.shouldCorrectPitch = true;
    player.setPlaybackRate(rate, 'high');
    if (shouldPlay) player.play();
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (ms) => player.seekTo(ms / 1000),
      setRate: (next) => player.setPlaybackRate(next, 'high'),
      release() {
        // The subscription goes before the player, so the removal itself cannot reach `onStatus`.
        subscription.remove();
        player.remove();
      },
    };
  },
};
