/** @jest-environment node */
import { apiTestServer } from '@/test/apiServer';

import { engagementApi, toReelCommentPage, toReelEngagement } from './engagementApi';

/**
 * The text given here is the learner token, which the like test finds again in its `Bearer`
 * header.
 */
const server = apiTestServer('token-1');

/**
 * Every field is present and well typed, so the comment reader returns an equal object and tests
 * can compare results with this one directly.
 */
const comment = {
  id: 'c1',
  body: 'Nice one',
  createdAt: '2027-01-01T10:00:00.000Z',
  author: { id: 'u2', fname: 'Maya', profileImage: null },
  isMine: false,
};

describe('engagementApi requests', () => {
  // An empty cursor counts as none, so it leaves no `cursor=` in the address. The limit is sent as
  // the number 20 but read back as text, because a query string holds only text.
  it.each([
    ['no cursor', undefined, { limit: '20' }],
    ['an empty cursor', '', { limit: '20' }],
    ['a cursor', 'abc', { limit: '20', cursor: 'abc' }],
  ])('comments with %s', async (_name, cursor, query) => {
    server.on('GET', '/engagement/reels/7/comments', { body: { items: [comment], nextCursor: null } });
    const page = await engagementApi.getReelComments(7, cursor);
    expect(server.requests[0].query).toEqual(query);
    expect(page).toEqual({ items: [comment], nextCursor: null });
  });

  // Null and undefined both leave the `snapshot` key out of the body. A null sent along would
  // survive in the JSON and fail the comparison.
  it.each([
    ['without a snapshot', undefined, { conversationId: 'conv-1' }],
    ['with a null snapshot', null, { conversationId: 'conv-1' }],
    [
      'with a snapshot',
      { title: 'zibble', muxPlaybackId: 'abc', thumbnailUrl: 'https://img/abc/thumbnail.jpg' },
      {
        conversationId: 'conv-1',
        snapshot: { title: 'zibble', muxPlaybackId: 'abc', thumbnailUrl: 'https://img/abc/thumbnail.jpg' },
      },
    ],
  ])('a share %s', async (_name, snapshot, body) => {
    server.on('POST', '/engagement/reels/7/share', { body: { ok: true } });
    await engagementApi.shareReel(7, 'conv-1', snapshot);
    expect(server.requests[0].json).toEqual(body);
  });

  it('toggles a like with no body and reads the reply', async () => {
    server.on('POST', '/engagement/reels/7/like', { body: { liked: true, totalLikes: 4 } });
    await expect(engagementApi.toggleReelLike(7)).resolves.toEqual({ liked: true, totalLikes: 4 });
    // The raw text is checked because the like is posted without a data argument.
    expect(server.requests[0].text).toBe('');
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
  });

  it('rejects a like reply without a like state, so the card can go back', async () => {
    // The request itself succeeds; it is `toReelLikeResult()` that throws. A missing `liked` is
    // not read as false, since that would show an unlike that the server never reported.
    server.on('POST', '/engagement/reels/7/like', { body: { totalLikes: 4 } });
    await expect(engagementApi.toggleReelLike(7)).rejects.toThrow('like state');
  });

  it('posts and deletes comments, the comment id URL-encoded', async () => {
    server.on('POST', '/engagement/reels/7/comments', { status: 201, body: { ...comment, isMine: true } });
    // Without encoding, the slash in `c/1?x` would add a path segment and the question mark would
    // start a query, so the request would name another resource.
    server.on('DELETE', '/engagement/reels/7/comments/c%2F1%3Fx', { body: { deleted: true } });
    await expect(engagementApi.postReelComment(7, 'Nice one')).resolves.toMatchObject({
      id: 'c1',
      isMine: true,
    });
    expect(server.requests[0].json).toEqual({ body: 'Nice one' });
    await engagementApi.deleteReelComment(7, 'c/1?x');
    // Index 1, because the comment posted above is the first request.
    expect(server.requests[1]).toMatchObject({
      method: 'DELETE',
      path: '/engagement/reels/7/comments/c%2F1%3Fx',
    });
  });

  it('sets a reaction and gives the whole list through the reader', async () => {
    // The first 🔥 keeps its count of 2 and the later one with 9 is dropped. The text '1' becomes
    // 1, the count of -2 rises to 0, and the entries with a numeric emoji or no record at all
    // disappear.
    server.on('PUT', '/engagement/messages/m%2F2/reaction', {
      body: [
        { emoji: '🔥', count: 2 },
        { emoji: '😂', count: '1' },
        { emoji: '🔥', count: 9 },
        { emoji: 3 },
        'x',
        { emoji: '👍', count: -2 },
      ],
    });
    const list = await engagementApi.setMessageReaction('m/2', '🔥');
    expect(server.requests[0].json).toEqual({ emoji: '🔥' });
    expect(list).toEqual([
      { emoji: '🔥', count: 2 },
      { emoji: '😂', count: 1 },
      { emoji: '👍', count: 0 },
    ]);
  });

  it('caps a long reaction list', async () => {
    // All 500 emoji differ, so dropping repeats cannot shorten the list and only the cap can.
    const many = Array.from({ length: 500 }, (_, i) => ({ emoji: `e${i}`, count: 1 }));
    server.on('PUT', '/engagement/messages/m1/reaction', { body: many });
    expect((await engagementApi.setMessageReaction('m1', '🔥')).length).toBeLessThanOrEqual(50);
  });

  it('rejects with the status and body of an error reply', async () => {
    // The rejection has to come from the client, before the reader runs: `toReelEngagement()`
    // would turn the error body into a plausible record of zeros.
    server.on('GET', '/engagement/reels/7', { status: 503, body: { message: 'down' } });
    await expect(engagementApi.getReelEngagement(7)).rejects.toMatchObject({
      response: { status: 503, data: { message: 'down' } },
    });
  });
});

