/*
 * Shows a peer call from connecting to hang-up, drawing most of its state from one useInCall
 * result. Until that result holds both a token and a room, a connecting view is returned; after
 * that the live layout mounts inside VoiceRoomProvider. Data also flows back up: pushHint is
 * handed to useInCall while the toast shows the current hint, and the orbs' silence signal goes to
 * call.setSilent. Back handling, the End button and the partner-drop panel share the same endCall.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import { useKeepAwake } from 'expo-keep-awake';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import { useAppTheme, useChai } from '@/design/ThemeProvider';
import { useReduceMotion } from '@/design/useReduceMotion';
import { assertVoiceRoomSupport } from '@/platform/voiceRoomSupport';
import { useAppWindow } from '@/design/useAppWindow';

import { CallTelemetry } from './CallTelemetry';
import { CallTimer, CoachingHintToast, LiveTargetsChip, PromptCard } from './callWidgets';
import { DuetOrbs, type DuetMotion, LIVELY_MS, useDuetSignals } from './duet';
import { ORB_XA, ORB_XB } from './duet/duetMath';
import { PartnerDropPanel } from './PartnerDropPanel';
import type { InCallParams } from './routeParams';
import { SpeakLabel } from './SpeakLabel';
import { useCoachingHints } from './useCoachingHints';
import { useConfirmEndOnBack } from './useConfirmEndOnBack';
import { useInCall } from './useInCall';
import { VoiceRoomProvider } from './voiceRoomContext';

// Loading this screen fails at once without voice-room support, so the route falls back.
assertVoiceRoomSupport();

/**
 * Memoised because the screen around it re-renders for changes that do not concern the orbs, such
 * as the drop countdown. That helps while onSilent keeps its identity; a new function on each
 * render would defeat the memo and rerun the reporting effect below.
 */
const DuetHero = memo(function DuetHero({
  myInitial,
  partnerInitial,
  muted,
  onSilent,
}: {
  myInitial: string;
  partnerInitial: string;
  muted: boolean;
  onSilent: (silent: boolean) => void;
}) {
  const { width, height } = useAppWindow();
  const reduce = useReduceMotion();
  const signals = useDuetSignals();
  // Starts lively and drops to calm once, LIVELY_MS after mounting. The flag does not go back to
  // true, so another lively phase needs a remount.
  const [lively, setLively] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setLively(false), LIVELY_MS);
    // Unmounting before the time is up cancels the timer, so no state update is left pending.
    return () => clearTimeout(timer);
  }, []);
  // Runs after mounting as well as on each change, so the owner learns the starting value too. The
  // handler's result becomes the effect's return value, so it must return nothing or a cleanup
  // function.
  useEffect(() => onSilent(signals.silent), [signals.silent, onSilent]);
  // The smallest of three limits wins. A 390 by 844 window offers 342, 330 and 270, so the size is
  // 270; an 800 by 1100 window offers 752, 330 and 352, so the cap of 330 applies. The label
  // offsets scale with the same number.
  const size = Math.min(width - 48, 330, Math.round(height * 0.32));
  // Reduced motion is tested first, so it wins even during the lively phase.
  const motion: DuetMotion = reduce ? 'still' : lively ? 'lively' : 'calm';
  return (
    <View style={{ width: size }}>
      <DuetOrbs
        meLevel={signals.meLevel}
        partnerLevel={signals.partnerLevel}
        talkShare={signals.talkShare}
        motion={motion}
        meInitial={myInitial}
        partnerInitial={partnerInitial}
        size={size}
      />
      <View style={styles.labels}>
        <SpeakLabel level={signals.meLevel} muted={muted} x={ORB_XA * size} />
        <SpeakLabel level={signals.partnerLevel} muted={false} x={ORB_XB * size} />
      </View>
    </View>
  );
});

/**
 * A selected button swaps its look, a filled background with a stage-coloured icon, and passes the
 * same flag to controlState as pressed. It holds no state: the caller must supply the new icon,
 * label and flag after a press.
 */
function RoundButton({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ pressed: selected })}
      onPress={onPress}
      style={[styles.round, { backgroundColor: selected ? chai.onStage : chai.onStageFill }]}
    >
      <Ionicons name={icon} size={24} color={selected ? chai.stage : chai.onStage} />
    </Pressable>
  );
}

/**
 * Turns a topic slug into a heading. Runs of hyphens and underscores become one space before the
 * trim, so separators at the ends vanish too: '_small--talk' becomes ' small talk' and then 'SMALL
 * TALK'. An empty topic stays empty.
 */
export function topicTitle(topic: string): string {
  return topic.replace(/[-_]+/g, ' ').trim().toUpperCase();
}

