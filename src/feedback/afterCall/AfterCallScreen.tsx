/*
 * Draws the screen that follows a peer call. useAfterCall holds the state and the handlers; the
 * components here receive its result as one view object, turn it into elements and pass presses
 * back to it. The status decides first: a spinner while loading, an error view with a way home
 * when the session is missing, and the full screen otherwise. The buddy card and the block button
 * need a real call, while the rating and the way on to the feedback are offered without one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, Card, ErrorView, initialsOf, PrimaryButton, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';

import { RATINGS } from './afterCall';
import { mmss } from '@/feedback/storyCopy';
import { useAfterCall } from './useAfterCall';

/**
 * Taken from the hook's return type, so a change there reaches the components here through the
 * type checker.
 */
type AfterCall = ReturnType<typeof useAfterCall>;

/**
 * Tests partnerName and not firstName, because firstName falls back to "your partner" when no name
 * is known. A call of 65 seconds reads "1:05 with Ravi"; without a name and a length it reads
 * "0:00 call".
 */
function Title({ view }: { view: AfterCall }) {
  const chai = useChai();
  const clock = mmss(view.call.durationSec);
  return (
    <Text accessibilityRole="header" style={[chai.type.display, styles.centred, { color: chai.ink }]}>
      {view.call.partnerName ? (
        <>
          {`${clock} with `}
          <Text style={{ fontFamily: chai.font.displayItalic }}>{view.call.firstName}</Text>
        </>
      ) : (
        `${clock} call`
      )}
    </Text>
  );
}

/**
 * A press hands over the chip's value even when that chip is already selected, so keeping or
 * changing the rating is left to the hook.
 */
function RatingChips({ view }: { view: AfterCall }) {
  const chai = useChai();
  return (
    <View accessibilityRole="radiogroup" style={styles.chips}>
      {RATINGS.map(({ label, value }) => {
        // One rating is compared with each value, so a rating that equals none of them leaves
        // every chip unchecked.
        const selected = view.rating === value;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={selected}
            onPress={() => view.rate(value)}
            style={[
              styles.chip,
              { borderRadius: chai.radius.pill, borderColor: chai.hairline },
              selected && { backgroundColor: chai.ink, borderColor: chai.ink },
            ]}
          >
            <Text
              style={[
                chai.type.body,
                { fontFamily: chai.font.uiStrong, color: selected ? chai.ground : chai.ink },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The switch shows buddyOn and keeps no state of its own, so it turns back off when the hook
 * resets that flag after a failed request. The line about the sent request follows buddySent and
 * not the position of the switch. The caller renders this card only for a real call, since a
 * request needs the partner's id.
 */
function BuddyCard({ view }: { view: AfterCall }) {
  const chai = useChai();
  const { firstName } = view.call;
  return (
    <Card>
      <View style={styles.buddyRow}>
        <View style={styles.buddyText}>
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{`Talk again with ${firstName}`}</Text>
          <Text style={[chai.type.body, { color: chai.muted }]}>
            Add them as a practice buddy. You’ll see when they’re online.
          </Text>
        </View>
        <Switch
          accessibilityLabel={`Add ${firstName} as a practice buddy`}
          value={view.buddyOn}
          onValueChange={view.toggleBuddy}
          trackColor={{ true: chai.positive, false: chai.surface2 }}
        />
      </View>
      {view.buddySent ? (
        <Text style={[chai.type.body, styles.sent, { color: chai.positive }]}>
          {`✓ Buddy request sent to ${firstName}`}
        </Text>
      ) : null}
    </Card>
  );
}

/** After a peer call: its length and partner, a rating, a buddy request or a block, then the feedback. */
export function AfterCallScreen() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const view = useAfterCall();
  const { call } = view;
  if (view.status === 'loading') {
    return (
      <View style={[styles.root, styles.loading, { backgroundColor: chai.ground }]}>
        <ActivityIndicator size="large" color={chai.accent} accessibilityLabel="Loading your call" />
      </View>
    );
  }
  // The error view's button uses the same close handler as the cross on the full screen, so both
  // lead home.
  if (view.status === 'missing') {
    return (
      <ErrorView
        title="This call could not be opened."
        message="It may be an old link, or a call that is not in your account."
        action="Go home"
        onAction={view.close}
      />
    );
  }
  // The footer sits outside the scroll view and so stays in place while the content moves. The
  // safe-area insets are added to fixed spacing: a top inset of 47 gives 55 of padding. The
  // avatars are hidden from screen readers with two props, one for iOS and one for Android, and
  // the title still names the partner.
  return (
    <View style={[styles.root, { backgroundColor: chai.ground, paddingTop: insets.top + 8 }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={[chai.type.label, { color: chai.muted }]}>{'Call ended'.toUpperCase()}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={view.close} hitSlop={8}>
            <Ionicons name="close" size={26} color={chai.ink} />
          </Pressable>
        </View>
        <View
          style={styles.avatars}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Avatar initials={initialsOf(view.myName)} size={64} fill={chai.positive} color={chai.onAccent} />
          <View style={styles.overlap}>
            <Avatar
              initials={initialsOf(call.partnerName)}
              size={64}
              fill={chai.accent}
              color={chai.onAccent}
            />
          </View>
        </View>
        <Title view={view} />
        <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>
          {call.topic || 'Free talk'}
        </Text>
        <SectionLabel>How was the conversation?</SectionLabel>
        <RatingChips view={view} />
        {call.realCall ? <BuddyCard view={view} /> : null}
        {call.realCall ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Block ${call.firstName}`}
            onPress={view.block}
            style={styles.block}
          >
            <Ionicons name="hand-left-outline" size={18} color={chai.muted} />
            <Text style={[chai.type.body, { color: chai.muted }]}>{`Block ${call.firstName}`}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <PrimaryButton label="See my feedback" icon="arrow-forward" onPress={view.seeFeedback} />
        <Text style={[chai.type.caption, styles.centred, { color: chai.muted }]}>
          Your coach needs about 15 seconds
        </Text>
      </View>
    </View>
  );
}

/**
 * The negative margin slides the second avatar over the first: two of 64 with an overlap of 16
 * take up 112 in width. Chips share their row equally through flex, whatever the length of their
 * labels, and 44 is a minimum height, so larger text can still make them grow.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  avatars: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  overlap: { marginLeft: -16 },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, minHeight: 44, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buddyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buddyText: { flex: 1, gap: 4 },
  sent: { marginTop: 12 },
  block: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 44 },
  footer: { paddingHorizontal: 24, paddingTop: 8, gap: 8 },
});
