/*
 * Drives AiConversationScreen through whole turns inside a small navigation stack, with the
 * microphone, recorder, clip player and tutor requests replaced by mocks. A turn goes from a tap
 * on the microphone through a stopped take, a fixed transcript and a fixed reply to a clip that
 * the test itself brings to its end. The clip mock records its callbacks in a shared array that is
 * emptied before each test, and the running mark in tabSession links one opening of the screen
 * with the next. Outcomes are read from the text on screen, the alert spy and the parameters
 * handed to the report route.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import type { ClipEvents } from '@/platform/clipPlayer';
import { tabSession } from '@/platform/tabSession';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { AiConversationScreen } from './AiConversationScreen';
import { sendMessage, transcribeRecordingFromUri } from './aiTutorApi';
import { flush } from '@/test/async';

// Jest lifts mock calls above the imports, so the factory fetches its module with require instead
// of using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
/**
 * The mock prefix is what lets a lifted factory refer to an outside variable. The arrow function
 * around the call reads it only when permission is requested, by which time the constant has been
 * set.
 */
const mockPermission = jest.fn(async () => true);
jest.mock('@/audio/microphonePermission', () => ({ requestMicrophonePermission: () => mockPermission() }));
const mockClips: ClipEvents[] = [];
jest.mock('@/platform/clipPlayer', () => ({
  clipPlayer: {
    // No sound is played and nothing finishes by itself: the screen stays in its speaking phase
    // until a test calls onLoad and onEnd on the recorded events.
    play: (_address: string, events: ClipEvents) => {
      mockClips.push(events);
      return { unload: () => {} };
    },
    recordingMode: async () => {},
    playbackMode: async () => {},
  },
}));
jest.mock('@/platform/takeRecorder', () => {
  // Built once per factory run, so each render gets the same recorder object, as a hook holding
  // one recorder would give.
  const recorder = {
    prepareToRecordAsync: async () => {},
    record: () => {},
    getStatus: () => ({ isRecording: false }),
    stop: async () => ({ uri: 'blob:take', mime: 'audio/webm', name: 'capture.webm' }),
  };
  return { useTakeRecorder: () => recorder };
});
jest.mock('./aiTutorApi', () => ({
  ...jest.requireActual('./aiTutorApi'),
  transcribeRecordingFromUri: jest.fn(),
  sendMessage: jest.fn(),
  textToSpeech: jest.fn(async () => ({ audioBase64: '' })),
}));

/**
 * Must equal the key the conversation code writes to tabSession. With another key the Stay and
 * Leave test would fail, as it expects a value here after one turn.
 */
const RUNNING_MARK = 'tutor-led-conversation-running';

/** The screen below it opens the conversation, as the home's card does. */
function Opener() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  // Navigating from an effect leaves Home beneath the conversation, so going back has a screen to
  // land on and the tests can look for its text.
  useEffect(() => navigation.navigate('VelmoraAiConversation'), [navigation]);
  return <Text>Home</Text>;
}

const open = () =>
  renderInStack([
    { name: 'Home', component: Opener },
    { name: 'VelmoraAiConversation', component: AiConversationScreen },
    routeStub('VelmoraActiveCall'),
  ]);

beforeEach(() => {
  // Emptied in place because the clip mock pushes to this very array. Without it, mockClips[0] in
  // a later test would be a clip from an earlier one.
  mockClips.length = 0;
  // Set again each time because the refusal test switches the answer to false, and a resolved
  // value set on a mock outlasts the test.
  mockPermission.mockResolvedValue(true);
  setFakeAuth({ isSignedIn: true, user: { id: 'user_1', firstName: 'Asha', fullName: 'Asha Rao' } });
  jest.mocked(transcribeRecordingFromUri).mockResolvedValue({ transcript: 'I like tea' });
  jest.mocked(sendMessage).mockResolvedValue({ reply: 'Which kind?', audioBase64: 'CLIP' });
});
afterEach(() => resetFakeAuth());

