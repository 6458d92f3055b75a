/*
 * Renders the weekly screen in a navigation stack with tasks, sessions and metrics stubbed, and
 * checks both the figures shown and the message shared. The first case holds the sessions back to
 * see the screen half loaded; the second makes all three requests fail and expects the wording of
 * a week with nothing in it. The faked sign-in supplies the first name used in the message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '@/test/renderInStack';
import * as share from '@/platform/shareText';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { progressApi } from '../progressMetrics';

import { WeeklyScreen } from './WeeklyScreen';
import { deferred } from '@/test/async';

// The factory uses `require` because Jest lifts this call above the imports, where an imported
// name could not be used yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const fixedTask = {
  id: 't1',
  type: 'Pronunciation',
  title: 'Past tense',
  createdAt: '2027-03-02T10:00:00Z',
  completedAt: '2027-03-05T10:00:00Z',
  content: { userSaid: 'I go there yesterday', correct: 'I went there yesterday' },
};

let shareText: jest.SpyInstance;
beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'u1', firstName: 'Meera' } });
  shareText = jest.spyOn(share, 'shareText').mockResolvedValue();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetFakeAuth();
});

const open = () => renderInStack([{ name: 'Weekly', component: WeeklyScreen }]);

describe('WeeklyScreen', () => {
  it('shows dashes until the sessions arrive, then shares the message with the streak', async () => {
    const sessions = deferred<Awaited<ReturnType<typeof sessionsApi.listSessions>>>();
    jest.spyOn(tasksApi, 'getWeekly').mockResolvedValue({
      fixed: [fixedTask],
      learning: [{ id: 't2', title: 'Really', correctStreak: 4, passesToGraduate: 2 }],
      flagsThisWeek: 3,
      flagsLastWeek: 5,
    });
    jest.spyOn(sessionsApi, 'listSessions').mockReturnValue(sessions.promise);
    jest
      .spyOn(progressApi, 'getDetailedMetrics')
      .mockResolvedValue({ current: { cefrLevel: 'B1' }, streak: 12 });
    await open();
    // Finding this text means the tasks have arrived while the sessions are still pending, so the
    // dashes stand for loading and not for zero.
    await screen.findByText('fixed one.');
    expect(screen.getAllByText('–')).toHaveLength(2);
    expect(screen.getByText('down from 5')).toBeTruthy();
    // A streak of 4 against a goal of 2 is capped and shown as 2 / 2.
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // A task of any letter case of a skill takes that skill.
    expect(screen.getByText(/Pronunciation/)).toBeTruthy();
    // `startedAt` is the present moment, so the session falls in the current week whenever the
    // test runs.
    await act(async () =>
      sessions.resolve([{ id: 's1', startedAt: new Date().toISOString(), duration: 89 }]),
    );
    expect(screen.getAllByText('1')).toHaveLength(2);
    expect(screen.getByText('Meera fixed “I went there yesterday” this week.')).toBeTruthy();
    expect(screen.getByText('B1 · 12-day streak')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(shareText).toHaveBeenCalledWith(
      'Meera fixed “I went there yesterday” this week on Velmora. 12-day streak.',
    );
  });

  it('reads every failure as a quiet week and ignores a dismissed share sheet', async () => {
    // With no first name and nothing fixed, the sentence starts with 'I' and counts calls instead.
    setFakeAuth({ isSignedIn: true, user: { id: 'u1', firstName: null } });
    jest.spyOn(tasksApi, 'getWeekly').mockRejectedValue(new Error('offline'));
    jest.spyOn(sessionsApi, 'listSessions').mockRejectedValue(new Error('offline'));
    jest.spyOn(progressApi, 'getDetailedMetrics').mockRejectedValue(new Error('offline'));
    shareText.mockRejectedValue(new Error('AbortError'));
    await open();
    await screen.findByText('kept going.');
    expect(screen.queryByText('Still working on')).toBeNull();
    expect(screen.queryByText('✓ Fixed')).toBeNull();
    // `getByText` throws on more than one match, so exactly one bare 0 may appear.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('I practiced 0 calls this week.')).toBeTruthy();
    // The async `act` gives the rejected share time to settle inside the test.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(shareText).toHaveBeenCalledWith('I practiced 0 calls this week on Velmora.');
  });
});
