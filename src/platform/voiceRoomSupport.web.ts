/** A browser serves voice rooms through WebRTC and the microphone API; one without them cannot. */
export function assertVoiceRoomSupport(): void {
  if (typeof RTCPeerConnection === 'undefined') {
    throw new Error('This browser has no WebRTC');
  }
  if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    throw new Error('This browser has no microphone access');
  }
}
