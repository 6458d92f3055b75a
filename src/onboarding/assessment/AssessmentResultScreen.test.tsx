/*
 * Tests the result screen from opening to leaving, with auth, the assessment API and haptics
 * replaced by fakes while navigation and storage calls run through. The route params decide the
 * mode: they may carry a finished record, or an id by which the record must be fetched. The first
 * group covers that choice along with loading and failure, the second the contents of the report,
 * and the third what the closing button writes and where it leads. `openResult` mounts the stack
 * and opens the screen, so a test that needs a user or an API reply must set it up before that
 * call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';
import { Alert, Pressable, StyleSheet, Text } from 'react-native';

import { chaiLight } from '@/design/themes';
import { assessmentApi } from '@/onboarding/assessmentApi';
import type { AssessmentResults } from '@/onboarding/assessmentResults';
import type { AssessmentResultParams } from '@/onboarding/routeParams';
import { renderInStack, routeStub } from '@/test/renderInStack';
import { type FakeUser, resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { AssessmentResultScreen } from './AssessmentResultScreen';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// The real module is spread first so its other exports keep working; only the `assessmentApi`
// object is replaced, and no test can reach the network through it.
jest.mock('@/onboarding/assessmentApi', () => ({
  ...jest.requireActual('@/onboarding/assessmentApi'),
  assessmentApi: {
    startAssessment: jest.fn(),
    submitPhase: jest.fn(),
    getDashboard: jest.fn(),
    getResults: jest.fn(),
  },
}));
// The actual enums must survive the mock, because `successHaptics` compares recorded calls with
// `NotificationFeedbackType.Success`. The replaced functions return promises, so callers can await
// them or chain on them.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
}));

const api = assessmentApi as jest.Mocked<typeof assessmentApi>;
const device = DeviceHaptics as jest.Mocked<typeof DeviceHaptics>;
/**
 * Bar colours are compared with the light theme's values.
 */
const colors = chaiLight.colors;

/**
 * The values are picked to exercise rounding, duplicates and limits. Scores such as 63.5 and 81.6
 * need rounding, "think" and "world" each occur in two phases, and there are more distinct words
 * and tips than the report shows. Grammar holds only texts, so it has nothing to average.
 */
const REPORT: AssessmentResults = {
  status: 'COMPLETED',
  overallLevel: 'B1',
  overallScore: 63.5,
  confidence_metrics: { overall_confidence: { score: 81.6 } },
  skillBreakdown: {
    pronunciation: { accuracyScore: 70.5, speech_rate: 70, stress: 40 },
    grammar: { notes: 'text only', tense: 'also text' },
  },
  detailedReport: {
    phase1: { actionable_feedback: { practice_words: ['think', 'world'], phoneme_tips: ['th: tongue out'] } },
    phase2: {
      attempt1: { actionable_feedback: { practice_words: ['world', 'girl'], phoneme_tips: ['r: no trill'] } },
      attempt2: { actionable_feedback: { phoneme_tips: ['w: round lips', 'v: teeth on lip'] } },
    },
    phase3: { actionable_feedback: { practice_words: ['think', 'three', 'through', 'thought'] } },
  },
};

/** The previous screen, so "back" has somewhere to go, with a button that opens the result. */
function Opener({ navigation, route }: { navigation: any; route: { params: AssessmentResultParams } }) {
  // The params meant for the result arrive as this route's own initial params and are handed on
  // unchanged, so undefined opens the result with no params at all.
  return (
    <Pressable onPress={() => navigation.navigate('AssessmentResult', route.params)}>
      <Text>open result</Text>
    </Pressable>
  );
}

/**
 * Params go to the opener rather than straight to the result screen, so the result is reached by a
 * real push and has a screen to go back to.
 */
async function openResult(params: AssessmentResultParams | undefined) {
  await renderInStack([
    { name: 'Progress', component: Opener, initialParams: params },
    { name: 'AssessmentResult', component: AssessmentResultScreen },
    routeStub('MainTabs'),
  ]);
  await fireEvent.press(screen.getByText('open result'));
  // An empty async `act` lets pending promises and the state updates they cause settle, so tests
  // see the screen after a resolved or rejected fetch.
  await act(async () => {});
}

/**
 * Builds a signed-in user with a first name and some metadata. `extra` is spread last, so a test's
 * `unsafeMetadata` replaces the default object whole instead of merging with it.
 */
