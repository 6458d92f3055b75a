/*
 * Renders the transcript screen inside hand-made navigation and route contexts, with the analysis
 * request replaced by a spy. Each test opens the screen with its own route parameters and then
 * reads it through roles, labels and visible text. The cases cover whose words get flagged, how
 * the filter and the open sheet behave together, an empty flag list, a failed fetch and a missing
 * session id. The shared fixture is resolved by default, and a test that needs another answer
 * overrides the spy before opening the screen.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chaiTokens } from '@/design/tokens';
import { sessionsApi } from '@/services/sessionsApi';
import { setFakeAuth } from '@/test/fakeAuth';

import type { Flag } from '@/feedback/corrections/flags';
import { themed } from '@/feedback/testing/themed';
import { TranscriptScreen } from './TranscriptScreen';

// Jest lifts these mocks above the imports, so each factory loads its double with require instead
// of using an imported name.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// The clip stays idle here, so no test depends on audio.
jest.mock('@/audio/useCoachClip', () => ({
  useCoachClip: () => ({ state: 'idle', toggle: jest.fn() }),
}));
jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);

/**
 * Fills in the flag fields that these tests do not vary.
 */
const flag = (n: number, category: Flag['category'], spoken: string, correct: string): Flag => ({
  n,
  category,
  rule: 'Rule',
  spoken,
  correct,
  why: '',
  countLabel: null,
  weight: 1,
});
const FLAGS = [flag(1, 'grammar', 'I go', 'I went'), flag(2, 'vocabulary', 'very big', 'huge')];
const ANALYSIS = {
  participants: [
    { userId: 'db-me', user: { clerkId: 'user_me', id: 'db-me', fname: 'Lena' } },
    { userId: 'db-p', user: { clerkId: 'user_p', id: 'db-p', fname: 'Maya' } },
  ],
  feedback: {
    transcript: 'user_me: Yesterday I go to a very big park\nuser_p: I go there too\nuser_me: and I go home',
    unclear: [['park'], [], []],
  },
  analyses: [],
};

const navigate = jest.fn();
let getAnalysis: jest.SpyInstance;
/**
 * Merges a style that may be a nested array into one object, so a single property can be read.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

// The signed-in id equals the speaker prefix in the transcript, which is how the learner's own
// lines are recognised.
beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'user_me' } });
  getAnalysis = jest.spyOn(sessionsApi, 'getSessionAnalysis').mockResolvedValue(ANALYSIS);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The stub's addListener returns a function because callers expect one for unsubscribing.
 */
async function open(params: object) {
  const navigation = { navigate, goBack: jest.fn(), isFocused: () => true, addListener: () => () => {} };
  await render(
    themed(
      <NavigationContext.Provider value={navigation as never}>
        <NavigationRouteContext.Provider value={{ key: 'T-1', name: 'Transcript', params } as never}>
          <TranscriptScreen />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    ),
  );
  // Lets the resolved or rejected request settle and the screen render again before the test looks
  // at it.
  await act(async () => {});
}
const chip = (name: RegExp) => screen.getByRole('button', { name });

it('marks the learner’s flags only, names the speakers and greys the unclear words', async () => {
  await open({ sessionId: 's1', flags: FLAGS });
  expect(getAnalysis).toHaveBeenCalledWith('s1');
  expect(screen.getAllByText('You')).toHaveLength(2);
  expect(screen.getByText('Maya')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'I go, flag 1, grammar' })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'very big, flag 2, vocabulary' })).toBeTruthy();
  expect(screen.getByText('I go there too')).toBeTruthy();
  expect(screen.getByLabelText('park, unclear')).toBeTruthy();
  expect(screen.getByText(/were hard to hear/)).toBeTruthy();
});

// Filter and selection are separate state, so hiding a flag's span must not close the sheet that
// shows it.
it('chips count the whole list; a filter leaves other spans plain and keeps the sheet open', async () => {
  await open({ sessionId: 's1', flags: FLAGS });
  expect(screen.getByText('All 2')).toBeTruthy();
  expect(screen.getByText('Grammar 1')).toBeTruthy();
  // A category without flags gets no chip.
  expect(screen.queryByText(/^Pronunciation/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'very big, flag 2, vocabulary' }));
  expect(screen.getByRole('button', { name: 'Close flag' })).toBeTruthy();
  expect(chip(/^All/).props['aria-pressed']).toBe(true);
  await fireEvent.press(chip(/^Grammar/));
  // The chosen chip says so, the others do not.
  expect([chip(/^All/), chip(/^Grammar/)].map((c) => c.props['aria-pressed'])).toEqual([false, true]);
  // The vocabulary span is no longer a button under the grammar filter, yet its chip still counts
  // 1 because counts come from the unfiltered list.
  expect(screen.queryByRole('button', { name: 'very big, flag 2, vocabulary' })).toBeNull();
  expect(screen.getByText('Vocabulary 1')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close flag' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Close flag' }));
  expect(screen.queryByRole('button', { name: 'Close flag' })).toBeNull();
});

// Flag 1 occurs in two of the learner's lines. Pressing the first must highlight both, since spans
// are matched by flag number.
it('selecting a flag marks each of its spans and its sheet opens the flag detail', async () => {
  await open({ sessionId: 's1', flags: FLAGS });
  const [first] = screen.getAllByRole('button', { name: 'I go, flag 1, grammar' });
  await fireEvent.press(first);
  const grammar = chaiTokens.light.category.grammar.color;
  for (const span of screen.getAllByRole('button', { name: 'I go, flag 1, grammar' })) {
    // The fill is the category colour with the two alpha digits appended.
    expect(colorOf(span).backgroundColor).toBe(`${grammar}55`);
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Open flag 1' }));
  expect(navigate).toHaveBeenCalledWith('FlagDetail', { flag: FLAGS[0], sessionId: 's1', n: 1 });
});

// An empty list in the route is an answer in itself, and must not fall back to the mistakes in the
// analysis.
it('an empty flags parameter shows no flags even when the analysis has mistakes', async () => {
  getAnalysis.mockResolvedValue({
    ...ANALYSIS,
    analyses: [{ mistakes: [{ original: 'I go', corrected: 'I went', category: 'grammar' }] }],
  });
  await open({ sessionId: 's1', flags: [] });
  expect(screen.queryByRole('button', { name: /flag 1/ })).toBeNull();
  expect(screen.getByText('All 0')).toBeTruthy();
});

it('a failed fetch shows an error with a retry that loads again', async () => {
  // Rejects the first call only, so the retry gets the default fixture.
  getAnalysis.mockRejectedValueOnce(new Error('offline'));
  await open({ sessionId: 's1', flags: FLAGS });
  expect(screen.getByText("We couldn't load this transcript.")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(getAnalysis).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Maya')).toBeTruthy();
});

// A disabled query has no data and no error, which would read as loading if the missing id were
// not handled first.
it('without a session id nothing is fetched and the error shows instead of an endless spinner', async () => {
  await open({});
  expect(getAnalysis).not.toHaveBeenCalled();
  expect(screen.queryByTestId('transcript-loading')).toBeNull();
  expect(screen.getByText('There is no transcript for this call.')).toBeTruthy();
  expect(screen.getByText('All 0')).toBeTruthy();
});
