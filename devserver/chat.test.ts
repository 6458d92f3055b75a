/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from './testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

const sockets: Socket[] = [];
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

interface Person {
  token: string;
  userId: string;
  dbId: string;
  chat: Socket;
  heard: [string, unknown][];
}

let emails = 0;
async function person(firstName: string): Promise<Person> {
  const { token, userId } = await signUpLearner(dev, `chat${++emails}@example.test`);
  await dev.http.patch('/dev-auth/me', { firstName }, bearer(token));
  const chat = connectSocket(`${dev.server.url}/chat`, { auth: { token }, transports: ['websocket'], reconnection: false });
  sockets.push(chat);
  const heard: [string, unknown][] = [];
  chat.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  const me = await new Promise<{ id: string }>((resolve) => chat.once('me', resolve));
  return { token, userId, dbId: me.id, chat, heard };
}

async function settle(...people: Person[]): Promise<void> {
  for (const { chat } of people) await new Promise((resolve) => chat.emit('get_online_users', resolve));
}

const heardOf = (who: Person, event: string) => who.heard.filter(([name]) => name === event).map(([, p]) => p);
const list = async (who: Person) => (await dev.http.get('/chat/conversations', bearer(who.token))).data;
const pending = async (who: Person) => (await dev.http.get('/friendship/pending', bearer(who.token))).data;

/** Ravi asks Asha, and she accepts: the two are friends with a conversation of their own. */
async function friends(): Promise<{ asha: Person; ravi: Person; conversationId: string }> {
  const [asha, ravi] = [await person('Asha'), await person('Ravi')];
  await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token));
  const [request] = await pending(asha);
  await dev.http.patch(`/friendship/${request.id}/accept`, undefined, bearer(asha.token));
  const row = (await list(asha)).find((r: { partner: { id: string } | null }) => r.partner?.id === ravi.dbId);
  return { asha, ravi, conversationId: row.conversationId };
}

describe('friend requests', () => {
  it('lists a request to its addressee only, and tells her socket', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    expect((await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token))).status).toBe(201);
    await settle(ravi, asha, omar);
    expect(heardOf(asha, 'friend_request')).toEqual([{ senderName: 'Ravi' }]);
    expect(heardOf(omar, 'friend_request')).toEqual([]);
    const [request] = await pending(asha);
    expect(request).toEqual({ id: expect.any(String), createdAt: expect.any(String), sender: { id: ravi.dbId, firstName: 'Ravi', lastName: '' } });
    expect(JSON.stringify(request)).not.toContain('@');
    expect(await pending(ravi)).toEqual([]);
    expect(await pending(omar)).toEqual([]);
  });

  it('lets only the addressee answer, once', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    await dev.http.post('/friendship/request', { targetUserId: asha.userId }, bearer(ravi.token));
    const [request] = await pending(asha);
    for (const who of [ravi, omar]) {
      for (const answer of ['accept', 'reject']) {
        expect((await dev.http.patch(`/friendship/${request.id}/${answer}`, undefined, bearer(who.token))).status).toBe(404);
      }
    }
    expect((await dev.http.patch(`/friendship/${request.id}/reject`, undefined, bearer(asha.token))).status).toBe(200);
    expect((await dev.http.patch(`/friendship/${request.id}/accept`, undefined, bearer(asha.token))).status).toBe(404);
    expect(await pending(asha)).toEqual([]);
    expect((await dev.http.get('/friendship/friends', bearer(asha.token))).data).toEqual([]);
  });

  it('makes friends of an accepted request, with a conversation for both', async () => {
    const { asha, ravi, conversationId } = await friends();
    const [friendship] = (await dev.http.get('/friendship/friends', bearer(ravi.token))).data;
    expect(friendship).toMatchObject({
      requesterId: ravi.dbId,
      addresseeId: asha.dbId,
      requester: { id: ravi.dbId, fname: 'Ravi' },
      addressee: { id: asha.dbId, fname: 'Asha' },
    });
    const ravisRow = (await list(ravi)).find((r: { conversationId: string }) => r.conversationId === conversationId);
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
    await settle(ravi, omar, asha);

    const rows = await list(asha);
    expect(rows[0]).toEqual({
      conversationId,
      partner: { id: ravi.dbId, name: 'Ravi' },
      lastMessage: { type: 'text', content: 'Are you there?', senderId: ravi.dbId, createdAt: expect.any(String) },
      lastActivityAt: rows[0].lastMessage.createdAt,
      unreadCount: 2,
    });
    expect(rows.map((r: { partner: { name: string } }) => r.partner.name)).toEqual(['Ravi', 'Maya']);
    expect((await list(ravi)).find((r: { conversationId: string }) => r.conversationId === conversationId).unreadCount).toBe(0);
    expect((await list(omar)).map((r: { conversationId: string }) => r.conversationId)).not.toContain(conversationId);

    asha.chat.emit('mark_read', { conversationId });
    await settle(asha);
    expect((await list(asha))[0].unreadCount).toBe(0);
  });

  it('refuses a request without a token', async () => {
    expect((await dev.http.get('/chat/conversations')).status).toBe(401);
  });
});
