/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { Conversations } from './conversations';
import { DEV_ROOM_NAMESPACE } from '../shared/devRooms';
import { DIRECT_CALL_TOPIC, DirectCalls, RING_MS } from './directCalls';
import { LearnerStore } from '../shared/learnerStore';
import { SignInService } from '../shared/signIn';
import { createTokenSigner } from '../shared/tokens';
import {
  bearer,
  haveMet,
  signUpLearnerWithPast,
  startTestDevServer,
  type TestDevServer,
} from '../testSupport';

/**
 * One server serves the whole file, so learners, conversations and sessions of earlier tests are
 * still there in later ones. Tests therefore sign up fresh people and look for their own ids.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

const sockets: Socket[] = [];
// `splice(0)` empties the list while handing over its sockets, so the next test starts with none
// and nothing is disconnected twice.
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

/**
 * A learner goes by two ids here, and they are not interchangeable: conversations and rings use
 * `dbId`, while room identities and the `partnerId` of a session use `userId`.
 */
interface Person {
  token: string;
  /** The sign-in id: the identity in the room. */
  userId: string;
  /** The main-API id: the member of a conversation. */
  dbId: string;
  chat: Socket;
  /** Every event the person's chat socket received, by name. */
  heard: [string, unknown][];
}

/**
 * Counts up across the file and is not reset between tests, because the shared server keeps the
 * earlier sign-ups and each person needs an address of their own.
 */
let emails = 0;

