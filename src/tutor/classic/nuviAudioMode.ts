import { setAudioModeAsync } from 'expo-audio';

/** Recording while playing: loud speaker, sounds in silent mode, nobody else's audio mixed in. */
export const NUVI_DUPLEX_MODE = {
  allowsRecording: true,
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  interruptionMode: 'doNotMix',
  shouldRouteThroughEarpiece: false,
} as const;

export const setNuviDuplexMode = (): Promise<void> => setAudioModeAsync(NUVI_DUPLEX_MODE);
export const setNuviRecordingMode = setNuviDuplexMode;
