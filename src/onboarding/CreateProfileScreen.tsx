/*
 * Collects a learner's profile in two steps on one screen, a goal with a time horizon first and
 * then a name with a self-rated English level. The answers, the current step and the save state
 * live in useCreateProfile, and the components here hold no state of their own. Each tap or
 * keystroke calls a setter of the hook, and the values it returns decide which step is drawn,
 * which option is marked and whether the bottom button can be pressed. That button moves from the
 * first step to the second and, on the second, starts the save.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, ActivityIndicator } from 'react-native';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Chip } from '@/design/kit/Badges';
import { type IconName, PrimaryButton } from '@/design/kit/Buttons';
import { SectionLabel } from '@/design/kit/SectionLabel';
import { useChai } from '@/design/ThemeProvider';

import { GOALS, HORIZONS, horizonLabel, SELF_RATED_LEVELS } from './profile';
import { useCreateProfile } from './useCreateProfile';

/**
 * The step index counts from 0 while the caption counts from 1, so step 0 reads "1 of 2" and step
 * 1 reads "2 of 2". The back button is drawn on step 1 alone; step 0 gets an empty view of the
 * same size, which keeps the caption in the middle of the row.
 */
export function CreateProfileScreen(_props: { onFinish?: () => void }) {
  const chai = useChai();
  // Both steps read this one object, so going back and forth swaps the view without touching the
  // answers through this component. A goal is matched by its label, which is also its list key, so
  // labels in GOALS have to stay unique.
  const p = useCreateProfile();

  // The button sits outside the ScrollView, so it stays in view while the options scroll. The
  // saving check comes before the step check: a spinner takes the button's place during a save,
  // which leaves nothing to press a second time. Continue needs a goal but does not check the
  // horizon. Persisting handled taps lets an option react to the first tap while the keyboard is
  // open. The name field takes focus on mount only if the name is empty, so a name already filled
  // in does not bring up the keyboard.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: chai.ground }]}>
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <View style={[styles.header, { paddingHorizontal: chai.padX }]}>
          {p.step === 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={p.back}
              style={styles.headerSide}
            >
              <Ionicons name="chevron-back" size={24} color={chai.ink} />
            </Pressable>
          ) : (
            <View style={styles.headerSide} />
          )}
          <Text style={[chai.type.caption, { color: chai.muted }]}>{`${p.step + 1} of 2`}</Text>
          <View style={styles.headerSide} />
        </View>

        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingHorizontal: chai.padX,
            gap: chai.space.m,
            paddingBottom: chai.space.l,
          }}
        >
          {p.step === 0 ? (
            <>
              <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
                {'What are you '}
                <Text style={{ fontFamily: chai.font.displayItalic }}>working towards?</Text>
              </Text>
              <Text style={[chai.type.body, { color: chai.muted }]}>
                We’ll pick partners, topics and drills around it.
              </Text>
              <View accessibilityRole="radiogroup" style={{ gap: chai.space.s }}>
                {GOALS.map((goal) => (
                  <OptionRow
                    key={goal.label}
                    title={goal.label}
                    line={goal.sub}
                    selected={p.goal?.label === goal.label}
                    onPress={() => p.setGoal(goal)}
                  />
                ))}
              </View>
              <SectionLabel>By when?</SectionLabel>
              <View accessibilityRole="radiogroup" style={[styles.chips, { gap: chai.space.s }]}>
                {HORIZONS.map((months) => (
                  <Chip
                    key={months}
                    label={horizonLabel(months)}
                    selected={p.horizon === months}
                    onPress={() => p.setHorizon(months)}
                    style={styles.chip}
                  />
                ))}
              </View>
            </>
          ) : (
            <>
              <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
                {'Let’s get you '}
                <Text style={{ fontFamily: chai.font.displayItalic }}>talking.</Text>
              </Text>
              <SectionLabel>What should we call you?</SectionLabel>
              <TextInput
                accessibilityLabel="Your name"
                placeholder="Your name"
                placeholderTextColor={chai.muted}
                returnKeyType="done"
                autoFocus={p.name === ''}
                value={p.name}
                onChangeText={p.setName}
                style={[
                  chai.type.bodyStrong,
                  styles.input,
                  {
                    color: chai.ink,
                    borderColor: chai.hairline,
                    backgroundColor: chai.surface,
                    borderRadius: chai.radius.sm,
                  },
                ]}
              />
              <SectionLabel>How comfortable are you speaking English?</SectionLabel>
              <View accessibilityRole="radiogroup" style={{ gap: chai.space.s }}>
                {SELF_RATED_LEVELS.map((row) => (
                  <OptionRow
                    key={row.level}
                    icon={row.icon}
                    title={row.label}
                    selected={p.level === row.level}
                    onPress={() => p.setLevel(row.level)}
                  />
                ))}
              </View>
            </>
          )}
        </ScrollView>

        <View style={{ paddingHorizontal: chai.padX, paddingBottom: chai.space.m }}>
          {p.saving ? (
            <ActivityIndicator color={chai.accent} accessibilityLabel="Saving" />
          ) : p.step === 0 ? (
            <PrimaryButton label="Continue" icon="arrow-forward" disabled={!p.goal} onPress={p.next} />
          ) : (
            <PrimaryButton
              label="Start talking"
              icon="arrow-forward"
              disabled={!p.canFinish}
              onPress={() => void p.finish()}
            />
          )}
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Draws one choice of a radio group and leaves the choosing to the parent: it keeps no selection,
 * so a tap shows up only once the parent passes a new selected value. Goals come with a second
 * line and no icon, levels with an icon and no second line, and either part is left out when
 * absent. The border is there in both states and changes only its colour, so selecting a row does
 * not shift the text by a border's width.
 */
function OptionRow({
  icon,
  title,
  line,
  selected,
  onPress,
}: {
  icon?: IconName;
  title: string;
  line?: string;
  selected: boolean;
  onPress: () => void;
}) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ selected, checked: selected }}
      // A browser reads the aria form of the state.
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.option,
        { borderRadius: chai.radius.sm, padding: chai.space.m },
        selected
          ? { backgroundColor: chai.surface, borderColor: chai.accent }
          : { borderColor: chai.hairline },
      ]}
    >
      {icon ? <Ionicons name={icon} size={22} color={selected ? chai.accent : chai.muted} /> : null}
      <View style={styles.optionText}>
        <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{title}</Text>
        {line ? <Text style={[chai.type.body, { color: chai.muted }]}>{line}</Text> : null}
      </View>
      {selected ? <Ionicons name="checkmark-circle" size={22} color={chai.accent} /> : null}
    </Pressable>
  );
}

/**
 * The two 44-wide header sides must stay equal, or space-between would push the step caption off
 * centre. The flex on each chip shares the row equally among the horizons, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 52 },
  headerSide: { width: 44, height: 44, justifyContent: 'center' },
  chips: { flexDirection: 'row' },
  chip: { flex: 1 },
  input: { borderWidth: 1, paddingHorizontal: 16, height: 52 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1 },
  optionText: { flex: 1, gap: 2 },
});