/** A signed-up learner with their chat socket open; without a name, none is set. */
async function person(firstName?: string): Promise<Person> {
  const email = `direct${++emails}@example.test`;
  const { token, userId } = await signUpLearnerWithPast(dev, email);
  if (firstName) await dev.http.patch('/dev-auth/me', { firstName }, bearer(token));
  const chat = connectSocket(`${dev.server.url}/chat`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  // Registered before the wait for `me` below, so that `afterEach` closes the socket even if that
  // event does not come and the test times out.
  sockets.push(chat);
  const heard: [string, unknown][] = [];
  // Attached in the same turn as the connect call, before anything is awaited, so no event can
  // slip past unrecorded. `me` itself lands in the list too, which is why `heardOf` filters by
  // name.
  chat.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  const me = await new Promise<{ id: string }>((resolve) => chat.once('me', resolve));
  return { token, userId, dbId: me.id, chat, heard };
}

/** The conversation of two learners, who first meet in a call: only then may they chat. */
const conversationOf = async (from: Person, to: Person): Promise<string> => {
  await haveMet(dev, from.token, to.token);
  return (await dev.http.post('/chat/find-or-create', { targetUserId: to.dbId }, bearer(from.token))).data
    .conversationId;
};

/** One round trip per socket, in order: whatever the earlier ones sent has reached the later ones. */
async function settle(...people: Person[]): Promise<void> {
  // Awaited one by one rather than together: the reply to the first socket shows that the server
  // has got past what it sent before, and the next reply then travels behind any push this caused.
  // Name the sender first and the receivers after.
  for (const { chat } of people) await new Promise((resolve) => chat.emit('get_online_users', resolve));
}

/**
 * Gives the payloads in order of arrival, or an empty list if there were none. An empty list
 * proves something just when `settle` has run for that person after the event that might have
 * reached them.
 */
const heardOf = (who: Person, event: string) =>
  who.heard.filter(([name]) => name === event).map(([, payload]) => payload);

/**
 * Resolves with the server's acknowledgement. A refusal is an empty object, not an error, so
 * callers look for a missing `sessionId`.
 */
const accept = (who: Person, conversationId: string) =>
  new Promise<{ sessionId?: string }>((resolve) => who.chat.emit('accept_call', { conversationId }, resolve));

/**
 * Sends without an acknowledgement, so the caller has to `settle` before relying on the ring.
 * `extra` is spread last and can replace the valid defaults, which lets a test spoil a single
 * field.
 */
const ring = (who: Person, conversationId: string, extra: Record<string, unknown> = {}) =>
  who.chat.emit('send_call_invite', { conversationId, callId: 'call_1', callType: 'voice', ...extra });

/** Asha rings Ravi in their conversation and Ravi accepts; Omar, who has no part in it, looks on. */
async function acceptedCall() {
  const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
  const conversationId = await conversationOf(asha, ravi);
  ring(asha, conversationId);
  // Events on two different sockets have no order between them. Without this wait Ravi's accept
  // could overtake Asha's invite and find nothing ringing.
  await settle(asha, ravi);
  const { sessionId } = await accept(ravi, conversationId);
  // Ravi goes first because his accept causes the push, so Asha's `call_status_update` is already
  // recorded when this returns.
  await settle(ravi, asha);
  if (!sessionId) throw new Error('The accept reply carried no session');
  return { asha, ravi, omar, conversationId, sessionId };
}

/**
 * The `userId` in the body is deliberately wrong. The tests below expect the identity of the
 * bearer token instead, so a server that believed the body would fail them.
 */
const roomToken = (who: Person, sessionId: string) =>
  dev.http.post('/livekit/token', { sessionId, userId: 'someone-else' }, bearer(who.token));

describe('a direct call on the development back end', () => {
  it('gives both learners the same conversation, whoever opens it', async () => {
    const [asha, ravi] = [await person('Asha'), await person('Ravi')];
    const conversationId = await conversationOf(asha, ravi);
    // Asked from the other side, and then again from the first, the pair has to land on the same
    // id, although `conversationOf` makes them meet anew each time.
    expect(await conversationOf(ravi, asha)).toBe(conversationId);
    expect(await conversationOf(asha, ravi)).toBe(conversationId);
  });

  it('rings only the other member, named as the socket’s learner whatever the invite says', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    const conversationId = await conversationOf(asha, ravi);
    // Both extra fields pose as Omar. The exact payload expected below has Asha's own name and no
    // `senderId`.
    ring(asha, conversationId, { initiatorName: 'Omar', senderId: omar.dbId });
    await settle(asha, ravi, omar);
    expect(heardOf(ravi, 'incoming_call')).toEqual([
      { conversationId, initiatorName: 'Asha', callId: 'call_1', callType: 'voice' },
    ]);
    expect(heardOf(asha, 'incoming_call')).toEqual([]);
    expect(heardOf(omar, 'incoming_call')).toEqual([]);
  });

  it('names a caller without a first name "Learner", never by their e-mail address', async () => {
    const [nameless, ravi] = [await person(), await person('Ravi')];
    const conversationId = await conversationOf(nameless, ravi);
    ring(nameless, conversationId);
    await settle(nameless, ravi);
    expect(heardOf(ravi, 'incoming_call')).toEqual([expect.objectContaining({ initiatorName: 'Learner' })]);
  });

  it.each([
    ['an outsider', 'omar'],
    ['the seed partner’s conversation of someone else', 'seed'],
  ] as const)('rings nobody for %s', async (_name, which) => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    // Omar belongs to neither conversation: the first is that of Asha and Ravi, the second is
    // addressed by an id built from Asha's `dbId`.
    const conversationId = which === 'omar' ? await conversationOf(asha, ravi) : `${asha.dbId}-c1`;
    ring(omar, conversationId);
    await settle(omar, asha, ravi);
    expect([...heardOf(asha, 'incoming_call'), ...heardOf(ravi, 'incoming_call')]).toEqual([]);
  });

  it.each([
    ['an oversized call id', { callId: 'c'.repeat(201) }],
    ['a call type that is neither voice nor video', { callType: 'fax' }],
  ])('rings nobody for an invite with %s', async (_name, extra) => {
    const [asha, ravi] = [await person('Asha'), await person('Ravi')];
    const conversationId = await conversationOf(asha, ravi);
    ring(asha, conversationId, extra);
    await settle(asha, ravi);
    expect(heardOf(ravi, 'incoming_call')).toEqual([]);
  });

  it('answers an accept with the session the caller is told of', async () => {
    const { asha, ravi, omar, conversationId, sessionId } = await acceptedCall();
    expect(sessionId).toMatch(/^direct_/);
    expect(heardOf(asha, 'call_status_update')).toEqual([{ conversationId, status: 'accepted', sessionId }]);
    // `acceptedCall` settles just Ravi and Asha, so Omar needs a round trip of his own before his
    // empty list means anything.
    await settle(omar);
    expect(heardOf(ravi, 'call_status_update')).toEqual([]);
    expect(heardOf(omar, 'call_status_update')).toEqual([]);
  });

  it.each([
    ['the caller', 'asha'],
    ['an outsider', 'omar'],
  ] as const)('gives %s no session for accepting a call that rings someone else', async (_name, who) => {
    const people = { asha: await person('Asha'), ravi: await person('Ravi'), omar: await person('Omar') };
    const conversationId = await conversationOf(people.asha, people.ravi);
    ring(people.asha, conversationId);
    await settle(people.asha);
    // `ringingFor` turns away the caller by id and the outsider by membership, in both cases
    // without deleting the entry. That is why Ravi can still accept afterwards.
    expect(await accept(people[who], conversationId)).toEqual({});
    await settle(people.asha);
    expect(heardOf(people.asha, 'call_status_update')).toEqual([]);
    // The call still rings for the one it is for.
    expect((await accept(people.ravi, conversationId)).sessionId).toMatch(/^direct_/);
  });

  it('gives no session for an accept when nothing rings, nor for a second accept', async () => {
    const { ravi, conversationId } = await acceptedCall();
    // The first accept removed the entry from `ringing`, so a repeat gets no second session, even
    // from the rightful callee.
    expect(await accept(ravi, conversationId)).toEqual({});
    const [lena, sam] = [await person('Lena'), await person('Sam')];
    expect(await accept(sam, await conversationOf(lena, sam))).toEqual({});
  });

  it('tells the caller of a decline, after which the call no longer rings', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    const conversationId = await conversationOf(asha, ravi);
    ring(asha, conversationId);
    // Makes sure the call is ringing before Omar declines; otherwise his decline might do nothing
    // merely because it came too early.
    await settle(asha);
    omar.chat.emit('decline_call', { conversationId });
    await settle(omar, asha);
    expect(heardOf(asha, 'call_status_update')).toEqual([]);

    ravi.chat.emit('decline_call', { conversationId });
    await settle(ravi, asha);
    expect(heardOf(asha, 'call_status_update')).toEqual([{ conversationId, status: 'declined' }]);
    expect(await accept(ravi, conversationId)).toEqual({});
  });

  it('lets the caller withdraw a ringing call: the one it rang is told, and an answer finds nothing', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    const conversationId = await conversationOf(asha, ravi);
    ring(asha, conversationId);
    await settle(asha);
    // Only the caller can withdraw it: someone outside the call changes nothing.
    omar.chat.emit('decline_call', { conversationId });
    await settle(omar, asha);
    // The same event serves both sides: sent by the caller it reaches Ravi as `cancelled`, whereas
    // a decline by Ravi reaches the caller as `declined`.
    asha.chat.emit('decline_call', { conversationId });
    await settle(asha, ravi);
    expect(heardOf(ravi, 'call_status_update')).toEqual([{ conversationId, status: 'cancelled' }]);
    expect(heardOf(asha, 'call_status_update')).toEqual([]);
    expect(await accept(ravi, conversationId)).toEqual({});
  });

  describe('who may join the call', () => {
    it.each([
      ['the caller', 200, 'asha', 'session'],
      ['the one who accepted', 200, 'ravi', 'session'],
      ['an outsider', 403, 'omar', 'session'],
      ['the caller, for the conversation id', 403, 'asha', 'conversation'],
      ['the one who accepted, for the conversation id', 403, 'ravi', 'conversation'],
    ] as const)('the room token endpoint answers %s with %i', async (_name, status, who, id) => {
      const call = await acceptedCall();
      // Being a member of the conversation is not enough: its id is refused as a room even to the
      // two who are in the call, and just the session id opens one.
      const reply = await roomToken(call[who], id === 'session' ? call.sessionId : call.conversationId);
      expect(reply.status).toBe(status);
      if (status === 200) {
        expect(reply.data).toMatchObject({ roomName: call.sessionId, identity: call[who].userId });
      }
    });

    it('lets the two meet in the development room as themselves', async () => {
      const { asha, ravi, sessionId } = await acceptedCall();
      const join = async (who: Person) => {
        const socket = connectSocket(`${dev.server.url}${DEV_ROOM_NAMESPACE}`, {
          auth: { token: (await roomToken(who, sessionId)).data.token },
          transports: ['websocket'],
          reconnection: false,
        });
        sockets.push(socket);
        return socket;
      };
      const first = await join(asha);
      // Asha must be in the room before Ravi connects, or the roles could swap and his `peers`
      // list would come out empty.
      await new Promise((resolve) => first.once('joined', resolve));
      const second = await join(ravi);
      // Both listeners are set before either is awaited. Waiting for `joined` first could let
      // `peer-joined` go by unheard.
      const [joined, arrived] = await Promise.all([
        new Promise((resolve) => second.once('joined', resolve)),
        new Promise((resolve) => first.once('peer-joined', resolve)),
      ]);
      expect(joined).toMatchObject({
        identity: ravi.userId,
        name: 'Ravi',
        peers: [{ identity: asha.userId, name: 'Asha' }],
      });
      expect(arrived).toMatchObject({ identity: ravi.userId, name: 'Ravi' });
    });

    // An outsider gets 404 here, not the 403 of the room token endpoint.
    it.each([
      ['the caller', 200, 'asha'],
      ['the one who accepted', 200, 'ravi'],
      ['an outsider', 404, 'omar'],
    ] as const)('the end of the call from %s is answered %i', async (_name, status, who) => {
      const call = await acceptedCall();
      const path = `/sessions/${encodeURIComponent(call.sessionId)}/end`;
      const body = { transcript: [], actualDuration: 42, userEndedEarly: true };
      const reply = await dev.http.post(path, body, bearer(call[who].token));
      expect(reply.status).toBe(status);
      if (status === 200) {
        const analysis = await dev.http.get(
          `/sessions/${encodeURIComponent(call.sessionId)}/analysis`,
          bearer(call[who].token),
        );
        expect(analysis.data).toMatchObject({ sessionId: call.sessionId, status: 'PROCESSING' });
      }
    });

    it('keeps the call among the two learners’ own sessions, each with the other as partner', async () => {
      const { asha, ravi, omar, sessionId } = await acceptedCall();
      const sessionsOf = async (who: Person) =>
        (await dev.http.get('/users/me/history', bearer(who.token))).data.items as { id: string }[];
      // Looked up by id because the history can hold other sessions as well. `accept` writes one
      // record per learner under a shared id, each naming the other's sign-in id as partner.
      expect((await sessionsOf(asha)).find((s) => s.id === sessionId)).toMatchObject({
        partnerId: ravi.userId,
        partnerName: 'Ravi',
      });
      expect((await sessionsOf(ravi)).find((s) => s.id === sessionId)).toMatchObject({
        partnerId: asha.userId,
        partnerName: 'Asha',
      });
      expect((await sessionsOf(omar)).some((s) => s.id === sessionId)).toBe(false);
    });
  });

  it('offers each learner a call with the newest learner they chat with, and nobody else', async () => {
    const [asha, ravi, omar] = [await person('Asha'), await person('Ravi'), await person('Omar')];
    await conversationOf(asha, ravi);
    const homeOf = async (who: Person) => (await dev.http.get('/home/alive', bearer(who.token))).data;
    // Despite its name, `userId` in this reply carries the main-API id, unlike `partnerId` in the
    // history.
    expect((await homeOf(asha)).peopleNudge).toMatchObject({ name: 'Ravi', userId: ravi.dbId });
    expect((await homeOf(ravi)).peopleNudge).toMatchObject({ name: 'Asha', userId: asha.dbId });
    expect((await homeOf(asha)).people[0]).toMatchObject({ name: 'Ravi', userId: ravi.dbId });
    const omarsHome = await homeOf(omar);
    // Omar chats with nobody: his nudge names someone he met in a call.
    expect(omarsHome.people.map((p: { name: string }) => p.name)).toContain(omarsHome.peopleNudge.name);
    // Searches the whole reply as text, so a name in any field would fail, including that of an
    // Asha or Ravi left over from an earlier test.
    expect(JSON.stringify(omarsHome)).not.toMatch(/Asha|Ravi/);
  });
});

