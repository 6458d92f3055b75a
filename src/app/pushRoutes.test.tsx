/*
 * Checks the two halves of opening a tapped push: the table that turns a payload into an action,
 * and the opener that holds a route until the root stack can show it. The table is tested as a
 * pure function, one row for each payload. The opener runs against a real NavigationContainer
 * whose screens depend on a signedIn prop, with a mock that both counts the openings and really
 * navigates, so tests can check the calls and the screen reached.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/routes';

import type { PushPayload } from '@/services/pushPayload';
import { createPushRouteOpener, type PushRoute, pushTapAction } from './pushRoutes';

describe('pushTapAction', () => {
  const home = { name: 'MainTabs', params: { screen: 'Home' } };
  // Rows come in groups: a type with its full ids, then the same type with an id missing, blank or
  // not text. The latter must land on a list or tab that needs no id, such as 'Conversations' for
  // a message whose partnerId is ' '.
  it.each([
    [
      'message with its ids',
      { type: 'message', conversationId: 'c1', partnerId: 'u2', senderName: 'Ana' },
      { name: 'Chat', params: { conversationId: 'c1', partnerId: 'u2', partnerName: 'Ana' } },
    ],
    [
      'message without a sender name',
      { type: 'message', conversationId: 'c1', partnerId: 'u2' },
      { name: 'Chat', params: { conversationId: 'c1', partnerId: 'u2', partnerName: 'Chat' } },
    ],
    ['message without a partner', { type: 'message', conversationId: 'c1' }, { name: 'Conversations' }],
    [
      'message with an empty partner',
      { type: 'message', conversationId: 'c1', partnerId: ' ' },
      { name: 'Conversations' },
    ],
    ['message without a conversation', { type: 'message', partnerId: 'u2' }, { name: 'Conversations' }],
    ['friend_request', { type: 'friend_request' }, { name: 'MainTabs', params: { screen: 'Feedback' } }],
    ['incoming_call', { type: 'incoming_call', conversationId: 'c1' }, { name: 'Conversations' }],
    ['missed_call', { type: 'missed_call' }, { name: 'Conversations' }],
    ['match', { type: 'match' }, { name: 'CallPreference' }],
    [
      'session_ready with its id',
      { type: 'session_ready', sessionId: 's1' },
      { name: 'CallFeedback', params: { sessionId: 's1' } },
    ],
    ['session_ready without', { type: 'session_ready' }, home],
    ['session_ready with an id that is no text', { type: 'session_ready', sessionId: 7 }, home],
    ['milestone', { type: 'milestone' }, { name: 'MainTabs', params: { screen: 'Progress' } }],
    ['reminder', { type: 'reminder' }, home],
    ['streak_risk', { type: 'streak_risk' }, home],
    [
      'word_of_day',
      { type: 'word_of_day', word: 'x' },
      { name: 'MainTabs', params: { screen: 'Home', params: { scrollToDaily: 'word' } } },
    ],
    [
      'phrase_of_day',
      { type: 'phrase_of_day' },
      { name: 'MainTabs', params: { screen: 'Home', params: { scrollToDaily: 'phrase' } } },
    ],
    [
      'table_open with its id',
      { type: 'table_open', tableId: 't1' },
      { name: 'TablePrep', params: { tableId: 't1' } },
    ],
    [
      'table_reminder with its id',
      { type: 'table_reminder', tableId: 't1' },
      { name: 'TablePrep', params: { tableId: 't1' } },
    ],
    [
      'topic_new with its id',
      { type: 'topic_new', tableId: 't1' },
      { name: 'TablePrep', params: { tableId: 't1' } },
    ],
    ['table_open without', { type: 'table_open' }, { name: 'TablesHub' }],
    ['table_reminder with an empty id', { type: 'table_reminder', tableId: '' }, { name: 'TablesHub' }],
    ['topic_new without', { type: 'topic_new' }, { name: 'TablesHub' }],
    ['a type it does not know', { type: 'promo' }, { name: 'MainTabs' }],
    ['no type', {}, { name: 'MainTabs' }],
  ])('%s', (_name, payload, route) => {
    // The cast lets rows carry values a payload type may refuse, such as the number 7 for
    // sessionId.
    expect(pushTapAction(payload as PushPayload)).toEqual({ kind: 'open', route });
  });

  it('checks for an update on app_update', () => {
    expect(pushTapAction({ type: 'app_update' })).toEqual({ kind: 'updateCheck' });
  });
});

describe('createPushRouteOpener', () => {
  type List = RootStackParamList & { Welcome: undefined };
  const Stack = createNativeStackNavigator<List>();
  const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

  // Changing signedIn changes the root stack's route names from Welcome to MainTabs and Chat,
  // which is what the opener waits for. The container itself stays mounted.
  function App({ signedIn }: { signedIn: boolean }) {
    return (
      <NavigationContainer ref={ref}>
        {signedIn ? (
          <Stack.Navigator>
            <Stack.Screen name="MainTabs" component={Screen} />
            <Stack.Screen name="Chat" component={Screen} />
          </Stack.Navigator>
        ) : (
          <Stack.Navigator>
            <Stack.Screen name="Welcome" component={Screen} />
          </Stack.Navigator>
        )}
      </NavigationContainer>
    );
  }

  // App reads this variable when it renders, so the new ref made before each test must be in place
  // by then.
  let ref: ReturnType<typeof createNavigationContainerRef<List>>;
  let go: jest.Mock;
  const chat: PushRoute = { name: 'Chat', params: { conversationId: 'c1', partnerId: 'u2' } };

  beforeEach(() => {
    ref = createNavigationContainerRef<List>();
    // Passed in place of the opener's default, which would navigate the app's global ref and not
    // the container rendered here.
    go = jest.fn((route: PushRoute) =>
      (ref.navigate as (name: string, params?: object) => void)(route.name, route.params),
    );
  });

  it('keeps a tap made before navigation exists and opens it once the root stack shows', async () => {
    const open = createPushRouteOpener(ref, go);
    open(chat);
    // No container is mounted yet, so isReady() is false and the route is put aside.
    expect(go).not.toHaveBeenCalled();

    const view = await render(<App signedIn={false} />);
    // Navigation is ready now, but the root stack holds just Welcome; being ready is not enough to
    // open Chat.
    expect(go).not.toHaveBeenCalled();

    await view.rerender(<App signedIn />);
    // Lets pending effects and navigation events run before the calls are counted.
    await act(async () => {});
    expect(go).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Chat', params: chat.params });

    // Causes one more state change. The count stays at one because the waiting route was cleared
    // and the listeners removed when it opened.
    await act(() => ref.navigate('MainTabs'));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('opens at once when the route is there, and a newer waiting tap replaces an older one', async () => {
    const open = createPushRouteOpener(ref, go);
    open(chat);
    // Both taps come before rendering, so this one overwrites the waiting chat and a single call
    // to go is expected.
    open({ name: 'MainTabs' });
    await render(<App signedIn />);
    await act(async () => {});
    expect(go.mock.calls).toEqual([[{ name: 'MainTabs' }]]);

    await act(() => open(chat));
    // One call for the waiting MainTabs and one for this tap, which opens directly because Chat is
    // already among the root stack's routes.
    expect(go).toHaveBeenCalledTimes(2);
    expect(ref.getCurrentRoute()?.name).toBe('Chat');
  });
});
