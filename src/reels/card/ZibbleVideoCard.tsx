/*
 * Draws one reel as a full-window card, with the video at the back, a press layer over it, and the
 * shades, header, captions, rail, progress bar and sheets on top. Presses go to the functions that
 * useVideoCard returns, and the values it returns decide what is drawn here. The player takes
 * playing, muted and rate from the same object and sends its statuses back through onStatus. That
 * moves the shared playhead which the captions and the bar read, so playback progress needs no
 * redraw of the card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppWindow } from '@/design/useAppWindow';
import { useReduceMotion } from '@/design/useReduceMotion';
import type { ChatRouteParams } from '@/chat';
import { useVideo, VideoSurface } from '@/platform/videoPlayer';
import type { ReelShareSnapshot } from '@/services/engagementApi';

import { ReelCaptions } from '../captions/ReelCaptions';
import { ReasonChip } from '../chrome/ReasonChip';
import { ReelCommentsModal } from '../comments/ReelCommentsModal';
import { ReelHeader } from '../chrome/ReelHeader';
import { ReelToast, type ReelToastHandle } from '../chrome/ReelToast';
import { ShareReelModal } from '../share/ShareReelModal';
import { useBottomClearance, useStage } from '../stage/stage';
import { FocusWordPanel } from './FocusWordPanel';
import { ReelActionRail } from './ReelActionRail';
import { useReelProgress } from './useReelProgress';
import { useVideoCard, type VideoCardCallbacks } from './useVideoCard';
import { metaLine, shareSnapshot, type VideoCardItem } from './videoCard';

/** What the card hands its comments sheet. */
export interface CommentsSheetProps {
  /**
   * The sheet stays mounted while closed, so this flag opens and closes it, not mounting.
   */
  visible: boolean;
  strapiReelId: number;
  reelTitle: string;
  onClose: () => void;
  /**
   * Feeds the count on the action rail and the cached engagement, so both follow what the sheet
   * reports.
   */
  onCommentCountChange: (count: number) => void;
}

/** What the card hands its share sheet. */
export interface ShareSheetProps {
  visible: boolean;
  strapiReelId: number;
  /**
   * Null when the reel has no usable number. Reel 0 is such a case: its number is not null, so the
   * sheet is mounted, but shareSnapshot refuses zero.
   */
  reelSnapshot: ReelShareSnapshot | null;
  onClose: () => void;
  /**
   * The params go unchanged to the Chat route.
   */
  onSharedToChat?: (params: ChatRouteParams) => void;
}

/**
 * The small part of the navigation object used here. getParent gives undefined at the root, and
 * openChat then navigates on the card's own navigator.
 */
interface CardNavigation {
  navigate(route: 'Chat', params: ChatRouteParams): void;
  getParent(): CardNavigation | undefined;
}

interface ZibbleVideoCardProps extends VideoCardCallbacks {
  item: VideoCardItem;
  /**
   * Drives playback and caption requests. Turning it false also closes the comments sheet and the
   * focus word panel.
   */
  isActive: boolean;
  /** The sheets, drawn over the card while the reel number reads. */
  CommentsSheet?: ComponentType<CommentsSheetProps>;
  /**
   * Leaving this out gives ShareReelModal through the default in the parameter list.
   */
  ShareSheet?: ComponentType<ShareSheetProps>;
}

export { FOCUS_POP_MS } from './FocusWordPanel';

