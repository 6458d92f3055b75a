import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

import { ChallengeCard, LeagueList, QuestCard } from './QuestCards';
import { INVITE_TEXT, isEmptyQuestSummary, questApi, type QuestSummary } from './questSummary';

type Props = NativeStackScreenProps<RootStackParamList, 'Quest'>;

export const QUEST_UNAVAILABLE_TEXT = 'Challenges are not available right now. Pull to try again.';

/** The week's challenge, quest and friends league; a finished quest's badge is claimed here. */
export function QuestScreen({ navigation }: Props) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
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
  } else if (summary) body = <Dashed text={INVITE_TEXT} />;
  else if (failed) body = <Dashed text={QUEST_UNAVAILABLE_TEXT} />;
  else body = <ActivityIndicator color={chai.accent} style={styles.spinner} />;

  return (
    <View style={[styles.root, { backgroundColor: chai.page, paddingTop: insets.top }]}>
      <ScrollView
        testID="quest-list"
        contentContainerStyle={[styles.content, { paddingHorizontal: chai.padX, paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={24} color={chai.ink} />
        </Pressable>
        <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
          This week
        </Text>
        {body}
      </ScrollView>
    </View>
  );
}

function Dashed({ text }: { text: string }) {
  const chai = useChai();
  return (
    <View style={[styles.dashed, { borderColor: chai.hairline, borderRadius: chai.radius.card }]}>
      <Text style={[chai.type.body, styles.centreText, { color: chai.muted }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: 20 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  spinner: { marginTop: 32 },
  dashed: { borderWidth: 1, borderStyle: 'dashed', padding: 24 },
  centreText: { textAlign: 'center' },
});
