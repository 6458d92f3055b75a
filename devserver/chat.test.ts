/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { byteRange, VOICE_URL_LIFETIME_MS, VoiceNotes } from './chatThread';
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from './testSupport';

/**
 * Shared by the whole run, so conversations and requests pile up across tests. Each test makes its
 * own people and looks only at their data.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

const sockets: Socket[] = [];
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

/**
 * Carries two ids because the server uses both: userId addresses a friend request, while dbId,
 * learnt from the socket's "me" event, is the one found in partners, senders and friendships. The
 * heard list keeps all events in order of arrival.
 */
interface Person {
  token: string;
  userId: string;
  dbId: string;
  chat: Socket;
  heard: [string, unknown][];
}

let emails = 0;
async function person(firstName: string): Promise<Person> {
  const { token, userId } = await signUpLearnerWithPast(dev, `chat${++emails}@example.test`);
  // Sign-up alone does not give the name the tests look for; it is set here because requests and
  // conversation rows show it.
  await dev.http.patch('/dev-auth/me', { firstName }, bearer(token));
  const chat = connectSocket(`${dev.server.url}/chat`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  sockets.push(chat);
  const heard: [string, unknown][] = [];
  // Attached before the connection is up, so the record starts with the very first event.
  chat.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  // Supplies dbId and also shows that the server has accepted the socket, so a Person is ready to
  // send as soon as it is returned.
  const me = await new Promise<{ id: string }>((resolve) => chat.once('me', resolve));
  return { token, userId, dbId: me.id, chat, heard };
}

/**
 * Sends a request whose acknowledgement resolves the promise. Messages on one connection keep
 * their order, so the reply follows what was sent earlier on that socket. Name the senders first
 * and the listeners after them, so that pushed events have arrived before a test reads heard.
 */
async function settle(...people: Person[]): Promise<void> {
  for (const { chat } of people) await new Promise((resolve) => chat.emit('get_online_users', resolve));
}

const heardOf = (who: Person, event: string) =>
  who.heard.filter(([name]) => name === event).map(([, p]) => p);
const list = async (who: Person) => (await dev.http.get('/chat/conversations', bearer(who.token))).data;
const pending = async (who: Person) => (await dev.http.get('/friendship/pending', bearer(who.token))).data;

/** Ravi asks Asha, and she accepts: the two are friends with a conversation of their own. */
async function friends(): Promise<{ asha: Person; ravi: Person; conversationId: string }> {
  const [asha, ravi] = [await person('Asha'), await person('Ravi')];
  await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token));
  // Asha has just signed up, so the one request in her list is Ravi's.
  const [request] = await pending(asha);
  await dev.http.patch(`/friendship/${request.id}/accept`, undefined, bearer(asha.token));
  // Looked up by partner because Asha also has a conversation from her seeded past. A row's
  // partner may be null, hence the optional access.
  const row = (await list(asha)).find((r: { partner: { id: string } | null }) => r.partner?.id === ravi.dbId);
  return { asha, ravi, conversationId: row.conversationId };
}

describe('friend requests', () => {
  it('lists a request to its addressee only, and tells her socket', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    expect(
      (await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token))).status,
    ).toBe(201);
    // Without this wait, the empty list expected for Omar would prove nothing, since an event
    // might still be on its way.
    await settle(ravi, asha, omar);
    expect(heardOf(asha, 'friend_request')).toEqual([{ senderName: 'Ravi' }]);
    expect(heardOf(omar, 'friend_request')).toEqual([]);
    const [request] = await pending(asha);
    // An exact match, so any further field about the sender would fail it. The search for "@"
    // below guards against an email address turning up inside one of the free values.
    expect(request).toEqual({
      id: expect.any(String),
      createdAt: expect.any(String),
      sender: { id: ravi.dbId, firstName: 'Ravi', lastName: '' },
    });
    expect(JSON.stringify(request)).not.toContain('@');
    expect(await pending(ravi)).toEqual([]);
    expect(await pending(omar)).toEqual([]);
  });

  it('lets only the addressee answer, once', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token));
    const [request] = await pending(asha);
    // The requester and a stranger get the same 404 as for a request that does not exist, so the
    // reply does not tell them that it does. These attempts must also leave it open for Asha.
    for (const who of [ravi, omar]) {
      for (const answer of ['accept', 'reject']) {
        expect(
          (await dev.http.patch(`/friendship/${request.id}/${answer}`, undefined, bearer(who.token))).status,
        ).toBe(404);
      }
    }
    expect(
      (await dev.http.patch(`/friendship/${request.id}/reject`, undefined, bearer(asha.token))).status,
    ).toBe(200);
    // The rejection has used the request up: a later accept finds nothing, and no friendship comes
    // of it.
    expect(
      (await dev.http.patch(`/friendship/${request.id}/accept`, undefined, bearer(asha.token))).status,
    ).toBe(404);
    expect(await pending(asha)).toEqual([]);
    expect((await dev.http.get('/friendship/friends', bearer(asha.token))).data).toEqual([]);
  });

  it('makes friends of an accepted request, with a conversation for both', async () => {
    const { asha, ravi, conversationId } = await friends();
    const [friendship] = (await dev.http.get('/friendship/friends', bearer(ravi.token))).data;
    // The two roles stay as they were when the request was made, even though it is Ravi's own list
    // that is read here.
    expect(friendship).toMatchObject({
      requesterId: ravi.dbId,
      addresseeId: asha.dbId,
      requester: { id: ravi.dbId, fname: 'Ravi' },
      addressee: { id: asha.dbId, fname: 'Asha' },
    });
    const ravisRow = (await list(ravi)).find(
      (r: { conversationId: string }) => r.conversationId === conversationId,
    );
    // The partner is seen from the reader's side: the same conversation shows Asha to Ravi and
    // Ravi to Asha.
    expect(ravisRow.partner).toEqual({ id: asha.dbId, name: 'Asha' });
  });
});

