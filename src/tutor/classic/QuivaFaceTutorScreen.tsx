/*
 * Lays out the hands-free talk with Nuvi and holds little logic of its own. `useNuviVoiceLoop`
 * supplies the status, sound levels, texts and actions, and the render derives from the status the
 * orb's state, the look of the mic button and whether the ring throbs. The only local state is the
 * measured height of the orb's area, which feeds back into the orb's size. Both ways out share one
 * `close` handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import NuviOrb from '@/design/orb';
import { useChai } from '@/design/ThemeProvider';
import { keepLineEnd } from '@/platform/headEllipsis';

import { ThrobRing } from './ThrobRing';
import { orbSizeFor, orbStateFor } from './voiceLoopMath';
import { useNuviVoiceLoop, type VoiceLoopDeps } from './useNuviVoiceLoop';

/**
 * Fill of the mic button whenever the loop is not listening; while listening it takes the theme's
 * accent.
 */
const MIC_ORANGE = 'rgba(224, 119, 79, 0.85)';
/**
 * Also the width of the empty view at the right of the top row. With `space-between`, equal widths
 * on both sides keep the title centred, so the two must change together.
 */
const CLOSE_SIZE = 40;

interface Props {
  navigation: { goBack(): void };
  route: { params?: { scenario?: string } };
  /** Tests hand in their own services. */
  deps?: VoiceLoopDeps;
}

/** Talking with Nuvi hands-free: the learner speaks, Nuvi answers aloud and stops when talked over. */
export default function QuivaFaceTutorScreen({ navigation, route, deps }: Props) {
  const chai = useChai();
  const { height } = useWindowDimensions();
  // The orb fills the room between the title and the words below it, never lying under them.
  const [room, setRoom] = useState<number | null>(null);
  // `params` may be absent, in which case the loop starts without a scenario. `deps` is undefined
  // unless a caller passes it.
  const loop = useNuviVoiceLoop(route.params?.scenario, deps);
  const listening = loop.status === 'listening';
  // Disables and dims the mic button only; Close and End stay usable while a reply is awaited.
  const thinking = loop.status === 'thinking';
  // Leaves the loop first, then navigates, so the loop is told before the screen can be taken
  // away. Nothing here guards against a second press, so `leave` may be called more than once.
  const close = () => {
    loop.leave();
    navigation.goBack();
  };
  // `||` rather than `??`, so an empty heard line also gives way to the status text.
  const line = loop.heardLine || loop.statusText;
  // The orb's area takes the height that the top row and the bottom block leave over, so it
  // shrinks when a reply of up to four lines appears, and `onLayout` then reports the new height.
  // The orb itself is positioned absolutely inside it, so its size cannot alter the height being
  // measured and no layout loop arises. Until the first layout `room` is null, and `orbSizeFor`
  // has only the window height to go by.
  return (
    <View style={[styles.screen, { backgroundColor: chai.stage }]}>
      <StatusBar style="light" />
      <SafeAreaView style={styles.fill} pointerEvents="box-none">
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            style={[styles.close, { borderColor: chai.onStageMuted }]}
          >
            <Ionicons name="close" size={22} color={chai.onStage} />
          </Pressable>
          <Text style={[styles.title, { color: chai.onStage, fontFamily: chai.font.uiStrong }]}>
            Nuvi <Text style={{ color: chai.onStageMuted }}>· AI coach</Text>
          </Text>
          <View style={styles.closeSpace} />
        </View>
        <View
          testID="nuvi-orb-room"
          style={styles.fill}
          pointerEvents="none"
          onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
        >
          <View style={styles.orb}>
            <NuviOrb
              state={orbStateFor(loop.status)}
              micLevel={loop.micLevel}
              voiceLevel={loop.voiceLevel}
              size={orbSizeFor(height, room)}
            />
          </View>
        </View>
        <View style={styles.bottom}>
          {loop.lastReply ? (
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={4}
              style={[styles.reply, { color: chai.onStage, fontFamily: chai.font.display }]}
            >
              {`“${loop.lastReply}”`}
            </Text>
          ) : null}
          <View style={styles.lineRow}>
            <View style={[styles.bar, { backgroundColor: chai.accent }]} />
            <Text
              testID="nuvi-line"
              {...keepLineEnd}
              style={[styles.line, { color: chai.onStageMuted, fontFamily: chai.font.ui }]}
            >
              {line}
            </Text>
          </View>
          <View style={styles.micRow}>
            <View style={styles.micArea}>
              <View style={[styles.staticRing, styles.ring108, { borderColor: chai.onStageMuted }]} />
              <View style={[styles.staticRing, styles.ring90, { borderColor: chai.onStageMuted }]} />
              <ThrobRing active={listening} color={chai.accent} />
              <Pressable
                testID="nuvi-mic"
                onPress={loop.pressMic}
                disabled={thinking}
                style={[
                  styles.mic,
                  { backgroundColor: listening ? chai.accent : MIC_ORANGE, opacity: thinking ? 0.4 : 1 },
                ]}
              >
                <Ionicons name={listening ? 'stop' : 'mic'} size={30} color={chai.onAccent} />
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="End session"
              onPress={close}
              style={[styles.end, { backgroundColor: chai.accent }]}
            >
              <Ionicons name="call" size={18} color={chai.onAccent} style={styles.handset} />
              <Text style={[styles.endText, { color: chai.onAccent, fontFamily: chai.font.uiStrong }]}>
                End
              </Text>
            </Pressable>
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The mic's layers share one centre: the 110-point area centres its children, and the rings of 108
 * and 90 points are absolute, so they lie around the 72-point button without pushing it. Each
 * radius is half its width, as 54 is for 108; change both together. The handset's 135-degree turn
 * makes the call icon read as hanging up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  orb: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeSpace: { width: CLOSE_SIZE },
  title: { fontSize: 17 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24, gap: 14 },
  reply: { fontSize: 24, lineHeight: 32 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bar: { width: 3, height: 18, borderRadius: 2 },
  line: { flex: 1, fontSize: 15 },
  micRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  micArea: { width: 110, height: 110, alignItems: 'center', justifyContent: 'center' },
  staticRing: { position: 'absolute', borderWidth: 1, opacity: 0.25 },
  ring108: { width: 108, height: 108, borderRadius: 54 },
  ring90: { width: 90, height: 90, borderRadius: 45 },
  mic: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 999,
  },
  handset: { transform: [{ rotate: '135deg' }] },
  endText: { fontSize: 16 },
});
