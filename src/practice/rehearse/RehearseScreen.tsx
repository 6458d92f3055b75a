/*
 * Draws the rehearsal as one of three views chosen from the model's phase: a scene picker, a
 * results page, or a dark teleprompter stage. Phase, scores and actions come from useRehearse; the
 * screen itself holds just the scroll view and the measured top of each user line. It hands the
 * hook a small prompter object, so the hook can ask for scrolling without knowing about layout.
 * Presses travel the other way, through callbacks on the model such as choosePass and pressMic.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useKeepAwake } from 'expo-keep-awake';
import { useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { NuviMiniOrb } from '@/design/motionBits';
import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';

import { MicButton } from './MicButton';
import { HIGHLIGHT, PromptLine } from './PromptLine';
import { RehearseResults } from './RehearseResults';
import { isUserLine } from './sceneTypes';
import { PASS_NAMES, type Pass, type Prompter, type RehearseModel, useRehearse } from './useRehearse';

/**
 * The stage takes the dark tokens directly, so it stays dark whatever the app theme is;
 * ScenePicker follows the theme through useChai.
 */
const dark = chaiTokens.dark;
/**
 * Space left above a line that is scrolled to, so its text does not sit flush against the top
 * edge.
 */
const SCROLL_MARGIN = 8;

type Props = NativeStackScreenProps<RootStackParamList, 'Rehearse'>;