describe('GET /chat/conversations', () => {
  it('gives each learner their own rows: the seed partner, the last message and the unread count', async () => {
    const { asha, ravi, conversationId } = await friends();
    const omar = await person('Omar');
    ravi.chat.emit('join_conversation', { conversationId });
    ravi.chat.emit('send_message', { conversationId, content: 'Hello Asha', type: 'text' });
    ravi.chat.emit('send_message', { conversationId, content: 'Are you there?', type: 'text' });
    // Someone outside the conversation cannot write into it.
    omar.chat.emit('send_message', { conversationId, content: 'Intruder', type: 'text' });
    // Both writers come before the reader, so Omar's attempt has been dealt with before the rows
    // are fetched.
    await settle(ravi, omar, asha);

    const rows = await list(asha);
    // Ravi's second message as the last one and a count of 2 together show that Omar's text was
    // not stored.
    expect(rows[0]).toEqual({
      conversationId,
      partner: { id: ravi.dbId, name: 'Ravi' },
      lastMessage: {
        type: 'text',
        content: 'Are you there?',
        senderId: ravi.dbId,
        createdAt: expect.any(String),
      },
      lastActivityAt: rows[0].lastMessage.createdAt,
      unreadCount: 2,
    });
    // The newest activity comes first, so the fresh conversation stands above the seeded one with
    // Maya.
    expect(rows.map((r: { partner: { name: string } }) => r.partner.name)).toEqual(['Ravi', 'Maya']);
    // A learner's own messages do not count as unread for them.
    expect(
      (await list(ravi)).find((r: { conversationId: string }) => r.conversationId === conversationId)
        .unreadCount,
    ).toBe(0);
    expect((await list(omar)).map((r: { conversationId: string }) => r.conversationId)).not.toContain(
      conversationId,
    );

    asha.chat.emit('mark_read', { conversationId });
    // Marking as read travels over the socket and the list over HTTP, so without this wait the
    // list could be fetched first.
    await settle(asha);
    expect((await list(asha))[0].unreadCount).toBe(0);
  });

  it('refuses a request without a token', async () => {
    expect((await dev.http.get('/chat/conversations')).status).toBe(401);
  });
});

