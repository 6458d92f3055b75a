/*
 * Checks that the stored feedback choices gate both outputs, device haptics and chimes. The device
 * module and the player factory are mocked, while the preference store, the Haptics wrapper and
 * playSound run for real, so a setFeedbackPrefs call takes effect on the very next output. The
 * haptic shortcuts from the design layer run against the same device mocks, which shows which
 * device call each one ends in. The preferences live in one store for the whole process, so both
 * outputs are switched back on before each test.
 */
import * as DeviceHaptics from 'expo-haptics';

import { haptic } from '@/design/motion';
import { createSoundPlayer, type SoundPlayer } from '@/platform/soundPlayer';

import { setFeedbackPrefs } from './feedbackPrefs';
import { Haptics } from './haptics';
import { playSound } from './sounds';

// The real module is spread in first because the wrapper re-exports its enums and the tests
// compare their values, such as 'light'; only the three calls are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  selectionAsync: jest.fn(async () => {}),
}));

// The bare mock returns undefined, so a test that expects a chime must supply a player. It also
// covers the dynamic import inside playSound.
jest.mock('@/platform/soundPlayer', () => ({ createSoundPlayer: jest.fn() }));

const device = DeviceHaptics as jest.Mocked<typeof DeviceHaptics>;
const newPlayer = createSoundPlayer as jest.MockedFunction<typeof createSoundPlayer>;

type FakePlayer = SoundPlayer & { finish(): void; played: boolean; released: boolean };

function fakePlayer(): FakePlayer {
  // Starts as a no-op, so finish() does nothing until playSound has registered its own listener.
  let listener: Parameters<SoundPlayer['onStatus']>[0] = () => {};
  const player: FakePlayer = {
    volume: 1,
    played: false,
    released: false,
    play: () => {
      player.played = true;
    },
    onStatus: (l) => {
      listener = l;
    },
    release: () => {
      player.released = true;
    },
    // Both flags are needed: playSound releases the player only when the status is loaded and just
    // finished.
    finish: () => listener({ isLoaded: true, didJustFinish: true }),
  };
  return player;
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the async implementations, so the device mocks still
  // return promises.
  jest.clearAllMocks();
  setFeedbackPrefs({ sound: true, vibration: true });
});

describe('Haptics', () => {
  it('passes each haptic to the device while vibration is on', async () => {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    await Haptics.notificationAsync(Haptics.NotificationType.Error);
    await Haptics.selectionAsync();
    expect(device.impactAsync).toHaveBeenCalledWith('light');
    expect(device.notificationAsync).toHaveBeenCalledWith('error');
    expect(device.selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('succeeds without touching the device while vibration is off', async () => {
    setFeedbackPrefs({ vibration: false });
    await expect(Haptics.impactAsync(Haptics.ImpactStyle.Light)).resolves.toBeUndefined();
    await expect(Haptics.notificationAsync(Haptics.NotificationType.Success)).resolves.toBeUndefined();
    await expect(Haptics.selectionAsync()).resolves.toBeUndefined();
    expect(device.impactAsync).not.toHaveBeenCalled();
    expect(device.notificationAsync).not.toHaveBeenCalled();
    expect(device.selectionAsync).not.toHaveBeenCalled();
  });

  it("keeps the facility's own value sets", () => {
    expect(Haptics.ImpactStyle).toBe(DeviceHaptics.ImpactFeedbackStyle);
    expect(Haptics.NotificationFeedbackType).toBe(DeviceHaptics.NotificationFeedbackType);
  });
});

describe('haptic shortcuts', () => {
  // Each check is a function, so its expectation runs after the haptic has played and not while
  // the table is being built.
  it.each([
    ['success', () => expect(device.notificationAsync).toHaveBeenCalledWith('success')],
    ['light', () => expect(device.impactAsync).toHaveBeenCalledWith('light')],
    ['select', () => expect(device.selectionAsync).toHaveBeenCalled()],
  ] as const)('%s plays its haptic', async (name, check) => {
    await haptic[name]();
    check();
  });

  it('play nothing and do not fail while vibration is off', async () => {
    setFeedbackPrefs({ vibration: false });
    await expect(Promise.all([haptic.success(), haptic.light(), haptic.select()])).resolves.toBeDefined();
    expect(device.notificationAsync).not.toHaveBeenCalled();
    expect(device.impactAsync).not.toHaveBeenCalled();
    expect(device.selectionAsync).not.toHaveBeenCalled();
  });

  // A synchronous throw never becomes a rejected promise by itself, so a shortcut that only caught
  // rejections would fail the second half.
  it('swallow a failing device, whether it rejects or throws', async () => {
    device.notificationAsync.mockRejectedValueOnce(new Error('no vibrator'));
    device.selectionAsync.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    await expect(haptic.success()).resolves.toBeUndefined();
    await expect(haptic.select()).resolves.toBeUndefined();
  });
});

describe('playSound', () => {
  it('creates no player while sound is off', async () => {
    setFeedbackPrefs({ sound: false });
    await playSound('done');
    expect(newPlayer).not.toHaveBeenCalled();
  });

  it('plays each call on its own player at volume 0.45 and frees each when it finishes', async () => {
    const players = [fakePlayer(), fakePlayer()];
    newPlayer.mockReturnValueOnce(players[0]).mockReturnValueOnce(players[1]);

    await Promise.all([playSound('streak'), playSound('streak')]);

    expect(newPlayer).toHaveBeenCalledTimes(2);
    // Both calls pass the same asset; only the players are separate.
    expect(newPlayer.mock.calls[0][0]).toBe(newPlayer.mock.calls[1][0]);
    for (const p of players) {
      expect(p.played).toBe(true);
      expect(p.volume).toBe(0.45);
      expect(p.released).toBe(false);
    }
    // Finishing the first player must leave the second one held, or overlapping chimes would cut
    // each other off.
    players[0].finish();
    expect(players.map((p) => p.released)).toEqual([true, false]);
    players[1].finish();
    expect(players[1].released).toBe(true);
  });

  it('swallows a player that cannot load', async () => {
    newPlayer.mockImplementationOnce(() => {
      throw new Error('no such asset');
    });
    await expect(playSound('done')).resolves.toBeUndefined();
    expect(newPlayer).toHaveBeenCalledTimes(1);
  });
});
