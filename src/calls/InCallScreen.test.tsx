/*
 * Tests the call screen from joining to leaving, with the room, audio, network calls and orbs
 * replaced by fakes. The helper opens the call from a Home route, and each room the screen creates
 * is recorded, so a test can emit room events on it and inspect its connect and microphone calls.
 * Endings are judged by the route that shows afterwards and by how often the session was posted as
 * ended. Fake timers stand in for the ring timeout and the reconnect countdown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { SocketService } from '@/services/SocketService';
import { setFakeAuth } from '@/test/fakeAuth';

import { FakeVoiceRoom, fakeParticipant } from './testing/fakeVoiceRoom';

import { InCallScreen } from './InCallScreen';
import { flush } from '@/test/async';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
/**
 * The `mock` prefix lets the hoisted jest.mock factory below refer to this array.
 */
const mockRooms: FakeVoiceRoom[] = [];
jest.mock('@/platform/voiceRoom', () => ({
  createVoiceRoom: () => {
    // Required inside the function because the factory is hoisted above the imports and may not
    // refer to an imported class.
    const { FakeVoiceRoom: Room } = require('./testing/fakeVoiceRoom');
    const room = new Room();
    mockRooms.push(room);
    return room;
  },
}));
jest.mock('@/platform/callAudio', () => ({
  callAudio: {
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    selectOutput: jest.fn(async () => undefined),
    requestMicrophone: jest.fn(async () => true),
  },
}));
jest.mock('expo-keep-awake', () => ({
  // Mirrors the real hook's lifetime: the tag is in the set only while the component that asked
  // for it is mounted.
  useKeepAwake: (tag: string) => {
    const { useEffect } = require('react');
    useEffect(() => {
      mockAwake.add(tag);
      return () => void mockAwake.delete(tag);
    }, [tag]);
  },
}));
/**
 * Declared after the factory that uses it, which works because the set is touched only once an
 * effect runs.
 */
const mockAwake = new Set<string>();
jest.mock('./duet/DuetOrbs', () => ({ DuetOrbs: () => null }));
jest.mock('@/services/livekitApi', () => ({
  livekitApi: { getToken: jest.fn(async () => ({ token: 'fetched' })) },
}));
jest.mock('@/services/sessionsApi', () => ({ sessionsApi: { endSession: jest.fn(async () => undefined) } }));
jest.mock('@/services/inCallCoachingApi', () => ({
  inCallCoachingApi: { getTargets: jest.fn(async () => []) },
}));
jest.mock('@/services/callTelemetryApi', () => ({
  callTelemetryApi: { post: jest.fn(async () => undefined) },
}));

const { livekitApi } = jest.requireMock('@/services/livekitApi');
const { sessionsApi } = jest.requireMock('@/services/sessionsApi');

