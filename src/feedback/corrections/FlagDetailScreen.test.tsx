import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import * as sounds from '@/services/feedback/sounds';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';

import { FlagDetailScreen } from './FlagDetailScreen';
import type { Flag } from './flags';
import { themed } from '@/feedback/testing/themed';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

// Jest lifts these mock calls above the imports, so each factory must fetch its fake with require;
// an imported name would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
// The clip stays idle here, so the coach row keeps its "Play the coach saying it" label in these
// tests.
jest.mock('@/audio/useCoachClip', () => ({
  useCoachClip: () => ({ state: 'idle', toggle: jest.fn() }),
}));
// The real module is spread in first so that its constants stay usable; the two functions that
// would reach the device are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
}));

/**
 * The calls the tests make on the recogniser. start and requestPermissionsAsync are Jest mocks
 * already and can be asserted directly, while stop and abort are plain methods and need spies.
 */
interface RecogniserFake {
  emit(event: string, payload: unknown): void;
  start: jest.Mock;
  stop(): void;
  abort(): void;
  requestPermissionsAsync: jest.Mock;
}
/**
 * A change of type and nothing more: emit has to exist on the object at run time, and the detour
 * through unknown is there because the library's own type does not overlap with this one.
 */
const recogniser = ExpoSpeechRecognitionModule as unknown as RecogniserFake;

/**
 * Against the spoken text just "went" differs, which gives the heading "Say went.", and the
 * correct form has four words, the target of the say-it check.
 */
const FLAG: Flag = {
  n: 3,
  category: 'grammar',
  rule: 'Past Simple',
  spoken: 'I go there yesterday',
  correct: 'I went there yesterday',
  why: 'Yesterday needs the past.',
  countLabel: '2× this call',
  weight: 2,
};

const navigate = jest.fn();
const goBack = jest.fn();
let playSound: jest.SpyInstance;

let stop: jest.SpyInstance;
let abort: jest.SpyInstance;

// No pending tasks is the starting point, so the drill button is absent unless a test answers
// otherwise.
beforeEach(() => {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a' }, token: 't' });
  // The library wraps the native stop and abort, so the calls are watched on the wrappers.
  stop = jest.spyOn(recogniser, 'stop');
  abort = jest.spyOn(recogniser, 'abort');
  jest.spyOn(tasksApi, 'getPendingTasks').mockResolvedValue([]);
  playSound = jest.spyOn(sounds, 'playSound').mockResolvedValue(undefined);
});
// Takes the spies off again, including those a single test adds on console.warn or the analysis
// call.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens with a complete flag in the params, so the analysis need not be read. The default session
 * "s1" is the one the drill tasks below belong to.
 */
async function open(flag: Partial<Flag> = {}, sessionId = 's1') {
  return openWith({ flag: { ...FLAG, ...flag }, sessionId });
}

/**
 * Fills the two contexts that useNavigation and useRoute read, so no navigator has to be mounted
 * and each navigation call lands on a mock.
 */
async function openWith(params: Record<string, unknown>) {
  const navigation = { navigate, goBack, isFocused: () => true, addListener: () => () => {} };
  const route = { key: 'FlagDetail-1', name: 'FlagDetail', params };
  const view = await render(
    themed(
      <NavigationContext.Provider value={navigation as never}>
        <NavigationRouteContext.Provider value={route as never}>
          <FlagDetailScreen />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    ),
  );
  // An empty async act lets promises started on mount, such as the task lookup or the analysis
  // read, settle and redraw before the first assertion.
  await act(async () => {});
  return view;
}

