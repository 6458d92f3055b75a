import {
  createEndCall,
  decodeDataMessage,
  type EndCallDeps,
  type EndCallState,
  isTrustedEndSender,
  practiceMinutes,
  resetBridgeSkipWarning,
} from './endCall';
import { FakeVoiceRoom } from './testing/fakeVoiceRoom';

let logs: string[];
beforeEach(() => {
  logs = [];
  resetBridgeSkipWarning();
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
afterEach(() => jest.restoreAllMocks());

function setup(overrides: Partial<EndCallState> = {}, failures = 0) {
  const room = new FakeVoiceRoom();
  room.state = 'connected';
  let elapsed = 90;
  const order: string[] = [];
  const state: EndCallState = {
    sessionId: 's1',
    userId: 'u1',
    room,
    joined: true,
    elapsedSeconds: () => elapsed,
    partnerId: 'p1',
    partnerName: 'Sam',
    topic: 'Food',
    mode: 'live_call',
    isDirect: false,
    ...overrides,
  };
  let failuresLeft = failures;
  const deps = {
    state: () => state,
    capture: jest.fn(),
    meta: (extra: object) => ({ ...extra, platform: 'test' }),
    endSession: jest.fn(async (_id: string, _body: { actualDuration?: number }) => {
      order.push('post');
      elapsed += 5;
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw Object.assign(new Error('server down'), { status: 503 });
      }
    }),
    bridge: {
      hasSecret: jest.fn(() => true),
      addMinutes: jest.fn(async () => order.push('minutes')),
      incrementStreak: jest.fn(async () => order.push('streak')),
      syncCefr: jest.fn(async () => order.push('cefr')),
    },
    leave: jest.fn((_exit: unknown) => void order.push('leave')),
    sleep: jest.fn(async () => undefined),
  } satisfies EndCallDeps;
  const sendData = jest.spyOn(room, 'sendData').mockImplementation(async () => void order.push('signal'));
  jest.spyOn(room, 'disconnect').mockImplementation(async () => void order.push('disconnect'));
  return { room, deps, order, sendData, ...createEndCall(deps) };
}

describe('endCall', () => {
  it('runs once under concurrent triggers, signalling before the post, then syncing, leaving and moving on', async () => {
    const { endCall, deps, order, sendData } = setup();
    await Promise.all([endCall(false), endCall(true), endCall(false)]);
    expect(order).toEqual(['signal', 'post', 'minutes', 'streak', 'disconnect', 'leave']);
    expect(new TextDecoder().decode(sendData.mock.calls[0][0])).toBe('{"type":"end_session"}');
    expect(deps.endSession).toHaveBeenCalledWith('s1', { transcript: [], actualDuration: 90, userEndedEarly: true });
    expect(deps.bridge.addMinutes).toHaveBeenCalledWith('u1', 2);
    expect(deps.capture).toHaveBeenCalledTimes(1);
    expect(deps.capture).toHaveBeenCalledWith('call_ended', {
      session_id: 's1',
      duration_sec: 90,
      end_reason: 'user_ended',
      mode: 'live_call',
      is_direct: false,
      topic: 'Food',
      platform: 'test',
    });
    expect(deps.leave).toHaveBeenCalledWith({
      kind: 'replace',
      name: 'AfterCall',
      params: { sessionId: 's1', partnerId: 'p1', partnerName: 'Sam', topic: 'Food', duration: 95 },
    });
  });

  it('tries four times 1.5 s apart with the exact lines, then opens the after-call screen anyway', async () => {
    const { endCall, deps } = setup({}, 4);
    await endCall(false);
    expect(deps.endSession).toHaveBeenCalledTimes(4);
    expect(deps.endSession.mock.calls.map((call) => call[1].actualDuration)).toEqual([
      90, 95, 100, 105,
    ]);
    expect(deps.sleep.mock.calls).toEqual([[1500], [1500], [1500]]);
    expect(logs.filter((line) => line.includes('endSession'))).toEqual([
      '[InCall] endSession failed, retrying (3 left)...',
      '[InCall] endSession failed, retrying (2 left)...',
      '[InCall] endSession failed, retrying (1 left)...',
      '[InCall] All endSession retries failed: 503 server down',
    ]);
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<EndCallState>]>([
    ['the placeholder id', { sessionId: 'session-id' }],
    ['an empty id', { sessionId: '' }],
    ['no signed-in user', { userId: undefined }],
    ['a room never joined', { joined: false }],
  ])('skips the post and the syncs for %s', async (_name, overrides) => {
    const { endCall, deps } = setup(overrides);
    await endCall(false);
    expect(deps.endSession).not.toHaveBeenCalled();
    expect(deps.bridge.addMinutes).not.toHaveBeenCalled();
    expect(deps.bridge.incrementStreak).not.toHaveBeenCalled();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('gives the after-call screen the placeholder when there is no session', async () => {
    const { endCall, deps } = setup({ sessionId: '' });
    await endCall(true);
    expect(deps.leave.mock.calls[0][0]).toMatchObject({ params: { sessionId: 'session-id' } });
  });

  it('on a remote end sends no signal, keeps the room for the screen to close, and takes the given next screen', async () => {
    const { endCall, deps, order } = setup();
    await endCall(true, { kind: 'replace', name: 'CallPreference' });
    expect(order).toEqual(['post', 'minutes', 'streak', 'leave']);
    expect(deps.capture.mock.calls[0][1]).toMatchObject({ end_reason: 'remote_ended' });
    expect(deps.leave).toHaveBeenCalledWith({ kind: 'replace', name: 'CallPreference' });
  });

  it('syncs the level only when the route carried one', async () => {
    const { endCall, deps } = setup({ newCefrLevel: 'B2', newFluencyScore: 71 });
    await endCall(false);
    expect(deps.bridge.syncCefr).toHaveBeenCalledWith({ clerkId: 'u1', cefrLevel: 'B2', fluencyScore: 71, source: 'drelk' });
    const plain = setup();
    await plain.endCall(false);
    expect(plain.deps.bridge.syncCefr).not.toHaveBeenCalled();
  });

  it('warns once per process without the bridge secret', async () => {
    for (let i = 0; i < 2; i += 1) {
      const { endCall, deps } = setup();
      deps.bridge.hasSecret.mockReturnValue(false);
      await endCall(false);
      expect(deps.bridge.addMinutes).not.toHaveBeenCalled();
    }
    expect(logs.filter((line) => line.startsWith('[Bridge Sync] Skipping'))).toHaveLength(1);
  });

  it('writes bridge failures by status and masked message and still navigates', async () => {
    const { endCall, deps } = setup();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyXzEyMyJ9.c2lnbmF0dXJlLXZhbHVl';
    deps.bridge.addMinutes.mockRejectedValue(Object.assign(new Error('nope'), { status: 401 }));
    deps.bridge.incrementStreak.mockRejectedValue(new Error(`no streak for maria@example.com with ${jwt}`));
    await endCall(false);
    await Promise.resolve();
    expect(logs).toEqual(
      expect.arrayContaining([
        '[Bridge Sync] minutes unauthorized (401).',
        '[Bridge Sync] streak failed: no streak for [email] with [token]',
      ]),
    );
    expect(logs.join('\n')).not.toMatch(/maria|eyJ/);
    expect(deps.leave).toHaveBeenCalled();
  });
});

it.each([
  [0, 1],
  [30, 1],
  [89, 1],
  [90, 2],
  [149, 2],
  [150, 3],
  [600, 10],
])('%d s of call give %d practice minutes', (seconds, minutes) => expect(practiceMinutes(seconds)).toBe(minutes));

describe('end signal senders', () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['me', false],
    ['partner', true],
    ['stranger', false],
  ])('from %s: %s', (from, trusted) => expect(isTrustedEndSender(from, 'me', ['partner'])).toBe(trusted));
});

describe('decodeDataMessage', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each<[string, Uint8Array, unknown]>([
    ['an end message', bytes('{"type":"end_session"}'), { type: 'end_session' }],
    ['not JSON', bytes('end please'), null],
    ['JSON without a type', bytes('{"text":"x"}'), null],
    ['a list', bytes('[1]'), null],
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b]), null],
  ])('%s', (_name, payload, expected) => expect(decodeDataMessage(payload)).toEqual(expected));
});