export function InCallScreen() {
  // The cast checks nothing at run time, and a route without params yields an empty object, so
  // useInCall has to cope with absent fields.
  const params = (useRoute().params ?? {}) as InCallParams;
  const chai = useChai();
  const { spacing } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useAppWindow();
  // Must come before useInCall, which takes pushHint as its second argument.
  const hints = useCoachingHints();
  const call = useInCall(params, hints.pushHint);
  // The screen stays on for the whole call; a device that refuses is no reason to fail the call.
  useKeepAwake('in-call', { suppressDeactivateWarnings: true });
  const { endCall } = call;
  // Text up to the first space: 'Anna Maria' gives 'Anna', and a name without a space is kept
  // whole. An empty name gives an empty string, not undefined.
  const first = call.partnerName.split(' ')[0];

  // Placed above the early return, so it also covers the connecting view and the hooks run in the
  // same order on every render.
  useConfirmEndOnBack(endCall);

  // One element serves both the connecting and the live layout, but at different places in the
  // tree. React therefore remounts PromptCard when the call connects, and again after the drop
  // panel has taken its place, so state kept inside the card does not survive these switches.
  const prompt = (
    <View style={{ width: width - 2 * spacing.l }}>
      <PromptCard starters={call.starters} />
    </View>
  );

  // Either value missing or empty keeps the connecting view, so the components that sit inside the
  // room provider do not mount without a room. Cancel appears just while call.waiting is set and
  // goes through cancelCall, not endCall.
  if (!call.token || !call.room) {
    return (
      <View style={[styles.root, styles.centre, { backgroundColor: chai.stage }]}>
        <StatusBar style="light" />
        <Animated.View entering={FadeIn} style={styles.centre}>
          <Ionicons name="call" size={40} color={chai.onStage} />
          <Text style={{ ...chai.type.title, color: chai.onStage, marginVertical: 16 }}>Connecting…</Text>
        </Animated.View>
        {prompt}
        {call.waiting ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={call.cancelCall}
            style={[styles.end, styles.cancel, { backgroundColor: chai.danger }]}
          >
            <Text style={{ ...chai.type.bodyStrong, color: chai.onAccent }}>Cancel</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // Telemetry and the orbs sit inside the provider with the rest of the live layout. CallTimer
  // gets a reader and a subscription instead of a number, so a tick need not re-render the whole
  // screen. The countdown is compared with null because 0 is still a countdown and must keep the
  // drop panel up. The dock's bottom margin is the larger of the inset and 16: an inset of 34
  // gives 34, an inset of 0 gives 16.
  return (
    <VoiceRoomProvider room={call.room}>
      <CallTelemetry sessionId={call.sessionId} kind="peer" />
      <View style={[styles.root, { backgroundColor: chai.stage, paddingTop: insets.top }]}>
        <StatusBar style="light" />
        <Animated.View entering={FadeIn.delay(200)} style={styles.header}>
          <Text numberOfLines={1} style={{ ...chai.type.label, color: chai.onStageMuted }}>
            {topicTitle(call.topic)}
          </Text>
          <View style={[styles.liveDot, { backgroundColor: chai.danger }]} />
          <CallTimer
            seconds={call.timer.read}
            listen={call.timer.listen}
            style={{ ...chai.type.label, color: chai.onStage }}
          />
        </Animated.View>
        <LiveTargetsChip targets={call.targets} />
        {call.weakLink ? (
          <View accessibilityRole="alert" style={[styles.banner, { backgroundColor: chai.onStageFill }]}>
            <Ionicons name="cellular" size={16} color={chai.onStage} />
            <Text style={{ ...chai.type.caption, color: chai.onStage }}>
              Your connection is weak — audio may lag
            </Text>
          </View>
        ) : null}
        <Animated.View entering={FadeInDown.delay(300).springify()} style={styles.centre}>
          <DuetHero
            myInitial={call.myInitial}
            partnerInitial={call.partnerInitial}
            muted={call.muted}
            onSilent={call.setSilent}
          />
          <Text numberOfLines={1} style={{ ...chai.type.title, color: chai.onStage }}>
            {call.partnerName}
          </Text>
        </Animated.View>
        <View style={{ flex: 1 }} />
        <View style={styles.centre}>
          {call.dropCountdown !== null ? (
            <PartnerDropPanel
              first={first}
              countdown={call.dropCountdown}
              width={width - 2 * spacing.l}
              onWait={call.waitForPartner}
              endCall={endCall}
            />
          ) : (
            prompt
          )}
        </View>
        <Animated.View
          entering={FadeInDown.delay(600).springify()}
          style={[styles.dock, { marginBottom: Math.max(insets.bottom, 16) }]}
        >
          <RoundButton
            icon={call.muted ? 'mic-off' : 'mic'}
            label={call.muted ? 'Unmute microphone' : 'Mute microphone'}
            selected={call.muted}
            onPress={call.toggleMute}
          />
          <RoundButton
            icon={call.speakerOn ? 'volume-high' : 'ear'}
            label={call.speakerOn ? 'Switch to earpiece' : 'Switch to speaker'}
            selected={call.speakerOn}
            onPress={call.toggleSpeaker}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="End call"
            onPress={() => void endCall(false)}
            style={[styles.end, { backgroundColor: chai.danger }]}
          >
            <Ionicons
              name="call"
              size={22}
              color={chai.onAccent}
              style={{ transform: [{ rotate: '135deg' }] }}
            />
            <Text style={{ ...chai.type.bodyStrong, color: chai.onAccent }}>End</Text>
          </Pressable>
        </Animated.View>
        <CoachingHintToast hint={hints.current} onDismiss={hints.dismiss} />
      </View>
    </VoiceRoomProvider>
  );
}

/**
 * The radius of 28 is half the height of 56, which makes the round buttons circles and the End
 * button a pill of equal height in the dock. Cancel is layered on top of the end style and adds
 * the horizontal centring that style lacks.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3 },
  banner: { flexDirection: 'row', gap: 8, alignSelf: 'center', padding: 8, borderRadius: 12, marginTop: 8 },
  labels: { height: 14 },
  dock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, paddingTop: 16 },
  round: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginTop: 24, justifyContent: 'center' },
  end: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    paddingHorizontal: 28,
    height: 56,
    borderRadius: 28,
  },
});
