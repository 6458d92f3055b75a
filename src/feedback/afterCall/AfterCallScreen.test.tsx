/*
 * Tests the after-call helpers directly on parameter objects, then the screen itself inside a real
 * native stack with its controls pressed. openAfterCall mounts the stack on MainTabs and navigates
 * to AfterCall with the case's parameters, so a case can check both the routes left in the stack
 * and the parameters handed on. Buddy requests and blocks go to mocked modules, while the sessions
 * API is spied on in the reload cases. Alert.alert is silenced and recorded, which is how the
 * cases read what the user was told.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';
import { Alert, type AlertButton } from 'react-native';

import { Providers, routeStub } from '@/test/renderInStack';
import { connectionsApi } from '@/services/connectionsApi';
import { sessionsApi } from '@/services/sessionsApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { feedbackParams, readAfterCall } from './afterCall';
import { AfterCallScreen } from './AfterCallScreen';
import type { AfterCallParams } from '@/feedback/routeParams';
import { reviewsApi } from '@/feedback/reviewsApi';
import { flush } from '@/test/async';

// The factory runs before this module's imports are ready, so it loads the fake with its own
// require.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/connectionsApi', () => ({ connectionsApi: { sendRequest: jest.fn() } }));
jest.mock('@/feedback/reviewsApi', () => ({ reviewsApi: { block: jest.fn() } }));
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => {}),
}));

const sendRequest = connectionsApi.sendRequest as jest.Mock;
const block = reviewsApi.block as jest.Mock;
const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The spaces around the name let the cases tell the trimmed form shown on screen from the raw form
 * passed along in the route.
 */
const REAL: AfterCallParams = {
  sessionId: 'call-7',
  partnerId: 'user_ravi',
  partnerName: '  Ravi Kumar Singh ',
  topic: 'Weekend plans',
  duration: 65,
};

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Waits after the press, so that a case can check at once what the handler's promises led to.
 */
