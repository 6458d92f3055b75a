/** @jest-environment node */
import { client, setAuthTokenFetcher } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { reviewsApi } from './reviewsApi';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  client.defaults.baseURL = server.url;
  setAuthTokenFetcher(async () => 'opaque-token');
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('reviewsApi.block', () => {
  it('posts the partner to block with the token', async () => {
    server.on('POST', '/reviews/block', { body: { ok: true } });
    await expect(reviewsApi.block('user 2')).resolves.toEqual({ ok: true });
    expect(server.requests[0].json).toEqual({ blockedUserId: 'user 2' });
    expect(server.requests[0].headers.authorization).toBe('Bearer opaque-token');
  });

  it('rejects with the status of a refusal', async () => {
    server.on('POST', '/reviews/block', { status: 404, body: { message: 'No such call' } });
    await expect(reviewsApi.block('x')).rejects.toMatchObject({ response: { status: 404 } });
  });
});
