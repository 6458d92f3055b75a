/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BridgeUser } from '@/services/bridgeApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { renderLeavable, velmoraServerForFile } from '../testing/tabHarness';
import { until } from '@/test/async';
import { velmoraClient } from '../tutorLedApi';
import VelmoraProfileScreen from './VelmoraProfileScreen';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
/**
 * The "mock" prefix is what lets a hoisted factory refer to this variable. The arrow function in
 * the factory reads it only when getBridgeUser is called, by which time it has been assigned.
 */
const mockBridge = jest.fn<Promise<BridgeUser | null>, [string]>();
jest.mock('@/services/bridgeApi', () => ({ getBridgeUser: (id: string) => mockBridge(id) }));

const serverOf = velmoraServerForFile();

const signOut = jest.fn(async () => {});
const ProfileTab = () => <VelmoraProfileScreen signOut={signOut} />;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetFakeAuth();
  setFakeAuth({
    isSignedIn: true,
    user: {
      id: 'u1',
      firstName: 'Maya',
      lastName: 'Jones',
      primaryEmailAddress: { emailAddress: 'maya@example.test' },
    } as never,
  });
  // By default the bridge knows nothing of the learner; a test that needs bridge figures sets its
  // own record.
  mockBridge.mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * next check.
 */
const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const open = () => renderLeavable(ProfileTab);
/**
 * The kicker is drawn only past the screen's loading and failed returns, so its presence means the
 * page itself is up.
 */
const page = () => screen.queryByText('YOUR PROFILE') !== null;
const spinning = () => screen.queryByTestId('profile-loading') !== null;
/**
 * Finds the value by its "label: value" accessibility label and returns the text it renders, "Not
 * set" included.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.children;
const me = (body: unknown, delayMs = 0) => ({ body, delayMs });

describe('VelmoraProfileScreen', () => {
  // 90 minutes read as 90 / 60 = 1.5h. The streak of 0 has to appear as a figure, and the mode
  // reads AI although the bridge record carries none.
  it('shows the record, the bridge figures and the account rows', async () => {
    serverOf().on('GET', '/api/me', me({ firstName: 'Mira', lastName: 'Joshi', email: 'mira@example.test' }));
    mockBridge.mockResolvedValue({ cefrLevel: 'B1', streakDays: 0, totalPracticeMinutes: 90 });
    await open();
    expect(spinning()).toBe(true);
    await until(page);
    expect(screen.getByText('Mira Joshi')).toBeTruthy();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('MJ');
    expect(screen.getByText('1.5h')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(row('Email')).toBe('mira@example.test');
    expect(row('Native language')).toBe('Not set');
    expect(row('CEFR level')).toBe('B1');
    expect(row('Preferred mode')).toBe('AI');
    expect(mockBridge).toHaveBeenCalledWith('u1');
  });

  it("names the bridge's preferred mode instead of showing its code", async () => {
    serverOf().on('GET', '/api/me', me({ firstName: 'Mira' }));
    mockBridge.mockResolvedValue({ preferredMode: 'VELMORA' });
    await open();
    await until(page);
    expect(row('Preferred mode')).toBe('Velmora');
  });

  // A 404 opens the page rather than the failure view. "Learner" takes the place of the first
  // name, the last name still comes from the signed-in user, and that user's e-mail is not
  // borrowed.
  it('on a 404 shows "Learner" with the user\'s last name and no e-mail', async () => {
    serverOf().on('GET', '/api/me', { status: 404, body: { message: 'unknown learner' } });
    await open();
    await until(page);
    expect(screen.getByText('Learner Jones')).toBeTruthy();
    expect(row('Email')).toBe('Not set');
    expect(screen.getByText('0h')).toBeTruthy();
  });

  // The two replies are served in order, the error first. The 100 ms delay on the second keeps the
  // retry running long enough for the spinner to be seen.
  it('a failed load offers Retry, which shows the spinner and then the page', async () => {
    serverOf().on(
      'GET',
      '/api/me',
      { status: 500, body: { message: 'down' } },
      me({ firstName: 'Mira' }, 100),
    );
    await open();
    await until(() => screen.queryByText("Couldn't load your profile.") !== null);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(spinning()).toBe(true);
    await until(page);
    expect(screen.getByText('Mira Jones')).toBeTruthy();
  });

  // One reply for each visit, in order: Mira fills the page, Slow belongs to the visit that is cut
  // short, and Nora answers the last return. The spinner must stay away on both returns because a
  // loaded page is already there.
  it('reloads behind the page on a return, and drops a load the learner walked away from', async () => {
    serverOf().on(
      'GET',
      '/api/me',
      me({ firstName: 'Mira' }),
      me({ firstName: 'Slow' }, 300),
      me({ firstName: 'Nora' }, 50),
    );
    await open();
    await until(page);
    expect(screen.getByText('Mira Jones')).toBeTruthy();

    await fireEvent.press(screen.getByText('Leave'));
    await fireEvent.press(screen.getByText('Back'));
    expect(spinning()).toBe(false);
    // Leave while the slow load runs: its reply must never show.
    await fireEvent.press(screen.getByText('Leave'));
    // 400 ms outlasts the 300 ms reply, so a late update would have happened by the checks below.
    await settle(400);
    // The tab stays mounted under the other screen; the reply that came meanwhile set nothing.
    expect(screen.queryByText('Mira Jones', { includeHiddenElements: true })).not.toBeNull();
    expect(screen.queryByText('Slow Jones', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(screen.getByText('Back'));
    expect(spinning()).toBe(false);
    await until(() => screen.queryByText('Nora Jones') !== null);
    expect(screen.queryByText('Slow Jones')).toBeNull();
    // Three visits make exactly three requests, so the abandoned load was not repeated.
    expect(serverOf().requests.filter((r) => r.path === '/api/me')).toHaveLength(3);
  });

  // The reply depends on the request's Authorization header, so a name tells which learner the
  // load was made for. The 50 ms delay leaves a gap in which the first name must already be gone.
  it("loads again for another learner, never showing the first one's record", async () => {
    serverOf().on('GET', '/api/me', (req) =>
      me({ firstName: req.headers.authorization === 'Bearer second' ? 'Nora' : 'Mira' }, 50),
    );
    await open();
    await until(page);
    expect(screen.getByText('Mira Jones')).toBeTruthy();
    // Set before the user changes, so that the load started by the change carries the second
    // learner's header.
    velmoraClient.defaults.headers.common.Authorization = 'Bearer second';
    try {
      await act(() => setFakeAuth({ user: { id: 'u2', lastName: 'Lee' } as never }));
      expect(screen.queryByText('Mira Jones')).toBeNull();
      await until(() => screen.queryByText('Nora Lee') !== null);
    } finally {
      // The client is shared by the tests of this file, so a header left behind would go out with
      // later requests.
      delete velmoraClient.defaults.headers.common.Authorization;
    }
  });

  // A single press must reach the shell's function exactly once, with no dialog to answer first.
  it('signs out at once through the shell', async () => {
    serverOf().on('GET', '/api/me', me({ firstName: 'Mira' }));
    await open();
    await until(page);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
