/*
 * Tests the share sheet at two levels. The pure helpers from shareTargets are called directly with
 * small literal inputs, while the ShareReelModal cases render the real component and its hook over
 * spied services. Each modal case starts from the same two people, Ana known only through a
 * friendship and Ravi through both a conversation and a friendship, then presses and types by
 * accessibility label. Because reads and sends are asynchronous, a case must let them settle
 * before it looks at the screen or at the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { AxiosError, type AxiosResponse } from 'axios';
import { Alert } from 'react-native';

import type { ConversationSummary, Friendship } from '@/chat';
import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { chatApi } from '@/services/chatApi';
import { connectionsApi } from '@/services/connectionsApi';
import { engagementApi } from '@/services/engagementApi';
import { userApi } from '@/services/userApi';
import { setFakeAuth } from '@/test/fakeAuth';
import { createTestQueryClient } from '@/test/queryClient';

import { ShareReelModal } from './ShareReelModal';
import { buildTargets, searchTargets, sendLabel, shareFailureText } from './shareTargets';

// Jest moves these mock calls above the imports, so the factories load their fakes with require
// rather than use an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

const ME = 'u-me';
/**
 * An empty name is left out of the partner altogether, so passing '' exercises a partner with no
 * name field.
 */
const conversation = (conversationId: string, id: string, name?: string): ConversationSummary => ({
  conversationId,
  partner: { id, ...(name ? { name } : {}) },
  lastActivityAt: '',
  unreadCount: 0,
});
/**
 * Only the side that is not ME gets the names; the learner's own side carries a bare id. A row
 * where neither side is ME gives the names to both.
 */
const friendship = (
  requesterId: string,
  addresseeId: string,
  other: { fname?: string; lname?: string } = {},
): Friendship => ({
  requesterId,
  addresseeId,
  requester: { id: requesterId, ...(requesterId === ME ? {} : other) },
  addressee: { id: addresseeId, ...(addresseeId === ME ? {} : other) },
});

describe('buildTargets', () => {
  it('lists each person once by user id, conversations winning, sorted by name', () => {
    // Ravi comes in three times: c2 overwrites c1, and his friendship is then skipped because his
    // user id is taken. The u-x and u-y row has the learner on neither side, so it adds nobody.
    const targets = buildTargets(
      [
        conversation('c1', 'u-ravi', 'Ravi'),
        conversation('c0', 'u-zoe', ''),
        conversation('c2', 'u-ravi', 'Ravi K'),
      ],
      [
        friendship(ME, 'u-ravi', { fname: 'Ravi', lname: 'Kumar' }),
        friendship('u-ana', ME, { fname: ' Ana ', lname: '' }),
        friendship(ME, 'u-nameless'),
        friendship('u-x', 'u-y', { fname: 'Stranger' }),
      ],
      ME,
    );
    // Zoe and the nameless friend are both called 'Friend'. The sort is stable, so they keep the
    // order in which they were added, conversations before friendships.
    expect(targets.map((t) => [t.key, t.partner.name, t.conversationId])).toEqual([
      ['friend-u-ana', 'Ana', undefined],
      ['c0', 'Friend', 'c0'],
      ['friend-u-nameless', 'Friend', undefined],
      ['c2', 'Ravi K', 'c2'],
    ]);
  });

  // With a null own id there is no telling which side of a friendship is the other person, so the
  // friendships are passed over.
  it('adds no friend without the own id', () => {
    expect(buildTargets([], [friendship(ME, 'u-ravi', { fname: 'Ravi' })], null)).toEqual([]);
  });

  it('searches names by substring, ignoring case and spaces around', () => {
    // The search text is trimmed and lowercased to 'av', which sits inside 'ravi' but not inside
    // 'asha'.
    const targets = buildTargets([conversation('c1', 'a', 'Ravi'), conversation('c2', 'b', 'Asha')], [], ME);
    expect(searchTargets(targets, '  AV ').map((t) => t.partner.name)).toEqual(['Ravi']);
    expect(searchTargets(targets, '')).toHaveLength(2);
  });

  it.each([
    [1, 'Send'],
    [2, 'Send separately (2)'],
  ])('labels %i picks %p', (n, label) => expect(sendLabel(n)).toBe(label));
});

/**
 * The reply goes in as the fifth constructor argument, which is where shareFailureText finds the
 * server's message, under response.data.
 */
const httpError = (data: unknown) =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status: 400,
    data,
  } as AxiosResponse);

