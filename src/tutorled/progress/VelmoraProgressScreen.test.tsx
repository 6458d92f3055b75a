/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import type { BridgeUser } from '@/services/bridgeApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { renderLeavable, velmoraServerForFile } from '../testing/tabHarness';
import { until } from '@/test/async';
import { VelmoraProgressScreen } from './VelmoraProgressScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
/**
 * The "mock" prefix is what Jest demands of outside variables named in a lifted factory. They are
 * read only when getBridgeUser is called, by which time they are set.
 */
const mockBridge = jest.fn<Promise<BridgeUser | null>, [string]>();
/**
 * One log for both sources, so a test can check which was asked first.
 */
const mockOrder: string[] = [];
jest.mock('@/services/bridgeApi', () => ({
  getBridgeUser: (id: string) => {
    // Noted before the promise is handed back, so the log holds when a read starts, not when it
    // ends.
    mockOrder.push('bridge');
    return mockBridge(id);
  },
}));

const serverOf = velmoraServerForFile();
beforeEach(() => {
  // Emptied in place, because the mocks above keep pushing to this same array.
  mockOrder.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetFakeAuth();
  // Signed in is the default for each test; the signed-out test overrides it before opening the
  // screen.
  setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
});
afterEach(() => jest.restoreAllMocks());

const open = () => renderLeavable(VelmoraProgressScreen);
/**
 * Sets the metrics reply and notes each request as it reaches the server. delayMs holds the reply
 * back so that a test can watch the loading state.
 */
const metrics = (body: unknown, delayMs = 0) => {
  serverOf().on('GET', '/api/progress/detailed-metrics', (req) => {
    mockOrder.push('metrics');
    void req;
    return { body, delayMs };
  });
};
/**
 * Both parts are needed: a missing spinner alone would also be true of the failure page, which has
 * no "Insights" title.
 */
const shown = () =>
  screen.queryByTestId('progress-loading') === null && screen.queryByText('Insights') !== null;
/**
 * The label reads like "Grammar 71", hence the blank in the pattern. The child is the score
 * itself, so the tests compare numbers, not strings.
 */
const score = (label: string) => screen.getByLabelText(new RegExp(`^${label} `)).props.children;