beforeEach(() => {
  // Emptied in place, since the room factory pushes into this same array; index 0 is then the
  // current test's first room.
  mockRooms.length = 0;
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setFakeAuth({ isSignedIn: true, user: { id: 'u1', firstName: 'asha' } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Home opens the call at once, so the call has a screen to go back to. */
async function open(params: object) {
  // A real screen below the call is needed for the tests in which the call closes by going back.
  function Home({ navigation }: { navigation: { navigate: (name: string, p: object) => void } }) {
    const { useEffect } = require('react');
    const { Text } = require('react-native');
    useEffect(() => navigation.navigate('InCall', params), [navigation]);
    return <Text testID="route-Home">Home</Text>;
  }
  const view = await renderInStack(
    [{ name: 'Home', component: Home }, { name: 'InCall', component: InCallScreen }, routeStub('AfterCall')],
    'Home',
  );
  // Lets the navigation started by Home's effect settle before the test looks at the call.
  await act(async () => undefined);
  return view;
}

describe('InCallScreen', () => {
  it('joins with a token from the route without asking for one, and never logs the token', async () => {
    const log = console.log as jest.Mock;
    await open({
      sessionId: 's1',
      token: 'secret-room-token',
      partnerName: 'Sam Lee',
      topic: 'daily-routine',
    });
    await flush();
    // The route's token must be enough; a request here would mean the prefetched one was ignored.
    expect(livekitApi.getToken).not.toHaveBeenCalled();
    expect(mockRooms[0].connects[0]).toMatchObject({ token: 'secret-room-token', audio: true });
    expect(screen.getByText('DAILY ROUTINE')).toBeTruthy();
    // The arguments of every log call are joined into one string so that the token is found in
    // whichever position it was logged. The next check shows that its presence is still reported.
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-room-token');
    expect(log.mock.calls.flat().join(' ')).toContain('token=present');
  });

  it('asks for a token when the route carried none', async () => {
    await open({ sessionId: 's2' });
    await flush();
    expect(livekitApi.getToken).toHaveBeenCalledWith('u1', 's2');
    expect(mockRooms[0].connects[0].token).toBe('fetched');
  });

  it('keeps the microphone off when muted before the permission answer and across a reconnect', async () => {
    await open({ sessionId: 's1', token: 't' });
    // Pressed before the flush, so the choice is made while the microphone permission is still
    // pending and has to outlast the answer.
    await act(async () => fireEvent.press(screen.getByLabelText('Mute microphone')));
    await flush();
    const room = mockRooms[0];
    // The last call counts, as earlier ones may differ. With no call at all this would be
    // undefined and fail too.
    expect(room.micCalls.at(-1)).toBe(false);
    // A reconnect must apply the user's choice again instead of turning the microphone back on.
    await act(async () => room.emit('reconnected'));
    expect(room.micCalls.at(-1)).toBe(false);
    expect(screen.getByLabelText('Unmute microphone')).toBeTruthy();
  });

  it('ends only on an end message from the partner, posting once and opening the after-call screen', async () => {
    await open({ sessionId: 's1', token: 't', partnerId: 'partner-1', partnerName: 'Sam' });
    await flush();
    const room = mockRooms[0];
    await act(async () => room.emit('connected'));
    const end = new TextEncoder().encode('{"type":"end_session"}');
    // The same bytes from an identity other than the partner's must be ignored, so the sender
    // decides and not the message alone.
    await act(async () => room.emit('data', end, 'stranger'));
    expect(sessionsApi.endSession).not.toHaveBeenCalled();
    // Both events arrive in one act, as when a partner ends the call and the room closes straight
    // after. Each could end the call, yet only one post may follow.
    await act(async () => {
      room.emit('data', end, 'partner-1');
      room.emit('disconnected');
    });
    await flush();
    expect(sessionsApi.endSession).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('route-AfterCall')).toBeTruthy();
  });

  it('keeps the device awake while the call shows, and lets it sleep once the call has closed', async () => {
    await open({ sessionId: 's1', token: 't', partnerId: 'partner-1', partnerName: 'Sam' });
    // Checked while the call shows, so that the later absence of the tag proves a release and not
    // that it was never set.
    expect(mockAwake.has('in-call')).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('End call')));
    await flush();
    expect(screen.getByTestId('route-AfterCall')).toBeTruthy();
    expect(mockAwake.has('in-call')).toBe(false);
  });

  it('counts down 20 s after the partner drops, then ends the call', async () => {
    await open({ sessionId: 's1', token: 't', partnerName: 'Sam Lee' });
    await flush();
    const room = mockRooms[0];
    await act(async () => room.emit('participantDisconnected', fakeParticipant('p')));
    expect(screen.getByText('Sam’s connection dropped')).toBeTruthy();
    expect(screen.getByText('Reconnecting… 20s')).toBeTruthy();
    // Moves one second at a time so that each tick can render before the next: 19 steps take the
    // text from 20s to 1s, and the twentieth ends the call.
    for (let i = 0; i < 19; i += 1) await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Reconnecting… 1s')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(screen.getByTestId('route-AfterCall')).toBeTruthy();
  });

  it('an unanswered direct call shows No Answer, posts nothing and goes back once', async () => {
    // The alert is replaced by a spy, so its button does nothing until the test presses it.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open({ sessionId: 'conv-1', isDirect: true, isCaller: true, partnerName: 'Sam' });
    await act(async () => jest.advanceTimersByTime(30000));
    await flush();
    expect(alert).toHaveBeenCalledWith('No Answer', "Sam didn't join the call.", expect.any(Array));
    expect(sessionsApi.endSession).not.toHaveBeenCalled();
    // The microphone button is gone, so the call screen has already closed before the alert is
    // answered.
    expect(screen.queryByLabelText('Mute microphone')).toBeNull();
    expect(screen.getByTestId('route-Home')).toBeTruthy();
    // The third argument of the alert is its button list. Pressing the button must not navigate
    // back again, as the call has left the stack already.
    const ok = (alert.mock.calls[0][2] as { onPress: () => void }[])[0];
    await act(async () => ok.onPress());
    expect(screen.getByTestId('route-Home')).toBeTruthy();
  });

  it('a ringing direct call has a Cancel that withdraws the call and goes back, with no No Answer later', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The spy sits on the shared socket instance, so the screen's own call to it is caught and
    // nothing is sent.
    const decline = jest
      .spyOn(SocketService.getInstance(), 'declineCall')
      .mockImplementation(() => undefined);
    await open({ sessionId: 'conv-1', isDirect: true, isCaller: true, partnerName: 'Sam' });
    expect(screen.getByText('Connecting…')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(decline).toHaveBeenCalledTimes(1);
    expect(decline).toHaveBeenCalledWith('conv-1');
    expect(screen.getByTestId('route-Home')).toBeTruthy();
    // Passes the moment at which an unanswered call would report No Answer, to show that
    // cancelling also dropped that timer and did not decline twice.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(alert).not.toHaveBeenCalled();
    expect(decline).toHaveBeenCalledTimes(1);
  });

  // Without the direct-call params the same connecting state offers no way to withdraw, unlike the
  // ringing call above.
  it('a matched call that is still connecting has no Cancel', async () => {
    await open({ sessionId: 's1', partnerName: 'Sam' });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
