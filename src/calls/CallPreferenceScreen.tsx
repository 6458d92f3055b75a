/*
 * Renders a live partner search as one of two full-screen views, chosen by the phase that
 * usePartnerSearch reports. CallPreferenceScreen calls that hook once and passes the same result
 * object down, so both views read one search and send button presses back through its callbacks.
 * No view here keeps search state of its own: text, clock and phase arrive as new values from the
 * hook. React keys built from those values decide which changes replay an animation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card, PrimaryButton, SecondaryButton, TextButton } from '@/design/kit';
import { PopIn } from '@/design/PopIn';
import { useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';
import { startingFrom } from '@/platform/enteringStart';

import { searchClock } from './PartnerSearch';
import { SearchStage } from './SearchStage';
import { usePartnerSearch } from './usePartnerSearch';

/**
 * Milliseconds. The first chip waits 600 and each later one starts 1000 after the one before, so
 * three chips get delays of 600, 1600 and 2600.
 */
const CHIP_DELAY_MS = 600;
const CHIP_STEP_MS = 1000;

/**
 * Taken from the hook's return type, so a field renamed or dropped there becomes a type error in
 * these views.
 */
type Search = ReturnType<typeof usePartnerSearch>;

/**
 * Animates a change of text by remounting it: a new key makes React drop the old Animated.Text,
 * which plays its exit, and mount another, which plays its entrance. With reduced motion both
 * animations are undefined and the text simply swaps.
 */
function StatusLine({ search }: { search: Search }) {
  const chai = useChai();
  const reduced = useReduceMotion();
  // While locking, the key stays 'locked' whatever lineIndex does, so index changes no longer
  // restart the animation. Otherwise a move from index 2 to 3 turns 'line-2' into 'line-3' and
  // swaps the element.
  const key = search.locking ? 'locked' : `line-${search.lineIndex}`;
  return (
    <View style={styles.lineBox}>
      <Animated.Text
        key={key}
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        entering={
          reduced
            ? undefined
            : startingFrom(FadeInDown.duration(450), { opacity: 0, transform: [{ translateY: 16 }] })
        }
        exiting={reduced ? undefined : FadeOutUp.duration(200)}
        style={[chai.type.title, styles.centred, { color: chai.ink }]}
      >
        {search.line}
      </Animated.Text>
    </View>
  );
}

function Chips({ search }: { search: Search }) {
  const chai = useChai();
  // An empty or missing topic is falsy and adds no chip, leaving the two fixed ones.
  const labels = ['At your level', 'Free now', ...(search.topic ? [search.topic] : [])];
  // The run is part of the key, so a new run remounts the chips and their delays start over. With
  // the label alone as key they would stay mounted and not pop in again.
  return (
    <View style={styles.chips}>
      {labels.map((label, index) => (
        <PopIn key={`${search.run}-${label}`} delay={CHIP_DELAY_MS + CHIP_STEP_MS * index}>
          <View style={[styles.chip, { backgroundColor: chai.surface, borderRadius: chai.radius.pill }]}>
            <Text style={[chai.type.caption, { color: chai.ink }]}>
              <Text style={{ color: chai.positive }}>{'✓ '}</Text>
              {label}
            </Text>
          </View>
        </PopIn>
      ))}
    </View>
  );
}

/**
 * Returns a fragment so that body and footer become direct children of the screen's root: body
 * takes the free height through flex 1 and pushes the footer to the bottom.
 */
function SearchingView({ search }: { search: Search }) {
  const chai = useChai();
  return (
    <>
      <View style={styles.body}>
        <SearchStage initials={search.initials} locking={search.locking} />
        <StatusLine search={search} />
        <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>
          {`Searching ${searchClock(search.elapsedMs)}`}
        </Text>
        <Chips search={search} />
        <Card flat style={styles.warmUp}>
          <Text style={[chai.type.label, { color: chai.muted }]}>
            {'Warm up while you wait · say it aloud'.toUpperCase()}
          </Text>
          <Text style={[chai.type.bodyStrong, { color: chai.ink, fontFamily: chai.font.quote }]}>
            {`“${search.prompt}”`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Rehearse a scene while you wait"
            onPress={search.rehearse}
            style={styles.rehearse}
          >
            <Ionicons name="mic-outline" size={18} color={chai.accent} />
            <Text style={[chai.type.body, { color: chai.accent, fontFamily: chai.font.uiStrong }]}>
              Rehearse a scene while you wait
            </Text>
          </Pressable>
        </Card>
      </View>
      <View style={styles.footer}>
        <TextButton label="Cancel" onPress={search.cancel} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Practice with Nuvi instead"
          onPress={search.toTutor}
          hitSlop={4}
          style={styles.footerLink}
        >
          <Text numberOfLines={1} style={[chai.type.body, { color: chai.muted }]}>
            Practice with Nuvi instead
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Passes locking as false because there is no partner to lock on to here. The close button shares
 * the cancel callback with the searching view. The lines about busy evenings and partners in calls
 * are fixed text, not search results.
 */
function NoMatchView({ search }: { search: Search }) {
  const chai = useChai();
  return (
    <View style={styles.body}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close and go home"
        onPress={search.cancel}
        hitSlop={8}
        style={styles.close}
      >
        <Ionicons name="close" size={26} color={chai.ink} />
      </Pressable>
      <View style={styles.noMatchStage}>
        <SearchStage initials={search.initials} locking={false} />
      </View>
      <Text accessibilityRole="header" style={[chai.type.title, styles.centred, { color: chai.ink }]}>
        No one at your level right now
      </Text>
      <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>
        {`Searched ${searchClock(search.elapsedMs)} · everyone at your level is mid-call`}
      </Text>
      <Card flat style={styles.tip}>
        <Ionicons name="time-outline" size={22} color={chai.accent} />
        <View style={styles.tipText}>
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Evenings 7–10 pm are busiest</Text>
          <Text style={[chai.type.body, { color: chai.muted }]}>
            More people at your level are online then.
          </Text>
        </View>
      </Card>
      <SecondaryButton label="Keep searching" onPress={search.keepSearching} />
      <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>
        Or skip the wait. Nuvi is free now.
      </Text>
      <PrimaryButton label="Talk to Nuvi now" icon="arrow-forward" onPress={search.toTutor} />
    </View>
  );
}

/** The live partner search: joins matchmaking, waits for a partner and hands the match on. */
export function CallPreferenceScreen() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // Held above both views because a phase change unmounts one and mounts the other, and the search
  // has to outlive that switch.
  const search = usePartnerSearch();
  // Any phase other than 'searching' shows NoMatchView, so a phase added to the hook needs its own
  // branch here. Insets are added to the padding: a top inset of 44 gives 60.
  return (
    <View
      style={[
        styles.root,
        { backgroundColor: chai.ground, paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 },
      ]}
    >
      {search.phase === 'searching' ? <SearchingView search={search} /> : <NoMatchView search={search} />}
    </View>
  );
}

/**
 * The minHeight of lineBox keeps the row from collapsing between two lines, and its hidden
 * overflow clips text as it slides. The close button is absolute, so it takes no room in the
 * centred column, and its zIndex keeps it above later siblings.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 24 },
  body: { flex: 1, gap: 16, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  lineBox: { minHeight: 32, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6 },
  warmUp: { gap: 8 },
  rehearse: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  footerLink: { flexShrink: 1, minHeight: 44, justifyContent: 'center' },
  close: { position: 'absolute', top: 0, left: 0, zIndex: 1, minWidth: 44, minHeight: 44 },
  noMatchStage: { marginTop: 48 },
  tip: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  tipText: { flex: 1, gap: 2 },
});
