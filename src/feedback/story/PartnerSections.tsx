/*
 * Holds three separate sections of a feedback story: praise, the partner's tags and a tip for the
 * next call. Each takes its data through props, and the first two render nothing when their list
 * is empty. Only the partner section has state, which follows a single connection request from tap
 * to outcome.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, Card, initialsOf, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { connectionsApi } from '@/services/connectionsApi';

import type { StoryPartner, StoryTip } from '@/feedback/feedbackStory';
import { tagLabel } from '@/feedback/storyCopy';

/** "Went well": what the learner did well, as the story gives it. */
export function Positives({ items }: { items: readonly string[] }) {
  const chai = useChai();
  // Returning nothing here keeps the heading from standing above an empty list.
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionLabel>Went well</SectionLabel>
      {items.map((item, i) => (
        <View key={i} style={styles.positive}>
          <Ionicons name="sparkles-outline" size={16} color={chai.positive} style={styles.sparkle} />
          <Text style={[chai.type.body, styles.flex, { color: chai.ink }]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A tap moves idle or error to sending, and the reply moves that to sent or error. Sent is final,
 * because the button is then replaced by text.
 */
type RequestState = 'idle' | 'sending' | 'sent' | 'error';

/** The kind tags the partner gave the learner, with a friend request back to them. */
export function PartnerSaid({ partner }: { partner: StoryPartner }) {
  const chai = useChai();
  const [request, setRequest] = useState<RequestState>('idle');
  // Has to come after the hooks, since React needs them called in the same order on each render.
  if (partner.tags.length === 0) return null;
  // The part before the first space; a name without spaces is used whole.
  const firstName = partner.name.split(' ')[0];

  const send = () => {
    // Set before the request goes out, so the button is disabled while it runs and a second tap
    // can't send another.
    setRequest('sending');
    // Both outcomes are handled in the one then, so a rejected request turns into the error state
    // and leaves no unhandled rejection.
    connectionsApi.sendRequest(partner.userId).then(
      () => setRequest('sent'),
      () => setRequest('error'),
    );
  };

  // After a failure the same button stays, now reading "Try again", and pressing it runs send once
  // more. It asks for a connection with the partner; no call is started from here.
  return (
    <Card>
      <View style={styles.partnerRow}>
        <Avatar initials={initialsOf(partner.name)} size={44} fill={chai.accent} color={chai.onAccent} />
        <View style={styles.flex}>
          <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{`${firstName} tagged you`}</Text>
          <Text style={[chai.type.caption, { color: chai.muted }]}>
            {partner.tags.map(tagLabel).join(' · ')}
          </Text>
        </View>
        {request === 'sent' ? (
          <Text style={[chai.type.caption, { color: chai.positive }]}>✓ Request sent</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Call ${firstName} again`}
            accessibilityState={{ disabled: request === 'sending' }}
            disabled={request === 'sending'}
            onPress={send}
            style={({ pressed }) => [
              styles.callAgain,
              { backgroundColor: chai.accent, borderRadius: chai.radius.pill },
              (pressed || request === 'sending') && styles.dimmed,
            ]}
          >
            <Text style={[chai.type.body, { color: chai.onAccent, fontFamily: chai.font.uiStrong }]}>
              {request === 'error' ? 'Try again' : 'Call again'}
            </Text>
          </Pressable>
        )}
      </View>
    </Card>
  );
}

/** "Next call, try": one tip for the next call. */
export function NextTip({ tip }: { tip: StoryTip }) {
  const chai = useChai();
  return (
    <View style={styles.section}>
      <SectionLabel>Next call, try</SectionLabel>
      <Card>
        <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{tip.title}</Text>
        <Text style={[chai.type.body, styles.tipBody, { color: chai.muted }]}>{tip.body}</Text>
      </Card>
    </View>
  );
}

/**
 * The top margin on the sparkle lowers the icon towards the middle of the first text line, since
 * the row aligns its items to the top.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  positive: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  sparkle: { marginTop: 3 },
  flex: { flex: 1 },
  partnerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  callAgain: { minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.85 },
  tipBody: { marginTop: 6 },
});
