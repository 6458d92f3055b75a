/*
 * Runs the real provider under a fake app mode, with the system colour scheme mocked and
 * AsyncStorage as the store. A probe component prints what the four hooks return and offers
 * buttons that change the appearance, so the tests read the outcome from the rendered text. Stored
 * values and mock answers outlive a single test, which is why both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, useColorScheme } from 'react-native';

import type { SuperAppMode } from '@/app/SuperAppProvider';

import { FakeMode } from './testing/fakeSuperApp';
import { ThemeProvider, useAppearance, useAppTheme, useChai, useTheme } from './ThemeProvider';
import { chaiTokens } from './tokens';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
// Replaces the module behind react-native's `useColorScheme` export, so the provider and this test
// share one mock function.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

const systemScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

/**
 * Compares the token set by identity, so an equal copy would show as "?".
 */
function Probe() {
  const { theme } = useTheme();
  const chai = useChai();
  const { appearance, setAppearance } = useAppearance();
  const app = useAppTheme();
  return (
    <>
      <Text testID="theme">{theme.id}</Text>
      <Text testID="chai">
        {chai === chaiTokens.dark ? 'dark set' : chai === chaiTokens.light ? 'light set' : '?'}
      </Text>
      <Text testID="appearance">{appearance}</Text>
      <Text testID="onAccent">{app.colors.onAccent}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Dark" onPress={() => setAppearance('dark')} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="System"
        onPress={() => setAppearance('system')}
      />
    </>
  );
}

const tree = (mode: SuperAppMode) => (
  <FakeMode mode={mode}>
    <ThemeProvider>
      <Probe />
    </ThemeProvider>
  </FakeMode>
);

const shown = (id: string) => screen.getByTestId(id).props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps return values, so a "dark" set by an earlier test would last
  // without the next line.
  jest.clearAllMocks();
  systemScheme.mockReturnValue(null as never); // the system reports no scheme
});

describe('ThemeProvider', () => {
  it('starts in the light chai theme and keeps it for an unknown stored value', async () => {
    // The capital D matters: the provider compares the stored text exactly, so this value is
    // passed over.
    await AsyncStorage.setItem('@appearance', 'Dark');
    await render(tree('DRELK'));
    expect(shown('theme')).toBe('chai-light');
    expect(shown('chai')).toBe('light set');
    expect(shown('appearance')).toBe('light');
  });

  it('takes a stored "dark" once the read answers', async () => {
    await AsyncStorage.setItem('@appearance', 'dark');
    await render(tree('DRELK'));
    expect(shown('theme')).toBe('chai-dark');
    expect(shown('chai')).toBe('dark set');
    // This colour comes from the dark chai set, not from the white fallback in `toAppTheme`.
    expect(shown('onAccent')).toBe('#1A120E');
  });

  it('follows the system scheme for "system", and is light when the system reports none', async () => {
    await render(tree('DRELK'));
    await fireEvent.press(screen.getByLabelText('System'));
    expect(shown('theme')).toBe('chai-light');
    systemScheme.mockReturnValue('dark');
    // Changing the mock's answer notifies nobody; the provider sees the new scheme only when it
    // renders again.
    await screen.rerender(tree('DRELK'));
    expect(shown('theme')).toBe('chai-dark');
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('@appearance', 'system');
  });

  it('keeps the tutor-led theme whatever the appearance, and switches back to chai at once', async () => {
    await render(tree('VELMORA'));
    // The choice is kept even though this mode's theme does not change, and it shows once the mode
    // switches below.
    await fireEvent.press(screen.getByLabelText('Dark'));
    expect(shown('theme')).toBe('velmora-standard');
    // The tutor-led theme has no chai tokens, so `useChai` falls back to the dark set, and
    // `onAccent` falls back to white.
    expect(shown('chai')).toBe('dark set');
    expect(shown('onAccent')).toBe('#FFFFFF');
    await screen.rerender(tree('DRELK'));
    expect(shown('theme')).toBe('chai-dark');
  });

  it('keeps a choice made before the stored value has been read', async () => {
    await AsyncStorage.setItem('@appearance', 'light');
    let answer!: (v: string) => void;
    // Holds the provider's first read open until `answer` is called, which leaves time to press a
    // button before it.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await render(tree('DRELK'));
    await fireEvent.press(screen.getByLabelText('Dark'));
    // The late "light" is dropped because the press has already marked a choice as made.
    await act(async () => answer('light'));
    expect(shown('theme')).toBe('chai-dark');
  });

  it('ignores a failed read', async () => {
    // The rejection is swallowed by the provider, which leaves the default appearance in place.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await render(tree('DRELK'));
    expect(shown('theme')).toBe('chai-light');
  });

  it('hands out the same token set object on every render', async () => {
    // A set keeps objects by identity, so one entry at the end means both renders received the
    // same object.
    const seen = new Set<unknown>();
    function Capture() {
      seen.add(useChai());
      return null;
    }
    await render(
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <Capture />
        </ThemeProvider>
      </FakeMode>,
    );
    await screen.rerender(
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <Capture />
        </ThemeProvider>
      </FakeMode>,
    );
    expect([...seen]).toEqual([chaiTokens.light]);
  });
});

describe('outside the provider', () => {
  it.each([
    ['useTheme', useTheme],
    ['useChai', useChai],
    ['useAppearance', useAppearance],
    ['useAppTheme', useAppTheme],
  ])('%s throws', async (_name, hook) => {
    // Calls the hook with no provider above it, where the context holds its default null.
    function Bare() {
      hook();
      return null;
    }
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The message names `useTheme` for all four hooks because they share one context check.
    await expect(render(<Bare />)).rejects.toThrow('useTheme must be used within a ThemeProvider');
    error.mockRestore();
  });
});
