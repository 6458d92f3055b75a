/*
 * Draws the drill in which a learner repeats one corrected sentence to an animated orb. The screen
 * holds no drill state: useNuviDrill takes the route parameters and the orb's ref and returns the
 * task, the lines, the sound levels and the actions. Pure helpers turn the engine's phase and
 * result into a headline, a progress label and a footer, and the layout follows from those.
 * Presses go back to the hook through pressMic and leave, and the next phase then redraws the
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextButton } from '@/design/kit';
import { fadeIn } from '@/design/motion';
import NuviOrb, { type NuviOrbHandle } from '@/design/orb';
import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import { wordDiff, type WordPiece } from '@/feedback';

import { drillProgressLabel, footerOf, headlineOf } from './nuviDrillModel';
import type { NuviDrillParams } from './routeParams';
import { useNuviDrill } from './useNuviDrill';

const HEADLINE_FADE_MS = 320;

export function NuviDrillScreen() {
  const route = useRoute();
  // A route opened without parameters gives an empty object, so the hook sees a missing task id
  // instead of failing on undefined. The cast checks nothing at run time.
  const params = (route.params ?? {}) as NuviDrillParams;
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // Shared with the hook, which can cue the orb through it. It is null until the orb has mounted.
  const orb = useRef<NuviOrbHandle>(null);
  const drill = useNuviDrill(params, orb);
  const { engine } = drill;
  const { headline, body } = headlineOf(engine.phase, engine.result, engine.heard, params.title);
  const footer = footerOf(engine.phase, engine.result);
  // Kept between renders, so the words are compared again only when one of the two lines changes.
  // It also runs while a line is still missing, but the card below waits for both.
  const diff = useMemo(() => wordDiff(drill.said, drill.say), [drill.said, drill.say]);
  // Only a scored result has a streak to show. A streak of 1 with 2 needed reads "1 of 2", while
  // an errored attempt or any other phase gives null and hides the pill.
  const progress =
    engine.phase === 'result' && engine.result && !engine.result.errored
      ? drillProgressLabel(engine.result.streak, engine.result.need, engine.result.graduated)
      : null;

  // The key on the animated block joins phase and headline, so a change in either mounts it afresh
  // and replays the fade. The mic button stays disabled until the task has loaded, since an
  // attempt needs one. "Not now" disappears once the footer is done, which leaves "Done" as the
  // single way on.
  return (
    <View style={[styles.screen, { backgroundColor: chai.stage, paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <ScrollView bounces={false} contentContainerStyle={styles.content}>
        <View style={styles.orbArea}>
          <NuviOrb
            ref={orb}
            state={drill.orbState}
            micLevel={drill.learnerLevel}
            voiceLevel={drill.tutorLevel}
            size={200}
          />
        </View>
        <Text style={[chai.type.label, { color: chai.onStageMuted }]}>Nuvi noticed</Text>
        <Animated.View key={`${engine.phase}|${headline}`} entering={fadeIn(HEADLINE_FADE_MS)} style={styles.block}>
          <Text
            accessibilityRole="header"
            accessibilityLiveRegion="polite"
            style={[chai.type.display, { color: chai.onStage }]}
          >
            {headline}
          </Text>
          <Text style={[chai.type.body, { color: chai.onStageMuted }]}>{body}</Text>
          {progress ? (
            <View style={[styles.pill, { backgroundColor: chai.onStageFill, borderRadius: chai.radius.pill }]}>
              <Text style={[chai.type.caption, { color: chai.onStage }]}>{progress}</Text>
            </View>
          ) : null}
        </Animated.View>
        {drill.said && drill.say ? <SaidSay said={diff.said} say={diff.say} /> : null}
        {drill.spokenLine ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[chai.type.body, { fontFamily: chai.font.displayItalic, color: chai.onStage }]}
          >
            {drill.spokenLine}
          </Text>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        {footer.kind === 'done' ? (
          <MainButton label="Done" onPress={drill.leave} />
        ) : footer.kind === 'busy' ? (
          <View style={[styles.main, { backgroundColor: chai.onStageFill, borderRadius: chai.radius.pill }]}>
            <ActivityIndicator color={chai.onStage} />
          </View>
        ) : (
          <MainButton
            label={footer.label}
            icon={footer.listening ? 'stop' : 'mic'}
            accessibilityLabel={footer.listening ? 'Stop recording' : 'Start recording'}
            disabled={!drill.task}
            onPress={() => void drill.pressMic()}
          />
        )}
        {footer.kind !== 'done' ? <TextButton label="Not now" muted onStage onPress={drill.leave} style={styles.centred} /> : null}
      </View>
    </View>
  );
}

interface MainButtonProps {
  label: string;
  onPress: () => void;
  icon?: 'mic' | 'stop';
  /**
   * Read out in place of the label. The mic button may show "Say it again" yet is still announced
   * as "Start recording", and the tests find it by that name.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
}

/**
 * A missing disabled flag becomes false for accessibility, and without a separate accessibility
 * label the visible one is used.
 */
function MainButton({ label, onPress, icon, accessibilityLabel, disabled }: MainButtonProps) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.main, { backgroundColor: chai.accent, borderRadius: chai.radius.pill }, disabled && styles.dim]}
    >
      {icon ? <Ionicons name={icon} size={22} color={chai.onAccent} /> : null}
      <Text style={[chai.type.bodyStrong, { color: chai.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

function SaidSay({ said, say }: { said: WordPiece[]; say: WordPiece[] }) {
  const chai = useChai();
  // Taken from the dark palette whatever theme is active, so these two text colours do not change
  // with it.
  const dark = chaiTokens.dark;
  return (
    <View style={[styles.card, { backgroundColor: chai.onStageCard, borderRadius: chai.radius.card }]}>
      <Text style={[chai.type.label, { color: chai.onStageMuted }]}>You said</Text>
      <Text style={[chai.type.body, { color: chai.onStage }]}>
        {said.map((piece, i) => (
          <Text
            key={i}
            style={piece.changed ? { color: dark.accent, textDecorationLine: 'line-through' } : undefined}
          >
            {(i > 0 ? ' ' : '') + piece.text}
          </Text>
        ))}
      </Text>
      <Text style={[chai.type.label, { color: chai.onStageMuted }]}>Say</Text>
      <Text style={[chai.type.body, { color: dark.positive }]}>
        {say.map((piece, i) => (
          <Text key={i} style={piece.changed ? { fontFamily: chai.font.uiStrong } : undefined}>
            {(i > 0 ? ' ' : '') + piece.text}
          </Text>
        ))}
      </Text>
    </View>
  );
}

/**
 * The footer lies over the scrolling content, so content keeps 160 of bottom padding to let its
 * last line scroll clear of the buttons. A taller footer needs more padding there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 160, gap: 14 },
  orbArea: { height: 240, alignItems: 'center', justifyContent: 'center' },
  block: { gap: 8 },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 4 },
  card: { padding: 16, gap: 6 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 24, gap: 8 },
  main: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dim: { opacity: 0.4 },
  centred: { alignSelf: 'center' },
});
