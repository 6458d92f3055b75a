/*
 * Drives the feedback screen through a real navigation stack with fake timers and stubbed APIs,
 * from the wait for an analysis to the story, classic, failure or not-recorded view. Each test
 * first sets what the analysis and story reads return, then opens the screen and moves the clock
 * by hand. Assertions look at the text on screen, the route reached and the calls sent out. The
 * default stubs describe a finished analysis with a story ready, so a test overrides only what
 * differs.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Providers, routeStub } from '@/test/renderInStack';
import { AnalyticsContext } from '@/services/analytics';
import type { PracticeTask, SessionListItem } from '@/core/apiRecords';
import { inCallCoachingApi } from '@/services/inCallCoachingApi';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { FeedbackChaiScreen } from './FeedbackChaiScreen';
import type { StoryResult } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import type { CallFeedbackParams } from '@/feedback/routeParams';
import { storyFixture } from '@/feedback/testing/storyFixture';
import { flush } from '@/test/async';

// Jest lifts this call above the imports, so the fake has to be required inside the factory; an
// imported binding would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// Keeps the rest of the haptics module real and replaces only the selection tick, which would
// otherwise call native code.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => {}),
}));

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Destinations the screen can move to, each registered as a stub. 'MainTabs' comes first and is
 * therefore the stack's initial route, beneath the feedback screen.
 */
const STUBS = [
  'MainTabs',
  'CallPreference',
  'PracticeTask',
  'FlagDetail',
  'Transcript',
  'CallReplay',
  'Rehearse',
];

/**
 * The full route a learner brings from a two-person call. The duration of 65 seconds shows as
 * 1:05, and the views use only the first name, 'Ravi'.
 */
const PARAMS: CallFeedbackParams = {
  sessionId: 'call-7',
  partnerName: 'Ravi Kumar',
  duration: 65,
  reviewee: 'user_ravi',
  reviewRating: 5,
};

/**
 * The number makes each sentence distinct, so a test can tell which flag it is looking at: mistake
 * 4 reads 'I goed 4' and 'I went 4'.
 */
const mistake = (n: number) => ({
  original: `I goed ${n}`,
  corrected: `I went ${n}`,
  type: 'grammar',
  rule: 'past_tense',
  explanation: 'Irregular past',
  severity: 'medium',
});

/** A finished analysis of a two-person call. */
const analysis = (
  change: { overall?: number; mistakes?: number; status?: string; transcript?: boolean } = {},
) => ({
  status: change.status ?? 'COMPLETED',
  participants: [
    { userId: 'u1', user: { clerkId: 'user_asha' }, speakingTime: 30 },
    { userId: 'u2', user: { clerkId: 'user_ravi' }, speakingTime: 60 },
  ],
  feedbacks: [{ transcript: [{ text: 'hello' }] }, { transcript: [] }],
  feedback: { transcript: change.transcript ? 'A: Hello.\nB: Hi there.' : '' },
  analyses: [
    {
      scores: {
        overall_score: change.overall ?? 74.6,
        grammar: 70,
        fluency: 72,
        vocabulary: 68,
        pronunciation: 71,
      },
      mistakes: Array.from({ length: change.mistakes ?? 0 }, (_, i) => mistake(i + 1)),
      rawData: { strengths: ['Clear questions'] },
    },
  ],
});

/**
 * Two feedback entries with empty transcripts stand for both sides having ended the call while the
 * analysis is still running. There are no analyses yet, so no score can be read from it.
 */
const PROCESSING = {
  status: 'PROCESSING',
  participants: analysis().participants,
  feedbacks: [{ transcript: [] }, { transcript: [] }],
};

let getAnalysis: jest.SpyInstance;
let getStory: jest.SpyInstance;
let submitReview: jest.SpyInstance;
let submitPrediction: jest.SpyInstance;
let pendingTasks: jest.SpyInstance;
let listSessions: jest.SpyInstance;
/**
 * Shared by all tests and handed to the analytics context directly, so its calls are cleared
 * before each test.
 */
const capture = jest.fn();

/**
 * The async form of the clock lets promises settle between timers, and act applies the resulting
 * state updates before the next assertion.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/** Timer steps one by one, so each outcome's re-render can set the next timer. */
