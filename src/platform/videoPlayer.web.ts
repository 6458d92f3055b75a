import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { createElement, useCallback, useEffect, useEffectEvent, useMemo, useRef } from 'react';

import {
  readVideoStatus,
  type VideoHandle,
  type VideoOptions,
  type VideoStatus,
  type VideoSurfaceProps,
} from './videoPlayer.types';

export type { VideoHandle, VideoOptions, VideoStatus, VideoSurfaceProps } from './videoPlayer.types';

// In a browser the player drives a <video> element. Three things differ from a phone: the
// player can only play once its element is mounted and has data, a browser refuses sound
// before the learner has touched the page (the video then plays muted rather than not at all),
// and nothing releases the player, whose status timer would run on after the screen closed.

const STATUS_INTERVAL_S = 0.1;

interface WebHandle extends VideoHandle {
  readonly player: VideoPlayer;
  attach(element: HTMLVideoElement | null): void;
}

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // The player keeps its last state.
  }
}

function playWithFallback(element: HTMLVideoElement): void {
  element.play().catch((error: unknown) => {
    const refused = (error as { name?: unknown } | null)?.name === 'NotAllowedError';
    if (!refused || element.muted) return;
    element.muted = true;
    element.play().catch(() => {});
  });
}

export function useVideo(url: string | null, options: VideoOptions): VideoHandle {
  const { playing, muted = false, rate = 1, loop = true, onStatus } = options;
  const player = useVideoPlayer(url, (created) => {
    created.preservesPitch = true;
    created.timeUpdateEventInterval = STATUS_INTERVAL_S;
  });
  const tellStatus = useEffectEvent((status: VideoStatus) => onStatus?.(status));
  const playingRef = useRef(playing);
  const elementRef = useRef<HTMLVideoElement | null>(null);

  const apply = useCallback(() => {
    const element = elementRef.current;
    if (!element) return;
    if (playingRef.current) playWithFallback(element);
    else element.pause();
  }, []);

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
  useEffect(() => {
    playingRef.current = playing;
    apply();
  }, [apply, playing]);

  useEffect(() => {
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      tellStatus(readVideoStatus(player.status, currentTime, player.duration));
    });
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay') apply();
    });
    return () => {
      time.remove();
      status.remove();
      attempt(() => (player.timeUpdateEventInterval = 0));
      elementRef.current?.pause();
    };
  }, [apply, player]);

  return useMemo<WebHandle>(
    () => ({
      player,
      attach: (element) => {
        elementRef.current = element;
        apply();
      },
      seekTo: (positionMs) => attempt(() => (player.currentTime = Math.max(0, positionMs) / 1000)),
    }),
    [apply, player],
  );
}

export function VideoSurface({ video, style }: VideoSurfaceProps) {
  const handle = video as WebHandle;
  const ref = useCallback(
    (view: unknown) => {
      const element = (view as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current;
      handle.attach(element instanceof HTMLVideoElement ? element : null);
    },
    [handle],
  );
  return createElement(VideoView, {
    ref,
    player: handle.player,
    style,
    contentFit: 'cover',
    nativeControls: false,
    allowsPictureInPicture: false,
    playsInline: true,
  });
}
