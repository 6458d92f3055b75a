/*
 * Draws a live voice call, choosing from the route params between the call itself, a rejoin view
 * and a missing-token message. Params that read as a ticket open the call view, where one hook
 * supplies the state to draw and the button handlers. Params with no token at all, but a usable
 * session id or category, open a view that asks for a new ticket. That ticket is written back into
 * the route params, so the next render reads it just as it would on a first visit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VELMORA_LIVEKIT_URL } from '@/calls';
import { logFailure } from '@/core/logFailure';
import { assertVoiceRoomSupport } from '@/platform/voiceRoomSupport';

import {
  formatCallTime,
  LEVEL_BAR_WEIGHTS,
  levelBarHeight,
  type LiveCallTicket,
  readLiveCallTicket,
  tutorNameOf,
} from './liveCall';
import type { VelmoraLiveCallParams } from './routeParams';
import { getLiveKitToken, joinSession, type JoinTicket } from './tutorLedApi';
import { useCallEndReport, useLiveCall } from './useVelmoraLiveCall';
import { VELMORA_PALETTE as P } from './velmoraPalette';

// Loading this screen fails at once without voice-room support, so the route falls back.
assertVoiceRoomSupport();

const END_RED = '#DC2626';

/**
 * The height is worked out inside the animated style from the shared value, so a change of level
 * moves the bar without a React render. `muted` is a plain prop captured by that style, hence its
 * place in the dependency list; the weight of a bar stays the one at its index.
 */
function LevelBar({ level, weight, muted }: { level: SharedValue<number>; weight: number; muted: boolean }) {
  const style = useAnimatedStyle(() => ({ height: levelBarHeight(level.value, weight, muted) }), [muted]);
  return <Animated.View testID="level-bar" style={[styles.bar, style]} />;
}

/**
 * `accessible` groups the bars into one element, so a screen reader speaks the single label
 * instead of stepping through unlabelled bars. The bars have no id of their own, and the index
 * works as key because the weights are a fixed list.
 */
function LevelBars({ level, muted }: { level: SharedValue<number>; muted: boolean }) {
  return (
    <View accessible accessibilityLabel={muted ? 'Microphone muted' : 'Microphone level'} style={styles.bars}>
      {LEVEL_BAR_WEIGHTS.map((weight, index) => (
        <LevelBar key={index} level={level} weight={weight} muted={muted} />
      ))}
    </View>
  );
}

/**
 * Being a component of its own lets the call hook run with a ticket that is known to exist, while
 * the screen above may still return early for other views. It keeps no state: connection, seconds,
 * level and mute all come from the hook, so the dot, the status text and the buttons follow the
 * same source.
 */
function CallView({ ticket, tutorName }: { ticket: LiveCallTicket; tutorName: string }) {
  const call = useLiveCall(ticket);
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.topBar}>
        <View
          testID="call-status-dot"
          style={[styles.dot, { backgroundColor: call.connected ? P.green : P.ash }]}
        />
        <Text style={styles.time}>{formatCallTime(call.seconds)}</Text>
      </View>

      <View style={styles.middle}>
        <View style={styles.avatar}>
          <Ionicons name="person" size={56} color={P.goldBright} />
        </View>
        <Text style={styles.name}>{tutorName}</Text>
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {call.connected ? 'Connected' : 'Connecting…'}
        </Text>
        <LevelBars level={call.level} muted={call.muted} />
      </View>

      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={call.muted ? 'Unmute microphone' : 'Mute microphone'}
          onPress={call.toggleMicrophone}
          style={[styles.round, styles.side, call.muted && styles.sideMuted]}
        >
          <Ionicons name={call.muted ? 'mic-off' : 'mic'} size={24} color={call.muted ? P.void : P.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="End call"
          onPress={call.askToEnd}
          style={[styles.round, styles.end]}
        >
          <Ionicons name="call" size={30} color="#FFFFFF" style={styles.hangUp} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose audio output"
          onPress={call.chooseOutput}
          style={[styles.round, styles.side]}
        >
          <Ionicons name="volume-high" size={24} color={P.white} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Takes navigation from the hook, because the screen's own prop is optional and may be the reason
 * this view is shown. `canGoBack` is checked first, so with no earlier screen the press does
 * nothing.
 */
function MissingTokenView() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={[styles.root, styles.missing]}>
      <Ionicons name="warning-outline" size={48} color={P.goldBright} />
      <Text style={styles.missingText}>{'Session token missing.\nPlease try again.'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        style={styles.back}
      >
        <Text style={styles.backText}>Go back</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * Holds one key or the other. RejoinView tells the cases apart with `'sessionId' in by`, so a
 * category value must not carry a `sessionId` key, not even an undefined one.
 */
type Rejoin = { sessionId: string } | { category: string };

/** What a reloaded call may join again by: its booked session, else the category it asked for. */
function rejoinOf(params: Partial<VelmoraLiveCallParams> | undefined): Rejoin | null {
  // Route params can hold anything at run time whatever their type says, so the value is checked
  // as a string of 1 to 120 letters, digits, underscores or hyphens. "abc-12" passes; an empty
  // string, "a/b" or a number does not.
  const ok = (value: unknown): value is string => typeof value === 'string' && /^[\w-]{1,120}$/.test(value);
  // A session id that fails the check does not end the search: with sessionId "a/b" and category
  // "travel" the result is { category: "travel" }.
  if (ok(params?.sessionId)) return { sessionId: params.sessionId };
  if (ok(params?.category)) return { category: params.category };
  // Null sends the screen to the missing-token view, as there is nothing to ask a ticket for.
  return null;
}

/**
 * A reloaded call, whose ticket stayed in the old page's memory: it asks for a new one and joins
 * with it, or says the session is over and offers the way home.
 */
function RejoinView({ by, onTicket }: { by: Rejoin; onTicket: (ticket: JoinTicket) => void }) {
  // The hook's navigation is needed for `reset`; the prop the screen receives is typed with
  // `setParams` alone.
  const navigation = useNavigation();
  // A mutation runs when `mutate` is called and not on mount, so the effect below decides when a
  // ticket is requested.
  const { mutate, isError } = useMutation({
    mutationFn: async () => {
      const ticket =
        'sessionId' in by ? await joinSession(by.sessionId) : await getLiveKitToken(by.category, 'human');
      // Throwing turns an answer with an empty token or room into a failed mutation, so `onTicket`
      // is not called with it and the learner sees the session-over text.
      if (!ticket.token || !ticket.roomName) throw new Error('The join ticket had no room');
      return ticket;
    },
    onSuccess: onTicket,
    // The view looks at `isError` alone, so the cause of a failure is kept only by this log line.
    onError: (error: unknown) => logFailure('[VelmoraLiveCall] rejoin failed:', error),
  });
  // Once per screen, also where the development build runs effects twice.
  const asked = useRef(false);
  // The ref is set before `mutate`, so a second run of the effect returns early and no second
  // ticket is requested.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    mutate();
  }, [mutate]);
  // Covers the wait and also the moment after success, when the spinner stays until the new params
  // make the screen replace this view.
  if (!isError) {
    return (
      <SafeAreaView style={[styles.root, styles.missing]}>
        <ActivityIndicator color={P.white} />
        <Text style={styles.missingText}>Joining your session again…</Text>
      </SafeAreaView>
    );
  }
  // Leaving resets the whole stack to the home tabs, so the back gesture cannot return to the
  // ended call, and the button also works after a reload that left no earlier screen to go back
  // to.
  return (
    <SafeAreaView style={[styles.root, styles.missing]}>
      <Ionicons name="time-outline" size={48} color={P.goldBright} />
      <Text style={styles.missingText}>{'This session is over.\nIt can no longer be joined.'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to home"
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'MainTabs' as never }] })}
        style={styles.back}
      >
        <Text style={styles.backText}>Back to home</Text>
      </Pressable>
    </SafeAreaView>
  );
}

