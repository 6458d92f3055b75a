/** Voice rooms need the phone build. */
export function assertVoiceRoomSupport(): void {
  throw new Error('LiveKit native modules are not available on the web');
}