describe('engagement readers', () => {
  // Only a real `true` counts as liked, so 'yes' reads as false. Counts are floored and held at 0
  // or above, which turns -4 into 0, and text that is no number also gives 0.
  it.each([
    [
      'a whole record',
      { likedByMe: true, totalLikes: 3, commentCount: 2 },
      { likedByMe: true, totalLikes: 3, commentCount: 2 },
    ],
    [
      'no comment count',
      { likedByMe: false, totalLikes: 3 },
      { likedByMe: false, totalLikes: 3, commentCount: 0 },
    ],
    [
      'mistyped fields',
      { likedByMe: 'yes', totalLikes: -4, commentCount: 'x' },
      { likedByMe: false, totalLikes: 0, commentCount: 0 },
    ],
    ['no record', null, { likedByMe: false, totalLikes: 0, commentCount: 0 }],
  ])('toReelEngagement: %s', (_name, raw, expected) => expect(toReelEngagement(raw)).toEqual(expected));

  it('a comment page drops comments without an id and repeats, and fills defaults', () => {
    // Of four entries two remain. The copy shares the id c1 and is dropped, the third has no id,
    // and the numeric id 5 becomes the text '5' with a blank author in place of 'x'. The empty
    // cursor becomes null, the same as no cursor.
    const page = toReelCommentPage({
      items: [comment, { ...comment }, { body: 'no id' }, { id: 5, author: 'x' }],
      nextCursor: '',
    });
    expect(page).toEqual({
      items: [
        comment,
        {
          id: '5',
          body: '',
          createdAt: '',
          author: { id: '', fname: '', profileImage: null },
          isMine: false,
        },
      ],
      nextCursor: null,
    });
  });

  it('a comment page is capped', () => {
    // The ids are made distinct because entries with a repeated id are dropped, which would leave
    // one comment and never reach the limit of 100.
    const items = Array.from({ length: 300 }, (_, i) => ({ ...comment, id: `c${i}` }));
    expect(toReelCommentPage({ items }).items.length).toBeLessThanOrEqual(100);
  });
});
