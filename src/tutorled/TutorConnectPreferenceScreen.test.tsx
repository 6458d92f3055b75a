/*
 * Follows a tap on a tutor category from the picker, through the token request, to the view the
 * learner ends up on. The picker and the real call screen share one stack, so navigation between
 * them runs for real while the request, the sign-in module and the voice room are fakes. Each test
 * that taps queues its reply on the shared request mock first, then opens the picker, taps inside
 * act and flushes before it looks at the screen. Alert and console are silenced before each test
 * and restored afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderInStack } from '@/test/renderInStack';

import { TUTOR_CATEGORIES } from './tutorCategories';
import { getLiveKitToken, type JoinTicket } from './tutorLedApi';
import { TutorConnectPreferenceScreen } from './TutorConnectPreferenceScreen';
import { VelmoraLiveCallScreen } from './VelmoraLiveCallScreen';
import { flush } from '@/test/async';

// Jest hoists these mock calls above the imports, so the factories load their fakes with require
// instead of using imported names.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/platform/voiceRoom', () => ({
  createVoiceRoom: () => new (require('@/calls/testing/fakeVoiceRoom').FakeVoiceRoom)(),
}));
jest.mock('./tutorLedApi', () => ({
  getLiveKitToken: jest.fn(),
  postCallEnd: jest.fn(async () => undefined),
}));

const tokenRequest = getLiveKitToken as jest.Mock;
/** A reply the test hands over when it likes. */
function pending<T>() {
  // The promise executor runs synchronously, so settle is already assigned when the return spreads
  // it; the non-null mark only tells the type checker so.
  let settle!: { resolve(value: T): void; reject(error: unknown): void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * The picker comes first in the list and is the route the stack opens on; the call screen has to
 * be registered too, or a successful tap would have nowhere to go.
 */
async function openPicker() {
  await renderInStack([
    { name: 'TutorConnectPreference', component: TutorConnectPreferenceScreen },
    { name: 'VelmoraLiveCall', component: VelmoraLiveCallScreen },
  ]);
  await flush();
}

const card = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  // A reset drops queued one-time replies as well as recorded calls, so an unused reply can't
  // answer the next test's tap.
  tokenRequest.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('TutorConnectPreferenceScreen', () => {
  it('lists the three categories with their topics under the heading', async () => {
    await openPicker();
    expect(screen.getByText('What do you want\nto practice?')).toBeTruthy();
    expect(screen.getByText('Your tutor will focus on this area.')).toBeTruthy();
    // Reading the same table as the screen keeps this check in step with new categories. getByText
    // throws on two matches, so a topic text repeated on the screen would fail here.
    for (const category of TUTOR_CATEGORIES) {
      expect(card(category.label)).toBeTruthy();
      expect(screen.getByText(category.subtitle)).toBeTruthy();
      category.topics.forEach((topic) => expect(screen.getByText(topic)).toBeTruthy());
    }
  });

  it('runs one request at a time, with a spinner on the chosen card and every card disabled', async () => {
    const reply = pending<JoinTicket>();
    tokenRequest.mockReturnValueOnce(reply.promise);
    await openPicker();
    // The reply is still pending after this tap, which holds the screen in its connecting state
    // for the checks below.
    await act(async () => fireEvent.press(card('Growth')));
    expect(tokenRequest).toHaveBeenCalledWith('business', 'human');
    expect(screen.getAllByLabelText('Connecting')).toHaveLength(1);
    TUTOR_CATEGORIES.forEach((category) => expect(card(category.label)).toBeDisabled());
    // A second tap on another card while the first request runs must not reach the API, so the
    // call count stays at 1.
    await act(async () => fireEvent.press(card('The Basics')));
    expect(tokenRequest).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ token: 't', roomName: 'r' }));
    await flush();
    expect(screen.getByText('Your Tutor')).toBeTruthy();
  });

  // Both incomplete replies resolve instead of rejecting, so they move on to the call screen,
  // which shows the missing-token view, and raise no alert.
  it.each<[string, JoinTicket, string]>([
    ['a full ticket opens the call', { token: 't', roomName: 'room', serverUrl: 'wss://x' }, 'Your Tutor'],
    [
      'a token without a room opens the missing-token view',
      { token: 't' },
      'Session token missing.\nPlease try again.',
    ],
    [
      'the 404 reply opens the missing-token view',
      { error: 'SERVICE_UNAVAILABLE' },
      'Session token missing.\nPlease try again.',
    ],
  ])('%s', async (_name, ticket, shown) => {
    tokenRequest.mockResolvedValueOnce(ticket);
    await openPicker();
    await act(async () => fireEvent.press(card('Day-to-Day')));
    await flush();
    expect(tokenRequest).toHaveBeenCalledWith('general', 'human');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('comes back from the missing-token view to an idle picker', async () => {
    tokenRequest.mockResolvedValueOnce({ error: 'SERVICE_UNAVAILABLE' });
    await openPicker();
    await act(async () => fireEvent.press(card('Day-to-Day')));
    await flush();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    await flush();
    // The picker was left with a category chosen; coming back has to find that choice cleared, or
    // the cards would stay disabled.
    TUTOR_CATEGORIES.forEach((category) => expect(card(category.label)).toBeEnabled());
    expect(screen.queryByLabelText('Connecting')).toBeNull();
  });

  it('stays on a failed request with the connection alert, and lets the learner try again', async () => {
    // Only the first request rejects. The second reply is queued after the alert check, so the
    // retry has its own outcome.
    tokenRequest.mockRejectedValueOnce(
      Object.assign(new Error('Request failed'), { response: { status: 500 } }),
    );
    await openPicker();
    await act(async () => fireEvent.press(card('The Basics')));
    await flush();
    expect(Alert.alert).toHaveBeenCalledWith('Connection error', 'Could not connect. Please try again.', [
      { text: 'OK' },
    ]);
    expect(card('The Basics')).toBeEnabled();
    tokenRequest.mockResolvedValueOnce({ token: 't', roomName: 'r' });
    await act(async () => fireEvent.press(card('The Basics')));
    await flush();
    expect(tokenRequest).toHaveBeenCalledTimes(2);
    // This text with the ellipsis is the call screen's status, not the "Connecting" label on the
    // card's spinner, so it proves that the retry navigated.
    expect(screen.getByText('Connecting…')).toBeTruthy();
  });
});
