/** @jest-environment node */
import { client, setAuthTokenFetcher } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { reelsApi, toFeedPage } from './reelsApi';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  client.defaults.baseURL = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  setAuthTokenFetcher(async () => 'token-1');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const reel = { id: 7, title: 'Small talk', playback_url: 'https://v/7.m3u8' };

describe('reelsApi.getFeed', () => {
  it.each([
    ['no cursor', undefined, {}],
    ['an empty cursor', '', {}],
    ['null', null, {}],
    ['a cursor', 'eyJwIjoyfQ==', { cursor: 'eyJwIjoyfQ==' }],
  ])('with %s sends the query %p', async (_name, cursor, query) => {
    server.on('GET', '/reels/feed', { body: { items: [reel], nextCursor: 'next' } });
    const page = await reelsApi.getFeed(cursor);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].query).toEqual(query);
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
    expect(page).toEqual({ items: [reel], nextCursor: 'next' });
  });

  it('rejects with the status on an error reply', async () => {
    server.on('GET', '/reels/feed', { status: 503 });
    await expect(reelsApi.getFeed()).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('toFeedPage', () => {
  it.each([
    ['a page without items is empty and last', { nextCursor: null }, { items: [], nextCursor: null }],
    ['a page without a cursor is the last', { items: [reel] }, { items: [reel], nextCursor: null }],
    [
      'entries that are not records are dropped',
      { items: [reel, null, 'x', [1]] },
      { items: [reel], nextCursor: null },
    ],
    ['no body at all', '', { items: [], nextCursor: null }],
  ])('%s', (_name, raw, expected) => expect(toFeedPage(raw)).toEqual(expected));
});
