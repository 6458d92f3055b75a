/** @jest-environment node */
import { client } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { tablesApi } from './tablesApi';

/**
 * One server serves the whole suite, and what it records is wiped between tests.
 */
let server: TestServer;
// The client's base URL is known only once the server has started, so it is set here, before any
// request. The real client then sends real HTTP, which puts paths, queries and bodies as sent
// under test.
beforeAll(async () => {
  server = await startTestServer();
  client.defaults.baseURL = server.url;
});
afterAll(() => server.close());
// Clears what earlier tests left on the server, so that no test reads another's requests. Warnings
// are silenced because many cases feed in malformed replies or failures on purpose; the spy is
// undone after each test.
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks at the newest recorded request. Call it after the API promise has settled, or it may
 * return an earlier request, or undefined if there is none.
 */
const last = () => server.requests[server.requests.length - 1];

describe('tablesApi requests', () => {
  // Both calls run in one test, so the second also shows that a category is added to the query
  // without touching the first form.
  it('hub sends the category only when one is given', async () => {
    server.on('GET', '/tables/hub', { body: { hot: [], sparks: [], tonight: [], circles: [] } });
    await tablesApi.hub();
    expect(last().query).toEqual({});
    await tablesApi.hub('TECH');
    expect(last().query).toEqual({ category: 'TECH' });
  });

  // These rows compare the JSON body exactly, so an extra field fails as much as a missing one. An
  // empty stance must vanish from the body, not travel as an empty string. Speaking time goes out
  // as a whole number from 0 up: 12.6 becomes 13 and -50 becomes 0.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['join without a stance', () => tablesApi.join('t1'), '/tables/t1/join', {}],
    ['join with an empty stance', () => tablesApi.join('t1', ''), '/tables/t1/join', {}],
    ['join with a stance', () => tablesApi.join('t1', 'For'), '/tables/t1/join', { stance: 'For' }],
    ['leave rounds the time', () => tablesApi.leave('t1', 12.6), '/tables/t1/leave', { spokeMs: 13 }],
    ['leave never sends below 0', () => tablesApi.leave('t1', -50), '/tables/t1/leave', { spokeMs: 0 }],
    [
      'report',
      () => tablesApi.report('t1', 'u2', 'SPAM'),
      '/tables/t1/report',
      { targetUserId: 'u2', reason: 'SPAM' },
    ],
    ['kudos', () => tablesApi.kudos('t1', 'u2'), '/tables/t1/kudos', { targetUserId: 'u2' }],
    ['follow', () => tablesApi.followCategory('LIFE'), '/topics/follow', { category: 'LIFE' }],
  ])('%s', async (_name, call, path, body) => {
    // An empty object is enough for a reply, since these rows check what was sent and ignore how
    // the answer is read.
    server.on('POST', path, { body: {} });
    await call();
    expect(last().path).toBe(path);
    expect(last().json).toEqual(body);
  });

  // The ids hold characters that would otherwise change the route: a slash adds a segment, while a
  // question mark or hash ends the path. In the recap case the dots stay as they are, but the
  // escaped slash keeps the whole id inside one segment.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['detail', () => tablesApi.detail('a/b?c'), 'GET', '/tables/a%2Fb%3Fc'],
    ['spark', () => tablesApi.spark('a/b'), 'POST', '/tables/a%2Fb/spark'],
    ['rsvp', () => tablesApi.rsvp('a b'), 'POST', '/tables/a%20b/rsvp'],
    ['recap', () => tablesApi.recap('../x'), 'GET', '/tables/..%2Fx/recap'],
    ['join a circle', () => tablesApi.joinCircle('c/1'), 'POST', '/circles/c%2F1/join'],
    ['leave a circle', () => tablesApi.leaveCircle('c#1'), 'POST', '/circles/c%231/leave'],
  ])('%s encodes the id in its path', async (_name, call, method, path) => {
    server.on(method, path, { body: {} });
    await call();
    // The recorded path must still be in its encoded form; a decoded one would hide a missing
    // escape.
    expect(last()).toMatchObject({ method, path });
  });

  // A failed request has to surface as a rejection carrying the response, so a caller can tell a
  // 409 apart from a reply that resolves to null.
  it('rejects with the status on a server error', async () => {
    server.on('POST', '/tables/t1/spark', { status: 409, body: { reason: 'CLOSED' } });
    await expect(tablesApi.spark('t1')).rejects.toMatchObject({ response: { status: 409 } });
  });
});

