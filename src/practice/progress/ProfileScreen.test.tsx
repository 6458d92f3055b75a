/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton, Linking } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { playSound } from '@/services/feedback/sounds';
import { client } from '@/services/http';
import { setFakeAuth } from '@/test/fakeAuth';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { ProfileScreen, type ProfileScreenProps } from './ProfileScreen';
import { until } from '@/test/async';

// Jest lifts these mock calls above the imports, so the factory loads its module with an inner
// require instead of using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '2.3.4' } } }));
// The build settings the screen reads, as a build would set them.
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  // The web address ends in a slash on purpose: the link tests expect a single slash before
  // "privacy" and "terms". Other keys give undefined, like a setting that is absent.
  readBuildExtra: (key: string) =>
    ({ supportEmail: 'help@example.test', webSite: 'https://site.example.test/' })[key],
}));
jest.mock('@/services/feedback/sounds', () => ({ playSound: jest.fn(async () => {}) }));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The app's own http client is pointed at a local server, so requests really are sent and their
  // method, path and body can be checked.
  client.defaults.baseURL = server.url;
});
afterAll(() => server.close());

let alert: jest.SpyInstance;
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Alerts are recorded, not shown. The tests read their text from the calls and press their
  // buttons through pressAlertButton.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Month 2 is March, counted from zero. Noon on the 15th stays within March after the conversion
  // to UTC in any time zone, so "Interview-ready by March." holds wherever the tests run.
  setFakeAuth({
    isLoaded: true,
    isSignedIn: true,
    user: {
      id: 'u1',
      firstName: 'Ana',
      primaryEmailAddress: { emailAddress: 'ana@example.test' },
      unsafeMetadata: { goal: 'Job interviews', goalBy: new Date(2027, 2, 15, 12).toISOString() },
    } as never,
  });
});
afterEach(() => jest.restoreAllMocks());

const now = Date.now();
/**
 * Scripts a reply for the six reads of the screen. A test that leaves it out sees the screen with
 * those reads failing.
 */
function scriptAll() {
  server.on('GET', '/progress/detailed-metrics', {
    body: {
      current: { cefrLevel: 'b1', overallScore: 71.6, pronunciation: 60, grammar: 80.4 },
      deltas: { overallScore: 4.6 },
      totalSessions: 12,
      streak: 3,
    },
  });
  server.on('GET', '/tasks/mastered-count', { body: { count: 7 } });
  // Five tasks, one more than the screen lists, so 'fifth' must not appear. The first has a streak
  // of 3 against a need of 2 and is expected as "2 of 2". The others have empty content or none,
  // which the screen must survive.
  server.on('GET', '/users/me/tasks/pending', {
    body: {
      tasks: [
        {
          id: 't1',
          type: 'pronunciation',
          title: 'went',
          correctStreak: 3,
          content: { userSaid: 'I go', correct: 'I went' },
        },
        { id: 't2', type: 'grammar', title: 'a', content: {} },
        { id: 't3', type: 'grammar', title: 'b' },
        { id: 't4', type: 'grammar', title: 'c' },
        { id: 't5', type: 'grammar', title: 'fifth' },
      ],
    },
  });
  server.on('GET', '/tasks/beaten', { body: { count: 1, items: [{ id: 'b1', label: 'went yesterday' }] } });
  // The durations add up to 35,990 seconds, or 9.997 hours, shown as "10.0 h". One session has
  // only a start and the other only an end, and both must count towards the 2 active days. They
  // lie 47 hours apart, so they cannot fall on the same day.
  server.on('GET', '/sessions', {
    body: [
      { id: 's1', startedAt: new Date(now - 3_600_000).toISOString(), duration: 35_980 },
      { id: 's2', endedAt: new Date(now - 2 * 86_400_000).toISOString(), duration: 10 },
    ],
  });
  server.on('GET', '/users/me/notification-preferences', { body: { practiceRemindersEnabled: true } });
}

const routes = ['PracticeTask', 'Weekly', 'YourVoice', 'Quest'].map(routeStub);

/**
 * Waits for the sign-out row before returning, and gives back the props so a test can check its
 * mocked callbacks. The patch comes last and overrides the defaults.
 */
async function renderProfile(patch: Partial<ProfileScreenProps> = {}) {
  const props: ProfileScreenProps = {
    mode: 'DRELK',
    setMode: jest.fn(),
    signOut: jest.fn(async () => {}),
    ...patch,
  };
  await renderInStack([{ name: 'Progress', component: () => <ProfileScreen {...props} /> }, ...routes]);
  await screen.findByLabelText('Sign out');
  return props;
}

