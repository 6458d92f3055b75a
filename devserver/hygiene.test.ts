/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { MAX_BODY_BYTES, MAX_UPLOAD_BYTES } from './shared/router';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

// Session expiry runs on a scheduler the test drives by hand.
const expiries = new Map<number, () => void>();
let scheduled = 0;
/**
 * Keeps the callback under a fresh number instead of starting a timer, so nothing expires until a
 * test calls the stored function. The function it returns cancels the entry by deleting it from
 * the map.
 */
const schedule = (run: () => void) => {
  const id = ++scheduled;
  expiries.set(id, run);
  return () => expiries.delete(id);
};

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer({ schedule })));
afterAll(() => dev.server.close());

/**
 * All tests here share the one server, so each takes a fresh address and begins with a learner no
 * other test has changed.
 */
let emails = 0;
const nextEmail = () => `hygiene${++emails}@example.test`;
/**
 * The JSON around the text adds 12 bytes, so a size of MAX_BODY_BYTES - 100 sends 88 bytes less
 * than the cap, and MAX_BODY_BYTES + 1 sends 13 more than it.
 */
const json = (size: number) => JSON.stringify({ topic: 'x'.repeat(size) });
/**
 * The body is already a string, so its content type is named here. The infinite length lifts the
 * client's own limit, which leaves the refusal of a large body to the server.
 */
const asJson = (token: string) => ({
  headers: { ...bearer(token).headers, 'Content-Type': 'application/json' },
  maxBodyLength: Infinity,
});

describe('request bodies', () => {
  // The status tells how far a body got: 413 means it was refused for its size, 400 and 404 that
  // it passed the size check. The third row holds only while the upload cap is above twice the
  // JSON cap.
  it.each([
    // Under the cap the body is read, and its field checked.
    ['a JSON body just under 1 MB', '/sessions/start', MAX_BODY_BYTES - 100, 400],
    ['a JSON body over 1 MB', '/sessions/start', MAX_BODY_BYTES + 1, 413],
    ['an upload over 1 MB', '/assessment/submit', MAX_BODY_BYTES * 2, 404],
    ['an upload over its own cap', '/assessment/submit', MAX_UPLOAD_BYTES + 1, 413],
  ])('%s answers %i', async (_name, path, size, status) => {
    const { token } = await signUpLearner(dev, nextEmail());
    const reply = await dev.http.post(path, json(size), asJson(token));
    expect(reply.status).toBe(status);
    if (status === 413) expect(reply.data.message).toMatch(/larger than/);
  });
});

describe('stored fields', () => {
  it.each([
    ['/users/me/notification-preferences', { practiceRemindersEnabled: 'yes' }, 'practiceRemindersEnabled'],
    ['/users/me/listen-voice', { voice: 7 }, 'voice'],
    ['/users/me/listen-voice', { speed: 'fast' }, 'speed'],
  ])('PATCH %s with %j is refused with 400', async (path, body, field) => {
    const { token } = await signUpLearner(dev, nextEmail());
    // Read before the refused patch, so that the last check can show nothing was written, whatever
    // the default values are.
    const before = (await dev.http.get(path, bearer(token))).data;
    const reply = await dev.http.patch(path, body, bearer(token));
    expect(reply.status).toBe(400);
    expect(reply.data.message).toContain(field);
    expect((await dev.http.get(path, bearer(token))).data).toEqual(before);
  });

  // Unknown fields are dropped, not stored: toEqual would fail if isAdmin or script came back from
  // the read.
  it.each([
    [
      '/users/me/notification-preferences',
      { practiceRemindersEnabled: false, isAdmin: true },
      { practiceRemindersEnabled: false },
    ],
    ['/users/me/listen-voice', { voice: 'calm', speed: 1.5, script: '<b>' }, { voice: 'calm', speed: 1.5 }],
  ])('PATCH %s stores the known fields only', async (path, body, stored) => {
    const { token } = await signUpLearner(dev, nextEmail());
    await dev.http.patch(path, body, bearer(token));
    expect((await dev.http.get(path, bearer(token))).data).toEqual(stored);
  });

  it('refuses a session end whose duration is no number', async () => {
    const { token } = await signUpLearner(dev, nextEmail());
    const { data } = await dev.http.post('/sessions/start', { topic: 'Travel' }, bearer(token));
    // The duration is a numeric string on purpose: '90' must be refused, not converted to 90.
    const reply = await dev.http.post(
      `/sessions/${data.sessionId}/end`,
      { actualDuration: '90' },
      bearer(token),
    );
    expect(reply.status).toBe(400);
    expect(reply.data.message).toContain('actualDuration');
  });
});