const press = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await flush();
};
/**
 * Keeps the title and message and leaves out the buttons, so a question and a plain notice compare
 * in the same shape.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);

async function openAfterCall(params: AfterCallParams | undefined) {
  await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {[routeStub('MainTabs'), routeStub('CallFeedback')].map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
          <Stack.Screen name="AfterCall" component={AfterCallScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  // MainTabs is the first screen in the stack and so the one it opens on. Navigating from there
  // leaves it beneath AfterCall, which gives the close button somewhere to go back to.
  await act(async () => navigationRef.navigate('AfterCall', params));
  await flush();
}

beforeEach(() => {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_asha', firstName: 'Asha', lastName: 'Rao' } as never });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A reset also throws away queued one-time results, which clearing the recorded calls would
  // leave for the next case.
  sendRequest.mockReset();
  block.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('reading the call', () => {
  // Each row names only the fields it is about, since toMatchObject ignores the rest. The first
  // row shows the name being trimmed and its first word, Ravi, taken as the first name; with no
  // parameters that becomes "your partner".
  it.each<[string, AfterCallParams | undefined, object]>([
    [
      'a real call',
      REAL,
      { firstName: 'Ravi', partnerName: 'Ravi Kumar Singh', durationSec: 65, realCall: true },
    ],
    ['no parameters', undefined, { firstName: 'your partner', durationSec: 0, realCall: false }],
    ['the placeholder session', { ...REAL, sessionId: 'session-id' }, { realCall: false }],
    ['no partner id', { ...REAL, partnerId: undefined }, { realCall: false }],
    ['a duration that is no number', { ...REAL, duration: 'long' as never }, { durationSec: 0 }],
  ])('%s', (_name, params, expected) => expect(readAfterCall(params)).toMatchObject(expected));

  it.each<[string, AfterCallParams, 5 | 3 | 1 | null, object]>([
    ['a rated real call', REAL, 3, { reviewee: 'user_ravi', reviewRating: 3 }],
    ['an unrated real call', REAL, null, { reviewee: 'user_ravi', reviewRating: null }],
    ['a placeholder session drops the rating', { ...REAL, sessionId: 'session-id' }, 5, {}],
  ])('%s hands the feedback screen its fields', (_name, params, rating, extra) => {
    // The partner's id never goes on under its own name: a real call passes it as reviewee, and
    // the placeholder session passes neither it nor the rating of 5.
    const { partnerId: _partner, ...rest } = params;
    expect(feedbackParams(params, rating)).toEqual({ ...rest, ...extra });
  });
});

describe('after a reload, with only the session in the address', () => {
  // The signed-in user comes first among the participants, so the partner has to be found by id;
  // taking the first entry would name the wrong person.
  const analysis = {
    topic: 'Weekend plans',
    participants: [{ user: { clerkId: 'user_asha' } }, { user: { clerkId: 'user_ravi', fname: 'Ravi' } }],
  };

  it('reads the call again by its id and goes on to its feedback with the partner', async () => {
    const read = jest.spyOn(sessionsApi, 'getSessionAnalysis').mockResolvedValue(analysis);
    // The analysis carries no length, so the 65 seconds come from the list entry with the matching
    // id, which is second here. They read as 1:05 in the title.
    jest
      .spyOn(sessionsApi, 'listSessions')
      .mockResolvedValue([{ id: 'other' }, { id: 'call-7', duration: 65 }]);
    await openAfterCall({ sessionId: 'call-7' });
    expect(read).toHaveBeenCalledWith('call-7');
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('1:05 with Ravi');
    expect(screen.getByText('Weekend plans')).toBeTruthy();
    await press('Great');
    await press('See my feedback');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      sessionId: 'call-7',
      reviewee: 'user_ravi',
      reviewRating: 5,
    });
  });

  it('keeps the partner from the analysis when the list fails, with the length at zero', async () => {
    jest.spyOn(sessionsApi, 'getSessionAnalysis').mockResolvedValue(analysis);
    // The two reads fail apart: losing the list costs only the length, and the screen still opens
    // with its partner.
    jest.spyOn(sessionsApi, 'listSessions').mockRejectedValue(new Error('offline'));
    await openAfterCall({ sessionId: 'call-7' });
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('0:00 with Ravi');
  });

  it('says so in an error view when the session cannot be read, and goes home from it', async () => {
    jest
      .spyOn(sessionsApi, 'getSessionAnalysis')
      .mockRejectedValue(Object.assign(new Error('Not found'), { response: { status: 404 } }));
    jest.spyOn(sessionsApi, 'listSessions').mockResolvedValue([]);
    await openAfterCall({ sessionId: 'call-7' });
    expect(screen.getByText('This call could not be opened.')).toBeTruthy();
    await press('Go home');
    // AfterCall is gone from the stack, so going back cannot return to the error view.
    expect(routeNames()).toEqual(['MainTabs']);
  });
});

describe('the after-call screen', () => {
  it('sums the call up: clock, first name, initials and topic', async () => {
    await openAfterCall(REAL);
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('1:05 with Ravi');
    expect(screen.getByText('Weekend plans')).toBeTruthy();
    // The avatars are hidden from accessibility, and queries skip such elements unless told
    // otherwise. Initials come from the first two words, so Ravi Kumar Singh gives RK and not RS.
    expect(screen.getByText('RK', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('AR', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Talk again with Ravi')).toBeTruthy();
    expect(screen.getByLabelText('Block Ravi')).toBeTruthy();
  });

  it('without a name or a real call: the "call" title, "?" initials, free talk and no buddy card', async () => {
    // This user has no names, so both avatars fall back to the question mark, which the count of
    // two below relies on.
    setFakeAuth({ user: { id: 'user_asha' } as never });
    await openAfterCall({ sessionId: 'session-id', partnerId: 'user_ravi' });
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('0:00 call');
    expect(screen.getAllByText('?', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('Free talk')).toBeTruthy();
    expect(screen.queryByText(/Talk again with/)).toBeNull();
    expect(screen.queryByLabelText(/^Block /)).toBeNull();
    await press('Great');
    await press('See my feedback');
    expect(routeNames()).toEqual(['MainTabs', 'CallFeedback']);
    // Neither the partner's id nor the rating behind Great is handed on, because the placeholder
    // session is not a real call.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ sessionId: 'session-id' });
  });

  it('a chosen rating can change but not be cleared, and goes on with the partner as reviewee', async () => {
    await openAfterCall(REAL);
    await press('Okay');
    // The second press on the same chip must leave it checked; a toggle would clear it.
    await press('Okay');
    expect(screen.getByLabelText('Okay')).toBeChecked();
    await press('Not good');
    expect(screen.getByLabelText('Okay')).not.toBeChecked();
    // Three presses give three ticks, so the repeat on Okay counts although the rating stays the
    // same.
    expect(DeviceHaptics.selectionAsync).toHaveBeenCalledTimes(3);
    await press('See my feedback');
    expect(routeNames()).toEqual(['MainTabs', 'CallFeedback']);
    // The last choice, Not good, goes on as 1, and the name keeps its outer spaces because the
    // route gets the parameter as it came.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      sessionId: 'call-7',
      partnerName: '  Ravi Kumar Singh ',
      topic: 'Weekend plans',
      duration: 65,
      reviewee: 'user_ravi',
      reviewRating: 1,
    });
  });

  it('the close button goes back to the tabs and posts nothing', async () => {
    await openAfterCall(REAL);
    await press('Great');
    await press('Close');
    expect(routeNames()).toEqual(['MainTabs']);
    // A rating picked before closing is dropped, not sent.
    expect(sendRequest).not.toHaveBeenCalled();
    expect(block).not.toHaveBeenCalled();
  });

  it('a failed buddy request turns the switch off with the alert; a second try sends again', async () => {
    // The first rejection carries a message that the alert shows; the second has none and brings
    // out the general text.
    sendRequest.mockRejectedValueOnce(new Error('Already friends')).mockRejectedValueOnce({});
    await openAfterCall(REAL);
    const toggle = () => screen.getByLabelText('Add Ravi as a practice buddy');
    await fireEvent(toggle(), 'valueChange', true);
    await flush();
    // The switch falls back to off, which is what makes a second try possible.
    expect(toggle()).toHaveProp('value', false);
    await fireEvent(toggle(), 'valueChange', true);
    await flush();
    expect(sendRequest).toHaveBeenCalledTimes(2);
    expect(sendRequest).toHaveBeenCalledWith('user_ravi');
    expect(alerts()).toEqual([
      ['Couldn’t send request', 'Already friends'],
      ['Couldn’t send request', 'Please try again.'],
    ]);
  });

  it('a sent request shows its line; switching off and on again sends nothing more', async () => {
    sendRequest.mockResolvedValue({ ok: true });
    await openAfterCall(REAL);
    const toggle = () => screen.getByLabelText('Add Ravi as a practice buddy');
    await fireEvent(toggle(), 'valueChange', true);
    await flush();
    expect(screen.getByText('✓ Buddy request sent to Ravi')).toBeTruthy();
    // Switching off does not withdraw the request, so switching on again finds it already sent and
    // the count stays at one.
    await fireEvent(toggle(), 'valueChange', false);
    await fireEvent(toggle(), 'valueChange', true);
    await flush();
    expect(sendRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByText('✓ Buddy request sent to Ravi')).toBeTruthy();
  });

  // Each row sets how the post ends and lists the alerts expected after the question itself.
  it.each<[string, () => void, string[][]]>([
    [
      'confirmed and done',
      () => block.mockResolvedValue({}),
      [['Blocked', 'You won’t be matched with Ravi again.']],
    ],
    [
      'confirmed and failed',
      () => block.mockRejectedValue(new Error('Server error')),
      [['Couldn’t block', 'Server error']],
    ],
  ])('block asks first, then posts: %s', async (_name, script, after) => {
    script();
    await openAfterCall(REAL);
    await press('Block Ravi');
    // The silenced alert presses nothing, so the case takes the buttons from the recorded call and
    // runs the second one itself.
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual(['Block Ravi?', 'You won’t be matched with them again.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Block', 'destructive'],
    ]);
    // Nothing may be posted while the question is still open.
    expect(block).not.toHaveBeenCalled();
    await act(async () => buttons[1].onPress?.());
    expect(block).toHaveBeenCalledWith('user_ravi');
    // The first alert is the question, already checked above, so it is skipped.
    expect(alerts().slice(1)).toEqual(after);
    // The block button stays on screen whether the post worked or failed.
    expect(screen.getByLabelText('Block Ravi')).toBeTruthy();
  });
});
