/**
 * @jest-environment ./jest/skia-env.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { chatApi } from '@/services/chatApi';
import { userApi } from '@/services/userApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { fakeChatSocket } from '../testing/fakeChatSocket';
import { ConversationsScreen } from './ConversationsScreen';
import { deferred } from '@/test/async';

// Jest lifts this call above the imports, so the factory has to load the fake with its own require
// instead of using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * Builds a conversation as the server would send it. Without a name the partner carries only an
 * id, and extra is spread last, so it can replace any default, the whole partner included.
 */
const row = (
  id: string,
  partnerId: string,
  name: string | undefined,
  extra: Record<string, unknown> = {},
) => ({
  conversationId: id,
  partner: { id: partnerId, ...(name ? { name } : {}) },
  lastActivityAt: new Date(Date.now() - 60_000).toISOString(),
  unreadCount: 0,
  ...extra,
});

let getConversations: jest.SpyInstance;
let socket: ReturnType<typeof fakeChatSocket>;
// The sign-in id and the main-API id differ on purpose: messages carry the latter, so a screen
// comparing senders with "clerk_asha" would not recognise the learner's own. The socket is
// installed before any test renders, ready for the screen's first listeners.
beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'clerk_asha' } });
  getConversations = jest.spyOn(chatApi, 'getConversations');
  jest.spyOn(userApi, 'getCurrentUserId').mockResolvedValue('db_asha');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  socket = fakeChatSocket().install();
});
// Restoring mocks puts back the spied methods, but the fake sign-in is separate state and needs
// its own reset.
afterEach(() => {
  jest.restoreAllMocks();
  resetFakeAuth();
});

/**
 * A chat route that can be left again, for the test that needs the list to lose focus and then
 * regain it.
 */
function ChatStub({ navigation }: { navigation: { goBack: () => void } }) {
  const { Pressable, Text } = require('react-native');
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>back from chat</Text>
    </Pressable>
  );
}

const open = () =>
  renderInStack([
    { name: 'Conversations', component: ConversationsScreen },
    routeStub('Chat'),
    routeStub('CallPreference'),
  ]);
/**
 * Calls the list's pull-to-refresh handler directly instead of simulating the gesture. Awaiting it
 * inside act lets the refetch and the renders it causes settle before the test goes on.
 */
const refresh = () =>
  act(async () => {
    await screen.getByTestId('conversation-list').props.refreshControl.props.onRefresh();
  });

