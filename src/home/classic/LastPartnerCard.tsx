/*
 * Shows the last person the learner talked to, with buttons to call again or send a message. The
 * line under the name is built by a separate pure function from the partner's topic and the age of
 * the talk. The card leaves that line out when it comes back empty, and both presses go to the
 * parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ago } from '@/design/dayAge';
import { Avatar, initialsOf, raised, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';

import type { LastPartner } from './lastPartner';

interface LastPartnerCardProps {
  /**
   * Never null here. The parent leaves the card out when there is no partner.
   */
  partner: LastPartner;
  /**
   * Called without the partner, so the parent must bind the right one itself.
   */
  onCall: () => void;
  onMessage: () => void;
}

/** "Talked about travel · yesterday", or "You talked yesterday", or nothing when neither is known. */
export function lastPartnerLine(partner: LastPartner, now: number = Date.now()): string {
  // Measured against `now`, which callers can fix to get a repeatable result. The default is read
  // anew on each call.
  const age = ago(partner.at, now);
  // An empty topic counts as none. "Travel Plans" from a day ago gives "Talked about travel plans
  // · yesterday", and without an age the dot goes too. Lowercasing fits the topic into the
  // sentence but also affects proper names, so "Paris" becomes "paris".
  if (partner.topic) return `Talked about ${partner.topic.toLowerCase()}${age ? ` · ${age}` : ''}`;
  return age ? `You talked ${age}` : '';
}

export function LastPartnerCard({ partner, onCall, onMessage }: LastPartnerCardProps) {
  const chai = useChai();
  // Worked out on each render, so the age moves on only when the card is drawn again.
  const line = lastPartnerLine(partner);
  // The button labels for screen readers include the partner's name, which the visible "Call
  // again" and "Message" leave out.
  return (
    <View style={styles.section}>
      <SectionLabel>Last partner</SectionLabel>
      <View
        style={[styles.card, { backgroundColor: chai.surface, borderRadius: chai.radius.card }, raised(chai)]}
      >
        <View style={styles.row}>
          <Avatar initials={initialsOf(partner.name)} size={56} fill={chai.accent} color={chai.onAccent} />
          <View style={styles.who}>
            <Text numberOfLines={1} style={[chai.type.bodyStrong, { color: chai.ink }]}>
              {partner.name}
            </Text>
            {line ? (
              <Text numberOfLines={2} style={[chai.type.body, { color: chai.muted }]}>
                {line}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Call ${partner.name} again`}
            onPress={onCall}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: chai.accent, borderRadius: chai.radius.pill },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="call" size={18} color={chai.onAccent} />
            <Text style={[chai.type.bodyStrong, { color: chai.onAccent }]}>Call again</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Message ${partner.name}`}
            onPress={onMessage}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: chai.surface2, borderRadius: chai.radius.pill },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="chatbubble-outline" size={18} color={chai.ink} />
            <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Message</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons flex equally, so they share the width whatever their labels. The name column takes
 * what the avatar leaves, which gives long names a bound to be cut at.
 */
const styles = StyleSheet.create({
  section: { marginTop: 32, gap: 12 },
  card: { padding: 20, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1 },
  actions: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
});
