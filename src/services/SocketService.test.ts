/*
 * Checks SocketService in two ways. The first suites connect it to a local Socket.IO test server
 * and compare what that server recorded (handshakes, events, connection count) with what the
 * service was asked to do. The last suite swaps in a hand-driven fake socket and a frozen clock,
 * so that log throttling and teardown can be checked without waiting. Server, service and console
 * spies are shared variables renewed before each test, and the closing hook disconnects whatever
 * `service` then holds. Where a test must show that something did not happen, it waits briefly or
 * sends a later event first.
 */
import { io } from 'socket.io-client';

import { startSocketServer, type TestSocketServer, waitUntil } from '@/test/socketServer';

import { HEARTBEAT_INTERVAL_MS, SocketService } from './SocketService';
import { MESSAGE_SOUND } from './socketSound';

let server: TestSocketServer;
let service: SocketService;
let warn: jest.SpyInstance;
const sound = { load: jest.fn(), replay: jest.fn(async () => {}) };

/**
 * Uses the real client but a recording sound loader, so tests can see which sound was asked for
 * and how often it was replayed without any audio.
 */
const newService = () =>
  new SocketService(io, server.url, (url) => {
    sound.load(url);
    return { replay: sound.replay };
  });

const eventsNamed = (name: string) => server.received.filter((r) => r.event === name);
/**
 * Connecting is asynchronous, so tests wait for this before they emit from the server or count
 * what arrived.
 */
