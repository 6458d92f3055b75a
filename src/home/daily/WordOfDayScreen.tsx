/*
 * Shows the word passed in the route parameters with its definition and example, reads it aloud
 * and offers a lookup of other words. shownWordOf turns the optional parameters into the texts to
 * show, with fallbacks when they are missing. One phrase player serves both the daily word and the
 * lookup section; each side compares playingKey with its own key, so only the button whose text is
 * playing shows the stop state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useAppTheme } from '@/design/ThemeProvider';
import { usePhrasePlayer } from '@/audio/usePhrasePlayer';

import { ListenButton } from './ListenButton';
import { buildListenScript, shownWordOf, WORD_PLAYER_KEY } from './wordOfDay';
import { WordLookupSection } from './WordLookupSection';

type Props = NativeStackScreenProps<RootStackParamList, 'WordOfDay'>;

export function WordOfDayScreen({ navigation, route }: Props) {
  const t = useAppTheme();
  const insets = useSafeAreaInsets();
  // Created here and passed down, so either text is spoken through the same player and the unmount
  // cleanup covers both.
  const tts = usePhrasePlayer();
  const shown = shownWordOf(route.params);
  // The player's stop is stable; leaving the screen silences it.
  const { stop } = tts;
  // The effect does nothing on mount and only returns the cleanup. If stop changed between
  // renders, the cleanup would run then too and cut off speech in progress.
  useEffect(() => () => void stop(), [stop]);

  // A tap while the daily word plays stops it; a tap while the lookup entry plays starts this
  // script, as the key differs.
  const listenToWord = () => {
    if (tts.playingKey === WORD_PLAYER_KEY) return void tts.stop();
    // The script is passed even when there is a recording; without route parameters audioUrl is
    // undefined.
    void tts.speak(WORD_PLAYER_KEY, buildListenScript(shown.word, shown.definition, shown.example), {
      audioUrl: route.params?.listenAudioUrl,
    });
  };

  const { fonts } = t.typography;
  // The back button adds two hex digits to this colour as opacity, so it must be a six-digit
  // #RRGGBB value.
  const accent = t.colors.primary;
  const body = { color: t.colors.text.primary, fontFamily: fonts.body, fontSize: t.typography.sizes.m };
  const card = [styles.card, { backgroundColor: t.colors.surface, borderColor: t.colors.border }];
  const cardLabel = [styles.cardLabel, { color: t.colors.text.secondary, fontFamily: fonts.bodySemibold }];

  // The empty round view after the title has the width of the back button, which keeps the title
  // centred. With keyboardShouldPersistTaps set to handled, a tap on Search works while the
  // keyboard is open instead of only closing it. The bottom padding adds the safe-area inset, so
  // the last button clears the system bar.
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

        <WordLookupSection theme={t} tts={tts} />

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

/**
 * The header's back button and the spacer opposite share round; giving one of them another width
 * would shift the title off centre.
 */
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
