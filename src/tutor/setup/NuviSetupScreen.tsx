/*
 * Draws the screen where a learner chooses free talk or a role-play and sets how Nuvi corrects and
 * speaks, then swaps itself for the live call. Preferences and starting both come from
 * useNuviSetup: a card calls its start, which answers only the first tap, while a chip or the
 * switch hands its change a one-field patch that is merged, shown and saved. The screen keeps no
 * state of its own, so the selected chip, the note and the switch follow the hook's prefs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Chip, PressCard, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';

import { newDialId } from '../live/dialOnce';
import { NUVI_SCENARIOS, type NuviStrictness } from '../nuviPrefs';
import type { NuviTutorParams } from '../routeParams';
import { type SetupDeps, useNuviSetup } from './useNuviSetup';

/**
 * Chips are drawn in this order, and each id is both the saved preference value and the React key,
 * so ids must stay unique. The type does not force every strictness to be listed: one left out
 * would still compile, but would show no selected chip and no note.
 */
export const STRICTNESS_CHOICES: readonly { id: NuviStrictness; label: string; note: string }[] = [
  { id: 'gentle', label: 'Gentle', note: 'Only mistakes that change your meaning.' },
  { id: 'normal', label: 'Normal', note: 'One useful fix at a time.' },
  { id: 'strict', label: 'Strict', note: 'Every slip, and you say it again correctly.' },
];

interface Props {
  /**
   * Just the two moves the screen makes, so a plain object with these methods can stand in for the
   * navigator.
   */
  navigation: { replace(name: 'NuviLive', params: NuviTutorParams): void; goBack(): void };
  /**
   * When left out, the hook loads and saves through the stored preferences.
   */
  deps?: SetupDeps;
}

/**
 * Taken from the glyph map, so a misspelt icon literal on a card does not compile.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * A card's spoken name: its label, then the words it shows, so voice control can say what is on
 * it ("Role-play: Job interview, Practise…"; "Free talk with Nuvi: Free talk, Nuvi picks up…").
 */
export const setupCardName = (label: string, title: string, blurb: string): string =>
  `${label.endsWith(title) ? label : `${label}: ${title}`}, ${blurb}`;

/**
 * Only title and blurb are drawn; label goes into the spoken name alone. The text column takes the
 * free width, so a long blurb wraps instead of pushing the chevron out of the row.
 */
function SetupCard({
  icon,
  title,
  blurb,
  label,
  onPress,
}: {
  icon: IconName;
  title: string;
  blurb: string;
  label: string;
  onPress: () => void;
}) {
  const chai = useChai();
  return (
    <PressCard accessibilityLabel={setupCardName(label, title, blurb)} onPress={onPress} style={styles.card}>
      <Ionicons name={icon} size={24} color={chai.accent} />
      <View style={styles.cardText}>
        <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{title}</Text>
        <Text style={[chai.type.caption, { color: chai.muted }]}>{blurb}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={chai.muted} />
    </PressCard>
  );
}

/** Free talk or a role-play, and how Nuvi corrects and speaks, before a live call. */
export function NuviSetupScreen({ navigation, deps }: Props) {
  const chai = useChai();
  // Replacing keeps this screen out of the back stack, so going back from the call does not land
  // here. The dial id is made when the start happens, not on render.
  const setup = useNuviSetup(
    (params) => navigation.replace('NuviLive', { ...params, dial: newDialId() }),
    deps,
  );
  // Looked up on every render, so it follows the chip: 'normal' gives "One useful fix at a time."
  // An id with no choice gives undefined and an empty text.
  const note = STRICTNESS_CHOICES.find((choice) => choice.id === setup.prefs.strictness)?.note;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: chai.page }]}>
      <ScrollView contentContainerStyle={[styles.content, { padding: chai.padX }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={8}
        >
          <Ionicons name="chevron-back" size={26} color={chai.ink} />
        </Pressable>
        <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
          Practice with Nuvi
        </Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>
          Rehearse a real situation before you face it, or just talk.
        </Text>
        <SetupCard
          icon="chatbubbles-outline"
          title="Free talk"
          blurb="Nuvi picks up from your last session"
          label="Free talk with Nuvi"
          onPress={() => setup.start()}
        />
        <SectionLabel style={styles.section}>Role-play</SectionLabel>
        {NUVI_SCENARIOS.map((scenario) => (
          <SetupCard
            key={scenario.id}
            icon={scenario.icon as IconName}
            title={scenario.title}
            blurb={scenario.blurb}
            label={`Role-play: ${scenario.title}`}
            onPress={() => setup.start(scenario.id)}
          />
        ))}
        <SectionLabel style={styles.section}>How Nuvi corrects you</SectionLabel>
        <View accessibilityRole="radiogroup" style={styles.chips}>
          {STRICTNESS_CHOICES.map((choice) => (
            <Chip
              key={choice.id}
              label={choice.label}
              selected={setup.prefs.strictness === choice.id}
              onPress={() => setup.change({ strictness: choice.id })}
            />
          ))}
        </View>
        <Text testID="strictness-note" style={[chai.type.caption, { color: chai.muted }]}>
          {note}
        </Text>
        <View style={styles.switchRow}>
          <Text style={[chai.type.bodyStrong, styles.fill, { color: chai.ink }]}>Nuvi speaks slower</Text>
          <Switch
            accessibilityLabel="Nuvi speaks slower"
            value={setup.prefs.slow}
            onValueChange={(slow) => setup.change({ slow })}
            trackColor={{ true: chai.accent, false: chai.hairline }}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * fill serves twice: it stretches the page, and in the switch row it lets the label push the
 * switch to the far edge. The row's margin of 12 adds to the content gap of 12, so 24 separate it
 * from the note.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: 12, paddingBottom: 40 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  cardText: { flex: 1, gap: 2 },
  section: { marginTop: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
});
