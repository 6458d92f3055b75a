/*
 * Tests the connecting screen inside a real navigation stack whose call route is a stub that
 * prints its params, so a hand-over can be read back as data. Fake timers drive the countdown, and
 * each test sets the token reply before it opens the screen. The last tables check the name and
 * initials helpers on their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { setFakeAuth } from '@/test/fakeAuth';

import { connectingFirstName, myInitials, partnerInitials } from './connecting';
import { ConnectingScreen } from './ConnectingScreen';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/livekitApi', () => ({ livekitApi: { getToken: jest.fn() } }));
const { livekitApi } = jest.requireMock('@/services/livekitApi');

beforeEach(() => {
  jest.useFakeTimers();
  setFakeAuth({ isSignedIn: true, user: { id: 'u1', firstName: 'Asha' } });
});
afterEach(() => jest.useRealTimers());

const params = { sessionId: 's1', roomName: 'r1', partnerId: 'p1', partnerName: 'Sam Lee', topic: 'food' };
const open = () =>
  renderInStack(
    [{ name: 'Connecting', component: ConnectingScreen, initialParams: params }, routeStub('InCall')],
    'Connecting',
  );
/**
 * The stub's text is the route name followed by its params as JSON; the name is stripped so the
 * rest can be parsed.
 */
const inCallParams = () =>
  JSON.parse(screen.getByTestId('route-InCall').props.children.replace(/^InCall /, ''));

describe('ConnectingScreen', () => {
  // The number is still 1 during the third second, and the tick that would reach 0 opens the call
  // instead.
  it('counts 3, 2, 1 without showing 0 and hands over once with the prefetched token', async () => {
    livekitApi.getToken.mockResolvedValue({ token: 'pre' });
    await open();
    expect(screen.getByText('3')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('2')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('Join now. Connecting in 1 seconds')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(inCallParams()).toEqual({ ...params, token: 'pre' });
    expect(livekitApi.getToken).toHaveBeenCalledWith('u1', 's1');
  });

  it('hands over at once on a tap, without a token that has not arrived', async () => {
    // This promise never settles, so the hand-over must not wait for the token and must leave the
    // key out of the params.
    livekitApi.getToken.mockReturnValue(new Promise(() => undefined));
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Join now. Connecting in 3 seconds')));
    expect(inCallParams()).toEqual(params);
    // Runs well past the countdown to show that the tap left no timer behind that opens the call a
    // second time.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getAllByTestId('route-InCall')).toHaveLength(1);
  });

  it.each([
    ['with motion', false, true],
    ['under reduced motion', true, false],
  ])(
    'celebrates the match %s: the flash disc only when motion is allowed, the glow and orbs always',
    async (_name, reduced, flash) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
      livekitApi.getToken.mockResolvedValue({ token: 'pre' });
      await open();
      // Lets the mocked motion setting, which arrives through a promise, reach the screen before
      // the flash is looked for.
      await act(async () => undefined);
      // The stage is hidden from accessibility, so these queries have to include hidden elements.
      expect(screen.queryByTestId('match-flash', { includeHiddenElements: true }) !== null).toBe(flash);
      expect(screen.getByTestId('warm-glow', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getAllByTestId(/^fly-orb-/, { includeHiddenElements: true })).toHaveLength(2);
      // The countdown keeps its timing either way.
      for (let step = 0; step < 3; step += 1) await act(async () => jest.advanceTimersByTime(1000));
      expect(inCallParams()).toEqual({ ...params, token: 'pre' });
    },
  );
});

it.each<[unknown, string]>([
  ['Sam Lee', 'Sam'],
  ['  ', 'your partner'],
  [undefined, 'your partner'],
])('first name of %j is %s', (name, expected) => expect(connectingFirstName(name)).toBe(expected));

// Initials come from the first two words at most, in capitals, and a blank name falls back to a
// question mark.
it.each<[unknown, string]>([
  ['Sam Lee Park', 'SL'],
  ['   ', '?'],
  ['asha', 'A'],
])('partner initials of %j are %s', (name, expected) => expect(partnerInitials(name)).toBe(expected));

it('gives Me without a name', () => {
  expect(myInitials(null, undefined)).toBe('Me');
  expect(myInitials('asha', 'rao')).toBe('AR');
});
