/** @jest-environment node */
import { apiTestServer } from '@/test/apiServer';

import { reelsApi, toFeedPage } from './reelsApi';

/**
 * One server serves the whole file. Tests look at `requests[0]` and expect a length of 1, which
 * needs the request log to start empty for each test.
 */
const server = apiTestServer('token-1');

/**
 * Has just the required fields, so an optional field filled in by the reader would break the
 * equality checks.
 */
const reel = { id: 7, title: 'Small talk', playback_url: 'https://v/7.m3u8' };

// Undefined, an empty string and null all mean page 1 and must leave `cursor` out of the query
// altogether. The "==" ending of the last row has to survive the encoding of the query.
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
    // Callers get the HTTP status at `response.status` of the rejection, not an empty page.
    await expect(reelsApi.getFeed()).rejects.toMatchObject({ response: { status: 503 } });
  });
});

// Malformed input gives an empty or shorter page instead of an error, and a missing cursor becomes
// null, which ends the paging.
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

describe('reelsApi.getById', () => {
  it('asks for the reel by its decimal id and reads it', async () => {
    // The number among the keywords is dropped while the reel and its other keyword are kept.
    server.on('GET', '/reels/42', { body: { ...reel, id: 42, keywords: ['ice', 3] } });
    await expect(reelsApi.getById(42)).resolves.toEqual({ ...reel, id: 42, keywords: ['ice'] });
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
  });

  // An id alone is enough for a reel; the two missing texts become empty strings rather than
  // undefined.
  it('keeps a reel without a playback address or title, with both empty', async () => {
    server.on('GET', '/reels/9', { body: { id: 9 } });
    await expect(reelsApi.getById(9)).resolves.toEqual({ id: 9, title: '', playback_url: '' });
  });

  // The first reply fails by its status. The other two carry no error status, so the rejection has
  // to come from reading the body: unlike a feed page, a single reel has no empty form to fall
  // back on.
  it.each([
    ['a 404', { status: 404, body: { message: 'Reel not found' } }],
    ['a body that is no record', { body: 'null' }],
    ['a record without a usable id', { body: { id: 'seven', title: 't', playback_url: 'u' } }],
  ])('rejects on %s', async (_name, reply) => {
    server.on('GET', '/reels/3', reply);
    await expect(reelsApi.getById(3)).rejects.toBeDefined();
  });
});

describe('reelsApi writes', () => {
  // The numeric id 12 is sent as the string "12". An absent, null or empty tag leaves `topicTag`
  // out of the body instead of sending a blank one.
  it.each([
    ['a known tag', 'travel', { reelId: '12', isCorrect: true, topicTag: 'travel' }],
    ['no tag', undefined, { reelId: '12', isCorrect: true }],
    ['a null tag', null, { reelId: '12', isCorrect: true }],
    ['an empty tag', '', { reelId: '12', isCorrect: true }],
  ])('submitActivityResult with %s', async (_name, tag, body) => {
    server.on('POST', '/reels/activity/submit', { body: { ok: true } });
    await reelsApi.submitActivityResult(12, true, tag);
    expect(server.requests[0].json).toEqual(body);
  });

  // `said` follows the same rule: an empty string is left out, just like undefined.
  it.each([
    ['no said', undefined, { say: 'Break the ice' }],
    ['an empty said', '', { say: 'Break the ice' }],
    ['a said', 'break the ice', { say: 'Break the ice', said: 'break the ice' }],
  ])('saveReel with %s', async (_name, said, body) => {
    server.on('POST', '/reels/12/save', { body: {} });
    await reelsApi.saveReel('12', 'Break the ice', said);
    expect(server.requests[0].path).toBe('/reels/12/save');
    expect(server.requests[0].json).toEqual(body);
  });

  // Each slash in the id becomes %2F while the dots stay, so the id remains one path segment.
  // Unencoded, it would add segments and address another route.
  it('keeps an id URL-encoded in the path', async () => {
    server.on('POST', '/reels/1%2F..%2Fadmin/save', { body: {} });
    await reelsApi.saveReel('1/../admin', 'x');
    expect(server.requests[0].path).toBe('/reels/1%2F..%2Fadmin/save');
  });

  it('rejects a failed save with its status', async () => {
    server.on('POST', '/reels/5/save', { status: 500 });
    // A failed save reaches the caller as a rejection, so it can't be taken for a stored one.
    await expect(reelsApi.saveReel(5, 'x')).rejects.toMatchObject({ response: { status: 500 } });
  });
});
