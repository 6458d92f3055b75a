/*
 * Renders the app's screens with faked services and searches the drawn tree for texts set in a
 * font that is not one of the app's. A test brings a screen into some state, then expects the
 * search to return an empty list; a failure names the offending texts and their faces. Because the
 * search sees just what is drawn at that moment, tests with several steps repeat it after each
 * one. One test feeds the search a text without a face, to show that an empty list means
 * something.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AudioModule } from 'expo-audio';
import { type ReactNode } from 'react';
import { Alert, StyleSheet, Text, View } from 'react-native';

import { FONT_FACES } from '@/design/tokens';
import { assessmentApi } from '@/onboarding/assessmentApi';
import { AssessmentIntroScreen } from '@/onboarding/assessment/AssessmentIntroScreen';
import { AssessmentResultScreen } from '@/onboarding/assessment/AssessmentResultScreen';
import { AssessmentSpeakingScreen } from '@/onboarding/assessment/AssessmentSpeakingScreen';
import { AuthNavigator } from '@/onboarding/AuthNavigator';
import { CreateProfileScreen } from '@/onboarding/CreateProfileScreen';
import { ScoreDetailScreen } from '@/onboarding/score/ScoreDetailScreen';
import { CallPreferenceScreen } from '@/calls/CallPreferenceScreen';
import { ConnectingScreen } from '@/calls/ConnectingScreen';
import { AfterCallScreen } from '@/feedback/afterCall/AfterCallScreen';
import { WordOfDayScreen } from '@/home/daily/WordOfDayScreen';
import { Providers, renderInStack, routeStub } from '@/test/renderInStack';
import { fakeSignUp, resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import { NavigationContainer } from '@react-navigation/native';

import { ConfigErrorView } from './ConfigErrorView';
import { GateErrorView, GateSpinner } from './GateViews';
import { RootNavigator } from './RootNavigator';
import { SplashAnimation } from './SplashAnimation';
import { navigationRef } from './navigation';
import { flush } from '@/test/async';

// Every text the learner can meet so far is set in one of the app's own faces; a text without a
// face falls back to the browser's or the phone's system font.

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// Only the API object is replaced. Its functions return undefined until a test gives them an
// answer, as the assessment test does for startAssessment.
jest.mock('@/onboarding/assessmentApi', () => ({
  ...jest.requireActual('@/onboarding/assessmentApi'),
  assessmentApi: {
    startAssessment: jest.fn(),
    submitPhase: jest.fn(),
    getDashboard: jest.fn(),
    getResults: jest.fn(),
  },
}));
jest.mock('expo-linking', () => ({ createURL: (path: string) => `drelk://${path.replace(/^\//, '')}` }));
jest.mock('@/services/crashReporting', () => ({ recordCrashlyticsError: jest.fn(async () => {}) }));
jest.mock('@/services/errorTracking', () => ({ captureSentryException: jest.fn() }));
jest.mock('@/services/connectionsApi', () => ({ connectionsApi: { sendRequest: jest.fn() } }));
jest.mock('@/feedback/reviewsApi', () => ({ reviewsApi: { block: jest.fn() } }));
// Joining, polling and the structured search return promises that never settle, which holds the
// search screen in its waiting state while its texts are checked. Leaving resolves, so a clean-up
// that awaits it can finish.
jest.mock('@/calls/matchmakingApi', () => ({
  ...jest.requireActual('@/calls/matchmakingApi'),
  matchmakingApi: {
    join: jest.fn(() => new Promise(() => {})),
    checkStatus: jest.fn(() => new Promise(() => {})),
    leave: jest.fn(async () => {}),
    findStructured: jest.fn(() => new Promise(() => {})),
  },
}));
// The token never arrives, so nothing that waits for it runs on during the check.
jest.mock('@/services/livekitApi', () => ({
  livekitApi: { getToken: jest.fn(() => new Promise(() => {})) },
}));

/**
 * Widened to string[], so that includes accepts whatever family name a style happens to hold.
 */
const APP_FACES: string[] = Object.values(FONT_FACES);
// The icon sets draw glyphs from their own fonts.
const ICON_FACES = ['ionicons', 'material-community'];

/**
 * The part of a rendered node that the search reads; a child that is a string is the drawn text
 * itself.
 */
interface HostNode {
  type: string;
  props: { style?: unknown; children?: unknown };
  children: (HostNode | string)[];
}

/**
 * Joins the strings of a node and all its descendants in order, so "set " with a nested "nested"
 * is reported as "set nested".
 */
