/** @jest-environment node */
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

describe('GET /vocabulary/lookup', () => {
  it('answers a signed-in learner and refuses everyone else', async () => {
    const { token } = await signUpLearner(dev, 'words@example.test');
    // The spaces and the capital are there on purpose: the route trims and lowers the word before
    // looking it up, and replies with that form.
    const found = await dev.http.get('/vocabulary/lookup', {
      params: { word: ' Resilient ' },
      ...bearer(token),
    });
    expect(found.status).toBe(200);
    expect(found.data).toMatchObject({ word: 'resilient', definition: expect.any(String) });

    // An unknown word of valid length is a 404. One letter is under the minimum of two, and a
    // missing word is read as empty, so both are a 400.
    const cases = [
      [{ word: 'zzzz' }, 404],
      [{ word: 'a' }, 400],
      [{}, 400],
    ] as const;
    for (const [params, status] of cases) {
      expect((await dev.http.get('/vocabulary/lookup', { params, ...bearer(token) })).status).toBe(status);
    }
    expect((await dev.http.get('/vocabulary/lookup', { params: { word: 'resilient' } })).status).toBe(401);
  });
});
