/*
 * Lets the user type a word, fetches its entry and shows it in a card that can be read aloud. The
 * search button and the keyboard's submit key both go through lookUp, which trims and checks the
 * text before starting the mutation; the card and the spinner follow the mutation's state. The
 * phrase player comes from the parent and is shared with it, so playback here is told apart by
 * LOOKUP_PLAYER_KEY, and this section does not stop it on unmount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { controlState } from '@/design/controlState';
import type { AppTheme } from '@/design/appTheme';
import type { usePhrasePlayer } from '@/audio/usePhrasePlayer';

import { ListenButton } from './ListenButton';
import { lookupFailureMessage, lookupWord, type WordLookup } from './vocabularyApi';
import { buildListenScript, LOOKUP_FAILED, LOOKUP_PLAYER_KEY, SHORT_QUERY_ERROR } from './wordOfDay';

/**
 * Raises the first character of each word and keeps the white space before it: "over whelmed"
 * gives "Over Whelmed". Only the shown heading uses this; the spoken script gets the word as it
 * came.
 */
const capitalise = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());

/** Any word looked up: its definition and example, and a button to hear them. */
export function WordLookupSection({
  theme: t,
  tts,
}: {
  theme: AppTheme;
  tts: ReturnType<typeof usePhrasePlayer>;
}) {
  const [query, setQuery] = useState('');
  // Kept apart from the mutation because a too short query never reaches it and so cannot set its
  // error.
  const [shortQuery, setShortQuery] = useState(false);
  // A new mutate call resets data and error, so the old card disappears while the next answer is
  // awaited.
  const lookup = useMutation<WordLookup, unknown, string>({ mutationFn: (text) => lookupWord(text) });
  const busy = lookup.isPending;
  const result = lookup.data ?? null;
  // The short-query message comes first, so it hides the failure of an earlier lookup. When
  // lookupFailureMessage has no message to give, the general text is shown.
  const error = shortQuery
    ? SHORT_QUERY_ERROR
    : lookup.isError
      ? (lookupFailureMessage(lookup.error) ?? LOOKUP_FAILED)
      : null;

  // Works as a toggle: a tap while this entry plays stops it, otherwise the script is spoken under
  // the lookup key.
  const listenToLookup = () => {
    if (!result) return;
    if (tts.playingKey === LOOKUP_PLAYER_KEY) return void tts.stop();
    void tts.speak(LOOKUP_PLAYER_KEY, buildListenScript(result.word, result.definition, result.example));
  };

  const lookUp = () => {
    // The length is taken after trimming, so " a " counts as 1 and is refused. Returning before
    // mutate leaves an earlier result on screen.
    const text = query.trim();
    if (text.length < 2) {
      setShortQuery(true);
      return;
    }
    // Cleared first, as a message left from an earlier short query would otherwise hide this
    // lookup's own error.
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
          style={[styles.field, body, { borderColor: t.colors.border, backgroundColor: t.colors.surface }]}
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
          {result.partOfSpeech ? <Text style={cardLabel}>{result.partOfSpeech.toUpperCase()}</Text> : null}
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
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 6 },
  cardLabel: { fontSize: 12, letterSpacing: 1 },
  italic: { fontStyle: 'italic' },
  section: { gap: 8, marginTop: 8 },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  field: { flex: 1, height: 48, borderRadius: 12, borderWidth: 1, paddingHorizontal: 12 },
  search: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  resultWord: { fontSize: 24 },
  resultListen: { marginTop: 12 },
});
