import type { RemoteTrack } from 'livekit-client';

import { API_URL } from '@/core/apiAddresses';
import { isReleaseBuild } from '@/core/config';

import { deferredVoiceRoom } from './deferredVoiceRoom';
import { createDevVoiceRoom, isDevelopmentRoomToken } from './devVoiceRoom.web';
import { createLiveKitVoiceRoom } from './liveKitVoiceRoom';
import { registerWebAudioTrack } from './trackVolume.web';
import type { CreateVoiceRoom, VoiceRoom } from './voiceRoom.types';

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

const elementsOf = (track: MediaStreamTrack) =>
  Array.from(document.querySelectorAll<HTMLAudioElement>(`audio[data-voice-room="remote-audio"]`)).filter(
    (element) => element.dataset.track === track.id,
  );

const mediaOutput = {
  attach(track: MediaStreamTrack, identity: string) {
    const element = document.createElement('audio');
    element.autoplay = true;
    element.srcObject = new MediaStream([track]);
    element.setAttribute('data-voice-room', 'remote-audio');
    element.dataset.track = track.id;
    element.dataset.identity = identity;
    document.body.appendChild(element);
    void element.play().catch(() => undefined);
    registerWebAudioTrack(track);
  },
  detach(track: MediaStreamTrack) {
    elementsOf(track).forEach((element) => element.remove());
  },
  setVolume(track: MediaStreamTrack, volume: number) {
    elementsOf(track).forEach((element) => (element.volume = volume));
  },
};

/**
 * In the browser LiveKit's browser client is the room; a token of the development back end's
 * own room joins that instead.
 */
export const createVoiceRoom: CreateVoiceRoom = (settings) => {
  const room = deferredVoiceRoom((token): VoiceRoom =>
    isDevelopmentRoomToken(token)
      ? createDevVoiceRoom({ signalUrl: API_URL, settings, output: mediaOutput, isRelease: isReleaseBuild })
      : createLiveKitVoiceRoom(settings, output),
  );
  // The local microphone's level comes from the same meter as the partner's.
  room.on('tracksChanged', () => {
    const track = room.localParticipant().mic?.track?.mediaStreamTrack;
    if (track) registerWebAudioTrack(track as MediaStreamTrack);
  });
  return room;
};
