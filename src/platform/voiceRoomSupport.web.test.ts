/*
 * Runs the browser support check both directly and through the globals registration that calls it,
 * replacing `RTCPeerConnection` and `navigator` for each case.
 */
import { registerVoiceRoomGlobals } from './voiceRoomGlobals.web';
import { assertVoiceRoomSupport } from './voiceRoomSupport.web';

const holder = globalThis as { RTCPeerConnection?: unknown; navigator?: unknown };

describe('voice rooms in a browser', () => {
  // Read while the suite is being defined, before a case replaces either global.
  const saved = { pc: holder.RTCPeerConnection, navigator: holder.navigator };
  afterEach(() => {
    holder.RTCPeerConnection = saved.pc;
    Object.defineProperty(holder, 'navigator', {
      value: saved.navigator,
      configurable: true,
      writable: true,
    });
  });

  it.each([
    ['WebRTC and the microphone API', true, { getUserMedia: () => undefined }, null],
    ['no WebRTC', false, { getUserMedia: () => undefined }, 'no WebRTC'],
    ['no microphone API', true, undefined, 'no microphone'],
  ])('with %s', (_name, webRtc, mediaDevices, error) => {
    holder.RTCPeerConnection = webRtc ? function RTCPeerConnection() {} : undefined;
    // With `mediaDevices` undefined the optional chain yields `undefined`, not a function, so the
    // microphone error is thrown. `configurable` lets the next case define the property again.
    Object.defineProperty(holder, 'navigator', {
      value: { mediaDevices },
      configurable: true,
      writable: true,
    });
    for (const check of [assertVoiceRoomSupport, registerVoiceRoomGlobals]) {
      if (error) expect(check).toThrow(error);
      else expect(check).not.toThrow();
    }
  });
});