describe('ConversationsScreen', () => {
  // The counts 10 and 9 sit on both sides of the badge limit: the first shows as "9+", the second
  // as itself. "You: " appears because the sender equals the main-API id "db_asha". The partner
  // without a name gives "Unknown User" with "?" as its initial, while "ravi" gives a capital "R".
  it('shows one row per conversation, in the server’s order, with previews, bold unread and 9+', async () => {
    getConversations.mockResolvedValue([
      row('c2', 'p2', 'ravi', {
        unreadCount: 10,
        lastMessage: {
          type: 'voice',
          content: 'Voice message',
          senderId: 'p2',
          createdAt: new Date().toISOString(),
        },
      }),
      row('c1', 'p1', undefined, {
        unreadCount: 9,
        lastMessage: {
          type: 'text',
          content: 'See you',
          senderId: 'db_asha',
          createdAt: new Date().toISOString(),
        },
      }),
      row('c2', 'p9', 'Duplicate'),
      row('c3', 'p3', 'Maya'),
    ]);
    await open();
    await screen.findByText('ravi');
    // Absence means something only once the rows are drawn, which is why the wait for "ravi" comes
    // first.
    expect(screen.queryByText('Duplicate')).toBeNull();
    expect(screen.getByText('9+')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('Voice message')).toBeTruthy();
    expect(screen.getByText('You: See you')).toBeTruthy();
    expect(screen.getByText('Unknown User')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    // The pattern is anchored so that it matches whole names only, and matches come in tree order,
    // which makes this a check of the row order.
    const names = screen.getAllByText(/^(ravi|Unknown User|Maya)$/).map((node) => node.props.children);
    expect(names).toEqual(['ravi', 'Unknown User', 'Maya']);
  });

  // The space in the id shows that it reaches the chat route unchanged.
  it('opens the chat with the row’s ids, name and picture', async () => {
    getConversations.mockResolvedValue([
      row('c 1', 'p1', 'Ravi', { partner: { id: 'p1', name: 'Ravi', profileImage: 'https://img/r.png' } }),
    ]);
    await open();
    await fireEvent.press(await screen.findByTestId('conversation-c 1'));
    const stub = await screen.findByTestId('route-Chat');
    // The stub prints its route name, a space and the params as JSON, so cutting off "Chat "
    // leaves text that can be parsed.
    expect(JSON.parse(String(stub.props.children).slice('Chat '.length))).toEqual({
      conversationId: 'c 1',
      partnerId: 'p1',
      partnerName: 'Ravi',
      partnerAvatar: 'https://img/r.png',
    });
  });

  // Presence starts from the answer to the online query, where p2 is listed and p1 is not, and
  // events then change it per partner. A status of "away" takes the mark off just as going offline
  // would.
  it('follows presence and asks who is online while focused, and lets go on blur', async () => {
    getConversations.mockResolvedValue([row('c1', 'p1', 'Ravi'), row('c2', 'p2', 'Maya')]);
    socket.answerOnline(['p2', 7]);
    await open();
    await screen.findByText('Ravi');
    expect(screen.queryByTestId('online-c1')).toBeNull();
    expect(screen.getByTestId('online-c2')).toBeTruthy();
    await socket.fire('presence_update', { userId: 'p1', status: 'online' });
    expect(screen.getByTestId('online-c1')).toBeTruthy();
    await socket.fire('presence_update', { userId: 'p2', status: 'away' });
    expect(screen.queryByTestId('online-c2')).toBeNull();

    // Still one read: the presence events changed the marks without fetching the list. The message
    // that follows belongs to a conversation not in the list, and it does cause a second read.
    expect(getConversations).toHaveBeenCalledTimes(1);
    await socket.fire('new_message', { conversationId: 'c9', message: { id: 'm', senderId: 'x' } });
    await waitFor(() => expect(getConversations).toHaveBeenCalledTimes(2));

    await fireEvent.press(screen.getByTestId('conversation-c1'));
    await screen.findByTestId('route-Chat');
    expect(socket.listening('new_message')).toBe(0);
    expect(socket.listening('presence_update')).toBe(0);
    // Fired after the screen has lost focus, this must leave the count at two.
    await socket.fire('new_message', { conversationId: 'c9', message: { id: 'm2', senderId: 'x' } });
    expect(getConversations).toHaveBeenCalledTimes(2);
  });

  // The first answer fills the list and the second fails the refresh. The call count proves that
  // the refetch really took place, so the remaining row is not just the result of nothing having
  // happened.
  it('keeps its rows when a refetch fails, and shows nothing new', async () => {
    getConversations
      .mockResolvedValueOnce([row('c1', 'p1', 'Ravi')])
      .mockRejectedValueOnce(new Error('Network Error'));
    await open();
    await screen.findByText('Ravi');
    await refresh();
    expect(getConversations).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your messages.")).toBeNull();
  });

  // The second answer is held back by a deferred promise, which keeps the retry pending long
  // enough to see the five placeholders before the row replaces them.
  it('says a first load failed and shows the placeholders again while trying again', async () => {
    const second = deferred<unknown[]>();
    getConversations.mockRejectedValueOnce(new Error('timeout')).mockReturnValueOnce(second.promise);
    await open();
    await screen.findByText("Couldn't load your messages.");
    await fireEvent.press(screen.getByLabelText('Retry loading messages'));
    await waitFor(() => expect(screen.getAllByTestId('conversation-placeholder')).toHaveLength(5));
    await act(async () => second.resolve([row('c1', 'p1', 'Ravi')]));
    expect(await screen.findByText('Ravi')).toBeTruthy();
  });

  // An object in place of a list is read as no conversations, so the screen shows its empty state
  // and not the load error.
  it('with no conversations offers a practice call', async () => {
    getConversations.mockResolvedValue({ not: 'a list' });
    await open();
    await fireEvent.press(await screen.findByText('Start a practice call'));
    expect(await screen.findByTestId('route-CallPreference')).toBeTruthy();
  });

  it('reads the list and the own id again when it comes back into focus, and listens again', async () => {
    getConversations.mockResolvedValue([row('c1', 'p1', 'Ravi')]);
    await renderInStack([
      { name: 'Conversations', component: ConversationsScreen },
      { name: 'Chat', component: ChatStub },
    ]);
    await fireEvent.press(await screen.findByTestId('conversation-c1'));
    await fireEvent.press(await screen.findByText('back from chat'));
    await waitFor(() => expect(getConversations).toHaveBeenCalledTimes(2));
    expect(userApi.getCurrentUserId).toHaveBeenCalledTimes(2);
    // One listener, not two: the first set was removed on blur before the new one was added. The
    // online query, in contrast, has gone out twice, once for each time in focus.
    expect(socket.listening('new_message')).toBe(1);
    expect(socket.listening('presence_update')).toBe(1);
    expect(socket.sent.filter(([event]) => event === 'get_online_users')).toHaveLength(2);
  });
});
