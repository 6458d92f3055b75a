/*
 * Drives the speaking assessment screen through a real navigation stack with the sign-in service,
 * the assessment API, haptics and parts of the audio module faked. beforeEach installs a working
 * default for each collaborator a test depends on, and a test then queues one-off replies that are
 * used up before the default applies again. renderScreen mounts the screen and lets its start
 * sequence settle; answer performs one complete take and upload. Assertions read what the learner
 * sees, the alerts raised and the arguments given to submitPhase. Because starting happens on
 * mount, anything that should change the start has to be arranged before renderScreen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AudioModule } from 'expo-audio';
import * as DeviceHaptics from 'expo-haptics';
import { File, Paths } from 'expo-file-system';
import { Alert } from 'react-native';

import { assessmentApi } from '@/onboarding/assessmentApi';
import { renderInStack, routeStub } from '@/test/renderInStack';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { AssessmentSpeakingScreen } from './AssessmentSpeakingScreen';
import { deferred, flush } from '@/test/async';

// Jest lifts mock calls above the imports, so the factory has to require the fake itself instead
// of using the imported bindings, which are not ready at that point.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// Only the assessmentApi object is replaced; the module's other exports stay real. These bare
// mocks return undefined until beforeEach gives startAssessment and submitPhase their default
// replies.
jest.mock('@/onboarding/assessmentApi', () => ({
  ...jest.requireActual('@/onboarding/assessmentApi'),
  assessmentApi: {
    startAssessment: jest.fn(),
    submitPhase: jest.fn(),
    getDashboard: jest.fn(),
    getResults: jest.fn(),
  },
}));

// ImpactFeedbackStyle stays real, so the expected vibration strength can be compared by its own
// constant. The fake still returns a promise, as callers may await it.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
}));

/**
 * The part of the recorder that the tests replace or read. The uri is writable because the fakes
 * set it in place of native code.
 */
type RecorderProto = {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  uri: string | null;
  options: { extension?: string; bitRate?: number };
};

/**
 * The cast passes through unknown because the module's declared type does not describe jest mocks
 * or expose the recorder class in this shape.
 */
const native = AudioModule as unknown as {
  requestRecordingPermissionsAsync: jest.Mock;
  setAudioModeAsync: jest.Mock;
  AudioRecorder: { prototype: RecorderProto };
};
/**
 * The screen creates its own recorder, which a test never holds. Spying on the prototype reaches
 * that instance all the same.
 */
const recorderProto = native.AudioRecorder.prototype;
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const denied = { granted: false, status: 'denied', canAskAgain: true, expires: 'never' };

const api = assessmentApi as jest.Mocked<typeof assessmentApi>;
const TAKE_BYTES = 'take-bytes';
/**
 * Derived from the same text that the fake recorder writes, so a match in submitPhase proves that
 * the take's file was read and encoded.
 */
const TAKE_BASE64 = Buffer.from(TAKE_BYTES).toString('base64');
/**
 * Counts takes over the whole run and is not reset between tests, so no two takes share a file:
 * take-1.m4a, then take-2.m4a, and so on.
 */
let takes = 0;

/**
 * A function, because beforeEach puts a new spy on Alert.alert for each test. A reference stored
 * once here would miss the later spies.
 */
const alertSpy = () => Alert.alert as jest.Mock;
/**
 * Keeps title and message only, so a comparison does not depend on buttons or options passed after
 * them.
 */
const alerts = () => alertSpy().mock.calls.map(([title, message]) => [title, message]);
/**
 * Builds a rejection that carries both an error message and a response. The screen shows
 * data.message from the response, while the log expects the error's own message with the status
 * code in it.
 */
function httpError(status: number, data: unknown) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });
}

