/*
 * Draws the spoken conversation with the tutor: a header with Back and End, the transcript, and a
 * microphone button inside a throbbing ring. The session itself lives in useAiConversation, which
 * hands over the phase, the messages and the handlers. The component derives its label, colours,
 * icon and enabled state from the phase, so a tap changes the view only by way of the hook. The
 * ring's motion is separate: useThrob starts and stops it as listening begins and ends.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

import type { ConversationPhase } from './aiConversationLoop';
import { VELMORA_AI_EMPTY_HINT, VELMORA_AI_SPEAKING_LABEL, VELMORA_AI_TUTOR_TITLE } from './tutorLedRecords';
import { useAiConversation } from './useAiConversation';

// The recording colours of the tutor-led palette.
const RECORDING_GRADIENT = ['#F87171', '#EF4444'] as const;
/**
 * Shared by the End button and the ring while listening, and equal to the first colour of the
 * recording gradient, so the ring and the button match.
 */
const END_RED = '#F87171';

/**
 * Typing this as a Record over the phases makes the compiler demand a label for each one; a phase
 * added to the loop without a text here will not build.
 */
const PHASE_LABELS: Record<ConversationPhase, string> = {
  IDLE: 'Tap to Start',
  LISTENING: 'Listening... Tap to Stop',
  PROCESSING: 'Processing…',
  SPEAKING: VELMORA_AI_SPEAKING_LABEL,
  ENDED: 'Session Ended',
};

/** The ring throbs while listening and settles back over 200 ms when listening stops. */
function useThrob(active: boolean) {
  // Kept in state with an initialiser so that one Animated.Value lasts as long as the screen is
  // mounted. A new value on each render would cut the running animation off from the view.
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Stopping the loop leaves the values wherever they were, say scale 1.13 and opacity 0.8, so
    // both are led back to 1. This branch also runs on mount, when they are already 1 and nothing
    // visibly moves.
    if (!active) {
      const settle = Animated.parallel([
        Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }),
      ]);
      settle.start();
      // If listening starts again within the 200 ms, the cleanup stops the settling first, so two
      // animations never drive the same values.
      return () => settle.stop();
    }
    const way = (value: Animated.Value, to: number) =>
      Animated.timing(value, {
        toValue: to,
        duration: 600,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    // Each way takes 600 ms, so a full throb lasts 1200 ms: scale goes 1, 1.2, 1 while opacity
    // goes 1, 0.7, 1. Both sequences end where they began, which lets the loop repeat without a
    // jump.
    const throb = Animated.loop(
      Animated.parallel([
        Animated.sequence([way(scale, 1.2), way(scale, 1)]),
        Animated.sequence([way(opacity, 0.7), way(opacity, 1)]),
      ]),
    );
    throb.start();
    return () => throb.stop();
  }, [active, opacity, scale]);
  // These are live Animated values, so the style has to be given to an Animated.View; a plain View
  // cannot follow them.
  return { transform: [{ scale }], opacity };
}

