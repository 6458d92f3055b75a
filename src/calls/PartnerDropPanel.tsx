/*
 * Draws the dropped-call card purely from its props, so the countdown and the waiting itself
 * belong to the caller. Waiting calls onWait, while the other two choices pass endCall true plus a
 * replace destination, which leaves the ending and the navigation to one function. The dial id is
 * made inside the press handler, so it is requested per press and not per render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';
import { newDialId } from '@/tutor';

import type { useInCall } from './useInCall';

interface PartnerDropPanelProps {
  /** The partner's first name. */
  first: string;
  /**
   * Printed as it comes with an 's' behind it, so it must be in seconds.
   */
  countdown: number;
  width: number;
  onWait: () => void;
  /**
   * Derived from the hook's return type, so a changed signature shows up here at compile time.
   */
  endCall: ReturnType<typeof useInCall>['endCall'];
}

/** Shown while the partner's line is down: wait for them, find someone new, or go on with Nuvi. */
export function PartnerDropPanel({ first, countdown, width, onWait, endCall }: PartnerDropPanelProps) {
  const chai = useChai();
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.drop, { backgroundColor: chai.onStageCard, width }]}
    >
      <Text style={{ ...chai.type.title, color: chai.onStage }}>{`${first}’s connection dropped`}</Text>
      <Text style={{ ...chai.type.body, color: chai.onStageMuted }}>{`Reconnecting… ${countdown}s`}</Text>
      <DropButton label={`Wait for ${first}`} onPress={onWait} />
      <DropButton
        label="Find someone new"
        onPress={() => void endCall(true, { kind: 'replace', name: 'CallPreference' })}
      />
      <DropButton
        label="Continue with Nuvi"
        onPress={() =>
          void endCall(true, {
            kind: 'replace',
            name: 'QuivaFaceTutor',
            params: { source: 'call_dropped', dial: newDialId() },
          })
        }
      />
    </View>
  );
}

function DropButton({ label, onPress }: { label: string; onPress: () => void }) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.dropButton}
    >
      <Text style={{ ...chai.type.bodyStrong, color: chai.onStage }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drop: { padding: 20, gap: 8, borderRadius: 20 },
  dropButton: { paddingVertical: 10 },
});
