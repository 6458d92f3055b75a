/*
 * Drives the partner review, score guess and reveal hold hooks through renderHook, with fake
 * timers and with both feedbackV2Api posts replaced by spies. A test renders a hook, calls the
 * functions it returns inside act so that settled promises and state updates are applied, then
 * reads the spies or `result.current`. Unmounting plays the part of closing the screen, so it
 * comes after the flushes or guesses whose leftover work it should send. The spies are module
 * variables filled again before each test, and a test that needs a failed or unanswered post
 * overrides them before the call that posts.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type AnalyticsClient, AnalyticsContext } from '@/services/analytics';

import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { useGuess } from './useGuess';
import { usePartnerReview } from '@/feedback/wait/usePartnerReview';
import { useRevealHold } from './useRevealHold';
import { flush as settle } from '@/test/async';

let submitReview: jest.SpyInstance;
let submitPrediction: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Both posts succeed by default, so only the tests about failing or pending requests set their
  // own answer.
  submitReview = jest.spyOn(feedbackV2Api, 'submitReview').mockResolvedValue(undefined);
  submitPrediction = jest.spyOn(feedbackV2Api, 'submitPrediction').mockResolvedValue(undefined);
  // Keeps expected warnings out of the test output while still recording them for the tests that
  // check the logged text.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real API methods and `console.warn` back, so a replaced implementation cannot carry
  // over into the next test.
  jest.restoreAllMocks();
});

describe('usePartnerReview', () => {
  // Renders the hook with its own `onTagged` spy and returns both together. The result is a
  // promise, so callers must await it before reading `result`. The rating stays fixed for the life
  // of the hook, and the default ids describe a session and partner that can be reviewed.
  const review = (rating: number | null, sessionId = 's1', revieweeId: string | null = 'u2') => {
    const onTagged = jest.fn();
    return renderHook(() => usePartnerReview(sessionId, revieweeId, rating, onTagged)).then((hook) => ({
      ...hook,
      onTagged,
    }));
  };

  // The rating is 5 in all rows, so only the session or the partner decides the outcome. An empty
  // session id and the literal `session-id` are both refused.
  it.each([
    ['a real session and partner', 's1', 'u2', true],
    ['the placeholder session', 'session-id', 'u2', false],
    ['no partner', 's1', null, false],
    ['no session', '', 'u2', false],
  ])('can is %s -> %p', async (_name, sessionId, revieweeId, can) => {
    const { result } = await review(5, sessionId, revieweeId);
    expect(result.current.can).toBe(can);
    // Flushing even when `can` is false shows that the flush itself holds back the post, not just
    // the flag a caller might check.
    await act(async () => result.current.flush());
    expect(submitReview).toHaveBeenCalledTimes(can ? 1 : 0);
  });

  // Two flushes and a close give three chances to send, and one post must come out of them. The
  // plain form carries no tags or private flag.
  it('rating 5 with nothing tagged posts the plain form once, at the first flush or at close', async () => {
    const { result, unmount } = await review(5);
    await act(async () => result.current.flush());
    await act(async () => result.current.flush());
    await unmount();
    expect(submitReview).toHaveBeenCalledTimes(1);
    expect(submitReview).toHaveBeenCalledWith({ sessionId: 's1', revieweeId: 'u2', rating: 5 });
  });

  it('a rating alone is sent at close when nothing flushed before', async () => {
    const { unmount } = await review(1);
    await unmount();
    expect(submitReview).toHaveBeenCalledWith({ sessionId: 's1', revieweeId: 'u2', rating: 1 });
  });

  // A tag is enough to make the review worth sending, but the post still needs a rating, so 3
  // takes the place of the null one.
  it('a tagged review without a rating sends the tagged form with 3, then reports the tags', async () => {
    const { result, onTagged } = await review(null);
    await act(async () => result.current.toggleTag('fun'));
    await act(async () => result.current.flush());
    expect(submitReview).toHaveBeenCalledWith({
      sessionId: 's1',
      revieweeId: 'u2',
      rating: 3,
      tags: ['fun'],
      privateFlag: false,
    });
    expect(onTagged).toHaveBeenCalledWith(['fun'], false);
  });

  it('sends the tags in the order they were switched on, with the flag, from an older closure too', async () => {
    const { result } = await review(4);
    // Taken from the first render, when no tag was on. It can only send the later tags if the hook
    // looks up current values when flush is called, not those captured at render.
    const staleFlush = result.current.flush;
    await act(async () => {
      result.current.toggleTag('patient');
      result.current.toggleTag('helped_words');
      result.current.toggleTag('fun');
      // The second `patient` toggle switches it off again, so patient, helped_words, fun becomes
      // helped_words, fun. All the toggles come from one render, so each must build on the result
      // of the one before it, not on the rendered tags.
      result.current.toggleTag('patient');
      result.current.toggleFlag();
    });
    expect(result.current.tags).toEqual(['helped_words', 'fun']);
    await act(async () => staleFlush());
    expect(submitReview).toHaveBeenCalledWith(
      expect.objectContaining({ rating: 4, tags: ['helped_words', 'fun'], privateFlag: true }),
    );
  });

  // In the second row `fun` goes on and off, which leaves an empty list. What counts is the tags
  // that are on at sending time, not whether the learner ever touched one.
  it.each([
    ['nothing tagged', [] as string[]],
    ['tags switched on and off again', ['fun', 'fun']],
  ])('without a rating, %s sends nothing, even at close', async (_name, toggles) => {
    const { result, unmount } = await review(null);
    await act(async () => toggles.forEach((id) => result.current.toggleTag(id)));
    await act(async () => result.current.flush());
    await unmount();
    expect(submitReview).not.toHaveBeenCalled();
  });

  // Both calls run before the first post can answer, so the hook has to note the running request
  // synchronously; waiting for success to mark it would let the second call through.
  it('two flushes in one turn send one review', async () => {
    const { result } = await review(5);
    await act(async () => {
      result.current.flush();
      result.current.flush();
    });
    expect(submitReview).toHaveBeenCalledTimes(1);
  });

  it('a failed review is logged, not marked sent, and tried again at the next flush', async () => {
    // Only the first post rejects; the next one falls back to the resolved default from
    // `beforeEach`, which makes the retry succeed.
    submitReview.mockRejectedValueOnce(new Error('Network Error'));
    const { result, onTagged } = await review(null);
    // The flag alone, with no rating and no tag, already counts as something to send.
    await act(async () => result.current.toggleFlag());
    await act(async () => result.current.flush());
    expect(warn).toHaveBeenCalledWith('[Feedback] review failed:', 'Network Error');
    expect(onTagged).not.toHaveBeenCalled();
    await act(async () => result.current.flush());
    expect(submitReview).toHaveBeenCalledTimes(2);
    // The tags are reported only after a post that succeeded, here with an empty list because just
    // the flag was set.
    expect(onTagged).toHaveBeenCalledWith([], true);
    // The success at the second flush marks the review as sent, so this third flush leaves the
    // count at 2.
    await act(async () => result.current.flush());
    expect(submitReview).toHaveBeenCalledTimes(2);
  });

  it('a failed review is tried again at close', async () => {
    submitReview.mockRejectedValueOnce(new Error('Network Error'));
    const { result, unmount } = await review(5);
    await act(async () => result.current.flush());
    await unmount();
    await settle();
    expect(submitReview).toHaveBeenCalledTimes(2);
  });

  it('a flush while one is on its way sends nothing more, and the close does not either', async () => {
    let answer: () => void = () => {};
    // Each post stays open until the test calls `answer`, which is replaced by the resolver of the
    // latest request. Both the second flush and the unmount therefore happen while the first
    // request has no outcome yet.
    submitReview.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const { result, unmount } = await review(5);
    await act(async () => result.current.flush());
    await act(async () => result.current.flush());
    await unmount();
    await act(async () => answer());
    expect(submitReview).toHaveBeenCalledTimes(1);
  });

  it('a review on its way at close that then fails gets one more try, and no more', async () => {
    let fail: (e: Error) => void = () => {};
    // Each post overwrites `fail` with its own reject function, so the first call below fails the
    // original request and the second call fails the retry.
    submitReview.mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const { result, unmount } = await review(5);
    await act(async () => result.current.flush());
    await unmount();
    await act(async () => fail(new Error('timeout of 5000ms exceeded')));
    expect(submitReview).toHaveBeenCalledTimes(2);
    // The retry fails too, yet the count stays at 2: after closing, one extra attempt is the
    // limit, so a dead connection cannot cause an endless loop.
    await act(async () => fail(new Error('timeout of 5000ms exceeded')));
    expect(submitReview).toHaveBeenCalledTimes(2);
  });
});

describe('useGuess', () => {
  // `satisfies` checks the object against the client type but keeps the `jest.fn` types, so the
  // mock calls can still be asserted.
  const analytics = { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() } satisfies AnalyticsClient;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AnalyticsContext.Provider value={analytics}>{children}</AnalyticsContext.Provider>
  );
  // The score travels through the props so that a rerender can deliver it late, as when the
  // analysis arrives after the guess. The session id is closed over and cannot change.
  const guessHook = (sessionId: string, actual: number | null) =>
    renderHook(({ score }: { score: number | null }) => useGuess(sessionId, score), {
      wrapper,
      initialProps: { score: actual },
    });

  it('posts every guess and captures one event once the score is known', async () => {
    const { result, rerender } = await guessHook('s1', null);
    await act(async () => result.current.submit(60));
    await act(async () => result.current.submit(70));
    // Both guesses are posted at once, while the event waits for the score and then carries only
    // the last guess, 70 against 64.
    expect(submitPrediction.mock.calls).toEqual([
      ['s1', 60],
      ['s1', 70],
    ]);
    expect(analytics.capture).not.toHaveBeenCalled();
    await rerender({ score: 64 });
    expect(analytics.capture).toHaveBeenCalledTimes(1);
    expect(analytics.capture).toHaveBeenCalledWith('feedback_guess_submitted', { guess: 70, actual: 64 });
    expect(result.current.guess).toBe(70);
  });

  // Closing is the last chance to record the guess, so the event goes out with a null score
  // instead of being lost.
  it('a guess with the screen closed before the score captures the event with actual null', async () => {
    const { result, unmount } = await guessHook('s1', null);
    await act(async () => result.current.submit(50));
    await unmount();
    expect(analytics.capture).toHaveBeenCalledWith('feedback_guess_submitted', { guess: 50, actual: null });
  });

  // With the score already known, submitting captures the event straight away and the unmount has
  // nothing left to send. The final count of 1 covers both hooks, so it also proves that the first
  // one stayed silent.
  it('closes without an event when there was no guess, and without a second one after it was sent', async () => {
    const first = await guessHook('s1', 64);
    await first.unmount();
    expect(analytics.capture).not.toHaveBeenCalled();
    const second = await guessHook('s1', 64);
    await act(async () => second.result.current.submit(60));
    await second.unmount();
    expect(analytics.capture).toHaveBeenCalledTimes(1);
  });

  // The placeholder id blocks only the post to the server; the analytics event does not depend on
  // it.
  it('posts nothing for the placeholder session but still captures the event', async () => {
    const { result } = await guessHook('session-id', 64);
    await act(async () => result.current.submit(80));
    expect(submitPrediction).not.toHaveBeenCalled();
    expect(analytics.capture).toHaveBeenCalledWith('feedback_guess_submitted', { guess: 80, actual: 64 });
  });

  // The rejection must be caught inside the hook, or it would escape as an unhandled error; the
  // learner's guess is not rolled back.
  it('a failed post is logged and the guess stays', async () => {
    submitPrediction.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    const { result } = await guessHook('s1', null);
    await act(async () => result.current.submit(40));
    expect(warn).toHaveBeenCalledWith('[Feedback] prediction failed:', 'Request failed with status code 500');
    expect(result.current.guess).toBe(40);
  });
});

describe('useRevealHold', () => {
  // Traces the edge of the hold: 500 + 2499 = 2999 ms still holds, and one more millisecond
  // releases it. Dropping `on` in between does not shorten the time, and switching it on again
  // later starts no second hold.
  it('holds for the full 3000 ms even when active drops after 500 ms, then never again', async () => {
    const { result, rerender } = await renderHook(({ on }: { on: boolean }) => useRevealHold(on), {
      initialProps: { on: false },
    });
    expect(result.current).toBe(false);
    await rerender({ on: true });
    expect(result.current).toBe(true);
    await act(async () => jest.advanceTimersByTime(500));
    await rerender({ on: false });
    await act(async () => jest.advanceTimersByTime(2499));
    expect(result.current).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    await rerender({ on: true });
    await act(async () => jest.advanceTimersByTime(100));
    expect(result.current).toBe(false);
  });
});
