/** @jest-environment node */
import { create } from 'axios';
import { mkdtempSync, readFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { startDevServer } from './server';
import {
  bearer,
  signUpLearner,
  signUpLearnerWithPast,
  startTestDevServer,
  TEST_BRIDGE_SECRET,
  type TestDevServer,
} from './testSupport';
import { createTokenSigner } from './shared/tokens';

/**
 * One server is shared by the tests of this file, so accounts and records outlive the test that
 * made them. Tests stay apart by signing up new learners, not by a restart. The variable is filled
 * in `beforeAll`, so a describe body or an `it.each` table that reads it directly would find it
 * undefined.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
const nextEmail = () => `learner${++emails}@example.test`;

describe('sign-up and sign-in', () => {
  it('confirms a sign-up with the logged e-mail code, once, and refuses a wrong one', async () => {
    const email = nextEmail();
    const { data: signUp } = await dev.http.post('/dev-auth/sign-ups', {
      emailAddress: email,
      password: 'long enough',
    });
    await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/prepare-verification`, { strategy: 'email_code' });
    const code = dev.codeFor(email);
    // The wrong code has to differ from the real one in each run. If the real code happens to be
    // 000000 the test sends 111111, otherwise it sends 000000, so the refusal can't fail by
    // chance.
    const wrong = code === '000000' ? '111111' : '000000';

    const refused = await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/attempt-verification`, {
      code: wrong,
    });
    expect(refused.status).toBe(422);
    expect(refused.data.errors[0]).toMatchObject({ code: 'form_code_incorrect', message: 'Incorrect code' });

    // The refused try above must not use up the code: the same sign-up still completes with the
    // right one.
    const done = await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/attempt-verification`, { code });
    expect(done.data).toMatchObject({
      status: 'complete',
      createdSessionId: expect.stringMatching(/^sess_/),
    });
    // Sending the right code again gives 404, not 422: once completed, the sign-up is no longer
    // found under its id, so one code can't open two sessions.
    const again = await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/attempt-verification`, { code });
    expect(again.status).toBe(404);
  });

  it('stops taking a code after five wrong tries', async () => {
    const email = nextEmail();
    const { data: signUp } = await dev.http.post('/dev-auth/sign-ups', {
      emailAddress: email,
      password: 'long enough',
    });
    // The body names no strategy here, and a code must still be sent, or `codeFor` would have
    // nothing to give.
    await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/prepare-verification`, {});
    const code = dev.codeFor(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // The five wrong tries use up the allowance, so the sixth request fails although its code is
    // right. The error is then `verification_expired` instead of `form_code_incorrect`, which
    // tells a spent code from a mistyped one.
    for (let i = 0; i < 5; i += 1) {
      await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/attempt-verification`, { code: wrong });
    }
    const late = await dev.http.post(`/dev-auth/sign-ups/${signUp.id}/attempt-verification`, { code });
    expect(late.data.errors[0].code).toBe('verification_expired');
  });

  // Each row breaks one rule and keeps the other field valid, so the error code can come from one
  // cause. In the second row the address is well formed and the password has five characters.
  it.each([
    [{ emailAddress: 'not-an-address', password: 'long enough' }, 'form_param_format_invalid'],
    [{ emailAddress: 'short@example.test', password: 'short' }, 'form_password_length_too_short'],
  ])('refuses the sign-up %j with %s', async (body, code) => {
    const reply = await dev.http.post('/dev-auth/sign-ups', body);
    expect(reply.status).toBe(422);
    expect(reply.data.errors[0].code).toBe(code);
  });

  it('refuses a second account for a taken address, whatever its letter case', async () => {
    const email = nextEmail();
    await signUpLearner(dev, email);
    const reply = await dev.http.post('/dev-auth/sign-ups', {
      emailAddress: email.toUpperCase(),
      password: 'long enough',
    });
    expect(reply.data.errors[0].code).toBe('form_identifier_exists');
  });

  it('asks for the e-mail code after a right password and only then opens a session', async () => {
    const email = nextEmail();
    await signUpLearner(dev, email, 'right password');

    const unknown = await dev.http.post('/dev-auth/sign-ins', {
      identifier: 'nobody@example.test',
      password: 'x',
    });
    expect(unknown.data.errors[0].code).toBe('form_identifier_not_found');
    const wrong = await dev.http.post('/dev-auth/sign-ins', {
      identifier: email,
      password: 'wrong password',
    });
    expect(wrong.data.errors[0]).toMatchObject({ code: 'form_password_incorrect' });

    // A right password alone doesn't complete the sign-in: the reply names the second factor still
    // owed, and a session id is expected after the code step below.
    const { data: signIn } = await dev.http.post('/dev-auth/sign-ins', {
      identifier: email,
      password: 'right password',
    });
    expect(signIn).toMatchObject({
      status: 'needs_second_factor',
      supportedSecondFactors: [{ strategy: 'email_code' }],
    });
    // No code has been prepared for this sign-in yet, so the answer is `verification_missing`
    // whatever digits are sent. The order is password, prepare, attempt.
    const early = await dev.http.post(`/dev-auth/sign-ins/${signIn.id}/attempt-second-factor`, {
      code: '123456',
    });
    expect(early.data.errors[0].code).toBe('verification_missing');

    await dev.http.post(`/dev-auth/sign-ins/${signIn.id}/prepare-second-factor`, { strategy: 'email_code' });
    // The match covers the middle of the line that `sendCode` logs and leaves out the prefix and
    // the digits. The purpose in brackets matters, since a sign-up code for the same address would
    // carry `(sign-up)`.
    expect(dev.lines.some((line) => line.includes(`E-mail code for ${email} (sign-in): `))).toBe(true);
    const done = await dev.http.post(`/dev-auth/sign-ins/${signIn.id}/attempt-second-factor`, {
      strategy: 'email_code',
      code: dev.codeFor(email),
    });
    expect(done.data).toMatchObject({
      status: 'complete',
      createdSessionId: expect.stringMatching(/^sess_/),
    });
  });

  it('never prepares a second factor before the password was checked', async () => {
    const email = nextEmail();
    await signUpLearner(dev, email);
    // Leaving out the password still creates a sign-in, but one that waits at the first factor.
    // The 422 below is therefore about its stage, not about an unknown id.
    const { data: signIn } = await dev.http.post('/dev-auth/sign-ins', { identifier: email });
    expect(signIn.status).toBe('needs_first_factor');
    const early = await dev.http.post(`/dev-auth/sign-ins/${signIn.id}/prepare-second-factor`, {
      strategy: 'email_code',
    });
    expect(early.status).toBe(422);
  });

  it('appends each code to the code file when one is set', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'devserver-')), 'codes.jsonl');
    // The code file is chosen when a server starts, so this test needs a second one. With no port
    // given it takes a free one and can run beside the shared server, and the empty `log` keeps
    // its lines off the console.
    const other = await startDevServer({ bridgeSecret: 's', codeLogFile: file, log: () => {} });
    try {
      // By default axios rejects on error statuses. Accepting every status lets a failed request
      // reach the assertions as a plain reply.
      const http = create({ baseURL: other.url, validateStatus: () => true });
      const { data } = await http.post('/dev-auth/sign-ups', {
        emailAddress: 'file@example.test',
        password: 'long enough',
      });
      await http.post(`/dev-auth/sign-ups/${data.id}/prepare-verification`, {});
      // Parsing the whole file as one JSON value works because a single code was sent. A second
      // appended line would make the parse throw, so this also checks that the code was written
      // once.
      const line = JSON.parse(readFileSync(file, 'utf8').trim());
      expect(line).toMatchObject({
        email: 'file@example.test',
        purpose: 'sign-up',
        code: expect.stringMatching(/^\d{6}$/),
      });
    } finally {
      await other.close();
    }
  });
});

describe('user and tokens', () => {
  it('reads and updates the user of the token, and the token dies with its session', async () => {
    const learner = await signUpLearner(dev, nextEmail());
    // The name is sent with spaces around it and must come back as `Asha`, so trimming is part of
    // what is tested.
    const updated = await dev.http.patch(
      '/dev-auth/me',
      { firstName: ' Asha ', unsafeMetadata: { profileCompleted: true } },
      bearer(learner.token),
    );
    expect(updated.data).toMatchObject({
      id: learner.userId,
      firstName: 'Asha',
      unsafeMetadata: { profileCompleted: true },
    });

    // In JavaScript an array is also of type `object`, so a plain type check would let it through.
    // Metadata has to be a keyed object.
    const badMetadata = await dev.http.patch(
      '/dev-auth/me',
      { unsafeMetadata: ['x'] },
      bearer(learner.token),
    );
    expect(badMetadata.status).toBe(400);

    // The token was issued moments ago and is still within its minute, so the refusals below come
    // from the ended session, not from age. The session can't be traded for a new token either.
    await dev.http.post('/dev-auth/sign-out', { sessionId: learner.sessionId });
    expect((await dev.http.get('/dev-auth/me', bearer(learner.token))).status).toBe(401);
    expect((await dev.http.get('/auth/me', bearer(learner.token))).status).toBe(401);
    expect((await dev.http.post('/dev-auth/tokens', { sessionId: learner.sessionId })).status).toBe(401);
  });

  it('issues tokens that expire after a minute', async () => {
    // The clock is faked so that it can be moved by hand. `nextTick` and `setImmediate` stay real
    // because asynchronous work behind the awaited calls may depend on them, and faked ones would
    // not run until the test advanced them.
    jest.useFakeTimers({ now: Date.now(), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const signer = createTokenSigner();
      const token = await signer.issue({ sub: 'user_1', sid: 'sess_1' });
      expect(await signer.verify(token)).toEqual({ sub: 'user_1', sid: 'sess_1' });
      // A step of 61 seconds lands one second past the lifetime of 60. An expired token must give
      // null, not a thrown error.
      jest.setSystemTime(Date.now() + 61_000);
      expect(await signer.verify(token)).toBeNull();
    } finally {
      // Real timers come back even after a failed assertion. Later tests wait on real network
      // traffic and a real `setTimeout`, which would hang under the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('main API', () => {
  // Such a token is well formed and can name a real learner, but it comes from a signer other than
  // the server's and carries a session id that no sign-in here opened.
  const forged = async (sub: string) => createTokenSigner().issue({ sub, sid: 'sess_x' });

  it.each([
    ['GET', '/auth/me'],
    ['POST', '/auth/register'],
    ['POST', '/assessment/start'],
    ['GET', '/assessment/dashboard'],
    ['GET', '/sessions'],
    ['GET', '/users/me/tasks/pending'],
    ['GET', '/users/me/stats'],
    ['GET', '/home'],
    ['GET', '/reels/feed'],
  ])('%s %s needs a valid token of an active session', async (method, url) => {
    const learner = await signUpLearner(dev, nextEmail());
    // The three cases go from no token, through text that isn't a token, to a well-formed one for
    // this very learner. For the first, the spread below adds nothing, so no Authorization header
    // is sent.
    const tokens = [undefined, 'not-a-jwt', await forged(learner.userId)];
    for (const token of tokens) {
      const reply = await dev.http.request({ method, url, ...(token ? bearer(token) : {}) });
      expect(reply.status).toBe(401);
    }
    // The same route must answer once the token is good, or a route that refused everyone would
    // pass the loop above. The body is there for `/auth/register`; the other routes get it too and
    // must put up with it. Any status below 300 will do, as the routes may differ in theirs.
    const ok = await dev.http.request({
      method,
      url,
      data: { firstName: 'A', selfRatedLevel: 'B1' },
      ...bearer(learner.token),
    });
    expect(ok.status).toBeLessThan(300);
  });

  it('serves a home record and a feed the app can read', async () => {
    const learner = await signUpLearner(dev, nextEmail());
    const home = await dev.http.get('/home', bearer(learner.token));
    expect(home.data).toMatchObject({
      wordOfTheDay: { word: 'brisk' },
      header: { streak: expect.any(Number) },
    });
    // Without a cursor the feed starts at the first page and hands out cursor 1. Cursor 2 is the
    // last page, and its null `nextCursor` is what tells the app to stop.
    const first = await dev.http.get('/reels/feed', bearer(learner.token));
    const last = await dev.http.get('/reels/feed?cursor=2', bearer(learner.token));
    expect(first.data).toMatchObject({ items: [{ id: 1 }, { id: 2 }], nextCursor: '1' });
    expect(last.data.nextCursor).toBeNull();
  });

  it('answers the health probe without a token', async () => {
    const reply = await dev.http.get('/health');
    expect(reply.status).toBe(200);
  });

  it('takes the learner from the token, never from the body or another learner’s ids', async () => {
    const a = await signUpLearnerWithPast(dev, nextEmail());
    const b = await signUpLearnerWithPast(dev, nextEmail());
    const { data: meB } = await dev.http.get('/auth/me', bearer(b.token));

    // The body names the other learner twice, as `userId` and as `clerkId`, while the token
    // belongs to the first. The name must land on the token's learner, and the other's must stay
    // null, as `seedLearner` leaves `registration`.
    await dev.http.post(
      '/auth/register',
      { firstName: 'Ana', lastName: 'Silva', selfRatedLevel: 'B2', userId: b.userId, clerkId: b.userId },
      bearer(a.token),
    );
    expect((await dev.http.get('/auth/me', bearer(a.token))).data.data).toMatchObject({
      clerkId: a.userId,
      firstName: 'Ana',
    });
    expect((await dev.http.get('/auth/me', bearer(b.token))).data.data.firstName).toBeNull();

    const { data: sessionsB } = await dev.http.get('/sessions', bearer(b.token));
    // The seeded past also holds a table room, so the test picks a partner call by its kind.
    // Seeded ids start with the learner's `dbId`, as in `${dbId}-s1`, which the next line uses to
    // prove whose call it is.
    const theirs = sessionsB.items.find((s: { kind: string }) => s.kind === 'partner').id;
    expect(theirs.startsWith(meB.data.id)).toBe(true);
    // Another learner's call gives 404, the same as an id that doesn't exist, so the reply doesn't
    // reveal it. The owner's 200 on the next line proves that the id is real.
    expect((await dev.http.get(`/sessions/${theirs}/analysis`, bearer(a.token))).status).toBe(404);
    expect((await dev.http.get(`/sessions/${theirs}/analysis`, bearer(b.token))).status).toBe(200);
  });

  // Each row spoils one field. The first level is outside the CEFR scale, and the second name is
  // only spaces, which must count as missing.
  it.each([
    [{ firstName: 'A', selfRatedLevel: 'Z9' }, 'selfRatedLevel must be a CEFR level'],
    [{ firstName: '  ', selfRatedLevel: 'B1' }, 'firstName is required'],
  ])('refuses the registration %j', async (body, message) => {
    const learner = await signUpLearner(dev, nextEmail());
    const reply = await dev.http.post('/auth/register', body, bearer(learner.token));
    expect(reply.status).toBe(400);
    expect(reply.data.message).toBe(message);
  });

  it('moves the placement assessment through its four phases to the results record', async () => {
    const learner = await signUpLearner(dev, nextEmail());
    const auth = bearer(learner.token);
    expect((await dev.http.get('/assessment/dashboard', auth)).data).toEqual({ state: 'NOT_STARTED' });

    const { data: start } = await dev.http.post('/assessment/start', undefined, auth);
    const submit = (phase: string, audioBase64: unknown = 'AAAA') =>
      dev.http.post('/assessment/submit', { assessmentId: start.id, phase, audioBase64, attempt: 1 }, auth);

    // A phase sent out of turn is a conflict, and empty audio is a bad request. Neither may move
    // the assessment on: PHASE_1 is still accepted afterwards.
    expect((await submit('PHASE_2')).status).toBe(409);
    expect((await submit('PHASE_1', '')).status).toBe(400);
    expect((await dev.http.get('/assessment/dashboard', auth)).data).toEqual({ state: 'IN_PROGRESS' });

    const one = (await submit('PHASE_1')).data;
    expect(one).toMatchObject({ nextPhase: 'PHASE_2', nextSentence: { text: expect.any(String) } });
    const two = (await submit('PHASE_2')).data;
    expect(two).toMatchObject({ nextPhase: 'PHASE_3', imageUrl: `${dev.server.url}/assets/park.svg` });
    // The image address is absolute, so axios uses it as it stands instead of joining it to the
    // base URL. It also has to carry the port the server really got.
    expect((await dev.http.get(two.imageUrl)).headers['content-type']).toContain('image/svg+xml');
    expect((await submit('PHASE_3')).data).toMatchObject({
      nextPhase: 'PHASE_4',
      question: expect.any(String),
    });
    const done = (await submit('PHASE_4')).data;
    expect(done.nextPhase).toBeUndefined();
    expect(done).toMatchObject({ status: 'COMPLETED', overallLevel: 'B1', overallScore: expect.any(Number) });
    // Once completed, the assessment takes no further answers, not even a repeat of its last
    // phase.
    expect((await submit('PHASE_4')).status).toBe(409);

    expect((await dev.http.get('/assessment/dashboard', auth)).data).toEqual({
      state: 'DASHBOARD',
      assessmentId: start.id,
    });
    expect((await dev.http.get(`/assessment/${start.id}/results`, auth)).data.overallLevel).toBe('B1');
    const other = await signUpLearner(dev, nextEmail());
    expect((await dev.http.get(`/assessment/${start.id}/results`, bearer(other.token))).status).toBe(404);
  });

  it('lets a learner finish a practice task only by its own id', async () => {
    const learner = await signUpLearnerWithPast(dev, nextEmail());
    const { data } = await dev.http.get('/users/me/tasks/pending', bearer(learner.token));
    const task = data.tasks[0];
    await dev.http.patch(`/tasks/${task.id}/complete`, undefined, bearer(learner.token));
    const after = (await dev.http.get('/users/me/tasks/pending', bearer(learner.token))).data.tasks;
    expect(after.map((t: { id: string }) => t.id)).not.toContain(task.id);
    // Seeded tasks start with `completedAt` null, so the count is exactly the one task finished
    // above: 1 of the 3 seeded.
    expect((await dev.http.get('/tasks/mastered-count', bearer(learner.token))).data).toEqual({ count: 1 });
    const other = await signUpLearner(dev, nextEmail());
    expect((await dev.http.patch(`/tasks/${task.id}/complete`, undefined, bearer(other.token))).status).toBe(
      404,
    );
  });
});

describe('bridge', () => {
  const secret = { 'x-internal-secret': TEST_BRIDGE_SECRET };

  it('needs the shared secret and the token, and only serves the token’s own learner', async () => {
    const a = await signUpLearner(dev, nextEmail());
    const b = await signUpLearner(dev, nextEmail());
    const auth = { Authorization: `Bearer ${a.token}` };
    // The caller passes the headers in full, so the secret and the token can each be left out or
    // spoiled separately.
    const get = (id: string, headers: Record<string, string>) =>
      dev.http.get(`/bridge/user/${id}`, { headers });

    expect((await get(a.userId, auth)).status).toBe(401);
    expect((await get(a.userId, { ...auth, 'x-internal-secret': 'wrong' })).status).toBe(401);
    expect((await get(a.userId, secret)).status).toBe(401);
    // With both credentials right, the reply changes from 401 to 403: the caller is known but asks
    // for somebody else's record.
    expect((await get(b.userId, { ...auth, ...secret })).status).toBe(403);
    expect((await get(a.userId, { ...auth, ...secret })).data).toMatchObject({
      last_active_app: 'QUIVA',
      streak_days: 0,
    });

    // This route names the learner in the body, not in the path, and must hold it against the
    // token in the same way.
    const sync = (clerkId: string) =>
      dev.http.patch(
        '/bridge/sync/cefr',
        { clerkId, cefrLevel: 'B2', source: 'drelk' },
        { headers: { ...auth, ...secret } },
      );
    expect((await sync(b.userId)).status).toBe(403);
    expect((await sync(a.userId)).data.cefr_level).toBe('B2');
  });

  it('keeps the last active app, the streak and the minutes', async () => {
    const a = await signUpLearner(dev, nextEmail());
    const headers = { Authorization: `Bearer ${a.token}`, ...secret };
    expect(
      (await dev.http.patch(`/bridge/user/${a.userId}`, { last_active_app: 'ELSE' }, { headers })).status,
    ).toBe(400);
    await dev.http.patch(`/bridge/user/${a.userId}`, { last_active_app: 'CORE' }, { headers });
    await dev.http.patch(`/bridge/user/${a.userId}/streak`, undefined, { headers });
    await dev.http.patch(`/bridge/user/${a.userId}/minutes`, { minutes: 7 }, { headers });
    // Negative minutes are refused outright. Were they added, the total read below would be 4
    // instead of 7.
    expect(
      (await dev.http.patch(`/bridge/user/${a.userId}/minutes`, { minutes: -3 }, { headers })).status,
    ).toBe(400);
    expect((await dev.http.get(`/bridge/user/${a.userId}`, { headers })).data).toMatchObject({
      last_active_app: 'CORE',
      streak_days: 1,
      total_practice_minutes: 7,
    });
  });
});

describe('browser origins', () => {
  it.each([
    ['http://localhost:8081', 204, 'http://localhost:8081'],
    ['http://127.0.0.1:9000', 204, 'http://127.0.0.1:9000'],
    ['https://example.com', 403, undefined],
    ['http://127.0.0.1.example.com', 403, undefined],
  ])('a preflight from %s gets %d', async (origin, status, allowed) => {
    // The server answers OPTIONS before it looks up a route or a token, so no bearer is needed
    // here.
    const reply = await dev.http.options('/auth/me', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('refuses a request sent from another site', async () => {
    // The health probe needs no token and gives 200 without an Origin header, so this 403 can only
    // come from the origin check.
    const reply = await dev.http.get('/health', { headers: { Origin: 'https://example.com' } });
    expect(reply.status).toBe(403);
  });
});

describe('chat socket', () => {
  const sockets: Socket[] = [];
  // `splice(0)` empties the list and returns what was in it, so each socket is disconnected once
  // and the next test starts with none.
  afterEach(() => sockets.splice(0).forEach((s) => s.disconnect()));

  const open = (token: string) => {
    const socket = connectSocket(`${dev.server.url}/chat`, {
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
    });
    sockets.push(socket);
    return socket;
  };
  // The listener hears one event and must be attached before that event arrives. If the event
  // never comes, the promise stays open until Jest's own timeout fails the test.
  const next = <T>(socket: Socket, event: string) =>
    new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

  it('refuses a handshake without a valid token', async () => {
    const error = await next<Error>(open('nope'), 'connect_error');
    expect(error.message).toBe('unauthorized');
  });

  it('names the learner, echoes messages in their own conversation only, and answers the online list', async () => {
    const learner = await signUpLearnerWithPast(dev, nextEmail());
    const socket = open(learner.token);
    const me = await next<{ id: string }>(socket, 'me');
    const { data } = await dev.http.get('/auth/me', bearer(learner.token));
    expect(me.id).toBe(data.data.id);

    const received: unknown[] = [];
    socket.on('new_message', (event) => received.push(event));
    // The foreign conversation is written to first, so a wrong echo would have at least as much
    // time to arrive as the right one.
    socket.emit('send_message', { conversationId: 'db_other-c1', content: 'not mine', type: 'text' });
    socket.emit('send_message', { conversationId: `${me.id}-c1`, content: 'hello', type: 'text' });
    const online = await new Promise<{ success: boolean; onlineUserIds: string[] }>((resolve) =>
      socket.emit('get_online_users', resolve),
    );
    // The server is shared, so other learners may still be online. The list has to contain this
    // one, not consist of it.
    expect(online).toEqual({ success: true, onlineUserIds: expect.arrayContaining([me.id]) });
    // A message that must not come can't be awaited, so the test leaves 50 ms for a stray echo.
    // The exact match below then fails if a second event was received.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([
      {
        conversationId: `${me.id}-c1`,
        message: expect.objectContaining({ content: 'hello', senderId: me.id }),
      },
    ]);
  });
});