it('walks a turn by tap, speaks the reply, listens untapped and ends into the report', async () => {
  await open();
  expect(await screen.findByText('Velmora AI Tutor')).toBeTruthy();
  // Permission is asked for on opening, without a tap, so pending promises are let through before
  // the idle texts are checked.
  await flush();
  expect(screen.getByText('Tap the mic to start your Velmora AI tutor session.')).toBeTruthy();
  expect(screen.getByText('Tap to Start')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Microphone' }));
  expect(await screen.findByText('Listening... Tap to Stop')).toBeTruthy();
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));

  expect(await screen.findByText('I like tea')).toBeTruthy();
  expect(await screen.findByText('Which kind?')).toBeTruthy();
  expect(await screen.findByText('Velmora AI Tutor is speaking…')).toBeTruthy();
  // The microphone takes taps only while idle or listening, so during the reply it must be
  // disabled.
  expect(screen.getByRole('button', { name: 'Microphone' })).toBeDisabled();
  // The names come from the signed-in user set in beforeEach, which shows that they travel from
  // the account to the tutor request.
  expect(jest.mocked(sendMessage).mock.calls[0][0]).toMatchObject({
    firstName: 'Asha',
    fullName: 'Asha Rao',
  });

  // Ending the clip by hand inside act applies the state changes it causes. The next expectation
  // then finds the screen listening again though nobody tapped.
  await act(async () => {
    mockClips[0].onLoad(800);
    mockClips[0].onEnd();
  });
  expect(await screen.findByText('Listening... Tap to Stop')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'End' }));
  const report = (await screen.findByTestId('route-VelmoraActiveCall')).props.children as string;
  // The stub route prints its name, a space and its parameters as JSON, so cutting off the name
  // and the space leaves text that can be parsed.
  const params = JSON.parse(report.slice('VelmoraActiveCall '.length));
  expect(params.messages.map((m: { content: string }) => m.content)).toEqual(['I like tea', 'Which kind?']);
  expect(params.messages[1].audioBase64).toBe('CLIP');
  // The length depends on the clock, so the test checks that it is a whole number and not which
  // one.
  expect(Number.isInteger(params.durationSeconds)).toBe(true);
});

it('closes with the permission alert when the microphone is refused', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockPermission.mockResolvedValue(false);
  await open();
  await waitFor(() => expect(alert).toHaveBeenCalled());
  // Comparing the full list of calls also proves that the alert came once; its further arguments
  // are left out of the comparison.
  expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
    ['Microphone Permission', 'Microphone access is required for AI conversations.'],
  ]);
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByText('Velmora AI Tutor')).toBeNull();
});

/** Opens the conversation and speaks one turn, to the tutor's reply. */
async function oneTurn() {
  await open();
  await screen.findByText('Velmora AI Tutor');
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Microphone' }));
  await screen.findByText('Listening... Tap to Stop');
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  await screen.findByText('Which kind?');
  await act(async () => {
    mockClips[0].onLoad(800);
    mockClips[0].onEnd();
  });
  // Waiting for the second listening phase shows that the end of the clip was handled, so callers
  // start from a settled screen with one learner message and one reply.
  await screen.findByText('Listening... Tap to Stop');
}

describe('leaving mid-session', () => {
  it('leaves at once before the first turn', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open();
    await screen.findByText('Velmora AI Tutor');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('after a session cut off with turns in it, the next opening says it ended', async () => {
    // A reload drops the page without closing the screen: the running mark stays behind.
    tabSession.set(RUNNING_MARK, '1');
    // The mark is set before the screen opens, so the opening finds it just as it would after a
    // reload.
    await open();
    expect(await screen.findByText('Your last session ended when the page was reloaded.')).toBeTruthy();
    expect(screen.getByText('Tap to Start')).toBeTruthy();
  });

  it('asks first once there are turns; Stay keeps the talk and Leave goes back without a report', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await oneTurn();
    expect(tabSession.get(RUNNING_MARK)).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Leave this session?');
    // The spy replaces the real dialog, so the choice is made by finding the button by its text
    // and calling its handler.
    await act(async () => buttons?.find((b) => b.text === 'Stay')?.onPress?.());
    expect(screen.getByText('Which kind?')).toBeTruthy();

    // Stay closed the first question, so pressing Back again asks anew and the Leave button is
    // taken from the second recorded call.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => alert.mock.calls[1][2]?.find((b) => b.text === 'Leave')?.onPress?.());
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.queryByText('Which kind?')).toBeNull();
    expect(screen.queryByTestId('route-VelmoraActiveCall')).toBeNull();
    // A deliberate exit clears the mark; were it left behind, the next opening would report a
    // session cut off by a reload.
    expect(tabSession.get(RUNNING_MARK)).toBeNull();
  });
});
