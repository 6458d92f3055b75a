/*
 * Drives the whole video card through its accessible buttons, with the player, captions and motion
 * library replaced by fakes. Output is read from what the card last told the player, from the
 * rendered text and from the motion log; input goes in as presses, status reports and fake time.
 * `beforeEach` resets the shared records and sets the default replies, and a test that needs
 * another reply must set it before calling `show`, because the card starts asking once it is
 * rendered.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { overshoot } from '@/design/motion';
import type { VideoOptions } from '@/platform/videoPlayer';
import { motionLog } from '@/reels/testing/recordedMotion';
import { StageWrapper } from '@/reels/testing/stageWrapper';
import { engagementApi } from '@/services/engagementApi';

import { getCaptions } from '../captions/captionsApi';
import { clearEngagementCache } from '../engagementCache';
import { reelsApi } from '../reelsApi';
import { BURST_MS, CAPTION_RETRY_MS, DOUBLE_TAP_MS } from './useVideoCard';
import type { VideoCardItem } from './videoCard';
import { type CommentsSheetProps, ZibbleVideoCard } from './ZibbleVideoCard';
import { deferred, flush } from '@/test/async';

// Jest moves `jest.mock` calls above the imports, so the factory has to `require` its helper
// itself; an imported name would not be ready yet.
jest.mock('react-native-reanimated', () => require('@/reels/testing/recordedMotion').recordedReanimated());
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
// `cachedCaptions` reports nothing stored, which leaves `getCaptions` as the single source of
// captions in these tests.
jest.mock('../captions/captionsApi', () => ({ getCaptions: jest.fn(), cachedCaptions: jest.fn(() => null) }));
jest.mock('../todayCounters', () => ({ markSaved: jest.fn(async () => ({})) }));
// The player as the card drives it: what it was last told, and its status reports by hand.
const mockPlayer = { url: null as string | null, options: null as VideoOptions | null, seekTo: jest.fn() };
// The hook overwrites the url and options on every render, so a test sees the latest ones. The
// factory may refer to `mockPlayer` only because Jest lets names starting with `mock` through its
// check on outside variables.
jest.mock('@/platform/videoPlayer', () => ({
  useVideo: (url: string | null, options: VideoOptions) => {
    mockPlayer.url = url;
    mockPlayer.options = options;
    return mockPlayer;
  },
  VideoSurface: () => null,
}));

/**
 * The id is a number here, while the callbacks and the save request are expected to carry it as
 * the text '7'. The keyword also occurs in the caption words of the focus word test, and the
 * activity's explanation is the text its panel must show.
 */
const item: VideoCardItem = {
  id: 7,
  title: 'Small talk',
  videoUrl: 'https://stream.mux.com/abc.m3u8',
  reason: null,
  say_it: 'Lovely weather, isn’t it?',
  keywords: ['weather'],
  duration_seconds: 30,
  level: 'B1',
  topic_label: 'Talk',
  activity: { question: 'Q?', correct_answer: 'a', explanation: 'Weather talk opens a chat.' },
};

/**
 * Renders nothing until `visible` is true, so finding its text proves the card opened it; its
 * button closes it the way a real sheet would, through `onClose`.
 */
function CommentsSheet({ visible, onClose }: CommentsSheetProps) {
  return visible ? (
    <Pressable accessibilityRole="button" accessibilityLabel="Close comments" onPress={onClose}>
      <Text>comments sheet</Text>
    </Pressable>
  ) : null;
}
const ShareSheet = ({ visible }: { visible: boolean }) => (visible ? <Text>share sheet</Text> : null);

const navigation = {
  navigate: jest.fn(),
  getParent: () => undefined,
  isFocused: () => true,
  addListener: () => () => {},
};

/**
 * Builds the same tree on each call, so a rerender with another `isActive` updates the mounted
 * card and keeps its state, as scrolling away and back does.
 */
const card = (isActive: boolean, callbacks: object = {}) => (
  <NavigationContext.Provider value={navigation as never}>
    <StageWrapper>
      <ZibbleVideoCard
        item={item}
        isActive={isActive}
        CommentsSheet={CommentsSheet}
        ShareSheet={ShareSheet}
        {...callbacks}
      />
    </StageWrapper>
  </NavigationContext.Provider>
);

/**
 * The flush after rendering lets the already resolved engagement and caption replies arrive, so
 * tests start from the loaded card with its 4 likes.
 */
async function show(isActive = true, callbacks: object = {}) {
  const view = await render(card(isActive, callbacks));
  await flush();
  return view;
}

