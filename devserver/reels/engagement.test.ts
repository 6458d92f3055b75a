/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { CommentLimits, MAX_COMMENTS_PER_LEARNER, MAX_COMMENTS_PER_LEARNER_ON_REEL } from './engagement';
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

/**
 * The server and its likes and comments last for the whole file, so the exact totals below hold
 * only while no other test likes reel 4 or comments on reel 5.
 */
let dev: TestDevServer;
let emails = 0;
const sockets: Socket[] = [];
beforeAll(async () => (dev = await startTestDevServer()));
// The clients close first, so that no open chat connection is left when the server is told to
// stop.
afterAll(async () => {
  sockets.forEach((socket) => socket.close());
  await dev.server.close();
});

/**
 * The name is set after sign-up and before the learner is returned. A comment stores its author's
 * name when posted, so it has to be in place by then.
 */
const learner = async (firstName?: string) => {
  const signedUp = await signUpLearnerWithPast(dev, `engage${++emails}@example.test`);
  if (firstName) await dev.http.patch('/dev-auth/me', { firstName }, bearer(signedUp.token));
  return signedUp;
};

/** A learner with their chat socket open, hearing every event. */
async function chatting() {
  const { token } = await learner();
  const chat = connectSocket(`${dev.server.url}/chat`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  // Kept for afterAll, because a test that fails midway would otherwise leave its socket open.
  sockets.push(chat);
  const heard: [string, unknown][] = [];
  // Listening starts before the wait for 'me', so events that arrive during connection are
  // recorded too.
  chat.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  // The server's 'me' event gives the id that conversation ids are built from, so a learner is
  // ready to use only after it.
  const me = await new Promise<{ id: string }>((resolve) => chat.once('me', resolve));
  return { token, chat, heard, dbId: me.id, conversationId: `${me.id}-c1` };
}
/**
 * Waits for the server to acknowledge a later event. Socket.IO delivers in order on one
 * connection, so whatever the server sent this socket before the acknowledgement is in heard by
 * then, with no timed sleep.
 */
const settle = (chat: Socket) => new Promise((resolve) => chat.emit('get_online_users', resolve));

describe('likes', () => {
  it('are per learner and toggle', async () => {
    const a = await learner();
    const b = await learner();
    const like = (token: string) => dev.http.post('/engagement/reels/4/like', undefined, bearer(token));
    // The total follows the set of learners: a makes it 1, b makes it 2, and a's second like
    // removes only a, leaving 1.
    expect((await like(a.token)).data).toEqual({ liked: true, totalLikes: 1 });
    expect((await like(b.token)).data).toEqual({ liked: true, totalLikes: 2 });
    expect((await like(a.token)).data).toEqual({ liked: false, totalLikes: 1 });
    expect((await dev.http.get('/engagement/reels/4', bearer(a.token))).data).toEqual({
      likedByMe: false,
      totalLikes: 1,
      commentCount: 0,
    });
    expect((await dev.http.get('/engagement/reels/4', bearer(b.token))).data.likedByMe).toBe(true);
    // A reel id that is not seeded is refused before any like is stored.
    expect((await dev.http.post('/engagement/reels/99/like', undefined, bearer(a.token))).status).toBe(404);
    expect((await dev.http.post('/engagement/reels/4/like')).status).toBe(401);
  });
});

describe('comments', () => {
  it('take their author from the token, page newest first and only the author deletes', async () => {
    const a = await learner('Asha');
    const b = await learner('Ravi');
    // Only the text is sent, so the author and isMine in the replies can come from nothing but the
    // token.
    const post = (token: string, body: unknown) =>
      dev.http.post('/engagement/reels/5/comments', { body }, bearer(token));
    const first = await post(a.token, 'First!');
    expect(first.status).toBe(201);
    expect(first.data).toMatchObject({
      body: 'First!',
      isMine: true,
      author: { fname: 'Asha', profileImage: null },
    });
    // Posted one after another so their order is fixed. Three also stays within the burst of 5 a
    // learner may post at once.
    for (let i = 0; i < 3; i += 1) await post(b.token, `Reply ${i}`);

    const page1 = await dev.http.get('/engagement/reels/5/comments', {
      params: { limit: 2 },
      ...bearer(a.token),
    });
    // Four comments exist and the limit is 2, so two are left over and the page carries a cursor
    // made from the seq of 'Reply 1'.
    expect(page1.data.items.map((c: { body: string }) => c.body)).toEqual(['Reply 2', 'Reply 1']);
    expect(page1.data.items[0]).toMatchObject({ isMine: false, author: { fname: 'Ravi' } });
    const page2 = await dev.http.get('/engagement/reels/5/comments', {
      params: { limit: 2, cursor: page1.data.nextCursor },
      ...bearer(a.token),
    });
    // Only comments with a seq below that of 'Reply 1' remain. They fill the page exactly, and
    // with nothing beyond them the cursor is null even though the page is full.
    expect(page2.data.items.map((c: { body: string }) => c.body)).toEqual(['Reply 0', 'First!']);
    expect(page2.data.nextCursor).toBeNull();
    expect((await dev.http.get('/engagement/reels/5', bearer(b.token))).data.commentCount).toBe(4);

    const path = `/engagement/reels/5/comments/${encodeURIComponent(first.data.id)}`;
    // The order matters: b must try while the comment still exists to get 403. Once a has deleted
    // it, the lookup fails before the author is compared, so even a gets 404.
    expect((await dev.http.delete(path, bearer(b.token))).status).toBe(403);
    expect((await dev.http.delete(path, bearer(a.token))).status).toBe(200);
    expect((await dev.http.delete(path, bearer(a.token))).status).toBe(404);
  });

  // The text is checked before the limits are asked, so these posts get 400, not 429, and use up
  // none of the learner's pace.
  it.each([
    ['an empty body', ''],
    ['blanks only', '   '],
    ['501 characters', 'x'.repeat(501)],
    ['no text', 42],
  ])('refuses %s', async (_name, body) => {
    const a = await learner();
    expect((await dev.http.post('/engagement/reels/5/comments', { body }, bearer(a.token))).status).toBe(400);
  });

  // The longest body accepted, one character short of the refused 501 above.
  it('takes 500 characters', async () => {
    const a = await learner();
    expect(
      (await dev.http.post('/engagement/reels/6/comments', { body: 'y'.repeat(500) }, bearer(a.token)))
        .status,
    ).toBe(201);
  });
});

describe('comment limits', () => {
  it("refuses a learner's flood with 429 and still takes the next learner's comment", async () => {
    const [flooder, other] = [await learner(), await learner()];
    const post = (token: string, body: string) =>
      dev.http.post('/engagement/reels/6/comments', { body }, bearer(token));
    // Counts the posts sent, including the refused one that ends the loop. The bound of 1000 stops
    // the loop if no refusal ever comes.
    let taken = 0;
    let status = 201;
    for (; taken < 1000 && status === 201; taken += 1)
      status = (await post(flooder.token, `flood ${taken}`)).status;
    expect(status).toBe(429);
    // A burst of 5 makes the sixth post the usual refusal. A slow run earns another comment every
    // five seconds, so the check leaves room instead of naming an exact count.
    expect(taken).toBeLessThan(20);
    expect((await post(other.token, 'my own words')).status).toBe(201);
    // The pace is the learner's own, on every reel.
    expect(
      (await dev.http.post('/engagement/reels/3/comments', { body: 'x' }, bearer(flooder.token))).status,
    ).toBe(429);
  });

  // The caps compare with >=, so a count equal to the cap is refused and one below it is taken, as
  // in the last row, where null means no refusal. Each of the first two rows keeps the other count
  // at 0, so only one cap can answer.
  it.each([
    ['the cap on one reel', MAX_COMMENTS_PER_LEARNER_ON_REEL, 0, /one reel/],
    ['the cap over all reels', 0, MAX_COMMENTS_PER_LEARNER, /most comments you can/],
    ['one under each cap', MAX_COMMENTS_PER_LEARNER_ON_REEL - 1, MAX_COMMENTS_PER_LEARNER - 1, null],
  ])(
    'at %s, a learner at a steady pace is refused or not; another learner never',
    (_name, onReel, overall, refusal) => {
      // The clock is a plain variable read through the closure, and the counts are passed in, so
      // neither real time nor stored comments are needed.
      let now = 0;
      const limits = new CommentLimits(() => now);
      for (let i = 0; i < 3; i += 1) {
        // A minute at 0.2 a second is worth 12 comments, so the pace can't be what refuses here.
        now += 60_000;
        const said = limits.refusal('heavy', onReel, overall);
        if (refusal) expect(said).toMatch(refusal);
        else expect(said).toBeNull();
        expect(limits.refusal(`light-${i}`, 0, 0)).toBeNull();
      }
    },
  );

  it('takes a burst, then one comment every few seconds', () => {
    let now = 0;
    const limits = new CommentLimits(() => now);
    // The clock stands still for all ten calls, so nothing is regained between them: true marks a
    // comment taken, and the last must be false.
    const burst = Array.from({ length: 10 }, () => limits.refusal('a', 0, 0) === null);
    expect(burst.filter(Boolean).length).toBeGreaterThan(1);
    expect(burst[burst.length - 1]).toBe(false);
    // One second earns 0.2 of a comment, which is not enough. The ten seconds that follow bring it
    // to about 2.2, so the next one is taken.
    now += 1000;
    expect(limits.refusal('a', 0, 0)).toMatch(/too fast/);
    now += 10_000;
    expect(limits.refusal('a', 0, 0)).toBeNull();
  });
});

describe('reactions and shares', () => {
  it('react only in the learner’s conversations and tell its members', async () => {
    const me = await chatting();
    const other = await chatting();
    me.chat.emit('send_message', { conversationId: me.conversationId, content: 'hello', type: 'text' });
    // The message goes over the socket, not HTTP, so there is no reply to await; its new_message
    // event has to arrive before the id can be read.
    await settle(me.chat);
    const sent = me.heard.find(([event]) => event === 'new_message')?.[1] as { message: { id: string } };
    const path = `/engagement/messages/${encodeURIComponent(sent.message.id)}/reaction`;

    expect((await dev.http.put(path, { emoji: '🔥' }, bearer(me.token))).data).toEqual([
      { emoji: '🔥', count: 1 },
    ]);
    await settle(me.chat);
    // The latest update is taken, and it carries the full list of reactions with their counts, not
    // just the change.
    expect(me.heard.filter(([event]) => event === 'reaction_updated').pop()?.[1]).toEqual({
      conversationId: me.conversationId,
      messageId: sent.message.id,
      reactions: [{ emoji: '🔥', count: 1 }],
    });
    // The same emoji again takes it away.
    expect((await dev.http.put(path, { emoji: '🔥' }, bearer(me.token))).data).toEqual([]);

    // Someone outside the conversation gets the same 404 as for a message id that doesn't exist.
    expect((await dev.http.put(path, { emoji: '🔥' }, bearer(other.token))).status).toBe(404);
    // Without this wait, the absence checked next could just mean that the event was still on its
    // way.
    await settle(other.chat);
    expect(other.heard.some(([event]) => event === 'reaction_updated')).toBe(false);
    expect(
      (await dev.http.put('/engagement/messages/nope/reaction', { emoji: '🔥' }, bearer(me.token))).status,
    ).toBe(404);
    expect((await dev.http.put(path, { emoji: '' }, bearer(me.token))).status).toBe(400);
  });

  it('share a reel into the learner’s own conversation only', async () => {
    const me = await chatting();
    const other = await chatting();
    // The picture is null here, yet the message must arrive with a string: the server fills in the
    // reel's own poster.
    const snapshot = { title: 'Asking for directions', thumbnailUrl: null };
    const share = (token: string, conversationId: string) =>
      dev.http.post('/engagement/reels/3/share', { conversationId, snapshot }, bearer(token));
    expect((await share(me.token, me.conversationId)).status).toBe(201);
    await settle(me.chat);
    const arrived = me.heard.find(([event]) => event === 'new_message')?.[1];
    expect(arrived).toMatchObject({
      conversationId: me.conversationId,
      message: {
        type: 'reel_share',
        metadata: { strapiReelId: 3, title: 'Asking for directions', thumbnailUrl: expect.any(String) },
      },
    });
    // The card's picture is the reel's own poster, a JPEG anyone's image element can load.
    const poster = await dev.http.get(
      (arrived as { message: { metadata: { thumbnailUrl: string } } }).message.metadata.thumbnailUrl,
      {
        responseType: 'arraybuffer',
      },
    );
    expect([poster.status, poster.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // A JPEG file begins with these three bytes, so this checks the content itself and not only
    // the declared type.
    expect([...new Uint8Array(poster.data as ArrayBuffer).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // A snapshot's picture is not trusted: the message shows the reel's own.
    await dev.http.post(
      '/engagement/reels/3/share',
      {
        conversationId: me.conversationId,
        snapshot: { title: 'x', thumbnailUrl: 'https://evil.test/a.jpg' },
      },
      bearer(me.token),
    );
    await settle(me.chat);
    const shared = me.heard.filter(([event]) => event === 'new_message').map(([, m]) => m) as {
      message: { metadata: { thumbnailUrl: string } };
    }[];
    // Both shares of reel 3 are in the list, one sent with a null picture and one with a foreign
    // address. A single distinct url shows that neither snapshot had a say in it.
    expect(new Set(shared.map((m) => m.message.metadata.thumbnailUrl)).size).toBe(1);
    expect((await share(other.token, me.conversationId)).status).toBe(404);
    // Membership is checked before the snapshot, so this uses the learner's own conversation; with
    // another's, the answer would be 404 and the malformed snapshot never reached.
    expect(
      (
        await dev.http.post(
          '/engagement/reels/3/share',
          { conversationId: me.conversationId, snapshot: 'x' },
          bearer(me.token),
        )
      ).status,
    ).toBe(400);
  });
});
