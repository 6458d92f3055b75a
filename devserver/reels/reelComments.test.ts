/** @jest-environment node */
import { SEEDED_COMMENT_COUNT, SEEDED_COMMENTS_REEL } from './engagement';
import { bearer, satTogether, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
/**
 * All tests share one server, so the counter gives each sign-up an address of its own.
 */
let emails = 0;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

const learner = async (firstName: string) => {
  const signedUp = await signUpLearner(dev, `reel-comments${++emails}@example.test`);
  await dev.http.patch('/dev-auth/me', { firstName }, bearer(signedUp.token));
  return signedUp;
};
/**
 * Only this reel is read here, because the expected 45 comments belong to it.
 */
const path = `/engagement/reels/${SEEDED_COMMENTS_REEL}/comments`;

describe('seeded reel comments', () => {
  it('page 45 as 20, 20 and 5 by an opaque cursor that a post in between does not shift', async () => {
    const { token } = await learner('Asha');
    const page = async (cursor?: string) =>
      (await dev.http.get(path, { params: cursor ? { cursor, limit: 20 } : { limit: 20 }, ...bearer(token) }))
        .data;
    const first = await page();
    expect(first.items).toHaveLength(20);
    expect(first.nextCursor).toEqual(expect.any(String));
    // A cursor of bare digits could be a row offset, which any new comment would shift.
    expect(first.nextCursor).not.toMatch(/^\d+$/);

    // The post has to fall between the first and second page. With offset paging, the new comment
    // would push the last row of page one onto page two, and the id count below would come out
    // short.
    await dev.http.post(path, { body: 'Posted between pages' }, bearer(token));
    const second = await page(first.nextCursor);
    const third = await page(second.nextCursor);
    expect(second.items).toHaveLength(20);
    expect(third.items).toHaveLength(5);
    expect(third.nextCursor).toBeNull();
    // The three pages hold 20 + 20 + 5 = 45 rows, so 45 distinct ids mean that no comment came
    // twice. The reel's own count stands at 46, as it includes the comment posted in between.
    const ids = [...first.items, ...second.items, ...third.items].map((c: { id: string }) => c.id);
    expect(new Set(ids).size).toBe(SEEDED_COMMENT_COUNT);
    expect(
      (await dev.http.get(`/engagement/reels/${SEEDED_COMMENTS_REEL}`, bearer(token))).data.commentCount,
    ).toBe(SEEDED_COMMENT_COUNT + 1);
    expect(first.items[0]).toMatchObject({ isMine: false, author: { fname: expect.any(String) } });
  });

  // A cursor the server did not issue must be answered with 400, not quietly read as the first
  // page. A bare number is refused too.
  it.each([['12'], ['bm9wZQ'], ['../x']])('refuses the cursor %p', async (cursor) => {
    const { token } = await learner('Ravi');
    expect((await dev.http.get(path, { params: { cursor }, ...bearer(token) })).status).toBe(400);
  });
});

describe('sharing a reel', () => {
  it('writes a reel_share message with the reel’s own title into the conversation of both friends', async () => {
    const asha = await learner('Asha');
    const ravi = await learner('Ravi');
    await satTogether(dev, asha.token, ravi.token);
    await dev.http.post('/friendship/request', { targetUserId: ravi.userId }, bearer(asha.token));
    // The request id is read from Ravi's pending list, as Ravi is the one who accepts it. Both
    // accounts are new, so the first entry is the one Asha just sent.
    const [request] = (await dev.http.get('/friendship/pending', bearer(ravi.token))).data;
    await dev.http.patch(`/friendship/${request.id}/accept`, undefined, bearer(ravi.token));
    const [friendship] = (await dev.http.get('/friendship/friends', bearer(asha.token))).data;
    // Asha sent the request, so the addressee of the friendship is Ravi. The chat is opened with
    // the id taken from here.
    const raviId = friendship.addresseeId;
    const { conversationId } = (
      await dev.http.post('/chat/find-or-create', { targetUserId: raviId }, bearer(asha.token))
    ).data;

    // The snapshot carries a wrong title and thumbnail on purpose. The message must show the
    // seeded title of reel 2, which proves that the server looks the reel up itself and does not
    // repeat what the client sent.
    const shared = await dev.http.post(
      '/engagement/reels/2/share',
      {
        conversationId,
        snapshot: { title: 'Not the real title', thumbnailUrl: 'https://elsewhere.example/x.jpg' },
      },
      bearer(asha.token),
    );
    expect(shared.status).toBe(201);
    // Both friends are checked, since a message written for the sender alone would pass with one
    // token. The row is found by conversation id, so other conversations in the list would not
    // matter.
    for (const token of [asha.token, ravi.token]) {
      const rows = (await dev.http.get('/chat/conversations', bearer(token))).data;
      expect(
        rows.find((row: { conversationId: string }) => row.conversationId === conversationId),
      ).toMatchObject({
        lastMessage: { type: 'reel_share', content: 'Small talk about the weather' },
      });
    }
  });
});