const playing = () => mockPlayer.options?.playing;
/**
 * The video's button changes its name with the playback state. The anchored pattern matches either
 * name exactly and no longer label.
 */
const tapVideo = () => fireEvent.press(screen.getByRole('button', { name: /^(Play|Pause)$/ }));
/**
 * Timers set state in the card, so time moves inside `act`, which applies the resulting updates
 * before the next assertion.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Calls the handler from the latest options, standing in for the player. The default length of 30
 * 000 ms agrees with the item's 30 seconds.
 */
const status = (positionMs: number, durationMs = 30_000) =>
  act(async () => mockPlayer.options!.onStatus!({ isLoaded: true, positionMs, durationMs }));

beforeEach(() => {
  // Must come before the card is rendered, so that its timers are created on the fake clock.
  jest.useFakeTimers({ now: Date.parse('2027-02-03T04:05:06Z') });
  // Emptied in place, since the recording module writes to this same array; a new one would not
  // receive the writes.
  motionLog.length = 0;
  clearEngagementCache();
  mockPlayer.options = null;
  // The reset drops the call count and any pending reply left by the previous test, which the
  // count assertions rely on.
  jest.mocked(getCaptions).mockReset().mockResolvedValue({ status: 'ready', words: [] });
  jest
    .spyOn(engagementApi, 'getReelEngagement')
    .mockResolvedValue({ likedByMe: false, totalLikes: 4, commentCount: 2 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('playback', () => {
  it('plays its reel, looping, only while active, unpaused and with the comments sheet closed', async () => {
    const view = await show(true);
    expect(mockPlayer.url).toBe('https://stream.mux.com/abc.m3u8');
    expect(mockPlayer.options).toMatchObject({ playing: true, loop: true, muted: false, rate: 1 });

    await view.rerender(card(false));
    expect(playing()).toBe(false);
    await view.rerender(card(true));
    expect(playing()).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Comments' }));
    expect(screen.getByText('comments sheet')).toBeTruthy();
    expect(playing()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Close comments' }));
    expect(playing()).toBe(true);

    // The share sheet does not pause the video.
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(screen.getByText('share sheet')).toBeTruthy();
    expect(playing()).toBe(true);
  });

  // A single tap has to wait out the double-tap window, so playback goes on at 279 ms and stops at
  // 280. Becoming inactive and active again does not clear the pause; only another tap does.
  it('one tap pauses 280 ms late and shows the play glyph; the pause outlives scrolling away', async () => {
    const view = await show(true);
    await tapVideo();
    await wait(DOUBLE_TAP_MS - 1);
    expect(playing()).toBe(true);
    await wait(1);
    expect(playing()).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await view.rerender(card(false));
    await view.rerender(card(true));
    expect(playing()).toBe(false);
    await tapVideo();
    await wait(DOUBLE_TAP_MS);
    expect(playing()).toBe(true);
  });

  it('the player’s status past 90 % makes both reports in one update, 80 % first, once per card', async () => {
    const calls: string[] = [];
    const onWatchProgress = jest.fn((id: string) => calls.push(`80:${id}`));
    const onWatched = jest.fn((id: string) => calls.push(`90:${id}`));
    await show(true, { onWatchProgress, onWatched });
    await status(1_000);
    expect(calls).toEqual([]);
    // 27 600 of 30 000 ms is 92 %, up from about 3 %, so one report crosses both marks at once and
    // the order of the two callbacks can be checked.
    await status(27_600);
    expect(calls).toEqual(['80:7', '90:7']);
    expect(onWatchProgress).toHaveBeenCalledWith('7', 92);
    // The loop comes round again.
    await status(500);
    await status(29_000);
    expect(calls).toEqual(['80:7', '90:7']);
  });
});

describe('taps on the video', () => {
  it('two within 280 ms like at once and show the flame for 650 ms without pausing; a third starts a single tap', async () => {
    // A reply that never settles keeps the server out of the test: the 5 on screen is the loaded 4
    // plus the card's own immediate change.
    const toggle = jest.spyOn(engagementApi, 'toggleReelLike').mockReturnValue(new Promise(() => {}));
    await show(true);
    expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();
    await tapVideo();
    await wait(200);
    await tapVideo();
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByTestId('like-burst')).toBeTruthy();
    await wait(BURST_MS - 1);
    expect(screen.getByTestId('like-burst')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('like-burst')).toBeNull();
    expect(playing()).toBe(true);

    // The burst's 650 ms have passed since the pair, so this tap is counted alone and pauses after
    // its own 280 ms, without a second toggle.
    await tapVideo();
    await wait(DOUBLE_TAP_MS);
    expect(playing()).toBe(false);
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  // A double tap only ever adds a like. Were it to toggle, the count of 3 would drop and the
  // button would go back to "Like".
  it('a double tap on a liked reel shows the flame and keeps the like', async () => {
    jest
      .spyOn(engagementApi, 'getReelEngagement')
      .mockResolvedValue({ likedByMe: true, totalLikes: 3, commentCount: 0 });
    const toggle = jest.spyOn(engagementApi, 'toggleReelLike');
    await show(true);
    await tapVideo();
    await wait(100);
    await tapVideo();
    expect(screen.getByTestId('like-burst')).toBeTruthy();
    expect(toggle).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('the rail', () => {
  // Both rows pass through the same immediate 5. After that the server's total of 9 replaces it,
  // or a failure brings back the 4 from before the press; 9 differs from 5 so that the server's
  // number can be told from the local one.
  it.each([
    ['kept when the server agrees', 'resolve', 'Unlike', '9'],
    ['put back when the toggle fails', 'reject', 'Like', '4'],
  ] as const)('a like shows at once, %s', async (_name, outcome, label, count) => {
    const reply = deferred<{ liked: boolean; totalLikes: number }>();
    jest.spyOn(engagementApi, 'toggleReelLike').mockReturnValue(reply.promise);
    await show(true);
    expect(screen.getByText('4')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    await act(async () =>
      outcome === 'resolve' ? reply.resolve({ liked: true, totalLikes: 9 }) : reply.reject(new Error('500')),
    );
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('a save toasts "Saved to Review" before the server answers', async () => {
    // The save never completes, so the toast and the new button name can only come from the press
    // itself.
    jest.spyOn(reelsApi, 'saveReel').mockReturnValue(new Promise(() => {}));
    await show(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Save to Review' }));
    expect(screen.getByText('Saved to Review')).toBeTruthy();
    expect(reelsApi.saveReel).toHaveBeenCalledWith('7', 'Lovely weather, isn’t it?');
    expect(screen.getByRole('button', { name: 'Saved to Review' })).toBeTruthy();
  });
});

describe('captions and the focus word', () => {
  it('asks for captions on each activation, at most six times 4 000 ms apart', async () => {
    jest.mocked(getCaptions).mockResolvedValue({ status: 'pending' });
    const view = await show(true);
    expect(getCaptions).toHaveBeenCalledTimes(1);
    await wait(CAPTION_RETRY_MS - 1);
    expect(getCaptions).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(getCaptions).toHaveBeenCalledTimes(2);
    // Two requests are already made, so six more waits would reach eight without the limit; the
    // count stops at six. Waiting in separate steps lets each pending reply settle and set the
    // next timer before time moves on.
    for (let i = 0; i < 6; i += 1) await wait(CAPTION_RETRY_MS);
    expect(getCaptions).toHaveBeenCalledTimes(6);
    await view.rerender(card(false));
    await wait(CAPTION_RETRY_MS * 2);
    expect(getCaptions).toHaveBeenCalledTimes(6);
    // A new activation starts a fresh round, so the spent limit of the previous one does not block
    // the seventh request.
    await view.rerender(card(true));
    await flush();
    expect(getCaptions).toHaveBeenCalledTimes(7);
  });

  it('a tapped focus word pops its panel in over 320 ms; a tap on it or scrolling away closes it', async () => {
    jest.mocked(getCaptions).mockResolvedValue({
      status: 'ready',
      words: [
        { w: 'Lovely', s: 0, e: 400 },
        { w: 'weather', s: 400, e: 900 },
      ],
    });
    const view = await show(true);
    // A function rather than a stored element, because the chip is looked up again after the panel
    // has closed.
    const chip = () => screen.getByRole('button', { name: 'weather, focus word. Tap for the rule' });
    await fireEvent.press(chip());
    expect(screen.getByText('Weather talk opens a chat.')).toBeTruthy();
    // Looks for the pop among all recorded writes, since other animations may log to the same
    // list. Its 320 is the duration the panel passes to `PopIn`.
    expect(motionLog.map((write) => write.value)).toContainEqual({
      delay: 0,
      then: { timing: 1, duration: 320, easing: overshoot },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Weather talk opens a chat.')).toBeNull();

    // Opened again because the press above already closed it; this time deactivating the card must
    // do so.
    await fireEvent.press(chip());
    await view.rerender(card(false));
    expect(screen.queryByText('Weather talk opens a chat.')).toBeNull();
  });
});
