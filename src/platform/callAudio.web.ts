import type { CallAudioPort } from './callAudio.types';

export type { CallAudioPort } from './callAudio.types';

// A browser routes audio itself: there is no session to start and no earpiece to pick.
export const callAudio: CallAudioPort = {
  start: async () => undefined,
  stop: async () => undefined,
  selectOutput: async () => undefined,
  showOutputPicker: async () => undefined,
  requestMicrophone: async () => {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
};
