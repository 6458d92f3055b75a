import { client, setAuthTokenFetcher } from '@/services/http';

import { startTestServer, type TestServer } from './httpServer';

/**
 * The set-up of a REST object's test: a local server the one HTTP client talks to with `token`,
 * emptied before each case, with the client's failure lines kept off the console. Call it at the top
 * of a test file; the server it gives is the running one from `beforeAll` on.
 */
export function apiTestServer(token: string): TestServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    current = await startTestServer();
    client.defaults.baseURL = current.url;
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    current?.reset();
    setAuthTokenFetcher(async () => token);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!current) throw new Error('The test server starts in beforeAll');
      const value = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
