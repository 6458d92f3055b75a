import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ink } from '@/design/tokens';

import { registerVoiceRoomGlobals } from '@/platform/voiceRoomGlobals';
import { logFailure, logLine } from '@/core/logFailure';

import { lazyComponent } from './lazyScreen';
import { loadInCallModule, loadTableRoomModule, loadVelmoraLiveCallModule } from './voiceRoomModules';
import { messageViewStyles as styles } from '@/design/messageViewStyles';

type Screen = ComponentType<Record<string, unknown>>;

let globalsTried = false;

/**
 * Registers the voice-room client's globals once, when the first voice-room screen loads: the
 * client is large, and nothing needs it before a call.
 */
export function ensureVoiceRoomGlobals(): void {
  if (globalsTried) return;
  globalsTried = true;
  try {
    registerVoiceRoomGlobals();
  } catch {
    logLine('warn', '[LiveKit] Native modules not available. Call features disabled.');
  }
}

/** Loads a voice-room screen module; a failed load gives no screen. */
export async function loadGuarded(
  load: () => Promise<Screen>,
  onFail: (error: unknown) => void,
): Promise<Screen | null> {
  ensureVoiceRoomGlobals();
  try {
    return await load();
  } catch (error) {
    onFail(error);
    return null;
  }
}

// Each module fails at load time when the build has no voice-room support. The failure is one
// plain warning: an error line prints a code frame in the bundler's terminal.
const loadInCall = () =>
  loadGuarded(loadInCallModule, (error) =>
    logFailure(
      '[InCallScreen Load Error] Native module missing; the in-call screen is disabled:',
      error,
      'warn',
    ),
  );
const loadTableRoom = () =>
  loadGuarded(loadTableRoomModule, () =>
    logLine('warn', '[LiveKit] Native module missing; the table room screen is disabled.'),
  );
const loadVelmoraLiveCall = () =>
  loadGuarded(loadVelmoraLiveCallModule, () =>
    logLine('warn', '[LiveKit] The tutor live-call screen is not available.'),
  );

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

/**
 * The screen with all of the route's props, loaded when the route first opens, or the
 * "not available" view when it cannot load.
 */
export function createVoiceRoomGuard(
  loadSlot: () => Promise<Screen | null>,
  copy: Copy,
  name: string,
): Screen {
  const Loaded = lazyComponent<Record<string, unknown>>(async () => {
    const slot = await loadSlot();
    if (slot) return slot;
    return function Unavailable() {
      return <VoiceRoomUnavailable copy={copy} />;
    };
  });
  function Guard(props: Record<string, unknown>) {
    return <Loaded {...props} />;
  }
  Guard.displayName = name;
  return Guard;
}

export const InCallGuard = createVoiceRoomGuard(loadInCall, CALLING, 'InCallScreen');
export const TableRoomGuard = createVoiceRoomGuard(loadTableRoom, TABLES, 'TableRoomScreen');
export const VelmoraLiveCallGuard = createVoiceRoomGuard(
  loadVelmoraLiveCall,
  CALLING,
  'VelmoraLiveCallScreen',
);
export const CALLING_UNAVAILABLE = CALLING;
export const TABLES_UNAVAILABLE = TABLES;
