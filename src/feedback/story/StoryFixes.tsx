/*
 * Shows a call's top corrections as cards and keeps the others behind a "more" toggle. Fixes pass
 * through the hidden keys first, then `collapseFixes` splits them into inline cards and a count;
 * each inline fix gets an identity and a matching flag at the same index. Flags not paired with a
 * card become the rows of the "more" list. Cards report back through callbacks: which one is busy,
 * and which are fixed, and that shared state drives the heading and holds the other cards back
 * while one is in use.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ReactNode, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { controlState } from '@/design/controlState';
import { Card, FlagMarker, SectionLabel, Tag, TextButton } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';

import { CorrectionActions } from '@/feedback/corrections/CorrectionActions';
import { CorrectionBlock } from '@/feedback/corrections/CorrectionBlock';
import { correctionKey, visible } from '@/feedback/corrections/correctionKeys';
import { useHiddenKeys } from '@/feedback/corrections/EvidenceProvider';
import type { StoryFix } from '@/feedback/feedbackStory';
import type { Flag } from '@/feedback/corrections/flags';
import { InlineFixCard } from './InlineFixCard';
import { collapseFixes, fixToFlag, remainingFlags } from '@/feedback/storyCopy';
import { fixedHeader } from './storyHelpers';

/**
 * Rises quickly and settles slowly, so a card is mostly in place early in its 260 ms.
 */
const ENTRANCE = Easing.bezier(0.2, 0.8, 0.2, 1);

/**
 * A fix's identity: its flag and its two texts. Cards are keyed by it, so a card keeps its state
 * and its place in the fixed count when another card above it is hidden.
 */
export function fixIdentity(fix: Pick<StoryFix, 'flagN' | 'said' | 'say'>): string {
  return JSON.stringify([fix.flagN, fix.said, fix.say]);
}

/** Identities of a list, a repeat of the same fix taking an occurrence mark so keys stay unique. */
export function fixIdentities(fixes: readonly StoryFix[]): string[] {
  // Counts how often each identity has come up so far; it starts empty on each call, so the marks
  // depend just on the list given and its order.
  const seen = new Map<string, number>();
  return fixes.map((fix) => {
    const id = fixIdentity(fix);
    // The first occurrence gives 1 and keeps the bare identity, the second gives 2 and becomes
    // `id#2`. A bare identity ends in `]`, so a marked one can't equal it.
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? id : `${id}#${n}`;
  });
}

/**
 * Fades and lifts its children into place. One shared value running from 0 to 1 drives both
 * opacity and offset, so the two can't drift apart.
 */
function Entrance({ index, animate, children }: { index: number; animate: boolean; children: ReactNode }) {
  // Without animation the value starts at 1, so the very first frame already shows the card at
  // rest.
  const progress = useSharedValue(animate ? 0 : 1);
  // The entrance plays once, when the card first shows.
  const enter = useEffectEvent(() => {
    if (!animate) return;
    // Each card starts 40 ms after the one before it: index 0 at once, index 3 after 120 ms,
    // ending at 380 ms.
    progress.set(withDelay(index * 40, withTiming(1, { duration: 260, easing: ENTRANCE })));
  });
  // The empty list ties this to mounting. When a card above is hidden, `index` changes for the
  // cards below, and depending on it here would play their entrance again.
  useEffect(() => enter(), []);
  // At 0 the card is transparent and sits 12 lower; at 0.5 it is half visible and 6 lower; at 1 it
  // rests in place.
  const style = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: 12 * (1 - progress.get()) }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

export interface StoryFixesProps {
  fixes: readonly StoryFix[];
  /**
   * Corrections beyond those in `fixes`; it goes into `collapseFixes`, whose `more` result is the
   * number on the toggle.
   */
  moreFixes: number;
  local: readonly Flag[];
  onOpen: (flag: Flag) => void;
  /**
   * Gives the handler that starts a drill for a flag, or undefined when there is none. Fluency
   * cards pass the fix's task id; rows in the "more" list have just the flag.
   */
  drillFor: (flag: Flag, taskId?: string) => (() => void) | undefined;
  /**
   * When left out, an opened "more" list without rows shows no transcript button.
   */
  onTranscript?: () => void;
  onFixPassed?: (fix: StoryFix, correctStreak: number) => void;
  animate?: boolean;
}

