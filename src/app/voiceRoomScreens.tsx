import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ink } from '@/design/tokens';

import { messageViewStyles as styles } from './messageViewStyles';

type Screen = ComponentType<Record<string, unknown>>;

/** Loads a voice-room screen module; a failed load gives no screen. */
export function loadGuarded(load: () => Screen, onFail: (error: unknown) => void): Screen | null {
  try {
    return load();
  } catch (error) {
    onFail(error);
    return null;
  }
}

// Each module fails at load time when the build has no voice-room support.
/* eslint-disable @typescript-eslint/no-require-imports */
// One plain line each: an error with its stack would print a code frame on every page load.
const InCallSlot = loadGuarded(
  () => require('@/calls/InCallScreen').InCallScreen,
  (error) =>
    console.warn(
      `[InCallScreen Load Error]: ${error instanceof Error ? error.message : String(error)}. ` +
        '[LiveKit] Native module missing; the in-call screen is disabled.',
    ),
);
const TableRoomSlot = loadGuarded(
  () => require('@/tables/TableRoomScreen').TableRoomScreen,
  () => console.warn('[LiveKit] Native module missing; the table room screen is disabled.'),
);
const VelmoraLiveCallSlot = loadGuarded(
  () => require('@/tutorled/VelmoraLiveCallScreen').VelmoraLiveCallScreen,
  () => console.warn('[LiveKit] The tutor live-call screen is not available.'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const CALLING = {
  title: 'Calling not available',
  text: 'LiveKit requires a development build.\nnpx expo prebuild && npx expo run:android',
  link: '← Go Back',
};
const TABLES = {
  title: 'Tables not available',
  text: 'LiveKit requires a development build.',
  link: 'Go Back',
};

type Copy = typeof CALLING;

function VoiceRoomUnavailable({ copy }: { copy: Copy }) {
  const navigation = useNavigation();
  return (
    <View style={[styles.root, { backgroundColor: ink.callCanvas }]}>
      <Text style={styles.title}>{copy.title}</Text>
      <Text style={styles.body}>{copy.text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={copy.link}
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      >
        <Text style={styles.link}>{copy.link}</Text>
      </Pressable>
    </View>
  );
}

/** The loaded screen with all of the route's props, or the "not available" view. */
export function createVoiceRoomGuard(slot: Screen | null, copy: Copy, name: string): Screen {
  function Guard(props: Record<string, unknown>) {
    if (slot) {
      const Loaded = slot;
      return <Loaded {...props} />;
    }
    return <VoiceRoomUnavailable copy={copy} />;
  }
  Guard.displayName = name;
  return Guard;
}

export const InCallGuard = createVoiceRoomGuard(InCallSlot, CALLING, 'InCallScreen');
export const TableRoomGuard = createVoiceRoomGuard(TableRoomSlot, TABLES, 'TableRoomScreen');
export const VelmoraLiveCallGuard = createVoiceRoomGuard(
  VelmoraLiveCallSlot,
  CALLING,
  'VelmoraLiveCallScreen',
);
export const CALLING_UNAVAILABLE = CALLING;
export const TABLES_UNAVAILABLE = TABLES;
