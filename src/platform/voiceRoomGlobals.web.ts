/** The voice-room client's native support does not exist in a browser. */
export function registerVoiceRoomGlobals(): void {
  throw new Error('Voice rooms are not available on the web');
}
