/** @jest-environment node */
import { byteRange, REEL_COUNT } from './reels';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * One server and one learner serve most tests here. The table of requests below leaves answers and
 * saves on this learner, so the test of kept state signs up its own.
 */
let dev: TestDevServer;
let token: string;
let emails = 0;
beforeAll(async () => {
  dev = await startTestDevServer();
  ({ token } = await signUpLearner(dev, `reels${++emails}@example.test`));
});
afterAll(() => dev.server.close());

describe('reels', () => {
  it('pages the feed in three pages of whole reels, each playable here', async () => {
    const pages = [];
    let cursor: string | null | undefined;
    // The first request has no cursor; each later one passes on the cursor just received. The
    // server sends '1', then '2', then null, which ends the loop after three pages.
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
    // Comparing the sorted keys catches an extra field as well as a missing one. The quiz fields
    // do not appear at this level because they sit inside activity.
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
    expect(reel.playback_url.startsWith(`${dev.server.url}/media/reels/`)).toBe(true);
  });

  // An unknown reel is 404 when the path names it and 400 when the body does. The body's reelId
  // must be text, so the number 2 is refused while '2' passes. Cursor 7 is past the last page
  // index, 2, and 501 characters is one over the limit for a phrase.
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
    const reply = await dev.http.request({ method, url, data, ...bearer(token) });
    expect(reply.status).toBe(status);
  });

  it('refuses every reel route without a token', async () => {
    for (const url of ['/reels/feed', '/reels/1']) expect((await dev.http.get(url)).status).toBe(401);
    expect((await dev.http.post('/reels/1/save', { say: 'x' })).status).toBe(401);
  });

  // Two new learners are needed: one acts, and the other must still have empty lists afterwards.
  it('keeps answers and saves per learner', async () => {
    const a = await signUpLearner(dev, `reels${++emails}@example.test`);
    const b = await signUpLearner(dev, `reels${++emails}@example.test`);
    await dev.http.post(
      '/reels/activity/submit',
      { reelId: '1', isCorrect: true, topicTag: 'food' },
      bearer(a.token),
    );
    await dev.http.post('/reels/1/save', { say: 'Could I get a flat white, please?' }, bearer(a.token));
    // The same phrase is saved a second time on purpose; the list below must still hold it once.
    await dev.http.post('/reels/1/save', { say: 'Could I get a flat white, please?' }, bearer(a.token));
    expect((await dev.http.get('/dev-reels/mine', bearer(a.token))).data).toEqual({
      answers: [{ reelId: 1, isCorrect: true, topicTag: 'food' }],
      saved: [{ reelId: 1, say: 'Could I get a flat white, please?' }],
    });
    expect((await dev.http.get('/dev-reels/mine', bearer(b.token))).data).toEqual({ answers: [], saved: [] });
  });
});

/** The boxes of an MP4 (ISO base media) between two offsets: type, and where its content lies. */
function boxes(file: Buffer, from = 0, to = file.length): { type: string; start: number; end: number }[] {
  const found = [];
  // A box starts with four bytes of size and four of type, so fewer than eight bytes left cannot
  // hold another one.
  for (let at = from; at + 8 <= to;) {
    const size = file.readUInt32BE(at);
    // Without this check a size of 0 would leave the offset where it is and loop for ever. The
    // special sizes 0 (to the end of the file) and 1 (a 64-bit size follows) are not supported and
    // throw here as well.
    if (size < 8 || at + size > to) throw new Error(`a box at ${at} runs past its parent`);
    // The size counts its own header. A box of 24 bytes at offset 100 has its content from 108 up
    // to 124.
    found.push({ type: file.toString('latin1', at + 4, at + 8), start: at + 8, end: at + size });
    at += size;
  }
  return found;
}

/**
 * Looks at direct children only, so a nested box has to be reached one level at a time. A missing
 * box gives undefined.
 */
const child = (file: Buffer, parent: { start: number; end: number }, type: string) =>
  boxes(file, parent.start, parent.end).find((box) => box.type === type);

