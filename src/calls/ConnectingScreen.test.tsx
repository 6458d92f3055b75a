import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack, routeStub } from '@/onboarding/testing/renderInStack';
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
  renderInStack([{ name: 'Connecting', component: ConnectingScreen, initialParams: params }, routeStub('InCall')], 'Connecting');
const inCallParams = () => JSON.parse(screen.getByTestId('route-InCall').props.children.replace(/^InCall /, ''));

describe('ConnectingScreen', () => {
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
    livekitApi.getToken.mockReturnValue(new Promise(() => undefined));
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Join now. Connecting in 3 seconds')));
    expect(inCallParams()).toEqual(params);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getAllByTestId('route-InCall')).toHaveLength(1);
  });
});

it.each<[unknown, string]>([
  ['Sam Lee', 'Sam'],
  ['  ', 'your partner'],
  [undefined, 'your partner'],
])('first name of %j is %s', (name, expected) => expect(connectingFirstName(name)).toBe(expected));

it.each<[unknown, string]>([
  ['Sam Lee Park', 'SL'],
  ['   ', '?'],
  ['asha', 'A'],
])('partner initials of %j are %s', (name, expected) => expect(partnerInitials(name)).toBe(expected));

it('gives Me without a name', () => {
  expect(myInitials(null, undefined)).toBe('Me');
  expect(myInitials('asha', 'rao')).toBe('AR');
});
