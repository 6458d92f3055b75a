/*
 * Checks which view the host puts in front of the home, and how the score view moves from the old
 * streak to the new one. The host tests set the signed-in learner and the day's reply first, then
 * render and let the pending loads settle before reading the screen. Skips go through
 * AsyncStorage, so storage and sign-in are reset before each test. The score tests render their
 * view directly and use the fake clock for its delay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { playSound } from '@/services/feedback';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';

import { dailySpeakApi, type DailySpeakDay } from './dailySpeak';
import { DailySpeakHost } from './DailySpeakHost';
import { DailySpeakScore } from './DailySpeakScore';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// Only playSound is replaced; the rest of the feedback module stays real for the components that
// use it.
jest.mock('@/services/feedback', () => ({
  ...jest.requireActual('@/services/feedback'),
  playSound: jest.fn(),
}));

const DAY: DailySpeakDay = {
  date: '2027-01-01',
  line: 'Tell me about your morning.',
  streak: 3,
  endsAt: '2027-01-01T20:00:00Z',
  done: false,
  score: null,
};

const themed = (ui: ReactNode) => {
  // Asks for a wrapper of its own on every call instead of sharing one between trees.
  const { wrapper: QueryProvider } = queryWrapper();
  return (
    <QueryProvider>
      <FakeMode mode="DRELK">
        <ThemeProvider>{ui}</ThemeProvider>
      </FakeMode>
    </QueryProvider>
  );
};

beforeEach(async () => {
  jest.useFakeTimers({
    now: new Date('2027-01-01T12:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  // The tests share one date, so a skip stored for user_a in one would hide the gate in another.
  await AsyncStorage.clear();
  resetFakeAuth();
  // The mock lives as long as the module, so its calls are cleared for the sound counts to cover
  // one test.
  (playSound as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets the day's request and the stored skip come back without moving the clock.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

describe('DailySpeakHost', () => {
  // Sign-in and the reply of today must be arranged before this runs, as the host starts loading
  // on mount.
  const renderHost = async () => {
    await render(themed(<DailySpeakHost>{<Text>The home</Text>}</DailySpeakHost>));
    await settle();
  };

  it.each([
    [false, 'Tell me about your morning.'],
    [true, 'The home'],
  ])('a day with done %p shows %s', async (done, text) => {
    setFakeAuth({ isSignedIn: true, user: { id: 'user_a' } });
    const today = jest.spyOn(dailySpeakApi, 'today').mockResolvedValue({ ...DAY, done });
    await renderHost();
    expect(screen.getByText(text)).toBeTruthy();
    expect(today).toHaveBeenCalledWith(expect.any(String));
  });

  it("keeps a skip for the learner who made it only, on the day's date", async () => {
    jest.spyOn(dailySpeakApi, 'today').mockResolvedValue(DAY);
    setFakeAuth({ isSignedIn: true, user: { id: 'user_a' } });
    await renderHost();
    await fireEvent.press(
      screen.getByLabelText("Skip today's speak for now. Your streak still needs it today."),
    );
    expect(screen.getByText('The home')).toBeTruthy();
    // The key carries the learner and the value is the day's own date, so a skip holds for one
    // learner on one day.
    expect(await AsyncStorage.getItem('dailySpeak.skippedDate:user_a')).toBe('2027-01-01');

    // The host stays mounted while the learner changes, so user_a's skip is still in its state and
    // must not count for user_b.
    await act(async () => setFakeAuth({ isSignedIn: true, user: { id: 'user_b' } }));
    await settle();
    expect(screen.queryByText('The home')).toBeNull();
    expect(screen.getByText('Tell me about your morning.')).toBeTruthy();
  });

  it('a failed load shows the failed view with its retry', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'user_a' } });
    // Rejects every call, not just one, so the load cannot recover before the reply is changed
    // ahead of the retry press.
    const today = jest.spyOn(dailySpeakApi, 'today').mockRejectedValue(new Error('down'));
    await renderHost();
    expect(screen.getByText("Could not load today's line.")).toBeTruthy();
    today.mockResolvedValue(DAY);
    await fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Tell me about your morning.')).toBeTruthy();
  });
});

describe('DailySpeakScore', () => {
  it('shows the old streak, then ticks to the new one after 450 ms with the streak sound', async () => {
    await render(themed(<DailySpeakScore from={3} streak={4} score={82} onContinue={() => {}} />));
    expect(screen.getByText('3 day streak')).toBeTruthy();
    expect(playSound).not.toHaveBeenCalled();
    // 450 ms is exactly the tick delay: before it the old streak shows in silence, at it the
    // number and the sound change together.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(450);
    });
    expect(screen.getByText('4 day streak')).toBeTruthy();
    expect(playSound).toHaveBeenCalledWith('streak');
    expect(screen.getByText('Score 82')).toBeTruthy();
  });

  // Null means that no score was ready, while 0 is a real score and must not be taken for a
  // missing one.
  it.each<[number | null, string, string]>([
    [null, 'Saved', 'Your day counts. The score was not ready this time.'],
    [0, 'Score 0', "Today's speak."],
  ])('score %p reads %s', async (score, title, text) => {
    const onContinue = jest.fn();
    await render(themed(<DailySpeakScore from={0} streak={1} score={score} onContinue={onContinue} />));
    expect(screen.getByText('1 day streak')).toBeTruthy();
    // No time has been advanced: going from 0 to 1 shows the new streak at once, with its sound.
    expect(playSound).toHaveBeenCalledTimes(1);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByText('Continue'));
    expect(onContinue).toHaveBeenCalled();
  });
});
