/*
 * Mounts the drill screen inside test-supplied navigation, theme and analytics contexts and drives
 * it with button presses and speech recogniser events. `open` renders the screen for given route
 * params; `attempt` queues the server's reply, starts a take, feeds a transcript and ends it. The
 * tests then read the visible text, the events passed to `capture`, the calls to `goBack` and what
 * was submitted. `submit` is spied on anew before each test and still calls through by itself, so
 * a test that reaches submission has to queue its reply first.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { PracticeTask } from '@/core/apiRecords';
import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { AnalyticsContext, type AnalyticsClient } from '@/services/analytics';
import { tasksApi } from '@/services/tasksApi';

import { DrillScreen } from './DrillScreen';
import type { PracticeTaskParams } from './routeParams';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
/**
 * The `mock` prefix is what lets the `jest.mock` factory below, which Jest lifts above the
 * imports, refer to this variable. The hook reads it only when called, by which time the object
 * exists.
 */
const mockRecorder = {
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(),
  getStatus: jest.fn(() => ({ isRecording: true })),
  stop: jest.fn(async () => ({ uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' })),
};
jest.mock('@/platform/takeRecorder', () => ({ useTakeRecorder: () => mockRecorder }));

/**
 * `emit` is not on the module's declared type, so the cast exposes it for raising recogniser
 * events by hand.
 */
const recogniser = ExpoSpeechRecognitionModule as unknown as { emit(event: string, payload: unknown): void };

/**
 * `over` is spread last and replaces whole fields: passing `content` drops the default sentence,
 * its correction and its rule together. The default pair differs in one word, "go" against "went",
 * and the correction has four words, which the counts below rely on.
 */
const task = (id: string, over: Partial<PracticeTask> = {}): PracticeTask => ({
  id,
  type: 'grammar',
  content: { userSaid: 'I go there yesterday', correct: 'I went there yesterday', rule_category: 'past_tense' },
  ...over,
});
const SPOKEN = task('p1', { type: 'pronunciation', content: { target: 'comfortable' } });

const goBack = jest.fn();
const capture = jest.fn();
const analytics: AnalyticsClient = { capture, identify: jest.fn(), reset: jest.fn() };
let submit: jest.SpyInstance;

beforeEach(() => {
  submit = jest.spyOn(tasksApi, 'submitAttempt');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function open(params: PracticeTaskParams | undefined) {
  const navigation = { goBack, navigate: jest.fn(), isFocused: () => true, addListener: () => () => {} };
  await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <AnalyticsContext.Provider value={analytics}>
          <NavigationContext.Provider value={navigation as never}>
            <NavigationRouteContext.Provider value={{ key: 'PracticeTask-1', name: 'PracticeTask', params } as never}>
              <DrillScreen />
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        </AnalyticsContext.Provider>
      </ThemeProvider>
    </FakeMode>,
  );
  // Lets effects and promises started by mounting settle before the test looks at the screen.
  await act(async () => {});
}
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * An interim result: the transcript changes while the take goes on, until `ended` or a press
 * finishes it.
 */
const heard = (transcript: string) =>
  act(async () => recogniser.emit('result', { isFinal: false, results: [{ transcript, confidence: 1 }] }));
const ended = () => act(async () => recogniser.emit('end', null));
const opened = () => capture.mock.calls.filter(([name]) => name === 'practice_task_opened').map(([, p]) => p);

/** One text attempt that the server answers with `reply`. */
async function attempt(reply: object | Error, words = 'I went there yesterday') {
  // The answer is queued before the take begins, because ending the take is what submits it.
  if (reply instanceof Error) submit.mockRejectedValueOnce(reply);
  else submit.mockResolvedValueOnce(reply);
  await press('Start recording');
  await heard(words);
  await ended();
}
const scored = (over: object) => ({ pass: true, errored: false, graduated: false, ...over });

describe('a run of tasks', () => {
  it('shows its place, reports each task once, and skips a listening take without submitting', async () => {
    await open({ task: task('a'), tasks: [task('a'), task('b'), task('c')], source: 'feedback' });
    expect(screen.getByLabelText('Sentence 1 of 3')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getAllByTestId('run-bar-done')).toHaveLength(1);

    await press('Start recording');
    await heard('I went');
    expect(screen.getByText('0:00 · tap to stop')).toBeTruthy();
    // Skipping in mid-take cancels it; the `end` that arrives afterwards must not turn the
    // cancelled words into a submission.
    await press('Skip this one');
    await ended();

    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getAllByTestId('run-bar-done')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();
    // Task "c" is absent because it was never shown, and the re-renders during the take added no
    // second entry for "a".
    expect(opened()).toEqual([
      { task_id: 'a', task_type: 'grammar', source: 'feedback' },
      { task_id: 'b', task_type: 'grammar', source: 'feedback' },
    ]);
  });

  it('an empty list drills the one task: no bars, no skip, and "Done" leaves', async () => {
    await open({ task: task('a'), tasks: [] });
    expect(screen.queryByText('1 / 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip this one' })).toBeNull();
    await attempt(scored({ correctStreak: 1, passesToGraduate: 3 }));
    await press('Done');
    expect(goBack).toHaveBeenCalled();
    expect(opened()).toEqual([{ task_id: 'a', task_type: 'grammar', source: 'direct' }]);
  });

  it('without a task says so, sends nothing and goes back', async () => {
    // With neither a task nor a list the drill itself never mounts, which is why no opening event
    // is captured.
    await open({ tasks: [] });
    expect(screen.getByText('No drill to practice.')).toBeTruthy();
    await press('Back');
    expect(goBack).toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('saying it', () => {
  it('marks the corrected word and counts the words heard in order', async () => {
    await open({ task: task('a') });
    expect(screen.getByText('Tap the mic and say the sentence.')).toBeTruthy();
    expect(screen.getByText('0 of 4 words')).toBeTruthy();
    await press('Start recording');
    // Until words arrive the text stands both in the transcript panel and beside the button, hence
    // `getAllByText`.
    expect(screen.getAllByText('Listening…').length).toBeGreaterThan(0);
    await heard('I went there');
    expect(screen.getByText('3 of 4 words')).toBeTruthy();
  });

  it('"We heard" ticks the corrected words; after "Try again" the transcript stays', async () => {
    await open({ task: task('a') });
    // Of the four words heard only "went" is a corrected one, so it alone gets the tick; "today"
    // is shown plain.
    await attempt(scored({ pass: false, correctStreak: 0, passesToGraduate: 3 }), 'I went there today');
    expect(screen.getByText('Not quite yet.')).toBeTruthy();
    expect(screen.getByText('✓ went ')).toBeTruthy();
    expect(screen.getByText('today ')).toBeTruthy();
    await press('Try again');
    expect(screen.getByText('I went there today')).toBeTruthy();
  });
});

describe('a recogniser that cannot listen', () => {
  // Both kinds of failure share one table: this one makes the next `start` throw before any event,
  // the other sends an error event after the press. `nothing` fills the unused slot.
  const startFails = async () => {
    (ExpoSpeechRecognitionModule.start as jest.Mock).mockImplementationOnce(() => {
      throw new ReferenceError('webkitSpeechRecognition is not defined');
    });
  };
  const audioCaptureError = () =>
    act(async () => recogniser.emit('error', { error: 'audio-capture', message: 'no microphone' }));
  const nothing = async () => {};

  it.each([
    ['an audio-capture error', nothing, audioCaptureError],
    ['no recogniser at all', startFails, nothing],
  ])('%s says so and keeps the drill with skip and back', async (_name, before, after) => {
    await open({ task: task('a'), tasks: [task('a'), task('b')] });
    await before();
    await press('Start recording');
    await after();
    expect(screen.getByText('Speech checking is not available here.')).toBeTruthy();
    expect(screen.getByText('I went there yesterday')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();
    // `goBack` is a mock, so the screen stays mounted and the same render can go on to test
    // skipping.
    await press('Back to feedback');
    expect(goBack).toHaveBeenCalledTimes(1);
    await press('Skip this one');
    expect(screen.getByLabelText('Sentence 2 of 2')).toBeTruthy();
    expect(screen.queryByText('Speech checking is not available here.')).toBeNull();
  });

  it('a take with nothing said returns to ready without the line', async () => {
    await open({ task: task('a') });
    await press('Start recording');
    // Silence does not count as a broken recogniser: it sets no note, and "Back to feedback" is
    // drawn here only with one.
    await act(async () => recogniser.emit('error', { error: 'no-speech', message: '' }));
    expect(screen.getByText('Tap the mic and say the sentence.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back to feedback' })).toBeNull();
  });
});

describe('the result', () => {
  // The first row has a score of 0 to show that zero is still printed, while the other rows leave
  // the score out and must print no score line. Without streak numbers the count falls back to "0
  // / 1" with nothing filled.
  it.each([
    ['a streak on its way', { correctStreak: 1, passesToGraduate: 3, score: 0 }, '1 / 3', 1, 'One more clean try and it’s fixed.'],
    ['a graduated fix', { correctStreak: 3, passesToGraduate: 3, graduated: true }, 'Mastered', 3, 'Fixed. It won’t come back in drills unless you slip.'],
    ['no numbers at all', {}, '0 / 1', 0, 'One more clean try and it’s fixed.'],
  ])('%s', async (_name, over, count, filled, line) => {
    await open({ task: task('a') });
    await attempt(scored(over));
    expect(screen.getByText('Nailed it.')).toBeTruthy();
    expect(screen.getByText('Past tense')).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.queryAllByTestId('mastery-filled')).toHaveLength(filled);
    expect(screen.getByText(line)).toBeTruthy();
    if ('score' in over) expect(screen.getByText('0 clarity score')).toBeTruthy();
    else expect(screen.queryByText(/clarity score/)).toBeNull();
  });

  it('an errored attempt shows only the errored view with the full footer', async () => {
    await open({ task: task('a') });
    // A rejected submission becomes an errored result, so the result footer still offers "Try
    // again".
    await attempt(new Error('Network Error'));
    expect(screen.getByText('Couldn’t score that.')).toBeTruthy();
    expect(screen.getByText('Check your connection and try once more.')).toBeTruthy();
    expect(screen.queryByText('This fix')).toBeNull();
    await press('Try again');
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();
  });

  it('a spoken task offers its own take and a rule-less card reads "This fix"', async () => {
    submit.mockResolvedValueOnce(scored({ correctStreak: 1, passesToGraduate: 2 }));
    await open({ task: SPOKEN });
    expect(screen.queryByText('What we hear')).toBeNull();
    await press('Start recording');
    // No transcript is fed here: the stop press ends the recording, and its file rather than text
    // goes to the server.
    await press('Stop recording');
    expect(submit).toHaveBeenCalledWith('p1', { audioUri: 'file:///take.m4a' });
    expect(screen.getByRole('button', { name: 'Hear yours' })).toBeTruthy();
    expect(screen.getByText('This fix')).toBeTruthy();
  });
});
