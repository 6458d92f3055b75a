import type { VoiceRoomParticipant } from './voiceRoom.types';

/**
 * Whether the participant's microphone is published and live. Both room clients mute a local
 * microphone by disabling its media track, so a disabled, missing or unpublished track is off.
 */
export function isMicrophoneOn(participant: VoiceRoomParticipant): boolean {
  const media = participant.mic?.track?.mediaStreamTrack as { enabled?: unknown } | null | undefined;
  return !!media && media.enabled !== false;
}
