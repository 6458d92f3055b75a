/** @jest-environment node */
import { AxiosError, AxiosHeaders } from 'axios';
import { inspect } from 'util';

import { startTestServer, type TestServer } from '@/test/httpServer';

import { failureFacts, logFailure, pathWithoutQuery } from './logFailure';

type Http = typeof import('@/services/http');
type Bridge = typeof import('@/services/bridgeApi');

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyXzEyMyIsImV4cCI6OTk5OTk5OTk5OX0.c2lnbmF0dXJlLXZhbHVl';
const DEVICE_TOKEN = 'fcm-device-token-7f3a9c';
const EMAIL = 'maria.lopez@example.com';
const NAME = 'Maria Lopez';
const SECRET = 'bridge-shared-secret-41';

let server: TestServer;
let spies: jest.SpyInstance[];
beforeAll(async () => (server = await startTestServer()));
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => jest.restoreAllMocks());

/** Everything written to the console, objects expanded as deeply as a console would. */
const consoleText = () =>
  spies
    .flatMap((spy) => spy.mock.calls)
    .map((call) => call.map((value: unknown) => inspect(value, { depth: 10 })).join(' '))
    .join('\n');

function load<T>(path: string, extra: Record<string, string> = {}): T {
  let mod!: T;
  jest.isolateModules(() => {
    jest.doMock('./config', () => ({
      ...jest.requireActual('./config'),
      readBuildExtra: (key: string) => extra[key],
    }));
    mod = require(path);
  });
  return mod;
}

describe('what a failure log carries', () => {
  it('keeps the token, the device token and an echoed e-mail address and name out of every line', async () => {
    const http = load<Http>('@/services/http');
    http.fastClient.defaults.baseURL = server.url;
    http.setAuthTokenFetcher(async () => TOKEN);
    server.on('DELETE', '/users/me/device-token', {
      status: 500,
      body: { message: `No device for ${NAME} <${EMAIL}>`, token: DEVICE_TOKEN },
    });

    const failure = await http.client
      .delete(`/users/me/device-token?token=${encodeURIComponent(DEVICE_TOKEN)}`)
      .catch((error: unknown) => error);
    // A caller that logs what it caught goes through the same helper.
    logFailure('[FCM] Unregistration failed:', failure);

    expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    const text = consoleText();
    expect(text).toContain(`[Drelk API] 500 ${server.url}/users/me/device-token`);
    for (const secret of [TOKEN, DEVICE_TOKEN, EMAIL, NAME, 'Bearer ']) expect(text).not.toContain(secret);
  });

  it('keeps the bridge secret and the token out of a logged bridge failure', async () => {
    const bridge = load<Bridge>('@/services/bridgeApi', { bridgeInternalSecret: SECRET });
    bridge.bridgeClient.defaults.baseURL = server.url;
    bridge.setAuthTokenFetcher(async () => TOKEN);
    server.on('PATCH', '/user/u1', { status: 500, body: { message: `bad ${EMAIL}` } });

    const failure = await bridge.updateLastActiveApp('u1', 'CORE').catch((error: unknown) => error);
    logFailure('[SuperApp] Failed to report mode to the bridge:', failure, 'error');

    expect(server.requests[0].headers['x-internal-secret']).toBe(SECRET);
    const text = consoleText();
    expect(text).toContain('500');
    for (const secret of [SECRET, TOKEN, EMAIL]) expect(text).not.toContain(secret);
  });
});

describe('failureFacts', () => {
  const requestError = (message: string, code: string, status?: number) =>
    new AxiosError(
      message,
      code,
      { url: '/feed?cursor=abc&token=x', baseURL: 'https://api.example.com', headers: new AxiosHeaders() },
      undefined,
      status === undefined
        ? undefined
        : {
            status,
            statusText: '',
            data: { email: EMAIL },
            headers: {},
            config: { headers: new AxiosHeaders() },
          },
    );

  it.each([
    [
      'an error reply',
      requestError('Request failed with status code 500', 'ERR_BAD_RESPONSE', 500),
      {
        status: 500,
        code: 'ERR_BAD_RESPONSE',
        message: 'Request failed with status code 500',
        path: 'https://api.example.com/feed',
      },
    ],
    [
      'a timeout',
      requestError('timeout of 5000ms exceeded', 'ECONNABORTED'),
      {
        status: 'timeout',
        code: 'ECONNABORTED',
        message: 'timeout of 5000ms exceeded',
        path: 'https://api.example.com/feed',
      },
    ],
    [
      'no reply',
      requestError('Network Error', 'ERR_NETWORK'),
      {
        status: 'network',
        code: 'ERR_NETWORK',
        message: 'Network Error',
        path: 'https://api.example.com/feed',
      },
    ],
    ['a plain error', new Error('disk full'), { message: 'disk full' }],
    ['a text', 'went wrong', { message: 'went wrong' }],
    ['nothing', undefined, { message: 'unknown failure' }],
    [
      'a message echoing private data',
      new Error(`sign-in for ${EMAIL} with Bearer ${TOKEN} at https://h.example/x?token=${DEVICE_TOKEN}`),
      { message: 'sign-in for [email] with Bearer [token] at https://h.example/x' },
    ],
    [
      'a message with a room token, an own-audio key and a session id',
      new Error('join dev-room.Qx7k2LpZ9aBc with /story-audio/me.wav?key=9f8e7d6c5b4a for sess_2abcDEF-xy_z'),
      { message: 'join [token] with /story-audio/me.wav for [session]' },
    ],
    [
      'a message with a URL-encoded e-mail and a bare key',
      new Error('no user maria.lopez%40example.com (key=abc123&token=tok-9)'),
      { message: 'no user [email] (key=[key]&token=[key])' },
    ],
    [
      'a path naming a session and a URL-encoded e-mail',
      new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', {
        url: '/v1/client/sessions/sess_2abcDEF/users/maria.lopez%40example.com?key=1',
        baseURL: 'https://auth.example.com',
        headers: new AxiosHeaders(),
      }),
      {
        status: 'network',
        code: 'ERR_BAD_REQUEST',
        message: 'Request failed with status code 404',
        path: 'https://auth.example.com/v1/client/sessions/[session]/users/[email]',
      },
    ],
    [
      'a parser message quoting the body',
      new SyntaxError(`Unexpected token '<', "<p>${NAME}</p>" is not valid JSON`),
      { message: `Unexpected token '…', "…" is not valid JSON` },
    ],
  ])('reads %s', (_label, error, expected) => expect(failureFacts(error)).toEqual(expected));

  it('gives a fixed message for a reply that is not JSON', () => {
    const error = AxiosError.from(new SyntaxError(`"${NAME}" is not valid JSON`), 'ERR_BAD_RESPONSE');
    expect(failureFacts(error)).toEqual({
      code: 'ERR_BAD_RESPONSE',
      message: 'reply is not JSON',
      status: 'network',
    });
  });

  it.each([
    ['https://h/a/b?token=1#x', 'https://h/a/b'],
    ['/users/me/device-token?token=abc', '/users/me/device-token'],
    ['/plain', '/plain'],
  ])('pathWithoutQuery(%s) is %s', (url, expected) => expect(pathWithoutQuery(url)).toBe(expected));
});
