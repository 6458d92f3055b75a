/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { EVENT_LIMIT, MESSAGE_LIMIT, TYPING_LIMIT } from './chatSocket';
import {
  byteRange,
  loggedPath,
  MAX_VOICE_BYTES,
  UNSENT_VOICE_LIFETIME_MS,
  VOICE_URL_LIFETIME_MS,
  VoiceNotes,
} from './chatThread';
import { failureLine } from '../server';
import {
  bearer,
  satTogether,
  signUpLearnerWithPast,
  startTestDevServer,
  type TestDevServer,
} from '../testSupport';

/**
 * One server serves the whole suite and is not reset between tests, so stored chats, friendships
 * and log lines pile up. Tests stay independent by signing up new people instead of expecting an
 * empty server.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

const sockets: Socket[] = [];
// splice(0) empties the list while handing back its sockets, so a socket is disconnected after the
// test that opened it and not again after later ones.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

/**
 * Two ids for one learner: userId is what a friend request names as its target, while dbId is what
 * the chat side uses for partners and senders. Mixing them up makes lookups miss.
 */
interface Person {
  token: string;
  sessionId: string;
  userId: string;
  dbId: string;
  chat: Socket;
  heard: [string, unknown][];
}

/**
 * Counts up across the whole run, giving chat1@, chat2@ and so on, so no two sign-ups share an
 * address on the shared server.
 */
