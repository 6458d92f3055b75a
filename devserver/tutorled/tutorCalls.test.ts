/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { DEV_ROOM_NAMESPACE } from '../shared/devRooms';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';
import { MAX_CALL_SECONDS } from './tutorCalls';
import { TUTOR_LED_PREFIX } from './tutorLed';

/**
 * One server serves every test in this file, so its state carries over from test to test; each
 * test signs up its own learner to stay independent.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * The counter goes up before it is used, so the addresses run tutorcall1, tutorcall2 and so on,
 * and no two sign-ups share one.
 */
let emails = 0;
const learner = () => signUpLearner(dev, `tutorcall${++emails}@example.test`);
const TOKEN_PATH = `${TUTOR_LED_PREFIX}/api/livekit/token`;
const END_PATH = `${TUTOR_LED_PREFIX}/api/sessions/call-end`;

const ticket = (token: string, params: Record<string, string>) =>
  dev.http.get(TOKEN_PATH, { ...bearer(token), params });

const sockets: Socket[] = [];
// splice(0) empties the list as it hands the sockets over, so each socket is disconnected once and
// the next test starts with none.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

/** Joins the development room with a room token; gives what the room first says. */
function joinRoom(roomToken: string): Promise<{ event: string; payload: unknown }> {
  // With reconnection off, a refused ticket gives one final outcome rather than a series of
  // retries.
  const socket = connectSocket(`${dev.server.url}${DEV_ROOM_NAMESPACE}`, {
    auth: { token: roomToken },
    transports: ['websocket'],
    reconnection: false,
  });
  sockets.push(socket);
  // A refusal resolves rather than rejects, so a test can compare either outcome as a plain value.
  // The first event settles the promise, and a later one changes nothing.
  return new Promise((resolve) => {
    socket.once('joined', (payload: unknown) => resolve({ event: 'joined', payload }));
    socket.once('connect_error', (error: Error) => resolve({ event: 'refused', payload: error.message }));
  });
}

describe('GET the tutor room ticket', () => {
  it('gives a development-room ticket whose room holds only this learner', async () => {
    const a = await learner();
    const reply = await ticket(a.token, { category: 'general', mode: 'human' });
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({
      token: expect.stringMatching(/^dev-room\./),
      roomName: expect.stringMatching(/^tutor-general_/),
    });
    const joined = await joinRoom(reply.data.token);
    // The name is empty because this learner never set a first name, and the empty peers list
    // shows that nobody else is in the room.
    expect(joined).toMatchObject({ event: 'joined', payload: { identity: a.userId, name: '', peers: [] } });
    // A second ticket is a new room, so one learner's calls never meet.
    const again = await ticket(a.token, { category: 'general', mode: 'human' });
    expect(again.data.roomName).not.toBe(reply.data.roomName);
  });

  it.each([
    ['no category', { mode: 'human' }],
    ['an unknown category', { category: 'cooking', mode: 'human' }],
    ['another mode', { category: 'basics', mode: 'ai' }],
    ['no mode', { category: 'basics' }],
  ])('refuses %s with 400', async (_name, params) => {
    const a = await learner();
    expect((await ticket(a.token, params)).status).toBe(400);
  });

  it('refuses a caller without a sign-in token', async () => {
    // Both parameters are valid here, so only the missing token can cause the refusal.
    expect((await dev.http.get(TOKEN_PATH, { params: { category: 'basics', mode: 'human' } })).status).toBe(
      401,
    );
  });

  it('ends the ticket with the sign-in session', async () => {
    const a = await learner();
    const { data } = await ticket(a.token, { category: 'business', mode: 'human' });
    // The sign-out falls between issue and join: the ticket was good when given, and the refusal
    // comes from the sign-in session it carries.
    await dev.http.post('/dev-auth/sign-out', { sessionId: a.sessionId });
    expect((await joinRoom(data.token)).event).toBe('refused');
  });
});

describe('POST the call end', () => {
  // Built once for the whole block, with ten base-36 characters at the end to fit the route's id
  // pattern. The refused bodies below reuse it without harm, since they fail before anything is
  // recorded.
  const CALL_ID = `session-${Date.now()}-k3j9x2a1bq`;

  it('takes one report per call and learner', async () => {
    const a = await learner();
    const b = await learner();
    const report = { sessionId: CALL_ID, durationSeconds: 42 };
    expect((await dev.http.post(END_PATH, report, bearer(a.token))).status).toBe(204);
    expect((await dev.http.post(END_PATH, report, bearer(a.token))).status).toBe(409);
    // Ids are the phone's own, so another learner's report with the same id is theirs.
    expect((await dev.http.post(END_PATH, report, bearer(b.token))).status).toBe(204);
    // The prefix includes the status, so the 409 line is left out and the two 204 lines remain.
    // The lines cover the whole server, so another accepted report elsewhere in this file would
    // break the count.
    expect(dev.lines.filter((line) => line.startsWith(`[devserver] POST ${END_PATH} 204`))).toEqual([
      expect.stringContaining('(42 s)'),
      expect.stringContaining('(42 s)'),
    ]);
  });

  // Each row breaks one field and keeps the other valid. Zero and 86,401 sit just outside the
  // accepted range of 1 to 86,400.
  it.each([
    ['no id', { durationSeconds: 5 }],
    ['an id that is not the phone-made kind', { sessionId: 'room-1', durationSeconds: 5 }],
    ['zero seconds', { sessionId: CALL_ID, durationSeconds: 0 }],
    ['a fraction of a second', { sessionId: CALL_ID, durationSeconds: 1.5 }],
    ['seconds as text', { sessionId: CALL_ID, durationSeconds: '5' }],
    ['more than a day', { sessionId: CALL_ID, durationSeconds: MAX_CALL_SECONDS + 1 }],
  ])('refuses %s with 400', async (_name, body) => {
    const a = await learner();
    expect((await dev.http.post(END_PATH, body, bearer(a.token))).status).toBe(400);
  });

  it('refuses a caller without a sign-in token', async () => {
    expect((await dev.http.post(END_PATH, { sessionId: CALL_ID, durationSeconds: 3 })).status).toBe(401);
  });
});
