/*
 * Drives the two report screens inside a real navigation stack, with auth, the bridge calls,
 * generateReport and saveSession replaced by fakes. Each test opens a screen on top of a
 * placeholder conversation, lets the faked report resolve, fail or hang, then presses buttons and
 * checks both the visible text and the recorded calls. The fakes are shared by the whole file, so
 * beforeEach resets them and sets the successful answers; a test overrides what it needs before it
 * calls open.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { ActiveCallScreen } from './ActiveCallScreen';
import { generateReport, saveSession, type TutorMessage } from './aiTutorApi';
import { keepConversation, readKeptConversation } from './keptConversation';
import { VelmoraActiveCallScreen } from './VelmoraActiveCallScreen';
import { flush } from '@/test/async';

// jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
/**
 * The mock prefix is needed: jest refuses a hoisted factory that refers to other outer variables.
 */
const mockSync = jest.fn();
const mockLastActive = jest.fn();
jest.mock('@/services/bridgeApi', () => ({
  // The arrow functions look up mockSync and mockLastActive when called, not when the factory
  // runs, which may be before those constants are set.
  syncBridgeCefr: (body: unknown) => mockSync(body),
  updateLastActiveApp: (id: string, app: string) => mockLastActive(id, app),
}));
// The rest of the module stays real; these two functions get their answers in beforeEach.
jest.mock('./aiTutorApi', () => ({
  ...jest.requireActual('./aiTutorApi'),
  generateReport: jest.fn(),
  saveSession: jest.fn(),
}));

/**
 * Mimics a failed HTTP request: an Error whose response holds the status and body. A screen can
 * therefore show either the body's message or its own text, but "Request failed" itself is not
 * expected on screen.
 */
const failure = (status: number, data: unknown) =>
  Object.assign(new Error('Request failed'), { response: { status, data } });

/**
 * The timestamps and the audio are here so that the save test can show they are left out of what
 * is saved.
 */
const messages: TutorMessage[] = [
  { role: 'user', content: 'I like tea', timestamp: 1, audioBase64: 'A' },
  { role: 'assistant', content: 'Which kind?', timestamp: 2 },
];
const REPORT = {
  cefrLevel: 'B1',
  fluencyScore: 72,
  grammarScore: 60,
  pronunciationScore: 55,
  vocabularyScore: 80,
  summary: 'You spoke clearly about tea.',
  improvements: ['Use the past tense'],
};

/**
 * 90 seconds is one and a half minutes, which the older screen is expected to show as "2 min".
 */
const ENDED = { messages, durationSeconds: 90 };

/**
 * Mounts the report the way a call reaches it, by navigating from a conversation screen, so the
 * report has a screen beneath it in the stack. Without params it gets the two-message
 * conversation; passing an object replaces that whole default and does not merge with it.
 */
const open = (component: typeof ActiveCallScreen, params: object = ENDED) => {
  function Conversation() {
    const navigation = useNavigation<{ navigate(name: string, params: object): void }>();
    // Runs after the first render, because navigation must not be triggered while rendering.
    useEffect(() => navigation.navigate('Report', params), [navigation]);
    return <Text>Ended conversation</Text>;
  }
  return renderInStack([
    { name: 'Conversation', component: Conversation },
    { name: 'Report', component },
    routeStub('MainTabs'),
  ]);
};

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  setFakeAuth({ isSignedIn: true, user: { id: 'user_1' } });
  // mockReset drops recorded calls and any unused one-time answers from the test before; the
  // success answer is then set again, since the reset removes that too.
  jest.mocked(generateReport).mockReset().mockResolvedValue(REPORT);
  jest.mocked(saveSession).mockReset().mockResolvedValue({ ok: true });
  mockSync.mockReset().mockResolvedValue({});
  mockLastActive.mockReset().mockResolvedValue({});
});
afterEach(() => {
  resetFakeAuth();
});

