/*
 * Renders the call replay screen with a stubbed replay request and a fake player, then checks what
 * it shows and does. The fake records each window the screen passes to the player hook, so tests
 * can see which stretch of the recording is selected without playing audio. Each test adjusts the
 * stubs first and then calls open, because the screen asks for its replay when it renders. Covered
 * are the opening selection, choosing and drilling a moment, a replay that cannot be shown, sparse
 * data and a player error.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chaiTokens } from '@/design/tokens';
import { tasksApi } from '@/services/tasksApi';
import { setFakeAuth } from '@/test/fakeAuth';

import { CallReplayScreen } from './CallReplayScreen';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { themed } from '@/feedback/testing/themed';

// Jest lifts these mock calls above the imports, so the factories load their fakes with require;
// an imported name would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);
/**
 * The "mock" prefix is what lets a lifted factory refer to a variable of this file. The object is
 * shared by all tests, so its state and windows are reset before each one.
 */
const mockPlayer = { state: 'idle', toggle: jest.fn(), stop: jest.fn(), windows: [] as unknown[] };
jest.mock('@/feedback/story/useMomentPlayer', () => ({
  useMomentPlayer: (_sessionId: string, window: unknown) => {
    // The hook runs on every render, so the list can hold repeats; tests read the last entry to
    // get the current selection.
    mockPlayer.windows.push(window);
    return mockPlayer;
  },
}));

/**
 * The strong moment is second, so opening on it shows that the screen does not simply take the
 * first. Only the fix carries a task id. The pause starts at 999 s, past the 215 s duration, to
 * test a moment that lies outside the call.
 */
const REPLAY = {
  durationSec: 215,
  partnerName: 'Maya Lee',
  timeline: [
    { t: 0, v: 40 },
    { t: 215, v: 70 },
  ],
  moments: [
    { kind: 'fix', startMs: 4_000, endMs: 6_000, label: 'Past tense', text: 'I go there', taskId: 't9' },
    {
      kind: 'strong',
      startMs: 90_000,
      endMs: 95_000,
      label: 'Strong answer',
      text: 'We hiked.',
      note: 'Clear.',
    },
    { kind: 'pause', startMs: 999_000, endMs: 999_500, label: 'Long pause', text: '…' },
  ],
  stats: { wpm: 131, topFiller: { word: 'um', count: 4 }, longPauses: 2, longPausesPrev: null },
};

const navigate = jest.fn();
let getReplay: jest.SpyInstance;

// The default is a signed-in user and a successful replay; a test that needs another answer
// overrides the spy before opening the screen.
beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'user_me' } });
  mockPlayer.state = 'idle';
  mockPlayer.windows = [];
  getReplay = jest.spyOn(feedbackV2Api, 'getReplay').mockResolvedValue(REPLAY);
});
// Puts back the real methods behind the spies on the replay and task services, so a stub from one
// test does not leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Supplies the navigation and route contexts directly, so the screen gets its session id and
 * navigate function without a real navigator.
 */
async function open() {
  const navigation = { navigate, goBack: jest.fn(), isFocused: () => true, addListener: () => () => {} };
  await render(
    themed(
      <NavigationContext.Provider value={navigation as never}>
        <NavigationRouteContext.Provider
          value={{ key: 'R-1', name: 'CallReplay', params: { sessionId: 's1' } } as never}
        >
          <CallReplayScreen />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    ),
  );
  // The empty async act lets the pending replay promise settle and the screen render again.
  // Without it the checks could run before the replay has arrived.
  await act(async () => {});
}
/**
 * The ring is drawn on the first child of the dot's test element, so a change in that nesting
 * breaks this helper. The style is flattened because it may be an array.
 */
const borderOf = (index: number) => {
  const dot = screen.getByTestId(`moment-dot-${index}`).children[0] as unknown as {
    props: { style: unknown };
  };
  return (StyleSheet.flatten(dot.props.style as never) as { borderColor: string }).borderColor;
};