const textOf = (node: HostNode): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** Texts drawn without one of the app's faces; a nested text takes its parent's face. */
function textsWithoutAppFace(): string[] {
  const found: string[] = [];
  // Walks depth first and hands the current face down. Nodes other than Text pass it on unchanged,
  // so a text inside a view inside a text still inherits.
  const visit = (node: HostNode, inherited: string | undefined) => {
    let face = inherited;
    if (node.type === 'Text') {
      // Flattening merges style arrays with the later entry winning, as on screen. A text's own
      // family comes first, and the parent's is used only where the text has none.
      face =
        (StyleSheet.flatten(node.props.style as never) as { fontFamily?: string })?.fontFamily ?? inherited;
      // Catches both a text with no face at all and one that names a font outside the two lists;
      // the bracket in the message tells them apart.
      if (!face || ![...APP_FACES, ...ICON_FACES].includes(face))
        found.push(`${textOf(node)} (${face ?? 'no face'})`);
      // Stops below a text without a face, as its message already contains the nested words. Below
      // a text with a foreign face the walk goes on, so nested texts that inherit that face are
      // listed too.
      if (!face) return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, face);
  };
  visit(screen.container as unknown as HostNode, undefined);
  // A text repeated on the screen with the same face, such as a row label, is reported once.
  return [...new Set(found)];
}

/**
 * Typed as a mock so that the set-up below can decide the answer to the microphone request.
 */
const native = AudioModule as unknown as { requestRecordingPermissionsAsync: jest.Mock };

