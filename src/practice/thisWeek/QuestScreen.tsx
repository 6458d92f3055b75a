/*
 * Loads the week's summary, shows the sections it contains and claims the badge of a finished
 * quest. The summary drives everything: its quest id and done flag start the claim, and a granted
 * claim turns on the celebration passed to the quest card. Pulling the page refetches the summary,
 * which leads to another claim only if that pair changes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useLearnerQuery } from '@/services/learnerQuery';

import { DashedNote, PullPage } from '../PullPage';

import { ChallengeCard, LeagueList, QuestCard } from './QuestCards';
import { INVITE_TEXT, isEmptyQuestSummary, questApi } from './questSummary';

type Props = NativeStackScreenProps<RootStackParamList, 'Quest'>;

export const QUEST_UNAVAILABLE_TEXT = 'Challenges are not available right now. Pull to try again.';

/** The week's challenge, quest and friends league; a finished quest's badge is claimed here. */
export function QuestScreen({ navigation }: Props) {
  const chai = useChai();
  // Set only by a pull, so the first load shows the spinner in the body instead.
  const [refreshing, setRefreshing] = useState(false);
  const [celebrate, setCelebrate] = useState(false);
  // Read inside the claim's callback, where a ref gives the current value; it limits the
  // celebration to one for as long as the screen stays mounted.
  const celebrated = useRef(false);

  const query = useLearnerQuery(['quest-summary'], {
    queryFn: () =>
      questApi.summary().catch((error: unknown) => {
        logFailure('[Quest] summary', error);
        // Thrown again after logging, or the query would count the failure as a success.
        throw error;
      }),
  });
  const summary = query.data ?? null;
  const failed = query.isError;
  const { refetch } = query;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  // One claim per change of the quest's (id, done) pair; the library calls back only for the newest
  // claim, and a pair with nothing to claim drops the one in flight.
  const questId = summary?.quest?.id;
  // An absent quest or flag becomes false, so nothing is claimed while the summary loads.
  const questDone = summary?.quest?.done === true;
  const { mutate: claim, reset: dropClaim } = useMutation({
    mutationFn: () => questApi.claim(),
    onError: (error) => logFailure('[Quest] claim', error),
  });
  useEffect(() => {
    if (!questId || !questDone) {
      dropClaim();
      return;
    }
    claim(undefined, {
      onSuccess: (reply) => {
        // A badge granted earlier comes back as not newly granted and is shown without
        // celebration.
        if (!reply.newlyGranted || celebrated.current) return;
        celebrated.current = true;
        setCelebrate(true);
        void haptic.light();
      },
    });
  }, [questId, questDone, claim, dropClaim]);

  // The summary is tested before the failure, so a failed reload keeps the loaded cards on screen.
  let body;
  if (summary && !isEmptyQuestSummary(summary)) {
    body = (
      <>
        {summary.challenge?.phrase ? (
          <ChallengeCard
            challenge={summary.challenge}
            onFindPartner={() => navigation.navigate('CallPreference', undefined)}
            onSimulate={() => navigation.navigate('NuviSetup')}
          />
        ) : null}
        {summary.quest?.title ? <QuestCard quest={summary.quest} celebrate={celebrate} /> : null}
        {summary.league ? <LeagueList league={summary.league} /> : null}
      </>
    );
  } else if (summary) body = <DashedNote text={INVITE_TEXT} />;
  else if (failed) body = <DashedNote text={QUEST_UNAVAILABLE_TEXT} />;
  else body = <ActivityIndicator color={chai.accent} style={styles.spinner} />;

  return (
    <PullPage
      title="This week"
      onBack={() => navigation.goBack()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="quest-list"
    >
      {body}
    </PullPage>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 32 },
});