const steps = async (count: number, ms: number) => {
  for (let i = 0; i < count; i += 1) await advance(ms);
};
/**
 * The flush after the press lets requests started by the handler settle, so that their effects are
 * on screen when the caller looks.
 */
const press = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await flush();
};
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * A story that has arrived: neither pending nor refused for want of a recording.
 */
const ready = (story = storyFixture()): StoryResult => ({ pending: false, notRecorded: false, story });

async function openFeedback(params: CallFeedbackParams | undefined = PARAMS) {
  await render(
    <AnalyticsContext.Provider value={{ capture, identify: () => {}, reset: () => {} } as never}>
      <Providers>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {STUBS.map(routeStub).map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} />
            ))}
            <Stack.Screen name="CallFeedback" component={FeedbackChaiScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>
    </AnalyticsContext.Provider>,
  );
  // The feedback screen is pushed onto 'MainTabs' instead of being the first route, so leaving it
  // has somewhere to go.
  await act(async () => navigationRef.navigate('CallFeedback', params));
  // The first analysis read goes out on the next turn of the timers.
  await advance(0);
}

beforeEach(() => {
  // Installed before anything renders, so that the timers the screen sets are fake ones from the
  // start.
  jest.useFakeTimers();
  resetFakeAuth();
  // The id matches the first participant's clerkId in the analysis fixture, which is how the
  // learner's own speaking time is told from the partner's.
  setFakeAuth({ isSignedIn: true, user: { id: 'user_asha', firstName: 'Asha' } as never });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  capture.mockReset();
  // Every read has an answer that succeeds by default, so a test that leaves a stub alone gets the
  // quick path to the story.
  getAnalysis = jest.spyOn(sessionsApi, 'getSessionAnalysis').mockResolvedValue(analysis());
  getStory = jest.spyOn(feedbackV2Api, 'getStory').mockResolvedValue(ready());
  submitReview = jest.spyOn(feedbackV2Api, 'submitReview').mockResolvedValue(undefined);
  submitPrediction = jest.spyOn(feedbackV2Api, 'submitPrediction').mockResolvedValue(undefined);
  pendingTasks = jest.spyOn(tasksApi, 'getPendingTasks').mockResolvedValue([]);
  listSessions = jest.spyOn(sessionsApi, 'listSessions').mockResolvedValue([]);
  jest.spyOn(inCallCoachingApi, 'getSummary').mockResolvedValue({ targets: [] });
});
// Fake timers and spies both outlive a test unless undone, and would then leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wait view', () => {
  it('shows the who line, the checklist and the status line while the analysis is processing', async () => {
    // Replaces the answer for every poll, not just the first, so the screen stays in the wait
    // view.
    getAnalysis.mockResolvedValue(PROCESSING);
    await openFeedback();
    expect(screen.getByText('1:05 with Ravi · just now')).toBeTruthy();
    expect(screen.getByText('Your coach is listening back.')).toBeTruthy();
    expect(screen.getByLabelText('Pronunciation, checking')).toBeTruthy();
    expect(screen.getByText('Saving your call.')).toBeTruthy();
    expect(screen.getByText('How was Ravi to talk to?')).toBeTruthy();
  });

  it('asks for the partner to end the call while only one side has feedback', async () => {
    // A single feedback entry means the partner's side has not come in, which swaps the checklist
    // for the request to end the call.
    getAnalysis.mockResolvedValue({ ...PROCESSING, feedbacks: [{ transcript: [] }] });
    await openFeedback();
    expect(screen.getByText('Waiting for Ravi.')).toBeTruthy();
    expect(screen.getByText('Ask them to end the call so we can check both sides.')).toBeTruthy();
    expect(screen.queryByLabelText('Pronunciation, checking')).toBeNull();
  });

  it('posts each new guess, not a repeat of the chosen one, and says "Almost there." at once', async () => {
    getAnalysis.mockResolvedValue(PROCESSING);
    await openFeedback();
    // The second press on 60 must send nothing; only the change to 70 makes another request, so
    // two calls are expected from three presses.
    await press('Guess 60');
    await press('Guess 60');
    await press('Guess 70');
    expect(submitPrediction.mock.calls).toEqual([
      ['call-7', 60],
      ['call-7', 70],
    ]);
    // The chosen guess reports itself checked, as a radio does.
    expect(
      ['Guess 60', 'Guess 70'].map(
        (name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked,
      ),
    ).toEqual([false, true]);
    expect(screen.getByText('Almost there. Last check.')).toBeTruthy();
  });
});

