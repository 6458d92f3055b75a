/*
 * Drives the whole chat screen inside a test navigator and checks both what is shown and what goes
 * out through the socket. Every test starts from a signed-in user, an installed fake socket and an
 * empty history. It then changes those replies, opens the screen, and fires server events or
 * presses controls. Replies that must come late are held in a `deferred`, and waits are measured
 * with fake timers switched on before the screen opens. The later groups reuse one mounted route
 * for two chats and follow a quote to its message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ComponentProps, useEffect } from 'react';
import { Alert, FlatList } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { chatApi } from '@/services/chatApi';
import { client } from '@/services/http';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { fakeChatSocket } from '../testing/fakeChatSocket';
import { ChatScreen } from './ChatScreen';
import { deferred } from '@/test/async';
import { ECHO_WAIT_MS } from './chatThreadSession';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const CONVERSATION = 'c1';
const PARTNER = 'db_ravi';
/**
 * Messages carry this id while the signed-in auth user is 'clerk_asha', so comparing a sender with
 * the auth id would never find the learner's own messages.
 */
const ME = 'db_asha';

/**
 * Shared by the whole file: messages get rising times in the order they are made, unless a test
 * gives its own `createdAt`.
 */
let at = 0;
/**
 * `extra` is spread last, so it can replace the defaults, such as the content or time, as well as
 * add reactions or metadata.
 */
const message = (id: string, senderId: string, extra: Record<string, unknown> = {}) => ({
  id,
  senderId,
  content: `text ${id}`,
  type: 'text',
  createdAt: new Date(Date.UTC(2026, 0, 1, 9, 0, ++at)).toISOString(),
  readBy: [senderId],
  ...extra,
});

let socket: ReturnType<typeof fakeChatSocket>;
let getMessages: jest.SpyInstance;
let getMute: jest.SpyInstance;
let setMute: jest.SpyInstance;
// The socket has to be installed here, before a test opens the screen, or the screen would get the
// real service. The API spies answer at once with an empty, unmuted chat.
beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'clerk_asha' }, token: 'token-1' });
  socket = fakeChatSocket().install();
  getMessages = jest.spyOn(chatApi, 'getMessages').mockResolvedValue([]);
  getMute = jest.spyOn(chatApi, 'getMute').mockResolvedValue({ muted: false });
  setMute = jest.spyOn(chatApi, 'setMute').mockResolvedValue({});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Needed after the tests that switch to fake timers, so that later tests wait on the real clock
  // again.
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetFakeAuth();
});

const open = () =>
  renderInStack([
    {
      name: 'Chat',
      component: ChatScreen,
      initialParams: { conversationId: CONVERSATION, partnerId: PARTNER, partnerName: 'Ravi' },
    },
    routeStub('InCall'),
    routeStub('MicDenied'),
    routeStub('ReelViewer'),
  ]);
/**
 * Keeps whole tuples in the order they were sent, so the tests can check arguments and counts
 * together.
 */
const sent = (event: string) => socket.sent.filter(([name]) => name === event);
const arrive = (payload: unknown) => socket.fire('new_message', payload);
const input = () => screen.getByPlaceholderText('Message…');
/**
 * Appears once a load has ended without messages, so the tests wait for it before they act. It
 * also contains the partner's name.
 */
const EMPTY = 'Start a conversation with Ravi!';

