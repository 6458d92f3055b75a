/*
 * Drives the two-step profile form through a real navigator, with the sign-in service and the
 * registration call replaced by fakes. The fakes and a wrapped storage write each append a word to
 * one shared list, which lets a test check the sequence of side effects as well as their
 * arguments. Setup empties that list and the storage before each test, and the clock is fixed so
 * that computed dates are predictable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { SuperAppProvider } from '@/app/SuperAppProvider';
import { ThemeProvider } from '@/design/ThemeProvider';
import { resetFakeAuth, setFakeAuth, type FakeUser } from '@/test/fakeAuth';

import { CreateProfileScreen } from './CreateProfileScreen';
import { registerLearner } from './profile';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// Only the registration call is replaced; the rest of the module stays real, so the form's own
// profile logic is still exercised.
jest.mock('./profile', () => ({
  ...jest.requireActual('./profile'),
  registerLearner: jest.fn(async () => {}),
}));

const Stack = createNativeStackNavigator();
const order: string[] = [];

function Tabs() {
  return <Text>main tabs</Text>;
}

/**
 * The fake sign-in state is set before rendering, so the first render already sees this user.
 */
async function renderScreen(user: FakeUser) {
  setFakeAuth({ isSignedIn: true, user });
  await render(
    <SuperAppProvider>
      <ThemeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="CreateProfile" component={CreateProfileScreen} />
            <Stack.Screen name="MainTabs" component={Tabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SuperAppProvider>,
  );
}

/**
 * Overrides are spread last, so a test that passes its own `update` also loses the default one's
 * entry in the order list.
 */
function learner(extra: Partial<FakeUser> = {}): FakeUser {
  return {
    id: 'u1',
    firstName: '',
    unsafeMetadata: { assessmentCompleted: true, theme: 'kept' },
    update: jest.fn(async () => {
      order.push('update');
    }),
    ...extra,
  };
}

/**
 * The last day of a month is chosen on purpose by its effect: three months on there is no 31
 * April, so the date rolls over to 1 May.
 */
const NOW = new Date('2027-01-31T10:00:00');

beforeEach(async () => {
  // `nextTick` and `setImmediate` stay real, so work queued through them runs without advancing
  // the fake clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  order.length = 0;
  resetFakeAuth();
  await AsyncStorage.clear();
  // Set again for each test, because one test below swaps in a rejection.
  (registerLearner as jest.Mock).mockImplementation(async () => {
    order.push('register');
  });
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Taken before the replacement below, which calls it; reading it afterwards would make the
  // wrapper call itself.
  const original = setItem.getMockImplementation();
  setItem.mockImplementation(async (key: string, value: string) => {
    // Only onboarding keys are logged, so other storage writes can't disturb the expected order.
    // The value is still passed on, which lets a test read it back.
    if (key.startsWith('drelk:onboarding:')) order.push('cache');
    return original?.(key, value);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function chooseGoalAndContinue(goal = 'Job interviews') {
  // Also checks that step 1 can't be left before a goal is picked.
  expect(screen.getByLabelText('Continue').props.accessibilityState.disabled).toBe(true);
  await fireEvent.press(screen.getByText(goal));
  await fireEvent.press(screen.getByText('Continue'));
}

describe('CreateProfileScreen', () => {
  it('finishes in order: sign-in service, onboarding cache, registration, then the tabs', async () => {
    const user = learner();
    await renderScreen(user);
    await chooseGoalAndContinue();
    await fireEvent.changeText(screen.getByLabelText('Your name'), '  Ada Byron King ');
    await fireEvent.press(screen.getByText('Getting there'));
    await fireEvent.press(screen.getByText('Start talking'));
    // Lets the promises started by the last press settle before anything is asserted.
    await act(async () => {});

    // The service gets the trimmed full name in one field, and the existing `theme` survives
    // beside the new metadata. "Getting there" maps to B1, and the untouched three-month choice
    // gives the 1 May date.
    expect(user.update).toHaveBeenCalledWith({
      firstName: 'Ada Byron King',
      unsafeMetadata: {
        assessmentCompleted: true,
        theme: 'kept',
        selfRatedLevel: 'B1',
        goal: 'Job interviews',
        goalBy: new Date('2027-05-01T10:00:00').toISOString(),
        profileCompleted: true,
      },
    });
    expect(order).toEqual(['update', 'cache', 'register']);
    // Registration gets the same name split at the first space: "Ada" and "Byron King".
    expect(registerLearner).toHaveBeenCalledWith({
      firstName: 'Ada',
      lastName: 'Byron King',
      selfRatedLevel: 'B1',
    });
    expect(JSON.parse((await AsyncStorage.getItem('drelk:onboarding:u1'))!)).toMatchObject({
      profileCompleted: true,
      assessmentCompleted: true,
    });
    expect(screen.getByText('main tabs')).toBeTruthy();
  });

  it('keeps "Start talking" off for a blank name or no level', async () => {
    await renderScreen(learner());
    await chooseGoalAndContinue();
    // A function, so each check queries the current tree instead of props from an earlier render.
    const button = () => screen.getByLabelText('Start talking').props.accessibilityState.disabled;
    await fireEvent.changeText(screen.getByLabelText('Your name'), '   ');
    await fireEvent.press(screen.getByText('Confident'));
    // A level is chosen by now, so the spaces-only name is what keeps the button off.
    expect(button()).toBe(true);
    await fireEvent.changeText(screen.getByLabelText('Your name'), 'Ada');
    expect(button()).toBe(false);
  });

  it('stays on step 2 with an alert when the sign-in service fails, writing nothing else', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const user = learner({
      firstName: 'Ada',
      update: jest.fn(async () => Promise.reject(new Error('Network down'))),
    });
    await renderScreen(user);
    await chooseGoalAndContinue();
    await fireEvent.press(screen.getByText('Just starting'));
    await fireEvent.press(screen.getByText('Start talking'));
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Couldn’t save', 'Network down');
    // An empty list shows that neither the onboarding cache write nor the default registration
    // fake ran.
    expect(order).toEqual([]);
    expect(registerLearner).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Your name').props.value).toBe('Ada');
    // The button is enabled again, so the learner can retry with the name still filled in.
    expect(screen.getByLabelText('Start talking').props.accessibilityState.disabled).toBe(false);
  });

  it('goes on to the tabs when the registration fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Registration is the one step allowed to fail: the error is only warned about, and navigation
    // still goes ahead.
    (registerLearner as jest.Mock).mockRejectedValue(new Error('timeout of 10000ms exceeded'));
    await renderScreen(learner({ firstName: 'Ada' }));
    await chooseGoalAndContinue('Everyday confidence');
    await fireEvent.press(screen.getByText('Confident'));
    await fireEvent.press(screen.getByText('Start talking'));
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith('Backend sync failed/timed out:', 'timeout of 10000ms exceeded');
    expect(screen.getByText('main tabs')).toBeTruthy();
  });

  it('returns to step 1 with the choices kept', async () => {
    await renderScreen(learner());
    await chooseGoalAndContinue('College & exams');
    expect(screen.getByText('2 of 2')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('1 of 2')).toBeTruthy();
    expect(screen.getByLabelText('College & exams').props.accessibilityState.selected).toBe(true);
    // Three months was never pressed here, so this also pins it as the preselected term.
    expect(screen.getByLabelText('3 months').props.accessibilityState.selected).toBe(true);
  });
});