describe('a ringing direct call', () => {
  it('stops ringing once the caller has stopped waiting for an answer', () => {
    // The clock handed to `DirectCalls` reads this variable, so adding to it moves time on without
    // waiting.
    let now = 1_000_000;
    const store = new LearnerStore();
    const conversations = new Conversations(store, new SignInService(createTokenSigner(), () => {}));
    const calls = new DirectCalls(conversations, store, () => now);
    const [caller, callee] = [store.of('user_a'), store.of('user_b')];
    // A finished session with the same id on both sides stands for an earlier meeting, which the
    // two need before they may have a conversation. Its topic differs from `DIRECT_CALL_TOPIC`, so
    // the count at the end leaves it out.
    const met = { id: 'call-1', topic: 'Travel', status: 'COMPLETED' as const, startedAt: '2026-01-01' };
    caller.sessions.push({ ...met });
    callee.sessions.push({ ...met });
    const conversationId = conversations.findOrCreate(caller.dbId, callee.dbId)!;

    calls.invite(conversationId, caller.dbId, 'Asha');
    // Exactly at the limit the call still rings: rung at 1,000,000 and answered at 1,030,000, the
    // age is 30,000, which is not greater than `RING_MS`.
    now += RING_MS;
    expect(calls.accept(conversationId, callee.dbId, 'Ravi')).toMatchObject({ callerId: caller.dbId });

    calls.invite(conversationId, caller.dbId, 'Asha');
    // One millisecond more: rung again at 1,030,000 and answered at 1,060,001, the age is 30,001
    // and the call has lapsed.
    now += RING_MS + 1;
    expect(calls.accept(conversationId, callee.dbId, 'Ravi')).toBeNull();
    // The late accept has already dropped the lapsed entry, so the decline finds nothing at all.
    expect(calls.decline(conversationId, callee.dbId)).toBeNull();
    // The single session comes from the accept that was in time; the late one added none.
    expect(callee.sessions.filter((s) => s.topic === DIRECT_CALL_TOPIC)).toHaveLength(1);
  });
});