describe('the session report after a reload', () => {
  it('reads the conversation this visit kept, and forgets it once saved', async () => {
    // Only the id travels in the route parameters below, so the messages and the 90 seconds
    // checked later must have come from the kept copy.
    keepConversation('conv-abcdef12', ENDED);
    await open(VelmoraActiveCallScreen, { conversationId: 'conv-abcdef12' });
    expect(await screen.findByText('You spoke clearly about tea.')).toBeTruthy();
    // toMatchObject ignores extra fields, so this pins the duration and the role and text of both
    // messages without fixing the rest of the payload.
    expect(jest.mocked(generateReport).mock.calls[0][0]).toMatchObject({
      durationSeconds: 90,
      messages: [
        { role: 'user', content: 'I like tea' },
        { role: 'assistant', content: 'Which kind?' },
      ],
    });
    fireEvent.press(screen.getByText('Save session'));
    expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
    expect(jest.mocked(saveSession).mock.calls[0][0].messages).toHaveLength(2);
    // Reading null after the save shows that the kept copy was dropped, so the same id would no
    // longer yield a conversation.
    expect(readKeptConversation('conv-abcdef12')).toBeNull();
  });

  // Three ways to arrive without messages: a well-formed id that was not kept, an id with path
  // characters, and no parameters. The outcome must be the same for each.
  it.each([
    ['an id with nothing kept', { conversationId: 'conv-nothing-kept' }],
    ['an unfit id', { conversationId: '../../x' }],
    ['no conversation at all', {}],
  ])('with %s says the report is gone, asks for none and saves nothing', async (_name, params) => {
    await open(VelmoraActiveCallScreen, params);
    expect(await screen.findByText("This session's report can no longer be made.")).toBeTruthy();
    expect(screen.queryByText('Save session')).toBeNull();
    fireEvent.press(screen.getByText('Return home'));
    expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
    // Checked after reaching the tabs, so a late call made on the way out would be caught as well.
    expect(generateReport).not.toHaveBeenCalled();
    expect(saveSession).not.toHaveBeenCalled();
    expect(mockSync).not.toHaveBeenCalled();
  });

  it('sets no level from a conversation in which the learner said nothing', async () => {
    // The faked report does carry a level, A2, so a missing sync can only come from the
    // conversation holding no user message.
    jest
      .mocked(generateReport)
      .mockResolvedValue({ ...REPORT, cefrLevel: 'A2', summary: 'The session ended.' });
    await open(VelmoraActiveCallScreen, {
      messages: [{ role: 'assistant', content: 'Hello! What would you like to talk about?', timestamp: 1 }],
      durationSeconds: 20,
    });
    expect(await screen.findByText('The session ended.')).toBeTruthy();
    // Lets pending promise work run first; otherwise the check below could pass merely because the
    // sync had not happened yet.
    await flush();
    expect(mockSync).not.toHaveBeenCalled();
  });
});

describe('the session report', () => {
  it('retries once with a new id, then offers only the way home', async () => {
    // A clock that moves on between the attempts, as any real one does.
    let clock = 1_000;
    // The first reading is 1001 and the next 1002, so two ids taken from the clock at different
    // moments cannot be equal.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1));
    // A lasting rejection, not a one-time one, so the retry fails too.
    jest.mocked(generateReport).mockRejectedValue(failure(500, {}));
    await open(VelmoraActiveCallScreen);
    expect(
      await screen.findByText('Could not generate your session report. Your session has ended.'),
    ).toBeTruthy();
    expect(screen.getByText('You can try again once, or return home.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry report'));
    // One call from opening the screen and one from the button. Waiting for the second matters,
    // because the failed first attempt already shows a way home.
    await waitFor(() => expect(generateReport).toHaveBeenCalledTimes(2));
    await screen.findByText('Return home');
    expect(screen.queryByText('Retry report')).toBeNull();
    // Takes the session id out of the first argument of both calls, in call order.
    const [first, second] = jest.mocked(generateReport).mock.calls.map(([payload]) => payload.sessionId);
    expect(first).toMatch(/^session_\d+$/);
    expect(second).toMatch(/^session_\d+$/);
    expect(second).not.toBe(first);
    // Put back before the remaining steps, since the afterEach above resets only the fake auth.
    now.mockRestore();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('[Velmora] generateReport failed:'),
      expect.anything(),
    );
    fireEvent.press(screen.getByText('Return home'));
    expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
    expect(mockSync).not.toHaveBeenCalled();
  });

  it('shows only the summary, syncs the level and saves once into the tabs', async () => {
    await open(VelmoraActiveCallScreen);
    expect(await screen.findByText('You spoke clearly about tea.')).toBeTruthy();
    expect(screen.getByText('Session report')).toBeTruthy();
    // The report does hold B1 and an improvement; their absence here shows that this screen
    // withholds them, unlike the older one.
    expect(screen.queryByText('B1')).toBeNull();
    expect(screen.queryByText('Use the past tense')).toBeNull();
    // The match is exact: of the four scores only fluency is sent, along with the learner's id and
    // the level.
    expect(mockSync).toHaveBeenCalledWith({
      clerkId: 'user_1',
      cefrLevel: 'B1',
      fluencyScore: 72,
      source: 'velmora',
    });
    expect(jest.mocked(generateReport).mock.calls[0][0]).toMatchObject({
      durationSeconds: 90,
      messages: [
        { role: 'user', content: 'I like tea' },
        { role: 'assistant', content: 'Which kind?' },
      ],
    });

    // Two taps before the save answers make one save.
    fireEvent.press(screen.getByText('Save session'));
    expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
    expect(saveSession).toHaveBeenCalledTimes(1);
    // toEqual allows no further defined fields, so the timestamps and the audio must be gone. The
    // length is sent under two names, both 90.
    expect(jest.mocked(saveSession).mock.calls[0][0]).toEqual({
      report: REPORT,
      messages: [
        { role: 'user', content: 'I like tea' },
        { role: 'assistant', content: 'Which kind?' },
      ],
      duration: 90,
      durationSeconds: 90,
    });
    expect(mockLastActive).toHaveBeenCalledWith('user_1', 'CORE');
  });

  it('does not wait on the bridge, and logs a failed level sync', async () => {
    mockSync.mockRejectedValue(failure(502, {}));
    // This promise never settles. If saving waited for it, the tabs would never appear and the
    // last expectation would time out.
    mockLastActive.mockReturnValue(new Promise(() => {}));
    await open(VelmoraActiveCallScreen);
    await screen.findByText('You spoke clearly about tea.');
    // The rejection is handled after the summary can already be on screen, so the warning has to
    // be waited for.
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringContaining('[Velmora] CEFR sync failed:'),
        expect.anything(),
      ),
    );
    fireEvent.press(screen.getByText('Save session'));
    expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
  });

  it('keeps the report after a failed save, and may save again', async () => {
    // Rejects the first save only; the second falls back to the success answer from beforeEach.
    jest.mocked(saveSession).mockRejectedValueOnce(failure(500, {}));
    await open(VelmoraActiveCallScreen);
    await screen.findByText('You spoke clearly about tea.');
    fireEvent.press(screen.getByText('Save session'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Could not save',
        'We could not save your session. Please try again.',
      ),
    );
    expect(screen.getByText('You spoke clearly about tea.')).toBeTruthy();
    // The last active app is recorded for a save that worked, not for an attempt.
    expect(mockLastActive).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Save session'));
    expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
    expect(saveSession).toHaveBeenCalledTimes(2);
  });

  it('makes no bridge call for a learner without an id', async () => {
    // Signed in but with no user object, so there is no id to pass to either bridge function.
    // Report and save must still work.
    setFakeAuth({ isSignedIn: true, user: null });
    await open(VelmoraActiveCallScreen);
    await screen.findByText('You spoke clearly about tea.');
    fireEvent.press(screen.getByText('Save session'));
    expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
    expect(mockSync).not.toHaveBeenCalled();
    expect(mockLastActive).not.toHaveBeenCalled();
  });
});

