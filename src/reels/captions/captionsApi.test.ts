/** @jest-environment node */
import { apiTestServer } from '@/test/apiServer';

import { cachedCaptions, getCaptions, MAX_CAPTION_WORDS, toCaptionsReply } from './captionsApi';

const server = apiTestServer('token-1');

const words = [{ w: 'Hi', s: 0, e: 0.4 }];

describe('getCaptions', () => {
  // Three calls make only two requests: the pending reply is not stored, so the second call asks
  // again, and the third is served from the cache. Mixing 31 and '31' shows that both forms of the
  // id reach one entry.
  it('asks again while pending, then answers from the cache once ready', async () => {
    server.on(
      'GET',
      '/reels/31/captions',
      { body: { status: 'pending' } },
      { body: { status: 'ready', words } },
    );
    expect(cachedCaptions(31)).toBeNull();
    await expect(getCaptions(31)).resolves.toEqual({ status: 'pending' });
    expect(cachedCaptions('31')).toBeNull();
    await expect(getCaptions(31)).resolves.toEqual({ status: 'ready', words });
    await expect(getCaptions('31')).resolves.toEqual({ status: 'ready', words });
    expect(cachedCaptions(31)).toEqual(words);
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/reels/31/captions', 'Bearer token-1'],
      ['/reels/31/captions', 'Bearer token-1'],
    ]);
  });

  // The id differs from the test above because the cache belongs to the module and outlives a
  // test; 31 would be answered from it without a request.
  it('rejects on a failed request and caches nothing', async () => {
    server.on('GET', '/reels/32/captions', { status: 500 });
    await expect(getCaptions(32)).rejects.toMatchObject({ response: { status: 500 } });
    expect(cachedCaptions(32)).toBeNull();
  });
});

describe('toCaptionsReply', () => {
  it.each([
    ['ready without a list', { status: 'ready', words: 'x' }],
    ['another status with words', { status: 'done', words }],
    ['no record', 'ready'],
    ['nothing', null],
  ])('reads %s as pending', (_name, raw) => {
    expect(toCaptionsReply(raw)).toEqual({ status: 'pending' });
  });

  // The cap is applied before non-records are filtered out. The leading 7 takes one of the 10,000
  // places and is then dropped, which leaves 9,999 words.
  it('keeps the records of a ready list, capped', () => {
    const huge = Array.from({ length: MAX_CAPTION_WORDS + 5 }, (_, i) => ({ w: 'a', s: i, e: i }));
    const reply = toCaptionsReply({ status: 'ready', words: [7, ...huge] });
    expect(reply.status === 'ready' && reply.words.length).toBe(MAX_CAPTION_WORDS - 1);
    expect(toCaptionsReply({ status: 'ready', words: [] })).toEqual({ status: 'ready', words: [] });
  });
});