beforeEach(() => {
  resetFakeAuth();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Recording is allowed by default, which lets the assessment test get from "Tap to Record" to
  // "Tap to Stop".
  native.requestRecordingPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives navigators rendered directly the providers and the navigation container they need; the
 * other screens get their surroundings from renderInStack.
 */
const Shell = ({ children }: { children: ReactNode }) => (
  <Providers>
    <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
  </Providers>
);

describe('the app faces', () => {
  // First: after the other screens of this file have run, this one's stack renders nothing here.
  it('the after-call screen', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'u1', firstName: 'Asha' } });
    const call = {
      sessionId: 'call-7',
      partnerId: 'user_ravi',
      partnerName: 'Ravi',
      topic: 'Weekend plans',
      duration: 65,
    };
    await renderInStack([
      { name: 'AfterCall', component: AfterCallScreen, initialParams: call },
      routeStub('MainTabs'),
      routeStub('CallFeedback'),
    ]);
    await flush();
    // An empty screen would pass the font check without proving anything, so more than two texts
    // with a word character must be there first.
    expect((await screen.findAllByText(/\w/)).length).toBeGreaterThan(2);
    expect(textsWithoutAppFace()).toEqual([]);
  });

  it('the check sees a text without a face, and lets a nested text take its parent face', async () => {
    await render(
      <View>
        <Text>plain</Text>
        <Text style={{ fontFamily: 'Figtree_400Regular' }}>
          set <Text>nested</Text>
        </Text>
      </View>,
    );
    // Only "plain" is listed: the outer text has an app face, and the nested one takes it over
    // although its own style is empty.
    expect(textsWithoutAppFace()).toEqual(['plain (no face)']);
  });

  it('the welcome screen, both modes of the form and the code step', async () => {
    await render(
      <Shell>
        <AuthNavigator onLoginSuccess={() => {}} />
      </Shell>,
    );
    // Checked before each press, because the next step replaces these texts.
    expect(textsWithoutAppFace()).toEqual([]);
    await fireEvent.press(screen.getByText('Get started'));
    expect(textsWithoutAppFace()).toEqual([]);
    await fireEvent.press(screen.getByText('Sign In'));
    expect(textsWithoutAppFace()).toEqual([]);
    await fireEvent.press(screen.getByText('Sign Up'));
    await fireEvent.changeText(screen.getByLabelText('Enter your email'), 'ada@example.com');
    await fireEvent.changeText(screen.getByLabelText('Enter your password'), 'pw');
    // Sign-up must succeed for the form to give way to the code step; the label looked up after
    // the press confirms that it did.
    fakeSignUp.create.mockResolvedValue({});
    await fireEvent.press(screen.getByText('Create Account'));
    expect(screen.getByLabelText('Verification Code')).toBeTruthy();
    expect(textsWithoutAppFace()).toEqual([]);
  });

  it('both steps of profile creation', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'u1', firstName: '' } });
    await renderInStack([{ name: 'CreateProfile', component: CreateProfileScreen }, routeStub('MainTabs')]);
    expect(textsWithoutAppFace()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Job interviews'));
    // Continue leads to the second step, so the search is run once more on the new texts.
    await fireEvent.press(screen.getByText('Continue'));
    expect(textsWithoutAppFace()).toEqual([]);
  });

  it('the assessment intro, its spoken phases while ready and recording, and the report', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
    const api = assessmentApi as jest.Mocked<typeof assessmentApi>;
    // Set before the start button is pressed, since the spoken phases need an assessment to belong
    // to.
    api.startAssessment.mockResolvedValue({ id: 'a-1' });
    await renderInStack([
      { name: 'AssessmentIntro', component: AssessmentIntroScreen },
      { name: 'AssessmentSpeaking', component: AssessmentSpeakingScreen },
      routeStub('AssessmentResult'),
    ]);
    expect(textsWithoutAppFace()).toEqual([]);
    await fireEvent.press(screen.getByText('Start assessment'));
    await flush();
    // Confirms that the speaking screen is showing; otherwise the search might run on the intro a
    // second time.
    expect(screen.getByText('Tap to Record')).toBeTruthy();
    expect(textsWithoutAppFace()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Start recording'));
    expect(screen.getByText('Tap to Stop')).toBeTruthy();
    expect(textsWithoutAppFace()).toEqual([]);
  });

  it('the result report', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
    // Filled in with scores, fluency figures, an insight and a recurring error, so that the report
    // has texts to draw in those sections instead of leaving them empty.
    const result = {
      status: 'COMPLETED',
      overallLevel: 'B1',
      overallScore: 61.5,
      skillBreakdown: { pronunciation: { accuracy: 64 }, fluency: { speech_flow: 58 } },
      fluencyBreakdown: { wpm: 112, fillerCount: 4, topFillers: ['um'] },
      deliveryInsights: [{ id: 'd1', severity: 'tip', label: 'Pace', message: 'Pause at commas.' }],
      recurring_errors: [
        { id: 'r1', errorType: 'missing_article', errorCategory: 'GRAMMAR', occurrenceCount: 3 },
      ],
    };
    await renderInStack([
      { name: 'AssessmentResult', component: AssessmentResultScreen, initialParams: { result } },
      routeStub('MainTabs'),
    ]);
    await flush();
    expect(screen.getByText('Assessment complete!')).toBeTruthy();
    expect(textsWithoutAppFace()).toEqual([]);
  });

  it('the score detail', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
    await renderInStack([
      { name: 'ScoreDetail', component: ScoreDetailScreen, initialParams: { score: 61, level: 'B1' } },
      routeStub('PracticeTask'),
      routeStub('AssessmentIntro'),
    ]);
    await flush();
    expect(textsWithoutAppFace()).toEqual([]);
  });

  it('the word of the day and the connecting countdown', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'u1', firstName: 'Asha' } });
    const word = { word: 'brisk', definition: 'Quick and energetic.', example: 'We took a brisk walk.' };
    await renderInStack([
      { name: 'WordOfDay', component: WordOfDayScreen, initialParams: word },
      routeStub('MainTabs'),
    ]);
    await flush();
    // Waits for the screen's own button, so that the search does not run on a screen that is still
    // empty.
    expect(await screen.findByText('Listen')).toBeTruthy();
    expect(textsWithoutAppFace()).toEqual([]);
    // Takes the first stack down before the second is rendered, so that the search then covers the
    // countdown alone.
    screen.unmount();
    const call = { sessionId: 's1', roomName: 'r1', partnerId: 'p1', partnerName: 'Sam Lee', topic: 'food' };
    await renderInStack(
      [{ name: 'Connecting', component: ConnectingScreen, initialParams: call }, routeStub('InCall')],
      'Connecting',
    );
    await flush();
    expect(textsWithoutAppFace()).toEqual([]);
  });

  it('the partner search', async () => {
    setFakeAuth({ isSignedIn: true, user: { id: 'u1', firstName: 'Asha' } });
    await renderInStack([
      { name: 'CallPreference', component: CallPreferenceScreen },
      routeStub('Connecting'),
    ]);
    // The search for a partner stays open here, since the mocked join and status calls never
    // settle.
    await flush();
    expect(textsWithoutAppFace()).toEqual([]);
  });

  it('the tabs, the gate views, the set-up error and the splash', async () => {
    await render(
      <Shell>
        <RootNavigator initialRoute="MainTabs" />
      </Shell>,
    );
    await flush();
    expect(textsWithoutAppFace()).toEqual([]);
    // These views are drawn one at a time without a navigation container. Each pass first unmounts
    // what came before, which on the first pass is the tabs, so a failure points to a single view.
    for (const view of [
      <GateSpinner key="s" label="Loading…" />,
      <GateErrorView key="e" message="Connection timed out." action="Retry" onAction={() => {}} />,
      <ConfigErrorView key="c" />,
      <SplashAnimation key="splash" onFinish={() => {}} />,
    ]) {
      screen.unmount();
      await render(<Providers>{view}</Providers>);
      expect(textsWithoutAppFace()).toEqual([]);
    }
  });
});
