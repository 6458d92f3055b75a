/*
 * Runs a live call's screen by showing one of four views: call ended, error, joined room, or
 * connecting. The useNuviLive hook starts the session and supplies the state that picks the view,
 * along with the ways out. Once there is a session, RoomView makes a room, joins it and turns the
 * room's events into those exits, while the stage inside reports the learner's End and a missing
 * agent to the same exits. Taking RoomView off the screen is what leaves the room, so switching
 * view is enough to hang up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { logFailure } from '@/core/logFailure';

import type { NuviLiveSession } from '../anamRecords';
import type { NuviTutorParams } from '../routeParams';
import type { LiveExits } from './liveExits';
import { LiveRoomProvider } from './liveRoom';
import { RoomInner } from './RoomInner';
import { type LiveNavigation, type NuviLiveDeps, useNuviLive } from './useNuviLive';

interface Props {
  navigation: LiveNavigation;
  route: { params?: NuviTutorParams };
  /** Tests hand in their own services. */
  deps?: NuviLiveDeps;
}

/** The joined voice room: made with the session, left when this view goes. */
function RoomView({
  session,
  exits,
  heardRef,
  createRoom,
}: {
  session: NuviLiveSession;
  exits: LiveExits;
  /**
   * A ref shared with the hook, so that noting the learner was heard needs no render and an exit
   * reads the current value.
   */
  heardRef: { current: boolean };
  createRoom: () => ReturnType<NuviLiveDeps['createRoom']>;
}) {
  // Passed as an initialiser, so later renders keep the first room even when the parent hands in a
  // new function.
  const [room] = useState(createRoom);
  // Listeners go on before the join, so an early failure is not missed. The effect depends on
  // session and exits: if either changed identity during a call, the cleanup would leave the room
  // and the effect would join it again, so both have to stay stable.
  useEffect(() => {
    const offs = [
      room.on('disconnected', () => exits.end()),
      room.on('error', (error) => {
        logFailure('[NuviLive] LiveKit error:', error, 'warn');
        // An error with an empty message is passed on as its string form, so the fallback has a
        // reason to give.
        exits.fallback(error.message || String(error));
      }),
      room.on('mediaDevicesError', () => exits.microphoneFailed()),
    ];
    // A failed join is told by the room's error event.
    room.connect(session.url, session.token, { audio: true }).catch(() => undefined);
    // Listeners come off first, so the disconnect made here is not taken for the call ending and
    // cannot navigate from a closed screen.
    return () => {
      offs.forEach((off) => off());
      room.disconnect().catch(() => undefined);
    };
  }, [room, session, exits]);
  return (
    <LiveRoomProvider room={room}>
      <RoomInner
        onEnd={exits.end}
        onAgentMissing={() => exits.fallback('agent never joined')}
        heardRef={heardRef}
      />
    </LiveRoomProvider>
  );
}

/** A live call with Nuvi, played by the server's agent in a voice room. */
export function NuviLiveScreen({ navigation, route, deps }: Props) {
  const chai = useChai();
  const live = useNuviLive(route.params, navigation, deps);

  // Tested before everything else: a return to a used call shows this view whatever else the hook
  // holds.
  if (live.ended) {
    return (
      <SafeAreaView style={[styles.centre, { backgroundColor: chai.stage }]}>
        <StatusBar style="light" />
        <Ionicons name="call-outline" size={44} color={chai.onStageMuted} />
        <Text style={[chai.type.title, styles.message, { color: chai.onStage }]}>
          This call with Nuvi has ended.
        </Text>
        <Text style={[chai.type.body, styles.message, { color: chai.onStageMuted }]}>
          Its feedback is with your other calls in Review.
        </Text>
        <PrimaryButton label="See feedback" onPress={live.toFeedback} />
        <Pressable accessibilityRole="button" accessibilityLabel="Back to home" onPress={live.toHome}>
          <Text style={[chai.type.bodyStrong, { color: chai.onStageMuted }]}>Back to home</Text>
        </Pressable>
      </SafeAreaView>
    );
  }
  // Comes before the session check because a microphone can fail after joining. Showing this view
  // then unmounts RoomView, which leaves the room.
  if (live.error) {
    return (
      <SafeAreaView style={[styles.centre, { backgroundColor: chai.stage }]}>
        <StatusBar style="light" />
        <Ionicons name="cloud-offline-outline" size={44} color={chai.onStageMuted} />
        <Text style={[chai.type.body, styles.message, { color: chai.onStage }]}>{live.error}</Text>
        <PrimaryButton label="Try again" onPress={live.tryAgain} />
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={live.goBack}>
          <Text style={[chai.type.bodyStrong, { color: chai.onStageMuted }]}>Go back</Text>
        </Pressable>
      </SafeAreaView>
    );
  }
  // The room view needs the session's url and token, so it is not mounted, and no room is made,
  // before they exist.
  if (live.session) {
    return (
      <SafeAreaView edges={['top', 'bottom']} style={[styles.fill, { backgroundColor: chai.stage }]}>
        <StatusBar style="light" />
        <RoomView
          session={live.session}
          exits={live.exits}
          heardRef={live.heardRef}
          createRoom={live.createRoom}
        />
      </SafeAreaView>
    );
  }
  // What remains is a start that has not answered yet, with neither a session nor an error.
  return (
    <View style={[styles.centre, { backgroundColor: chai.stage }]}>
      <StatusBar style="light" />
      <ActivityIndicator color={chai.onStage} />
      <Text style={[chai.type.body, { color: chai.onStageMuted }]}>Connecting you to Nuvi…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