export function VelmoraLiveCallScreen({
  route,
  navigation,
}: {
  route: { params?: Partial<VelmoraLiveCallParams> };
  navigation?: { setParams(params: Partial<VelmoraLiveCallParams>): void };
}) {
  // Called above the early returns because hooks must run in the same order on every render,
  // whichever view is chosen.
  useCallEndReport();
  const params = route.params;
  const ticket = readLiveCallTicket(params, VELMORA_LIVEKIT_URL);
  if (ticket) return <CallView ticket={ticket} tutorName={tutorNameOf(params)} />;
  // Only a reload drops the ticket altogether; an empty one came from the server as such.
  const by = params?.token === undefined ? rejoinOf(params) : null;
  // A fresh ticket reaches the call through `setParams`; without navigation it would have nowhere
  // to go, so no rejoin is tried.
  if (!by || !navigation) return <MissingTokenView />;
  // `setParams` merges into the present params, so the session id and category stay. The tutor
  // name is spread in only when the answer has one, as an undefined value would overwrite the name
  // already there.
  return (
    <RejoinView
      by={by}
      onTicket={(fresh) =>
        navigation.setParams({
          token: fresh.token,
          roomName: fresh.roomName,
          serverUrl: fresh.serverUrl,
          ...(fresh.tutorName !== undefined ? { tutorName: fresh.tutorName } : {}),
        })
      }
    />
  );
}

/**
 * The level bars sit on a row 24 high and are aligned to its end, so they grow upwards from a
 * common base. `sideMuted` must follow `side` in the style array to win over its colours, and
 * `missing` centres both the missing-token and the rejoin views.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: P.void },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  time: { color: P.white, fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: P.card,
    borderWidth: 2,
    borderColor: P.goldDeep,
  },
  name: { color: P.white, fontSize: 24, fontWeight: '700', marginTop: 8 },
  status: { color: P.ash, fontSize: 15 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 24, gap: 4, marginTop: 8 },
  bar: { width: 4, borderRadius: 2, backgroundColor: P.goldBright },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 32,
    paddingVertical: 32,
  },
  round: { alignItems: 'center', justifyContent: 'center' },
  side: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: P.card,
    borderWidth: 1,
    borderColor: P.cardBorder,
  },
  sideMuted: { backgroundColor: P.white, borderColor: P.white },
  end: { width: 72, height: 72, borderRadius: 36, backgroundColor: END_RED },
  hangUp: { transform: [{ rotate: '135deg' }] },
  missing: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  missingText: { color: P.white, fontSize: 17, textAlign: 'center', lineHeight: 24 },
  back: {
    marginTop: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: P.goldBright,
  },
  backText: { color: P.void, fontWeight: '700', fontSize: 16 },
});
