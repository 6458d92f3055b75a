/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { DEV_ROOM_NAMESPACE } from '../shared/devRooms';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';
import { AGENT_IDENTITY, agentScript, readLiveStart, replyTo } from './tutorLive';

/**
 * One server is shared by all the tests here, so sessions and switches set by one test are still
 * there for the next. Tests keep apart by signing up their own learners.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * Raised before use, so the first learner is live1, the next live2, and no two sign-ups share an
 * address.
 */
let emails = 0;
const learner = () => signUpLearner(dev, `live${++emails}@example.test`);

const sockets: Socket[] = [];
// splice(0) empties the list as it hands the sockets over, so each is disconnected once, also
// after a failed test. On the server, the disconnect clears the agent's pending timers.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

/**
 * Without reconnection a dropped socket stays dropped. A reconnect with the same token would bring
 * the learner back into a room the test has just left.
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
 * The listener is attached as soon as this is called, not when the promise is awaited. An event
 * that came earlier is missed, and one that never comes leaves the test to run into its timeout.
 */
const next = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

interface Relayed {
  from: string;
  payload: Buffer;
}
const decode = (relayed: Relayed) => JSON.parse(Buffer.from(relayed.payload).toString('utf8'));

/** Every agent message until one matches. */
function until(socket: Socket, match: (message: Record<string, unknown>) => boolean) {
  const seen: Record<string, unknown>[] = [];
  return new Promise<Record<string, unknown>[]>((resolve) => {
    const onData = (relayed: Relayed) => {
      expect(relayed.from).toBe(AGENT_IDENTITY);
      const message = decode(relayed);
      seen.push(message);
      // The matching message is already in the list, so it comes last in the result. Detaching
      // then keeps later messages out of the array the test holds.
      if (match(message)) {
        socket.off('data', onData);
        resolve(seen);
      }
    };
    socket.on('data', onData);
  });
}

const start = (token: string, body: object) => dev.http.post('/anam/live/start', body, bearer(token));

describe('POST /anam/live/start', () => {
  it('answers a room token, the back end and a session of this learner that has a story', async () => {
    const me = await learner();
    const reply = await start(me.token, { scenario: 'travel', strictness: 'strict', slow: true });
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({
      token: expect.stringMatching(/^dev-room\./),
      url: dev.server.url,
      session_ref: expect.any(String),
    });
    const story = await dev.http.get(`/sessions/${reply.data.session_ref}/story`, bearer(me.token));
    expect(story.status).toBe(200);
    const someoneElse = await learner();
    const theirs = await dev.http.get(`/sessions/${reply.data.session_ref}/story`, bearer(someoneElse.token));
    // The reference alone does not open a story: another signed-in learner gets the same 404 as
    // for a session that does not exist.
    expect(theirs.status).toBe(404);
  });

  it.each([
    [{ scenario: 'moon_landing' }, 'scenario is unknown'],
    [{ strictness: 'harsh' }, 'strictness must be'],
    [{ slow: 'yes' }, 'slow must be a boolean'],
  ])('refuses %j', async (body, message) => {
    const me = await learner();
    const reply = await start(me.token, body);
    expect(reply.status).toBe(400);
    expect(JSON.stringify(reply.data)).toContain(message);
  });

  it('ends when the learner leaves the room, with a story of its own length and no invented fixes', async () => {
    const me = await learner();
    const { data } = await start(me.token, { strictness: 'gentle', slow: false });
    const socket = join(data.token);
    await next(socket, 'joined');
    // The length is rounded to whole seconds from the live start, so 1200 ms gives at least 1. It
    // also leaves before the script's correction, which comes 500 + 3300 ms after joining.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    socket.disconnect();
    let story = await dev.http.get(`/sessions/${data.session_ref}/story`, bearer(me.token));
    // A call that ended here is written up over a few reads.
    for (let read = 0; story.status === 202 && read < 5; read += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      story = await dev.http.get(`/sessions/${data.session_ref}/story`, bearer(me.token));
    }
    expect(story.status).toBe(200);
    expect(story.data.fixes).toEqual([]);
    expect(story.data.evidence).toEqual([]);
    expect(story.data.meta.partnerName).toBe('Nuvi');
    expect(story.data.partner.name).toBe('Nuvi');
    expect(story.data.meta.durationSec).toBeGreaterThanOrEqual(1);
    expect(story.data.meta.durationSec).toBeLessThan(30);
    // The length stays what it was when the learner left.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The extra 1100 ms is over a full second, so a length counted up to the time of reading would
    // have grown by at least 1 after rounding.
    const again = await dev.http.get(`/sessions/${data.session_ref}/story`, bearer(me.token));
    expect(again.data.meta.durationSec).toBe(story.data.meta.durationSec);
  });

  it('needs a signed-in learner', async () => {
    expect((await dev.http.post('/anam/live/start', {})).status).toBe(401);
  });

  it('fails for the learner whose switch says so, and only for them', async () => {
    const me = await learner();
    const other = await learner();
    // The switch is stored under the learner's id and lasts until it is set again, which is why
    // the same learner has to go back to normal below.
    await dev.http.put('/dev-tutor/live-mode', { mode: 'fail' }, bearer(me.token));
    expect((await start(me.token, {})).status).toBe(503);
    expect((await start(other.token, {})).status).toBe(200);
    await dev.http.put('/dev-tutor/live-mode', { mode: 'normal' }, bearer(me.token));
    expect((await start(me.token, {})).status).toBe(200);
  });
});

