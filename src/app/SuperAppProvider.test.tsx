/*
 * Exercises the provider that holds the current app mode, through a small probe component that
 * shows the mode and offers buttons to change it. Auth and two bridge calls are faked, so a test
 * can seed storage, mount, let promises settle and compare the mode, the stored value and the
 * bridge calls. The restore tests cover where the mode comes from; the switching tests cover what
 * a change writes and reports. Bridge and mode names differ: CORE goes with VELMORA and QUIVA with
 * DRELK.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getBridgeUser, updateLastActiveApp } from '@/services/bridgeApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { SUPER_APP_MODE_KEY } from '@/core/storageKeys';

import { SuperAppProvider, useSuperApp } from './SuperAppProvider';
import { flush as settle } from '@/test/async';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// Only the two network calls are replaced; the rest of the module stays real, including
// toBridgeUser, which the tests use to build records.
jest.mock('@/services/bridgeApi', () => ({
  ...jest.requireActual('@/services/bridgeApi'),
  getBridgeUser: jest.fn(),
  updateLastActiveApp: jest.fn(),
}));

const bridgeUser = jest.mocked(getBridgeUser);
const reportApp = jest.mocked(updateLastActiveApp);
const { toBridgeUser } = jest.requireActual<typeof import('@/services/bridgeApi')>('@/services/bridgeApi');

function ModeProbe() {
  const { mode, setMode, toggleMode } = useSuperApp();
  return (
    <>
      <Text testID="mode">{mode}</Text>
      <Pressable accessibilityLabel="tutor-led" onPress={() => setMode('VELMORA')} />
      <Pressable accessibilityLabel="peer" onPress={() => setMode('DRELK')} />
      <Pressable accessibilityLabel="toggle" onPress={toggleMode} />
      <Pressable
        accessibilityLabel="toggle twice"
        onPress={() => {
          // Two calls in one handler, with no render in between. Each must build on the latest
          // mode; reading the rendered one would send both to VELMORA.
          toggleMode();
          toggleMode();
        }}
      />
    </>
  );
}

const shownMode = () => screen.getByTestId('mode').props.children;

/** Lets pending promises (bridge read, storage) settle. */
async function mount() {
  await render(
    <SuperAppProvider>
      <ModeProbe />
    </SuperAppProvider>,
  );
  // The restore goes on after the first render, so the mode is final only once its promises have
  // settled.
  await settle();
}