export function RehearseScreen({ route }: Props) {
  // Called before the early returns, so the display stays on during the picker and the results
  // too, and the hook order is the same whichever view is drawn.
  useKeepAwake('rehearse', { suppressDeactivateWarnings: true });
  const scroll = useRef<ScrollView>(null);
  // Top of each user line within the scroll content, keyed by its index in scene.lines, not by its
  // place among the user lines. A ref, because storing a measurement needs no new render.
  const offsets = useRef<Record<number, number>>({});
  // Built once, so the hook gets the same object on every render. The empty dependency list works
  // because both methods read the refs when they are called.
  const prompter = useMemo<Prompter>(
    () => ({
      toTop: () => scroll.current?.scrollTo({ y: 0, animated: false }),
      // Brings one line near the top of the view. The empty 240-high block at the end of the list
      // leaves room for late lines to get there as well.
      toLine: (index) => {
        const top = offsets.current[index];
        // An offset of 0 is valid, so the test is against undefined; a line not yet measured is
        // skipped. A top of 120 scrolls to 112, and a top of 5 would give -3, so it is held at 0.
        if (top !== undefined)
          scroll.current?.scrollTo({ y: Math.max(0, top - SCROLL_MARGIN), animated: true });
      },
    }),
    [],
  );
  const model = useRehearse(prompter, route.params?.scene);
  const { scene, phase } = model;

  // A missing scene leads to the picker in any phase, which also lets the code below treat scene
  // as present. Absent route params count as not waiting.
  if (phase === 'pick' || !scene)
    return <ScenePicker model={model} waiting={route.params?.waiting === true} />;
  // Returning here unmounts the stage, which empties the scroll ref; a prompter call made now does
  // nothing, thanks to the optional chaining.
  if (phase === 'results') {
    return (
      <SafeAreaView style={{ flex: 1 }}>
        <RehearseResults
          scene={scene}
          pass={model.pass}
          scores={model.scores}
          failed={model.failed}
          onNext={model.next}
          onAgain={model.again}
          onDone={model.done}
        />
      </SafeAreaView>
    );
  }

  const userIndexes = scene.lines.flatMap((line, i) => (isUserLine(line) ? [i] : []));
  // Locks the pass tabs during these three phases; Back stays pressable in each of them.
  const busy = phase === 'nuvi' || phase === 'you' || phase === 'scoring';
  return (
    <SafeAreaView style={[styles.stage, { backgroundColor: dark.stage }]}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={model.back} hitSlop={12}>
          <Text style={[dark.type.title, { color: dark.onStage }]}>‹</Text>
        </Pressable>
        <Text style={[dark.type.bodyStrong, { color: dark.onStage }]}>{scene.name}</Text>
      </View>
      <View style={styles.row}>
        {PASS_NAMES.map((name, i) => {
          // Passes count from 1 and the array from 0, so the first name is pass 1. The cast in
          // onPress relies on PASS_NAMES having no more entries than Pass has values.
          const selected = model.pass === i + 1;
          return (
            <Pressable
              key={name}
              role="tab"
              aria-label={name}
              aria-selected={selected}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => model.choosePass((i + 1) as Pass)}
              style={[
                styles.tab,
                { backgroundColor: selected ? dark.onStageFill : 'transparent', opacity: busy ? 0.5 : 1 },
              ]}
            >
              <Text style={[dark.type.caption, { color: selected ? dark.onStage : dark.onStageMuted }]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.rail}>
        {userIndexes.map((index) => (
          <View
            key={index}
            style={[
              styles.segment,
              { backgroundColor: index <= model.cursor ? HIGHLIGHT : dark.onStageFill },
            ]}
          />
        ))}
      </View>
      <View style={styles.partner}>
        <NuviMiniOrb size={44} glow={phase === 'nuvi'} />
        <View style={styles.partnerText}>
          <Text
            style={[dark.type.label, { color: dark.onStageMuted }]}
          >{`${scene.partner.toUpperCase()} · NUVI`}</Text>
          <Text style={[dark.type.body, { color: phase === 'nuvi' ? dark.onStage : dark.onStageMuted }]}>
            {model.caption}
          </Text>
        </View>
      </View>
      <ScrollView ref={scroll} style={styles.prompter} showsVerticalScrollIndicator={false}>
        {userIndexes.map((index) => {
          const line = scene.lines[index];
          // The indexes were already filtered to user lines; this check is what narrows the type
          // for PromptLine.
          if (!isUserLine(line)) return null;
          const focused = index === model.cursor;
          return (
            <View
              key={index}
              onLayout={(event) => {
                // The blocks are direct children of the scroll content, so y is in the same frame
                // that scrollTo expects. Layout fires again when a block moves or changes height,
                // which keeps the offset current.
                offsets.current[index] = event.nativeEvent.layout.y;
              }}
              style={[
                styles.block,
                {
                  opacity: focused ? 1 : index < model.cursor ? 0.4 : 0.22,
                  borderLeftColor: focused ? HIGHLIGHT : 'transparent',
                },
              ]}
            >
              <PromptLine line={line} pass={model.pass} score={model.scores[index]} />
            </View>
          );
        })}
        <View style={{ height: 240 }} />
      </ScrollView>
      <Text
        accessibilityLiveRegion="polite"
        style={[dark.type.body, styles.status, { color: dark.onStageMuted }]}
      >
        {phase === 'scoring' ? 'Scoring your lines…' : model.status}
      </Text>
      <View style={styles.mic}>
        {phase === 'scoring' ? (
          <ActivityIndicator color={dark.onStage} />
        ) : (
          <MicButton phase={phase} level={model.level} onPress={model.pressMic} />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Shows model.scenes as cards and passes the pressed one to model.choose. It keeps no selection of
 * its own: the view changes once the model's phase and scene do. The waiting flag just adds the
 * notice about the partner search.
 */
function ScenePicker({ model, waiting }: { model: RehearseModel; waiting: boolean }) {
  const chai = useChai();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: chai.page }}>
      <ScrollView contentContainerStyle={{ padding: chai.padX, gap: 14 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={model.back} hitSlop={12}>
          <Text style={[chai.type.title, { color: chai.ink }]}>‹</Text>
        </Pressable>
        <Text style={[chai.type.label, { color: chai.muted }]}>REHEARSE</Text>
        <Text style={[chai.type.display, { color: chai.ink }]}>
          Say it out loud until it sounds like you.
        </Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>
          Nuvi reads her part. You read yours off the screen. Each pass hides more of the script.
        </Text>
        {waiting ? (
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>
            We keep looking for a partner for about a minute. If someone is found, we take you straight to the
            call.
          </Text>
        ) : null}
        <View style={styles.grid}>
          {model.scenes.map((scene) => (
            <Pressable
              key={scene.id}
              accessibilityRole="button"
              accessibilityLabel={scene.name}
              onPress={() => model.choose(scene)}
              style={[styles.card, { backgroundColor: chai.surface, borderRadius: chai.radius.card }]}
            >
              <View style={[styles.blob, { backgroundColor: scene.tint }]} />
              <Text style={[chai.type.display, { color: scene.tint }]}>{scene.mono}</Text>
              <View style={styles.cardFoot}>
                <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{scene.name}</Text>
                <Text style={[chai.type.caption, { color: chai.muted }]}>{scene.sub}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shared by the stage and the picker. The minimum height of mic keeps that row from collapsing
 * when the spinner replaces the button. Cards at 47% fit two to a row with the gap, and their
 * hidden overflow crops the blob that hangs over the corner.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, paddingHorizontal: 20, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    minHeight: 36,
    justifyContent: 'center',
  },
  rail: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 3, borderRadius: 2 },
  partner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  partnerText: { flex: 1, gap: 2 },
  prompter: { flex: 1 },
  block: { borderLeftWidth: 3, paddingLeft: 12, marginBottom: 20 },
  status: { textAlign: 'center' },
  mic: { alignItems: 'center', paddingBottom: 16, minHeight: 110, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { width: '47%', minHeight: 160, padding: 14, overflow: 'hidden', justifyContent: 'space-between' },
  blob: {
    position: 'absolute',
    top: -20,
    right: -20,
    width: 80,
    height: 80,
    borderRadius: 40,
    opacity: 0.25,
  },
  cardFoot: { gap: 2 },
});
