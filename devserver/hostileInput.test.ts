/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { alivePayload, type FeedWorld } from './home/aliveHome';
import { DEV_ROOM_NAMESPACE, DevRooms, ROOM_TOKEN_LIFETIME_MS } from './shared/devRooms';
import { LearnerStore } from './shared/learnerStore';
import { seedPastHistory } from './shared/seed';
import { MAX_PRIVATE_TABLES } from './tables/tables';
import { ASK_AGAIN_AFTER_MS, Friendships } from './chat/friendship';
import {
  bearer,
  haveMet,
  satTogether,
  signUpLearnerWithPast,
  startTestDevServer,
  type TestDevServer,
} from './testSupport';

// What one signed-in learner can send the development back end on purpose: none of it stops the
// process, outlives a sign-out, or reaches another learner's records.

let dev: TestDevServer;
// The hostile requests go to one shared server on purpose: if one of them stopped it, the tests
// that follow would fail as well.
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * The counter also goes into the keys of the private tables further down, so those stay distinct
 * too.
 */
let emails = 0;
const learner = () => signUpLearnerWithPast(dev, `hostile${++emails}@example.test`);
/**
 * A learner has two ids. Conversations are opened by this one from /auth/me, while friend requests
 * and matchmaking use the userId that sign-up returns.
 */
const dbIdOf = async (token: string) =>
  (await dev.http.get('/auth/me', bearer(token))).data.data.id as string;
const alive = async () => (await dev.http.get('/health')).status === 200;