const connected = () => waitUntil(() => service.isConnected(), 4000, 'the connection');

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Kept in a variable because several tests read the warnings; the log spy just silences output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = await startSocketServer();
  service = newService();
});
afterEach(async () => {
  // The client goes first, so that closing the server does not look like an outage it should
  // reconnect from.
  service.disconnect();
  await server.close();
  // Undoes the fake timers of the heartbeat test, which would otherwise leak into the tests after
  // it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SocketService against a real server', () => {
  it('opens one connection however often connect is called, with the first token source', async () => {
    const second = jest.fn(async () => 'second-token');
    service.connect(async () => 'first-token', 'clerk-1');
    service.connect(second, 'clerk-2');
    await connected();
    // The calls cover both moments: the second connect comes while the first is still opening,
    // this third one when it is already open. Neither may replace the token source or the user id.
    service.connect(second);
    // Gives an unwanted second connection time to reach the server before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(server.connectionCount()).toBe(1);
    expect(server.handshakes).toEqual([{ token: 'first-token' }]);
    expect(second).not.toHaveBeenCalled();
    expect(service.myUserId).toBe('clerk-1');
    expect(service.getSocketId()).toBe(server.sockets()[0].id);
  });

  it('takes a fixed token text and replaces the user id with the one the server sends', async () => {
    service.connect('fixed-token', 'clerk-1');
    await connected();
    server.emit('me', { id: 'db-42' });
    // The id passed to connect is provisional; the server's 'me' event arrives later and overrides
    // it, so the test polls for the change.
    await waitUntil(() => service.myUserId === 'db-42');
    expect(server.handshakes).toEqual([{ token: 'fixed-token' }]);
  });

  it('sends an empty token when the token source fails', async () => {
    service.connect(async () => {
      throw new Error('no session');
    });
    await connected();
    // A failing token source does not block the connection: the handshake goes out with empty text
    // and the server decides.
    expect(server.handshakes).toEqual([{ token: '' }]);
    expect(warn).toHaveBeenCalledWith('Socket auth token fetch failed:', expect.any(String));
  });

  it('carries every send to the server with its payload', async () => {
    service.connect('t');
    await connected();
    service.joinConversation('c1');
    expect(service.sendMessage('c1', 'hello')).toBe(true);
    service.sendMessage('c1', 'Voice message', 'voice', { durationMs: 1200 });
    service.sendTypingStart('c1');
    service.sendTypingStop('c1');
    service.markRead('c1');
    expect(service.sendCallInvite('c1', 'call_1700000000000')).toBe(true);
    service.declineCall('c1');
    // Eight calls were made above, and the comparison below also fixes their order. Note the
    // defaults it expects: a message without a type goes out as 'text', and a call invite as
    // 'voice'.
    await waitUntil(() => server.received.length === 8);

    expect(server.received.map((r) => [r.event, ...r.args])).toEqual([
      ['join_conversation', { conversationId: 'c1' }],
      ['send_message', { conversationId: 'c1', content: 'hello', type: 'text' }],
      [
        'send_message',
        { conversationId: 'c1', content: 'Voice message', type: 'voice', metadata: { durationMs: 1200 } },
      ],
      ['typing_start', { conversationId: 'c1' }],
      ['typing_stop', { conversationId: 'c1' }],
      ['mark_read', { conversationId: 'c1' }],
      ['send_call_invite', { conversationId: 'c1', callId: 'call_1700000000000', callType: 'voice' }],
      ['decline_call', { conversationId: 'c1' }],
    ]);
  });

  it('drops sends while idle but joins a remembered room once connected', async () => {
    service.markRead('c1');
    // The caller learns that no message or invite went out, so it can tell the learner.
    expect(service.sendMessage('c1', 'lost')).toBe(false);
    expect(service.sendCallInvite('c1', 'call_a')).toBe(false);
    // The one request that outlives being idle: the room is remembered and joined on connecting,
    // while the read mark, message and invite above are gone for good.
    service.joinConversation('c9');
    service.connect('t');
    await waitUntil(() => eventsNamed('join_conversation').length === 1);
    // Leaves time for a wrongly queued send to turn up after the join.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.received.map((r) => [r.event, ...r.args])).toEqual([
      ['join_conversation', { conversationId: 'c9' }],
    ]);
  });

  it('delivers server events to subscriptions made before connect, once per handler', async () => {
    const onMessage = jest.fn();
    const onCall = jest.fn();
    service.onNewMessage(onMessage);
    // Registering the same handler again must not double its calls. This is tried before
    // connecting here, and after connecting with onCall below.
    service.onNewMessage(onMessage);
    service.onIncomingCall(onCall);
    service.connect('t');
    await connected();
    service.onIncomingCall(onCall);

    const message = { conversationId: 'c1', message: { senderId: 'u2', content: 'hi' } };
    server.emit('new_message', message);
    server.emit('incoming_call', { conversationId: 'c1', initiatorName: 'Ana' });
    // The call event was emitted after the message on the same connection, so once it has arrived
    // the message has too.
    await waitUntil(() => onCall.mock.calls.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(onMessage.mock.calls).toEqual([[message]]);
    expect(onCall).toHaveBeenCalledTimes(1);

    service.offNewMessage(onMessage);
    server.emit('new_message', message);
    server.emit('incoming_call', { conversationId: 'c2', initiatorName: 'Ben' });
    // Works as a marker: the second call event was sent after the second message, so when it is
    // in, the unsubscribed handler would already have been called.
    await waitUntil(() => onCall.mock.calls.length === 2);
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('passes acknowledgements on: online users only on success, accept_call unchanged', async () => {
    // Read through a closure, so reassigning `online` later changes the server's next answer. The
    // extra field is there to show that the callback gets nothing but the id list.
    let online = { success: true, onlineUserIds: ['u1', 'u2'], extra: 1 } as object;
    server.answer('get_online_users', () => online);
    server.answer('accept_call', (payload) => ({ sessionId: 's-7', echo: payload }));
    service.connect('t');
    await connected();

    const onOnline = jest.fn();
    service.getOnlineUsers(onOnline);
    await waitUntil(() => onOnline.mock.calls.length === 1);
    expect(onOnline).toHaveBeenCalledWith({ onlineUserIds: ['u1', 'u2'] });

    online = { success: false, onlineUserIds: ['u1'] };
    service.getOnlineUsers(onOnline);
    const onAccept = jest.fn();
    // Sent after the unsuccessful lookup, so waiting for this answer gives the earlier one time to
    // arrive before the call count is checked.
    service.acceptCall('c1', onAccept);
    await waitUntil(() => onAccept.mock.calls.length === 1);
    expect(onAccept).toHaveBeenCalledWith({ sessionId: 's-7', echo: { conversationId: 'c1' } });
    expect(onOnline).toHaveBeenCalledTimes(1);
  });

  it('reconnects after a server restart with a fresh token, rejoining rooms and keeping subscriptions', async () => {
    let n = 0;
    // Numbers its tokens, so the handshakes show that the source was asked again on reconnecting:
    // 'tok-1' first, then 'tok-2'.
    service.connect(async () => `tok-${++n}`);
    await connected();
    service.joinConversation('c1');
    service.joinConversation('c2');
    const onMessage = jest.fn();
    service.onNewMessage(onMessage);
    await waitUntil(() => eventsNamed('join_conversation').length === 2);

    await server.restart();
    await waitUntil(() => server.connectionCount() === 2, 8000, 'the reconnection');
    // Two joins before the restart and two repeated after it make four; slice(2) below keeps just
    // the repeated ones, which must come in the original order.
    await waitUntil(() => eventsNamed('join_conversation').length === 4);

    expect(server.handshakes.map((h) => h.token)).toEqual(['tok-1', 'tok-2']);
    expect(
      eventsNamed('join_conversation')
        .slice(2)
        .map((r) => r.args[0]),
    ).toEqual([{ conversationId: 'c1' }, { conversationId: 'c2' }]);
    // The handler was added once, before the restart, so receiving this shows it was carried over
    // to the new connection.
    server.emit('new_message', { conversationId: 'c1', message: { senderId: 'u2' } });
    await waitUntil(() => onMessage.mock.calls.length === 1);
  }, 15000);

  it('stops reconnecting after an authentication refusal, keeping subscriptions but not rooms', async () => {
    server.setAuthorize(() => 'Unauthorized');
    const onMessage = jest.fn();
    service.onNewMessage(onMessage);
    service.joinConversation('c1');
    service.connect(async () => 'stale');
    await waitUntil(() => warn.mock.calls.some((c) => String(c[0]).startsWith('[Socket] Auth error')));
    // Long enough for an automatic retry to show up; a single handshake means none was made.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(server.handshakes).toHaveLength(1);
    expect(service.isConnected()).toBe(false);

    server.setAuthorize(() => null);
    service.connect(async () => 'fresh');
    await connected();
    server.emit('new_message', { conversationId: 'c1', message: { senderId: 'u2' } });
    await waitUntil(() => onMessage.mock.calls.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Room 'c1' was requested before the refusal and must not be joined by the next sign-in,
    // whereas the message handler from the same time still works.
    expect(eventsNamed('join_conversation')).toHaveLength(0);
    expect(server.handshakes.map((h) => h.token)).toEqual(['stale', 'fresh']);
  }, 10000);

  it('sends a heartbeat every 30 000 ms while connected, and none after disconnect', async () => {
    // Leaves setInterval on the fake clock while the timers needed by the network and by the waits
    // stay real. It must run before connect, so that the heartbeat interval is created on the fake
    // clock.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'Date'] });
    service.connect('t');
    await connected();
    // Tests the edge: at 29 999 ms nothing has been sent, one millisecond later the first
    // heartbeat goes out, and the second follows at 60 000 ms.
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(eventsNamed('heartbeat')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await waitUntil(() => eventsNamed('heartbeat').length === 1);
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    await waitUntil(() => eventsNamed('heartbeat').length === 2);

    service.disconnect();
    // Three more intervals pass after the disconnect, and the count must stay at two.
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 3);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(eventsNamed('heartbeat')).toHaveLength(2);
  });

  it('refuses a message while the server is away, and none goes out after a refused reconnection', async () => {
    service.connect('t', 'me-1');
    await connected();
    expect(service.sendMessage('c1', 'before', 'text')).toBe(true);
    await waitUntil(() => eventsNamed('send_message').length === 1);
    // Set before the restart, so the client's own attempt to come back is refused as well.
    server.setAuthorize(() => 'unauthorized');
    await server.restart();
    await waitUntil(() => !service.isConnected());
    expect(service.sendMessage('c1', 'while away', 'text')).toBe(false);
    // The learner signs in again: the new connection carries nothing of what was refused.
    server.setAuthorize(undefined);
    service.connect('t2', 'me-1');
    await connected();
    expect(service.sendMessage('c1', 'after', 'text')).toBe(true);
    await waitUntil(() => eventsNamed('send_message').length === 2);
    // 'while away' is missing: a message answered with false is not kept and sent later.
    expect(eventsNamed('send_message').map((e) => (e.args[0] as { content: string }).content)).toEqual(['before', 'after']);
  });

  it('plays the message sound for messages from others only, loading it once', async () => {
    service.connect('t', 'me-1');
    await connected();
    const pings = jest.fn();
    service.on('new_message', pings);
    // Four messages, one expected replay: the learner's own, one without a sender, and two from
    // others arriving back to back.
    server.emit('new_message', { conversationId: 'c', message: { senderId: 'me-1' } });
    server.emit('new_message', { conversationId: 'c', message: { content: 'no sender' } });
    server.emit('new_message', { conversationId: 'c', message: { senderId: 'u2' } });
    server.emit('new_message', { conversationId: 'c', message: { senderId: 'u3' } });
    // The extra handler counts arrivals, so the sound is checked after all four messages have been
    // delivered, silent ones included.
    await waitUntil(() => pings.mock.calls.length === 4);

    expect(sound.load).toHaveBeenCalledTimes(1);
    expect(sound.replay).toHaveBeenCalledTimes(1);
    // The sound shipped with the app, not an address that needs the network.
    expect(sound.load).toHaveBeenCalledWith(MESSAGE_SOUND);
    // React Native refers to a bundled asset by number; a web address would be a string.
    expect(typeof MESSAGE_SOUND).toBe('number');
  });
});

// ---- Throttling, with a stand-in connection so that time can be set freely ----

class FakeSocket {
  /**
   * Changed by the tests themselves: firing 'connect' does not set it, so a test that simulates a
   * connection sets both.
   */
  connected = false;
  id = 'fake-1';
  private handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  on(event: string, handler: (...args: unknown[]) => void) {
    // Builds a new array instead of pushing, so a handler added while fire is running does not
    // join that round.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  off(event?: string, handler?: (...args: unknown[]) => void) {
    // Called without an event name, it forgets all handlers, as a full teardown expects.
    if (!event) this.handlers.clear();
    else
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
    return this;
  }
  emit = jest.fn();
  /**
   * Sets the flag but fires no 'disconnect' event, so tests see just the effects of the call
   * itself.
   */
  disconnect = jest.fn(() => {
    this.connected = false;
  });
  /**
   * Runs the handlers synchronously, so a test can check the result on the next line without
   * waiting.
   */
  fire(event: string, ...args: unknown[]) {
    (this.handlers.get(event) ?? []).forEach((handler) => handler(...args));
  }
}

describe('SocketService fetching its realtime client on first connect', () => {
  // Passing undefined for the client makes the service load it by itself on the first connect,
  // which opens the gap between connect and a real socket that these tests are about.
  const lazyService = () => new SocketService(undefined, server.url, () => ({ replay: sound.replay }));

  it('connects once the client has loaded, with the rooms and subscriptions made meanwhile', async () => {
    service = lazyService();
    const heard = jest.fn();
    service.connect('lazy-token', 'clerk-1');
    // Arrives while the client is still loading and is ignored: the handshake below must carry the
    // first token.
    service.connect('second-token');
    service.joinConversation('conv-1');
    service.on('custom_event', heard);
    await connected();
    await waitUntil(() => eventsNamed('join_conversation').length === 1);
    server.emit('custom_event', { n: 1 });
    await waitUntil(() => heard.mock.calls.length === 1);

    expect(server.connectionCount()).toBe(1);
    expect(server.handshakes).toEqual([{ token: 'lazy-token' }]);
    expect(eventsNamed('join_conversation')[0].args).toEqual([{ conversationId: 'conv-1' }]);
  });

  it('opens nothing when disconnected before the client arrives, and connects again later', async () => {
    service = lazyService();
    service.connect('stale-token');
    // Cancels the pending connect. When the client has loaded, only the later 'fresh-token'
    // request may open a connection.
    service.disconnect();
    service.connect('fresh-token');
    await connected();
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(server.connectionCount()).toBe(1);
    expect(server.handshakes).toEqual([{ token: 'fresh-token' }]);
  });

  it('stays closed when disconnected before the client arrives', async () => {
    service = lazyService();
    service.connect('never-token');
    service.disconnect();
    // Time for the client to finish loading; a cancelled connect must not come back to life when
    // it does.
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(service.isConnected()).toBe(false);
    expect(server.connectionCount()).toBe(0);
    expect(server.handshakes).toEqual([]);
  });
});

describe('SocketService connection failures', () => {
  let fake: FakeSocket;
  let now: number;
  let failing: SocketService;
  // Keeps `fake` pointing at the newest socket, and its call count tells how many connections the
  // service has created.
  const connectIo = jest.fn(() => {
    fake = new FakeSocket();
    return fake;
  });

  beforeEach(() => {
    now = 1_000_000;
    // Time stands still unless a test changes `now`, which makes the throttling limits exact.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    failing = new SocketService(connectIo as unknown as typeof io, 'https://api.test', () => ({
      replay: async () => {},
    }));
  });

  // Matches the exact label, so the separate auth error warnings are not counted.
  const errorLines = () => warn.mock.calls.filter((c) => c[0] === '[Socket] Connection error:');

  it('logs at most one line per 15 000 ms, carrying the running attempt count', () => {
    failing.connect('t');
    // Ten failures at 0 to 9 000 ms after the start: the first is logged without a count, the
    // other nine fall inside the 15 000 ms window and are just counted.
    for (let i = 0; i < 10; i += 1) {
      fake.fire('connect_error', new Error('websocket error'));
      now += 1000;
    }
    expect(errorLines()).toEqual([['[Socket] Connection error:', 'websocket error']]);

    // Exactly 15 000 ms after the first line the window is over, and this eleventh failure is
    // logged with '(11 attempts)', silent ones included.
    now = 1_000_000 + 15000;
    fake.fire('connect_error', new Error('websocket error'));
    expect(errorLines()).toEqual([
      ['[Socket] Connection error:', 'websocket error'],
      ['[Socket] Connection error:', 'websocket error', '(11 attempts)'],
    ]);
    // The socket keeps retrying on its own: still one connection object.
    failing.connect('t');
    expect(connectIo).toHaveBeenCalledTimes(1);
  });

  it('counts from zero again after a successful connection', () => {
    failing.connect('t');
    fake.fire('connect_error', new Error('timeout'));
    fake.fire('connect_error', new Error('timeout'));
    fake.connected = true;
    fake.fire('connect');
    fake.connected = false;
    // Moves past the throttling window, so the line is certain to be logged. Without the reset it
    // would carry a count of three; the plain line shows that counting began anew.
    now += 20000;
    fake.fire('connect_error', new Error('timeout'));
    expect(errorLines().at(-1)).toEqual(['[Socket] Connection error:', 'timeout']);
  });

  it.each(['Unauthorized', 'Failed to authenticate token'])(
    'a refusal "%s" tears the connection down so that the next connect opens a new one',
    (message) => {
      failing.connect('t');
      fake.fire('connect_error', new Error(message));
      expect(fake.disconnect).toHaveBeenCalled();
      // A refusal must not appear as an ordinary connection error, and it ends the socket instead
      // of leaving it to retry.
      expect(errorLines()).toHaveLength(0);
      failing.connect('t');
      expect(connectIo).toHaveBeenCalledTimes(2);
    },
  );

  it('lets a later connect through when creating the connection throws', () => {
    // Fails just the first creation. The error reaches the caller, and the second connect must get
    // as far as creating a socket, so the failed attempt may not leave the service believing it is
    // connecting.
    connectIo.mockImplementationOnce(() => {
      throw new Error('bad address');
    });
    expect(() => failing.connect('t')).toThrow('bad address');
    failing.connect('t');
    expect(connectIo).toHaveBeenCalledTimes(2);
  });
});
