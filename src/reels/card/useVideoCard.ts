import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { haptic } from '@/design/motion';
import type { VideoStatus } from '@/platform/videoPlayer';
import { engagementApi } from '@/services/engagementApi';

import { type CaptionWord, toMs } from '../captions/captionTiming';
import { cachedCaptions, getCaptions } from '../captions/captionsApi';
import { SLOW_RATE } from '../chrome/ReelHeader';
import type { ReelToastHandle } from '../chrome/ReelToast';
import {
  getCachedEngagement,
  patchCachedLike,
  setCachedCommentCount,
  setCachedEngagement,
} from '../engagementCache';
import { reelsApi } from '../reelsApi';
import { markSaved } from '../todayCounters';
import { reelNumber, replayTarget, saveText, type VideoCardItem, watchReports } from './videoCard';

export const DOUBLE_TAP_MS = 280;
export const BURST_MS = 650;
export const CAPTION_RETRY_MS = 4000;
export const CAPTION_REPEATS = 5;

export interface VideoCardCallbacks {
  onWatchProgress?: (reelId: string, percent: number) => void;
  onWatched?: (reelId: string) => void;
}

interface Engagement {
  liked: boolean;
  likes: number;
  comments: number;
}

function initialEngagement(number: number | null): Engagement {
  const cached = number ? getCachedEngagement(number) : null;
  return cached
    ? { liked: cached.likedByMe, likes: cached.totalLikes, comments: cached.commentCount }
    : { liked: false, likes: 0, comments: 0 };
}

const initialCaptions = (id: number | string): CaptionWord[] | null => {
  const cached = cachedCaptions(id);
  return cached ? toMs(cached) : null;
};

