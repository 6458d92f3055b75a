import type { CallStatusUpdateEvent } from '@/services/socketEvents';

import type { CallExit } from './endCall';
import {
  DECLINE_BACK_MS,
  type InCallDeps,
  InCallSession,
  type InCallSetup,
  NO_ANSWER_MS,
} from './inCallSession';
import { FakeVoiceRoom } from './testing/fakeVoiceRoom';

const SETUP: InCallSetup = {
  userId: 'u1',
  token: undefined,
  sessionId: 'conv-1',
  conversationKey: 'conv-1',
  partnerName: 'Sam',
  topic: 'daily-routine',
  mode: 'random',
  isDirect: true,
  isCaller: true,
};

function harness(setup: Partial<InCallSetup> = {}) {
  let onStatus: ((event: CallStatusUpdateEvent) => void) | null = null;
  const rooms: FakeVoiceRoom[] = [];
  const exits: CallExit[] = [];
  const deps: InCallDeps = {
    createRoom: () => {
      const room = new FakeVoiceRoom();
      rooms.push(room);
      return room;
    },
    roomUrl: 'wss://room.test',
    getToken: jest.fn(async (_user: string, sessionId: string) => ({ token: `token-for-${sessionId}` })),
    getTargets: jest.fn(async () => []),
    socket: {
      onCallStatusUpdate: (handler) => (onStatus = handler),
      offCallStatusUpdate: () => (onStatus = null),
      declineCall: jest.fn(),
    },
    audio: {
      start: jest.fn(async () => undefined),
      stop: jest.fn(async () => undefined),
      selectOutput: jest.fn(async () => undefined),
      requestMicrophone: jest.fn(async () => true),
    },
    alert: jest.fn(),
    capture: jest.fn(),
    meta: (extra) => extra,
    startedEvent: 'call_started',
    endSession: jest.fn(async () => undefined),
    bridge: {
      hasSecret: () => false,
      addMinutes: jest.fn(async () => undefined),
      incrementStreak: jest.fn(async () => undefined),
      syncCefr: jest.fn(async () => undefined),
    },
    log: () => undefined,
    logFailure: () => undefined,
  };
  const session = new InCallSession({ ...SETUP, ...setup }, deps, {
    leave: (exit) => exits.push(exit),
    pushHint: () => undefined,
  });
  session.open();
  const status = (event: Partial<CallStatusUpdateEvent>) =>
    onStatus?.({ conversationId: 'conv-1', status: 'accepted', ...event } as CallStatusUpdateEvent);
  return { session, deps, rooms, exits, status };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InCallSession', () => {
  it('an accepted direct call takes the answer’s session, asks its token, joins and counts as started', async () => {
    const { session, deps, rooms, status } = harness();
    expect(session.snapshot()).toMatchObject({ waiting: true, callStatus: 'calling', room: null });
    status({ status: 'accepted', sessionId: 's-9' });
    await jest.advanceTimersByTimeAsync(0);
    expect(session.snapshot()).toMatchObject({ waiting: false, callStatus: 'connected', sessionId: 's-9' });
    expect(deps.getToken).toHaveBeenCalledWith('u1', 's-9');
    expect(rooms[0].connects[0]).toMatchObject({ token: 'token-for-s-9', url: 'wss://room.test' });
    expect(jest.mocked(deps.capture).mock.calls.filter(([event]) => event === 'call_started')).toHaveLength(
      1,
    );
    // No "No Answer" once the call was answered.
    await jest.advanceTimersByTimeAsync(NO_ANSWER_MS);
    expect(deps.alert).not.toHaveBeenCalled();
    session.close();
  });

  it('a declined call shows so and goes back once, 2 s later, without posting', async () => {
    const { session, deps, exits, status } = harness();
    status({ status: 'declined' });
    expect(session.snapshot().callStatus).toBe('declined');
    await jest.advanceTimersByTimeAsync(DECLINE_BACK_MS - 1);
    expect(exits).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(exits).toEqual([{ kind: 'back' }]);
    await jest.advanceTimersByTimeAsync(NO_ANSWER_MS);
    expect(exits).toHaveLength(1);
    expect(deps.endSession).not.toHaveBeenCalled();
    session.close();
  });

  it.each([
    { name: 'a ringing caller who closes the screen', ringing: true, withdrawals: 1 },
    { name: 'a caller whose call was answered', ringing: false, withdrawals: 0 },
  ])('$name withdraws the call $withdrawals time(s)', ({ ringing, withdrawals }) => {
    const { session, deps, status } = harness();
    if (!ringing) status({ status: 'accepted', sessionId: 's-9' });
    session.close();
    session.close();
    expect(deps.socket.declineCall).toHaveBeenCalledTimes(withdrawals);
    expect(deps.audio.stop).toHaveBeenCalledTimes(1);
  });

  it('an update for another conversation changes nothing', () => {
    const { session, status } = harness();
    status({ conversationId: 'other', status: 'accepted', sessionId: 's-x' });
    expect(session.snapshot()).toMatchObject({ waiting: true, callStatus: 'calling', sessionId: 'conv-1' });
    session.close();
  });
});
