/** @jest-environment node */
import { apiTestServer } from '@/test/apiServer';

import { aliveApi } from './aliveApi';

/**
 * The token given here comes back in the authorization check as "Bearer token-1".
 */
const server = apiTestServer('token-1');

describe('aliveApi', () => {
  // The cheer id holds a slash and a space on purpose: encoded as f%2F1%20a it stays one path
  // segment, where a raw slash would split the path.
  it.each([
    ['get', () => aliveApi.get(), 'GET', '/home/alive', undefined],
    ['cheer', () => aliveApi.cheer('f/1 a'), 'POST', '/home/feed/f%2F1%20a/cheer', undefined],
    ['pingMe', () => aliveApi.pingMe(), 'POST', '/home/ping-me', undefined],
  ])('%s sends %s %s with the token and gives the body', async (_name, call, method, path, body) => {
    server.on(method, path, { body: { ok: 1 } });
    await expect(call()).resolves.toEqual({ ok: 1 });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path, json: body });
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
  });

  it('rejects with the status on an error reply', async () => {
    server.on('POST', '/home/ping-me', { status: 500, body: { message: 'down' } });
    // The error keeps its response, so a caller can read the status.
    await expect(aliveApi.pingMe()).rejects.toMatchObject({ response: { status: 500 } });
  });
});