describe('shareFailureText', () => {
  // The blank message counts as none once trimmed. The last case is a plain Error, so its own text
  // is never shown and the hint stands in.
  it.each([
    ['a list joined', httpError({ message: ['Not yours', 'Try later'] }), 'Not yours, Try later'],
    ['a message', httpError({ message: 'Conversation not found' }), 'Conversation not found'],
    ['an empty message', httpError({ message: ' ' }), 'Check your connection and try again.'],
    ['no body', httpError(undefined), 'Check your connection and try again.'],
    ['no reply at all', new Error('No conversationId'), 'Check your connection and try again.'],
  ])('%s', (_name, error, text) => expect(shareFailureText(error)).toBe(text));
});

describe('ShareReelModal', () => {
  let client: QueryClient;
  let alert: jest.SpyInstance;
  let share: jest.SpyInstance;
  let findOrCreate: jest.SpyInstance;
  // These two are created once for the whole block, so beforeEach has to wipe their recorded calls
  // for the call counts to hold.
  const onClose = jest.fn();
  const onSharedToChat = jest.fn();
  const snapshot = { title: 'Small talk', thumbnailUrl: null };

  beforeEach(() => {
    setFakeAuth({ isSignedIn: true, user: { id: 'user_me' } });
    // A new client for each test keeps the people loaded by one case out of the next.
    client = createTestQueryClient();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest
      .spyOn(chatApi, 'getConversations')
      .mockResolvedValue([
        {
          conversationId: 'c-ravi',
          partner: { id: 'u-ravi', name: 'Ravi', profileImage: 'https://img/ravi.png' },
        },
      ]);
    // Ravi appears here as well as in the conversations and must still give one checkbox. Ana has
    // no conversation, so sending to her has to go through findOrCreate.
    jest.spyOn(connectionsApi, 'getFriends').mockResolvedValue([
      {
        requesterId: ME,
        addresseeId: 'u-ana',
        addressee: { id: 'u-ana', fname: 'Ana' },
        requester: { id: ME },
      },
      {
        requesterId: 'u-ravi',
        addresseeId: ME,
        requester: { id: 'u-ravi', fname: 'Ravi' },
        addressee: { id: ME },
      },
    ]);
    // This id, not the signed-in 'user_me', is the one the friendships carry. With another id Ana
    // would match no friendship and drop off the list.
    jest.spyOn(userApi, 'getCurrentUserId').mockResolvedValue(ME);
    share = jest.spyOn(engagementApi, 'shareReel').mockResolvedValue({});
    findOrCreate = jest.spyOn(chatApi, 'findOrCreate').mockResolvedValue({ conversationId: 'c-ana' });
    onClose.mockClear();
    onSharedToChat.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  // Taking visible as an argument lets a case rerender the same tree closed and then open again,
  // which keeps the component's state between the two.
  const ui = (visible: boolean) => (
    <QueryClientProvider client={client}>
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <ShareReelModal
            visible={visible}
            strapiReelId={7}
            reelSnapshot={snapshot}
            onClose={onClose}
            onSharedToChat={onSharedToChat}
          />
        </ThemeProvider>
      </FakeMode>
    </QueryClientProvider>
  );
  // An empty async act lets resolved promises run on and applies the state updates they cause.
  const settle = () => act(async () => {});
  // The spinner stands in place of the checkboxes until the reads finish, so the people can be
  // picked only after settling.
  async function open() {
    const view = await render(ui(true));
    await settle();
    return view;
  }
  const pick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

  it('keeps picks through a search, counts hidden ones, and sends to all, finding the missing chat', async () => {
    await open();
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['Ana', 'Ravi']);
    await pick('Ana');
    await pick('Ravi');
    // 'rav' hides Ana's checkbox but leaves her key among the picks, which is why the button still
    // counts two.
    await fireEvent.changeText(screen.getByLabelText('Search'), 'rav');
    expect(screen.queryByRole('checkbox', { name: 'Ana' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Send separately (2)' }));
    await settle();

    expect(findOrCreate).toHaveBeenCalledWith('u-ana');
    // The order of the calls is left open: Ravi's share starts straight away, while Ana's first
    // waits for her conversation to be found.
    expect(share.mock.calls).toEqual(
      expect.arrayContaining([
        [7, 'c-ana', snapshot],
        [7, 'c-ravi', snapshot],
      ]),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
    // With two receivers there is no single chat to open.
    expect(onSharedToChat).not.toHaveBeenCalled();
  });

  it('sends the two at once', async () => {
    // Counts the shares in flight and remembers the peak. Sends made one after another would never
    // take it above 1.
    let running = 0;
    let most = 0;
    share.mockImplementation(async () => {
      most = Math.max(most, ++running);
      // Each share stays open for 5 ms, long enough for Ana's conversation lookup to resolve and
      // her share to overlap Ravi's.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
    });
    await open();
    await pick('Ana');
    await pick('Ravi');
    await fireEvent.press(screen.getByRole('button', { name: 'Send separately (2)' }));
    // Real time has to pass here, since an empty act would not wait for the 5 ms timers.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(most).toBe(2);
  });

  it('closes, then opens the chat, after sending to exactly one person', async () => {
    // Both callbacks write to one list, because separate call counts could not show which ran
    // first.
    const order: string[] = [];
    onClose.mockImplementation(() => order.push('close'));
    onSharedToChat.mockImplementation(() => order.push('chat'));
    await open();
    await pick('Ravi');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(order).toEqual(['close', 'chat']);
    expect(onSharedToChat).toHaveBeenCalledWith({
      conversationId: 'c-ravi',
      partnerId: 'u-ravi',
      partnerName: 'Ravi',
      partnerAvatar: 'https://img/ravi.png',
    });
    // Ravi's target already holds c-ravi, so no lookup is needed.
    expect(findOrCreate).not.toHaveBeenCalled();
  });

  it('alerts the server’s words, keeps the sheet, and drops from the picks those who got the reel', async () => {
    // Only Ana's send is refused; Ravi's goes through, giving a partly failed batch.
    share.mockImplementation(async (_reel: number, conversationId: string) => {
      if (conversationId === 'c-ana') throw httpError({ message: ['Not allowed', 'Ask again'] });
    });
    await open();
    await pick('Ana');
    await pick('Ravi');
    await fireEvent.press(screen.getByRole('button', { name: 'Send separately (2)' }));
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not share reel', 'Not allowed, Ask again');
    expect(onClose).not.toHaveBeenCalled();
    // The picks were 'friend-u-ana' and 'c-ravi'. Ravi's key is in the set of those sent, so only
    // Ana's remains.
    expect(screen.getByRole('checkbox', { name: 'Ana' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Ravi' }).props.accessibilityState.checked).toBe(false);

    // Clearing the calls first makes the next check cover the second press alone, which must not
    // reach Ravi again.
    share.mockClear();
    share.mockResolvedValue({});
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(share.mock.calls).toEqual([[7, 'c-ana', snapshot]]);
    // The second press has one receiver, so it counts as a single send and opens Ana's chat.
    expect(onSharedToChat).toHaveBeenCalledWith(
      expect.objectContaining({ conversationId: 'c-ana', partnerName: 'Ana' }),
    );
  });

  it('fails a send without a conversation with the connection hint', async () => {
    // A lookup that answers without an id makes sendOne throw before it shares. That error is not
    // an HTTP one, so the alert shows the connection hint.
    findOrCreate.mockResolvedValue({ conversationId: null });
    await open();
    await pick('Ana');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not share reel', 'Check your connection and try again.');
    expect(share).not.toHaveBeenCalled();
  });

  it('clears the search and the picks when it closes, and asks for the people again on opening', async () => {
    const view = await open();
    await pick('Ravi');
    // No name holds 'zzz', but there are people to choose from, so the note speaks of the name and
    // not of missing friends.
    await fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    expect(screen.getByText('No one by that name')).toBeTruthy();
    await view.rerender(ui(false));
    await settle();
    await view.rerender(ui(true));
    await settle();
    expect(screen.getByLabelText('Search').props.value).toBe('');
    // The pattern covers both labels of the button, which is absent while nothing is picked.
    expect(screen.queryByRole('button', { name: /^Send/ })).toBeNull();
    expect(chatApi.getConversations).toHaveBeenCalledTimes(2);
  });

  it('says there is nobody when there is nobody', async () => {
    // These replace the answers set in beforeEach and must be in place before the sheet opens and
    // reads them.
    jest.mocked(chatApi.getConversations).mockResolvedValue([]);
    jest.mocked(connectionsApi.getFriends).mockResolvedValue([]);
    await open();
    expect(screen.getByText('Add a friend first, then you can send them reels.')).toBeTruthy();
  });

  it('says a failed load failed, and tries again', async () => {
    // One failed read of the three is enough to show the failure. Only the first call rejects, so
    // pressing 'Try again' gets the usual friends.
    jest.mocked(connectionsApi.getFriends).mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByText("Couldn't load your people.")).toBeTruthy();
    // A failed load must not be mistaken for having no friends.
    expect(screen.queryByText('Add a friend first, then you can send them reels.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  });
});
