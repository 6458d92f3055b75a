import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

import { DashedNote, PullPage } from '../PullPage';

import { ChallengeCard, LeagueList, QuestCard } from './QuestCards';
import { INVITE_TEXT, isEmptyQuestSummary, questApi, type QuestSummary } from './questSummary';

type Props = NativeStackScreenProps<RootStackParamList, 'Quest'>;

export const QUEST_UNAVAILABLE_TEXT = 'Challenges are not available right now. Pull to try again.';

/** The week's challenge, quest and friends league; a finished quest's badge is claimed here. */
export function QuestScreen({ navigation }: Props) {
  const chai = useChai();
  const [summary, setSummary] = useState<QuestSummary | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [celebrate, setCelebrate] = useState(false);
  const mounted = useRef(true);
  const claimRun = useRef(0);
  const celebrated = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      claimRun.current += 1;
    };
  }, []);

  const load = useCallback(async () => {
    try {
      const next = await questApi.summary();
      if (!mounted.current) return;
      setSummary(next);
      setFailed(false);
    } catch (error) {
      logFailure('[Quest] summary', error);
      if (mounted.current) setFailed(true);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  // One claim per change of the quest's (id, done) pair; a reply for an older pair is ignored.
  const questId = summary?.quest?.id;
  const questDone = summary?.quest?.done === true;
  useEffect(() => {
    const run = ++claimRun.current;
    if (!questId || !questDone) return;
    questApi.claim().then(
      (reply) => {
        if (run !== claimRun.current || !mounted.current || !reply.newlyGranted || celebrated.current) return;
        celebrated.current = true;
        setCelebrate(true);
        void haptic.light();
      },
      (error) => logFailure('[Quest] claim', error),
    );
  }, [questId, questDone]);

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
