/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { DEV_ROOM_NAMESPACE, readSignal } from './devRooms';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const learner = () => signUpLearner(dev, `rooms${++emails}@example.test`);

/** Two learners matched into one session, as matchmaking pairs them. */
async function matchedPair() {
  // The joins are awaited in turn at the same level, and the status is read only after the second,
  // when the pair can exist. Both learners share the session id read from the first one's status.
  const a = await learner();
  const b = await learner();
  await dev.http.post('/matchmaking/join', { englishLevel: 'C2' }, bearer(a.token));
  await dev.http.post('/matchmaking/join', { englishLevel: 'C2' }, bearer(b.token));
  const { data } = await dev.http.get('/matchmaking/status', bearer(a.token));
  return { a, b, sessionId: data.sessionId as string };
}

/**
 * The false `userId` is sent on purpose: tests that use this token then also show that the room
 * identity comes from the bearer token.
 */
const roomToken = async (token: string, sessionId: string) =>
  (await dev.http.post('/livekit/token', { userId: 'someone-else', sessionId }, bearer(token))).data
    .token as string;

const sockets: Socket[] = [];
// `splice(0)` empties the list as it hands the sockets over, so each test starts with none, and
// sockets are closed even when a test fails halfway.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

function join(token: string): Socket {
  // Connecting starts at once but its events arrive later, so a listener added right after this
  // call is still in time. With reconnection off, a dropped socket stays gone.
  const socket = connectSocket(`${dev.server.url}${DEV_ROOM_NAMESPACE}`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Events are not replayed, so call this before the action that causes the event. It has no time
 * limit of its own: an event that does not come ends in the test runner's timeout.
 */
const next = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

describe('POST /livekit/token', () => {
  it('gives a member of the session a room token for it, as the learner of the bearer token', async () => {
    const { a, sessionId } = await matchedPair();
    const reply = await dev.http.post(
      '/livekit/token',
      { userId: 'someone-else', sessionId },
      bearer(a.token),
    );
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({
      token: expect.stringMatching(/^dev-room\./),
      roomName: sessionId,
      identity: a.userId,
    });
  });

  it('refuses a learner who is not in the session with 403', async () => {
    const { sessionId } = await matchedPair();
    // The outsider is properly signed in, so the refusal is about membership of the session and
    // not about a missing sign-in.
    const outsider = await learner();
    expect((await dev.http.post('/livekit/token', { sessionId }, bearer(outsider.token))).status).toBe(403);
  });

  it.each([
    ['no session id', {}],
    ['a session id that is not text', { sessionId: 7 }],
  ])('refuses %s with 400', async (_name, body) => {
    const someone = await learner();
    expect((await dev.http.post('/livekit/token', body, bearer(someone.token))).status).toBe(400);
  });

  it('refuses a caller without a token', async () => {
    expect((await dev.http.post('/livekit/token', { sessionId: 's-1' })).status).toBe(401);
  });
});

describe('the development room', () => {
  it('introduces the two members to each other and passes their signals, stamped with the sender', async () => {
    const { a, b, sessionId } = await matchedPair();
    const first = join(await roomToken(a.token, sessionId));
    expect(await next(first, 'joined')).toEqual({ identity: a.userId, name: 'Learner', peers: [] });

    const second = join(await roomToken(b.token, sessionId));
    // Both waits are set up together because one join causes both events. Awaiting them one after
    // the other could miss the second.
    const [joined, arrived] = await Promise.all([
      next<{ peers: unknown[] }>(second, 'joined'),
      next(first, 'peer-joined'),
    ]);
    expect(joined.peers).toEqual([{ identity: a.userId, name: 'Learner' }]);
    expect(arrived).toEqual({ identity: b.userId, name: 'Learner' });

    const relayed = next(first, 'signal');
    // The sender claims the other member's identity and adds a stray field. The relayed signal
    // must carry the real sender and drop `extra`.
    second.emit('signal', { from: a.userId, description: { type: 'offer', sdp: 'v=0', extra: 1 } });
    expect(await relayed).toEqual({ from: b.userId, description: { type: 'offer', sdp: 'v=0' } });

    const left = next(second, 'peer-left');
    first.disconnect();
    expect(await left).toEqual({ identity: a.userId });
  });

  it('keeps other sessions apart', async () => {
    const one = await matchedPair();
    const two = await matchedPair();
    const a = join(await roomToken(one.a.token, one.sessionId));
    await next(a, 'joined');
    const c = join(await roomToken(two.a.token, two.sessionId));
    expect(await next(c, 'joined')).toMatchObject({ peers: [] });
    let leaked = false;
    // These listeners go on after the first socket has joined its room and before the other
    // session's second member arrives, so they would catch both that arrival and the signal.
    a.on('signal', () => (leaked = true));
    a.on('peer-joined', () => (leaked = true));
    const d = join(await roomToken(two.b.token, two.sessionId));
    const relayed = next(c, 'signal');
    await next(d, 'joined');
    d.emit('signal', {
      candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 },
    });
    // Receipt in the right room shows that the signal was really relayed; checking the flag before
    // that would prove nothing.
    await relayed;
    expect(leaked).toBe(false);
  });

  it('refuses a socket without a room token it handed out', async () => {
    // The token has the right prefix but was not issued, so its form alone must not open a room.
    // The refusal comes as a connection error, before any `joined` event.
    const socket = join('dev-room.made-up');
    const error = await next<Error>(socket, 'connect_error');
    expect(error.message).toBe('unauthorized');
  });
});

describe('readSignal', () => {
  // Bad input gives null instead of an error. A missing line index is allowed and becomes null
  // within the candidate, while an index of -1 rejects the whole signal.
  it.each([
    [
      'an offer',
      { description: { type: 'offer', sdp: 'v=0' } },
      { description: { type: 'offer', sdp: 'v=0' } },
    ],
    [
      'a candidate without a line index',
      { candidate: { candidate: 'candidate:1', sdpMid: '0' } },
      { candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: null } },
    ],
    ['a description of another type', { description: { type: 'rollback', sdp: '' } }, null],
    ['an sdp that is not text', { description: { type: 'answer', sdp: 5 } }, null],
    ['a candidate index below zero', { candidate: { candidate: 'c', sdpMLineIndex: -1 } }, null],
    ['an oversized sdp', { description: { type: 'offer', sdp: 'x'.repeat(100_001) } }, null],
    ['nothing', 'hello', null],
  ])('%s', (_name, raw, expected) => {
    expect(readSignal(raw)).toEqual(expected);
  });
});
