/*
 * Checks the order in which a LiveKit URL is chosen, the warning given for a built-in default, and
 * the fixed room options. In the URL cases a spy replaces the console warning, so the lines can be
 * counted and stay out of the test output.
 */
import { resolveLiveKitUrl, VOICE_ROOM_OPTIONS } from './voiceRoomSettings';

const source = (value: unknown) => ({
  label: 'Drelk P2P',
  setting: 'EXPO_PUBLIC_LIVEKIT_URL',
  value,
  extraKey: 'livekitUrl',
  fallback: 'wss://default.example',
});

describe('resolveLiveKitUrl', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  // The columns are the case name, the build setting, the configuration value and the expected
  // URL. The padded values show that the chosen URL comes back trimmed.
  it.each<[string, unknown, string | undefined, string]>([
    ['the build setting wins over the configuration', ' wss://build ', 'wss://extra', 'wss://build'],
    ['the configuration when the setting is blank', '   ', '  wss://extra  ', 'wss://extra'],
    ['the configuration when the setting is not text', 42, 'wss://extra', 'wss://extra'],
  ])('%s', (_name, value, extra, expected) => {
    expect(resolveLiveKitUrl(source(value), () => extra)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('falls back to the default with one warning naming the label and the setting', () => {
    expect(resolveLiveKitUrl(source(undefined), () => ' ')).toBe('wss://default.example');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(
      /^\[Drelk\] Drelk P2P LiveKit URL using built-in default\. Set EXPO_PUBLIC_LIVEKIT_URL/,
    );
  });

  it('writes exactly one warning per defaulted address when the module loads', () => {
    // The import at the top ran the module before the spy existed, so a fresh registry runs its
    // top-level code again. The counts hold only where the test environment configures neither
    // address.
    jest.isolateModules(() => {
      require('./voiceRoomSettings');
    });
    const lines = warn.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.includes('Drelk P2P LiveKit URL'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('Velmora tutor LiveKit URL'))).toHaveLength(1);
  });
});

it('asks for speech audio in mono with voice processing, without adaptive stream or dynacast', () => {
  expect(VOICE_ROOM_OPTIONS).toEqual({
    adaptiveStream: false,
    dynacast: false,
    publish: { audioPreset: 'speech', dtx: true, red: true, forceStereo: false },
    capture: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  });
});