describe('ChatScreen', () => {
  it('loads: connects, joins, marks read, asks for 30 and seeds reactions from the history', async () => {
    getMessages.mockResolvedValue([
      message('m1', PARTNER, { reactions: [{ emoji: '👍', count: 3 }] }),
      message('m2', ME),
    ]);
    await open();
    await screen.findByText('text m1');
    expect(socket.socket.connect).toHaveBeenCalledTimes(1);
    expect(sent('join_conversation')).toEqual([['join_conversation', CONVERSATION]]);
    expect(sent('mark_read')).toEqual([['mark_read', CONVERSATION]]);
    // The history is limited to 30 messages, so a quote may point at one that is not loaded.
    expect(getMessages).toHaveBeenCalledWith(CONVERSATION, 30);
    expect(screen.getByText('👍 3')).toBeTruthy();
  });

  // Both rows expect the same list: the arrival must neither be lost when the reply lacks it nor
  // be doubled when the reply has it.
  it.each([
    ['an arrival the reply does not hold', false, ['text old', 'text live']],
    ['an arrival the reply holds as well', true, ['text old', 'text live']],
  ])('merges %s into the history by id and time', async (_name, replyHoldsIt, shown) => {
    // Holding the reply open lets the live message arrive while the history is still loading.
    const history = deferred<unknown[]>();
    getMessages.mockReturnValue(history.promise);
    await open();
    const live = message('live', PARTNER);
    await arrive({ conversationId: CONVERSATION, message: live });
    // Made after `live`, so without its own date it would sort behind it. The 2025 date puts it
    // first although it reaches the screen later.
    const old = message('old', PARTNER, { createdAt: '2025-12-31T09:00:00.000Z' });
    await act(async () => history.resolve(replyHoldsIt ? [old, live] : [old]));
    await screen.findByText('text live');
    // Comparing the full list checks the order and the absence of duplicates in one step.
    expect(screen.getAllByText(/^text /).map((node) => node.props.children)).toEqual(shown);
  });

  it('keeps an arrival that came between a failed load and its retry', async () => {
    const retried = deferred<unknown[]>();
    // The first call fails and the second stays open until the test resolves it.
    getMessages.mockRejectedValueOnce(new Error('timeout')).mockReturnValueOnce(retried.promise);
    await open();
    await fireEvent.press(await screen.findByLabelText('Retry loading messages'));
    // Comes after the retry was pressed but before its reply, so the reply has to be merged with
    // the list; replacing the list would lose this message.
    await arrive({ conversationId: CONVERSATION, message: message('live', PARTNER) });
    await act(async () => retried.resolve([message('old', ME, { createdAt: '2025-12-31T09:00:00.000Z' })]));
    await screen.findByText('text live');
    expect(screen.getAllByText(/^text /).map((node) => node.props.children)).toEqual([
      'text old',
      'text live',
    ]);
  });

  it('takes arrivals of this conversation once each and marks each read; others are ignored', async () => {
    await open();
    await screen.findByText(EMPTY);
    const m = message('m9', PARTNER);
    // The four events are a message of another chat, one message twice, and a record without a
    // sender. Only one row may appear, and with the load's own mark counted, two of the three
    // marks belong to these events.
    await arrive({ conversationId: 'other', message: message('x', PARTNER) });
    await arrive({ conversationId: CONVERSATION, message: m });
    await arrive({ conversationId: CONVERSATION, message: m });
    await arrive({ conversationId: CONVERSATION, message: { id: 'no sender' } });
    expect(screen.getAllByText('text m9')).toHaveLength(1);
    expect(screen.queryByText('text x')).toBeNull();
    // The load's mark, then one per arrival of this conversation.
    expect(sent('mark_read')).toHaveLength(3);
  });

  it('shows the partner typing until their next event, and presence from any conversation', async () => {
    await open();
    await screen.findByText('offline');
    // The right conversation but the wrong user: the header describes the partner, so both ids
    // have to match.
    await socket.fire('user_typing', {
      conversationId: CONVERSATION,
      userId: 'someone else',
      isTyping: true,
    });
    expect(screen.queryByText('typing…')).toBeNull();
    await socket.fire('user_typing', { conversationId: CONVERSATION, userId: PARTNER, isTyping: true });
    expect(screen.getByText('typing…')).toBeTruthy();
    await socket.fire('user_typing', { conversationId: CONVERSATION, userId: PARTNER, isTyping: false });
    // Carries no conversation id; presence is matched by the user alone.
    await socket.fire('presence_update', { userId: PARTNER, status: 'online' });
    expect(screen.getByText('online')).toBeTruthy();
    // A status other than 'online', here 'away', is shown as offline.
    await socket.fire('presence_update', { userId: PARTNER, status: 'away' });
    expect(screen.getByText('offline')).toBeTruthy();
  });

  it('marks own messages read by the partner, not by the learner', async () => {
    getMessages.mockResolvedValue([message('a', ME), message('b', ME)]);
    await open();
    await screen.findByText('text a');
    // The learner's own reading says nothing about the partner, so no receipt may appear.
    await socket.fire('messages_read', { conversationId: CONVERSATION, readByUserId: ME });
    expect(screen.queryByTestId('read-receipt')).toBeNull();
    await socket.fire('messages_read', { conversationId: CONVERSATION, readByUserId: PARTNER });
    // Two messages were read but one receipt is expected, because consecutive messages of one
    // sender share it.
    expect(screen.getAllByTestId('read-receipt')).toHaveLength(1);
  });

  it('sends the trimmed text after a typing stop, clears the draft and shows nothing until the echo', async () => {
    await open();
    await screen.findByText(EMPTY);
    await fireEvent.changeText(input(), '  Hello Ravi  ');
    await fireEvent.press(screen.getByLabelText('Send'));
    // Only the last two calls are compared, which leaves out the typing start sent earlier. The
    // stop has to come before the message.
    expect(socket.sent.map(([name]) => name).slice(-2)).toEqual(['typing_stop', 'send_message']);
    // The trailing undefined is the metadata of a text that answers no other message.
    expect(sent('send_message')).toEqual([['send_message', CONVERSATION, 'Hello Ravi', 'text', undefined]]);
    expect(input().props.value).toBe('');
    // The thread shows what the server sent back, so the text is in neither the input nor the list
    // until its echo arrives.
    expect(screen.queryByText('Hello Ravi')).toBeNull();
    await arrive({ conversationId: CONVERSATION, message: message('echo', ME, { content: 'Hello Ravi' }) });
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
  });

  it('keeps the draft and says so when no socket carries the text', async () => {
    // Makes the fake's `sendMessage` return false without recording anything, which is the answer
    // that keeps the draft.
    socket.setConnected(false);
    await open();
    await screen.findByText(EMPTY);
    await fireEvent.changeText(input(), 'Hello');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(screen.getByText('Message not sent. Check your connection and try again.')).toBeTruthy();
    expect(input().props.value).toBe('Hello');
    // Connected again, the same draft goes, and the notice goes with it.
    socket.setConnected(true);
    await fireEvent.press(screen.getByLabelText('Send'));
    // Exactly one entry, since the refused try left none.
    expect(sent('send_message')).toEqual([['send_message', CONVERSATION, 'Hello', 'text', undefined]]);
    expect(screen.queryByText('Message not sent. Check your connection and try again.')).toBeNull();
  });

  it('says a text the server never echoed was not sent, and sends it again until it arrives', async () => {
    // Has to come before the screen opens and sends, or the wait for the echo would run on the
    // real clock.
    jest.useFakeTimers();
    const notSent = 'Message not sent. Check your connection and try again.';
    await open();
    await screen.findByText(EMPTY);
    await fireEvent.changeText(input(), 'Hello Ravi');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(input().props.value).toBe('');
    // Checks the limit from both sides: one millisecond before it nothing is said, and at the
    // limit the notice appears.
    await act(async () => jest.advanceTimersByTime(ECHO_WAIT_MS - 1));
    expect(screen.queryByText(notSent)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(notSent)).toBeTruthy();
    // The composer names what was not sent; the thread still shows only what the server sent.
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    // The empty text is still there, which proves that the single match above is in the composer
    // and not in the thread.
    expect(screen.getByText(EMPTY)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Send again'));
    // The two skipped entries are the event name and the conversation id.
    expect(sent('send_message').map(([, , content]) => content)).toEqual(['Hello Ravi', 'Hello Ravi']);
    expect(screen.queryByText(notSent)).toBeNull();
    await arrive({ conversationId: CONVERSATION, message: message('echo', ME, { content: 'Hello Ravi' }) });
    // Lets a full wait pass after the echo: the text has been settled by it, so the notice must
    // not come back.
    await act(async () => jest.advanceTimersByTime(ECHO_WAIT_MS));
    expect(screen.queryByText(notSent)).toBeNull();
    expect(screen.queryByLabelText('Send again')).toBeNull();
    // The text was sent twice but echoed once, and only the echo makes a row.
    expect(screen.getAllByText('Hello Ravi')).toHaveLength(1);
  });

  it('offers the microphone for a draft of blanks', async () => {
    await open();
    await screen.findByText(EMPTY);
    // The button goes by the trimmed draft, so three spaces count as no text.
    await fireEvent.changeText(input(), '   ');
    expect(screen.getByLabelText('Record a voice message')).toBeTruthy();
    expect(screen.queryByLabelText('Send')).toBeNull();
  });

  it('sends a typing start per key and one stop 2 s after the last, even after leaving', async () => {
    jest.useFakeTimers();
    const view = await open();
    await screen.findByText(EMPTY);
    // Every change sends its own start and moves the stop back, which leaves one stop for three
    // keys.
    for (const text of ['H', 'He', 'Hey']) await fireEvent.changeText(input(), text);
    expect(sent('typing_start')).toHaveLength(3);
    await act(async () => jest.advanceTimersByTime(1999));
    expect(sent('typing_stop')).toHaveLength(0);
    // Leaves 1999 ms after the last key. The pending stop has to outlive the screen, since it is
    // what ends the typing state for the partner; the last millisecond then sends it.
    await act(async () => view.unmount());
    await act(async () => jest.advanceTimersByTime(1));
    expect(sent('typing_stop')).toEqual([['typing_stop', CONVERSATION]]);
  });

  it('stops typing at once when the draft is emptied, and the pending timer sends a second stop', async () => {
    jest.useFakeTimers();
    await open();
    await screen.findByText(EMPTY);
    await fireEvent.changeText(input(), 'a');
    // An empty draft sends a stop at once but leaves the timer of the 'a' running, so a second
    // stop follows at 2000 ms.
    await fireEvent.changeText(input(), '');
    expect(sent('typing_stop')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(sent('typing_stop')).toHaveLength(2);
  });

  it('flips the bell back when the mute change fails', async () => {
    // Kept open so the test can see the bell change before the server has answered.
    const change = deferred<unknown>();
    setMute.mockReturnValue(change.promise);
    await open();
    await fireEvent.press(await screen.findByLabelText('Mute notifications from this chat'));
    expect(await screen.findByLabelText('Unmute notifications from this chat')).toBeTruthy();
    expect(setMute).toHaveBeenCalledWith(CONVERSATION, true);
    // The failure has to undo the early change, or the bell would show a mute the server did not
    // accept.
    await act(async () => change.reject(new Error('Network Error')));
    expect(await screen.findByLabelText('Mute notifications from this chat')).toBeTruthy();
  });

  it('shows a failed load and runs the whole load again on "Try again"', async () => {
    getMessages.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce([message('m1', PARTNER)]);
    await open();
    await fireEvent.press(await screen.findByLabelText('Retry loading messages'));
    expect(await screen.findByText('text m1')).toBeTruthy();
    // Two joins and two mute requests show that the retry repeats the entire load and not only the
    // history request.
    expect(sent('join_conversation')).toHaveLength(2);
    expect(getMute).toHaveBeenCalledTimes(2);
  });

  it('sets a reaction from the bar and shows the list the server gives', async () => {
    getMessages.mockResolvedValue([message('m1', PARTNER)]);
    // The reply counts 2 although the learner added one reaction, so the count shown must be the
    // server's and not a local sum.
    const put = jest.spyOn(client, 'put').mockResolvedValue({ data: [{ emoji: '❤️', count: 2 }] });
    await open();
    await fireEvent(await screen.findByText('text m1'), 'longPress');
    await fireEvent.press(screen.getByLabelText('React ❤️'));
    await waitFor(() => expect(screen.getByText('❤️ 2')).toBeTruthy());
    expect(put).toHaveBeenCalledWith('/engagement/messages/m1/reaction', { emoji: '❤️' });
    // A later event brings a new list for the same message, which has to reach the row without a
    // reload.
    await socket.fire('reaction_updated', {
      conversationId: CONVERSATION,
      messageId: 'm1',
      reactions: [{ emoji: '😂', count: 1 }],
    });
    // A count of 1 shows the emoji alone, while higher counts follow it, as in '❤️ 2'.
    expect(screen.getByText('😂')).toBeTruthy();
  });

  // In both quotes the stored `senderName` says the opposite of what is expected: 'Ravi' stands on
  // a message from 'db_asha'. The label therefore has to come from `senderId`, compared with the
  // learner.
  it('names the quote "You" when it quotes the learner, and the partner otherwise', async () => {
    getMessages.mockResolvedValue([
      message('q1', ME, { content: 'mine' }),
      message('r1', PARTNER, {
        metadata: { replyTo: { id: 'q1', senderId: ME, content: 'mine', senderName: 'Ravi' } },
      }),
      message('r2', ME, {
        metadata: { replyTo: { id: 'r1', senderId: PARTNER, content: 'theirs', senderName: 'You' } },
      }),
    ]);
    await open();
    expect(await screen.findByLabelText('Reply to You, tap to see the original')).toBeTruthy();
    expect(screen.getByLabelText('Reply to Ravi, tap to see the original')).toBeTruthy();
  });

  it('asks before a call, rings with a random call id and opens the call screen', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await open();
    await screen.findByText(EMPTY);
    await fireEvent.press(screen.getByLabelText('Call'));
    // Only the title and the question are compared; the third argument holds the buttons.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Start a Call?',
      'Would you like to start a voice call with Ravi?',
    ]);
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    // The alert is native and leaves nothing in the rendered tree, so its button is pressed by
    // calling its handler.
    await act(async () => buttons.find((b) => b.text === 'Call')?.onPress?.());
    const [invite] = sent('send_call_invite');
    expect(invite[1]).toBe(CONVERSATION);
    // The prefix is followed by 36 hexadecimal digits and dashes, the length of a UUID.
    expect(String(invite[2])).toMatch(/^call_[0-9a-f-]{36}$/);
    const stub = await screen.findByTestId('route-InCall');
    // The stub route prints its name, a space and its params as JSON. Cutting off the seven
    // characters of 'InCall ' leaves text that can be parsed.
    expect(JSON.parse(String(stub.props.children).slice('InCall '.length))).toEqual({
      sessionId: CONVERSATION,
      partnerName: 'Ravi',
      isDirect: true,
      isCaller: true,
    });
  });

  // Another chat comes first in the list, so taking the first entry would show "Maya"; the match
  // has to be made by conversation id.
  it('reads the partner’s name from the conversations list when the address carried only the ids', async () => {
    jest.spyOn(chatApi, 'getConversations').mockResolvedValue([
      { conversationId: 'c0', partner: { id: 'x', name: 'Maya' } },
      { conversationId: CONVERSATION, partner: { id: PARTNER, name: 'Ravi' } },
    ]);
    await renderInStack([
      {
        name: 'Chat',
        component: ChatScreen,
        initialParams: { conversationId: CONVERSATION, partnerId: PARTNER },
      },
    ]);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
  });
});

