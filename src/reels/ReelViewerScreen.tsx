/*
 * Shows one reel full screen, chosen by the reelId in the route params. The raw id is parsed, the
 * reel is fetched through a query keyed by that id, and the outcome is reduced to one of three
 * states: loading, failed with a text, or ready with a title and address. The render branches on
 * that state alone, while the close button stays outside the branches and works in each of them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/design/ThemeProvider';
import { useVideo, VideoSurface } from '@/platform/videoPlayer';
import { useLearnerQuery } from '@/services/learnerQuery';

import { reelsApi } from './reelsApi';
import { readReelId } from './routeParams';

/**
 * An unusable id and a failed request share this text; a reel that loads without an address gets
 * the one below.
 */
export const REEL_GONE_TEXT = 'This reel is no longer available.';
export const REEL_UNPLAYABLE_TEXT = 'Unable to load reel';

interface ViewerNavigation {
  canGoBack(): boolean;
  goBack(): void;
  navigate(route: 'MainTabs'): void;
}

/**
 * The union ties each field to the state that has it, so a video address can be read only after
 * the kind was checked as 'ready'.
 */
type ViewerState =
  { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready'; title: string; videoUrl: string };

/** The reel of the route: a late reply for another id lands under that id's key, not on screen. */
function useViewerState(rawId: unknown): ViewerState {
  // Null stands for an id that cannot be used, such as 'abc' or 1.5; '7' and 7 both give 7 and so
  // share one query key.
  const reelId = readReelId(rawId);
  const query = useLearnerQuery(['reel', reelId], {
    // The non-null assertion holds because the query is disabled while reelId is null.
    queryFn: () => reelsApi.getById(reelId!),
    enabled: reelId !== null,
  });
  // The null check has to come before the loading check: a disabled query has no data, so an
  // unusable id would otherwise show the spinner for good.
  if (reelId === null || query.isError) return { kind: 'failed', text: REEL_GONE_TEXT };
  if (!query.data) return { kind: 'loading' };
  const { title, playback_url } = query.data;
  // An empty address is caught here, so ReelVideo is not mounted without something to play.
  if (!playback_url) return { kind: 'failed', text: REEL_UNPLAYABLE_TEXT };
  return { kind: 'ready', title, videoUrl: playback_url };
}

/**
 * A component of its own because useVideo is a hook and cannot be called conditionally: mounting
 * it only in the ready state means the player gets a real address. The title sits 48 above the
 * bottom inset, so an inset of 34 puts it at 82.
 */
function ReelVideo({ url, title, bottom }: { url: string; title: string; bottom: number }) {
  const video = useVideo(url, { playing: true, loop: true });
  return (
    <>
      <VideoSurface video={video} style={StyleSheet.absoluteFill} />
      <Text numberOfLines={2} style={[styles.title, { bottom: bottom + 48 }]}>
        {title}
      </Text>
    </>
  );
}

export function ReelViewerScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<ViewerNavigation>();
  // Params are undefined when the route is opened without any; the empty object turns that into an
  // undefined reelId, which ends in the failed state.
  const params = (useRoute().params ?? {}) as { reelId?: unknown };
  const state = useViewerState(params.reelId);

  const close = () => {
    // An address opened in a fresh tab may have nothing beneath it: the tabs are where close leads.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs');
  };

  // The close button comes last so that it is drawn above the absolutely positioned video and
  // receives the touch.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {state.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : state.kind === 'failed' ? (
        <View style={styles.centre}>
          <Text style={styles.message}>{state.text}</Text>
        </View>
      ) : (
        <ReelVideo url={state.videoUrl} title={state.title} bottom={insets.bottom} />
      )}
      <Pressable accessibilityRole="button" testID="reel-viewer-close" onPress={close} style={styles.close}>
        <Ionicons name="close" size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Black and white are fixed here instead of taken from the theme, since the text lies over video;
 * the title's shadow keeps it readable on bright frames.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  title: {
    position: 'absolute',
    left: 16,
    right: 16,
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '700',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  close: {
    position: 'absolute',
    top: 56,
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