const signIn = (id: string) => setFakeAuth({ isSignedIn: true, user: { id } });

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(async () => {
  resetFakeAuth();
  await AsyncStorage.clear();
  // Null means a user without a record, which leaves the choice to storage.
  bridgeUser.mockReset().mockResolvedValue(null);
  reportApp.mockReset().mockResolvedValue({});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('restore', () => {
  // Columns: label, bridge record, stored value before, expected mode, expected stored value
  // after. A recognised app in the record wins and is written back: CORE over DRELK leaves VELMORA
  // in both. Otherwise the stored mode counts, but only on an exact match; 'VELMORA ' with its
  // trailing space falls back to DRELK and stays in storage unchanged.
  it.each<[string, unknown, string | null, string, string | null]>([
    ['CORE over a stored peer mode', { last_active_app: 'CORE' }, 'DRELK', 'VELMORA', 'VELMORA'],
    ['QUIVA over a stored tutor-led mode', { lastActiveApp: 'QUIVA' }, 'VELMORA', 'DRELK', 'DRELK'],
    [
      'last_active_app over lastActiveApp',
      { last_active_app: 'QUIVA', lastActiveApp: 'CORE' },
      null,
      'DRELK',
      'DRELK',
    ],
    ['no last active app: the stored mode', { cefrLevel: 'B1' }, 'VELMORA', 'VELMORA', 'VELMORA'],
    ['an unknown value: the stored mode', { last_active_app: 'OTHER' }, 'VELMORA', 'VELMORA', 'VELMORA'],
    ['no record and nothing stored', null, null, 'DRELK', null],
    ['no record and a wrong-case stored value', null, 'drelk', 'DRELK', 'drelk'],
    ['no record and a padded stored value', null, 'VELMORA ', 'DRELK', 'VELMORA '],
  ])('for a signed-in user: %s', async (_label, record, stored, expectedMode, expectedStored) => {
    if (stored !== null) await AsyncStorage.setItem(SUPER_APP_MODE_KEY, stored);
    bridgeUser.mockResolvedValue(toBridgeUser(record));
    signIn('user_1');

    await mount();

    expect(bridgeUser).toHaveBeenCalledWith('user_1');
    expect(shownMode()).toBe(expectedMode);
    expect(await AsyncStorage.getItem(SUPER_APP_MODE_KEY)).toBe(expectedStored);
    // A restore never reports to the bridge.
    expect(reportApp).not.toHaveBeenCalled();
  });

  it('leaves the mode alone when the bridge fails with an error reply, even with a stored mode', async () => {
    await AsyncStorage.setItem(SUPER_APP_MODE_KEY, 'VELMORA');
    // A failed read is not the same as no record: the stored VELMORA is ignored and the mode stays
    // at the default DRELK. The status ends up in the warning.
    bridgeUser.mockRejectedValue(Object.assign(new Error('Request failed'), { status: 500 }));
    signIn('user_1');

    await mount();

    expect(shownMode()).toBe('DRELK');
    expect(warn).toHaveBeenCalledWith('[SuperApp] Failed to load mode: 500', expect.any(String));
  });

  it('reads only the stored mode while signed out', async () => {
    await AsyncStorage.setItem(SUPER_APP_MODE_KEY, 'VELMORA');
    await mount();
    expect(shownMode()).toBe('VELMORA');
    expect(bridgeUser).not.toHaveBeenCalled();
  });

  it('runs again when the signed-in user changes, and keeps the mode on sign-out', async () => {
    bridgeUser.mockImplementation(async (id) =>
      toBridgeUser({ last_active_app: id === 'a' ? 'CORE' : 'QUIVA' }),
    );
    signIn('a');
    await mount();
    expect(shownMode()).toBe('VELMORA');

    await act(async () => signIn('b'));
    await settle();
    expect(shownMode()).toBe('DRELK');
    expect(bridgeUser.mock.calls).toEqual([['a'], ['b']]);

    // Storage is changed directly so that the sign-out shows its source: the restore runs again,
    // reads only storage, and moves the mode from DRELK to VELMORA. The bridge count stays at 2.
    await AsyncStorage.setItem(SUPER_APP_MODE_KEY, 'VELMORA');
    await act(async () => setFakeAuth({ isSignedIn: false, user: null }));
    await settle();
    expect(shownMode()).toBe('VELMORA');
    expect(bridgeUser).toHaveBeenCalledTimes(2);
  });

  it('drops the result of a run that a newer user overtook', async () => {
    // Holds the resolver of the first request, so the test decides when that reply arrives.
    let answerA!: (record: ReturnType<typeof toBridgeUser>) => void;
    bridgeUser.mockImplementation((id) =>
      id === 'a'
        ? new Promise((resolve) => (answerA = resolve))
        : Promise.resolve(toBridgeUser({ last_active_app: 'QUIVA' })),
    );
    signIn('a');
    await mount();
    await act(async () => signIn('b'));
    await settle();

    // The first user's reply arrives after the second's. CORE would turn the mode to VELMORA if
    // the overtaken run were still heeded.
    await act(async () => answerA(toBridgeUser({ last_active_app: 'CORE' })));
    expect(shownMode()).toBe('DRELK');
  });

  it('does not overwrite a switch made by hand while it was still running', async () => {
    let answer!: (record: ReturnType<typeof toBridgeUser>) => void;
    bridgeUser.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    signIn('user_1');
    await mount();

    await fireEvent.press(screen.getByLabelText('tutor-led'));
    // The late QUIVA would mean DRELK; the choice made by hand has to survive in the mode and in
    // storage.
    await act(async () => answer(toBridgeUser({ last_active_app: 'QUIVA' })));

    expect(shownMode()).toBe('VELMORA');
    expect(await AsyncStorage.getItem(SUPER_APP_MODE_KEY)).toBe('VELMORA');
  });
});

describe('switching', () => {
  it('stores and reports every change of a signed-in user', async () => {
    signIn('user_1');
    await mount();

    await fireEvent.press(screen.getByLabelText('tutor-led'));
    await settle();
    expect(shownMode()).toBe('VELMORA');
    expect(await AsyncStorage.getItem(SUPER_APP_MODE_KEY)).toBe('VELMORA');

    await fireEvent.press(screen.getByLabelText('toggle'));
    await settle();
    expect(shownMode()).toBe('DRELK');
    expect(await AsyncStorage.getItem(SUPER_APP_MODE_KEY)).toBe('DRELK');

    // Reports use the bridge's names, in the order of the switches.
    expect(reportApp.mock.calls).toEqual([
      ['user_1', 'CORE'],
      ['user_1', 'QUIVA'],
    ]);
  });

  it('switches and stores while signed out without calling the bridge', async () => {
    await mount();
    await fireEvent.press(screen.getByLabelText('tutor-led'));
    await settle();

    expect(shownMode()).toBe('VELMORA');
    expect(await AsyncStorage.getItem(SUPER_APP_MODE_KEY)).toBe('VELMORA');
    expect(reportApp).not.toHaveBeenCalled();
  });

  it('ends two quick toggles where they began', async () => {
    signIn('user_1');
    await mount();
    await fireEvent.press(screen.getByLabelText('toggle twice'));
    await settle();

    expect(shownMode()).toBe('DRELK');
    // Both toggles are reported, not cancelled out, and in order: DRELK to VELMORA, then back. The
    // value left in storage must be that of the second toggle.
    expect(reportApp.mock.calls).toEqual([
      ['user_1', 'CORE'],
      ['user_1', 'QUIVA'],
    ]);
    expect(await AsyncStorage.getItem(SUPER_APP_MODE_KEY)).toBe('DRELK');
  });

  it('keeps the switch when the report or the store fails, logging each', async () => {
    signIn('user_1');
    await mount();
    reportApp.mockRejectedValue(new Error('bridge down'));
    // Fails one write only. Mounting with no record and nothing stored writes nothing, so the
    // failure meets the switch itself.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await fireEvent.press(screen.getByLabelText('tutor-led'));
    await settle();

    expect(shownMode()).toBe('VELMORA');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('[SuperApp]'), 'bridge down');
    expect(warn).toHaveBeenCalledWith('[SuperApp] Failed to persist mode:', 'disk full');
  });

  it('toggles without a warning when the store fails', async () => {
    await mount();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await fireEvent.press(screen.getByLabelText('toggle'));
    await settle();

    expect(shownMode()).toBe('VELMORA');
    // A direct switch warns when its write fails, as the test above shows; a toggle brings no
    // warning.
    expect(warn).not.toHaveBeenCalled();
  });
});

it('useSuperApp fails outside its provider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The render itself rejects, since the hook throws while the probe renders; console.error is
  // muted because React reports such errors there.
  await expect(render(<ModeProbe />)).rejects.toThrow('useSuperApp must be used within SuperAppProvider');
});
