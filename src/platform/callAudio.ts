/*
 * Carries out the call audio port on phones by handing over to LiveKit's audio session and Expo's
 * recording permission.
 */
import { AndroidAudioTypePresets, AudioSession } from '@livekit/react-native';
import { requestRecordingPermissionsAsync } from 'expo-audio';

import type { CallAudioPort } from './callAudio.types';

export type { CallAudioPort } from './callAudio.types';

export const callAudio: CallAudioPort = {
  start: async () => {
    // Awaited before the start, so the session begins with the loudspeaker preference already in
    // place.
    await AudioSession.configureAudio({
      android: { preferredOutputList: ['speaker'], audioTypeOptions: AndroidAudioTypePresets.communication },
    });
    await AudioSession.startAudioSession();
  },
  stop: () => AudioSession.stopAudioSession(),
  selectOutput: (output) => AudioSession.selectAudioOutput(output),
  // The client's route picker is the system one; Android has none, so there it does nothing.
  showOutputPicker: () => AudioSession.showAudioRoutePicker(),
  // A refusal resolves to false; it is not an error.
  requestMicrophone: async () => (await requestRecordingPermissionsAsync()).granted,
};