describe('VelmoraProgressScreen', () => {
  // The two sources disagree on purpose: the metrics say streak 1 and the bridge says 4, and 4
  // must win. The 5 sessions come from the metrics alone and make 5 * 0.5 = 2.5 hours.
  it("asks the metrics, then the bridge, and shows the bridge's level, streak and scores", async () => {
    metrics({ streak: 1, totalSessions: 5 });
    mockBridge.mockResolvedValue({ cefrLevel: 'B2', streakDays: 4 });
    await open();
    expect(screen.getByTestId('progress-loading')).toBeTruthy();
    await until(shown);
    // The mode provider reads the bridge too, at sign-in; the tab's own read follows the metrics.
    expect(mockOrder.slice(mockOrder.indexOf('metrics'))).toEqual(['metrics', 'bridge']);
    expect(mockBridge).toHaveBeenCalledWith('u1');
    expect(screen.getByTestId('cefr-coin-level')).toHaveTextContent('B2');
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('2.5h')).toBeTruthy();
    // The bridge sent no weaknesses, so this is the B2 table: base 30 + 12 * 3 = 66, then +5, -5
    // and +8.
    expect(['Pronunciation', 'Grammar', 'Fluency', 'Vocabulary'].map(score)).toEqual([66, 71, 61, 74]);
    expect(screen.getByText('Building momentum')).toBeTruthy();
    expect(screen.getByText('4 days strong. A daily session compounds fast.')).toBeTruthy();
    const lit = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'].map(
      (step) => screen.getByTestId(`cefr-pip-${step}`).props.accessibilityValue.text,
    );
    expect(lit).toEqual(['reached', 'reached', 'reached', 'reached', 'ahead', 'ahead']);
  });

  // The record measures two skills and names no level, so the level stays A1. Weakness 0.25 gives
  // 75 and 0.4 gives 60, while fluency 25 and vocabulary 38 come from the A1 table.
  it('shows the spinner again on each return to the tab, until the new values are in', async () => {
    metrics({ streak: 0, totalSessions: 1 });
    mockBridge.mockResolvedValue({ weaknesses: { pronunciation: 0.25, grammar: 0.4 } });
    await open();
    await until(shown);
    expect(['Pronunciation', 'Grammar', 'Fluency', 'Vocabulary'].map(score)).toEqual([75, 60, 25, 38]);
    expect(screen.getByText('0.5h')).toBeTruthy();
    // Taken as a starting count because the mode provider reads the bridge as well; only the
    // growth after the return matters.
    const bridgeReads = mockBridge.mock.calls.length;

    // The 150 ms delay keeps the second load open long enough for the spinner to be seen.
    metrics({ streak: 8, totalSessions: 2 }, 150);
    await fireEvent.press(screen.getByText('Leave'));
    await fireEvent.press(screen.getByText('Back'));
    // Waiting for the spinner first matters: without it the next wait could pass at once on the
    // page from the first load.
    await until(() => screen.queryByTestId('progress-loading') !== null);
    await until(shown);
    // The bridge has no streakDays, so the streak of 8 from the metrics stands and falls in the
    // band from 7 up.
    expect(screen.getByText('Remarkable consistency')).toBeTruthy();
    expect(screen.getByText('1.0h')).toBeTruthy();
    expect(mockBridge).toHaveBeenCalledTimes(bridgeReads + 1);
  });

  // Scores of 0 tell this case from a signed-in learner without a bridge record, who would get the
  // A1 table (30, 35, 25, 38).
  it('with nobody signed in asks only the metrics and leaves the scores at 0', async () => {
    setFakeAuth({ isSignedIn: false, user: null });
    metrics({ streak: 2, totalSessions: 0 });
    await open();
    await until(shown);
    // The whole log is compared here, so a bridge read from anywhere would fail the test.
    expect(mockOrder).toEqual(['metrics']);
    expect(screen.getByTestId('cefr-coin-level')).toHaveTextContent('A1');
    expect(['Pronunciation', 'Grammar', 'Fluency', 'Vocabulary'].map(score)).toEqual([0, 0, 0, 0]);
    expect(screen.getByText('0.0h')).toBeTruthy();
    expect(screen.getByText('Start your streak')).toBeTruthy();
  });

  // getPerformanceHistory turns the 503 into zeros, so the page has values to show and the failure
  // message stays away. The scores are the A1 table, as for a bridge that gave nothing.
  it('a failed metrics read and bridge read still show the page, with the level table', async () => {
    serverOf().on('GET', '/api/progress/detailed-metrics', { status: 503 });
    mockBridge.mockRejectedValue(new Error('bridge down'));
    await open();
    await until(shown);
    expect(screen.queryByText("Couldn't load your progress.")).toBeNull();
    expect(['Pronunciation', 'Grammar', 'Fluency', 'Vocabulary'].map(score)).toEqual([30, 35, 25, 38]);
    expect(screen.getByText('0.0h')).toBeTruthy();
  });

  // An unknown level gets the same scores as A1, so it is the unlit A1 pip that tells the two
  // apart.
  it('a level off the ladder lights no pip and leaves the track empty', async () => {
    metrics({});
    mockBridge.mockResolvedValue({ cefrLevel: 'X' });
    await open();
    await until(shown);
    expect(screen.getByTestId('cefr-coin-level')).toHaveTextContent('X');
    expect(screen.getByTestId('cefr-pip-A1').props.accessibilityValue.text).toBe('ahead');
    expect(['Pronunciation', 'Grammar', 'Fluency', 'Vocabulary'].map(score)).toEqual([30, 35, 25, 38]);
  });
});
