import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { createElement, useEffect, useEffectEvent, useMemo } from 'react';

import {
  readVideoStatus,
  type VideoHandle,
  type VideoOptions,
  type VideoStatus,
  type VideoSurfaceProps,
} from './videoPlayer.types';

export type { VideoHandle, VideoOptions, VideoStatus, VideoSurfaceProps } from './videoPlayer.types';

const STATUS_INTERVAL_S = 0.1;

interface PlayerHandle extends VideoHandle {
  readonly player: VideoPlayer;
}

/** A player call that fails (a released player, a source that never loaded) changes nothing. */
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // The player keeps its last state.
  }
}

/**
 * One video from a stream address, cropped to cover its surface, with a status every 100 ms.
 * The player is released when the caller unmounts, which ends playback.
 */
export function useVideo(url: string | null, options: VideoOptions): VideoHandle {
  const { playing, muted = false, rate = 1, loop = true, onStatus } = options;
  const player = useVideoPlayer(url, (created) => {
    created.timeUpdateEventInterval = STATUS_INTERVAL_S;
    created.preservesPitch = true;
  });
  const tellStatus = useEffectEvent((status: VideoStatus) => onStatus?.(status));

  useEffect(() => attempt(() => (player.loop = loop)), [player, loop]);
  useEffect(() => attempt(() => (player.muted = muted)), [player, muted]);
  useEffect(
    () =>
      attempt(() => {
        player.preservesPitch = true;
        player.playbackRate = rate;
      }),
    [player, rate],
  );
  useEffect(() => attempt(() => (playing ? player.play() : player.pause())), [player, playing]);

  useEffect(() => {
    const subscription = player.addListener('timeUpdate', ({ currentTime }) => {
      tellStatus(readVideoStatus(player.status, currentTime, player.duration));
    });
    return () => subscription.remove();
  }, [player]);

  return useMemo<PlayerHandle>(
    () => ({
      player,
      seekTo: (positionMs) => attempt(() => (player.currentTime = Math.max(0, positionMs) / 1000)),
    }),
    [player],
  );
}

/** The video filling its frame, cropped to cover it, with no player controls. */
export function VideoSurface({ video, style }: VideoSurfaceProps) {
  return createElement(VideoView, {
    player: (video as PlayerHandle).player,
    style,
    contentFit: 'cover',
    nativeControls: false,
    allowsPictureInPicture: false,
  });
}
