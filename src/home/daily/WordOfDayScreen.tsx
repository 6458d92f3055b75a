import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import type { RootStackParamList } from '@/app/routes';
import type { AppTheme } from '@/design/appTheme';
import { useAppTheme } from '@/design/ThemeProvider';
import { useHomePracticeTts } from '@/audio/useHomePracticeTts';

import { lookupFailureMessage, lookupWord, type WordLookup } from './vocabularyApi';
import {
  buildListenScript,
  LOOKUP_FAILED,
  LOOKUP_PLAYER_KEY,
  SHORT_QUERY_ERROR,
  shownWordOf,
  WORD_PLAYER_KEY,
} from './wordOfDay';

type Props = NativeStackScreenProps<RootStackParamList, 'WordOfDay'>;

const capitalise = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());

export function WordOfDayScreen({ navigation, route }: Props) {
  const t = useAppTheme();
  const insets = useSafeAreaInsets();
  const tts = useHomePracticeTts();
  const shown = shownWordOf(route.params);
  const [query, setQuery] = useState('');
  const [shortQuery, setShortQuery] = useState(false);
  const lookup = useMutation<WordLookup, unknown, string>({ mutationFn: (text) => lookupWord(text) });
  const busy = lookup.isPending;
  const result = lookup.data ?? null;
  const error = shortQuery
    ? SHORT_QUERY_ERROR
    : lookup.isError
      ? (lookupFailureMessage(lookup.error) ?? LOOKUP_FAILED)
      : null;
  // The player's stop is stable; leaving the screen silences it.
  const { stop } = tts;
  useEffect(() => () => void stop(), [stop]);

  const listenToWord = () => {
    if (tts.playingKey === WORD_PLAYER_KEY) return void tts.stop();
    void tts.speak(WORD_PLAYER_KEY, buildListenScript(shown.word, shown.definition, shown.example), {
      audioUrl: route.params?.listenAudioUrl,
    });
  };

  const listenToLookup = () => {
    if (!result) return;
    if (tts.playingKey === LOOKUP_PLAYER_KEY) return void tts.stop();
    void tts.speak(LOOKUP_PLAYER_KEY, buildListenScript(result.word, result.definition, result.example));
  };

  const lookUp = () => {
    const text = query.trim();
    if (text.length < 2) {
      setShortQuery(true);
      return;
    }
    setShortQuery(false);
    lookup.mutate(text);
  };

  const { fonts } = t.typography;
  const accent = t.colors.primary;
  const body = { color: t.colors.text.primary, fontFamily: fonts.body, fontSize: t.typography.sizes.m };
  const muted = { color: t.colors.text.secondary, fontFamily: fonts.body, fontSize: t.typography.sizes.s };
  const card = [styles.card, { backgroundColor: t.colors.surface, borderColor: t.colors.border }];
  const cardLabel = [styles.cardLabel, { color: t.colors.text.secondary, fontFamily: fonts.bodySemibold }];

  return (
    <View style={[styles.root, { backgroundColor: t.colors.background, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: t.colors.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => navigation.goBack()}
          style={[styles.round, { backgroundColor: `${accent}1F` }]}
        >
          <Ionicons name="chevron-back" size={22} color={accent} />
        </Pressable>
        <Text style={[styles.title, { color: t.colors.text.primary, fontFamily: fonts.bodyBold }]}>
          Word of the day
        </Text>
        <View style={styles.round} />
      </View>

      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <LinearGradient colors={t.colors.gradients.primary} style={styles.hero}>
          {shown.partOfSpeech ? (
            <Text style={[styles.pos, { color: t.colors.onAccent, fontFamily: fonts.bodySemibold }]}>
              {shown.partOfSpeech.toUpperCase()}
            </Text>
          ) : null}
          <Text style={[styles.heroWord, { color: t.colors.onAccent, fontFamily: fonts.display }]}>
            {shown.word}
          </Text>
        </LinearGradient>

        <View style={card}>
          <Text style={cardLabel}>{'Definition'.toUpperCase()}</Text>
          <Text style={body}>{shown.definition}</Text>
        </View>

        {shown.example ? (
          <View style={card}>
            <Text style={cardLabel}>{'Example'.toUpperCase()}</Text>
            <Text style={[body, styles.italic]}>{`"${shown.example}"`}</Text>
          </View>
        ) : null}

        <ListenButton
          theme={t}
          playing={tts.playingKey === WORD_PLAYER_KEY}
          label={tts.playingKey === WORD_PLAYER_KEY ? 'Playing… tap to stop' : 'Listen'}
          accessibilityLabel="Listen to word pronunciation"
          onPress={listenToWord}
        />

        <View style={styles.section}>
          <Text style={[body, { fontFamily: fonts.bodyBold, fontSize: t.typography.sizes.l }]}>
            Look up a word
          </Text>
          <Text style={muted}>{"Don't know a word? Search for a simple definition and example."}</Text>
          <View style={styles.searchRow}>
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="e.g. overwhelmed"
              placeholderTextColor={t.colors.text.secondary}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              onSubmitEditing={() => void lookUp()}
              accessibilityLabel="Word to look up"
              style={[
                styles.field,
                body,
                { borderColor: t.colors.border, backgroundColor: t.colors.surface },
              ]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search"
              {...controlState({ disabled: busy, busy })}
              disabled={busy}
              onPress={() => void lookUp()}
              style={[styles.search, { backgroundColor: accent }]}
            >
              {busy ? (
                <ActivityIndicator color={t.colors.onAccent} />
              ) : (
                <Ionicons name="search" size={20} color={t.colors.onAccent} />
              )}
            </Pressable>
          </View>
          {error ? <Text style={[muted, { color: t.colors.error || '#F87171' }]}>{error}</Text> : null}
          {result ? (
            <View style={card}>
              <Text style={[styles.resultWord, { color: t.colors.text.primary, fontFamily: fonts.display }]}>
                {capitalise(result.word)}
              </Text>
              {result.partOfSpeech ? (
                <Text style={cardLabel}>{result.partOfSpeech.toUpperCase()}</Text>
              ) : null}
              <Text style={body}>{result.definition}</Text>
              {result.example ? <Text style={[body, styles.italic]}>{`"${result.example}"`}</Text> : null}
              <View style={styles.resultListen}>
                <ListenButton
                  theme={t}
                  playing={tts.playingKey === LOOKUP_PLAYER_KEY}
                  label={tts.playingKey === LOOKUP_PLAYER_KEY ? 'Playing…' : 'Listen'}
                  accessibilityLabel={`Listen to ${result.word}`}
                  onPress={listenToLookup}
                />
              </View>
            </View>
          ) : null}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Practice on Home"
          onPress={() => navigation.navigate('MainTabs', { screen: 'Home' })}
          style={({ pressed }) => [styles.practice, { backgroundColor: accent, opacity: pressed ? 0.85 : 1 }]}
        >
          <Text
            style={{ color: t.colors.onAccent, fontFamily: fonts.bodyBold, fontSize: t.typography.sizes.m }}
          >
            Practice on Home
          </Text>
          <Ionicons name="arrow-forward" size={18} color={t.colors.onAccent} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

interface ListenButtonProps {
  theme: AppTheme;
  playing: boolean;
  label: string;
  accessibilityLabel: string;
  onPress(): void;
}

function ListenButton({ theme: t, playing, label, accessibilityLabel, onPress }: ListenButtonProps) {
  const accent = t.colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.listen,
        {
          backgroundColor: `${accent}${playing ? '22' : '12'}`,
          borderColor: playing ? accent : t.colors.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Ionicons name={playing ? 'stop' : 'volume-high'} size={20} color={accent} />
      <Text
        style={{ color: accent, fontFamily: t.typography.fonts.bodySemibold, fontSize: t.typography.sizes.m }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17 },
  content: { padding: 16, gap: 14 },
  hero: { borderRadius: 24, paddingVertical: 32, paddingHorizontal: 20, alignItems: 'center', gap: 6 },
  pos: { fontSize: 12, letterSpacing: 1.2 },
  heroWord: { fontSize: 32, textAlign: 'center' },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 6 },
  cardLabel: { fontSize: 12, letterSpacing: 1 },
  italic: { fontStyle: 'italic' },
  listen: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 12,
  },
  section: { gap: 8, marginTop: 8 },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  field: { flex: 1, height: 48, borderRadius: 12, borderWidth: 1, paddingHorizontal: 12 },
  search: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  resultWord: { fontSize: 24 },
  resultListen: { marginTop: 12 },
  practice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingVertical: 14,
    marginTop: 8,
  },
});
