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

// Each module fails at load time when the build has no voice-room support. The missing native
// side is reported once, in one plain line: an error with its stack prints a code frame on every
// page load of the web build.
const disabled: string[] = [];
let missingReason = '';
const noteMissing = (screen: string) => (error: unknown) => {
  disabled.push(screen);
  missingReason ||= error instanceof Error ? error.message : String(error);
};
/* eslint-disable @typescript-eslint/no-require-imports */
const InCallSlot = loadGuarded(
  () => require('@/calls/InCallScreen').InCallScreen,
  noteMissing('the in-call screen'),
);
const TableRoomSlot = loadGuarded(
  () => require('@/tables/TableRoomScreen').TableRoomScreen,
  noteMissing('the table room screen'),
);
const VelmoraLiveCallSlot = loadGuarded(
  () => require('@/tutorled/VelmoraLiveCallScreen').VelmoraLiveCallScreen,
  noteMissing('the tutor live-call screen'),
);
/* eslint-enable @typescript-eslint/no-require-imports */
if (disabled.length) {
  console.warn(`[LiveKit] Native module missing (${missingReason}); disabled: ${disabled.join(', ')}.`);
}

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
