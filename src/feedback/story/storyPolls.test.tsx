/*
 * Drives two polling hooks over a spied `getStory` and a fake clock, so a test decides both what
 * the server replies and when time passes. Most cases follow one path: queue replies, render the
 * hook, let the first request settle, then move the clock and count requests. The spy and the
 * signed-in learner are set up again before each test, because the teardown restores every mock.
 * Counts after a long wait prove that a run has ended, as a poll still alive would have added
 * calls.
 */
import { act, renderHook as render } from '@testing-library/react-native';

import type { FeedbackStory, StoryResult } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { useNotRecorded } from './useNotRecorded';
import { useSessionStory } from './useSessionStory';
import { setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';
import { flush as settle } from '@/test/async';

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

// Each hook runs over a fresh query client, as a signed-in learner.
const renderHook: typeof render = ((hook: never, options: object = {}) =>
  render(hook, { ...options, wrapper: queryWrapper().wrapper })) as never;

/**
 * Only the score is filled in; the cast covers the other fields, which these tests do not read.
 */
const STORY = { score: 70 } as FeedbackStory;
const PENDING: StoryResult = { pending: true, notRecorded: false };
/**
 * The mark travels on a reply that is still pending, so a hook that looks at `pending` alone sees
 * no difference from PENDING.
 */
const NOT_RECORDED: StoryResult = { pending: true, notRecorded: true };
const READY: StoryResult = { pending: false, notRecorded: false, story: STORY };

let getStory: jest.SpyInstance;
/** Replies in order; the last one repeats. A thrown value becomes a rejection. */
const replies = (...results: (StoryResult | Error)[]) => {
  // The counter belongs to one `replies` call, so queuing a new list starts again at its first
  // reply.
  let i = 0;
  getStory.mockImplementation(async () => {
    // The index is capped at the last entry: with two replies, requests 1, 2 and 3 read entries 0,
    // 1 and 1.
    const next = results[Math.min(i++, results.length - 1)];
    if (next instanceof Error) throw next;
    return next;
  });
};
/**
 * The async `act` lets promise replies and state updates finish before the next expectation.
 * Timers move synchronously inside it, so a timer that is set only after a reply cannot fire in
 * the same step; long runs of polls therefore need one step per interval.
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

describe('useSessionStory', () => {
  it('is ready after one request when the first reply is ready', async () => {
    replies(READY);
    const { result } = await renderHook(() => useSessionStory('s1', true));
    await settle();
    expect(result.current).toEqual({ status: 'ready', story: STORY });
    // Ten seconds would hold three more polls at 3000 ms, so a count of 1 shows that polling has
    // ended.
    await advance(10_000);
    expect(getStory).toHaveBeenCalledTimes(1);
    expect(getStory).toHaveBeenCalledWith('s1');
  });

  it('gives up with "error" at the 20th pending reply, 3000 ms apart, and sends no 21st', async () => {
    replies(PENDING);
    const { result } = await renderHook(() => useSessionStory('s1', true));
    await settle();
    expect(result.current.status).toBe('loading');
    // One millisecond short of the interval: still one request here, and the next single
    // millisecond brings the second.
    await advance(2999);
    expect(getStory).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getStory).toHaveBeenCalledTimes(2);
    // Two requests are out by now, so 18 more steps reach exactly 20.
    for (let i = 0; i < 18; i++) await advance(3000);
    expect(getStory).toHaveBeenCalledTimes(20);
    expect(result.current.status).toBe('error');
    await advance(30_000);
    expect(getStory).toHaveBeenCalledTimes(20);
  });

  it('ignores the not-recorded mark and goes on polling', async () => {
    replies(NOT_RECORDED, READY);
    const { result } = await renderHook(() => useSessionStory('s1', true));
    // Had the mark ended the run, the second reply, which is ready, would not be fetched here.
    await advance(3000);
    expect(result.current.status).toBe('ready');
  });

  it('turns "error" at once on a failed request, with no retry', async () => {
    replies(new Error('down'));
    const { result } = await renderHook(() => useSessionStory('s1', true));
    await settle();
    expect(result.current.status).toBe('error');
    await advance(10_000);
    expect(getStory).toHaveBeenCalledTimes(1);
  });

  // Either condition is enough on its own: the first row has a session but is disabled, the second
  // is enabled without one.
  it.each([
    ['disabled', 's1', false],
    ['without a session', '', true],
  ])('sends nothing and stays idle while %s', async (_name, id, enabled) => {
    replies(READY);
    const { result } = await renderHook(() => useSessionStory(id, enabled));
    await advance(10_000);
    expect(getStory).not.toHaveBeenCalled();
    expect(result.current.status).toBe('idle');
  });

  it('disabling stops the polls, keeps the state and drops a late reply', async () => {
    let answer: (r: StoryResult) => void = () => {};
    // The promise stays open and hands its `resolve` to the test, so the reply can be made to
    // arrive after the hook is disabled.
    getStory.mockImplementation(() => new Promise<StoryResult>((resolve) => (answer = resolve)));
    const { result, rerender } = await renderHook(({ on }: { on: boolean }) => useSessionStory('s1', on), {
      initialProps: { on: true },
    });
    expect(result.current.status).toBe('loading');
    await rerender({ on: false });
    // If this late reply were accepted, the status would change to "ready".
    await act(async () => answer(READY));
    await advance(10_000);
    expect(result.current.status).toBe('loading');
    expect(getStory).toHaveBeenCalledTimes(1);
  });

  it('a new session starts a fresh run at "loading"', async () => {
    // The first reply serves s1 and the second serves s2, so "loading" at the end shows that the
    // finished state of s1 was not carried over.
    replies(READY, PENDING);
    const { result, rerender } = await renderHook(({ id }: { id: string }) => useSessionStory(id, true), {
      initialProps: { id: 's1' },
    });
    await settle();
    expect(result.current.status).toBe('ready');
    await rerender({ id: 's2' });
    await settle();
    expect(result.current.status).toBe('loading');
    expect(getStory).toHaveBeenLastCalledWith('s2');
  });

  it('closing the screen stops the polls', async () => {
    replies(PENDING);
    const { unmount } = await renderHook(() => useSessionStory('s1', true));
    await settle();
    await unmount();
    // Room for ten polls of 3000 ms, none of which may go out after the unmount.
    await advance(30_000);
    expect(getStory).toHaveBeenCalledTimes(1);
  });
});

describe('useNotRecorded', () => {
  it('turns true after one request when the first reply carries the mark', async () => {
    replies(NOT_RECORDED);
    const { result } = await renderHook(() => useNotRecorded('t1', true));
    await settle();
    expect(result.current).toBe(true);
    await advance(60_000);
    expect(getStory).toHaveBeenCalledTimes(1);
  });

  it('reads every 10 s and stops for good once the story is ready', async () => {
    // The replies fall at 0, 10 and 20 seconds, and the third one ends the run.
    replies(PENDING, PENDING, READY);
    const { result } = await renderHook(() => useNotRecorded('t1', true));
    await advance(9999);
    expect(getStory).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getStory).toHaveBeenCalledTimes(2);
    await advance(10_000);
    // Six more intervals pass without a fourth request.
    await advance(60_000);
    expect(getStory).toHaveBeenCalledTimes(3);
    expect(result.current).toBe(false);
  });

  it('reads at most 30 times', async () => {
    replies(PENDING);
    const { result } = await renderHook(() => useNotRecorded('t1', true));
    // The first request goes out on render, so 29 steps reach the limit of 30 and the other 11
    // must add nothing.
    for (let i = 0; i < 40; i++) await advance(10_000);
    expect(getStory).toHaveBeenCalledTimes(30);
    expect(result.current).toBe(false);
  });

  it('a failed read ends the run quietly', async () => {
    // The second reply is there to expose a retry: if it were fetched, the result would turn true.
    replies(new Error('down'), NOT_RECORDED);
    const { result } = await renderHook(() => useNotRecorded('t1', true));
    await advance(60_000);
    expect(getStory).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(false);
  });

  it('true stays true when a new run starts', async () => {
    // The run for t2 gets a ready reply without the mark, and even that does not set the value
    // back to false.
    replies(NOT_RECORDED, READY);
    const { result, rerender } = await renderHook(({ id }: { id: string }) => useNotRecorded(id, true), {
      initialProps: { id: 't1' },
    });
    await settle();
    await rerender({ id: 't2' });
    await settle();
    expect(getStory).toHaveBeenCalledTimes(2);
    expect(result.current).toBe(true);
  });

  it('sends nothing while disabled', async () => {
    replies(NOT_RECORDED);
    await renderHook(() => useNotRecorded('t1', false));
    await advance(30_000);
    expect(getStory).not.toHaveBeenCalled();
  });
});
