/*
 * Shows the learner's voice summary as a column of cards, or a note or a spinner in their place.
 * The query supplies the summary, and one clip player is shared by the best line and the
 * comparison, so starting a clip in one card replaces a clip from the other. Playback is tied to
 * the screen: losing focus or pulling to refresh stops it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { useChai } from '@/design/ThemeProvider';
import { useLearnerQuery } from '@/services/learnerQuery';

import { DashedNote, PullPage } from '../PullPage';
import { useScreenFocused } from '@/design/useScreenActive';

import { useClipPlayer } from './useClipPlayer';
import { BestLineCard, CompareCard, PartnerSaidRow, WordsOwned } from './VoiceCards';
import { hasWords, isEmptySummary, voiceApi } from './voiceSummary';

type Props = NativeStackScreenProps<RootStackParamList, 'YourVoice'>;

export const EMPTY_TEXT = 'Your best lines show up here after your first analysed call with a partner.';
export const UNAVAILABLE_TEXT = 'Your voice is not available right now. Pull to try again.';

/** The learner's own voice from their calls: best line, a partner's phrase, day one against today, words. */
export function YourVoiceScreen({ navigation }: Props) {
  const chai = useChai();
  const player = useClipPlayer();
  const [refreshing, setRefreshing] = useState(false);

  // Loaded at each opening; coming back to the screen does not reload it.
  const query = useLearnerQuery(['your-voice'], {
    queryFn: () =>
      voiceApi.summary().catch((error: unknown) => {
        // Logged and then thrown again: a swallowed error would leave the query without its error
        // state, and the unavailable note could not appear.
        logFailure('[YourVoice] summary', error);
        throw error;
      }),
    staleTime: Infinity,
    refetchOnMount: 'always',
    subscribed: true,
  });
  const summary = query.data ?? null;
  const failed = query.isError;
  const { refetch } = query;

  const focused = useScreenFocused();
  const { stop } = player;
  // A screen covered by another in a native stack stays mounted, so the player's cleanup at
  // unmount would not silence the clip.
  useEffect(() => {
    if (!focused) stop();
  }, [focused, stop]);

  const refresh = useCallback(async () => {
    // The clip stops before the reload, because the new summary may replace the card it is
    // sounding from.
    stop();
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch, stop]);

  let body;
  // Data is tested before the error, so a summary in hand stays on show even if the query also
  // reports a failure.
  if (summary && !isEmptySummary(summary)) {
    body = (
      <>
        {summary.best ? <BestLineCard best={summary.best} player={player} /> : null}
        {summary.partnerSaid ? <PartnerSaidRow said={summary.partnerSaid} /> : null}
        {summary.compare ? <CompareCard compare={summary.compare} player={player} /> : null}
        {hasWords(summary.words) ? <WordsOwned words={summary.words} /> : null}
      </>
    );
  } else if (summary) body = <DashedNote text={EMPTY_TEXT} />;
  else if (failed) body = <DashedNote text={UNAVAILABLE_TEXT} />;
  else body = <ActivityIndicator color={chai.accent} style={styles.spinner} />;

  return (
    <PullPage
      title="Your voice"
      subtitle="Only you can hear your recordings."
      onBack={() => navigation.goBack()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="voice-list"
    >
      {body}
    </PullPage>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 32 },
});