describe('from the wait to the result', () => {
  it('with a guess: the reveal holds 3 s with the guess buttons locked, then the story, and one review', async () => {
    // Only the first read is still processing. The next poll gets the default finished analysis,
    // which is what moves the screen on from the wait.
    getAnalysis.mockResolvedValueOnce(PROCESSING);
    // The story's score is 68 while the analysis would round to 75, so the reveal below shows that
    // the story's score is preferred when there is one.
    getStory.mockResolvedValue(ready(storyFixture({ score: 68 })));
    await openFeedback();
    await press('Guess 60');
    await press('Patient');
    // Enough time for the next analysis poll, which ends the wait and brings up the reveal.
    await advance(3000);
    expect(screen.getByLabelText('You guessed 60, real score 68')).toBeTruthy();
    expect(
      screen.getByText('You did better than you felt. Most learners under-guess by about 8.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Guess 50').props.accessibilityState).toMatchObject({ disabled: true });
    // The review is held back during the reveal and sent once when it ends, carrying the tag
    // chosen while waiting.
    expect(submitReview).not.toHaveBeenCalled();

    // Stops one millisecond short of the 3 s hold, so the two advances together pin its exact
    // length.
    await advance(2999);
    expect(screen.queryByText('Find a partner')).toBeNull();
    await advance(1);
    expect(screen.getByText('Find a partner')).toBeTruthy();
    expect(submitReview.mock.calls).toEqual([
      [{ sessionId: 'call-7', revieweeId: 'user_ravi', rating: 5, tags: ['patient'], privateFlag: false }],
    ]);
    expect(capture).toHaveBeenCalledWith('feedback_partner_tagged', {
      tags: ['patient'],
      count: 1,
      privateFlag: false,
    });
  });

  it('without a guess: the story shows as soon as it is there', async () => {
    await openFeedback();
    expect(screen.getByText('Find a partner')).toBeTruthy();
    // This analysis has no transcript, so the story offers none; the replay is always there.
    expect(screen.queryByText('Transcript')).toBeNull();
    expect(screen.getByText('Replay call')).toBeTruthy();
    // With no tag pressed, the review holds just the session, partner and rating, without tags or
    // privateFlag.
    expect(submitReview.mock.calls).toEqual([[{ sessionId: 'call-7', revieweeId: 'user_ravi', rating: 5 }]]);
  });

  it.each([
    ['the length the live tutor passed', { sessionId: 'live-3', partnerName: 'Nuvi', duration: 312 }, '5:12'],
    ['the stored length when the route has none, as after a reload', { sessionId: 'live-3' }, '10:00'],
  ])('the story header shows %s', async (_name, params, clock) => {
    // The stored length is 600 seconds, or 10:00, in both cases. The route's 312 seconds, or 5:12,
    // must win over it when present.
    getStory.mockResolvedValue(
      ready(
        storyFixture({ meta: { durationSec: 600, partnerName: 'Nuvi', topic: 'Coffee', talkPct: null } }),
      ),
    );
    await openFeedback(params);
    expect(screen.getByText(`${clock} with Nuvi · Coffee`)).toBeTruthy();
  });

  it('the review goes out once when the learner leaves the wait view', async () => {
    getAnalysis.mockResolvedValue(PROCESSING);
    await openFeedback();
    // A private concern is sent as a flag, not as a tag, and leaves the rating of 5 untouched.
    await press('Something felt off, private');
    await fireEvent.press(screen.getByText('Go home'));
    // Time for late timers or an unmount to send a second review, which the count of one below
    // rules out.
    await advance(1000);
    expect(routeNames()).toEqual(['MainTabs']);
    expect(submitReview).toHaveBeenCalledTimes(1);
    expect(submitReview.mock.calls[0][0]).toMatchObject({ tags: [], privateFlag: true, rating: 5 });
  });

  it('a story poll that fails leads to the reveal against the analysis score, then the classic view', async () => {
    // With no story to take a score from, the reveal falls back to the analysis, where 74.6 is
    // rounded to 75.
    getStory.mockRejectedValue(new Error('boom'));
    getAnalysis.mockResolvedValueOnce(PROCESSING);
    await openFeedback();
    await press('Guess 70');
    await advance(3000);
    expect(screen.getByLabelText('You guessed 70, real score 75')).toBeTruthy();
    // The second 3 seconds are the reveal's hold, after which the classic view takes over.
    await advance(3000);
    expect(screen.getByText(/^Great call, Asha\./)).toBeTruthy();
  });

  it('a table session the learner was not recorded in shows the not-recorded view while still processing', async () => {
    // The analysis never finishes here, so the view can only come from the story answer, which is
    // pending and not recorded at once.
    getAnalysis.mockResolvedValue({ ...PROCESSING, structure: 'table' });
    getStory.mockResolvedValue({ pending: true, notRecorded: true });
    await openFeedback();
    expect(screen.getByText('No feedback for this room')).toBeTruthy();
    await press('Close');
    expect(routeNames()).toContain('MainTabs');
  });
});