/** JSON text of a value nested `depth` levels deep: clients would recurse into the value itself. */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}"bottom"${'}'.repeat(depth)}`;

const sockets: Socket[] = [];
// The splice empties the list while handing over its sockets, so each one is disconnected once,
// even after a failed test, and none leaks into the next.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

/**
 * Reconnection is off because a client that quietly came back would hide that the server had
 * closed it. The socket is registered at once, so it is cleaned up even if it never connects.
 */
function connect(namespace: string, token: string): Socket {
  const socket = connectSocket(`${dev.server.url}${namespace}`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
  });
  sockets.push(socket);
  return socket;
}
/**
 * The listener is attached when this is called, not when the promise is awaited. Call it before
 * the action that causes the event, or the event can be missed.
 */
const once = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));
const connected = async (namespace: string, token: string) => {
  const socket = connect(namespace, token);
  await once(socket, 'connect');
  return socket;
};
/** Resolves true when the socket is refused or closed, false when it connects and stays. */
const refused = (socket: Socket) =>
  new Promise<boolean>((resolve) => {
    socket.once('connect_error', () => resolve(true));
    socket.once('disconnect', () => resolve(true));
    // A server may accept a socket and drop it straight afterwards, so the state is read 200 ms
    // after connecting. Whichever handler resolves first decides the result; later calls have no
    // effect.
    socket.once('connect', () => setTimeout(() => resolve(!socket.connected), 200));
  });

async function matchedPair() {
  const [a, b] = [await learner(), await learner()];
  return { a, b, sessionId: await haveMet(dev, a.token, b.token) };
}

describe('chat socket payloads', () => {
  it('drops a message whose metadata nests too deep, relays the next one, and keeps running', async () => {
    const { token } = await learner();
    const socket = connect('/chat', token);
    // The server's greeting carries the learner's chat id, from which the conversation id used
    // below is built.
    const { id } = await once<{ id: string }>(socket, 'me');
    const relayed: unknown[] = [];
    socket.on('new_message', (event: { message: { content: string } }) =>
      relayed.push(event.message.content),
    );

    // A raw packet under the size cap, as a hostile client writes it: the client's own encoder
    // would overflow first.
    const deep = `["send_message",{"conversationId":"${id}-c1","content":"deep","metadata":${nested(40_000)}}]`;
    // In the Socket.IO protocol the 2 marks an event and /chat names the namespace. Each level of
    // nesting adds 6 characters, so 40,000 levels make about 240,000, well below the 600,000 that
    // close a socket in the next test.
    socket.io.engine.write(`2/chat,${deep}`);
    // The plain message follows the deep one on the same socket, so once it comes back the server
    // has already dealt with the deep one. The relayed list is then complete, with no need for a
    // timed wait.
    const next = once(socket, 'new_message');
    socket.emit('send_message', { conversationId: `${id}-c1`, content: 'plain', metadata: { kind: 'x' } });
    await next;

    expect(relayed).toEqual(['plain']);
    expect(await alive()).toBe(true);
  });

  it('closes a socket that sends more than the payload cap', async () => {
    const { token } = await learner();
    const socket = await connected('/chat', token);
    // The listener is in place before the oversized message is sent. The client reports a
    // transport close when the connection itself is cut, unlike the server disconnect seen in the
    // room tests.
    const closed = once<string>(socket, 'disconnect');
    socket.emit('send_message', { conversationId: 'x', content: 'y'.repeat(600_000) });
    expect(await closed).toBe('transport close');
    expect(await alive()).toBe(true);
  });
});

describe('request bodies that nest too deep', () => {
  // The bodies are written as JSON text because building and serialising such a value on the
  // client would overflow its own stack before anything was sent.
  it.each([
    ['PATCH', '/dev-auth/me', (depth: number) => `{"unsafeMetadata":${nested(depth)}}`],
    ['POST', '/sessions/start', (depth: number) => `{"topic":${nested(depth)}}`],
  ])('%s %s answers 400, not 500', async (method, path, body) => {
    const { token } = await learner();
    const reply = await dev.http.request({
      method,
      url: path,
      data: body(100_000),
      headers: { ...bearer(token).headers, 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    // The two routes report errors in different shapes, one with a message and one with a list of
    // errors. Matching the wording confirms that the depth was refused and not some other part of
    // the body.
    expect(reply.data.message ?? reply.data.errors?.[0]?.message).toMatch(/nest/i);
  });

  // The depth check must not catch ordinary data, so metadata with an object and a list inside it
  // still has to pass.
  it('still takes the metadata the app stores', async () => {
    const { token } = await learner();
    const reply = await dev.http.patch(
      '/dev-auth/me',
      { unsafeMetadata: { profileCompleted: true, goals: { daily: [1, 2] } } },
      bearer(token),
    );
    expect(reply.status).toBe(200);
  });
});

describe('text to speech', () => {
  // Ten times 44,100 times 417 / 1152 is about 159,633, and two more blocks of 417 raise the bound
  // to about 160,467 bytes.
  const MAX_AUDIO_BYTES = 10 * 44_100 * (417 / 1152) + 417 * 2;
  it.each([
    ['a rate far below the slowest', 400, 0.0001],
    ['a rate of 0', 400, 0],
    ['a rate above the fastest', 400, 5],
    ['the slowest rate', 200, 0.25],
    ['no rate', 200, undefined],
  ])('%s answers %i, and no reply holds more than ten seconds', async (_name, status, rate) => {
    const { token } = await learner();
    // With 300 words the speech would run far past ten seconds, so the accepted rates really do
    // test the cap on the reply.
    const text = Array.from({ length: 300 }, () => 'word').join(' ');
    // An undefined rate disappears when the body is turned into JSON, so that case sends no rate
    // field at all.
    const reply = await dev.http.post('/api/tts/speak', { text, speaking_rate: rate }, bearer(token));
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(Buffer.from(reply.data.audio_base64, 'base64').length).toBeLessThanOrEqual(MAX_AUDIO_BYTES);
    }
  });

  it('slows a short line down by its rate', async () => {
    const { token } = await learner();
    const bytes = async (rate: number) =>
      Buffer.from(
        (await dev.http.post('/api/tts/speak', { text: 'one two three', speaking_rate: rate }, bearer(token)))
          .data.audio_base64,
        'base64',
      ).length;
    // Half the rate should give about twice the audio; asking for 1.8 times leaves room for
    // rounding. The line is short because two replies cut off at the ten-second cap would have
    // equal lengths.
    expect(await bytes(0.5)).toBeGreaterThan((await bytes(1)) * 1.8);
  });
});

describe('room tokens and sign-out', () => {
  const roomToken = async (token: string, sessionId: string) =>
    (await dev.http.post('/livekit/token', { sessionId }, bearer(token))).data.token as string;

  it('closes the room socket at sign-out and refuses the room token afterwards', async () => {
    const { a, sessionId } = await matchedPair();
    const ticket = await roomToken(a.token, sessionId);
    const socket = await connected(DEV_ROOM_NAMESPACE, ticket);
    // The wait for the disconnect starts before the sign-out, since the server may close the
    // socket before the reply to that request arrives.
    const closed = once<string>(socket, 'disconnect');

    await dev.http.post('/dev-auth/sign-out', { sessionId: a.sessionId });

    expect(await closed).toBe('io server disconnect');
    // Closing the open socket is not enough: the ticket itself must be dead, or the same token
    // would let the learner straight back in.
    expect(await refused(connect(DEV_ROOM_NAMESPACE, ticket))).toBe(true);
  });

  it('forgets a room token after a few hours, even while its session lasts', () => {
    // The rooms take their clock as a function, so the test moves time by changing this variable
    // and waits for nothing.
    let now = 1_000;
    const rooms = new DevRooms(() => now);
    const token = rooms.issue({ identity: 'u', name: 'Asha', sessionId: 'call', signInSessionId: 'sess' });
    // One millisecond before the lifetime is up the token still works; at exactly the lifetime it
    // is gone, so the end is exclusive.
    now += ROOM_TOKEN_LIFETIME_MS - 1;
    expect(rooms.ticketOf(token)).toMatchObject({ sessionId: 'call' });
    now += 1;
    expect(rooms.ticketOf(token)).toBeNull();
  });

  it('passes only so many signals a second from one socket', async () => {
    const { a, b, sessionId } = await matchedPair();
    const sender = await connected(DEV_ROOM_NAMESPACE, await roomToken(a.token, sessionId));
    const receiver = await connected(DEV_ROOM_NAMESPACE, await roomToken(b.token, sessionId));
    let received = 0;
    receiver.on('signal', () => (received += 1));
    const flood = 2_000;
    // The signals go out in a tight loop, so nearly all of them should fall within the same short
    // span and meet the limit.
    for (let i = 0; i < flood; i += 1) {
      sender.emit('signal', {
        to: b.userId,
        candidate: { candidate: `candidate:${i}`, sdpMid: '0', sdpMLineIndex: 0 },
      });
    }
    // The leave reaches the partner after every signal the server passed on before it.
    const left = once(receiver, 'peer-left');
    sender.disconnect();
    await left;
    // Both bounds matter: more than 0 shows that signals are relayed at all, and fewer than 1,000
    // of the 2,000 shows that the limit holds, without tying the test to its exact value.
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(flood / 2);
  });
});

describe('ids and conversations', () => {
  // The pattern fixes the version digit at 4 and the variant digit at 8, 9, a or b, which is the
  // form of a random UUID.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('gives each learner a random UUID', async () => {
    const ids = [await dbIdOf((await learner()).token), await dbIdOf((await learner()).token)];
    for (const id of ids) expect(id).toMatch(UUID);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('opens a conversation only with a learner met in a call, and the home names only them', async () => {
    const { a, b } = await matchedPair();
    const stranger = await learner();
    // Distinct first names let the test search the home's list of people for each learner.
    await dev.http.patch('/dev-auth/me', { firstName: 'Stranger' }, bearer(stranger.token));
    await dev.http.patch('/dev-auth/me', { firstName: 'Partner' }, bearer(b.token));
    const [strangerId, partnerId] = [await dbIdOf(stranger.token), await dbIdOf(b.token)];

    const toStranger = await dev.http.post(
      '/chat/find-or-create',
      { targetUserId: strangerId },
      bearer(a.token),
    );
    const toNobody = await dev.http.post('/chat/find-or-create', { targetUserId: 'nobody' }, bearer(a.token));
    const toPartner = await dev.http.post(
      '/chat/find-or-create',
      { targetUserId: partnerId },
      bearer(a.token),
    );

    // A real learner who was never met and an id that belongs to nobody both give 404, so the
    // status does not reveal which ids exist.
    expect([toStranger.status, toNobody.status, toPartner.status]).toEqual([404, 404, 200]);
    const names = async (token: string) =>
      JSON.stringify((await dev.http.get('/home/alive', bearer(token))).data.people);
    expect(await names(a.token)).toContain('Partner');
    expect(await names(a.token)).not.toContain('Stranger');
    // The stranger has met nobody, so the home must not name b to them either.
    expect(await names(stranger.token)).not.toMatch(/Partner|Learner/);
  });
});

describe('matchmaking', () => {
  it('answers a join while matched with the match already made', async () => {
    const [a, b, c] = [await learner(), await learner(), await learner()];
    const join = (token: string) => dev.http.post('/matchmaking/join', { englishLevel: 'C1' }, bearer(token));
    const status = async (token: string) => (await dev.http.get('/matchmaking/status', bearer(token))).data;
    await join(a.token);
    await join(b.token);
    const first = await status(a.token);

    // The second join comes before c arrives. If it put a back into the queue, c would be paired
    // with a and the first match would be lost.
    const again = await join(a.token);
    await join(c.token);

    expect(again.data).toMatchObject({ matched: true, sessionId: first.sessionId, partnerId: b.userId });
    expect(await status(a.token)).toMatchObject({ sessionId: first.sessionId, partnerId: b.userId });
    expect(await status(b.token)).toMatchObject({ sessionId: first.sessionId, partnerId: a.userId });
    expect(await status(c.token)).toEqual({ matched: false });
    // c is still waiting at this point. On a shared server, that would pair c with the next
    // learner who joins in a later test.
    await dev.http.post('/matchmaking/leave', {}, bearer(c.token));
  });
});

describe('smaller checks', () => {
  // 1e308 is still a finite number, so a check for finiteness alone would let it through. 24 *
  // 3600 + 1 is 86,401 seconds, one more than a day.
  it.each([
    ['a huge number', 400, 1e308],
    ['more than a day', 400, 24 * 3600 + 1],
    ['a call of five minutes', 200, 300],
  ])('a session end with %s as its duration answers %i', async (_name, status, actualDuration) => {
    const { token } = await learner();
    const { data } = await dev.http.post('/sessions/start', { topic: 'Travel' }, bearer(token));
    const reply = await dev.http.post(`/sessions/${data.sessionId}/end`, { actualDuration }, bearer(token));
    expect(reply.status).toBe(status);
  });

  describe('a practice attempt', () => {
    // Text and files are appended in separate branches because FormData accepts a file name only
    // with a Blob and throws when one comes with a string.
    const form = (parts: [string, Blob | string, string?][]) => {
      const data = new FormData();
      for (const [name, value, file] of parts) {
        if (typeof value === 'string') data.append(name, value);
        else data.append(name, value, file);
      }
      return data;
    };
    it.each([
      ['9 MB of anything', 413, () => 'x'.repeat(9 * 1024 * 1024)],
      ['a JSON body', 400, () => ({ transcript: 'I went there' })],
      ['an empty form', 400, () => form([['note', 'hello']])],
      [
        'a file that is no audio',
        400,
        () => form([['audio', new Blob(['<b>'], { type: 'text/html' }), 'a.m4a']]),
      ],
      ['a transcript', 200, () => form([['transcript', 'I went there yesterday']])],
      [
        'a recording',
        200,
        () => form([['audio', new Blob([new Uint8Array(4000)], { type: 'audio/m4a' }), 'audio.m4a']]),
      ],
    ])('with %s answers %i', async (_name, status, body) => {
      const { token } = await learner();
      const taskId = (await dev.http.get('/users/me/tasks/pending', bearer(token))).data.tasks[0].id;
      // The client's own limit on body size is lifted, so a refusal of the 9 MB body has to come
      // from the server.
      const reply = await dev.http.post(`/tasks/${taskId}/attempt`, body(), {
        ...bearer(token),
        maxBodyLength: Infinity,
      });
      expect(reply.status).toBe(status);
      if (status === 200) {
        // The match is exact, so an extra field would fail it too. A first pass counts as 1 of the
        // 3 that the task needs.
        expect(reply.data).toEqual({
          pass: true,
          errored: false,
          score: expect.any(Number),
          correctStreak: 1,
          passesToGraduate: 3,
          graduated: false,
        });
      }
    });
  });

  // These names exist on any plain object through its prototype. A lookup by bare key would find
  // an inherited function and take it for an entry.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'the word lookup finds no entry for %s',
    async (word) => {
      const { token } = await learner();
      const reply = await dev.http.get('/vocabulary/lookup', { params: { word }, ...bearer(token) });
      expect(reply.status).toBe(404);
    },
  );

  it('stops an own-audio link at sign-out', async () => {
    const { token, sessionId } = await learner();
    // Any recorded call of the learner's; one seeded call was not recorded.
    const calls: { id: string }[] = (await dev.http.get('/sessions', bearer(token))).data.items;
    // The links of the listed calls are requested together and the first that answers 200 is used,
    // so the test does not depend on which seeded call lacks a recording.
    const links = await Promise.all(
      calls.map((call) => dev.http.get(`/sessions/${call.id}/my-audio`, bearer(token))),
    );
    const { data } = links.find((link) => link.status === 200)!;
    // Only the path and query are kept, and the request below sends no bearer token: the link
    // alone grants access, which is why sign-out has to end it.
    const path = new URL(data.url).pathname + new URL(data.url).search;
    expect((await dev.http.get(path)).status).toBe(200);

    await dev.http.post('/dev-auth/sign-out', { sessionId });

    expect((await dev.http.get(path)).status).toBe(403);
  });

  it('answers a buddy request to nobody with 404, and to a learner met with 201', async () => {
    const { a, b } = await matchedPair();
    // Here the target is the userId from sign-up, not the id that conversations use.
    const ask = (targetUserId: string) =>
      dev.http.post('/friendship/request', { targetUserId }, bearer(a.token));
    expect((await ask('user_nobody')).status).toBe(404);
    expect((await ask(b.userId)).status).toBe(201);
  });
});

describe('keys of fixed tables', () => {
  // Scenario names go through a fixed table as well, so inherited keys have to count as unknown.
  // The home is read afterwards to show that the refused start left nothing behind that breaks it.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a live tutor start for the scenario %s answers 400 and leaves the alive home whole',
    async (scenario) => {
      const { token } = await learner();
      const start = await dev.http.post('/anam/live/start', { scenario }, bearer(token));
      expect(start.status).toBe(400);
      expect(start.data.message).toBe('scenario is unknown');
      expect((await dev.http.get('/home/alive', bearer(token))).status).toBe(200);
    },
  );

  it('still starts a known scenario and free talk', async () => {
    const { token } = await learner();
    // The empty body is the free talk: a missing scenario is allowed, only an unknown one is
    // refused.
    for (const body of [{ scenario: 'travel' }, {}]) {
      expect((await dev.http.post('/anam/live/start', body, bearer(token))).status).toBe(200);
    }
  });

  it('builds the alive home around a stored call whose topic is not text', () => {
    // The payload is built directly, without the server, because a topic that is a function cannot
    // arrive as JSON.
    const store = new LearnerStore();
    const learner = store.of('user_a');
    seedPastHistory(learner);
    // Object is what a plain table returns for the key constructor, so this is the kind of topic
    // such a lookup would have stored. The other fields are copied from a seeded call.
    learner.sessions.push({
      ...learner.sessions[0],
      id: 'bad',
      topic: Object as unknown as string,
      partnerName: 'Omar',
      partnerDbId: 'db_omar',
    });
    // Sign-in knows nobody and the conversations have no partners, so neither of them can supply
    // Omar to the list of people.
    const world = {
      store,
      signIn: { signedInUserIds: () => [], userById: () => undefined },
      conversations: { partnersOf: () => [] },
      cheers: new Map(),
      inCommunity: () => true,
    } as unknown as FeedWorld;
    const state = { pingActive: false, showInCommunity: true };

    const payload = alivePayload(world, learner, state, 'Asha') as { people: { name: string }[] };

    // Finding Omar shows that the odd call is still used for its partner, and not merely that the
    // payload was built without an error.
    expect(payload.people.map((p) => p.name)).toContain('Omar');
  });
});

describe('table seats, room tokens and keys', () => {
  /** Learners who asked for one private table by its key, each seated with its room token. */
  async function seated(count: number, seconds?: number) {
    // A new key for each call gives each test its own table, while the learners within one call
    // share the key and so end up at the same table.
    const key = `hostile-table-${++emails}`;
    const people: { token: string; room: string }[] = [];
    let tableId = '';
    for (let i = 0; i < count; i += 1) {
      const { token } = await learner();
      // The seconds are sent only when given, so the other tests get the server's own length for a
      // talk.
      const asked = await dev.http.post(
        '/dev-tables/private',
        { key, ...(seconds ? { seconds } : {}) },
        bearer(token),
      );
      tableId = asked.data.tableId;
      const joined = await dev.http.post(`/tables/${tableId}/join`, {}, bearer(token));
      expect(joined.status).toBe(200);
      people.push({ token, room: joined.data.token });
    }
    return { key, tableId, people };
  }

  it('closes the room socket of a learner who leaves and refuses their token; the others stay', async () => {
    const { tableId, people } = await seated(2);
    const [leaver, stayer] = people;
    const gone = await connected(DEV_ROOM_NAMESPACE, leaver.room);
    const staying = await connected(DEV_ROOM_NAMESPACE, stayer.room);
    // The wait is set up before the leave request, because the server may close the socket before
    // it answers.
    const closed = once<string>(gone, 'disconnect');

    expect(
      (await dev.http.post(`/tables/${tableId}/leave`, { spokeMs: 0 }, bearer(leaver.token))).status,
    ).toBe(200);

    expect(await closed).toBe('io server disconnect');
    expect(await refused(connect(DEV_ROOM_NAMESPACE, leaver.room))).toBe(true);
    // The check on the other learner comes last, once the leaver has been closed and refused, so a
    // closing of the whole room would have had time to show.
    expect(staying.connected).toBe(true);
  });

  it('closes the room of a talk that has ended and refuses its tokens', async () => {
    const { people } = await seated(1, 10);
    // The talk lasts 10 seconds and the test simply waits for its end, which is why it has a
    // timeout of 30 seconds: Jest's default of 5 would stop it first.
    const socket = await connected(DEV_ROOM_NAMESPACE, people[0].room);
    expect(await once<string>(socket, 'disconnect')).toBe('io server disconnect');
    expect(await refused(connect(DEV_ROOM_NAMESPACE, people[0].room))).toBe(true);
  }, 30_000);

  it('keeps a private table from a learner who has its id but never asked for it by its key', async () => {
    const { key, tableId } = await seated(1);
    // The id is visible to others, so it must not contain the key that lets a learner in.
    expect(tableId).not.toContain(key);
    const { token } = await learner();
    // Reading the table gives 404, as if it did not exist, while joining gives 409 with the reason
    // CLOSED. Neither reply says that a key is needed.
    expect((await dev.http.get(`/tables/${tableId}`, bearer(token))).status).toBe(404);
    const join = await dev.http.post(`/tables/${tableId}/join`, {}, bearer(token));
    expect(join.status).toBe(409);
    expect(join.data.reason).toBe('CLOSED');
  });

  it('takes a few private tables from one learner, then 429, and keeps their hub small', async () => {
    const { token } = await learner();
    const ask = (key: string) => dev.http.post('/dev-tables/private', { key }, bearer(token));
    const statuses: number[] = [];
    // The requests go one after another, so the first MAX_PRIVATE_TABLES statuses belong to the
    // tables that were granted and the last five to those refused.
    for (let i = 0; i < MAX_PRIVATE_TABLES + 5; i += 1)
      statuses.push((await ask(`many-${emails}-${i}`)).status);

    expect(statuses.filter((status) => status === 200)).toHaveLength(MAX_PRIVATE_TABLES);
    expect(new Set(statuses.slice(MAX_PRIVATE_TABLES))).toEqual(new Set([429]));
    // Asking again with a key already used returns that table instead of making a new one, so it
    // still works when the learner is at the limit.
    expect((await ask(`many-${emails}-0`)).status).toBe(200);
    const hot = (await dev.http.get('/tables/hub', bearer(token))).data.hot as { id: string }[];
    expect(hot.filter((table) => table.id.startsWith('private-'))).toHaveLength(MAX_PRIVATE_TABLES);
  });
});

describe('friend requests', () => {
  const ask = (from: string, targetUserId: string) =>
    dev.http.post('/friendship/request', { targetUserId }, bearer(from));

  it('reach only a learner met in a call or at a table', async () => {
    const [a, stranger, tableMate] = [await learner(), await learner(), await learner()];
    const heard: unknown[] = [];
    const socket = connect('/chat', stranger.token);
    socket.on('friend_request', (event: unknown) => heard.push(event));
    // The stranger's socket must be fully set up before the request is made; otherwise an empty
    // list of events would prove nothing.
    await once(socket, 'me');

    const toStranger = await ask(a.token, stranger.userId);
    // Sharing a table is enough to have met, with no call between the two, so the same kind of
    // request now gets 201.
    await satTogether(dev, a.token, tableMate.token);
    const toTableMate = await ask(a.token, tableMate.userId);

    expect([toStranger.status, toTableMate.status]).toEqual([404, 201]);
    expect(toStranger.data.message).toBe('No such learner');
    expect((await dev.http.get('/friendship/pending', bearer(stranger.token))).data).toEqual([]);
    // The server's acknowledgement travels on the same socket as its events, so anything sent to
    // the stranger earlier has arrived by then. This replaces a timed wait for something that
    // should not happen.
    await new Promise((resolve) => socket.emit('get_online_users', resolve));
    expect(heard).toEqual([]);
  });

  it('are not sent again after a decline: one of 21 reaches the learner asked', async () => {
    const { a, b } = await matchedPair();
    const statuses: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      statuses.push((await ask(a.token, b.userId)).status);
      // Whatever reached b is declined straight away, so the next request meets a past refusal and
      // not one still pending.
      for (const request of (await dev.http.get('/friendship/pending', bearer(b.token))).data) {
        await dev.http.patch(`/friendship/${request.id}/reject`, undefined, bearer(b.token));
      }
    }
    expect(statuses[0]).toBe(201);
    // The set reduces the other 20 statuses to their distinct values, so a single request that got
    // through would show up.
    expect(new Set(statuses.slice(1))).toEqual(new Set([429]));
    // The one declined may still ask the other way.
    expect((await ask(b.token, a.userId)).status).toBe(201);
  });

  it('may be sent again once the pause after a decline has passed', () => {
    // The clock is a variable here as well, so the pause can pass without waiting. The decline
    // happens at time 0.
    let now = 0;
    const friendships = new Friendships(() => now);
    const first = friendships.request('asker', 'asked');
    friendships.answer(first.id, 'asked', false);
    // The clock is set before each question, and map runs in order: one millisecond before the
    // pause ends the decline still counts, and at its exact end it no longer does.
    const lately = [ASK_AGAIN_AFTER_MS - 1, ASK_AGAIN_AFTER_MS].map((at) => {
      now = at;
      return friendships.declinedLately('asker', 'asked');
    });
    expect(lately).toEqual([true, false]);
    expect(friendships.declinedLately('asked', 'asker')).toBe(false);
  });
});