describe('after a reload, with only the session and the number in the address', () => {
  const analysis = {
    analyses: [
      {
        mistakes: [
          {
            original: 'I go there yesterday',
            corrected: 'I went there yesterday',
            type: 'grammar',
            severity: 'high',
          },
          { original: 'She have two', corrected: 'She has two', type: 'grammar', severity: 'low' },
        ],
      },
    ],
  };

  // A value taken from an address arrives as text, so "2" must find the same flag as 2: the second
  // mistake of the analysis, corrected to "She has two".
  it.each([
    ['a number', 2],
    ['the text of a number', '2'],
  ])('reads the flag again from the session, the number as %s', async (_name, n) => {
    const read = jest.spyOn(sessionsApi, 'getSessionAnalysis').mockResolvedValue(analysis);
    await openWith({ sessionId: 's9', n });
    expect(read).toHaveBeenCalledWith('s9');
    expect(screen.getByText('Flag 2')).toBeTruthy();
    expect(screen.getAllByText('She has two').length).toBeGreaterThan(0);
  });

  // The analysis holds two mistakes, so 7 points past its end. All three cases must end on the
  // same error view.
  it.each<[string, Record<string, unknown>, () => void]>([
    ['a number the analysis does not have', { sessionId: 's9', n: 7 }, () => {}],
    ['no number', { sessionId: 's9' }, () => {}],
    [
      'a session the server refuses',
      { sessionId: 's9', n: 1 },
      () => {
        jest.spyOn(console, 'warn').mockImplementation(() => {});
        jest
          .spyOn(sessionsApi, 'getSessionAnalysis')
          .mockRejectedValue(Object.assign(new Error('Not found'), { response: { status: 404 } }));
      },
    ],
  ])('says so for %s, with a way back', async (_name, params, arrange) => {
    jest.spyOn(sessionsApi, 'getSessionAnalysis').mockResolvedValue(analysis);
    // Runs after the default answer is set, because the refused case replaces that answer on the
    // same spy; the other way round the 404 would be lost.
    arrange();
    await openWith(params);
    expect(screen.getByText('This correction could not be opened.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to feedback' }));
    expect(goBack).toHaveBeenCalled();
  });
});
/**
 * Emits an interim result, which updates the text on screen but does not end the attempt.
 */
const heard = (transcript: string) =>
  act(async () => recogniser.emit('result', { isFinal: false, results: [{ transcript, confidence: 1 }] }));
/**
 * The press sets off an asynchronous permission request before listening starts; the async act
 * waits for that chain.
 */
const sayIt = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Say it yourself' })));

it('heads the page with the words to change and shows the tag row', async () => {
  await open();
  expect(screen.getByRole('header', { name: 'Say went.' })).toBeTruthy();
  expect(screen.getByText('Flag 3')).toBeTruthy();
  expect(screen.getByText('2× this call')).toBeTruthy();
  expect(screen.getByText('Yesterday needs the past.')).toBeTruthy();
  expect(screen.getByText('Your turn')).toBeTruthy();
});

// The transcript has a small "i" and still counts in full: 4 words heard equal the target of 4,
// which sayItTitle turns into "Nailed it".
it('a full hearing ends in "Nailed it" with the success haptic and the done sound', async () => {
  await open();
  await sayIt();
  expect(recogniser.start).toHaveBeenCalledWith({ lang: 'en-US', interimResults: true, continuous: false });
  expect(screen.getByText('Listening…')).toBeTruthy();
  // The last result and the end arrive in one turn: the end must count the newest text.
  await act(async () => {
    recogniser.emit('result', {
      isFinal: true,
      results: [{ transcript: 'i went there yesterday', confidence: 1 }],
    });
    recogniser.emit('end', null);
  });
  expect(screen.getByText('Nailed it')).toBeTruthy();
  expect(DeviceHaptics.notificationAsync).toHaveBeenCalled();
  expect(playSound).toHaveBeenCalledWith('done');
});

