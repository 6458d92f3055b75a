import { firstNonEmpty, readBuildExtra } from '@/core/config';
import type { VoiceRoomSettings } from '@/platform/voiceRoom';
import { logLine } from '@/core/logFailure';

interface LiveKitUrlSource {
  /** Label used in the warning. */
  label: string;
  /** Name of the public build setting, as the warning tells it. */
  setting: string;
  /** The public build setting's value, as the bundler inlined it. */
  value: unknown;
  /** Key of the app configuration's extra values. */
  extraKey: string;
  fallback: string;
}

const DEFAULT_DRELK_LIVEKIT_URL = 'wss://drelk-p2p.livekit.cloud';
const DEFAULT_VELMORA_LIVEKIT_URL = 'wss://velmora-tutor.livekit.cloud';

/** The first non-empty of the build setting and the configuration value, else the default with one warning. */
export function resolveLiveKitUrl(
  source: LiveKitUrlSource,
  readExtra: (key: string) => string | undefined = readBuildExtra,
): string {
  const configured = firstNonEmpty(
    typeof source.value === 'string' ? source.value : undefined,
    readExtra(source.extraKey),
  );
  if (configured) return configured;
  logLine(
    'warn',
    `[Drelk] ${source.label} LiveKit URL using built-in default. Set ${source.setting} ` +
      '(in the build environment of staging and production builds, or in a local .env file).',
  );
  return source.fallback;
}

// Expo inlines only EXPO_PUBLIC_* variables into the bundle, so each is read by its literal name.
export const DRELK_LIVEKIT_URL = resolveLiveKitUrl({
  label: 'Drelk P2P',
  setting: 'EXPO_PUBLIC_LIVEKIT_URL',
  value: process.env.EXPO_PUBLIC_LIVEKIT_URL,
  extraKey: 'livekitUrl',
  fallback: DEFAULT_DRELK_LIVEKIT_URL,
});

export const VELMORA_LIVEKIT_URL = resolveLiveKitUrl({
  label: 'Velmora tutor',
  setting: 'EXPO_PUBLIC_VELMORA_LIVEKIT_URL',
  value: process.env.EXPO_PUBLIC_VELMORA_LIVEKIT_URL,
  extraKey: 'velmoraLivekitUrl',
  fallback: DEFAULT_VELMORA_LIVEKIT_URL,
});

/** The settings of the rooms that learners talk in: speech audio, mono, voice processing on. */
export const VOICE_ROOM_OPTIONS: VoiceRoomSettings = Object.freeze({
  adaptiveStream: false,
  dynacast: false,
  publish: Object.freeze({ audioPreset: 'speech', dtx: true, red: true, forceStereo: false }),
  capture: Object.freeze({ echoCancellation: true, noiseSuppression: true, autoGainControl: true }),
});
