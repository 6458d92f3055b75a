/*
 * Runs a real ChatThreadSession against a fake socket and fake timers, following what the learner
 * sends until it is echoed, given up on or cut off by a close. Each test sends through the
 * session, then fires a server event or moves the clock, and reads the outcome from the snapshot
 * or from the voice promise. The session is started before each test and closed after it.
 */
import { fakeChatSocket } from '../testing/fakeChatSocket';
import { ChatThreadSession, ECHO_WAIT_MS } from './chatThreadSession';

const CONVERSATION = 'c1';
const PARTNER = 'db_ravi';
const ME = 'db_asha';

let socket: ReturnType<typeof fakeChatSocket>;
let session: ChatThreadSession;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  socket = fakeChatSocket();
  session = new ChatThreadSession({
    socket: socket.socket,
    conversationId: CONVERSATION,
    partnerId: PARTNER,
    // Being async, it lets join finish only after start has returned. Sending doesn't wait for
    // that: it needs an open session and a socket that accepts the message.
    getToken: async () => 'token-1',
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer),
  });
  // Without this the session isn't open, and sendText would return false.
  session.start();
});
afterEach(() => {
  // Closed while the fake clock is still installed, so pending timers are cleared by the clock
  // that made them. A second close, after a test that closed the session itself, does nothing.
  session.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Not reset between tests, so each echo gets a fresh id and a createdAt one second later than the
 * one before.
 */
let at = 0;
const echo = (content: string, extra: Record<string, unknown> = {}) =>
  socket.fire('new_message', {
    conversationId: CONVERSATION,
    message: { id: `m${++at}`, senderId: ME, content, type: 'text', createdAt: new Date(Date.UTC(2026, 0, 1, 9, 0, at)).toISOString(), ...extra },
  });
const sentTexts = () => socket.sent.filter(([name]) => name === 'send_message').map(([, , content]) => content);
const wait = (ms: number) => jest.advanceTimersByTime(ms);

describe('ChatThreadSession sending', () => {
  it('forgets a text once its echo arrives, and never reports it', async () => {
    expect(session.sendText('Hello')).toBe(true);
    await echo('Hello');
    // Twice the wait is well past the deadline: had the echo left the text pending, it would be
    // among the unsent by now.
    wait(ECHO_WAIT_MS * 2);
    expect(session.snapshot().unsent).toEqual([]);
    expect(session.snapshot().messages.map((m) => m.content)).toEqual(['Hello']);
  });

  it('reports a text with no echo in time as not sent, keeps its reply, and sends it again', async () => {
    const replyTo = { id: 'q1', content: 'hi', senderId: PARTNER, senderName: 'Ravi' };
    session.sendText('Hello', replyTo);
    // At 4999 ms the text is still on its way; the next millisecond fires the timer and moves it
    // to the unsent.
    wait(ECHO_WAIT_MS - 1);
    expect(session.snapshot().unsent).toEqual([]);
    wait(1);
    expect(session.snapshot().unsent).toEqual([{ content: 'Hello', replyTo }]);
    // Nothing is shown for it: the list holds only what the server sent.
    expect(session.snapshot().messages).toEqual([]);
    session.sendAgain();
    expect(socket.sent.filter(([name]) => name === 'send_message').at(-1)).toEqual(['send_message', CONVERSATION, 'Hello', 'text', { replyTo }]);
    await echo('Hello');
    expect(session.snapshot().unsent).toEqual([]);
  });

  it.each(['disconnect', 'connect_error'])('reports what is on its way as not sent at once when the socket says %s', async (event) => {
    session.sendText('one');
    const voice = session.sendVoice('voice_1', 1200);
    await socket.fire(event, undefined);
    // Only the text is listed: a failed voice note reports through its promise, which resolves to
    // false without the clock moving.
    expect(session.snapshot().unsent.map((text) => text.content)).toEqual(['one']);
    await expect(voice).resolves.toBe(false);
  });

  it('keeps a text refused at once among the unsent when sent again', async () => {
    session.sendText('one');
    wait(ECHO_WAIT_MS);
    // sendAgain empties the list before it tries, so a refused text must be put back or it would
    // be lost.
    socket.setConnected(false);
    session.sendAgain();
    expect(session.snapshot().unsent.map((text) => text.content)).toEqual(['one']);
    expect(sentTexts()).toEqual(['one']);
  });

  it('takes a late echo off the unsent, and a changed echo for the oldest text on its way', async () => {
    session.sendText('late');
    wait(ECHO_WAIT_MS);
    await echo('late');
    expect(session.snapshot().unsent).toEqual([]);
    // The echo lacks the leading spaces, so the exact comparison fails and the oldest pending text
    // is taken instead.
    session.sendText('  padded');
    await echo('padded');
    wait(ECHO_WAIT_MS);
    expect(session.snapshot().unsent).toEqual([]);
  });

  it('tells the voice recorder when its note came back, matched by its key, and null once the thread closed', async () => {
    const first = session.sendVoice('voice_1', 1200);
    const second = session.sendVoice('voice_2', 900);
    // Both notes have the same type and content; only the blobKey shows that the second came back,
    // leaving the first to be settled by the close.
    await echo('Voice message', { type: 'voice', metadata: { blobKey: 'voice_2', durationMs: 900 } });
    await expect(second).resolves.toBe(true);
    session.close();
    await expect(first).resolves.toBeNull();
  });

  it('does not count the partner’s message as the learner’s echo', async () => {
    session.sendText('Hello');
    // Same content as the pending text, but the partner's id stops the matching before content is
    // compared.
    await socket.fire('new_message', {
      conversationId: CONVERSATION,
      message: { id: 'p1', senderId: PARTNER, content: 'Hello', type: 'text', createdAt: '2026-01-01T09:00:00.000Z' },
    });
    wait(ECHO_WAIT_MS);
    expect(session.snapshot().unsent.map((text) => text.content)).toEqual(['Hello']);
  });
});