function learner(extra: Partial<FakeUser> = {}): FakeUser {
  return {
    id: 'u1',
    firstName: 'Ada',
    unsafeMetadata: { selfRatedLevel: 'B1', goal: 'Travel' },
    update: jest.fn(async () => ({})),
    ...extra,
  };
}

/**
 * Counts only success notifications, so feedback of another type does not affect the tests.
 */
const successHaptics = () =>
  device.notificationAsync.mock.calls.filter(
    ([type]) => type === DeviceHaptics.NotificationFeedbackType.Success,
  ).length;

// Stored keys and queued API replies would otherwise leak between tests and break the checks for
// empty storage and for no fetch. `Alert.alert` and `console.error` are silenced here but remain
// spies, so the failure tests can still inspect their calls.
beforeEach(async () => {
  resetFakeAuth();
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  api.getResults.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('modes', () => {
  // A record with neither a session id nor a mode means the assessment has just ended. That gives
  // the celebratory heading and the haptic, and no back arrow, since the only way on is to Home.
  it('follows the assessment in onboarding mode, with one success haptic', async () => {
    await openResult({ result: REPORT });
    expect(screen.getByText('Assessment complete!')).toBeTruthy();
    expect(screen.getByText('Likely level')).toBeTruthy();
    expect(screen.getByText('A first read. Your first 3 calls fine-tune it.')).toBeTruthy();
    expect(screen.getByText('Continue to Home')).toBeTruthy();
    expect(screen.queryByLabelText('Go back')).toBeNull();
    expect(successHaptics()).toBe(1);
    expect(api.getResults).not.toHaveBeenCalled();
  });

  // Either marker alone is enough for review mode. The record is already in the params, so the
  // session id must not trigger a fetch here.
  it.each([
    ['a session id', { result: REPORT, sessionId: 'as-1' }],
    ['mode "review"', { result: REPORT, mode: 'review' as const }],
  ])('shows a passed record in review mode for %s, without a fetch or a haptic', async (_case, params) => {
    await openResult(params);
    expect(screen.getByText('Your assessment')).toBeTruthy();
    expect(screen.getByText('Overall level')).toBeTruthy();
    expect(screen.queryByText('A first read. Your first 3 calls fine-tune it.')).toBeNull();
    expect(screen.getByText('Back to Progress')).toBeTruthy();
    expect(api.getResults).not.toHaveBeenCalled();
    expect(successHaptics()).toBe(0);
  });

  it('fetches the record by its session id, showing a spinner until it comes', async () => {
    // The promise executor runs at once, so `deliver` is set before it is used. Holding the reply
    // back keeps the screen in its loading state long enough to check the spinner.
    let deliver!: (record: AssessmentResults) => void;
    setFakeAuth({ isSignedIn: true, user: learner() });
    api.getResults.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    await openResult({ sessionId: 'as-7' });
    expect(screen.getByTestId('result-loading')).toBeTruthy();
    expect(api.getResults).toHaveBeenCalledWith('as-7');
    await act(async () => deliver(REPORT));
    expect(screen.queryByTestId('result-loading')).toBeNull();
    expect(screen.getByText('Your assessment')).toBeTruthy();
    expect(successHaptics()).toBe(0);
  });

  // Both kinds of id are passed to `getResults`, but they lead to different modes: `sessionId`
  // opens a review, while `assessmentId` keeps the onboarding heading and button.
  it('after a reload reads the just-finished result by its assessment id, still in onboarding mode', async () => {
    setFakeAuth({ isSignedIn: true, user: learner() });
    api.getResults.mockResolvedValueOnce(REPORT);
    await openResult({ assessmentId: 'as-8' });
    expect(api.getResults).toHaveBeenCalledWith('as-8');
    expect(screen.getByText('Assessment complete!')).toBeTruthy();
    expect(screen.getByLabelText('Continue to Home')).toBeTruthy();
  });

  it('alerts and shows the error view when the fetch fails; "Go back" leaves', async () => {
    setFakeAuth({ isSignedIn: true, user: learner() });
    api.getResults.mockRejectedValueOnce(new Error('Network Error'));
    await openResult({ sessionId: 'as-7' });
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Could not load assessment details.');
    // The second argument is expected to be a string, so logging the error object itself would
    // fail this check.
    expect(console.error).toHaveBeenCalledWith('Failed to fetch assessment results:', expect.any(String));
    expect(screen.getByText('We could not load your result')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Go back'));
    expect(screen.getByText('open result')).toBeTruthy();
  });

  // A report needs a level and a numeric score; each case lacks at least one. The cast forces in
  // text that the type forbids, as a server reply could. A score of 0 is accepted in a later test,
  // so a plain truthiness check on the score would be wrong.
  it.each<[string, AssessmentResultParams | undefined]>([
    ['no parameters', undefined],
    ['a final reply without a level', { result: { status: 'COMPLETED', overallScore: 70 } }],
    ['a level that is empty', { result: { overallLevel: '', overallScore: 70 } }],
    ['a score sent as text', { result: { overallLevel: 'B2', overallScore: '70' as unknown as number } }],
  ])('shows the error view, with no spinner and no haptic, for %s', async (_case, params) => {
    await openResult(params);
    expect(screen.queryByTestId('result-loading')).toBeNull();
    expect(screen.getByText('We could not load your result')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Continue to Home')).toBeNull();
    expect(successHaptics()).toBe(0);
  });
});

describe('report', () => {
  it('shows the score card, the skill rows and the detailed feedback', async () => {
    await openResult({ result: REPORT });
    expect(screen.getByText('B1')).toBeTruthy();
    // 63.5 is shown as 64, and the confidence of 81.6 as 82%.
    expect(screen.getByText('64')).toBeTruthy();
    expect(screen.getByText('Confidence: 82%')).toBeTruthy();

    expect(screen.getByText('Pronunciation')).toBeTruthy();
    // The skill's score is the mean of its metrics: (70.5 + 70 + 40) / 3 is about 60.2, shown as
    // 60%.
    expect(screen.getByText('60%')).toBeTruthy();
    expect(screen.getByText('Accuracy Score')).toBeTruthy();
    expect(screen.getByText('Speech Rate')).toBeTruthy();
    // The style may be an array, so it is flattened before single properties are read.
    const bar = (metric: string) =>
      StyleSheet.flatten(screen.getByTestId(`bar-pronunciation-${metric}`).props.style);
    // The width is rounded, from 70.5 to 71%. The values 70.5 and 70 fall on either side of a
    // colour change, and 40 falls in the error range.
    expect(bar('accuracyScore')).toMatchObject({ width: '71%', backgroundColor: colors.accent });
    expect(bar('speech_rate').backgroundColor).toBe(colors.success);
    expect(bar('stress').backgroundColor).toBe(colors.error);
    // A skill of texts only keeps its name, without a score or rows.
    expect(screen.getByText('Grammar')).toBeTruthy();
    expect(screen.queryByText('Notes')).toBeNull();

    // Words are gathered in phase order, repeats are dropped, and the first five are kept, which
    // leaves out "thought".
    expect(screen.getByText('think, world, girl, three, through')).toBeTruthy();
    expect(screen.getByText('• th: tongue out')).toBeTruthy();
    expect(screen.getByText('• r: no trill')).toBeTruthy();
    expect(screen.getByText('• w: round lips')).toBeTruthy();
    // Tips from phase 1 and both phase 2 attempts form one list that stops at three, so this
    // fourth one is cut.
    expect(screen.queryByText('• v: teeth on lip')).toBeNull();
  });

  // The smallest record that still gives a report: a level and a score of 0. Section headings stay
  // even when the cards beneath them are absent.
  it('falls back to the default plan and feedback texts, and leaves out absent cards', async () => {
    await openResult({ result: { overallLevel: 'A2', overallScore: 0, recurring_errors: [] } });
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Skill breakdown')).toBeTruthy();
    expect(screen.getByText('Improve fluency')).toBeTruthy();
    expect(screen.getByText('Speaking, Listening')).toBeTruthy();
    expect(screen.getByText('Great pronunciation!')).toBeTruthy();
    expect(screen.getByText('Keep up the good prosody!')).toBeTruthy();
    expect(screen.getByText('Deep intelligence')).toBeTruthy();
    // The empty `recurring_errors` array is truthy, so the screen still renders that card; the
    // missing title shows that the card draws nothing for an empty list.
    for (const title of [
      'Fluency breakdown',
      'Delivery',
      'Comparative intelligence',
      'Real-world readiness',
      'Persistent patterns',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(screen.queryByText(/^Confidence:/)).toBeNull();
  });

  it('places each card when its part of the record is there', async () => {
    await openResult({
      result: {
        ...REPORT,
        fluencyBreakdown: { wpm: 140 },
        deliveryInsights: [{ id: 1, severity: 'info', label: 'Warm', message: 'Friendly tone.' }],
        benchmarking: { currentScore: 64, percentile: 40, cefr: 'B1' },
        readiness: { canDo: ['Order food'] },
        recurring_errors: [{ id: 'e', errorType: 'articles', occurrenceCount: 2, status: 'NEW' }],
      },
    });
    for (const title of [
      'Fluency breakdown',
      'Delivery',
      'Comparative intelligence',
      'Real-world readiness',
      'Persistent patterns',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });
});

describe('finish', () => {
  // The update must carry the existing metadata along with the new flag, so the learner's level
  // and goal are not lost. The cache key ends in the user's id, while the warm-start key is the
  // same for every user on the device.
  it('marks the assessment done, fills the cache and the warm-start flag, then resets to the tabs', async () => {
    const user = learner({ unsafeMetadata: { selfRatedLevel: 'B1', goal: 'Travel' } });
    setFakeAuth({ isSignedIn: true, user });
    await openResult({ result: REPORT });
    await fireEvent.press(screen.getByLabelText('Continue to Home'));
    await act(async () => {});

    expect(user.update).toHaveBeenCalledWith({
      unsafeMetadata: { selfRatedLevel: 'B1', goal: 'Travel', assessmentCompleted: true },
    });
    expect(JSON.parse((await AsyncStorage.getItem('drelk:onboarding:u1'))!)).toMatchObject({
      profileCompleted: true,
      assessmentCompleted: true,
    });
    expect(await AsyncStorage.getItem('drelk:warm_start_v1')).toBe('1');
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
    // The reset leaves the tabs alone on the stack.
    expect(screen.queryByText('open result')).toBeNull();
  });

  // The name and the metadata are both blanked here. Only the profile half of the cache entry
  // turns false; the assessment still counts as done.
  it('counts a learner without a name or profile flag as having no profile', async () => {
    setFakeAuth({ isSignedIn: true, user: learner({ firstName: '', unsafeMetadata: {} }) });
    await openResult({ result: REPORT });
    await fireEvent.press(screen.getByLabelText('Continue to Home'));
    await act(async () => {});
    expect(JSON.parse((await AsyncStorage.getItem('drelk:onboarding:u1'))!)).toMatchObject({
      profileCompleted: false,
      assessmentCompleted: true,
    });
    expect(await AsyncStorage.getItem('drelk:warm_start_v1')).toBe('1');
  });

  // The local writes depend on the remote update: if it rejects, neither key may be set, or the
  // device would claim a completion the account doesn't have. Navigation does not depend on it, so
  // the learner is not stuck.
  it('writes nothing after a failed update, and still goes to the tabs', async () => {
    const user = learner({ update: jest.fn(async () => Promise.reject(new Error('offline'))) });
    setFakeAuth({ isSignedIn: true, user });
    await openResult({ result: REPORT });
    await fireEvent.press(screen.getByLabelText('Continue to Home'));
    await act(async () => {});
    expect(console.error).toHaveBeenCalledWith('Failed to update assessment status:', expect.any(String));
    expect(await AsyncStorage.getItem('drelk:onboarding:u1')).toBeNull();
    expect(await AsyncStorage.getItem('drelk:warm_start_v1')).toBeNull();
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
  });

  // With no user there is no account to update and no id for the cache key, so storage stays
  // untouched.
  it('goes straight to the tabs with no signed-in user', async () => {
    await openResult({ result: REPORT });
    await fireEvent.press(screen.getByLabelText('Continue to Home'));
    await act(async () => {});
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
  });

  // The same bottom button is used in both modes. In review it must leave the account and storage
  // alone even though a user is signed in.
  it('only goes back in review mode, touching nothing', async () => {
    const user = learner();
    setFakeAuth({ isSignedIn: true, user });
    await openResult({ result: REPORT, sessionId: 'as-1' });
    await fireEvent.press(screen.getByLabelText('Back to Progress'));
    expect(screen.getByText('open result')).toBeTruthy();
    expect(user.update).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
