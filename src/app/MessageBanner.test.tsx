/*
 * Tests the banner for incoming chat messages against a fake socket and a real navigation
 * container. Each test renders the banner, pushes an event to the listeners it registered, and
 * looks for a button whose label starts with "New message from". The cases cover the preview text,
 * the events and routes that keep the banner hidden, its timer, the jump to the chat and the
 * clean-up on unmount. Fake timers and the socket spy are set up before each render, because the
 * banner depends on both.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';
import { Text } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { SocketService } from '@/services/SocketService';

import { BANNER_HIDE_MS, MessageBanner } from './MessageBanner';
import { navigationRef } from './navigation';
import type { RootStackParamList } from './routes';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

type Listener = (event: unknown) => void;
/**
 * Stands in for the socket's subscriptions: on adds a handler, off removes it, and the tests call
 * the handlers directly.
 */
const messageListeners = new Set<Listener>();
const socket = {
  myUserId: 'me' as string | null,
  onNewMessage: jest.fn((h: Listener) => messageListeners.add(h)),
  offNewMessage: jest.fn((h: Listener) => messageListeners.delete(h)),
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const Screen = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;

/**
 * The banner sits beside the navigation container, not inside a screen, so it shares the current
 * route with the tests through navigationRef. The three routes are those the tests start on, visit
 * or open.
 */
async function renderBanner() {
  const view = await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Conversations">
            <Stack.Screen name="Conversations" component={Screen} />
            <Stack.Screen name="Chat" component={Screen} />
            <Stack.Screen name="InCall" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBanner />
      </ThemeProvider>
    </FakeMode>,
  );
  // Lets pending promises and effects settle, so the banner is listening before a test sends its
  // first event.
  await act(async () => {});
  return view;
}

/**
 * Given fields override the defaults, and an explicit undefined does so too, which is how a test
 * removes the content or sender. The conversation id falls back to 'c1' only for undefined, so a
 * missing one is passed as null.
 */
const message = (fields: Record<string, unknown> = {}, conversationId: unknown = 'c1') => ({
  conversationId,
  message: { senderId: 'u2', sender: { name: 'Ana Lima' }, type: 'text', content: 'Hi there', ...fields },
});
/**
 * Runs inside act, so the state changes caused by the event are rendered before the next check.
 */
const receive = (event: unknown) => act(() => messageListeners.forEach((l) => l(event)));
/**
 * Matches on the start of the label and gives null while no banner is shown, so it serves checks
 * for both presence and absence.
 */
const bannerLabel = () => screen.queryByRole('button', { name: /^New message from/ });

// The fake clock must be in place before the banner starts its timer, or advancing the time would
// not move it.
beforeEach(() => {
  jest.useFakeTimers();
  messageListeners.clear();
  socket.myUserId = 'me';
  jest.spyOn(SocketService, 'getInstance').mockReturnValue(socket as unknown as SocketService);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MessageBanner', () => {
  it('shows someone else’s message with their initials and one accessible label', async () => {
    const tap = jest.spyOn(DeviceHaptics, 'impactAsync').mockResolvedValue();
    await renderBanner();
    await receive(message());
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText('Hi there')).toBeTruthy();
    // The initials are hidden from accessibility, since the button's label already names the
    // sender, so the query has to include hidden elements.
    expect(screen.getByText('AL', { includeHiddenElements: true })).toBeTruthy();
    expect(bannerLabel()?.props.accessibilityLabel).toBe('New message from Ana Lima: Hi there. Open chat');
    expect(tap).toHaveBeenCalledWith(DeviceHaptics.ImpactFeedbackStyle.Light);
  });

  // Each row gives the fields and the expected preview. Missing content yields an empty preview,
  // so the full label is "New message from Ana Lima: . Open chat"; an unknown type shows its
  // content as it stands.
  it.each([
    ['voice', { type: 'voice', content: 'https://x/voice.m4a' }, 'Voice message'],
    ['reel_share', { type: 'reel_share', content: 'reel-9' }, 'Sent you a reel'],
    ['text without content', { content: undefined }, ''],
    ['a type it does not know', { type: 'sticker', content: 'wave' }, 'wave'],
  ])('previews %s by its own line', async (_name, fields, preview) => {
    await renderBanner();
    await receive(message(fields));
    expect(bannerLabel()?.props.accessibilityLabel).toBe(`New message from Ana Lima: ${preview}. Open chat`);
  });

  // The fallback name runs through the same initials rule, so "New message" gives "NM".
  it('names a sender without a name "New message", with initials from that', async () => {
    await renderBanner();
    await receive(message({ sender: {} }));
    expect(screen.getByText('New message')).toBeTruthy();
    expect(screen.getByText('NM', { includeHiddenElements: true })).toBeTruthy();
  });

  // The last row passes an object as the conversation id: only a string counts, even if the object
  // holds a valid id.
  it.each([
    ['the learner’s own message', message({ senderId: 'me' })],
    ['a message without a sender', message({ senderId: undefined })],
    ['a message with an empty sender', message({ senderId: '' })],
    ['a message without a conversation', message({}, null)],
    ['a message whose conversation is no text', message({}, { id: 'c1' })],
  ])('shows nothing for %s', async (_name, event) => {
    await renderBanner();
    await receive(event);
    expect(bannerLabel()).toBeNull();
  });

  it('stays quiet in the open chat of that conversation, but not for another one', async () => {
    await renderBanner();
    // The route's conversationId param is what the incoming event is compared with: 'c1' is
    // silenced and 'c2' is shown.
    await act(() => navigationRef.navigate('Chat', { conversationId: 'c1' }));
    await receive(message());
    expect(bannerLabel()).toBeNull();
    await receive(message({ content: 'elsewhere' }, 'c2'));
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });

  it('stays quiet during a call', async () => {
    await renderBanner();
    // This route carries no conversation id, so here the route alone keeps the banner away.
    await act(() => navigationRef.navigate('InCall', { sessionId: 's1' }));
    await receive(message());
    expect(bannerLabel()).toBeNull();
  });

  // The second message arrives at 3000 ms. Advancing 3999 ms reaches 6999, well past 4000, when
  // the first message's timer would have fired, so the new message must have restarted the wait.
  // One more millisecond reaches 7000 and hides the banner.
  it('keeps the last message for 4 000 ms after it arrived', async () => {
    await renderBanner();
    await receive(message({ content: 'first' }));
    await act(() => jest.advanceTimersByTime(3000));
    await receive(message({ content: 'second' }));
    expect(screen.queryByText('first')).toBeNull();
    await act(() => jest.advanceTimersByTime(BANNER_HIDE_MS - 1));
    expect(screen.getByText('second')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(bannerLabel()).toBeNull();
  });

  it('opens the chat with the sender on a tap and hides at once', async () => {
    await renderBanner();
    await receive(message());
    await fireEvent.press(bannerLabel()!);
    // No time has been advanced, so it is the tap and not the timer that hides the banner.
    expect(bannerLabel()).toBeNull();
    // The partner's id and name come from the message's sender, so the chat opens with both
    // already set.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { conversationId: 'c1', partnerId: 'u2', partnerName: 'Ana Lima' },
    });
  });

  it('stops listening when it goes away', async () => {
    const view = await renderBanner();
    // Checked first, so that the zero after unmounting proves a removal and not that nothing was
    // ever registered. The set drops a handler only if off receives the same function as on.
    expect(messageListeners.size).toBe(1);
    await view.unmount();
    expect(messageListeners.size).toBe(0);
  });
});