/** Each track's handler ('vide', 'soun') and length in seconds, read from the clip's own boxes. */
function tracksOf(file: Buffer): { handler: string; seconds: number }[] {
  const moov = boxes(file).find((box) => box.type === 'moov');
  if (!moov) throw new Error('no moov box');
  return boxes(file, moov.start, moov.end)
    .filter((box) => box.type === 'trak')
    .map((trak) => {
      // The path is trak, mdia, then hdlr and mdhd side by side. The assertions on presence mean
      // that a clip lacking one of them fails with a TypeError, not with a clear message.
      const mdia = child(file, trak, 'mdia')!;
      const hdlr = child(file, mdia, 'hdlr')!;
      // Flags and two times take 4 + 4 + 4 bytes, which puts the time scale at 12 and the duration
      // at 16. A scale of 1000 with a duration of 30000 gives 30 seconds.
      const mdhd = child(file, mdia, 'mdhd')!;
      // Version 0 media header: flags, two times, then time scale and duration of 32 bits.
      const seconds = file.readUInt32BE(mdhd.start + 16) / file.readUInt32BE(mdhd.start + 12);
      // The handler code follows four bytes of version and flags and four reserved ones, hence
      // bytes 8 to 12.
      return { handler: file.toString('latin1', hdlr.start + 8, hdlr.start + 12), seconds };
    });
}

describe('reel clips', () => {
  it.each(Array.from({ length: REEL_COUNT }, (_, i) => [i + 1]))(
    "reel %i's clip is an MP4 with a picture and sound as long as its captions run",
    async (id) => {
      const { data: reel } = await dev.http.get(`/reels/${id}`, bearer(token));
      const reply = await dev.http.get(reel.playback_url, { responseType: 'arraybuffer' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('video/mp4');
      const tracks = tracksOf(Buffer.from(reply.data));
      expect(tracks.map((t) => t.handler).sort()).toEqual(['soun', 'vide']);
      // With 0 decimal places the lengths may differ by less than half a second, which leaves room
      // for audio and video frames that do not end exactly on the second.
      for (const track of tracks) expect(track.seconds).toBeCloseTo(reel.duration_seconds, 0);
    },
  );

  it('gives every reel a clip of its own', async () => {
    const clips = await Promise.all(
      Array.from({ length: REEL_COUNT }, (_, i) =>
        dev.http.get(`/media/reels/${i + 1}.mp4`, { responseType: 'arraybuffer' }),
      ),
    );
    // Buffers in a Set would be compared by identity and always count as different, so the bytes
    // are turned into text first.
    expect(new Set(clips.map((c) => Buffer.from(c.data).toString('base64'))).size).toBe(REEL_COUNT);
  });

  // Without a range no header is sent, which asks for the whole clip.
  const clip = (range?: string) =>
    dev.http.get('/media/reels/1.mp4', {
      responseType: 'arraybuffer',
      headers: range ? { Range: range } : {},
    });

  it('serves the whole clip, and byte ranges with 206 and their place', async () => {
    const whole = await clip();
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = Buffer.from(whole.data).length;
    // The first four bytes are the size of the first box, and the next four are its type.
    expect(Buffer.from(whole.data).toString('latin1', 4, 8)).toBe('ftyp');

    const part = await clip('bytes=10-19');
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`);
    // A range header includes its last byte and subarray does not, so 10-19 equals subarray(10,
    // 20): ten bytes.
    expect(Buffer.from(part.data)).toEqual(Buffer.from(whole.data).subarray(10, 20));

    const open = await clip('bytes=100-');
    expect(open.headers['content-range']).toBe(`bytes 100-${size - 1}/${size}`);

    // Offsets run from 0 to size - 1, so a start equal to size is the first one out of reach.
    const past = await clip(`bytes=${size}-`);
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  // '9.mp4' is well formed, but there is no reel 9. The other two are not digits followed by .mp4
  // or .jpg.
  it.each([['/media/reels/9.mp4'], ['/media/reels/1.wav'], ['/media/reels/..%2Fserver.ts']])(
    '%s is not found',
    async (url) => {
      expect((await dev.http.get(url)).status).toBe(404);
    },
  );

  // No header means the whole file. An end past the file is cut to 99, while a start past it is
  // bad. 'bytes=-10' asks for the last ten bytes. Several ranges in one header are refused as a
  // whole.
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