async function renderScreen() {
  // The result route is a stub, which gives navigation a real target whose name and params can be
  // read from the screen.
  await renderInStack([
    { name: 'AssessmentSpeaking', component: AssessmentSpeakingScreen },
    routeStub('AssessmentResult'),
  ]);
  // Lets the permission request and the start call, both begun on mount, settle before the test
  // looks at the screen.
  await flush();
}

/** One answer: tap to record, tap to stop, and let the upload settle. */
async function answer() {
  await fireEvent.press(screen.getByLabelText('Start recording'));
  // The label changes once recording runs, so this lookup throws if the first tap did not start a
  // recording. A helper call therefore cannot pass silently without a take.
  await fireEvent.press(screen.getByLabelText('Stop recording'));
  await flush();
}

beforeEach(() => {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // mockReset also drops one-off replies that an earlier test queued but did not use; the default
  // must then be set again. setAudioModeAsync below is only cleared, which keeps its
  // implementation.
  native.requestRecordingPermissionsAsync.mockReset().mockResolvedValue(granted);
  native.setAudioModeAsync.mockClear();
  api.startAssessment.mockReset().mockResolvedValue({ id: 'a-1' });
  api.submitPhase.mockReset().mockResolvedValue({});
  // The recorder writes each take into the cache folder, as the native one does.
  jest.spyOn(recorderProto, 'prepareToRecordAsync').mockImplementation(async function (this: RecorderProto) {
    // This is the recorder instance, which is why the fake is a function and not an arrow. The
    // suffix comes from the options the screen chose.
    const file = new File(Paths.cache, `take-${++takes}${this.options.extension ?? ''}`);
    file.write(TAKE_BYTES);
    this.uri = file.uri;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Only the timer test switches to fake timers, but resetting here also covers the case where
  // that test fails halfway.
  jest.useRealTimers();
});

describe('start', () => {
  it('asks for the microphone, starts once and is ready to record', async () => {
    await renderScreen();
    // Exact counts, here and below, catch a start sequence that runs twice on mount.
    expect(native.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(api.startAssessment).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      '[Assessment] Starting assessment, API_URL:',
      expect.any(String),
    );
    expect(screen.getByText('Reading')).toBeTruthy();
    expect(screen.getByText('I like to eat breakfast at home.')).toBeTruthy();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('Tap to Record')).toBeTruthy();
    expect(screen.queryByText('Initializing assessment…')).toBeNull();
  });

  it('waits for the sign-in service before it starts', async () => {
    setFakeAuth({ isLoaded: false });
    await renderScreen();
    expect(api.startAssessment).not.toHaveBeenCalled();
    expect(screen.getByText('Initializing assessment…')).toBeTruthy();
    // Text is matched as a whole string, so this finds the hint under the button and not the
    // longer status line checked above.
    expect(screen.getByText('Initializing…')).toBeTruthy();
    // Changing the sign-in state re-renders the screen and sets off the start call; the async act
    // waits for both.
    await act(async () => setFakeAuth({ isLoaded: true }));
    expect(api.startAssessment).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tap to Record')).toBeTruthy();
  });

  // Each row carries a function that queues one failing reply. The second row resolves normally
  // but has an empty id, which must count as a failure too. With no HTTP response to read, its
  // status part becomes "No response".
  it.each([
    [
      'an error reply',
      () => api.startAssessment.mockRejectedValueOnce(httpError(500, { message: 'Down' })),
      'Status: 500 | Down',
    ],
    [
      'a reply without an id',
      () => api.startAssessment.mockResolvedValueOnce({ id: '', other: 1 }),
      'Status: No response | Assessment session ID missing in response',
    ],
  ])('shows the retry card after %s, and the retry starts again', async (_case, fail, text) => {
    // Must precede rendering, since the first start call goes out on mount and would otherwise get
    // the default reply.
    fail();
    await renderScreen();
    expect(screen.getByText('Assessment initialization failed.')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The retry button and the hint under the record button.
    expect(screen.getAllByText('Retry initialization')).toHaveLength(2);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to start assessment:/),
      expect.any(String),
    );
    expect(alertSpy()).not.toHaveBeenCalled();

    // This reply names the session assessmentId instead of id. The submission further down carries
    // a-2, which shows that either field is accepted and that the retried session is the one used.
    api.startAssessment.mockResolvedValueOnce({ assessmentId: 'a-2' });
    await fireEvent.press(screen.getByLabelText('Retry assessment initialization'));
    await flush();
    expect(screen.queryByText('Assessment initialization failed.')).toBeNull();
    expect(screen.getByText('Tap to Record')).toBeTruthy();
    await answer();
    expect(api.submitPhase).toHaveBeenCalledWith('a-2', 'PHASE_1', TAKE_BASE64, 1);
  });

  it('ends initialising when the microphone is refused, and the retry asks again', async () => {
    // Only the first request is refused. The retry falls through to the granted default, so it can
    // reach the start call.
    native.requestRecordingPermissionsAsync.mockResolvedValueOnce(denied);
    await renderScreen();
    expect(alerts()).toEqual([['Permission required', 'Microphone access is needed for the assessment.']]);
    expect(api.startAssessment).not.toHaveBeenCalled();
    expect(screen.queryByText('Initializing assessment…')).toBeNull();
    expect(screen.getByText('Assessment initialization failed.')).toBeTruthy();
    expect(screen.getAllByText('Retry initialization')).toHaveLength(2);

    await fireEvent.press(screen.getByLabelText('Retry assessment initialization'));
    await flush();
    expect(native.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(api.startAssessment).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tap to Record')).toBeTruthy();
  });
});

describe('recording', () => {
  it.each([
    [
      'while initialising',
      () => setFakeAuth({ isLoaded: false }),
      ['Please wait', 'Assessment is still initializing…'],
    ],
    [
      'without an assessment',
      () => api.startAssessment.mockRejectedValueOnce(new Error('Network Error')),
      ['Assessment not ready', "Couldn't initialize assessment. Tap Retry initialization."],
    ],
  ])('explains why it cannot record %s', async (_case, arrange, alert) => {
    arrange();
    await renderScreen();
    // The button is announced as disabled here but still takes the tap, which is what lets the
    // screen explain itself.
    await fireEvent.press(screen.getByLabelText('Start recording'));
    expect(alerts()).toEqual([alert]);
    expect(recorderProto.prepareToRecordAsync).not.toHaveBeenCalled();
  });

  it('records with the high-quality m4a preset in recording mode, and counts the seconds', async () => {
    // The clock is faked for the seconds counter, while nextTick and setImmediate stay real so
    // that pending async work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await renderScreen();
    await fireEvent.press(screen.getByLabelText('Start recording'));
    expect(native.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsRecording: true, playsInSilentMode: true }),
    );
    // mock.contexts holds the this value of each call, so the first entry is the recorder the
    // screen made, with the options it was given.
    const recorder = (recorderProto.prepareToRecordAsync as jest.Mock).mock.contexts[0] as RecorderProto;
    expect(recorder.options).toMatchObject({ extension: '.m4a', bitRate: 128000 });
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('Tap to Stop')).toBeTruthy();
    await act(async () => {
      // 62,000 ms is one minute and two seconds, hence 01:02 below. The value crosses a minute to
      // check the carry as well as the padding.
      jest.advanceTimersByTime(62_000);
    });
    expect(screen.getByText('01:02')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Stop recording'));
    expect(screen.getByText('Ready')).toBeTruthy();
    // One impact for the start tap and one for the stop tap.
    expect(DeviceHaptics.impactAsync).toHaveBeenCalledTimes(2);
    expect(DeviceHaptics.impactAsync).toHaveBeenCalledWith(DeviceHaptics.ImpactFeedbackStyle.Medium);
  });

  it('says so when the recorder does not start', async () => {
    (recorderProto.prepareToRecordAsync as jest.Mock).mockRejectedValueOnce(new Error('busy'));
    await renderScreen();
    await fireEvent.press(screen.getByLabelText('Start recording'));
    expect(alerts()).toEqual([['Error', 'Failed to start recording. Please check microphone permissions.']]);
    // The label is back to its start form, so a failed start does not leave the screen stuck in
    // its recording state.
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
  });

  it.each([
    [
      'a take without a file',
      () =>
        jest.spyOn(recorderProto, 'stop').mockImplementationOnce(async function (this: RecorderProto) {
          // Preparing had set a uri; clearing it during stop gives a recording that ends normally
          // but leaves no file to upload.
          this.uri = null;
        }),
      ['Error', 'Recording failed to save. Please try again.'],
    ],
    [
      'a failed stop',
      () => jest.spyOn(recorderProto, 'stop').mockRejectedValueOnce(new Error('stuck')),
      ['Error', 'Failed to process recording. Please try again.'],
    ],
  ])('sends nothing for %s', async (_case, arrange, alert) => {
    await renderScreen();
    // Arranging after the render is fine here, as stop is not reached until answer runs.
    arrange();
    await answer();
    expect(alerts()).toEqual([alert]);
    expect(api.submitPhase).not.toHaveBeenCalled();
    expect(screen.getByText('Ready')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('resets the timer at once and shows the overlay while the answer is analysed', async () => {
    // Holds the upload open, so the state between sending and receiving can be inspected before
    // the reply is released.
    const reply = deferred<object>();
    api.submitPhase.mockReturnValueOnce(reply.promise);
    await renderScreen();
    await answer();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('Analyzing speech…')).toBeTruthy();
    expect(screen.getByLabelText('Start recording').props.accessibilityState.disabled).toBe(true);
    await act(async () =>
      reply.resolve({ nextPhase: 'PHASE_2', nextSentence: { text: 'It rained all day.', level: 'B1' } }),
    );
    expect(screen.queryByText('Analyzing speech…')).toBeNull();
    expect(screen.getByText('Adaptive speaking')).toBeTruthy();
    expect(screen.getByText('It rained all day.')).toBeTruthy();
  });

  it('follows repeats and moves: the attempt rises on a repeat and starts at 1 in a new phase', async () => {
    // The replies are used in order, and each one decides the phase and attempt of the submission
    // after it.
    api.submitPhase
      .mockResolvedValueOnce({ nextPhase: 'PHASE_2', nextSentence: { text: 'One.' } })
      .mockResolvedValueOnce({ nextPhase: 'PHASE_2', hint: 'Try linking the words.' })
      .mockResolvedValueOnce({ nextPhase: 'PHASE_2' })
      .mockResolvedValueOnce({ nextPhase: 'PHASE_4', question: 'What do you do at weekends?' })
      .mockResolvedValueOnce({ status: 'PROCESSING' });
    await renderScreen();
    for (let i = 0; i < 5; i++) await answer();

    // Submission 1 goes out as PHASE_1, attempt 1. Its reply moves to PHASE_2, so the attempt is 1
    // again; two replies that stay in PHASE_2 raise it to 2 and 3; the move to PHASE_4 brings it
    // back to 1. The audio argument is skipped.
    expect(api.submitPhase.mock.calls.map(([, phase, , attempt]) => [phase, attempt])).toEqual([
      ['PHASE_1', 1],
      ['PHASE_2', 1],
      ['PHASE_2', 2],
      ['PHASE_2', 3],
      ['PHASE_4', 1],
    ]);
    // One alert for five answers: only the second reply carried a hint.
    expect(alerts()).toEqual([['Feedback', 'Try linking the words.']]);
    expect(screen.getByText('Open response')).toBeTruthy();
    expect(screen.getByText('What do you do at weekends?')).toBeTruthy();

    // A reply with neither a next phase nor a finish leaves phase and attempt as they were.
    await answer();
    // The fifth reply held just a PROCESSING status, so this sixth submission repeats PHASE_4 with
    // attempt 1.
    expect(api.submitPhase).toHaveBeenLastCalledWith('a-1', 'PHASE_4', TAKE_BASE64, 1);
  });

  it('keeps the phase and attempt after a failed upload, and says why', async () => {
    // The first reply stays in PHASE_1 and so raises the attempt to 2. Its empty hint must not
    // raise a Feedback alert, which the exact alert list below confirms.
    api.submitPhase
      .mockResolvedValueOnce({ nextPhase: 'PHASE_1', hint: '' })
      .mockRejectedValueOnce(httpError(413, { message: 'Audio too long' }));
    await renderScreen();
    await answer();
    await answer();
    expect(alerts()).toEqual([['Error', 'Submission failed: Audio too long']]);
    // The reply body stays out of the log; the learner sees its message.
    expect(console.error).toHaveBeenCalledWith(
      'Assessment submit error: 413',
      'Request failed with status code 413',
    );
    await answer();
    // Attempt 2 was used by the failed upload and is used again here: a failure neither raises the
    // count nor resets it.
    expect(api.submitPhase).toHaveBeenLastCalledWith('a-1', 'PHASE_1', TAKE_BASE64, 2);
    expect(screen.getByText('Reading')).toBeTruthy();
  });

  it('replaces itself with the result screen, keeping the session id a reload reads it by', async () => {
    const final = { status: 'COMPLETED', overallLevel: 'B1', overallScore: 64 };
    api.submitPhase.mockResolvedValueOnce(final);
    await renderScreen();
    await answer();
    // The params are compared as JSON text, so their order matters: result first, then
    // assessmentId.
    expect(screen.getByTestId('route-AssessmentResult').props.children).toBe(
      `AssessmentResult ${JSON.stringify({ result: final, assessmentId: 'a-1' })}`,
    );
  });
});

describe('picture prompts', () => {
  // Builds a reply that leads to, or stays in, the picture phase, with only the address changing
  // between pictures.
  const picture = (url: string) => ({ nextPhase: 'PHASE_3', imageUrl: url, imageLevel: 'B1' });

  it('starts each new picture loading again, so one failed picture does not hide the next', async () => {
    api.submitPhase
      .mockResolvedValueOnce(picture('https://img/broken.png'))
      .mockResolvedValueOnce(picture('https://img/street.png'))
      .mockResolvedValueOnce(picture('https://img/park.png'));
    await renderScreen();
    await answer();
    expect(screen.getByText('Image description')).toBeTruthy();
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
    // No image is fetched in the test, so load and error events are fired by hand.
    await fireEvent(screen.getByTestId('assessment-picture'), 'error');
    expect(screen.getByText('The picture did not load. Describe a busy street you know well.')).toBeTruthy();

    await answer();
    expect(screen.queryByText('The picture did not load. Describe a busy street you know well.')).toBeNull();
    expect(screen.getByTestId('assessment-picture').props.source).toEqual({ uri: 'https://img/street.png' });
    // The failed state of the first picture must not carry over: the second begins as loading
    // although the phase is unchanged.
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('assessment-picture'), 'load');
    expect(screen.queryByTestId('picture-loading')).toBeNull();

    await answer();
    expect(screen.getByTestId('assessment-picture').props.source).toEqual({ uri: 'https://img/park.png' });
    // The same holds after a success, since the second picture had ended as loaded.
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
  });

  it('falls back to the text when phase 3 comes without a picture', async () => {
    // Without an imageUrl there is nothing to load, so the fallback has to appear with no error
    // event.
    api.submitPhase.mockResolvedValueOnce({ nextPhase: 'PHASE_3' });
    await renderScreen();
    await answer();
    expect(screen.getByText('The picture did not load. Describe a busy street you know well.')).toBeTruthy();
  });
});