let emails = 0;
async function person(firstName: string): Promise<Person> {
  const { token, userId, sessionId } = await signUpLearnerWithPast(dev, `chat${++emails}@example.test`);
  // The name is set before the socket connects; the names expected in requests, partners and rows
  // further down come from here.
  await dev.http.patch('/dev-auth/me', { firstName }, bearer(token));
  const chat = connectSocket(`${dev.server.url}/chat`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  sockets.push(chat);
  const heard: [string, unknown][] = [];
  // Registered before the first await, so no event can slip past between connecting and listening.
  // The payloads stay in arrival order, which the typing and reaction tests rely on.
  chat.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  // The server announces the learner's dbId in this event. If it never came, the promise would
  // stay pending and the test would end by timeout.
  const me = await new Promise<{ id: string }>((resolve) => chat.once('me', resolve));
  return { token, sessionId, userId, dbId: me.id, chat, heard };
}

/**
 * Waits for an acknowledged round trip on each socket in turn. Events on one connection keep their
 * order, so an answer means the earlier emits from that socket have reached the server and what it
 * had already sent back has arrived. Name senders before receivers: the receiver's question then
 * goes out after the sender's messages were taken in. The question is itself an event and counts
 * towards the rate limit.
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
  // The awaits inside the array run one after the other, so Asha is fully signed up and connected
  // before Ravi starts.
  const [asha, ravi] = [await person('Asha'), await person('Ravi')];
  await satTogether(dev, asha.token, ravi.token);
  await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token));
  // Asha is new, so the only request waiting for her is the one Ravi just made.
  const [request] = await pending(asha);
  await dev.http.patch(`/friendship/${request.id}/accept`, undefined, bearer(asha.token));
  // Searched by partner rather than taken by position, because Asha's list also holds the seeded
  // chat. The optional chaining is needed since a row's partner can be null.
  const row = (await list(asha)).find((r: { partner: { id: string } | null }) => r.partner?.id === ravi.dbId);
  return { asha, ravi, conversationId: row.conversationId };
}

describe('friend requests', () => {
  it('lists a request to its addressee only, and tells her socket', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    await satTogether(dev, asha.token, ravi.token);
    expect((await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token))).status).toBe(201);
    // The request went over HTTP, so the sockets need a round trip before their events are judged.
    // Omar is included to give his empty list meaning: a push sent to him by mistake would have
    // arrived by now.
    await settle(ravi, asha, omar);
    expect(heardOf(asha, 'friend_request')).toEqual([{ senderName: 'Ravi' }]);
    expect(heardOf(omar, 'friend_request')).toEqual([]);
    const [request] = await pending(asha);
    // toEqual allows no extra fields, so a new property on the request or its sender fails here.
    // The last name is empty because person() sets only the first name.
    expect(request).toEqual({
      id: expect.any(String),
      createdAt: expect.any(String),
      sender: { id: ravi.dbId, firstName: 'Ravi', lastName: '' },
    });
    // The sign-up addresses all contain an @, so this catches an email leaking into the row under
    // whatever field name.
    expect(JSON.stringify(request)).not.toContain('@');
    expect(await pending(ravi)).toEqual([]);
    expect(await pending(omar)).toEqual([]);
  });

  it('lets only the addressee answer, once', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    await satTogether(dev, asha.token, ravi.token);
    await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token));
    const [request] = await pending(asha);
    // Neither the requester nor a bystander may answer, and both get the 404 of a request that
    // does not exist. These attempts must also leave it untouched, or Asha's own rejection below
    // would not return 200.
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
    // A rejected request is used up: the same addressee cannot turn it into an acceptance
    // afterwards, and no friendship appears.
    expect(
      (await dev.http.patch(`/friendship/${request.id}/accept`, undefined, bearer(asha.token))).status,
    ).toBe(404);
    expect(await pending(asha)).toEqual([]);
    expect((await dev.http.get('/friendship/friends', bearer(asha.token))).data).toEqual([]);
  });

  it('makes friends of an accepted request, with a conversation for both', async () => {
    const { asha, ravi, conversationId } = await friends();
    const [friendship] = (await dev.http.get('/friendship/friends', bearer(ravi.token))).data;
    // Who asked and who was asked stays fixed whichever of the two reads the friendship; here Ravi
    // reads it and is still the requester.
    expect(friendship).toMatchObject({
      requesterId: ravi.dbId,
      addresseeId: asha.dbId,
      requester: { id: ravi.dbId, fname: 'Ravi' },
      addressee: { id: asha.dbId, fname: 'Asha' },
    });
    // Both members must see the same conversation id, each with the other as partner. friends()
    // took the id from Asha's list, so Ravi's is checked here.
    const ravisRow = (await list(ravi)).find(
      (r: { conversationId: string }) => r.conversationId === conversationId,
    );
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
    // Omar is settled too, so his message has reached the server before the list is read. Without
    // that, its absence could just mean it had not arrived yet.
    await settle(ravi, omar, asha);

    const rows = await list(asha);
    // Rows are sorted by latest activity, so the chat just written to comes first. Both messages
    // start with only Ravi in readBy, which leaves two unread for Asha.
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
    // Maya's greeting was stored when friends() first read Asha's list, before Ravi wrote. ChatLog
    // gives each message a later time than the one before, so the two rows cannot tie and the
    // order is fixed.
    expect(rows.map((r: { partner: { name: string } }) => r.partner.name)).toEqual(['Ravi', 'Maya']);
    // Messages a learner sent are never counted as unread for them, so Ravi has 0 without marking
    // anything read.
    expect(
      (await list(ravi)).find((r: { conversationId: string }) => r.conversationId === conversationId)
        .unreadCount,
    ).toBe(0);
    expect((await list(omar)).map((r: { conversationId: string }) => r.conversationId)).not.toContain(
      conversationId,
    );

    asha.chat.emit('mark_read', { conversationId });
    await settle(asha);
    // Marking read adds Asha to readBy but changes no message time, so Ravi's row is still the
    // first one.
    expect((await list(asha))[0].unreadCount).toBe(0);
  });

  it('refuses a request without a token', async () => {
    expect((await dev.http.get('/chat/conversations')).status).toBe(401);
  });
});

describe('a conversation thread', () => {
  const history = async (who: Person, conversationId: string, query = '') =>
    dev.http.get(
      `/chat/conversations/${encodeURIComponent(conversationId)}/messages${query}`,
      bearer(who.token),
    );
  // Emits without waiting for an answer, so a test has to call settle() before it looks at the
  // history.
  const send = (who: Person, payload: Record<string, unknown>) => who.chat.emit('send_message', payload);

  it('pages the history by limit and before, oldest first, to members only', async () => {
    const { asha, ravi, conversationId } = await friends();
    const omar = await person('Omar');
    for (let i = 1; i <= 5; i += 1) send(ravi, { conversationId, content: `m${i}` });
    await settle(ravi);
    const all = (await history(asha, conversationId)).data;
    expect(all.map((m: { content: string }) => m.content)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // A limit keeps the newest messages, not the first ones, but still returns them oldest first:
    // 2 of 5 gives m4 and m5.
    expect(
      (await history(asha, conversationId, '?limit=2')).data.map((m: { content: string }) => m.content),
    ).toEqual(['m4', 'm5']);
    // The before message is itself left out. all[3] is m4, so the two messages preceding it are m2
    // and m3.
    const older = await history(asha, conversationId, `?limit=2&before=${all[3].id}`);
    expect(older.data.map((m: { content: string }) => m.content)).toEqual(['m2', 'm3']);
    // Bad paging values are refused with 400 instead of being clamped or ignored: zero, a limit
    // that is too large, a limit that is no number, and an id that matches no message.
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
    // Only a real boolean is taken; a truthy string such as 'yes' does not switch muting on.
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
    // The count goes 1 with Asha, 2 with Ravi, then back to 1 when Ravi sends the same emoji
    // again. The answer is the message's whole reaction list, not just the change.
    expect((await react(asha, '❤️')).data).toEqual([{ emoji: '❤️', count: 1 }]);
    expect((await react(ravi, '❤️')).data).toEqual([{ emoji: '❤️', count: 2 }]);
    expect((await react(ravi, '❤️')).data).toEqual([{ emoji: '❤️', count: 1 }]);
    expect((await react(omar, '❤️')).status).toBe(404);
    expect((await react(asha, '')).status).toBe(400);
    await settle(asha, ravi);
    // The last event must match the state after Ravi took his reaction back; the two refused
    // attempts that follow it must not push a different one.
    expect(heardOf(ravi, 'reaction_updated').at(-1)).toEqual({
      conversationId,
      messageId: message.id,
      reactions: [{ emoji: '❤️', count: 1 }],
    });
    // Read back from the history to show that the count was stored with the message and not merely
    // pushed to the sockets.
    expect((await history(ravi, conversationId)).data[0].reactions).toEqual([{ emoji: '❤️', count: 1 }]);
  });

  it('takes only replies within the conversation, own voice notes and the two learner types', async () => {
    const { asha, ravi, conversationId } = await friends();
    const other = (await list(asha)).find(
      (r: { partner: { name: string } }) => r.partner.name === 'Maya',
    ).conversationId;
    send(ravi, { conversationId, content: 'first' });
    await settle(ravi);
    const [first] = (await history(asha, conversationId)).data;
    // Reading Asha's list above already seeded Maya's greeting, so this is a real message id, but
    // one from a different conversation.
    const [maya] = (await history(asha, other)).data;

    const form = new FormData();
    form.append(
      'audio',
      new Blob([Buffer.from('voice bytes 0123456789')], { type: 'audio/webm' }),
      'voice.m4a',
    );
    const upload = await dev.http.post(
      `/chat/conversations/${conversationId}/voice`,
      form,
      bearer(ravi.token),
    );
    expect(upload.status).toBe(201);
    const { blobKey } = upload.data;

    // Of the five messages sent from here on, two are kept. This one quotes a real message with a
    // made-up sender and text; only the id is used, and the quote is rebuilt from the stored
    // message.
    send(asha, {
      conversationId,
      content: 'ok',
      metadata: { replyTo: { id: first.id, senderId: 'x', content: 'forged' } },
    });
    send(asha, { conversationId, content: 'not here', metadata: { replyTo: { id: maya.id } } });
    // Ravi uploaded this note, so Asha cannot send it although she is a member and knows its key.
    // Ravi's identical payload below goes through.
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
    // Drops 'first', the message sent before the upload, leaving only what came out of the five
    // attempts.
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

    const { url } = (
      await dev.http.get(`/chat/conversations/${conversationId}/voice-url?key=${blobKey}`, bearer(asha.token))
    ).data;
    // No bearer token is sent: the ticket inside the address is what grants playback. The origin
    // is cut off so that only the path is requested.
    const whole = await dev.http.get(url.slice(dev.server.url.length), { responseType: 'arraybuffer' });
    expect([whole.status, Buffer.from(whole.data).toString()]).toEqual([200, 'voice bytes 0123456789']);
    // Both ends of a range are included: bytes 6 to 10 of 'voice bytes 0123456789' are the five
    // letters of 'bytes', out of 22 in total.
    const part = await dev.http.get(url.slice(dev.server.url.length), {
      responseType: 'arraybuffer',
      headers: { Range: 'bytes=6-10' },
    });
    expect([part.status, Buffer.from(part.data).toString(), part.headers['content-range']]).toEqual([
      206,
      'bytes',
      'bytes 6-10/22',
    ]);
    // One added character spoils the ticket, and the answer is 404.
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

    // The declared content type decides, not the file name: the name is the same voice.m4a as in
    // the accepted upload.
    const wrongType = new FormData();
    wrongType.append('audio', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'voice.m4a');
    expect(
      (await dev.http.post(`/chat/conversations/${conversationId}/voice`, wrongType, bearer(ravi.token)))
        .status,
    ).toBe(400);
    // Same accepted type as before, so the size of 4 MiB is what gets this one refused, with 413
    // rather than 400.
    const huge = new FormData();
    huge.append('audio', new Blob([Buffer.alloc(4 * 1024 * 1024)], { type: 'audio/webm' }), 'voice.m4a');
    expect(
      (await dev.http.post(`/chat/conversations/${conversationId}/voice`, huge, bearer(ravi.token))).status,
    ).toBe(413);
  });
});

describe('voice notes and the socket under load', () => {
  const upload = (who: Person, conversationId: string, data: Buffer) => {
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array(data)], { type: 'audio/webm' }), 'voice.webm');
    return dev.http.post(`/chat/conversations/${conversationId}/voice`, form, bearer(who.token));
  };
  const voiceUrl = async (who: Person, conversationId: string, blobKey: string) =>
    (await dev.http.get(`/chat/conversations/${conversationId}/voice-url?key=${blobKey}`, bearer(who.token))).data.url as string;

  it('still plays a sent note after another learner uploads far past her share', async () => {
    const { asha, ravi, conversationId } = await friends();
    const { blobKey } = (await upload(ravi, conversationId, Buffer.from('ravi says hello'))).data;
    // Sending the message is what turns the upload into a sent note, which the store no longer
    // drops to make room.
    ravi.chat.emit('send_message', { conversationId, content: 'Voice message', type: 'voice', metadata: { blobKey, durationMs: 900 } });
    await settle(ravi);
    const flooder = await person('Omar');
    // Omar has no friends here, so his one row is the seeded chat, which gives him a conversation
    // he may upload to.
    const [own] = (await list(flooder)).map((row: { conversationId: string }) => row.conversationId);
    const statuses = new Set<number>();
    // More uploads than the whole store once held, then a few of the largest size.
    for (let i = 0; i < 501; i += 1) statuses.add((await upload(flooder, own, Buffer.from(`note ${i}`))).status);
    for (let i = 0; i < 3; i += 1) statuses.add((await upload(flooder, own, Buffer.alloc(MAX_VOICE_BYTES - 1024, i))).status);
    // The set collapses equal statuses, so a single 201 means that all 504 uploads were accepted.
    // Going past his share costs Omar his own older unsent notes instead of an error.
    expect([...statuses]).toEqual([201]);
    const played = await dev.http.get(new URL(await voiceUrl(asha, conversationId, blobKey)).pathname, { responseType: 'arraybuffer' });
    expect([played.status, Buffer.from(played.data).toString()]).toEqual([200, 'ravi says hello']);
  });

  it('revokes playback addresses at sign-out and never logs them', async () => {
    const { asha, ravi, conversationId } = await friends();
    const { blobKey } = (await upload(ravi, conversationId, Buffer.from('for asha'))).data;
    ravi.chat.emit('send_message', { conversationId, content: 'Voice message', type: 'voice', metadata: { blobKey, durationMs: 900 } });
    await settle(ravi);
    const ticketPath = new URL(await voiceUrl(asha, conversationId, blobKey)).pathname;
    // Playing the note once proves the ticket works, so the 404 at the end can only come from
    // signing out. It also produces the log line checked below.
    expect((await dev.http.get(ticketPath)).status).toBe(200);
    const ticket = ticketPath.split('/').at(-1)!;
    expect(dev.lines.some((line) => line.includes(ticket))).toBe(false);
    expect(dev.lines).toContainEqual(expect.stringMatching(/^\[devserver\] GET \/chat\/voice\/\*\*\* 200 /));
    // A ticket belongs to the session that asked for it, so ending Asha's session kills it even
    // though Ravi uploaded the note.
    await dev.http.post('/dev-auth/sign-out', { sessionId: asha.sessionId });
    expect((await dev.http.get(ticketPath)).status).toBe(404);
  });

  it('relays a flood of messages only up to the burst and the steady rate', async () => {
    const { asha, ravi, conversationId } = await friends();
    // Taken before the first emit, so the measured time covers the whole period in which the
    // allowance could refill and the upper bound is never too tight.
    const started = Date.now();
    for (let i = 0; i < 600; i += 1) ravi.chat.emit('send_message', { conversationId, content: 'x'.repeat(4000) });
    // Long enough for the bucket to let the settling question through.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await settle(ravi, asha);
    const seconds = (Date.now() - started) / 1000;
    const arrived = heardOf(asha, 'new_message').length;
    expect(arrived).toBeGreaterThanOrEqual(MESSAGE_LIMIT.burst);
    // The most a token bucket can let through: the full burst plus what refilled in the elapsed
    // time, rounded up.
    expect(arrived).toBeLessThanOrEqual(MESSAGE_LIMIT.burst + Math.ceil(seconds * MESSAGE_LIMIT.perSecond));
    expect(dev.lines).toContain('[devserver] socket /chat dropped events over the rate limit');
    // The allowance for events in general must be wider than the one for messages, or a permitted
    // burst of messages would already run into it.
    expect(EVENT_LIMIT.burst).toBeGreaterThan(MESSAGE_LIMIT.burst);
  });

  it('relays typing a few times a second, and the stop that ends it', async () => {
    const { asha, ravi, conversationId } = await friends();
    const started = Date.now();
    for (let i = 0; i < 100; i += 1) ravi.chat.emit('typing_start', { conversationId });
    ravi.chat.emit('typing_stop', { conversationId });
    ravi.chat.emit('typing_stop', { conversationId });
    await settle(ravi, asha);
    const seconds = (Date.now() - started) / 1000;
    const relayed = heardOf(asha, 'user_typing') as { isTyping: boolean }[];
    // All starts, then exactly one stop: the second typing_stop is not relayed. If nothing at all
    // were relayed, the array length would be -1 and the line would throw, so an empty result
    // fails as well.
    expect(relayed.map((event) => event.isTyping)).toEqual([...Array(relayed.length - 1).fill(true), false]);
    // A fixed ceiling that does not move with TYPING_LIMIT, so loosening the constants fails here
    // even though the next check would still pass. Within one second at most 3 of the 102 events
    // may arrive.
    expect(relayed.length).toBeLessThanOrEqual(2 + Math.ceil(seconds));
    expect(relayed.length).toBeLessThanOrEqual(TYPING_LIMIT.burst + Math.ceil(seconds * TYPING_LIMIT.perSecond));
  });
});

describe('byteRange and voice tickets', () => {
  // Positions run from 0 to 9 and the end is included. An open end stops at 9, '-4' means the last
  // four bytes (10 - 4 = 6), and an end past the data is cut back to 9.
  it.each([
    ['bytes=0-3', { start: 0, end: 3 }],
    ['bytes=5-', { start: 5, end: 9 }],
    ['bytes=-4', { start: 6, end: 9 }],
    ['bytes=8-100', { start: 8, end: 9 }],
  ])('%s of 10 bytes', (header, range) => expect(byteRange(header, 10)).toEqual(range));

  // In turn: a start beyond the data, a unit other than bytes, an end before the start, and a
  // range with neither number.
  it.each(['bytes=12-', 'items=0-1', 'bytes=4-2', 'bytes=-'])('refuses %s with 416', (header) => {
    expect(() => byteRange(header, 10)).toThrow(expect.objectContaining({ status: 416 }));
  });

  it('lets a ticket expire, and revokes it with the session that asked for it', () => {
    const notes = new VoiceNotes(() => 1000);
    const key = notes.add('c', 'me', 'audio/webm', Buffer.from('x'));
    notes.markSent(key);
    const ticket = notes.ticket(key, 'sess_a', 1000);
    const other = notes.ticket(key, 'sess_b', 1000);
    // The lifetime excludes its end: the ticket issued at 1000 still works one millisecond before
    // 1000 plus the lifetime and is refused at exactly that moment.
    expect(notes.redeem(ticket, 1000 + VOICE_URL_LIFETIME_MS - 1)?.key).toBe(key);
    expect(notes.redeem(ticket, 1000 + VOICE_URL_LIFETIME_MS)).toBeUndefined();
    notes.revokeSession('sess_a');
    // Time 1001 is well inside the lifetime, so only the revocation explains the refusal. The
    // ticket of the other session for the same note keeps working.
    expect([notes.redeem(ticket, 1001), notes.redeem(other, 1001)?.key]).toEqual([undefined, key]);
    // Another session's id cannot be swapped in: the signature covers it.
    expect(notes.redeem(ticket.replace('sess_a', 'sess_b'), 1001)).toBeUndefined();
  });
});

describe('the voice note store', () => {
  // Limits for one learner; whichever is reached first applies. The number passed after it to
  // VoiceNotes caps the bytes of the whole store.
  const share = { notes: 3, bytes: 10 };
  const bytes = (n: number) => Buffer.alloc(n, 1);

  it('keeps every sent note while another learner floods it, dropping only her own unsent uploads', () => {
    // The clock stands still at 0, so no upload can expire and whatever disappears was dropped for
    // space.
    const notes = new VoiceNotes(() => 0, share, 1000);
    const sent = notes.add('c', 'asha', 'audio/webm', bytes(4));
    notes.markSent(sent);
    // Two notes of 4 bytes make 8; a third would make 12, over the 10-byte share, so the oldest
    // goes although the limit of 3 notes is not reached.
    const flood = Array.from({ length: 50 }, () => notes.add('d', 'omar', 'audio/webm', bytes(4)));
    expect(notes.inConversation(sent, 'c')?.ownerId).toBe('asha');
    // Her share holds two notes of 4 bytes: the newest two, and the older ones are gone.
    expect(flood.map((key) => Boolean(notes.inConversation(key, 'd')))).toEqual([...Array(48).fill(false), true, true]);
  });

  it('refuses an upload once the learner’s share is all sent notes, or the whole store is full', () => {
    const notes = new VoiceNotes(() => 0, share, 12);
    // Three sent notes fill the share by count with only 3 of its 10 bytes used. None of them may
    // be dropped, so the next upload has to be refused.
    for (let i = 0; i < 3; i += 1) notes.markSent(notes.add('c', 'asha', 'audio/webm', bytes(1)));
    expect(() => notes.add('c', 'asha', 'audio/webm', bytes(1))).toThrow(expect.objectContaining({ status: 413 }));
    notes.markSent(notes.add('d', 'omar', 'audio/webm', bytes(8)));
    // The store holds 3 + 8 = 11 of its 12 bytes, all in sent notes. Ravi's own share is empty,
    // yet 2 more bytes do not fit.
    expect(() => notes.add('d', 'ravi', 'audio/webm', bytes(2))).toThrow(expect.objectContaining({ status: 413 }));
    // Refused on both counts: 8 + 3 = 11 exceeds Omar's 10-byte share, and the store has only one
    // byte left.
    expect(() => notes.add('c', 'omar', 'audio/webm', bytes(3))).toThrow(expect.objectContaining({ status: 413 }));
  });

  it('drops an upload no message used after a few minutes, and never a sent one', () => {
    // The store reads the time through a function, so assigning to this variable moves its clock
    // forward.
    let now = 0;
    const notes = new VoiceNotes(() => now, share, 1000);
    const unused = notes.add('c', 'asha', 'audio/webm', bytes(1));
    const used = notes.add('c', 'asha', 'audio/webm', bytes(1));
    notes.markSent(used);
    now = UNSENT_VOICE_LIFETIME_MS - 1;
    expect(notes.ownNote(unused, 'c', 'asha')).toBeDefined();
    now = UNSENT_VOICE_LIFETIME_MS;
    // The unsent upload is gone at exactly the lifetime, one millisecond after it was still found.
    // The note marked as sent has the same age and stays.
    expect([notes.ownNote(unused, 'c', 'asha'), notes.ownNote(used, 'c', 'asha')?.key]).toEqual([undefined, used]);
    now = 100 * UNSENT_VOICE_LIFETIME_MS;
    // The stale upload no longer counts against her share.
    for (let i = 0; i < 2; i += 1) notes.add('c', 'asha', 'audio/webm', bytes(1));
    // The sent note and the two new ones fill the share of three, and the sent one is still there
    // after a hundred lifetimes.
    expect(notes.ownNote(used, 'c', 'asha')?.key).toBe(used);
  });
});

describe('what the request log keeps', () => {
  it('masks playback tickets in logged paths', () => {
    expect(loggedPath('/chat/voice/voice_abc.sess_def.123.sig')).toBe('/chat/voice/***');
    // This path asks for a playback address and carries no ticket, so it stays readable in the
    // log.
    expect(loggedPath('/chat/conversations/c1/voice-url')).toBe('/chat/conversations/c1/voice-url');
  });

  it('logs an unhandled error by its kind and message, without its stack', () => {
    const error = new TypeError('Cannot read properties of undefined');
    // Checks the premise: the stack does name this file, so its absence from the exact line below
    // shows that it was left out.
    expect(error.stack).toContain(__filename);
    expect(failureLine('GET', '/chat/voice/secret.ticket', error)).toBe(
      '[devserver] GET /chat/voice/*** failed: TypeError: Cannot read properties of undefined',
    );
    // A thrown value that is not an Error is logged by its type alone; its text, 'a string', does
    // not appear.
    expect(failureLine('GET', '/x', 'a string')).toBe('[devserver] GET /x failed: string');
  });
});
