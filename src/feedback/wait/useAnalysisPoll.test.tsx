/*
 * Drives the poll hook on a fake clock, inside a real stack navigator and query client, with the
 * sessions API mocked. PollScreen runs both hooks and hands their results to poll and progress,
 * which the tests read after moving time on. openPoll mounts the screen and lets the first request
 * settle; advance and run then let the timers fire. The mock's replies decide the outcome, and the
 * tests check when requests go out and which state or failure follows.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionsApi } from '@/services/sessionsApi';
import { setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';

import { pollDelay } from './analysisProgress';
import { type AnalysisPoll, useAnalysisPoll, useFeedbackAnalysisProgress } from './useAnalysisPoll';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/sessionsApi', () => ({
  sessionsApi: { getSessionAnalysis: jest.fn() },
}));

const getAnalysis = sessionsApi.getSessionAnalysis as jest.Mock;
const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the components, to cover the poll screen and uncover it again.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Set anew on each render of PollScreen, so read it after an act; a copy kept in a constant stays
 * at its old value.
 */
let poll: AnalysisPoll;
let progress: ReturnType<typeof useFeedbackAnalysisProgress>;
function report(latest: AnalysisPoll, latestProgress: typeof progress) {
  poll = latest;
  progress = latestProgress;
}

/**
 * Runs the two hooks as a pair: the progress is derived from the poll's latest data and its count
 * of polls.
 */
function PollScreen({ route }: { route: { params?: { sessionId?: string } } }) {
  const result = useAnalysisPoll(route.params?.sessionId);
  report(result, useFeedbackAnalysisProgress(result.data, result.polls));
  return <Text>{result.state}</Text>;
}

async function openPoll(sessionId: string | undefined) {
  // A fresh query client for each opening, so no cached reply passes from one test to the next.
  const { wrapper: QueryProvider } = queryWrapper();
  await render(
    <QueryProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Poll" component={PollScreen} initialParams={{ sessionId }} />
          <Stack.Screen name="Other" component={() => <Text>other</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryProvider>,
  );
  // Lets the first request go out and its reply be rendered, so tests start with poll 0 behind
  // them.
  await advance(0);
}

/**
 * The async form also lets promises settle between timers, which the mocked replies need.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Lets time pass in one-second steps. Each step is its own act, so React renders in between and
 * the poll's effect can set its next timer (one long act would hold every render back to its end).
 */
async function run(ms: number) {
  // The last step is cut to fit: 2500 ms pass as 1000, 1000 and 500.
  for (let passed = 0; passed < ms; passed += 1000) await advance(Math.min(1000, ms - passed));
}
/**
 * No analysis and no failed status, so analysisState answers "wait" until the time limit.
 */
const waiting = { status: 'PROCESSING' };
const ready = { status: 'COMPLETED', analyses: [{ scores: { overall: 70 } }] };
/**
 * Carries no response, unlike the errors with a status further down; the tests expect "network"
 * for the one and other failures for those.
 */
const netError = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });

/** The times (ms since the start) at which the requests went out. */
function requestTimes(): number[] {
  // Pairs the nth call with the nth recorded time, so it is right only while each counted call
  // runs a mock that pushes to times. Replies queued with mockResolvedValueOnce do not.
  return getAnalysis.mock.invocationCallOrder.map((_, i) => times[i]);
}
let times: number[] = [];
let t0 = 0;

beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'learner-1' } });
  // Date is faked as well, so the recorded times follow the test's clock. queueMicrotask stays
  // real, so work queued with it runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  t0 = Date.now();
  times = [];
  // Reset and not just cleared, so that one-time replies left over from an earlier test are
  // dropped too.
  getAnalysis.mockReset();
  getAnalysis.mockImplementation(async () => {
    times.push(Date.now() - t0);
    return waiting;
  });
});
afterEach(() => jest.useRealTimers());

