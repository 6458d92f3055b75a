import type { VoicePlayer, VoicePlayerPort, VoiceStatus } from './voicePlayer.types';

export type { VoicePlayer, VoicePlayerPort, VoiceStatus } from './voicePlayer.types';

// The browser's own audio element streams the address with byte ranges and keeps the pitch at
// other rates; its position is reported on a timer, as a phone's player reports it.
export const voicePlayer: VoicePlayerPort = {
  open(address, { shouldPlay, rate, statusIntervalMs }, onStatus: (status: VoiceStatus) => void): VoicePlayer {
    const audio = new Audio(address);
    audio.preload = 'auto';
    audio.preservesPitch = true;
    audio.playbackRate = rate;
    let finished = false;
    const report = () => {
      const loaded = audio.readyState >= HTMLMediaElement.HAVE_METADATA;
      onStatus({ isLoaded: loaded, positionMs: audio.currentTime * 1000, didJustFinish: finished });
      finished = false;
    };
    const onEnded = () => {
      finished = true;
      report();
    };
    audio.addEventListener('ended', onEnded);
    const timer = setInterval(report, statusIntervalMs);
    if (shouldPlay) void audio.play().catch(() => {});
    return {
      play: () => void audio.play().catch(() => {}),
      pause: () => audio.pause(),
      seekTo: async (ms) => {
        audio.currentTime = ms / 1000;
      },
      setRate: (next) => {
        audio.playbackRate = next;
      },
      release() {
        clearInterval(timer);
        audio.removeEventListener('ended', onEnded);
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      },
    };
  },
};