it('opens on the first strong moment, ringed, with its card, the header and the tiles', async () => {
  await open();
  expect(getReplay).toHaveBeenCalledWith('s1');
  expect(screen.getByText('‹ Replay · 3:35 with Maya Lee')).toBeTruthy();
  expect(screen.getByText('We hiked.')).toBeTruthy();
  expect(screen.getByText('Clear.')).toBeTruthy();
  expect(borderOf(1)).toBe(chaiTokens.light.onStage);
  expect(borderOf(0)).toBe('transparent');
  // The window runs 300 ms past the end of the moment: 95,000 becomes 95,300, while the start is
  // unchanged.
  expect(mockPlayer.windows.at(-1)).toEqual({ fromMs: 90_000, toMs: 95_300 });
  // The time label is not cut to the call's length: 999 s is 16 minutes and 39 seconds.
  expect(screen.getByRole('button', { name: 'Long pause at 16:39' })).toBeTruthy();
  // The middle axis label is half the duration: 215 / 2 is 107.5 s, shown as 1:47. The other texts
  // come from the stats.
  for (const text of ['0:00', '1:47', '3:35', '131', '4×', '“um” · top filler', '2', 'pauses > 2 s']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The strong moment has no task id, so no drill is offered for it.
  expect(screen.queryByRole('button', { name: 'Drill it' })).toBeNull();
});

it('a dot tap stops the player, selects the moment and drills its pending task', async () => {
  const task = { id: 't9', sessionId: 's1' };
  // Another task comes first in the list, so the check on navigate proves that the task is picked
  // by the moment's id, "t9", and passed on alone.
  jest.spyOn(tasksApi, 'getPendingTasks').mockResolvedValue([{ id: 'x' }, task]);
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Past tense at 0:04' }));
  expect(mockPlayer.stop).toHaveBeenCalled();
  expect(screen.getByText('I go there')).toBeTruthy();
  expect(mockPlayer.windows.at(-1)).toEqual({ fromMs: 4_000, toMs: 6_300 });
  // Drilling looks up the pending tasks asynchronously, so the press is wrapped in an async act to
  // let navigation happen before the check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Drill it' })));
  expect(navigate).toHaveBeenCalledWith('PracticeTask', { task, tasks: [task], source: 'feedback' });
});

it('a drill whose task is gone does nothing', async () => {
  // The lookup itself fails here; the rejection must neither surface as an error nor lead to
  // navigation.
  jest.spyOn(tasksApi, 'getPendingTasks').mockRejectedValue(new Error('offline'));
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Past tense at 0:04' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Drill it' })));
  expect(navigate).not.toHaveBeenCalled();
});

// A null answer and a rejected request must look the same to the learner, with a header that has
// no duration or partner.
it.each([
  ['not ready', () => getReplay.mockResolvedValue(null)],
  ['a failed request', () => getReplay.mockRejectedValue(new Error('500'))],
])('%s shows the same text', async (_name, arrange) => {
  arrange();
  await open();
  expect(screen.getByText("The replay isn't ready for this call yet. Try again in a minute.")).toBeTruthy();
  expect(screen.getByText('‹ Replay')).toBeTruthy();
});

it('without moments or enough timeline: no marker, the two lines in their places', async () => {
  // A single timeline point is too few to draw a curve, and a missing partner name shortens the
  // header to the duration.
  getReplay.mockResolvedValue({ ...REPLAY, partnerName: undefined, moments: [], timeline: [{ t: 0, v: 1 }] });
  await open();
  expect(screen.getByText('‹ Replay · 3:35')).toBeTruthy();
  expect(screen.getByText('No moments to replay in this call.')).toBeTruthy();
  expect(screen.getByText('Not enough of your speech to draw this call.')).toBeTruthy();
  expect(screen.queryByTestId('replay-marker')).toBeNull();
  // With no moment selected, the player hook must receive null and not an old or empty window.
  expect(mockPlayer.windows.at(-1)).toBeNull();
});

it('the player states name the play button and its error line', async () => {
  // Set before opening because the screen reads the state from the fake while rendering; changing
  // it later would not cause a new render.
  mockPlayer.state = 'error';
  await open();
  expect(screen.getByText('▶ Hear yourself')).toBeTruthy();
  expect(screen.getByText("This call's recording isn't available.")).toBeTruthy();
  // The button must stay usable after an error, so a press still reaches the player's toggle.
  await fireEvent.press(screen.getByText('▶ Hear yourself'));
  expect(mockPlayer.toggle).toHaveBeenCalled();
});