describe('sockets of an ended session', () => {
  const sockets: Socket[] = [];
  // splice(0) empties the shared list while handing over its sockets, so each test closes its own
  // and the next starts with none.
  afterEach(() => sockets.splice(0).forEach((s) => s.disconnect()));

  // Resolves on the server's 'me' event. There is no failure path: if that event never comes, the
  // test runs into Jest's timeout. The socket is listed before the wait, so afterEach closes it
  // even then.
  async function connected(token: string): Promise<Socket> {
    const socket = connectSocket(`${dev.server.url}/chat`, {
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
    });
    sockets.push(socket);
    await new Promise((resolve) => socket.once('me', resolve));
    return socket;
  }
  // Call this before the step that ends the session, since a listener added after the event would
  // wait forever. It resolves with the reason, where 'io server disconnect' means the server
  // closed the socket, not a lost connection.
  const closed = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', resolve));

  it('closes on sign-out, and leaves another session of the same learner open', async () => {
    const email = nextEmail();
    const first = await signUpLearner(dev, email);
    // Signing in again with the same address gives the learner a second session: password first,
    // then the e-mailed code, then a token for the new session id.
    const { data: again } = await dev.http.post('/dev-auth/sign-ins', {
      identifier: email,
      password: 'correct horse',
    });
    await dev.http.post(`/dev-auth/sign-ins/${again.id}/prepare-second-factor`, { strategy: 'email_code' });
    const { data: second } = await dev.http.post(`/dev-auth/sign-ins/${again.id}/attempt-second-factor`, {
      code: dev.codeFor(email),
    });
    const { data: secondToken } = await dev.http.post('/dev-auth/tokens', {
      sessionId: second.createdSessionId,
    });

    const leaving = await connected(first.token);
    const staying = await connected(secondToken.jwt);
    const gone = closed(leaving);
    await dev.http.post('/dev-auth/sign-out', { sessionId: first.sessionId });

    expect(await gone).toBe('io server disconnect');
    // Checked only after the other socket's close has arrived, when the sign-out has already taken
    // effect.
    expect(staying.connected).toBe(true);
  });

  it('closes when the session expires', async () => {
    // The map may still hold callbacks from earlier tests. Comparing the keys before and after the
    // sign-up leaves those this sign-up scheduled, and the first of them is run below.
    const before = new Set(expiries.keys());
    const learner = await signUpLearner(dev, nextEmail());
    const [expire] = [...expiries].filter(([id]) => !before.has(id)).map(([, run]) => run);
    const socket = await connected(learner.token);
    const gone = closed(socket);

    expire();

    expect(await gone).toBe('io server disconnect');
    // Expiry ends the session for token requests as well as for its socket.
    expect((await dev.http.post('/dev-auth/tokens', { sessionId: learner.sessionId })).status).toBe(401);
  });
});

describe('device registration at sign-out', () => {
  it('removes the device with a token taken at sign-out, after the session has ended', async () => {
    const learner = await signUpLearner(dev, nextEmail());
    const added = await dev.http.post(
      '/users/me/device-token',
      { deviceToken: 'fcm-9', platform: 'android', pushProvider: 'fcm' },
      bearer(learner.token),
    );
    expect(added.status).toBe(201);

    // As the app does: a fresh token right before the sign-out, the removal right after it.
    const { data: fresh } = await dev.http.post('/dev-auth/tokens', { sessionId: learner.sessionId });
    await dev.http.post('/dev-auth/sign-out', { sessionId: learner.sessionId });
    const removed = await dev.http.delete('/users/me/device-token?token=fcm-9', bearer(fresh.jwt));

    expect(removed.status).toBe(204);
    // Every other call with that token is refused once the session has ended.
    expect((await dev.http.get('/auth/me', bearer(fresh.jwt))).status).toBe(401);
    // The exception for ended sessions does not reach a made-up token: it gets 401 even on the one
    // call that accepted the fresh token above.
    expect((await dev.http.delete('/users/me/device-token?token=fcm-9', bearer('forged'))).status).toBe(401);
  });
});
