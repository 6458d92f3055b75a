/*
 * Draws the card that invites the learner to a call: a presence row, a headline, the main button
 * and a quieter link to the tutor. It keeps no state and does no navigation, and both presses go
 * straight to the parent's callbacks. The presence row depends on the online count alone, so
 * avatars or names without a count stay hidden.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LiveDot } from '@/design/charts';
import { Card } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';

import { onlineLine } from './classicHomeText';

interface ConnectHeroCardProps {
  /**
   * At 0 the presence row disappears and the headline becomes the first thing on the card.
   */
  onlineCount: number;
  /**
   * Short texts such as initials, drawn as given. Only the first four are shown, and fewer simply
   * give fewer circles.
   */
  avatars: readonly string[];
  /**
   * Passed on to `onlineLine` with the count. Five online with the names Ana and Bo reads "Ana, Bo
   * and 3 others are online".
   */
  names?: readonly string[];
  onFindPartner: () => void;
  onNuviFallback: () => void;
}

/**
 * Four circles that overlap by 8 take 4 × 44 − 3 × 8 = 152 points of the row.
 */
const AVATAR = 44;

/** The invitation to a call, with who is online right now. */
export function ConnectHeroCard({
  onlineCount,
  avatars,
  names,
  onFindPartner,
  onNuviFallback,
}: ConnectHeroCardProps) {
  const chai = useChai();
  // One colour pair per avatar position. The length must stay at least as large as the avatar
  // limit of 4, because a circle looks up its pair by index, and a missing one would throw while
  // rendering.
  const circles = [
    { fill: chai.accent, text: chai.onAccent },
    { fill: chai.ink, text: chai.ground },
    { fill: chai.surface2, text: chai.ink },
    { fill: chai.surface2, text: chai.ink },
  ];
  // The avatars are hidden from screen readers on both platforms, by one property for iOS and one
  // for Android, since the sentence beside them already says who is online. That sentence comes in
  // segments so that some can be set in the strong font while the whole still wraps as one text.
  return (
    <Card>
      {onlineCount > 0 ? (
        <View style={styles.presence}>
          <View
            style={styles.avatars}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {avatars.slice(0, 4).map((avatar, i) => (
              <View
                key={i}
                style={[
                  styles.avatar,
                  {
                    backgroundColor: circles[i].fill,
                    borderColor: chai.ground,
                    marginLeft: i === 0 ? 0 : -8,
                  },
                ]}
              >
                <Text style={[chai.type.caption, { color: circles[i].text }]}>{avatar}</Text>
              </View>
            ))}
          </View>
          <LiveDot color={chai.positive} />
          <Text style={[chai.type.body, styles.online, { color: chai.ink }]}>
            {onlineLine(onlineCount, names).map((segment, i) => (
              <Text key={i} style={segment.strong ? { fontFamily: chai.font.uiStrong } : null}>
                {segment.text}
              </Text>
            ))}
          </Text>
        </View>
      ) : null}
      <Text accessibilityRole="header" style={[chai.type.display, styles.title, { color: chai.ink }]}>
        {'Talk to someone\n'}
        <Text style={{ fontFamily: chai.font.displayItalic }}>right now.</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Find a partner"
        onPress={onFindPartner}
        style={({ pressed }) => [
          styles.find,
          { backgroundColor: chai.accent, borderRadius: chai.radius.pill },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[chai.type.bodyStrong, { color: chai.onAccent }]}>Find a partner</Text>
        <Ionicons name="arrow-forward" size={20} color={chai.onAccent} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="No wait, practice with Nuvi"
        onPress={onNuviFallback}
        style={styles.link}
      >
        <Text style={[chai.type.body, { color: chai.muted }]}>No wait, practice with Nuvi</Text>
      </Pressable>
    </Card>
  );
}

/**
 * The border takes the page's ground colour, which separates the overlapping circles. The online
 * text fills the rest of the row, so a long line wraps instead of running off the card.
 */
const styles = StyleSheet.create({
  presence: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  avatars: { flexDirection: 'row' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  online: { flex: 1 },
  title: { fontSize: 40, lineHeight: 44, marginBottom: 20 },
  find: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  pressed: { transform: [{ scale: 0.98 }], opacity: 0.92 },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
});