it('a tap while listening stops, and the end shows how many words were heard in order', async () => {
  await open();
  await sayIt();
  await heard('I went yesterday');
  expect(screen.getByText('I went yesterday')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop listening' })));
  expect(stop).toHaveBeenCalled();
  expect(screen.getByText('Listening…')).toBeTruthy();
  await act(async () => recogniser.emit('end', null));
  expect(screen.getByText('Heard 2 of 4 words · try again')).toBeTruthy();
  expect(playSound).not.toHaveBeenCalled();
});

// The state returns to idle, yet the transcript remains as the row's detail, since this kind of
// error sets no note to take its place.
it('an error goes back to the start, keeping what was heard', async () => {
  await open();
  await sayIt();
  await heard('I went');
  await act(async () => recogniser.emit('error', { error: 'no-speech', message: '' }));
  expect(screen.getByText('Your turn')).toBeTruthy();
  expect(screen.getByText('I went')).toBeTruthy();
});

it('a recogniser that cannot start says why and keeps the learner on the flag', async () => {
  // Throws for one call, so later tests get the usual start back.
  recogniser.start.mockImplementationOnce(() => {
    throw new Error('not available');
  });
  await open();
  await sayIt();
  expect(screen.getByText('Your turn')).toBeTruthy();
  expect(screen.getByText('Speech checking is not available here.')).toBeTruthy();
  expect(goBack).not.toHaveBeenCalled();
});

// The first three codes mean the service cannot do the job, so the row says so. Silence or an
// abort is an ordinary outcome and leaves no message.
it.each([
  ['network', true],
  ['service-not-allowed', true],
  ['language-not-supported', true],
  ['no-speech', false],
  ['aborted', false],
])('a recogniser error %s says that speech checking is unavailable: %s', async (error, says) => {
  await open();
  await sayIt();
  await act(async () => recogniser.emit('error', { error, message: '' }));
  expect(screen.getByText('Your turn')).toBeTruthy();
  expect(screen.queryByText('Speech checking is not available here.') !== null).toBe(says);
  // A second try clears the line while it listens.
  await sayIt();
  expect(screen.queryByText('Speech checking is not available here.')).toBeNull();
});

// The refusal must cut the attempt short before start is called, and the row is left ready for
// another try.
it('a refused permission opens MicDenied and does not listen', async () => {
  recogniser.requestPermissionsAsync.mockResolvedValueOnce({
    granted: false,
    status: 'denied',
    canAskAgain: false,
  });
  await open();
  await sayIt();
  expect(navigate).toHaveBeenCalledWith('MicDenied');
  expect(recogniser.start).not.toHaveBeenCalled();
  expect(screen.getByText('Your turn')).toBeTruthy();
});

// Each part depends on its own field: the category removes the say-it row, the empty reason the
// Why section and the null label the count. The coach row stays.
it('a fluency flag without reason or count label has no say-it row, no Why and no label', async () => {
  await open({ category: 'fluency', why: '', countLabel: null });
  expect(screen.queryByRole('button', { name: 'Say it yourself' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Play the coach saying it' })).toBeTruthy();
  expect(screen.queryByText('Why')).toBeNull();
  expect(screen.queryByText('2× this call')).toBeNull();
});

// Nothing was started here, so abort has to come from the unmount itself and not from a running
// attempt.
it('leaving aborts the recogniser', async () => {
  const view = await open();
  await view.unmount();
  expect(abort).toHaveBeenCalled();
});

describe('the drill button', () => {
  it('is absent without a task of the session', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Drill this · 2 min' })).toBeNull();
  });

  // "t1" is the session's first task and would be the fallback, so opening "t2" proves a match by
  // text. The whole spoken text matches nothing, nor does "i goes there"; the second wording does
  // once trimmed and lower-cased.
  it('opens the task whose said text matches one wording of the flag', async () => {
    const match = { id: 't2', sessionId: 's1', content: { userSaid: 'i go there yesterday' } };
    jest
      .spyOn(tasksApi, 'getPendingTasks')
      .mockResolvedValue([{ id: 't1', sessionId: 's1', content: { userSaid: 'other' } }, match]);
    await open({ spoken: 'I goes there · I go there yesterday ' });
    await fireEvent.press(screen.getByRole('button', { name: 'Drill this · 2 min' }));
    expect(navigate).toHaveBeenCalledWith('PracticeTask', { task: match });
  });
});