describe('useAnalysisPoll', () => {
  // The literal "session-id" is refused just like a missing id.
  it.each([undefined, 'session-id'])(
    'fails at once with "analysis" for the session id %p and sends nothing',
    async (id) => {
      await openPoll(id);
      expect(poll).toMatchObject({ state: 'failed', failure: 'analysis' });
      // A retry must not get round the missing id either, hence the minute of waiting after it.
      await act(async () => poll.retry());
      await advance(60_000);
      expect(getAnalysis).not.toHaveBeenCalled();
    },
  );

  it('asks at once, then on the back-off schedule, each wait counted from the previous reply', async () => {
    await openPoll('s1');
    // Starts at 1 because openPoll has already sent poll 0. Each wait is its own act, so the next
    // timer is set before time moves on.
    for (let n = 1; n <= 12; n++) await advance(pollDelay(n));
    // The first five waits are 3000 each, up to 15000. Then 3750, 4688, 5859, 7324 and 9155 are
    // added in turn, which gives 45776, and from there 10000 each time.
    expect(requestTimes().slice(0, 13)).toEqual([
      0, 3000, 6000, 9000, 12000, 15000, 18750, 23438, 29297, 36621, 45776, 55776, 65776,
    ]);
    expect(getAnalysis).toHaveBeenCalledWith('s1');
  });

  it('a ready reply ends the poll for good', async () => {
    getAnalysis.mockResolvedValueOnce(waiting).mockResolvedValueOnce(ready);
    await openPoll('s1');
    await advance(3000);
    // Two requests but polls is 1: the reply that ends the poll is not counted.
    expect(poll).toMatchObject({ state: 'ready', failure: null, data: ready, polls: 1 });
    await run(60_000);
    expect(getAnalysis).toHaveBeenCalledTimes(2);
  });

  it.each<[string, object, string]>([
    ['a server failure', { status: 'ANALYSIS_FAILED', analyses: [{}] }, 'analysis'],
    [
      'final scores while processing',
      { status: 'PROCESSING', analyses: [{ scores: { source: 'cqs' } }] },
      'ready',
    ],
  ])('%s gives %s', async (_name, reply, outcome) => {
    getAnalysis.mockResolvedValue(reply);
    await openPoll('s1');
    expect(outcome === 'ready' ? poll.state : poll.failure).toBe(outcome);
  });

  // The limit is looked at when a reply is judged, so the failure appears with the first waiting
  // reply past 240 s and not at the mark itself.
  it('judges the time-out only on a reply: waiting replies after 240 s fail with "timeout"', async () => {
    await openPoll('s1');
    await run(230_000);
    expect(poll.state).toBe('wait');
    await run(20_000);
    expect(poll).toMatchObject({ state: 'failed', failure: 'timeout' });
  });

  it('request failures alone never time out; a ready reply at 250 s is ready', async () => {
    getAnalysis.mockImplementation(async () => {
      times.push(Date.now() - t0);
      // A waiting reply between 240 s and 250 s would end the poll as timed out, so the test
      // relies on only failures falling in that gap.
      if (Date.now() - t0 >= 250_000) return ready;
      // Two failures, then a reply: the count of failures in a row never reaches three.
      if (times.length % 3 === 0) return waiting;
      throw netError();
    });
    await openPoll('s1');
    await run(262_000);
    expect(poll.state).toBe('ready');
  });

  it('three request failures in a row give "network"; a reply in between resets the count', async () => {
    getAnalysis
      .mockRejectedValueOnce(netError())
      .mockRejectedValueOnce(netError())
      .mockResolvedValueOnce(waiting)
      .mockRejectedValueOnce(netError())
      .mockRejectedValueOnce(netError());
    // Sends the first of the five queued replies; the loop below brings the other four, all within
    // the polls that wait 3 s.
    await openPoll('s1');
    for (let n = 1; n <= 4; n++) await advance(3000);
    expect(getAnalysis).toHaveBeenCalledTimes(5);
    // Failed requests count as polls too. The reply in third place reset the run of failures,
    // which now stands at two.
    expect(poll).toMatchObject({ state: 'wait', polls: 5 });
    // The third failure in a row, which reaches MAX_POLL_ERRORS.
    getAnalysis.mockRejectedValueOnce(netError());
    await advance(3000);
    expect(poll).toMatchObject({ state: 'failed', failure: 'network' });
  });

  // The first such reply is final, with no wait for three failures in a row.
  it.each([404, 403])('a %s ends the poll at once as not found, with no further request', async (status) => {
    getAnalysis.mockRejectedValue(Object.assign(new Error('Request failed'), { response: { status } }));
    await openPoll('s1');
    expect(poll).toMatchObject({ state: 'failed', failure: 'notFound' });
    await run(60_000);
    expect(getAnalysis).toHaveBeenCalledTimes(1);
  });

  it('three server errors in a row end as a failed analysis, not as a lost connection', async () => {
    getAnalysis.mockRejectedValue(Object.assign(new Error('Request failed'), { response: { status: 500 } }));
    await openPoll('s1');
    // Covers the requests at 0, 3 and 6 s, the three failures needed.
    await run(6_000);
    expect(poll).toMatchObject({ state: 'failed', failure: 'analysis' });
  });

  it('keeps one request in flight, and pauses while the screen is covered', async () => {
    // Filled in when the request is made; until the test calls it, the request stays open.
    let answer!: (value: object) => void;
    getAnalysis.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openPoll('s1');
    // Long enough for several polls, so a second request would show if the timer did not wait for
    // the reply.
    await run(30_000);
    expect(getAnalysis).toHaveBeenCalledTimes(1);
    await act(async () => answer(waiting));
    // Pushed on top of the poll screen, which stays mounted and only loses the focus.
    await act(async () => navigationRef.navigate('Other'));
    await run(60_000);
    expect(getAnalysis).toHaveBeenCalledTimes(1);
    await act(async () => navigationRef.goBack());
    // The wait starts over on return: nothing after 2999 ms, and the second request one
    // millisecond later. The minute spent covered does not count towards it.
    await advance(2999);
    expect(getAnalysis).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getAnalysis).toHaveBeenCalledTimes(2);
  });

  it('a reply after the screen closed is dropped', async () => {
    let answer!: (value: object) => void;
    getAnalysis.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper: QueryProvider } = queryWrapper();
    // Rendered here and not through openPoll, because the test needs the view to unmount it.
    const view = await render(
      <QueryProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Poll" component={PollScreen} initialParams={{ sessionId: 's1' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryProvider>,
    );
    await advance(0);
    const last = poll;
    await view.unmount();
    await act(async () => answer(ready));
    expect(last.state).toBe('wait');
    // Nothing was reported after the unmount, so poll still holds the last render's result
    // although the late reply was a ready one.
    expect(poll.state).toBe('wait');
  });

  it('is slow after 90 s of waiting, and not after a retry, which asks with retry=1 and starts over', async () => {
    await openPoll('s1');
    await run(80_000);
    expect(poll.slow).toBe(false);
    // The next reply after the 90 s mark is at most one capped delay away.
    await run(21_000);
    expect(poll.slow).toBe(true);

    // Clears the recorded calls but keeps the waiting reply from beforeEach, which answers again
    // after the one-time reply below.
    getAnalysis.mockClear();
    times = [];
    // The times from here on are counted from the retry.
    t0 = Date.now();
    getAnalysis.mockImplementationOnce(async () => {
      times.push(Date.now() - t0);
      return { status: 'ANALYSIS_FAILED' };
    });
    await act(async () => poll.retry());
    await advance(0);
    expect(getAnalysis).toHaveBeenCalledWith('s1', { retry: true });
    // The retry's own reply is kept but not judged.
    expect(poll).toMatchObject({ state: 'wait', slow: false, polls: 1, data: { status: 'ANALYSIS_FAILED' } });
    await advance(3000);
    // The retry takes the place of poll 0, so the next request follows after 3 s and not after the
    // long delay reached before.
    expect(requestTimes()).toEqual([0, 3000]);
    // Only the request of the retry itself carries the retry option.
    expect(getAnalysis).toHaveBeenLastCalledWith('s1');
  });

  it('retry after a failure polls again and can reach ready', async () => {
    getAnalysis.mockRejectedValue(netError());
    await openPoll('s1');
    // With the request of openPoll these two waits make three failures. They are separate acts so
    // that the timer for the third can be set in between.
    await advance(3000);
    await advance(3000);
    expect(poll.failure).toBe('network');
    // Removes the standing rejection, which would otherwise answer again once the queued replies
    // were used up.
    getAnalysis.mockReset();
    getAnalysis.mockResolvedValueOnce(waiting).mockResolvedValueOnce(ready);
    await act(async () => poll.retry());
    await advance(3000);
    expect(poll).toMatchObject({ state: 'ready', failure: null });
  });
});

