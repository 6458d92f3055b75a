/** @jest-environment node */
import { client, setAuthTokenFetcher } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { registerLearner } from './profile';

/**
 * The server is started once and not reset between tests, so its request log keeps growing through
 * the file.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  client.defaults.baseURL = server.url;
  setAuthTokenFetcher(async () => 'opaque-token');
});
afterAll(() => server.close());
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('registers the learner with a JSON body, the bearer token and a 10 s timeout', async () => {
  server.on('POST', '/auth/register', { status: 201, body: { data: { id: 'db_1' } } });
  const post = jest.spyOn(client, 'post');
  await registerLearner({ firstName: 'Ada', lastName: 'Byron King', selfRatedLevel: 'B1' });
  // The first logged request is this one because the test runs first; a test added above it that
  // sends a request would shift that.
  const [request] = server.requests;
  expect(request.json).toEqual({ firstName: 'Ada', lastName: 'Byron King', selfRatedLevel: 'B1' });
  expect(request.headers.authorization).toBe('Bearer opaque-token');
  expect(request.headers['content-type']).toMatch(/^application\/json/);
  // The limit is not visible to the server, so the spied call's third argument is checked.
  expect(post.mock.calls[0][2]).toEqual({ timeout: 10000 });
});

// Registration must not swallow a refusal: the caller needs the rejection, and the match looks at
// the status alone.
it('rejects when the server refuses', async () => {
  server.on('POST', '/auth/register', { status: 500, body: { message: 'down' } });
  await expect(registerLearner({ firstName: 'A', lastName: '', selfRatedLevel: 'A2' })).rejects.toMatchObject(
    {
      response: { status: 500 },
    },
  );
});
