/*
 * Draws a sideways-scrolling row of people and, below it, an optional prompt to call someone. The
 * two parts are independent: either can appear without the other, and the whole section disappears
 * only when both are missing. The component keeps no state; it caps the list, derives colours from
 * position and status, and hands the tapped person or nudge back to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { avatarPalette, Label } from '@/design/motionBits';
import { useChai } from '@/design/ThemeProvider';

import type { AlivePerson, PeopleNudge } from './alivePayload';
import { PEOPLE_CAP } from './aliveCardMath';
import { PALETTE_SIZE } from './aliveWidgetMath';

interface YourPeopleProps {
  people?: readonly AlivePerson[] | null;
  /**
   * Carries its own text and name, so it does not have to match anyone in the visible row.
   */
  nudge?: PeopleNudge | null;
  /**
   * The link is drawn whenever the section is, even if the row is empty and only the nudge shows.
   */
  onSeeAll: () => void;
  onOpen: (person: AlivePerson) => void;
  onCall: (nudge: PeopleNudge) => void;
}

/** Up to four people the learner talks with, and a nudge to call one of them. */
export function YourPeople({ people, nudge, onSeeAll, onOpen, onCall }: YourPeopleProps) {
  const chai = useChai();
  // A missing list is treated as empty. `slice` returns a new array, so the caller's readonly list
  // is left as it is, and people past the cap are simply not drawn.
  const shown = (people ?? []).slice(0, PEOPLE_CAP);
  // An empty row alone is not enough to hide the section, since a nudge may still need its place.
  if (shown.length === 0 && !nudge) return null;
  // This takes the theme as an argument and is not called as a hook, so it can sit below the early
  // return.
  const palette = avatarPalette(chai);
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <Label>Your people</Label>
        <Pressable accessibilityRole="button" hitSlop={10} onPress={onSeeAll}>
          <Text style={[chai.type.body, { color: chai.accent, fontFamily: chai.font.uiStrong }]}>
            See all
          </Text>
        </Pressable>
      </View>
      {shown.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {shown.map((person, i) => {
            // This one flag drives the ring colour, the dot and the colour of the meta line, so
            // they cannot disagree. Any status other than 'free' gets a transparent ring of the
            // same width, which keeps the disc in place when the status changes.
            const free = person.status === 'free';
            // Colours go by place in the row and wrap round after `PALETTE_SIZE`, so a person's
            // colour changes if the order does. The key below uses `userId` and falls back to the
            // index when that is empty; otherwise two people without an id would share one key.
            const [fill, ink] = palette[i % PALETTE_SIZE];
            return (
              <Pressable
                key={person.userId || i}
                accessibilityRole="button"
                accessibilityLabel={`${person.name}, ${person.meta}`}
                onPress={() => onOpen(person)}
                style={styles.person}
              >
                <View style={[styles.ring, { borderColor: free ? chai.positive : 'transparent' }]}>
                  <View style={[styles.disc, { backgroundColor: fill }]}>
                    <Text style={{ fontFamily: chai.font.uiStrong, color: ink }}>{person.initials}</Text>
                  </View>
                  {free ? (
                    <View
                      testID="free-dot"
                      style={[styles.freeDot, { backgroundColor: chai.positive, borderColor: chai.ground }]}
                    />
                  ) : null}
                </View>
                <Text numberOfLines={1} style={[chai.type.caption, { color: chai.ink }]}>
                  {person.name}
                </Text>
                <Text
                  numberOfLines={2}
                  style={[chai.type.caption, styles.meta, { color: free ? chai.positive : chai.muted }]}
                >
                  {person.meta}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      {nudge ? (
        <View
          style={[
            styles.nudge,
            { backgroundColor: chai.surface, borderColor: chai.hairline, borderRadius: chai.radius.sm },
          ]}
        >
          <View style={[styles.nudgeDot, { backgroundColor: chai.positive }]} />
          <Text style={[chai.type.body, styles.nudgeText, { color: chai.ink }]}>{nudge.text}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Call ${nudge.name}`}
            onPress={() => onCall(nudge)}
            style={({ pressed }) => [
              styles.call,
              { backgroundColor: chai.accent },
              pressed && styles.callPressed,
            ]}
          >
            <Ionicons name="call" size={16} color={chai.onAccent} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The ring's 70 points less 2 of border on each side leave 66, so the 60-point disc sits with a
 * gap of 3 all round. Four people take 4 × 72 plus three gaps of 8, which is 312 points; the row
 * scrolls where the screen offers less.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { gap: 8 },
  person: { width: 72, alignItems: 'center', gap: 4 },
  ring: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  freeDot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
  },
  meta: { textAlign: 'center' },
  nudge: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderWidth: 1 },
  nudgeDot: { width: 8, height: 8, borderRadius: 4 },
  nudgeText: { flex: 1 },
  call: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  callPressed: { opacity: 0.85 },
});