/**
 * Mixes good entries with flawed ones in a single reply: a seat and a table without ids, an
 * unknown level fit, a negative count, a string where a boolean or number belongs, a numeric id
 * and a null topic. The circles list is left out altogether.
 */
const MIXED_HUB = {
  hot: [
    {
      id: 't1',
      topic: { category: 'TECH', question: 'AI at work?' },
      seats: [{ userId: 'u1', firstName: 'Ana', initials: 'A' }, { firstName: 'no id' }],
      maxSpeakers: 4,
      band: 'ALL',
      levelFit: 'odd',
      status: 'LIVE',
    },
    { topic: {} },
  ],
  sparks: [
    {
      tableId: 's1',
      topic: { category: 'LIFE', question: 'q' },
      interested: -2,
      mine: 'yes',
      band: 'B2+',
      levelFit: 'harder',
    },
  ],
  tonight: [
    {
      tableId: 7,
      scheduledAt: '2026-01-01T19:30:00Z',
      going: '3',
      mine: true,
      topic: null,
      circle: { title: 'Book club' },
    },
  ],
};

describe('tablesApi replies', () => {
  // Faults are handled at the smallest level that works. An entry without an id is dropped, yet
  // its neighbours stay; the odd level fit goes, but its table remains. The id 7 turns into text,
  // whereas the count '3' isn't converted and reads 0, and 'yes' doesn't count as true. A null
  // topic becomes one with empty texts, and the absent circles list an empty one.
  it('reads the hub: entries without ids go, fields are typed and counts never negative', async () => {
    server.on('GET', '/tables/hub', { body: MIXED_HUB });
    await expect(tablesApi.hub()).resolves.toEqual({
      hot: [
        {
          id: 't1',
          topic: { category: 'TECH', question: 'AI at work?' },
          seats: [{ userId: 'u1', firstName: 'Ana', initials: 'A' }],
          maxSpeakers: 4,
          band: 'ALL',
          status: 'LIVE',
        },
      ],
      sparks: [
        {
          tableId: 's1',
          topic: { category: 'LIFE', question: 'q' },
          interested: 0,
          mine: false,
          band: 'B2+',
          levelFit: 'harder',
        },
      ],
      tonight: [
        {
          tableId: '7',
          scheduledAt: '2026-01-01T19:30:00Z',
          going: 0,
          mine: true,
          topic: { category: '', question: '' },
          circle: { title: 'Book club' },
        },
      ],
      circles: [],
    });
  });

  // An absent list is tolerated, as the test above shows, but one of the wrong type voids the
  // whole snapshot. So does a reply with none of the lists, which keeps an unrelated record from
  // passing as an empty hub.
  it.each([
    ['a list field that is no list', { ...MIXED_HUB, circles: 'none' }],
    ['an empty body', ''],
    ['a record with none of the lists', { message: 'ok' }],
    ['a list', []],
  ])('a hub reply of %s is no snapshot', async (_name, body) => {
    server.on('GET', '/tables/hub', { body });
    await expect(tablesApi.hub()).resolves.toBeNull();
  });

  // Sends ten times the allowed number. If the snapshot were null, the length would be undefined
  // and the comparison would fail, so the test also proves that a reply with sparks alone is
  // accepted.
  it('caps the hub lists', async () => {
    const sparks = Array.from({ length: 500 }, (_, i) => ({ tableId: `s${i}`, interested: 1 }));
    server.on('GET', '/tables/hub', { body: { sparks } });
    expect((await tablesApi.hub())?.sparks.length).toBeLessThanOrEqual(50);
  });

  // Each row gives the raw reply and the value read from it. Answers are stricter than hub
  // entries: a spark count of 'x' makes the whole answer null instead of 0, since the caller has
  // no use for a guess. A join with an empty url is still accepted, but one without a token is
  // not.
  it.each<[string, () => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'spark',
      () => tablesApi.spark('t'),
      'POST',
      '/tables/t/spark',
      { interested: 3, mine: true, opened: true },
      { interested: 3, mine: true, opened: true },
    ],
    [
      'spark without its values',
      () => tablesApi.spark('t'),
      'POST',
      '/tables/t/spark',
      { interested: 'x', mine: true },
      null,
    ],
    [
      'rsvp',
      () => tablesApi.rsvp('t'),
      'POST',
      '/tables/t/rsvp',
      { going: 4, mine: false },
      { going: 4, mine: false },
    ],
    [
      'a circle',
      () => tablesApi.joinCircle('c'),
      'POST',
      '/circles/c/join',
      { members: 5, isMember: true },
      { members: 5, isMember: true },
    ],
    [
      'follow',
      () => tablesApi.followCategory('TECH'),
      'POST',
      '/topics/follow',
      { following: true },
      { following: true },
    ],
    [
      'a join',
      () => tablesApi.join('t'),
      'POST',
      '/tables/t/join',
      { tableId: 't', token: 'tok', url: '', sessionId: 's', endsAt: '2026-01-01T20:00:00Z' },
      { tableId: 't', token: 'tok', url: '', sessionId: 's', endsAt: '2026-01-01T20:00:00Z' },
    ],
    ['a join without a token', () => tablesApi.join('t'), 'POST', '/tables/t/join', { tableId: 't' }, null],
  ])('reads the answer of %s', async (_name, call, method, path, body, read) => {
    server.on(method, path, { body });
    await expect(call()).resolves.toEqual(read);
  });

  // Lists inside the topic are filtered item by item: the stance 3, the opener band C9 and the
  // word without a term all go, while a source may be a record or plain text. The spark has no
  // topic of its own and gets an empty one. The text given as a schedule is no record, so that
  // part reads as null and the rest of the detail survives.
  it('reads a detail with its gate, topic and parts', async () => {
    server.on('GET', '/tables/t', {
      body: {
        topic: {
          category: 'TECH',
          question: 'q',
          whyTrending: 'news',
          isEvergreen: false,
          sources: [{ title: 'A report', url: 'https://example.test/r' }, 'a blog'],
          createdAt: '2026-01-01T00:00:00Z',
          stances: ['For', 'Against', 3],
          openers: { B1: ['Hi'], C9: ['x'] },
          words: [{ term: 'gig', gloss: 'job' }, { gloss: 'none' }],
        },
        table: null,
        spark: { tableId: 't', interested: 2, mine: true, band: 'ALL' },
        scheduled: 'x',
        gate: { allowed: false, reason: 'CLOSED' },
        circle: { title: 'Owls' },
      },
    });
    await expect(tablesApi.detail('t')).resolves.toEqual({
      topic: {
        category: 'TECH',
        question: 'q',
        whyTrending: 'news',
        isEvergreen: false,
        sources: [{ title: 'A report', url: 'https://example.test/r' }, 'a blog'],
        createdAt: '2026-01-01T00:00:00Z',
        stances: ['For', 'Against'],
        openers: { B1: ['Hi'] },
        words: [{ term: 'gig', gloss: 'job' }],
      },
      table: null,
      spark: { tableId: 't', topic: { category: '', question: '' }, interested: 2, mine: true, band: 'ALL' },
      scheduled: null,
      gate: { allowed: false, reason: 'CLOSED' },
      circle: { title: 'Owls' },
    });
  });

  // The null fix must not void the recap. Minutes keep their fraction, and a participant's unknown
  // field is left behind, so the result holds just the fields the reader knows.
  it('reads a recap, the fix absent until it is done', async () => {
    server.on('GET', '/tables/t/recap', {
      body: {
        sessionId: 's',
        topic: { category: 'LIFE', question: 'q' },
        minutes: 12.5,
        me: { share: 0.3, spokeMs: 4000 },
        fairShare: 0.25,
        participants: [{ userId: 'a', firstName: 'A', initials: 'A', share: 0.3, extra: 1 }],
        fix: null,
      },
    });
    await expect(tablesApi.recap('t')).resolves.toEqual({
      sessionId: 's',
      topic: { category: 'LIFE', question: 'q' },
      minutes: 12.5,
      me: { share: 0.3, spokeMs: 4000 },
      fairShare: 0.25,
      participants: [{ userId: 'a', firstName: 'A', initials: 'A', share: 0.3 }],
      fix: null,
    });
  });
});
