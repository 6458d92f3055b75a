/*
 * Binds a VideoCardSession to React and to the app's services. The session holds the state and the
 * logic, while the hook lends it the latest item and callbacks, tells it when the card enters or
 * leaves view, and redraws when its state changes. Playhead and duration travel as shared values
 * outside that state. The layout effects run before the ordinary ones, so a request started for a
 * new reel already finds that reel in the session.
 */
import { type RefObject, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { haptic } from '@/design/motion';
import { engagementApi } from '@/services/engagementApi';

import { toMs } from '../captions/captionTiming';
import { cachedCaptions, getCaptions } from '../captions/captionsApi';
import type { ReelToastHandle } from '../chrome/ReelToast';
import {
  getCachedEngagement,
  patchCachedLike,
  setCachedCommentCount,
  setCachedEngagement,
} from '../engagementCache';
import { reelsApi } from '../reelsApi';
import { markSaved } from '../todayCounters';
import { reelNumber, type VideoCardItem } from './videoCard';
import { type VideoCardCallbacks, type VideoCardDeps, VideoCardSession } from './videoCardSession';

export {
  BURST_MS,
  CAPTION_REPEATS,
  CAPTION_RETRY_MS,
  DOUBLE_TAP_MS,
  type VideoCardCallbacks,
} from './videoCardSession';

/**
 * Adapts the services to the session's own terms, so reply field names such as likedByMe and
 * totalLikes stop here.
 */
function cardDeps(toast: RefObject<ReelToastHandle | null>): VideoCardDeps {
  return {
    cachedEngagement: (number) => {
      const cached = getCachedEngagement(number);
      return cached
        ? { liked: cached.likedByMe, likes: cached.totalLikes, comments: cached.commentCount }
        : null;
    },
    cacheEngagement: (number, { liked, likes, comments }) =>
      setCachedEngagement(number, liked, likes, comments),
    cacheLike: patchCachedLike,
    cacheCommentCount: setCachedCommentCount,
    // A reply without a comment count is taken as 0 comments.
    getEngagement: (number) =>
      engagementApi
        .getReelEngagement(number)
        .then((reply) => ({
          liked: reply.likedByMe,
          likes: reply.totalLikes,
          comments: reply.commentCount ?? 0,
        })),
    toggleLike: (number) => engagementApi.toggleReelLike(number),
    // Null tells the session to ask again later. A ready reply with no words gives a list instead,
    // which ends the asking.
    getCaptions: (reelId) =>
      getCaptions(reelId).then((reply) => (reply.status === 'ready' ? toMs(reply.words) : null)),
    saveReel: (reelId, text) => reelsApi.saveReel(reelId, text),
    markSaved,
    // Reads the ref at the moment of the message, because the handle does not exist yet when the
    // session is built.
    toast: (message) => toast.current?.show(message),
    haptic: { success: () => void haptic.success(), select: () => void haptic.select() },
    now: () => Date.now(),
  };
}

/** The video card's bridge to its `VideoCardSession`: activity, the reel shown and the playhead. */
export function useVideoCard(
  item: VideoCardItem,
  isActive: boolean,
  callbacks: VideoCardCallbacks,
  toast: RefObject<ReelToastHandle | null>,
) {
  // Captions, saves and reports use the id as text, while engagement needs it as a number: '12'
  // gives 12, and 'abc' gives null.
  const reelId = String(item.id);
  const number = reelNumber(item.id);
  const posMs = useSharedValue(0);
  const durationMs = useSharedValue(0);
  // A new object on each render around the same two shared values.
  const inputs = { item, callbacks, position: posMs, duration: durationMs };
  // The initialiser runs once per mount, so one session, with its timers and watch marks, lasts
  // through later redraws.
  const [card] = useState(() => {
    const cached = cachedCaptions(item.id);
    return new VideoCardSession(inputs, cardDeps(toast), cached ? toMs(cached) : null);
  });
  // The card reports and saves through the item and callbacks of the latest redraw.
  useLayoutEffect(() => card.update(inputs));
  // snapshot returns the same object until the session replaces its state. A fresh object per call
  // would make React redraw without end.
  const state = useSyncExternalStore(card.subscribe, card.snapshot);

  // Before the frame is drawn, so a card scrolled away never shows its sheet open.
  useLayoutEffect(() => card.activeChanged(isActive), [card, isActive]);

  // Called for a null number too, since that outdates a request still running for the previous
  // reel.
  useEffect(() => card.loadEngagement(number), [card, number]);
  // Arriving words rerun this effect, and askCaptions then finds nothing to ask. The cleanup drops
  // a pending retry when the card leaves view.
  useEffect(() => {
    card.askCaptions(isActive);
    return () => card.stopCaptions();
  }, [card, isActive, reelId, state.words]);
  // On unmount this clears the timers and makes late caption and engagement replies count as
  // outdated.
  useEffect(() => () => card.close(), [card]);

  const { commentsOpen, paused } = state;
  // The functions are fields of the session, so they keep their identity from one redraw to the
  // next.
  return {
    reelId,
    number,
    playing: isActive && !paused && !commentsOpen,
    paused,
    // A new reel shows its cached engagement until the server's comes.
    engagement: state.engagementOf === number ? state.engagement : card.initialEngagement(number),
    rate: state.rate,
    muted: state.muted,
    saved: state.saved,
    burst: state.burst,
    focusWord: state.focusWord,
    setFocusWord: card.setFocusWord,
    words: state.words,
    posMs,
    durationMs,
    commentsOpen,
    shareOpen: state.shareOpen,
    setShareOpen: card.setShareOpen,
    openComments: card.openComments,
    closeComments: card.closeComments,
    onCommentCountChange: card.onCommentCountChange,
    onStatus: card.onStatus,
    onVideoPress: card.onVideoPress,
    toggleLike: card.toggleLike,
    save: card.save,
    toggleRate: card.toggleRate,
    toggleMute: card.toggleMute,
    replayFrom: card.replayFrom,
  };
}
