/*
 * Checks the room kept under the message list and the timing of its scrolls to the end while the
 * keyboard moves. The inset is set through a mocked safe area, keyboard movement comes from a test
 * helper or straight through the mocked handler hook, and scrolling is watched on the ScrollView
 * prototype. Tests about timing hold back animation frames, so they can tell what happens at once
 * from what waits for the next frame.
 */
import { act, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { useKeyboardHandler } from 'react-native-keyboard-controller';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { chatApi } from '@/services/chatApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import { moveKeyboard } from '@/test/keyboard';

import { fakeChatSocket } from '../testing/fakeChatSocket';
import { ChatScreen } from './ChatScreen';

// Jest lifts this call above the imports, so the factory has to load the fake with `require`
// rather than use an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with `mock`.
 */
let mockBottomInset = 0;
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  // Reads the variable on each call, so a test sets the inset before it opens the screen.
  useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: mockBottomInset }),
}));

const CONVERSATION = 'c1';
const PARTNER = 'db_ravi';

/**
 * Goes up with each message and is not reset between tests, so a message made later also has the
 * later time: the first is at 09:00:01, the next at 09:00:02.
 */
let at = 0;
const message = (id: string, senderId = PARTNER) => ({
  id,
  senderId,
  content: `text ${id}`,
  type: 'text',
  createdAt: new Date(Date.UTC(2026, 0, 1, 9, 0, ++at)).toISOString(),
  readBy: [senderId],
});

let socket: ReturnType<typeof fakeChatSocket>;
let getMessages: jest.SpyInstance;
let toEnd: jest.SpyInstance;
beforeEach(() => {
  mockBottomInset = 0;
  setFakeAuth({ isSignedIn: true, user: { id: 'clerk_asha' }, token: 'token-1' });
  socket = fakeChatSocket().install();
  getMessages = jest.spyOn(chatApi, 'getMessages').mockResolvedValue([message('m1'), message('m2')]);
  jest.spyOn(chatApi, 'getMute').mockResolvedValue({ muted: false });
  // Only watches; the real method still runs.
  toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetFakeAuth();
});

async function open() {
  await renderInStack([
    {
      name: 'Chat',
      component: ChatScreen,
      initialParams: { conversationId: CONVERSATION, partnerId: PARTNER, partnerName: 'Ravi' },
    },
    routeStub('InCall'),
    routeStub('MicDenied'),
    routeStub('ReelViewer'),
  ]);
}
const listRoom = () =>
  StyleSheet.flatten(screen.getByTestId('chat-list').props.contentContainerStyle).paddingBottom;
/**
 * Counts just the animated calls, so a jump without animation does not disturb the tests.
 */
const animatedScrolls = () => toEnd.mock.calls.filter(([options]) => options?.animated === true).length;

const keyboardAt = (height: number) => ({ height, progress: 0.5, duration: 250, target: 1 });

/** Keeps frame callbacks back until `run`, so a test sees what waits for the next frame. */
function holdFrames() {
  const held: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the frame's id.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb));
  // Empties the list before running it, so a frame requested by a callback waits for the next
  // `run`.
  return () => act(() => held.splice(0).forEach((cb) => cb(0)));
}

describe('ChatScreen and the keyboard', () => {
  // The room is 56 for the bar, plus the larger of the inset and 10, plus the keyboard height.
  // With an inset of 34 and a height of 150 that is 56 + 34 + 150 = 240. An inset of 4 falls back
  // to 10 and gives 66.
  it.each([
    // bottom inset, keyboard steps, room on each step
    [0, [120, 260, 300], [56 + 10 + 120, 56 + 10 + 260, 56 + 10 + 300]],
    [34, [150, 336], [56 + 34 + 150, 56 + 34 + 336]],
    [4, [0], [56 + 10]],
  ])(
    'with a bottom inset of %p keeps room for the composer and the keyboard on every frame',
    async (inset, steps, rooms) => {
      mockBottomInset = inset;
      await open();
      await screen.findByText('text m2');
      expect(listRoom()).toBe(56 + Math.max(inset, 10));
      for (const [i, height] of steps.entries()) {
        await moveKeyboard([height], height);
        expect(listRoom()).toBe(rooms[i]);
      }
      // On the way down the room must return to its resting value, with nothing of the last height
      // left in it.
      await moveKeyboard([200, 80], 0);
      expect(listRoom()).toBe(56 + Math.max(inset, 10));
    },
  );

  it('holds the composer on the keyboard, lower by the bottom inset while it is up', async () => {
    mockBottomInset = 34;
    await open();
    await screen.findByText('text m2');
    const composer = screen.getByTestId('chat-composer');
    expect(composer.props.offset).toEqual({ closed: 0, opened: 34 });
    expect(StyleSheet.flatten(composer.props.style).paddingBottom).toBe(34);
  });

  it('scrolls to the end on the frame after a movement ends, animated', async () => {
    // Frames are held before the screen opens so that those of the first load are caught as well,
    // then run and cleared from the count.
    const run = holdFrames();
    await open();
    await screen.findByText('text m2');
    await run();
    toEnd.mockClear();
    // The height stays 0: only the end of the movement asks for the scroll.
    await moveKeyboard([], 0);
    expect(toEnd).not.toHaveBeenCalled();
    await run();
    expect(animatedScrolls()).toBe(1);
  });

  it('scrolls to the end on the next frame after a load with messages and on each change of count or keyboard', async () => {
    const run = holdFrames();
    await open();
    await screen.findByText('text m2');
    const scrolledWhenShown = animatedScrolls();
    await run();
    // Compared with the count just before `run`, so the rise can only come from the held frames.
    expect(animatedScrolls()).toBeGreaterThan(scrolledWhenShown);

    // Each change is a function, so it happens inside the loop, after the frames of the step
    // before have been run.
    for (const change of [
      () => socket.fire('new_message', { conversationId: CONVERSATION, message: message('m3') }),
      () =>
        act(async () => {
          // Takes the handler from the latest render, since earlier ones may hold old values. Were
          // there none, nothing would move and the last check of the loop would fail.
          jest.mocked(useKeyboardHandler).mock.calls.at(-1)?.[0].onMove?.(keyboardAt(140));
        }),
    ]) {
      await run();
      toEnd.mockClear();
      await change();
      expect(animatedScrolls()).toBe(0);
      await run();
      expect(animatedScrolls()).toBeGreaterThanOrEqual(1);
    }
  });

  it('does not scroll to the end after a load without messages', async () => {
    getMessages.mockResolvedValue([]);
    const run = holdFrames();
    await open();
    // The empty text shows that the load has finished, so a missing scroll is not merely an early
    // look.
    await screen.findByText('Start a conversation with Ravi!');
    await run();
    expect(animatedScrolls()).toBe(0);
  });
});
