import type { RemoteTrack } from 'livekit-client';

import { createLiveKitVoiceRoom } from './liveKitVoiceRoom';
import { registerWebAudioTrack } from './trackVolume.web';
import type { CreateVoiceRoom } from './voiceRoom.types';

export type * from './voiceRoom.types';

// A browser plays a remote track only through a media element, which the page must hold.
const output = {
  attach(track: RemoteTrack) {
    const element = track.attach();
    element.setAttribute('data-voice-room', 'remote-audio');
    document.body.appendChild(element);
    registerWebAudioTrack(track.mediaStreamTrack);
  },
  detach(track: RemoteTrack) {
    track.detach().forEach((element) => element.remove());
  },
};

/** In the browser LiveKit's browser client is the room. */
export const createVoiceRoom: CreateVoiceRoom = (settings) => {
  const room = createLiveKitVoiceRoom(settings, output);
  // The local microphone's level comes from the same meter as the partner's.
  room.on('tracksChanged', () => {
    const track = room.localParticipant().mic?.track?.mediaStreamTrack;
    if (track) registerWebAudioTrack(track as MediaStreamTrack);
  });
  return room;
};
