/*
 * Renders the drill screen on its own and checks what a learner sees, what is spoken and where
 * navigation goes. The recorder, phrase player and orb are replaced by fakes, while the screen,
 * its hook and its text model run for real. A test sets what the task lookup and the scoring call
 * return, mounts the screen through open(), then drives an attempt by pressing the mic button and
 * emitting recogniser events. Navigation listeners are collected in a shared record, so a test can
 * fire focus and blur by hand.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { PracticeTask } from '@/core/apiRecords';
import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { tasksApi } from '@/services/tasksApi';

import * as finder from './findPracticeTask';
import { NuviDrillScreen } from './NuviDrillScreen';
import type { NuviDrillParams } from './routeParams';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
/**
 * The mock prefix lets the lifted jest.mock factory below refer to this object. It is read when
 * the hook is called, by which time it has been assigned.
 */
const mockRecorder = {
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(),
  getStatus: jest.fn(() => ({ isRecording: true, metering: -20 })),
  stop: jest.fn(async () => ({ uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' })),
};
jest.mock('@/platform/takeRecorder', () => ({ useTakeRecorder: () => mockRecorder }));
const mockSpeak = jest.fn(async (_key: string, _text: string) => {});
const mockStopLine = jest.fn(async () => {});
jest.mock('@/audio/usePhrasePlayer', () => ({
  usePhrasePlayer: () => ({ playingKey: null, speak: mockSpeak, stop: mockStopLine }),
}));

/**
 * Both cues are shared by every fake orb, so a test can tell praise from a nudge without reaching
 * into the rendered tree.
 */
const mockPraise = jest.fn();
const mockNudge = jest.fn();
// The orb's drawing has tests of its own; here it shows its state and takes its two cues.
jest.mock('@/design/orb', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function FakeOrb({ state, ref }: { state: string; ref: unknown }) {
      useImperativeHandle(ref, () => ({ praise: mockPraise, nudge: mockNudge }));
      return <Text testID="orb-state">{state}</Text>;
    },
  };
});

/**
 * The cast exposes emit, through which the tests play the part of the speech engine.
 */
const recogniser = ExpoSpeechRecognitionModule as unknown as { emit(event: string, payload: unknown): void };

/**
 * The two tasks keep the wanted line under different keys, correct here and target in the spoken
 * one, and the screen has to find it in both.
 */
const TEXT_TASK: PracticeTask = {
  id: 't1',
  type: 'grammar',
  content: { userSaid: 'I go there yesterday', correct: 'I went there yesterday' },
};
const SPOKEN_TASK: PracticeTask = {
  id: 't2',
  type: 'pronunciation',
  content: { userSaid: 'comfterble', target: 'comfortable' },
};

const replace = jest.fn();
const goBack = jest.fn();
type Listener = () => void;
let listeners: Record<string, Listener[]>;
let submit: jest.SpyInstance;
let find: jest.SpyInstance;

beforeEach(() => {
  listeners = {};
  submit = jest.spyOn(tasksApi, 'submitAttempt');
  // Replaces the lookup on the module object. A test that needs another outcome must set it before
  // open(), because the screen looks the task up as it mounts.
  find = jest.spyOn(finder, 'findPracticeTask').mockResolvedValue(TEXT_TASK);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function open(params: NuviDrillParams) {
  const navigation = {
    replace,
    goBack,
    navigate: jest.fn(),
    isFocused: () => true,
    // Stores listeners by event name. The unsubscribe builds a new array instead of changing the
    // old one, so a listener that removes itself does not upset a forEach that is still running.
    addListener: (event: string, listener: Listener) => {
      (listeners[event] ??= []).push(listener);
      return () => (listeners[event] = listeners[event].filter((l) => l !== listener));
    },
  };
  await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <NavigationContext.Provider value={navigation as never}>
          <NavigationRouteContext.Provider value={{ key: 'NuviDrill-1', name: 'NuviDrill', params } as never}>
            <NuviDrillScreen />
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </ThemeProvider>
    </FakeMode>,
  );
  // An empty async act lets the settled task lookup and the state updates it causes finish before
  // the test looks at the screen.
  await act(async () => {});
}
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The result is sent as not final, so the attempt has to be built from interim words once the end
 * event arrives.
 */
const heard = (transcript: string) =>
  act(async () => recogniser.emit('result', { isFinal: false, results: [{ transcript, confidence: 1 }] }));
const ended = () => act(async () => recogniser.emit('end', null));
/**
 * Joins key and text, so one comparison covers the words, their order and the running number at
 * the end of the key, as in "nuvi-drill:t1:2".
 */
const spoken = () => mockSpeak.mock.calls.map(([key, text]) => `${key} ${text}`);
const scored = (over: object) => ({ pass: true, errored: false, graduated: false, ...over });

/**
 * Runs one whole attempt. The reply is queued before recording starts, because the attempt is
 * submitted as a result of the end event. An Error makes the submission reject, and anything else
 * is its scored answer.
 */
async function textAttempt(reply: object | Error, words = 'I went there yesterday') {
  if (reply instanceof Error) submit.mockRejectedValueOnce(reply);
  else submit.mockResolvedValueOnce(reply);
  await press('Start recording');
  await heard(words);
  await ended();
}

it('speaks the first line at once from the route, before the task loads', async () => {
  // A lookup that never settles proves that the spoken line and the title come from the route
  // parameters alone. With no task yet, the mic button stays disabled.
  find.mockReturnValue(new Promise(() => {}));
  await open({ taskId: 't1', say: 'I went there yesterday', title: 'One fix from your calls' });
  expect(spoken()).toEqual(['nuvi-drill:t1:1 Say it with me: I went there yesterday']);
  expect(screen.getByText('One fix from your calls')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start recording' })).toBeDisabled();
});

it('without said or say, takes both from the task and shows the card', async () => {
  find.mockResolvedValue(SPOKEN_TASK);
  await open({ taskId: 't2' });
  expect(spoken()).toEqual(['nuvi-drill:t2:1 Say it with me: comfortable']);
  expect(screen.getByText('You said')).toBeTruthy();
  expect(screen.getByText('comfterble')).toBeTruthy();
  expect(screen.getByText('2-min drill')).toBeTruthy();
});

it('a pass praises and counts, a graduation ends with "Done" only', async () => {
  await open({ taskId: 't1' });
  await textAttempt(scored({ correctStreak: 1, passesToGraduate: 2 }));
  expect(mockPraise).toHaveBeenCalledTimes(1);
  expect(mockNudge).not.toHaveBeenCalled();
  // Matches several elements because the headline and the spoken line can carry the same words.
  expect(screen.getAllByText('Nice. Once more.').length).toBeGreaterThan(0);
  expect(screen.getByText('1 of 2')).toBeTruthy();
  expect(screen.getByText('Say it again')).toBeTruthy();

  await textAttempt(scored({ correctStreak: 2, passesToGraduate: 2, graduated: true }));
  expect(screen.getByText('Fixed.')).toBeTruthy();
  expect(screen.getByText('2 of 2')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
  await press('Done');
  expect(goBack).toHaveBeenCalled();
  expect(spoken()).toEqual([
    'nuvi-drill:t1:1 Say it with me: I went there yesterday',
    'nuvi-drill:t1:2 Nice. Once more.',
    'nuvi-drill:t1:3 Fixed. It moves to spaced review.',
  ]);
});

it('a miss quotes what was heard and speaks the say line again', async () => {
  await open({ taskId: 't1' });
  await textAttempt(scored({ pass: false, correctStreak: 0, passesToGraduate: 2 }), 'I go there');
  expect(screen.getByText('Not quite yet.')).toBeTruthy();
  expect(screen.getByText('I heard: “I go there”')).toBeTruthy();
  expect(mockNudge).toHaveBeenCalledWith();
  expect(mockPraise).not.toHaveBeenCalled();
  // The sentence is the same as the first one, but its key moves on from 1 to 2.
  expect(spoken()[1]).toBe('nuvi-drill:t1:2 Say it with me: I went there yesterday');
});

it('an errored attempt hands the task to the full drill screen', async () => {
  await open({ taskId: 't1' });
  await textAttempt(new Error('Network Error'));
  expect(replace).toHaveBeenCalledWith('PracticeTask', { task: TEXT_TASK, source: 'nuvi_drill' });
});

// In the second row the lookup would return a task, so the handover there has to come from the
// missing id.
it.each([
  ['a task that is not found', { taskId: 'gone' }, null],
  ['a missing task id', {}, TEXT_TASK],
])('%s opens the live tutor', async (_name, params, found) => {
  find.mockResolvedValue(found);
  await open(params);
  expect(replace).toHaveBeenCalledWith('QuivaFaceTutor', { source: 'nuvi_drill', dial: expect.any(String) });
});

it('without a task, hands over once the navigator is ready, even when its first move is lost', async () => {
  // A cold start: the navigator drops moves until it is ready, then focuses the screen.
  let ready = false;
  const handedOver: unknown[] = [];
  // Calls made before the navigator is ready vanish, as on a cold start. The screen must therefore
  // try again on focus, and exactly one move may get through.
  replace.mockImplementation((...args: unknown[]) => {
    if (ready) handedOver.push(args);
  });
  await open({});
  expect(handedOver).toEqual([]);
  ready = true;
  await act(async () => listeners.focus?.forEach((listener) => listener()));
  expect(handedOver).toEqual([['QuivaFaceTutor', { source: 'nuvi_drill', dial: expect.any(String) }]]);
  // Removes the implementation above, which closes over this test's variables, before another test
  // uses the shared mock.
  replace.mockReset();
});

it('losing focus while listening drops the attempt', async () => {
  await open({ taskId: 't1' });
  expect(screen.getByTestId('orb-state')).toHaveTextContent('idle');
  await press('Start recording');
  expect(screen.getByText('I’m listening…')).toBeTruthy();
  expect(screen.getByTestId('orb-state')).toHaveTextContent('listening');
  await heard('I went');
  // Blur comes before the end event, so the words already heard must not be submitted when
  // recognition ends, and the headline returns to its opening text.
  await act(async () => listeners.blur?.forEach((listener) => listener()));
  await ended();
  expect(submit).not.toHaveBeenCalled();
  expect(mockStopLine).toHaveBeenCalled();
  expect(screen.getByText('2-min drill')).toBeTruthy();
});
