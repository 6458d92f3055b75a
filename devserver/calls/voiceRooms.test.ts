/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { attachDevRoomSignalling, DEV_ROOM_NAMESPACE, DevRooms, readSignal } from '../shared/devRooms';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * One server serves all tests here, so learners and sessions from earlier tests are still present
 * in later ones. Tests therefore sign up fresh learners instead of expecting an empty store.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * Shared by the sign-ups and by the table keys in tableOf, which keeps both unique across the run.
 */
let emails = 0;
const learner = () => signUpLearner(dev, `rooms${++emails}@example.test`);

/** Two learners matched into one session, as matchmaking pairs them. */
async function matchedPair() {
  const a = await learner();
  const b = await learner();
  await dev.http.post('/matchmaking/join', { englishLevel: 'C2' }, bearer(a.token));
  await dev.http.post('/matchmaking/join', { englishLevel: 'C2' }, bearer(b.token));
  // Asked after both have joined, since the session exists once there are two learners to pair.
  // One learner's status is enough, as both are put into the same session.
  const { data } = await dev.http.get('/matchmaking/status', bearer(a.token));
  return { a, b, sessionId: data.sessionId as string };
}

/**
 * The userId in the body is wrong on purpose: the room tests below expect the bearer's identity,
 * so they would fail if the route took the one from the body.
 */
const roomToken = async (token: string, sessionId: string) =>
  (await dev.http.post('/livekit/token', { userId: 'someone-else', sessionId }, bearer(token))).data
    .token as string;

const sockets: Socket[] = [];
// splice(0) empties the list while handing its sockets over, so a later test does not disconnect
// them again.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

/**
 * Returns before the connection is up, which gives the caller time to attach listeners.
 * Reconnection is off so that a dropped or refused socket stays that way and cannot turn up in a
 * room again.
 */
function join(token: string): Socket {
  const socket = connectSocket(`${dev.server.url}${DEV_ROOM_NAMESPACE}`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Hears only what arrives after it is called, so call it before the action that causes the event.
 * It has no timeout of its own: a missing event shows up as a test that runs out of time.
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
    // The outsider is a properly signed-up learner, so the 403 comes from the membership check and
    // not from a missing sign-in.
    const { sessionId } = await matchedPair();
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
    // The session id matches no session, which does not matter: the route checks the sign-in
    // before it reads the body.
    expect((await dev.http.post('/livekit/token', { sessionId: 's-1' })).status).toBe(401);
  });
});

describe('the development room', () => {
  it('introduces the two members to each other and passes their signals, stamped with the sender', async () => {
    const { a, b, sessionId } = await matchedPair();
    // The first member joins alone and is awaited, which is why its list of peers is empty and why
    // the second finds exactly one.
    const first = join(await roomToken(a.token, sessionId));
    const at = expect.stringMatching(/^\d{4}-\d\d-\d\dT/);
    expect(await next(first, 'joined')).toEqual({
      identity: a.userId,
      name: 'Learner',
      metadata: '',
      joinedAt: at,
      peers: [],
    });

    const second = join(await roomToken(b.token, sessionId));
    // Both listeners are attached before the second socket has connected. Awaiting them one after
    // the other could miss whichever event came first.
    const [joined, arrived] = await Promise.all([
      next<{ peers: unknown[] }>(second, 'joined'),
      next(first, 'peer-joined'),
    ]);
    expect(joined.peers).toEqual([{ identity: a.userId, name: 'Learner', metadata: '', joinedAt: at }]);
    expect(arrived).toEqual({ identity: b.userId, name: 'Learner', metadata: '', joinedAt: at });

    const relayed = next(first, 'signal');
    // The sender's own "from" and the extra field must not get through. The exact comparison below
    // fails if either does, and the signal must carry the identity behind the socket's token.
    second.emit('signal', {
      from: 'forged',
      to: a.userId,
      description: { type: 'offer', sdp: 'v=0', extra: 1 },
    });
    expect(await relayed).toEqual({ from: b.userId, description: { type: 'offer', sdp: 'v=0' } });

    const left = next(second, 'peer-left');
    first.disconnect();
    expect(await left).toEqual({ identity: a.userId });
  });

  it('keeps other sessions apart', async () => {
    const one = await matchedPair();
    const two = await matchedPair();
    const a = join(await roomToken(one.a.token, one.sessionId));
    // The first session's member has to be inside its room before the others arrive; otherwise a
    // leak could pass unseen.
    await next(a, 'joined');
    const c = join(await roomToken(two.a.token, two.sessionId));
    expect(await next(c, 'joined')).toMatchObject({ peers: [] });
    let leaked = false;
    a.on('signal', () => (leaked = true));
    a.on('peer-joined', () => (leaked = true));
    const d = join(await roomToken(two.b.token, two.sessionId));
    const relayed = next(c, 'signal');
    await next(d, 'joined');
    d.emit('signal', {
      to: two.a.userId,
      candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 },
    });
    // The flag is read only after a join and a signal have gone through in the other session, so
    // there was real traffic that could have leaked.
    await relayed;
    expect(leaked).toBe(false);
  });

  it('refuses a socket without a room token it handed out', async () => {
    // The text has the right prefix but was not issued by the server, so this shows that the
    // prefix alone does not open a room.
    const socket = join('dev-room.made-up');
    const error = await next<Error>(socket, 'connect_error');
    expect(error.message).toBe('unauthorized');
  });
});