describe('useFeedbackAnalysisProgress', () => {
  // Two participants with one feedback is the case that detectWaitingForPartner looks for. In this
  // mode the checklist stays pending throughout, although a reply has come in.
  it('waits for the partner while only one side’s feedback exists', async () => {
    getAnalysis.mockResolvedValue({
      status: 'PROCESSING',
      participants: [{}, {}],
      feedbacks: [{}],
      analyses: [],
    });
    await openPoll('s1');
    expect(progress.mode).toBe('partner_wait');
    expect(Object.values(progress.checklistItems)).toEqual(['pending', 'pending', 'pending', 'pending']);
  });

  // Grammar is done through its score of 60. speech_quality is the first step not done and so
  // active; the two after grammar have no later step done and stay pending.
  it('shows the checklist once the first poll came back', async () => {
    getAnalysis.mockResolvedValue({
      status: 'PROCESSING',
      participants: [{}, {}],
      feedbacks: [{}, {}],
      analyses: [{ scores: { grammar: 60 } }],
    });
    await openPoll('s1');
    expect(progress.mode).toBe('analysis_wait');
    expect(progress.checklistItems).toEqual({
      speech_quality: 'active',
      grammar: 'done',
      vocabulary: 'pending',
      pronunciation: 'pending',
    });
  });
});