/** Everything a video card keeps and does, apart from drawing. */
export function useVideoCard(
  item: VideoCardItem,
  isActive: boolean,
  callbacks: VideoCardCallbacks,
  toast: RefObject<ReelToastHandle | null>,
) {
  const reelId = String(item.id);
  const number = reelNumber(item.id);
  const usable = number !== null && number !== 0;

  const [paused, setPaused] = useState(false);
  const [engagement, setEngagement] = useState<Engagement>(() => initialEngagement(number));
  const [rate, setRate] = useState(1);
  const [muted, setMuted] = useState(false);
  const [saved, setSaved] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [burst, setBurst] = useState(false);
  const [focusWord, setFocusWord] = useState<string | null>(null);
  const [words, setWords] = useState<CaptionWord[] | null>(() => initialCaptions(item.id));

  const posMs = useSharedValue(0);
  const durationMs = useSharedValue(0);
  const marks = useRef({ reported80: false, reported90: false });
  const lastPosition = useRef(0);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const burstTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [pausedBeforeComments, setPausedBeforeComments] = useState(false);
  const [shownNumber, setShownNumber] = useState(number);
  const [wasActive, setWasActive] = useState(isActive);
  const engagementRef = useRef(engagement);
  const callbacksRef = useRef(callbacks);

  useEffect(() => {
    engagementRef.current = engagement;
    callbacksRef.current = callbacks;
  });

  // A new reel shows its cached engagement at once.
  if (shownNumber !== number) {
    setShownNumber(number);
    setEngagement(initialEngagement(number));
  }
  // Leaving the view closes the comments sheet (keeping an earlier pause) and the focus word.
  if (wasActive !== isActive) {
    setWasActive(isActive);
    if (!isActive) {
      setFocusWord(null);
      if (commentsOpen) {
        setCommentsOpen(false);
        setPaused(pausedBeforeComments);
      }
    }
  }

  // Engagement: the cached entry at once, then the server's in any case.
  useEffect(() => {
    if (number === null || number === 0) return;
    let live = true;
    engagementApi.getReelEngagement(number).then(
      (reply) => {
        const comments = reply.commentCount ?? 0;
        setCachedEngagement(number, reply.likedByMe, reply.totalLikes, comments);
        if (live) setEngagement({ liked: reply.likedByMe, likes: reply.totalLikes, comments });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [number]);

  // Captions: asked while active and missing, at most six times per activation.
  useEffect(() => {
    if (!isActive || words !== null || !reelId) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let repeats = 0;
    const ask = () => {
      getCaptions(reelId).then(
        (reply) => {
          if (cancelled) return;
          if (reply.status === 'ready') setWords(toMs(reply.words));
          else again();
        },
        () => !cancelled && again(),
      );
    };
    const again = () => {
      if (repeats >= CAPTION_REPEATS) return;
      repeats += 1;
      timer = setTimeout(ask, CAPTION_RETRY_MS);
    };
    ask();
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [isActive, reelId, words]);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (burstTimer.current) clearTimeout(burstTimer.current);
    },
    [],
  );

  const onStatus = useCallback(
    (status: VideoStatus) => {
      if (!status.isLoaded) return;
      lastPosition.current = status.positionMs;
      posMs.set(status.positionMs);
      durationMs.set(status.durationMs);
      const { percent, report80, report90 } = watchReports(
        marks.current,
        status.positionMs,
        status.durationMs,
      );
      const { onWatchProgress, onWatched } = callbacksRef.current;
      if (report80 && onWatchProgress) {
        marks.current.reported80 = true;
        onWatchProgress(reelId, percent);
      }
      if (report90 && onWatched) {
        marks.current.reported90 = true;
        onWatched(reelId);
      }
    },
    [durationMs, posMs, reelId],
  );

  const toggleLike = useCallback(() => {
    if (!usable) return;
    const before = engagementRef.current;
    const liked = !before.liked;
    const next = { ...before, liked, likes: liked ? before.likes + 1 : Math.max(0, before.likes - 1) };
    engagementRef.current = next;
    setEngagement(next);
    patchCachedLike(number, liked);
    engagementApi.toggleReelLike(number).then(
      (reply) => {
        const comments = engagementRef.current.comments;
        setCachedEngagement(number, reply.liked, reply.totalLikes, comments);
        setEngagement((shown) => ({ ...shown, liked: reply.liked, likes: reply.totalLikes }));
      },
      () => {
        const comments = engagementRef.current.comments;
        setCachedEngagement(number, before.liked, before.likes, comments);
        setEngagement((shown) => ({ ...shown, liked: before.liked, likes: before.likes }));
      },
    );
  }, [number, usable]);

  const onVideoPress = useCallback(() => {
    const now = Date.now();
    if (tapTimer.current && now - lastTap.current < DOUBLE_TAP_MS) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      lastTap.current = 0;
      setBurst(true);
      if (burstTimer.current) clearTimeout(burstTimer.current);
      burstTimer.current = setTimeout(() => setBurst(false), BURST_MS);
      if (!engagementRef.current.liked) toggleLike();
      return;
    }
    lastTap.current = now;
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      setPaused((p) => !p);
    }, DOUBLE_TAP_MS);
  }, [toggleLike]);

  const save = useCallback(() => {
    if (saved) {
      toast.current?.show('Saved to Review');
      return;
    }
    setSaved(true);
    void haptic.success();
    toast.current?.show('Saved to Review');
    const text = saveText(item);
    reelsApi.saveReel(reelId, text).then(
      () => void markSaved(text).catch(() => {}),
      () => {
        setSaved(false);
        toast.current?.show("Couldn't save. Try again");
      },
    );
  }, [item, reelId, saved, toast]);

  const openComments = useCallback(() => {
    setPausedBeforeComments(paused);
    setPaused(true);
    setCommentsOpen(true);
  }, [paused]);

  const closeComments = useCallback(() => {
    setCommentsOpen(false);
    setPaused(pausedBeforeComments);
  }, [pausedBeforeComments]);

  const onCommentCountChange = useCallback(
    (count: number) => {
      setEngagement((shown) => ({ ...shown, comments: count }));
      engagementRef.current = { ...engagementRef.current, comments: count };
      if (number !== null) setCachedCommentCount(number, count);
    },
    [number],
  );

  return {
    reelId,
    number,
    playing: isActive && !paused && !commentsOpen,
    paused,
    engagement,
    rate,
    muted,
    saved,
    burst,
    focusWord,
    setFocusWord,
    words,
    posMs,
    durationMs,
    commentsOpen,
    shareOpen,
    setShareOpen,
    openComments,
    closeComments,
    onCommentCountChange,
    onStatus,
    onVideoPress,
    toggleLike,
    save,
    toggleRate: () => {
      void haptic.select();
      setRate((r) => (r !== 1 ? 1 : SLOW_RATE));
    },
    toggleMute: () => setMuted((m) => !m),
    replayFrom: (seek: (ms: number) => void) => {
      const target = replayTarget(lastPosition.current);
      posMs.set(target);
      lastPosition.current = target;
      seek(target);
    },
  };
}