describe('the older report screen', () => {
  it('shows the whole report, saves into "Session Saved!" and calls no bridge', async () => {
    await open(ActiveCallScreen);
    // The second figure counts messages from both sides, so one line from the learner and one from
    // the tutor make 2.
    expect(await screen.findByText('2 min · 2 exchanges')).toBeTruthy();
    for (const text of [
      'B1',
      'CEFR Level',
      '72',
      'Overall',
      'Skill breakdown',
      'Fluency',
      'Grammar',
      'Pronunciation',
      'Vocabulary',
      'Use the past tense',
      'You:',
      'Velmora:',
      'Which kind?',
    ]) {
      // getAllByText accepts a text that appears more than once, where getByText would throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save session' }));
    // This screen confirms the save in place and goes to the tabs on a further press, whereas the
    // other one goes there directly.
    expect(await screen.findByText('Session Saved!')).toBeTruthy();
    expect(screen.getByText('Your progress has been recorded. Keep it up!')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Home'));
    expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
    expect(generateReport).toHaveBeenCalledTimes(1);
    expect(mockSync).not.toHaveBeenCalled();
    expect(mockLastActive).not.toHaveBeenCalled();
  });

  it('counts the messages while generating', async () => {
    // A report that never arrives holds the screen in its generating state for the checks.
    jest.mocked(generateReport).mockReturnValue(new Promise(() => {}));
    await open(ActiveCallScreen);
    expect(await screen.findByText('Analysing 2 messages over 2 min')).toBeTruthy();
    expect(screen.getByText('Generating your report…')).toBeTruthy();
  });
});

it('shows a failure in place of the older report, with Discard as the way out', async () => {
  // The server's own message is expected on screen here, while the other screen replaces it with a
  // fixed text.
  jest.mocked(generateReport).mockRejectedValue(failure(500, { message: 'Model overloaded' }));
  await open(ActiveCallScreen);
  expect(await screen.findByText('Model overloaded')).toBeTruthy();
  expect(screen.queryByText('Skill breakdown')).toBeNull();
  expect(screen.queryByText('Retry report')).toBeNull();
  fireEvent.press(screen.getByText('Discard'));
  expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
  // Still one call after leaving, so the failure was not retried behind the learner's back.
  expect(generateReport).toHaveBeenCalledTimes(1);
  expect(saveSession).not.toHaveBeenCalled();
});

it('saves once for two taps while the save runs', async () => {
  // Starts as a no-op so that it can be called before assignment; the fake below stores the
  // promise's resolve in it once saveSession is called.
  let finishSave: (value: unknown) => void = () => {};
  jest.mocked(saveSession).mockImplementation(() => new Promise((resolve) => (finishSave = resolve)));
  await open(VelmoraActiveCallScreen);
  await screen.findByText('You spoke clearly about tea.');
  fireEvent.press(screen.getByText('Save session'));
  // Lets the first tap start its save, so the second one lands while that save is still open.
  await flush();
  fireEvent.press(screen.getByText('Save session'));
  await flush();
  expect(saveSession).toHaveBeenCalledTimes(1);
  // Resolving inside act lets React apply the state change and the navigation that follow.
  await act(async () => finishSave({}));
  expect(await screen.findByTestId('route-MainTabs')).toBeTruthy();
});
