/** A browser serves voice rooms through WebRTC; one without it cannot. */
export function assertVoiceRoomSupport(): void {
  if (typeof RTCPeerConnection === 'undefined') {
    throw new Error('This browser has no WebRTC');
  }
}
