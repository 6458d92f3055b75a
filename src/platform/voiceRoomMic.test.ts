/*
 * Checks the microphone test at each point where its optional chain can end: no publication, no
 * track, no media track, and finally the `enabled` flag of a real one.
 */
import type { VoiceRoomParticipant } from './voiceRoom.types';
import { isMicrophoneOn } from './voiceRoomMic';

const local = (mic: VoiceRoomParticipant['mic']): VoiceRoomParticipant => ({
  identity: 'me',
  name: '',
  metadata: '',
  isLocal: true,
  mic,
  audioTracks: [],
  isSpeaking: false,
  joinedAt: null,
});
/**
 * Taking `unknown` lets a row pass null, giving a track object that exists but carries no media.
 */
const track = (mediaStreamTrack: unknown) => ({ id: 't', mediaStreamTrack, getStats: async () => null });

describe('isMicrophoneOn', () => {
  it.each<[string, VoiceRoomParticipant['mic'], boolean]>([
    ['nothing published', null, false],
    ['published before capture', { track: null }, false],
    ['a live track', { track: track({ enabled: true }) }, true],
    ['a muted track', { track: track({ enabled: false }) }, false],
    ['a track object without a media track', { track: track(null) }, false],
  ])('%s -> %s', (_name, mic, expected) => expect(isMicrophoneOn(local(mic))).toBe(expected));
});