/** "Fix it right here": the top corrections as cards to fix by voice, the rest in a "more" list. */
export function StoryFixes({
  fixes,
  moreFixes,
  local,
  onOpen,
  drillFor,
  onTranscript,
  onFixPassed,
  animate = true,
}: StoryFixesProps) {
  const chai = useChai();
  const hidden = useHiddenKeys();
  const [moreOpen, setMoreOpen] = useState(false);
  // Flag number of the expanded row. A single value means opening one row closes the other, and
  // closing the whole panel keeps it, so the same row is open when the panel opens again.
  const [openRow, setOpenRow] = useState<number | null>(null);
  // Grows as cards report a fix, and nothing is taken out when a card is hidden; the heading
  // therefore counts through the cards still shown, not through this set's size.
  const [fixedIds, setFixedIds] = useState<ReadonlySet<string>>(new Set());
  // Identity of the card now in use, or null. Every other voice card gets `busy` while it is set,
  // and the holder itself does not.
  const [busyId, setBusyId] = useState<string | null>(null);

  // Hidden fixes go out before the split, so they take up no card and get no identity.
  const shown = visible(fixes, (fix) => correctionKey(fix.category, fix.said, fix.say), hidden);
  const { inline, more } = collapseFixes<StoryFix>(shown, moreFixes);
  // `ids` and `paired` follow the order of `inline` and are read by the same index. Filtering one
  // of them alone would give a card another card's flag or state.
  const ids = fixIdentities(inline);
  const paired = inline.map((fix) => fixToFlag(fix, local));
  // Flags already on a card are left out, then the hidden keys are applied again, because these
  // rows come from `local` and not from the filtered fixes. This list can be empty while `more` is
  // above 0.
  const rows = visible(
    remainingFlags(local, paired),
    (flag) => correctionKey(flag.category, flag.spoken, flag.correct),
    hidden,
  );

  // Copies the set, since React skips the render when the state is the same object. The updater
  // form lets the callback stay stable with no dependencies.
  const markFixed = useCallback((id: string) => setFixedIds((current) => new Set(current).add(id)), []);
  // A card can clear the busy mark just when it holds it. If A reports its end after B has
  // started, `current` is B and stays B, so B isn't released by A.
  const markBusy = useCallback(
    (id: string, active: boolean) => setBusyId((current) => (active ? id : current === id ? null : current)),
    [],
  );

  // Has to stay below the hooks, which React needs in the same order on each render.
  if (inline.length === 0 && more === 0) return null;

  // Only the cards still shown count, so the heading never counts a hidden or departed card.
  const countable = inline
    .map((fix, i) => ({ fix, id: ids[i] }))
    .filter(({ fix }) => fix.category !== 'fluency');
  // With three voice cards of which one is fixed, this calls `fixedHeader(1, 3)`. Fluency cards
  // have no voice fix to pass, so a list of fluency cards alone gets the plain heading.
  const heading =
    countable.length > 0
      ? fixedHeader(countable.filter(({ id }) => fixedIds.has(id)).length, countable.length)
      : 'Fix it right here';

  return (
    <View style={styles.section}>
      {inline.length > 0 ? <SectionLabel>{heading}</SectionLabel> : null}
      {inline.map((fix, i) => {
        const flag = paired[i];
        const id = ids[i];
        return (
          <Entrance key={id} index={i} animate={animate}>
            {fix.category === 'fluency' ? (
              <Card>
                <View style={styles.head}>
                  <FlagMarker n={flag.n} category={flag.category} />
                  <Tag category={flag.category} rule={flag.rule} />
                  <View style={styles.flex} />
                  {flag.countLabel ? (
                    <Text style={[chai.type.caption, { color: chai.muted }]}>{flag.countLabel}</Text>
                  ) : null}
                </View>
                <View style={styles.blockGap}>
                  <CorrectionBlock
                    flag={flag}
                    onOpen={() => onOpen(flag)}
                    onDrill={drillFor(flag, fix.taskId)}
                  />
                </View>
              </Card>
            ) : (
              <InlineFixCard
                fix={fix}
                flag={flag}
                busy={busyId !== null && busyId !== id}
                onBusy={(active) => markBusy(id, active)}
                onOpen={() => onOpen(flag)}
                onPassed={(streak) => onFixPassed?.(fix, streak)}
                onFixed={() => markFixed(id)}
              />
            )}
          </Entrance>
        );
      })}
      {more > 0 ? (
        <View style={[styles.morePanel, { backgroundColor: chai.surface, borderRadius: chai.radius.card }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${more} more`}
            {...controlState({ expanded: moreOpen })}
            onPress={() => setMoreOpen((open) => !open)}
            style={styles.moreToggle}
          >
            <Text style={[chai.type.bodyStrong, styles.flex, { color: chai.ink }]}>{`${more} more`}</Text>
            <Ionicons name={moreOpen ? 'chevron-up' : 'chevron-down'} size={18} color={chai.muted} />
          </Pressable>
          {moreOpen
            ? rows.map((flag) => {
                // Compared by flag number and not by position, so the same row stays open when a
                // row above it is hidden.
                const open = openRow === flag.n;
                return (
                  <View key={flag.n} style={[styles.row, { borderTopColor: chai.hairline }]}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Flag ${flag.n}, ${flag.category}, ${flag.rule}. ${flag.spoken}, say: ${flag.correct}`}
                      {...controlState({ expanded: open })}
                      onPress={() => setOpenRow(open ? null : flag.n)}
                      style={styles.rowButton}
                    >
                      <View style={styles.flex}>
                        <View style={styles.head}>
                          <FlagMarker n={flag.n} category={flag.category} />
                          <Tag category={flag.category} rule={flag.rule} />
                        </View>
                        <Text numberOfLines={2} style={[chai.type.body, { color: chai.ink }]}>
                          {flag.spoken}
                          {' → '}
                          <Text style={{ fontFamily: chai.font.uiStrong }}>{flag.correct}</Text>
                        </Text>
                      </View>
                      <Ionicons name={open ? 'chevron-up' : 'chevron-forward'} size={18} color={chai.muted} />
                    </Pressable>
                    {open ? (
                      <View style={styles.rowBody}>
                        <CorrectionBlock flag={flag} onOpen={() => onOpen(flag)} onDrill={drillFor(flag)} />
                        <CorrectionActions category={flag.category} said={flag.spoken} fix={flag.correct} />
                      </View>
                    ) : null}
                  </View>
                );
              })
            : null}
          {moreOpen && rows.length === 0 && onTranscript ? (
            <TextButton label="See them in the transcript" onPress={onTranscript} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  blockGap: { marginTop: 16 },
  morePanel: { paddingHorizontal: 16 },
  moreToggle: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  row: { borderTopWidth: StyleSheet.hairlineWidth },
  rowButton: { minHeight: 64, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  rowBody: { gap: 12, paddingBottom: 14 },
});