describe('the development tutor agent', () => {
  it('joins as an agent and plays its script: speaking, the learner heard, a fix and praise', async () => {
    const me = await learner();
    const { data } = await start(me.token, { scenario: 'travel' });
    const socket = join(data.token);
    // Both waits are set up before either is awaited, so neither event can slip past. The agent
    // arrives 500 ms after the join, so it is not yet among the peers listed in joined.
    const joined = next<{ peers: unknown[] }>(socket, 'joined');
    const agent = next(socket, 'peer-joined');
    expect((await joined).peers).toEqual([]);
    expect(await agent).toEqual({ identity: AGENT_IDENTITY, name: 'Nuvi', kind: 'agent' });
    const messages = await until(socket, (m) => m.type === 'nuvi_moment' && m.moment === 'praise');
    expect(messages).toContainEqual({ type: 'nuvi_caption', who: 'you', text: expect.any(String) });
    // Captions and moments have no state and drop out through filter(Boolean). The script's
    // closing listening, at 4500 ms, is absent because collecting stops at the praise, at 4400 ms.
    expect(messages.map((m) => m.state).filter(Boolean)).toEqual([
      'speaking',
      'listening',
      'thinking',
      'correction',
    ]);
  });

  it('answers a hint and notes it, and refuses what is not a touch request', async () => {
    const me = await learner();
    const { data } = await start(me.token, {});
    const socket = join(data.token);
    await next(socket, 'peer-joined');
    const bytes = (text: string) => new TextEncoder().encode(text);
    // Only the three touch types are accepted. end_session is valid JSON with an unlisted type,
    // and the last text does not parse; both end as a null touch and are answered with ok false.
    expect(await socket.emitWithAck('data', bytes('{"type":"hint"}'))).toEqual({ ok: true });
    expect(await socket.emitWithAck('data', bytes('{"type":"end_session"}'))).toEqual({ ok: false });
    expect(await socket.emitWithAck('data', bytes('not json'))).toEqual({ ok: false });
    // The agent's script keeps running beside the reply, so its own captions may arrive first.
    // None of them contains "hint", so the match can only be the answer to the request.
    const messages = await until(socket, (m) => m.type === 'nuvi_caption' && String(m.text).includes('hint'));
    expect(messages.length).toBeGreaterThan(0);
    // A refused message returns before it is noted, so of the three sent only the hint is listed.
    expect((await dev.http.get('/dev-tutor/live-requests', bearer(me.token))).data).toEqual({
      requests: ['hint'],
    });
    const other = await learner();
    expect((await dev.http.get('/dev-tutor/live-requests', bearer(other.token))).data).toEqual({
      requests: [],
    });
  });

  it('stays away for the learner whose switch says so, while another learner’s agent joins', async () => {
    const me = await learner();
    const other = await learner();
    await dev.http.put('/dev-tutor/live-mode', { mode: 'away' }, bearer(me.token));
    // The away switch does not refuse the start, only fail does. It is read when the socket joins,
    // so it has to be set before this line.
    const mine = join((await start(me.token, {})).data.token);
    let arrived = false;
    mine.on('peer-joined', () => (arrived = true));
    mine.on('data', () => (arrived = true));
    await next(mine, 'joined');
    const theirs = join((await start(other.token, {})).data.token);
    // The other learner's whole script serves as the clock: its praise comes about 4.9 s after
    // joining, long past the 500 ms at which an agent would have entered the first room.
    await until(theirs, (m) => m.type === 'nuvi_moment' && m.moment === 'praise');
    expect(arrived).toBe(false);
  });
});

describe('the agent’s pieces', () => {
  // An empty body falls back to normal strictness and not slow, while the scenario stays unset,
  // which later gives the free talk opening.
  it.each([
    [{}, { strictness: 'normal', slow: false }],
    [
      { scenario: 'travel', strictness: 'gentle', slow: true },
      { scenario: 'travel', strictness: 'gentle', slow: true },
    ],
  ])('reads the live start %j', (body, brief) => expect(readLiveStart(body)).toEqual(brief));

  it('repeats the last caption and answers barge_in by listening', () => {
    expect(replyTo('repeat', 'Say it again.')).toContainEqual({
      type: 'nuvi_caption',
      who: 'nuvi',
      text: 'Say it again.',
    });
    // barge_in ignores the last caption, so an empty one does here; the agent just goes back to
    // listening without speaking.
    expect(replyTo('barge_in', '')).toEqual([{ type: 'nuvi_state', state: 'listening' }]);
  });

  it('grows its opening caption word by word, so it stays one note', () => {
    const captions = agentScript({ scenario: 'travel', strictness: 'strict', slow: false })
      .map((step) => step.message)
      .filter((m) => m.type === 'nuvi_caption' && m.who === 'nuvi')
      .map((m) => String(m.text));
    // For travel, "Welcome to the Grand Hotel." must begin the longer caption that adds the
    // question about a reservation. Rewording only one of the two breaks this.
    expect(captions[1].startsWith(captions[0])).toBe(true);
  });
});
