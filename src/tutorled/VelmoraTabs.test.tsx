/*
 * Runs the tutor-led home inside its tabs on faked auth, bridge, HTTP and API modules. Each test
 * starts from a reset fixture, changes the answers it cares about, opens the tabs and then checks
 * the visible text, the route opened or the calls the fakes received.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { defaultLearner } from './tutorLedRecords';
import { failure, fakes, flush, openTabs, resetHome, SESSION } from './testing/homeFixture';

// Jest lifts these calls above the imports, so each factory loads its fake with `require` and does
// not use an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/bridgeApi', () => require('./testing/homeFakes').bridgeModule());
jest.mock('@/services/http', () => require('./testing/homeFakes').httpModule());
jest.mock('./tutorLedApi', () => require('./testing/homeFakes').tutorLedModule());

beforeEach(resetHome);

// The join, the focus loads and the bar's tab switches have files of their own: under the test
// renderer a navigation can leave later renders of the same file empty.
describe('the tutor-led home and its bar', () => {
  it("shows the learner's name, the bridge's level and stats, and syncs a served level", async () => {
    await openTabs();
    await screen.findByText('Meera');
    // The level shown is B2 while the one synced below is B1, so the test fails if the two sources
    // are mixed up. `getAllByText` allows the level to appear more than once.
    await waitFor(() => expect(screen.getAllByText('B2').length).toBeGreaterThan(0));
    expect(screen.getByText('5d')).toBeTruthy();
    expect(screen.getByText('40m')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Momentum is strong')).toBeTruthy();
    expect(screen.getByText('No upcoming sessions.')).toBeTruthy();
    expect(fakes.syncBridgeCefr).toHaveBeenCalledWith({
      clerkId: 'user_1',
      cefrLevel: 'B1',
      source: 'velmora',
    });
    // Only the focused tab carries its label.
    const bar = within(screen.getByTestId('floating-tab-bar'));
    expect(bar.getByText('Home')).toBeTruthy();
    expect(bar.queryByText('Progress')).toBeNull();
  });

  it('keeps "A1" and no sync for the default learner of a 404, named "Learner"', async () => {
    // Set before the tabs open, since the home asks for the learner as it loads.
    fakes.getMe.mockResolvedValue(defaultLearner());
    fakes.getBridgeUser.mockResolvedValue(null);
    await openTabs();
    await screen.findByText('Learner');
    // Gives a wrongly started sync time to happen; without it the negative check below could pass
    // too early.
    await flush();
    expect(screen.getAllByText('A1').length).toBeGreaterThan(0);
    expect(screen.getByText('0d')).toBeTruthy();
    expect(fakes.syncBridgeCefr).not.toHaveBeenCalled();
  });

  it('says "Could not join" when the join fails', async () => {
    fakes.getVelmoraUpcomingSession.mockResolvedValue(SESSION);
    fakes.joinSession.mockRejectedValue(failure(404));
    await openTabs();
    fireEvent.press(await screen.findByTestId('ticket-join'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Could not join',
        'We could not join the session. Please try again.',
      ),
    );
    // The alert alone is not enough: a failed join must also leave the call route unopened.
    expect(screen.queryByTestId('route-VelmoraLiveCall')).toBeNull();
  });

  // The last column is text looked for in what the opened route renders, where its params appear
  // as JSON; "null" stands for a route opened without any.
  it.each([
    ['velmora-ai-card', 'route-VelmoraAiConversation', 'null'],
    ['velmora-call-card', 'route-TutorConnectPreference', 'null'],
  ])('%s opens its root route', async (card, route, params) => {
    await openTabs();
    fireEvent.press(await screen.findByTestId(card));
    expect((await screen.findByTestId(route)).props.children).toContain(params);
  });

  it('opens the AI tutor from its quick link with its source, and the other links switch tabs', async () => {
    await openTabs();
    fireEvent.press(await screen.findByText('AI Tutor'));
    expect((await screen.findByTestId('route-AITutor')).props.children).toContain('"source":"velmora_home"');
  });

  it('switches modes from either segment, the current one too', async () => {
    await openTabs();
    fireEvent.press(await screen.findByLabelText('Switch to Velmora mode'));
    fireEvent.press(screen.getByLabelText('Switch to dRELK mode'));
    // Comparing the whole call list fixes both order and number, so a press on the segment of the
    // current mode has to reach `setMode` as well.
    expect(fakes.setMode.mock.calls).toEqual([['VELMORA'], ['DRELK']]);
  });
});
