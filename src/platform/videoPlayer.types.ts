import type { StyleProp, ViewStyle } from 'react-native';

/** What the player reports every 100 ms; a video that is not loaded has no position worth reading. */
export interface VideoStatus {
  isLoaded: boolean;
  positionMs: number;
  durationMs: number;
}

export interface VideoOptions {
  /** Plays while true, pauses while false. */
  playing: boolean;
  muted?: boolean;
  /** Playback speed, pitch-corrected. */
  rate?: number;
  loop?: boolean;
  onStatus?: (status: VideoStatus) => void;
}

/** A video being played: hand it to `VideoSurface` to show it. */
export interface VideoHandle {
  /** Moves to a position; a player that cannot seek is left where it is. */
  seekTo(positionMs: number): void;
}

export interface VideoSurfaceProps {
  video: VideoHandle;
  style?: StyleProp<ViewStyle>;
}

const finiteAtLeastZero = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? seconds : 0);

/**
 * The status from the player's state: loaded once ready (or re-buffering with a known length),
 * times in whole milliseconds, 0 where the player knows none (a browser's NaN before metadata).
 */
export function readVideoStatus(status: string, currentTimeS: number, durationS: number): VideoStatus {
  const durationMs = Math.round(finiteAtLeastZero(durationS) * 1000);
  return {
    isLoaded: status === 'readyToPlay' || (status === 'loading' && durationMs > 0),
    positionMs: Math.round(finiteAtLeastZero(currentTimeS) * 1000),
    durationMs,
  };
}