describe('readSignal', () => {
  // A null result means the signal is dropped. Accepted ones come back split into addressee and
  // signal, with a missing line index filled in as null; the oversized case is 100,001 characters
  // long.
  it.each([
    [
      'an offer',
      { to: 'u2', description: { type: 'offer', sdp: 'v=0' } },
      { to: 'u2', signal: { description: { type: 'offer', sdp: 'v=0' } } },
    ],
    [
      'a candidate without a line index',
      { to: 'u2', candidate: { candidate: 'candidate:1', sdpMid: '0' } },
      { to: 'u2', signal: { candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: null } } },
    ],
    ['a signal for nobody', { description: { type: 'offer', sdp: 'v=0' } }, null],
    ['a signal for a member that is no text', { to: 7, description: { type: 'offer', sdp: 'v=0' } }, null],
    ['a description of another type', { to: 'u2', description: { type: 'rollback', sdp: '' } }, null],
    ['an sdp that is not text', { to: 'u2', description: { type: 'answer', sdp: 5 } }, null],
    ['a candidate index below zero', { to: 'u2', candidate: { candidate: 'c', sdpMLineIndex: -1 } }, null],
    ['an oversized sdp', { to: 'u2', description: { type: 'offer', sdp: 'x'.repeat(100_001) } }, null],
    ['nothing', 'hello', null],
  ])('%s', (_name, raw, expected) => {
    expect(readSignal(raw)).toEqual(expected);
  });
});

describe('a table room of four', () => {
  /** Learners seated at one private table, each with the room token of its talk. */
  async function tableOf(count: number) {
    // Taken once before the loop, so everyone asks for the same key and lands at the same table.
    const key = `room${++emails}`;
    const seated: { token: string; room: string; userId: string }[] = [];
    // Seating runs one learner at a time, so the returned list is in the order in which they sat
    // down.
    for (let i = 0; i < count; i += 1) {
      const who = await learner();
      const { tableId } = (await dev.http.post('/dev-tables/private', { key }, bearer(who.token))).data;
      const joined = (await dev.http.post(`/tables/${tableId}/join`, {}, bearer(who.token))).data;
      seated.push({ token: who.token, room: joined.token, userId: who.userId });
    }
    return seated;
  }

  it('tells each newcomer everyone there with their seat metadata, and passes a signal to its one addressee', async () => {
    const [a, b, c] = await tableOf(3);
    const first = join(a.room);
    // Waiting for each "joined" before opening the next socket fixes the order of arrival, which
    // the list of peers is compared against below.
    await next(first, 'joined');
    const second = join(b.room);
    await next(second, 'joined');
    const third = join(c.room);
    const joined = await next<{ metadata: string; peers: { identity: string; metadata: string }[] }>(
      third,
      'joined',
    );
    expect(joined.peers.map((p) => p.identity)).toEqual([a.userId, b.userId]);
    // JSON.parse throws on metadata that is not JSON, so a peer without readable seat metadata
    // fails the test at this step.
    expect(joined.peers.map((p) => JSON.parse(p.metadata).userId)).toHaveLength(2);
    expect(JSON.parse(joined.metadata)).toHaveProperty('userId');

    let misdelivered = false;
    first.on('signal', () => (misdelivered = true));
    const relayed = next(second, 'signal');
    third.emit('signal', { to: b.userId, description: { type: 'offer', sdp: 'v=0' } });
    expect(await relayed).toEqual({ from: c.userId, description: { type: 'offer', sdp: 'v=0' } });
    // Unaddressed signals go nowhere.
    third.emit('signal', { description: { type: 'offer', sdp: 'v=0' } });
    // Waiting for this answer puts one more relayed signal between the unaddressed one and the
    // reading of the flag.
    const echo = next(third, 'signal');
    second.emit('signal', { to: c.userId, description: { type: 'answer', sdp: 'v=0' } });
    await echo;
    expect(misdelivered).toBe(false);
  });

  it('lets a fifth member into no room of four, while one of the four may come back', async () => {
    // Runs on a server of its own, so that tokens can be issued straight from DevRooms for made-up
    // identities, without sign-ups or a table.
    const http = createServer();
    const io = new Server(http);
    const rooms = new DevRooms();
    attachDevRoomSignalling(
      io,
      rooms,
      () => () => undefined,
      () => undefined,
    );
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}${DEV_ROOM_NAMESPACE}`;
    // The shared sessionId puts all tickets into one room; the identity is what tells the members
    // apart.
    const ticket = (identity: string) =>
      rooms.issue({ identity, name: identity, sessionId: 'table-talk', signInSessionId: 's' });
    const open = (token: string) => {
      const socket = connectSocket(url, { auth: { token }, transports: ['websocket'], reconnection: false });
      sockets.push(socket);
      return socket;
    };
    try {
      const four = ['a', 'b', 'c', 'd'].map((who) => open(ticket(who)));
      // All four must be inside before the fifth tries, or "e" could take a free place.
      await Promise.all(four.map((socket) => next(socket, 'joined')));
      expect((await next<Error>(open(ticket('e')), 'connect_error')).message).toBe('full');
      // The first socket of "a" is still connected here. The new one gets in because its identity
      // already has a place, so the limit counts members and not sockets.
      expect(await next(open(ticket('a')), 'joined')).toMatchObject({ identity: 'a' });
    } finally {
      // Clients leave before the server closes. Emptying the list here also leaves nothing for
      // afterEach to do.
      sockets.splice(0).forEach((socket) => socket.disconnect());
      await io.close();
    }
  });
});
