/** @jest-environment node */
import { client, setAuthTokenFetcher } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { lookupFailureMessage, lookupWord, toWordLookup } from './vocabularyApi';

/**
 * One server and one shared client serve the whole suite, so the lookups below make real HTTP
 * requests instead of calling a mocked client.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The URL comes from the started server, so this has to follow the await above.
  client.defaults.baseURL = server.url;
  setAuthTokenFetcher(async () => 'opaque-token');
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The spies are installed again for each test because restoreAllMocks removes them after each
  // one.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('lookupWord', () => {
  it('sends the trimmed word as a query and gives the entry', async () => {
    // The numeric example is deliberate: a field that is not text must come back as undefined, not
    // as 7.
    server.on('GET', '/vocabulary/lookup', {
      body: { word: 'overwhelmed', partOfSpeech: 'adjective', definition: 'having too much', example: 7 },
    });
    await expect(lookupWord('  over whelmed&x=1 ')).resolves.toEqual({
      word: 'overwhelmed',
      partOfSpeech: 'adjective',
      definition: 'having too much',
      example: undefined,
    });
    // The `&` and `=` show that the word is escaped: sent raw, `over whelmed&x=1` would arrive as
    // two parameters, word and x.
    expect(server.requests.map((r) => r.query)).toEqual([{ word: 'over whelmed&x=1' }]);
    expect(server.requests[0].headers.authorization).toBe('Bearer opaque-token');
  });

  it.each([
    [
      'a refusal with a message',
      { status: 404, body: { message: 'No entry for that word.' } },
      'No entry for that word.',
    ],
    ['a refusal without one', { status: 500, body: { error: 'x' } }, null],
    ['a blank message', { status: 400, body: { message: '  ' } }, null],
    ['a reply that is no entry', { body: { word: 'calm' } }, null],
  ])('rejects on %s, with the message the reply carries', async (_name, reply, message) => {
    server.on('GET', '/vocabulary/lookup', reply);
    // Catching turns the rejection into a value. If the lookup resolved instead, the entry would
    // land here and fail the Error check below.
    const failure = await lookupWord('calm').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // For `{ word: 'calm' }` the request itself succeeds and lookupWord throws its own error,
    // which carries no reply, hence null.
    expect(lookupFailureMessage(failure)).toBe(message);
  });
});

describe('toWordLookup', () => {
  it.each([
    [null, null],
    ['calm', null],
    [{ word: 'calm' }, null],
    [{ word: ' ', definition: 'x' }, null],
    [
      { word: ' calm ', definition: ' peaceful ', partOfSpeech: ['adj'] },
      { word: 'calm', definition: 'peaceful' },
    ],
  ])('%j', (raw, expected) => {
    const entry = toWordLookup(raw);
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject({ ...expected, partOfSpeech: undefined, example: undefined });
  });
});