/** One full-screen reel of the feed, playing while it is the card in view. */
export function ZibbleVideoCard({
  item,
  isActive,
  CommentsSheet = ReelCommentsModal,
  ShareSheet = ShareReelModal,
  ...callbacks
}: ZibbleVideoCardProps) {
  const navigation = useNavigation<CardNavigation>();
  // The chat lies on the root stack, above the tabs this card's feed sits in.
  const openChat = (params: ChatRouteParams) =>
    (navigation.getParent() ?? navigation).navigate('Chat', params);
  const stage = useStage();
  const reduce = useReduceMotion();
  const insets = useSafeAreaInsets();
  const { width, height } = useAppWindow();
  // Lent to the session, which shows its save messages through it. The handle is null until
  // ReelToast has mounted, and a message sent before then is dropped.
  const toast = useRef<ReelToastHandle>(null);
  // The rest object in callbacks is new on each render. That is harmless, because the hook passes
  // the latest one to the session after the redraw and keys no effect on it.
  const card = useVideoCard(item, isActive, callbacks, toast);
  // An empty address becomes null here, so the player is handed null and not an empty string.
  const video = useVideo(item.videoUrl || null, {
    playing: card.playing,
    muted: card.muted,
    rate: card.rate,
    loop: true,
    onStatus: card.onStatus,
  });

  // Built on shared values: a status moves the bar without a React state change. With reduced
  // motion the bar jumps to its new length and does not glide.
  const fill = useReelProgress(card, reduce);

  // Clear of the tab bar's raised call button, which stands over the track's middle.
  const barBottom = useBottomClearance() - 8;
  // The lower parts are stacked from the bar upwards. With a clearance of 90 the bar sits at 82,
  // the toast at 98, this text block at 96, the rail at 186 and the focus word panel at 246, so a
  // change to barBottom moves them all together.
  const blockBottom = barBottom + 14;
  // An empty string when topic, duration and level are all missing; the meta row is then left out.
  const meta = metaLine(item);
  const snapshot = shareSnapshot(item);
  const { liked, likes, comments } = card.engagement;

  return (
    <View style={[styles.card, { width, height, backgroundColor: stage.stage }]}>
      <VideoSurface video={video} style={StyleSheet.absoluteFill} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.paused ? 'Play' : 'Pause'}
        onPress={card.onVideoPress}
        style={StyleSheet.absoluteFill}
      >
        {card.paused ? (
          <View style={[styles.centre, styles.shade]}>
            <Ionicons name="play" size={72} color={stage.onStage} />
          </View>
        ) : null}
        {card.burst ? (
          <View testID="like-burst" style={[styles.centre, styles.shade]} pointerEvents="none">
            <Ionicons name="flame" size={110} color={stage.accent} />
          </View>
        ) : null}
      </Pressable>
      <View pointerEvents="none" style={[styles.topShade, { height: insets.top + 150 }]} />
      <View pointerEvents="none" style={styles.bottomShade} />

      <ReelHeader
        top={insets.top + 12}
        rate={card.rate}
        muted={card.muted}
        reduce={reduce}
        onRate={card.toggleRate}
        onReplay={() => card.replayFrom(video.seekTo)}
        onMute={card.toggleMute}
      />
      {item.reason ? (
        <View style={[styles.chip, { top: insets.top + 64 }]}>
          <ReasonChip text={item.reason} active={isActive} reduce={reduce} />
        </View>
      ) : null}

      <View style={[styles.block, { bottom: blockBottom }]}>
        {card.words && card.words.length > 0 ? (
          <ReelCaptions
            words={card.words}
            keywords={item.keywords}
            posMs={card.posMs}
            reduce={reduce}
            onKeyword={card.setFocusWord}
          />
        ) : null}
        <Text
          numberOfLines={2}
          style={[styles.title, { color: stage.onStage, fontFamily: stage.font.display }]}
        >
          {item.title}
        </Text>
        {meta ? (
          <Text style={[styles.meta, { color: stage.onStageMuted, fontFamily: stage.font.ui }]}>{meta}</Text>
        ) : null}
      </View>

      <ReelActionRail
        liked={liked}
        likes={likes}
        comments={comments}
        saved={card.saved}
        reduce={reduce}
        bottom={blockBottom + 90}
        onLike={card.toggleLike}
        onComments={card.openComments}
        onSave={card.save}
        onShare={() => card.setShareOpen(true)}
      />

      <View testID="reel-progress" style={[styles.track, { bottom: barBottom }]}>
        <Animated.View style={[styles.fill, { backgroundColor: stage.accent }, fill]} />
      </View>
      <ReelToast ref={toast} bottom={barBottom + 16} reduce={reduce} />

      {card.focusWord ? (
        <FocusWordPanel
          word={card.focusWord}
          explanation={item.activity?.explanation}
          bottom={blockBottom + 150}
          onClose={() => card.setFocusWord(null)}
        />
      ) : null}

      {card.number !== null && CommentsSheet ? (
        <CommentsSheet
          visible={card.commentsOpen}
          strapiReelId={card.number}
          reelTitle={item.title || 'zibble'}
          onClose={card.closeComments}
          onCommentCountChange={card.onCommentCountChange}
        />
      ) : null}
      {card.number !== null && ShareSheet ? (
        <ShareSheet
          visible={card.shareOpen}
          strapiReelId={card.number}
          reelSnapshot={snapshot}
          onClose={() => card.setShareOpen(false)}
          onSharedToChat={openChat}
        />
      ) : null}
    </View>
  );
}
/**
 * Offsets that depend on insets or clearance are given inline, and the fixed ones live here. The
 * fill spans the whole track and is scaled from its left edge, so a scaleX of 0.5 covers the left
 * half; with the default centre origin it would grow both ways from the middle.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: 'rgba(0,0,0,0.18)' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.28)' },
  bottomShade: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 320,
    backgroundColor: 'rgba(0,0,0,0.32)',
  },
  chip: { position: 'absolute', left: 16 },
  block: { position: 'absolute', left: 16, right: 84, gap: 6 },
  title: { fontSize: 22, lineHeight: 28 },
  meta: { fontSize: 13 },
  track: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  fill: { ...StyleSheet.absoluteFill, transformOrigin: 'left' },
});
