/** @jest-environment node */
import { apiTestServer } from '@/test/apiServer';

import { reviewsApi } from './reviewsApi';

const server = apiTestServer('opaque-token');

describe('reviewsApi.block', () => {
  it('posts the partner to block with the token', async () => {
    server.on('POST', '/reviews/block', { body: { ok: true } });
    await expect(reviewsApi.block('user 2')).resolves.toEqual({ ok: true });
    // The id goes out in the JSON body, so its space must arrive unchanged.
    expect(server.requests[0].json).toEqual({ blockedUserId: 'user 2' });
    expect(server.requests[0].headers.authorization).toBe('Bearer opaque-token');
  });

  it('rejects with the status of a refusal', async () => {
    // A 404 must reach the caller as a rejection that still carries response.status, so that
    // callers can tell a refusal from a lost connection.
    server.on('POST', '/reviews/block', { status: 404, body: { message: 'No such call' } });
    await expect(reviewsApi.block('x')).rejects.toMatchObject({ response: { status: 404 } });
  });
});
