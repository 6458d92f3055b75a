/** @jest-environment node */
import { apiTestServer } from '@/test/apiServer';

import { matchmakingApi } from './matchmakingApi';

/**
 * The string given here is the one the header check below looks for: "opaque-token" must arrive as
 * "Bearer opaque-token".
 */
const server = apiTestServer('opaque-token');

describe('matchmakingApi', () => {
  it.each([
    {
      name: 'join',
      // The space in the id shows that it survives the trip: a JSON body here, a query string in
      // the checkStatus case.
      call: () => matchmakingApi.join({ userId: 'user 1', englishLevel: 'B1', topic: 'general' }),
      method: 'POST',
      path: '/matchmaking/join',
      body: { userId: 'user 1', englishLevel: 'B1', topic: 'general' },
      query: {},
      reply: { queued: true },
      result: { queued: true },
    },
    {
      name: 'checkStatus',
      // The second argument travels as `level`, whereas join sends its level as `englishLevel`.
      call: () => matchmakingApi.checkStatus('user 1', 'B1'),
      method: 'GET',
      path: '/matchmaking/status',
      body: undefined,
      query: { userId: 'user 1', level: 'B1' },
      reply: {
        matched: true,
        sessionId: 's1',
        roomName: 'r1',
        partnerId: 'p1',
        partnerName: 'Ravi',
        topic: 'x',
      },
      result: {
        matched: true,
        sessionId: 's1',
        roomName: 'r1',
        partnerId: 'p1',
        partnerName: 'Ravi',
        topic: 'x',
      },
    },
    {
      name: 'findStructured',
      // The reply lacks both ids and carries a stray field: the parser fills each missing id with
      // an empty string and drops `extra`.
      call: () => matchmakingApi.findStructured('user 1', 'ielts_speaking'),
      method: 'POST',
      path: '/matchmaking/find-structured',
      body: { userId: 'user 1', structure: 'ielts_speaking' },
      query: {},
      reply: { matched: false, extra: 1 },
      result: { matched: false, sessionId: '', partnerId: '' },
    },
    {
      name: 'leave',
      call: () => matchmakingApi.leave('user 1', 'B1'),
      method: 'POST',
      path: '/matchmaking/leave',
      body: { userId: 'user 1', level: 'B1' },
      query: {},
      reply: { ok: true },
      result: { ok: true },
    },
  ])('$name sends its request with the token and gives back its reply', async (c) => {
    // The reply is registered before the call goes out, since the request is answered from it.
    server.on(c.method, c.path, { body: c.reply });
    await expect(c.call()).resolves.toEqual(c.result);
    const [req] = server.requests;
    expect(req).toMatchObject({ method: c.method, path: c.path, query: c.query });
    // The body is compared whole with toEqual, because toMatchObject would let an extra field
    // through.
    expect(req.json).toEqual(c.body);
    expect(req.headers.authorization).toBe('Bearer opaque-token');
  });

  it('a failed request rejects with the status', async () => {
    server.on('GET', '/matchmaking/status', { status: 503, body: { message: 'down' } });
    // Nothing in checkStatus catches the error, so callers can still read the HTTP status from
    // `response`.
    await expect(matchmakingApi.checkStatus('u', 'B1')).rejects.toMatchObject({ response: { status: 503 } });
  });
});
