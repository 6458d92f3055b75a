/*
 * Drives the day hook under a signed-in fake learner and a spied `today` call, and reads the
 * status it derives from its query. The cases cover a first load, a reload that fails after data
 * has arrived, a retry after a failed first load, and a hook that is not enabled. Pending promises
 * are settled before the status is read, and the reloads run inside `act` so their state changes
 * are applied first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';

import { dailySpeakApi, type DailySpeakDay } from './dailySpeak';
import { useDailySpeakDay } from './useDailySpeakDay';
import { flush as settle } from '@/test/async';

const DAY: DailySpeakDay = { date: '2027-01-01', line: 'l', streak: 2, endsAt: '', done: false, score: null };
const render = (enabled: boolean) => renderHook(() => useDailySpeakDay(enabled), queryWrapper());

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

beforeEach(() => {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a' }, token: 't' });
});
afterEach(() => jest.restoreAllMocks());

describe('useDailySpeakDay', () => {
  it('loads the day with the device zone, and a failed reload after a good one keeps it', async () => {
    const today = jest.spyOn(dailySpeakApi, 'today').mockResolvedValueOnce(DAY);
    const { result } = await render(true);
    await settle();
    expect(result.current).toMatchObject({ status: 'ready', day: DAY });
    // The zone depends on the machine running the test, so any text that is not blank will do.
    expect(today).toHaveBeenCalledWith(expect.stringMatching(/\S/));

    today.mockRejectedValueOnce(new Error('down'));
    await act(async () => result.current.reload());
    // The query still holds the first answer, and held data outranks the error of the second call.
    expect(result.current).toMatchObject({ status: 'ready', day: DAY });
  });

  it('a failed load is an error, and a retry goes through loading again', async () => {
    // Keeps the resolver of the second answer, so the test can look at the hook while the retry is
    // still in flight.
    let answer: (day: DailySpeakDay) => void = () => {};
    jest
      .spyOn(dailySpeakApi, 'today')
      .mockRejectedValueOnce(new Error('down'))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = await render(true);
    await settle();
    expect(result.current.status).toBe('error');
    await act(async () => result.current.reload());
    expect(result.current.status).toBe('loading');
    await act(async () => answer(DAY));
    expect(result.current.status).toBe('ready');
  });

  it('does nothing while not enabled', async () => {
    const today = jest.spyOn(dailySpeakApi, 'today');
    const { result } = await render(false);
    await settle();
    expect(today).not.toHaveBeenCalled();
    // A query that has not run has neither data nor an error, which reads as loading.
    expect(result.current.status).toBe('loading');
  });
});
