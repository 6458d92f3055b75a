/** @jest-environment node */
import { byteRange } from './reels';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

let dev: TestDevServer;
/**
 * The tests that only read or check a status share this one learner; tests that compare stored
 * state sign up their own.
 */
let token: string;
/**
 * Raised before each sign-up, so every learner in this file gets a different address.
 */
let emails = 0;
// One server runs for the whole file, so what a test stores is still there for the later ones.
beforeAll(async () => {
  dev = await startTestDevServer();
  ({ token } = await signUpLearner(dev, `reels${++emails}@example.test`));
});
afterAll(() => dev.server.close());

describe('reels', () => {
  it('pages the feed in three pages of whole reels, each playable here', async () => {
    const pages = [];
    let cursor: string | null | undefined;
    // The first request carries no cursor and each later one passes on the cursor it was given.
    // The loop body must run once before there is a cursor to test, hence do-while.
    do {
      const { data } = await dev.http.get('/reels/feed', {
        params: cursor ? { cursor } : {},
        ...bearer(token),
      });
      pages.push(data);
      cursor = data.nextCursor;
    } while (cursor);
    expect(pages.map((page) => page.items.map((reel: { id: number }) => reel.id))).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
    const reel = pages[0].items[0];
    // Both lists are sorted, so the order of keys is free but the set is exact: an extra field
    // fails this as surely as a missing one.
    expect(Object.keys(reel).sort()).toEqual(
      [
        'activity',
        'duration_seconds',
        'id',
        'keywords',
        'level',
        'playback_url',
        'reason',
        'say_it',
        'title',
        'topic_label',
        'topic_tag',
      ].sort(),
    );
    expect(reel.activity.options).toContain(reel.activity.correct_answer);
    // The address has to be absolute and start with the running server's own url, which is known
    // only once it has started.
    expect(reel.playback_url.startsWith(`${dev.server.url}/media/reels/`)).toBe(true);
  });

  // Each row is method, url, body and expected status. The two submits with reelId '2' and 2
  // differ only in type: the id is taken as text and refused as a number. The 501 x's are there to
  // be refused for length.
  it.each([
    ['GET', '/reels/3', undefined, 200],
    ['GET', '/reels/99', undefined, 404],
    ['GET', '/reels/abc', undefined, 404],
    ['GET', '/reels/feed?cursor=7', undefined, 400],
    ['GET', '/reels/feed?cursor=-1', undefined, 400],
    ['POST', '/reels/activity/submit', { reelId: '2', isCorrect: false }, 200],
    ['POST', '/reels/activity/submit', { reelId: 2, isCorrect: false }, 400],
    ['POST', '/reels/activity/submit', { reelId: '2' }, 400],
    ['POST', '/reels/activity/submit', { reelId: '40', isCorrect: true }, 400],
    ['POST', '/reels/2/save', { say: 'Lovely weather today, isn’t it?' }, 201],
    ['POST', '/reels/2/save', {}, 400],
    ['POST', '/reels/2/save', { say: 'x'.repeat(501) }, 400],
    ['POST', '/reels/77/save', { say: 'x' }, 404],
  ])('%s %s %p answers %i', async (method, url, data, status) => {
    // The refusals are read from the reply's status, so this relies on a client that resolves on
    // 4xx instead of throwing.
    const reply = await dev.http.request({ method, url, data, ...bearer(token) });
    expect(reply.status).toBe(status);
  });

  it('refuses every reel route without a token', async () => {
    for (const url of ['/reels/feed', '/reels/1']) expect((await dev.http.get(url)).status).toBe(401);
    expect((await dev.http.post('/reels/1/save', { say: 'x' })).status).toBe(401);
  });

  it('keeps answers and saves per learner', async () => {
    const a = await signUpLearner(dev, `reels${++emails}@example.test`);
    const b = await signUpLearner(dev, `reels${++emails}@example.test`);
    await dev.http.post(
      '/reels/activity/submit',
      { reelId: '1', isCorrect: true, topicTag: 'food' },
      bearer(a.token),
    );
    await dev.http.post('/reels/1/save', { say: 'Could I get a flat white, please?' }, bearer(a.token));
    // The same line saved again must not add a second entry: the list below holds it once. The
    // reelId sent as '1' also comes back as the number 1.
    await dev.http.post('/reels/1/save', { say: 'Could I get a flat white, please?' }, bearer(a.token));
    expect((await dev.http.get('/dev-reels/mine', bearer(a.token))).data).toEqual({
      answers: [{ reelId: 1, isCorrect: true, topicTag: 'food' }],
      saved: [{ reelId: 1, say: 'Could I get a flat white, please?' }],
    });
    expect((await dev.http.get('/dev-reels/mine', bearer(b.token))).data).toEqual({ answers: [], saved: [] });
  });
});

describe('reel clips', () => {
  // Bytes are asked for raw, since decoding them as text would spoil the length and the
  // comparisons. Without a range no Range header is sent.
  const clip = (range?: string) =>
    dev.http.get('/media/reels/1.wav', {
      responseType: 'arraybuffer',
      headers: range ? { Range: range } : {},
    });

  it('serves the whole clip, and byte ranges with 206 and their place', async () => {
    const whole = await clip();
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = Buffer.from(whole.data).length;
    // A WAV file opens with these four ASCII letters.
    expect(Buffer.from(whole.data).toString('latin1', 0, 4)).toBe('RIFF');

    const part = await clip('bytes=10-19');
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`);
    // A Range end is inclusive and subarray's is exclusive, so bytes 10-19 are ten bytes, cut with
    // (10, 20).
    expect(Buffer.from(part.data)).toEqual(Buffer.from(whole.data).subarray(10, 20));

    const open = await clip('bytes=100-');
    expect(open.headers['content-range']).toBe(`bytes 100-${size - 1}/${size}`);

    // Offsets run from 0 to size - 1, so a range starting at size has no byte to give.
    const past = await clip(`bytes=${size}-`);
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  // The encoded slash keeps the dots from being a path step of their own, so the client sends them
  // on rather than resolving them first.
  it.each([['/media/reels/9.wav'], ['/media/reels/1.mp4'], ['/media/reels/..%2Fserver.ts']])(
    '%s is not found',
    async (url) => {
      expect((await dev.http.get(url)).status).toBe(404);
    },
  );

  // With 100 bytes the last offset is 99. A suffix of 10 starts at 100 - 10 = 90, and an end of
  // 500 is cut to 99. No header gives null, while a header that yields no single usable range
  // gives 'bad'.
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=9-3', 'bad'],
    ['bytes=-', 'bad'],
    ['bytes=-0', 'bad'],
    ['items=0-9', 'bad'],
    ['bytes=0-1,4-5', 'bad'],
  ])('byteRange(%p) over 100 bytes is %p', (header, expected) =>
    expect(byteRange(header, 100)).toEqual(expected),
  );
});
