/** @jest-environment node */
import { toMs } from '../../src/reels/captions/captionTiming';
import { reelRecord } from './reels';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * Leaving out the token sends an empty config, which is how the last test asks as nobody and gets
 * its 401.
 */
const captions = (id: string, token?: string) =>
  dev.http.get(`/reels/${id}/captions`, token ? bearer(token) : {});

describe('GET /reels/:id/captions', () => {
  it('is pending twice for each learner and reel, then ready', async () => {
    const asha = (await signUpLearner(dev, 'captions-asha@example.test')).token;
    const ravi = (await signUpLearner(dev, 'captions-ravi@example.test')).token;
    const statuses = async (id: string, token: string) => {
      const seen: string[] = [];
      // The asks must go one after another, since the server counts each one. The first two are
      // within PENDING_REPLIES, and the third is the first to get words.
      for (let i = 0; i < 4; i += 1) seen.push((await captions(id, token)).data.status);
      return seen;
    };
    expect(await statuses('1', asha)).toEqual(['pending', 'pending', 'ready', 'ready']);
    // Another learner, and another reel, count on their own.
    expect(await statuses('1', ravi)).toEqual(['pending', 'pending', 'ready', 'ready']);
    expect(await statuses('2', asha)).toEqual(['pending', 'pending', 'ready', 'ready']);
  });

  it('times the words over the clip in seconds for odd reels and milliseconds for even ones', async () => {
    const { token } = await signUpLearner(dev, 'captions-units@example.test');
    const ready = async (id: string) => {
      // Ends on the third ask, because a fresh learner gets two pending replies for each reel. A
      // reply that never turned ready would keep this loop going until Jest's timeout.
      for (;;) {
        const { data } = await captions(id, token);
        if (data.status === 'ready') return data.words as { w: string; s: number; e: number }[];
      }
    };
    const seconds = await ready('3');
    const millis = await ready('4');
    const clipMs = Number(reelRecord(3, '')?.duration_seconds) * 1000;
    expect(Math.max(...seconds.map((w) => w.e))).toBeLessThanOrEqual(clipMs / 1000);
    // Proves the unit. Reel 4's last word ends at about 27743 in milliseconds, well over 15000; in
    // seconds it would be about 27.7 and fail.
    expect(Math.max(...millis.map((w) => w.e))).toBeGreaterThan(clipMs / 2);
    // Read by the app, both come out in milliseconds over the clip.
    const a = toMs(seconds);
    const b = toMs(millis);
    // Reel 3 sends 18 words: its sentence of eight twice, with "Now you:" between.
    expect(a.length).toBeGreaterThan(6);
    expect(a[a.length - 1].e).toBeLessThanOrEqual(clipMs);
    expect(a[a.length - 1].e).toBeGreaterThan(clipMs / 2);
    expect(b[b.length - 1].e).toBeLessThanOrEqual(clipMs);
  });

  // 'feed', '-1' and '1e3' are not plain digits. '0' and '99' are, but no seeded reel has those
  // numbers.
  it.each([['feed'], ['0'], ['-1'], ['99'], ['1e3']])('has no captions for reel %p', async (id) => {
    const { token } = await signUpLearner(dev, `captions-bad-${id}@example.test`);
    expect((await captions(id, token)).status).toBe(404);
  });

  it('refuses a request without a learner', async () => {
    expect((await captions('1')).status).toBe(401);
  });
});
