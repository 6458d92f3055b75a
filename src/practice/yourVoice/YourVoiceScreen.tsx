import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { useChai } from '@/design/ThemeProvider';
import { useScreenFocused } from '@/design/useScreenActive';

import { useClipPlayer } from './useClipPlayer';
import { BestLineCard, CompareCard, PartnerSaidRow, WordsOwned } from './VoiceCards';
import { hasWords, isEmptySummary, voiceApi, type VoiceSummary } from './voiceSummary';

type Props = NativeStackScreenProps<RootStackParamList, 'YourVoice'>;

export const EMPTY_TEXT = 'Your best lines show up here after your first analysed call with a partner.';
export const UNAVAILABLE_TEXT = 'Your voice is not available right now. Pull to try again.';

/** The learner's own voice from their calls: best line, a partner's phrase, day one against today, words. */
export function YourVoiceScreen({ navigation }: Props) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const player = useClipPlayer();
  const [summary, setSummary] = useState<VoiceSummary | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  const load = useCallback(
    () =>
      voiceApi.summary().then(
        (next) => {
          if (!mounted.current) return;
          setSummary(next);
          setFailed(false);
        },
        (error: unknown) => {
          logFailure('[YourVoice] summary', error);
          if (mounted.current) setFailed(true);
        },
      ),
    [],
  );

  // Loaded once; coming back to the screen does not reload it.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const focused = useScreenFocused();
  const { stop } = player;
  useEffect(() => {
    if (!focused) stop();
  }, [focused, stop]);

  const refresh = useCallback(async () => {
    stop();
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load, stop]);

  let body;
  if (summary && !isEmptySummary(summary)) {
    body = (
      <>
        {summary.best ? <BestLineCard best={summary.best} player={player} /> : null}
        {summary.partnerSaid ? <PartnerSaidRow said={summary.partnerSaid} /> : null}
        {summary.compare ? <CompareCard compare={summary.compare} player={player} /> : null}
        {hasWords(summary.words) ? <WordsOwned words={summary.words} /> : null}
      </>
    );
  } else if (summary) body = <Dashed text={EMPTY_TEXT} />;
  else if (failed) body = <Dashed text={UNAVAILABLE_TEXT} />;
  else body = <ActivityIndicator color={chai.accent} style={styles.spinner} />;

  return (
    <View style={[styles.root, { backgroundColor: chai.page, paddingTop: insets.top }]}>
      <ScrollView
        testID="voice-list"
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
          Your voice
        </Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>Only you can hear your recordings.</Text>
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
  content: { gap: 16 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  spinner: { marginTop: 32 },
  dashed: { borderWidth: 1, borderStyle: 'dashed', padding: 24 },
  centreText: { textAlign: 'center' },
});