describe('the failure view', () => {
  it('without a session: the analysis copy at once, and "Try again" sends nothing', async () => {
    // With no session id there is nothing to ask the server about, so the failure shows without
    // moving the clock.
    await openFeedback({ partnerName: 'Ravi', duration: 65 });
    expect(screen.getByText('We couldn’t analyse this call.')).toBeTruthy();
    expect(screen.getByText('Your 1:05 with Ravi still counts as practice.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    // Nine seconds are enough for several polls to have gone out, which gives the check for no
    // calls its weight.
    await steps(3, 3000);
    expect(getAnalysis).not.toHaveBeenCalled();
    expect(screen.getByText('We couldn’t analyse this call.')).toBeTruthy();
  });

  it('three failed reads give the network copy; "Try again" waits again', async () => {
    getAnalysis.mockRejectedValue(new Error('offline'));
    await openFeedback();
    // Advanced in three separate steps because each failed read must re-render before the timer
    // for the next one exists.
    await steps(3, 3000);
    expect(screen.getByText('We can’t reach the server.')).toBeTruthy();
    // Set before the press, so that the read started by 'Try again' already gets the working
    // answer.
    getAnalysis.mockResolvedValue(PROCESSING);
    await fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByText('1:05 with Ravi · just now')).toBeTruthy();
  });

  it('a session the server does not know says so at once, and its one button goes home', async () => {
    // A 404 is final: unlike a lost connection it needs no repeated failures, so no time is
    // advanced, and no retry is offered.
    getAnalysis.mockRejectedValue(Object.assign(new Error('Not found'), { response: { status: 404 } }));
    await openFeedback();
    expect(screen.getByText('We couldn’t find this call.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    await fireEvent.press(screen.getByText('Go home'));
    expect(routeNames()).toEqual(['MainTabs']);
  });
});

describe('the classic result view', () => {
  // List items carry the score under `overall`, whereas the single-session fixture uses
  // `overall_score`.
  const scoredItem = (id: string, overall: number): SessionListItem => ({
    id,
    analyses: [{ scores: { overall } }],
  });
  const task = (id: string): PracticeTask => ({ id, sessionId: 'call-7', content: { userSaid: 'x' } });

  async function openClassic(
    options: Parameters<typeof analysis>[0],
    previous: SessionListItem[],
    tasks: PracticeTask[],
  ) {
    getAnalysis.mockResolvedValue(analysis(options));
    // The failed story is what sends the screen to the classic view.
    getStory.mockRejectedValue(new Error('no story'));
    listSessions.mockResolvedValue(previous);
    // A pending task from another session is always mixed in, so each test also checks that tasks
    // of other calls are left out of the drill.
    pendingTasks.mockResolvedValue([...tasks, { id: 'other', sessionId: 'call-1' }]);
    await openFeedback();
  }

  it('five flags, five tasks and four earlier calls: three first, two more, a sparkline of five, a drill of three', async () => {
    // Newest first, and including the present call, whose 99 must not be compared with itself.
    // Four earlier scores are kept, 70, 66, 60 and 58, so the 10 falls away.
    const earlier = [
      scoredItem('call-7', 99),
      scoredItem('a', 70),
      scoredItem('b', 66),
      scoredItem('c', 60),
      scoredItem('d', 58),
      scoredItem('e', 10),
    ];
    await openClassic({ mistakes: 5 }, earlier, ['t1', 't2', 't3', 't4', 't5'].map(task));
    expect(screen.getByText(/Three things to tighten\.$/)).toBeTruthy();
    expect(screen.getByText('Fix these 3 first')).toBeTruthy();
    expect(screen.getByText('2 more')).toBeTruthy();
    // The score of 74.6 rounds to 75, and the newest earlier call had 70. Had the present call's
    // 99 been kept, this would be a drop of 24.
    expect(screen.getByText('+5 vs last call')).toBeTruthy();
    expect(screen.getByLabelText('Last 5 calls')).toBeTruthy();
    // The learner spoke for 30 of 90 seconds, which rounds to 33%.
    expect(screen.getByText('1:05 with Ravi · you talked 33%')).toBeTruthy();
    expect(screen.getByLabelText('See in transcript').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    // Five tasks belong to this call, but the drill takes only the first three, and both the label
    // and the route must agree on that.
    await fireEvent.press(screen.getByText('Start drill (3 fixes)'));
    await flush();
    const drill = navigationRef.getCurrentRoute();
    expect(drill?.name).toBe('PracticeTask');
    const params = drill?.params as { task: PracticeTask; tasks: PracticeTask[]; source: string };
    expect([params.task.id, params.tasks.map((t) => t.id), params.source]).toEqual([
      't1',
      ['t1', 't2', 't3'],
      'feedback',
    ]);
  });

  it('with a transcript: "See in transcript" opens it with every flag; the first strength shows', async () => {
    await openClassic({ mistakes: 4, transcript: true }, [], []);
    expect(screen.getByText('Went well: Clear questions')).toBeTruthy();
    await fireEvent.press(screen.getByText('See in transcript'));
    await flush();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Transcript');
    const params = route?.params as { sessionId: string; flags: { n: number }[] };
    // All four flags travel along, though only three of them are shown as top cards.
    expect([params.sessionId, params.flags.map((f) => f.n)]).toEqual(['call-7', [1, 2, 3, 4]]);
  });

  it('opens one more row at a time', async () => {
    await openClassic({ mistakes: 5 }, [], []);
    // The first three flags are open cards, so the expandable rows begin at 4.
    const row4 = 'Flag 4, grammar, Past Tense. I goed 4, say: I went 4';
    const row5 = 'Flag 5, grammar, Past Tense. I goed 5, say: I went 5';
    await press(row4);
    expect(screen.getByLabelText(row4).props.accessibilityState).toMatchObject({ expanded: true });
    await press(row5);
    expect(screen.getByLabelText(row4).props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.getByLabelText(row5).props.accessibilityState).toMatchObject({ expanded: true });
    await press(row5);
    expect(screen.getByLabelText(row5).props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('no score: "Nice call" with no score row, change or sparkline; one task names 1 fix', async () => {
    // An overall of 0 counts as no score, so even with an earlier score of 50 there is nothing to
    // compare.
    await openClassic({ overall: 0 }, [scoredItem('a', 50)], [task('t1')]);
    expect(screen.getByText(/^Nice call, Asha\./)).toBeTruthy();
    expect(screen.getByText(/Nothing to fix\. Keep going\.$/)).toBeTruthy();
    expect(screen.queryByText('Call score')).toBeNull();
    expect(screen.queryByText(/vs last call/)).toBeNull();
    // Two tasks are pending but one is from another call, which leaves a single fix.
    expect(screen.getByText('Start drill (1 fix)')).toBeTruthy();
  });

  it('one earlier call: the change against it in the muted minus form, no sparkline; no tasks, no drill', async () => {
    await openClassic({ overall: 60 }, [scoredItem('a', 64)], []);
    expect(screen.getByText(/^Good call, Asha\./)).toBeTruthy();
    // 60 against 64 is a drop of 4, written with the true minus sign and not a hyphen. A sparkline
    // needs two earlier scores, and there is one.
    expect(screen.getByText('\u22124 vs last call')).toBeTruthy();
    expect(screen.queryByLabelText(/^Last \d calls$/)).toBeNull();
    expect(screen.queryByText(/Start drill/)).toBeNull();
  });
});
