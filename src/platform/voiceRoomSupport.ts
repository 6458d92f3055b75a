import { NativeModules } from 'react-native';

/** Throws when the build carries no native side for voice rooms. */
export function assertVoiceRoomSupport(): void {
  if (!NativeModules.LivekitReactNativeModule || !NativeModules.WebRTCModule) {
    throw new Error('LiveKit native modules are not linked in this build');
  }
}
