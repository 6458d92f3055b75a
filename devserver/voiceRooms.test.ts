/** @jest-environment node */
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

describe('POST /livekit/token', () => {
  it('gives a signed-in learner a room token for the session', async () => {
    const learner = await signUpLearner(dev, 'rooms1@example.test');
    const reply = await dev.http.post(
      '/livekit/token',
      { userId: 'someone-else', sessionId: 's-1' },
      bearer(learner.token),
    );
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ token: expect.stringMatching(/^dev-room\./), roomName: 's-1' });
  });

  it.each([
    ['no session id', {}],
    ['a session id that is not text', { sessionId: 7 }],
  ])('refuses %s with 400', async (_name, body) => {
    const learner = await signUpLearner(dev, `rooms-${Math.random()}@example.test`);
    expect((await dev.http.post('/livekit/token', body, bearer(learner.token))).status).toBe(400);
  });

  it('refuses a caller without a token', async () => {
    expect((await dev.http.post('/livekit/token', { sessionId: 's-1' })).status).toBe(401);
  });
});