describe('a conversation thread', () => {
  // Returns the whole response and not just its data, because some tests check the status of a
  // refusal.
  const history = async (who: Person, conversationId: string, query = '') =>
    dev.http.get(
      `/chat/conversations/${encodeURIComponent(conversationId)}/messages${query}`,
      bearer(who.token),
    );
  // Returns nothing to wait for, and a refused message raises no error here. Follow it with settle
  // before reading the history.
  const send = (who: Person, payload: Record<string, unknown>) => who.chat.emit('send_message', payload);

  it('pages the history by limit and before, oldest first, to members only', async () => {
    const { asha, ravi, conversationId } = await friends();
    const omar = await person('Omar');
    for (let i = 1; i <= 5; i += 1) send(ravi, { conversationId, content: `m${i}` });
    await settle(ravi);
    const all = (await history(asha, conversationId)).data;
    expect(all.map((m: { content: string }) => m.content)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // The limit counts from the newest end, but the page itself still runs from old to new.
    expect(
      (await history(asha, conversationId, '?limit=2')).data.map((m: { content: string }) => m.content),
    ).toEqual(['m4', 'm5']);
    // The message named by before is not part of the page: all[3] is m4, so the two older ones are
    // m2 and m3.
    const older = await history(asha, conversationId, `?limit=2&before=${all[3].id}`);
    expect(older.data.map((m: { content: string }) => m.content)).toEqual(['m2', 'm3']);
    // Values out of range are refused, not clamped, and so is a before that names no message.
    for (const query of ['?limit=0', '?limit=500', '?limit=x', '?before=nope']) {
      expect((await history(asha, conversationId, query)).status).toBe(400);
    }
    expect((await history(omar, conversationId)).status).toBe(404);
  });

  it('keeps each member’s own mute switch', async () => {
    const { asha, ravi, conversationId } = await friends();
    const path = `/chat/conversations/${conversationId}/mute`;
    expect((await dev.http.post(path, { muted: true }, bearer(asha.token))).status).toBe(200);
    expect((await dev.http.get(path, bearer(asha.token))).data).toEqual({ muted: true });
    expect((await dev.http.get(path, bearer(ravi.token))).data).toEqual({ muted: false });
    // Only a real boolean is taken; the text "yes" is not converted, which would otherwise count
    // as true.
    expect((await dev.http.post(path, { muted: 'yes' }, bearer(asha.token))).status).toBe(400);
  });

  it('counts one reaction per member, takes the same emoji back and tells both sockets', async () => {
    const { asha, ravi, conversationId } = await friends();
    const omar = await person('Omar');
    send(ravi, { conversationId, content: 'React to me' });
    await settle(ravi);
    const [message] = (await history(asha, conversationId)).data;
    const react = (who: Person, emoji: unknown) =>
      dev.http.put(`/engagement/messages/${message.id}/reaction`, { emoji }, bearer(who.token));
    // Traces the toggle: Asha's heart makes 1, Ravi's makes 2, and Ravi's second one takes his own
    // back, leaving Asha's at 1.
    expect((await react(asha, '❤️')).data).toEqual([{ emoji: '❤️', count: 1 }]);
    expect((await react(ravi, '❤️')).data).toEqual([{ emoji: '❤️', count: 2 }]);
    expect((await react(ravi, '❤️')).data).toEqual([{ emoji: '❤️', count: 1 }]);
    expect((await react(omar, '❤️')).status).toBe(404);
    expect((await react(asha, '')).status).toBe(400);
    await settle(asha, ravi);
    // Ravi's socket hears about the earlier changes as well, so the last event is the one that
    // must match the final state.
    expect(heardOf(ravi, 'reaction_updated').at(-1)).toEqual({
      conversationId,
      messageId: message.id,
      reactions: [{ emoji: '❤️', count: 1 }],
    });
    expect((await history(ravi, conversationId)).data[0].reactions).toEqual([{ emoji: '❤️', count: 1 }]);
  });

  it('takes only replies within the conversation, own voice notes and the two learner types', async () => {
    const { asha, ravi, conversationId } = await friends();
    // The seeded conversation provides a message that really exists but belongs elsewhere, so the
    // refused reply below cannot be put down to an unknown id.
    const other = (await list(asha)).find(
      (r: { partner: { name: string } }) => r.partner.name === 'Maya',
    ).conversationId;
    send(ravi, { conversationId, content: 'first' });
    await settle(ravi);
    const [first] = (await history(asha, conversationId)).data;
    const [maya] = (await history(asha, other)).data;

    const form = new FormData();
    form.append(
      'audio',
      new Blob([Buffer.from('voice bytes 0123456789')], { type: 'audio/webm' }),
      'voice.m4a',
    );
    // Ravi is the uploader, and the key stays tied to him: Asha's attempt to send it is dropped
    // further down, while his own goes through.
    const upload = await dev.http.post(
      `/chat/conversations/${conversationId}/voice`,
      form,
      bearer(ravi.token),
    );
    expect(upload.status).toBe(201);
    const { blobKey } = upload.data;

    // Only the id of the quoted message is used. Sender and content are read from the stored
    // message, which is why the forged values are gone in the result.
    send(asha, {
      conversationId,
      content: 'ok',
      metadata: { replyTo: { id: first.id, senderId: 'x', content: 'forged' } },
    });
    send(asha, { conversationId, content: 'not here', metadata: { replyTo: { id: maya.id } } });
    send(asha, {
      conversationId,
      content: 'Voice message',
      type: 'voice',
      metadata: { blobKey, durationMs: 900 },
    });
    send(asha, { conversationId, content: 'I am the server', type: 'system' });
    send(ravi, {
      conversationId,
      content: 'Voice message',
      type: 'voice',
      metadata: { blobKey, durationMs: 900 },
    });
    await settle(asha, ravi);
    // The first message is cut off. Of the five sent since, three are refused: the reply to
    // another conversation, Asha's use of Ravi's recording and the system message.
    const after = (await history(asha, conversationId)).data.slice(1);
    expect(after.map((m: { content: string; type: string }) => [m.type, m.content])).toEqual([
      ['text', 'ok'],
      ['voice', 'Voice message'],
    ]);
    expect(after[0].metadata.replyTo).toEqual({
      id: first.id,
      senderId: ravi.dbId,
      content: 'first',
      senderName: '',
    });
    expect(after[1].metadata).toEqual({ blobKey, durationMs: 900 });

    // Asha did not record the note but belongs to the conversation, which is enough to listen to
    // it.
    const { url } = (
      await dev.http.get(`/chat/conversations/${conversationId}/voice-url?key=${blobKey}`, bearer(asha.token))
    ).data;
    // The address comes back in full, so the server part is cut off for dev.http, which works with
    // paths. No bearer token is sent: the ticket in the address is what grants access.
    const whole = await dev.http.get(url.slice(dev.server.url.length), { responseType: 'arraybuffer' });
    expect([whole.status, Buffer.from(whole.data).toString()]).toEqual([200, 'voice bytes 0123456789']);
    // Both ends of a range are included. "voice " fills bytes 0 to 5, so 6 to 10 are the five
    // letters of "bytes", out of 22 in all.
    const part = await dev.http.get(url.slice(dev.server.url.length), {
      responseType: 'arraybuffer',
      headers: { Range: 'bytes=6-10' },
    });
    expect([part.status, Buffer.from(part.data).toString(), part.headers['content-range']]).toEqual([
      206,
      'bytes',
      'bytes 6-10/22',
    ]);
    // A single added character makes the ticket unknown, and the reply is 404.
    expect((await dev.http.get(`${url.slice(dev.server.url.length)}x`)).status).toBe(404);
    const omar = await person('Omar');
    expect(
      (
        await dev.http.get(
          `/chat/conversations/${conversationId}/voice-url?key=${blobKey}`,
          bearer(omar.token),
        )
      ).status,
    ).toBe(404);

    const wrongType = new FormData();
    // The file name is the same as in the accepted upload, so the refusal rests on the declared
    // type and not on the extension.
    wrongType.append('audio', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'voice.m4a');
    expect(
      (await dev.http.post(`/chat/conversations/${conversationId}/voice`, wrongType, bearer(ravi.token)))
        .status,
    ).toBe(400);
    const huge = new FormData();
    // Four mebibytes of an accepted type, so the size alone causes the 413.
    huge.append('audio', new Blob([Buffer.alloc(4 * 1024 * 1024)], { type: 'audio/webm' }), 'voice.m4a');
    expect(
      (await dev.http.post(`/chat/conversations/${conversationId}/voice`, huge, bearer(ravi.token))).status,
    ).toBe(413);
  });
});

describe('byteRange and voice tickets', () => {
  // Ten bytes are numbered 0 to 9. An open end runs to 9, "-4" means the last four bytes, 6 to 9,
  // and an end beyond the data is pulled back to 9.
  it.each([
    ['bytes=0-3', { start: 0, end: 3 }],
    ['bytes=5-', { start: 5, end: 9 }],
    ['bytes=-4', { start: 6, end: 9 }],
    ['bytes=8-100', { start: 8, end: 9 }],
  ])('%s of 10 bytes', (header, range) => expect(byteRange(header, 10)).toEqual(range));

  // In turn: a start beyond the data, a unit other than bytes, an end before the start, and
  // neither end given.
  it.each(['bytes=12-', 'items=0-1', 'bytes=4-2', 'bytes=-'])('refuses %s with 416', (header) => {
    expect(() => byteRange(header, 10)).toThrow(expect.objectContaining({ status: 416 }));
  });

  // The clock is passed in as a number, so no waiting or fake timer is needed. The lifetime
  // excludes its last instant: a ticket made at 1000 still works one millisecond before the limit
  // and is gone exactly on it.
  it('lets a ticket expire', () => {
    const notes = new VoiceNotes();
    const key = notes.add('c', 'me', 'audio/webm', Buffer.from('x'));
    const ticket = notes.ticket(key, 1000);
    expect(notes.redeem(ticket, 1000 + VOICE_URL_LIFETIME_MS - 1)?.key).toBe(key);
    expect(notes.redeem(ticket, 1000 + VOICE_URL_LIFETIME_MS)).toBeUndefined();
  });
});