// A banner's tap navigates to the chat route that is already showing, with another chat's ids.
const OTHER = 'c2';
/**
 * Carries the navigation object out of the rendered tree, so a test can navigate without pressing
 * anything.
 */
const host: { navigation?: { navigate(name: 'Chat', params: object): void } } = {};
/**
 * Passes its props straight on to the screen and adds nothing but the handover of `navigation`.
 */
function ChatHost(props: ComponentProps<typeof ChatScreen>) {
  const { navigation } = props;
  // Runs after the first render, so `host.navigation` is set once the screen has been opened.
  useEffect(() => {
    host.navigation = navigation;
  }, [navigation]);
  return <ChatScreen {...props} />;
}
/**
 * Opens the first chat through the host and goes no further; `switchToMaya` makes the switch.
 */
const openAndSwitch = () =>
  renderInStack([
    {
      name: 'Chat',
      component: ChatHost,
      initialParams: { conversationId: CONVERSATION, partnerId: PARTNER, partnerName: 'Ravi' },
    },
  ]);
/**
 * Navigates to the route name that is already on top, so the same route gets new params and what
 * the first chat left behind is not cleared by closing it.
 */
const switchToMaya = () =>
  act(async () =>
    host.navigation?.navigate('Chat', { conversationId: OTHER, partnerId: 'db_maya', partnerName: 'Maya' }),
  );

