/*
 * Runs the useDebate hook under fake timers with the story fetch replaced by a spy, and checks
 * when it fetches, what it returns and when it stops. A test scripts the replies, renders the hook
 * with a given record and then moves the clock; polls are 5 s apart, so a 5000 ms step lets one
 * fetch go out. The spy is made anew before each test, so replies has to be called inside a test,
 * once getStory holds it.
 */
import { act, renderHook as render } from '@testing-library/react-native';

import type { DebateResult } from './debateResult';
import type { FeedbackStory, StoryResult } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { useDebate } from './useDebate';
import { setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported name that would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

// Each hook runs over a fresh query client, as a signed-in learner.
const renderHook: typeof render = ((hook: never, options: object = {}) =>
  render(hook, { ...options, wrapper: queryWrapper().wrapper })) as never;

const debate = (status: string, total = 0): DebateResult => ({
  status,
  wordCount: null,
  total,
  outOf: 30,
  roomAverage: null,
  lowConfidence: false,
  partial: false,
  criteria: [],
});
/**
 * The cast leaves out most story fields, which is enough because the hook reads only `debate` from
 * a ready story. The record is unknown so that a test can pass a malformed one.
 */
const storyWith = (raw: unknown): StoryResult => ({
  pending: false,
  notRecorded: false,
  story: { score: 70, debate: raw } as FeedbackStory,
});
const PENDING_STORY: StoryResult = { pending: true, notRecorded: false };

let getStory: jest.SpyInstance;
/**
 * Call n gets result n and the last result repeats from then on, so a single pending story answers
 * all 30 polls. An Error is thrown, which makes that fetch reject.
 */
const replies = (...results: (StoryResult | Error)[]) => {
  let i = 0;
  getStory.mockImplementation(async () => {
    const next = results[Math.min(i++, results.length - 1)];
    if (next instanceof Error) throw next;
    return next;
  });
};
/**
 * The async act lets promises started by a timer settle and the hook re-render before the next
 * assertion.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'learner-1' } });
  jest.useFakeTimers();
  getStory = jest.spyOn(feedbackV2Api, 'getStory');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useDebate', () => {
  it.each(['graded', 'not_enough_speech'])('shows a %s record at once and never fetches', async (status) => {
    const given = debate(status);
    const { result } = await renderHook(() => useDebate('s1', given));
    await advance(60_000);
    expect(result.current).toBe(given);
    expect(getStory).not.toHaveBeenCalled();
  });

  it('fetches 5 s after the start and shows the graded record', async () => {
    replies(storyWith({ status: 'graded', total: 21, outOf: 30, criteria: [] }));
    const { result } = await renderHook(() => useDebate('s1', debate('pending')));
    // 4999 ms and then 1 ms pin the delay to exactly 5000 ms.
    await advance(4999);
    expect(getStory).not.toHaveBeenCalled();
    await advance(1);
    expect(getStory).toHaveBeenCalledWith('s1');
    expect(result.current).toMatchObject({ status: 'graded', total: 21 });
    await advance(60_000);
    expect(getStory).toHaveBeenCalledTimes(1);
  });

  it('keeps the pending record through pending stories and failures, then shows the grade', async () => {
    const given = debate('pending');
    replies(
      PENDING_STORY,
      new Error('down'),
      storyWith({ status: 'pending' }),
      storyWith({ status: 'not_enough_speech', wordCount: 40 }),
    );
    const { result } = await renderHook(() => useDebate('s1', given));
    for (let i = 0; i < 3; i++) {
      await advance(5000);
      expect(result.current).toBe(given);
    }
    await advance(5000);
    expect(result.current).toMatchObject({ status: 'not_enough_speech', wordCount: 40 });
    expect(getStory).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['without a debate record', null],
    ['with an unreadable record', 'graded'],
  ])('hides the section when the story comes back %s', async (_, raw) => {
    // Both raw values read to a null record that is final, so polling ends after one try instead
    // of going on to the limit.
    replies(storyWith(raw));
    const { result } = await renderHook(() => useDebate('s1', debate('pending')));
    await advance(5000);
    expect(result.current).toBeNull();
    await advance(60_000);
    expect(getStory).toHaveBeenCalledTimes(1);
  });

  it('gives up after the 30th pending try, 5 s apart, and hides the section', async () => {
    replies(PENDING_STORY);
    const { result } = await renderHook(() => useDebate('s1', debate('pending')));
    // 29 tries take 145 s and the given record still shows; the 30th, at 150 s, is the one that
    // ends it.
    for (let i = 0; i < 29; i++) await advance(5000);
    expect(getStory).toHaveBeenCalledTimes(29);
    expect(result.current?.status).toBe('pending');
    await advance(5000);
    expect(getStory).toHaveBeenCalledTimes(30);
    expect(result.current).toBeNull();
    await advance(60_000);
    expect(getStory).toHaveBeenCalledTimes(30);
  });

  it('counts failed fetches as tries', async () => {
    replies(new Error('down'));
    const { result } = await renderHook(() => useDebate('s1', debate('pending')));
    for (let i = 0; i < 30; i++) await advance(5000);
    expect(getStory).toHaveBeenCalledTimes(30);
    expect(result.current).toBeNull();
  });

  it('stops when the section goes and drops a reply that comes after', async () => {
    // Set when the fetch goes out, so the test can hold the reply open until after the unmount.
    let answer!: (result: StoryResult) => void;
    getStory.mockImplementation(() => new Promise<StoryResult>((resolve) => (answer = resolve)));
    const { unmount } = await renderHook(() => useDebate('s1', debate('pending')));
    await advance(5000);
    expect(getStory).toHaveBeenCalledTimes(1);
    await unmount();
    await act(async () => answer(PENDING_STORY));
    await advance(60_000);
    expect(getStory).toHaveBeenCalledTimes(1);
  });

  it('keeps polling across re-renders that pass an equal pending record', async () => {
    replies(PENDING_STORY);
    const { rerender } = await renderHook(() => useDebate('s1', debate('pending')));
    await advance(5000);
    // The re-render builds a new record object, but the query key holds only its status, so the
    // try count and the timer carry on.
    await rerender({});
    await advance(5000);
    expect(getStory).toHaveBeenCalledTimes(2);
  });
});
