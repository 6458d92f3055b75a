/*
 * Follows the Join button on the home ticket to the call route, with the join request held open so
 * a second press can land while the first is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes, openTabs, resetHome, SESSION } from './testing/homeFixture';
import { flush } from '@/test/async';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/bridgeApi', () => require('./testing/homeFakes').bridgeModule());
jest.mock('@/services/http', () => require('./testing/homeFakes').httpModule());
jest.mock('./tutorLedApi', () => require('./testing/homeFakes').tutorLedModule());

beforeEach(resetHome);

describe('joining the next session from the tutor-led home', () => {
  it('joins once however often Join is pressed, and opens the call with the ticket', async () => {
    fakes.getVelmoraUpcomingSession.mockResolvedValue(SESSION);
    // Holds a do-nothing placeholder until joinSession is called; the promise executor then swaps
    // in the real resolver, so release must come after the press.
    let release: (ticket: object) => void = () => {};
    fakes.joinSession.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    await openTabs();
    await screen.findByText('Asha');
    expect(screen.getByText('Pending')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ticket-join'));
    await flush();
    // The Join text is gone while the request runs, but the button keeps its test id, so the next
    // press still hits the same control and must start nothing.
    expect(screen.queryByText('Join')).toBeNull();
    fireEvent.press(screen.getByTestId('ticket-join'));
    expect(fakes.joinSession).toHaveBeenCalledTimes(1);
    expect(fakes.joinSession).toHaveBeenCalledWith('s1');
    await act(async () =>
      release({ token: 'tk', roomName: 'room-1', tutorName: 'Asha', serverUrl: 'ws://x' }),
    );
    const call = await screen.findByTestId('route-VelmoraLiveCall');
    // The stub route prints its name, a space and its params as JSON. Cutting off the name and the
    // space leaves text that parses back into the params.
    expect(JSON.parse(call.props.children.slice('VelmoraLiveCall '.length))).toEqual({
      token: 'tk',
      roomName: 'room-1',
      tutorName: 'Asha',
      serverUrl: 'ws://x',
      // The session's id, so a reloaded call can join it again.
      sessionId: 's1',
    });
  });
});