describe('ChatScreen opening another chat in its place', () => {
  it.each([
    ['after the first chat had loaded', true],
    ['while the first chat was still loading', false],
  ])('shows only the new chat’s messages, reactions and mute %s', async (_name, firstLoadsFirst) => {
    // Only the first chat's replies are held; those of the second come at once, so the test
    // decides which side of the switch the first ones land on.
    const firstHistory = deferred<unknown[]>();
    const firstMute = deferred<{ muted: boolean }>();
    getMessages.mockImplementation((id: string) =>
      id === CONVERSATION ? firstHistory.promise : Promise.resolve([message('b1', 'db_maya')]),
    );
    getMute.mockImplementation((id: string) =>
      id === CONVERSATION ? firstMute.promise : Promise.resolve({ muted: false }),
    );
    // Differs from the second chat in text, reactions and mute, so anything that leaks across is
    // visible.
    const first = [message('a1', PARTNER, { reactions: [{ emoji: '👍', count: 3 }] })];
    await openAndSwitch();
    await screen.findByText('Loading messages…');
    if (firstLoadsFirst) {
      await act(async () => {
        firstHistory.resolve(first);
        firstMute.resolve({ muted: true });
      });
      await screen.findByText('text a1');
      await screen.findByLabelText('Unmute notifications from this chat');
    }
    await switchToMaya();
    // If the first chat had already loaded, resolving again does nothing. Otherwise its replies
    // arrive only now, after the switch, and have to be dropped instead of filling the new chat.
    await act(async () => {
      firstHistory.resolve(first);
      firstMute.resolve({ muted: true });
    });

    expect(await screen.findByText('text b1')).toBeTruthy();
    expect(screen.queryByText('text a1')).toBeNull();
    expect(screen.queryByText('👍 3')).toBeNull();
    // The first chat was muted and the second is not, so this label shows whose answer is in use.
    expect(screen.getByLabelText('Mute notifications from this chat')).toBeTruthy();
    expect(screen.getByText('Maya')).toBeTruthy();
    // Each chat is joined once and in order; the late replies cause no further join.
    expect(sent('join_conversation')).toEqual([
      ['join_conversation', CONVERSATION],
      ['join_conversation', OTHER],
    ]);
  });

  it('forgets the first chat’s reply target and partner status', async () => {
    getMessages.mockImplementation((id: string) =>
      Promise.resolve(id === CONVERSATION ? [message('a1', PARTNER)] : [message('b1', 'db_maya')]),
    );
    await openAndSwitch();
    await socket.fire('user_typing', { conversationId: CONVERSATION, userId: PARTNER, isTyping: true });
    await screen.findByText('typing…');
    // Opening the row to the left side is the gesture that picks a message to reply to.
    await fireEvent(await screen.findByTestId('swipe-a1'), 'swipeableWillOpen', 'left');
    expect(screen.getByText('Replying to Ravi')).toBeTruthy();
    await switchToMaya();
    await screen.findByText('text b1');
    // The partner never sent a typing end, so the switch itself has to clear the status.
    expect(screen.queryByText('typing…')).toBeNull();
    expect(screen.queryByText(/^Replying to/)).toBeNull();
  });
});