export function AiConversationScreen() {
  const theme = useAppTheme();
  const { colors, spacing, borderRadius, typography } = theme;
  const { phase, messages, tapMicrophone, end, back, cutByReload } = useAiConversation();
  // Lets the transcript scroll to its end whenever its content changes size, which keeps a new
  // bubble in view.
  const scrollRef = useRef<ScrollView>(null);
  const listening = phase === 'LISTENING';
  // In PROCESSING, SPEAKING and ENDED the button is disabled and dimmed. IDLE and LISTENING share
  // the one tapMicrophone handler, so telling a start from a stop is left to the hook.
  const micEnabled = phase === 'IDLE' || listening;
  const ring = useThrob(listening);

  // The empty view depends on there being no messages, so the notice about a reload disappears
  // with the first message even if cutByReload stays true. The phase label is a polite live
  // region, so that Android screen readers announce phase changes without interrupting. The ring
  // lies over the frame but ignores touches through pointerEvents, leaving them to the button.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={[styles.header, { padding: spacing.m }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} hitSlop={12}>
          <Ionicons name="arrow-back" size={24} color={colors.text.primary} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text.primary, fontSize: typography.sizes.xl }]}>
          {VELMORA_AI_TUTOR_TITLE}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="End"
          onPress={end}
          style={[styles.end, { borderRadius: borderRadius.m, paddingHorizontal: spacing.m }]}
        >
          <Text style={styles.endText}>End</Text>
        </Pressable>
      </View>

      <ScrollView
        ref={scrollRef}
        style={styles.transcript}
        contentContainerStyle={{ padding: spacing.m, gap: spacing.s, flexGrow: 1 }}
        onContentSizeChange={() => scrollRef.current?.scrollToEnd({ animated: true })}
      >
        {messages.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="mic-outline" size={48} color={colors.text.secondary} />
            {cutByReload ? (
              <Text style={[styles.hint, { color: colors.text.primary, fontSize: typography.sizes.m }]}>
                Your last session ended when the page was reloaded.
              </Text>
            ) : null}
            <Text style={[styles.hint, { color: colors.text.secondary, fontSize: typography.sizes.m }]}>
              {VELMORA_AI_EMPTY_HINT}
            </Text>
          </View>
        ) : (
          messages.map((message, index) => {
            // Any role other than 'user' is drawn as the tutor, on the left. The key below joins
            // index and timestamp, so two messages stamped in the same millisecond still get
            // different keys.
            const mine = message.role === 'user';
            return (
              <View
                key={`${index}-${message.timestamp}`}
                testID={mine ? 'learner-bubble' : 'tutor-bubble'}
                style={[
                  styles.bubble,
                  { borderRadius: borderRadius.l, padding: spacing.m },
                  mine
                    ? { alignSelf: 'flex-end', backgroundColor: colors.primary }
                    : {
                        alignSelf: 'flex-start',
                        backgroundColor: colors.surface,
                        borderColor: colors.border,
                        borderWidth: 1,
                      },
                ]}
              >
                <Text
                  style={{
                    color: mine ? colors.onAccent : colors.text.primary,
                    fontSize: typography.sizes.m,
                  }}
                >
                  {message.content}
                </Text>
              </View>
            );
          })
        )}
      </ScrollView>

      <View style={[styles.controls, { padding: spacing.l, gap: spacing.m }]}>
        <Text
          accessibilityLiveRegion="polite"
          style={{ color: colors.text.secondary, fontSize: typography.sizes.m }}
        >
          {PHASE_LABELS[phase]}
        </Text>
        <View style={styles.micFrame}>
          {/* Only the ring throbs: the button itself stays still under the finger. */}
          <Animated.View
            pointerEvents="none"
            style={[styles.ring, { borderColor: listening ? END_RED : colors.primary }, ring]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={listening ? 'Stop' : 'Microphone'}
            accessibilityState={{ disabled: !micEnabled }}
            disabled={!micEnabled}
            onPress={tapMicrophone}
          >
            <LinearGradient
              colors={listening ? RECORDING_GRADIENT : colors.gradients.primary}
              style={[styles.mic, !micEnabled && styles.disabled]}
            >
              <Ionicons name={listening ? 'stop' : 'mic'} size={32} color={colors.onAccent} />
            </LinearGradient>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The sizes belong together: the ring fills the 96-unit frame and its radius of 48 makes it a
 * circle, while the 80-unit button leaves 8 units free on each side. At scale 1.2 the ring spans
 * about 115 units and spills over the frame, but a transform does not move its neighbours.
 * Changing one size means changing its radius too.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', flexShrink: 1 },
  end: { backgroundColor: END_RED, paddingVertical: 6 },
  endText: { color: '#FFFFFF', fontWeight: '700' },
  transcript: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  hint: { textAlign: 'center', maxWidth: 280 },
  bubble: { maxWidth: '80%' },
  controls: { alignItems: 'center' },
  micFrame: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderWidth: 3, borderRadius: 48 },
  mic: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