/** Presses the button of that text on the alert shown as call `index`. */
async function pressAlertButton(index: number, text: string) {
  const buttons = alert.mock.calls[index][2] as AlertButton[];
  // Run inside act so the state changes of the handler are applied before the test goes on. A text
  // that matches no button presses nothing, and the assertion after it has to show that.
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

describe('ProfileScreen', () => {
  it('shows only the name, four blank tiles and no active days when every read fails', async () => {
    await renderProfile();
    // The count proves that the requests were sent, not that they were answered. The short wait
    // after it lets the replies reach the screen, without which the absence checks below could
    // pass too early.
    await until(() => server.requests.length >= 6);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByText('Ana')).toBeTruthy();
    // One dash for each tile: with no metrics at all, calls and streak show a dash too, not '0'.
    expect(screen.getAllByText('–')).toHaveLength(4);
    expect(screen.getByText('0 active days · 8 weeks')).toBeTruthy();
    for (const gone of [/Steady|▲|▼/, /Next level/, 'Mistake bank', 'Skills', /^Goal ·|^Level$/, 'overall']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.getByLabelText('Sign out')).toBeTruthy();
  });

  it('shows standing, goal, tiles, heatmap, mistake bank and skills from the six reads', async () => {
    scriptAll();
    await renderProfile();
    await until(() => server.requests.length >= 6);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await until(() => screen.queryByText('Interview-ready by March.') !== null);
    expect(screen.getByText('B1 Intermediate')).toBeTruthy();
    // The delta of 4.6 is rounded for display, here and in the skills caption, where 71.6 also
    // becomes 72.
    expect(screen.getByText('▲ +5 this week')).toBeTruthy();
    expect(screen.getByText('Goal · B1 → B2')).toBeTruthy();
    expect(screen.getByText(/Interview-ready by/)).toBeTruthy();
    expect(screen.getByText('March.')).toBeTruthy();
    expect(screen.getByLabelText('Level journey: B1 now, goal B2')).toBeTruthy();
    await until(() => screen.queryByText('10.0 h') !== null);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('2 active days · 8 weeks')).toBeTruthy();
    expect(screen.getByText('Overall 72 · +5 this week')).toBeTruthy();
    // The grammar score of 80.4, rounded.
    expect(screen.getByText('80')).toBeTruthy();
    // At most four pending rows, the first counted against its need of two.
    expect(screen.getByLabelText('I go, 2 of 2 clean')).toBeTruthy();
    expect(screen.queryByText('fifth')).toBeNull();

    // A function, so each press looks the caption up again and does not hold on to an element from
    // before a redraw.
    const caption = () => screen.getByText('1 mistake beaten in real conversations');
    await fireEvent.press(caption());
    expect(screen.getByText('✓ went yesterday')).toBeTruthy();
    await fireEvent.press(caption());
    expect(screen.queryByText('✓ went yesterday')).toBeNull();

    expect(screen.getByText('ana@example.test · v2.3.4')).toBeTruthy();
    // The row must hand over its own raw task, which is why the id is checked along with the
    // source.
    await fireEvent.press(screen.getByLabelText('I go, 2 of 2 clean'));
    expect(screen.getByText(/^PracticeTask .*"id":"t1".*"source":"profile"/)).toBeTruthy();
  });

  it('puts back the value from before its own tap when a reminders save fails', async () => {
    scriptAll();
    // Slow enough that the tap's own value shows before the failure puts it back, even on a busy machine.
    server.on('PATCH', '/users/me/notification-preferences', { status: 503, delayMs: 600 });
    await renderProfile();
    await until(() => server.requests.some((r) => r.path === '/users/me/notification-preferences'));
    // The tap comes after the read's reply has landed, as a learner's would.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const reminders = () => screen.getByLabelText('Practice reminders');
    await fireEvent(reminders(), 'valueChange', false);
    // The new value shows at once, before the server has answered. This has to be read within the
    // 600 ms the failing reply is held back.
    expect(reminders().props.value).toBe(false);
    await until(() => alert.mock.calls.length > 0);
    expect(alert).toHaveBeenCalledWith(
      'Could not save',
      'Practice reminder setting was not updated. Please try again.',
    );
    // True is what the read delivered before the tap, so the switch has gone back to the stored
    // value and not to a fixed default.
    expect(reminders().props.value).toBe(true);
    expect(server.requests.find((r) => r.method === 'PATCH')?.json).toEqual({
      practiceRemindersEnabled: false,
    });
  });

  it('plays the chime when sounds go on, and switches the mode with the tutor row', async () => {
    const props = await renderProfile();
    // Switched off first, which must stay silent, so the chime that follows can only come from
    // switching on.
    await fireEvent(screen.getByLabelText('Sounds'), 'valueChange', false);
    expect(playSound).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText('Sounds'), 'valueChange', true);
    expect(playSound).toHaveBeenCalledWith('done');
    await fireEvent(screen.getByLabelText('Learn with a tutor'), 'valueChange', true);
    expect(props.setMode).toHaveBeenCalledWith('VELMORA');
  });

  it('shows the tutor-led mode as on, and turning it off goes back to peer practice', async () => {
    const props = await renderProfile({ mode: 'VELMORA' });
    expect(screen.getByLabelText('Learn with a tutor').props.value).toBe(true);
    // The mode is a prop here and setMode a bare mock, so the test checks the value asked for, not
    // a redrawn switch.
    await fireEvent(screen.getByLabelText('Learn with a tutor'), 'valueChange', false);
    expect(props.setMode).toHaveBeenCalledWith('DRELK');
  });

  it.each([
    ['DRELK', 'VELMORA'],
    ['VELMORA', 'DRELK'],
  ] as const)('a tap on the mode row itself, not only its switch, turns %s into %s', async (mode, next) => {
    const props = await renderProfile({ mode });
    await fireEvent.press(screen.getByText('Learn with a tutor'));
    expect(props.setMode).toHaveBeenCalledWith(next);
    // The mock does not change the mode, so this second tap starts from the same value. The count
    // of two shows that the label and the line below it both respond.
    await fireEvent.press(screen.getByText('Book live sessions with a professional tutor'));
    expect(props.setMode).toHaveBeenCalledTimes(2);
  });

  it('asks twice before pointing to support for deleting, and sends nothing', async () => {
    await renderProfile();
    await until(() => server.requests.length >= 6);
    // Requests up to here belong to opening the screen. Only those after this point are searched
    // for a write.
    const before = server.requests.length;
    await fireEvent.press(screen.getByLabelText('Delete account'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Delete account',
      'This is permanent and cannot be undone.',
    ]);
    // The first alert's button opens the second alert, so the calls are read by index: 0 asks, 1
    // points to support.
    await pressAlertButton(0, 'Delete');
    expect(alert.mock.calls[1].slice(0, 2)).toEqual([
      'Contact support',
      'Email help@example.test to delete your account.',
    ]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // Reads of the tab may still land; nothing is written or deleted.
    expect(server.requests.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it.each([
    ['Help & support', 'mailto:help@example.test'],
    ['Privacy policy', 'https://site.example.test/privacy'],
    ['Terms of service', 'https://site.example.test/terms'],
  ])('"%s" opens %s', async (label, url) => {
    // Must return a promise, because the code under test chains a catch on the result. It also
    // keeps the test from opening a real link.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderProfile();
    await fireEvent.press(screen.getByLabelText(label));
    expect(open).toHaveBeenCalledWith(url);
  });

  it.each([
    ['works', async () => {}],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('clears the sign-out spinner when signing out %s', async (_name, outcome) => {
    // Replaced when signOut is called, which keeps its promise pending until the test decides.
    // That gap is what makes the spinner visible to the check below.
    let finish: () => void = () => {};
    const signOut = jest.fn(
      () => new Promise<void>((resolve, reject) => (finish = () => outcome().then(resolve, reject))),
    );
    await renderProfile({ signOut });
    await fireEvent.press(screen.getByLabelText('Sign out'));
    // Only title and message are compared; the third argument holds the buttons with their
    // handlers.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Sign out?', 'You can sign back in any time.']);
    await pressAlertButton(0, 'Sign out');
    // Searched within the sign-out row, so a spinner in some other row would not satisfy it.
    expect(within(screen.getByLabelText('Sign out')).getByTestId('sign-out-spinner')).toBeTruthy();
    await act(async () => finish());
    // Clearing happens in a finally after the promise settles, so the test polls for it instead of
    // checking at once.
    await until(() => screen.queryByTestId('sign-out-spinner') === null);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