describe('ChatScreen jumping to a quoted message', () => {
  let scrollToIndex: jest.SpyInstance;
  beforeEach(() => {
    // Set before each test opens the screen, so the retry timer can be moved in exact steps.
    jest.useFakeTimers();
    // The test renderer lays nothing out, so the real list reports each try as failed.
    scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
  });
  // Only the quoted id varies, so a test can point at a loaded message or at one that is missing.
  const quoting = (id: string) =>
    message('r1', PARTNER, {
      metadata: { replyTo: { id, senderId: ME, content: 'mine', senderName: 'Ravi' } },
    });
  const tries = () => scrollToIndex.mock.calls.length;

  it('scrolls the quoted run to 0.4 of the view, trying each 250 ms until its row is laid out', async () => {
    getMessages.mockResolvedValue([message('q1', ME, { content: 'mine' }), quoting('q1')]);
    await open();
    await fireEvent.press(await screen.findByLabelText('Reply to You, tap to see the original'));
    // The date row comes first, then the learner's run that holds the quoted message.
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true, viewPosition: 0.4 });
    // The tries come at 0, 250 and 500 ms, each reported as failed because no row has been laid
    // out.
    await act(async () => jest.advanceTimersByTime(249));
    expect(tries()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(tries()).toBe(2);
    await act(async () => jest.advanceTimersByTime(250));
    expect(tries()).toBe(3);
    // Laid out now: the list scrolls, and nothing is tried again.
    scrollToIndex.mockImplementation(() => {});
    await act(async () => jest.advanceTimersByTime(250));
    expect(tries()).toBe(4);
    // Room for eight more tries at 250 ms each; none may come after a scroll that worked.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(tries()).toBe(4);
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true, viewPosition: 0.4 });
  });

  it('does nothing for a quote of a message older than the loaded ones', async () => {
    // The history holds the quote but not the message it names, so there is no row to scroll to
    // and not even a first try.
    getMessages.mockResolvedValue([quoting('long-gone')]);
    await open();
    await fireEvent.press(await screen.findByLabelText('Reply to You, tap to see the original'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(tries()).toBe(0);
  });

  it('stops retrying, without a crash, once another chat with fewer rows has taken the screen', async () => {
    getMessages.mockImplementation((id: string) =>
      Promise.resolve(
        id === CONVERSATION
          ? [message('q0', ME), message('p1', PARTNER), message('q1', ME, { content: 'mine' }), quoting('q1')]
          : [message('b1', 'db_maya')],
      ),
    );
    await openAndSwitch();
    await fireEvent.press(await screen.findByLabelText('Reply to You, tap to see the original'));
    // The rows are the date at 0, then the runs of q0 at 1, p1 at 2 and q1 at 3, since a change of
    // sender starts a new run.
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 3, animated: true, viewPosition: 0.4 });
    await switchToMaya();
    await screen.findByText('text b1');
    await act(async () => jest.advanceTimersByTime(1000));
    // The new chat has just a date row and one run, so index 3 is out of range and the real list
    // would throw on it. The pending retry has to end with the first chat, leaving the one try
    // made before the switch.
    expect(tries()).toBe(1);
  });
});
