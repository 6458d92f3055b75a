/**
 * @jest-environment ./jest/skia-env.js
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PracticeTask, SessionListItem } from '@/core/apiRecords';
import { type AnalyticsClient, AnalyticsContext } from '@/services/analytics';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';
import { userApi } from '@/services/userApi';

import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { ReviewScreenV2 } from './ReviewScreenV2';
import { themed } from '@/feedback/testing/themed';
import { setFakeAuth } from '@/test/fakeAuth';
import { deferred, flush as settle } from '@/test/async';

// The factories load their doubles with require because jest hoists these calls above the imports.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);

/**
 * A ten-minute call between the signed-in user and Maya, ended just now. The extra fields are
 * spread last, so a test can replace any of them. Both people are listed, so the screen has to
 * leave out 'me' to name the partner.
 */
const session = (id: string, fields: object = {}): SessionListItem => ({
  id,
  duration: 600,
  kind: 'partner',
  topic: 'Travel',
  endedAt: new Date().toISOString(),
  participants: [
    { userId: 'me', speakingTime: 10, user: { fname: 'Me' } },
    { userId: 'p', speakingTime: 10, user: { fname: 'Maya' } },
  ],
  ...fields,
});
const task = (id: string): PracticeTask => ({ id, type: 'grammar' });
/**
 * Only t1 is ever offered as a pending task below; 'gone' is a pattern task that is no longer
 * pending.
 */
const SUMMARY = {
  pattern: {
    errorType: 'tense',
    taskIds: ['t1', 'gone'],
    text: '"I go" → "I went"',
    hitsLast4: [true, true],
  },
  pillars: [{ name: 'grammar', avg: 60, delta: 1 }],
  overall: { avg: 60, delta: 1 },
};

let listV2: jest.SpyInstance;
let listPlain: jest.SpyInstance;
let getSummary: jest.SpyInstance;
let getPending: jest.SpyInstance;
const navigate = jest.fn();
const capture = jest.fn();
/**
 * Listeners kept by event name, so a test can fire focus and blur by hand. Cleared before each
 * test to drop those of the last screen.
 */
const listeners = new Map<string, Set<() => void>>();
const analytics: AnalyticsClient = { capture, identify() {}, reset() {} };
const navigation = {
  navigate,
  // Always focused, so work that waits for focus can start on the first render.
  isFocused: () => true,
  addListener: (event: string, listener: () => void) => {
    const set = listeners.get(event) ?? new Set();
    set.add(listener);
    listeners.set(event, set);
    // Hands back the unsubscribe function, as addListener does in React Navigation; a listener
    // removed by the screen is no longer called by focusAgain.
    return () => set.delete(listener);
  },
};

beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'me' } });
  listeners.clear();
  // The usual case: the filtered list answers and the plain list is only a fallback, so it starts
  // empty. Tests override single spies before open().
  listV2 = jest.spyOn(feedbackV2Api, 'listSessions').mockResolvedValue([session('s1')]);
  listPlain = jest.spyOn(sessionsApi, 'listSessions').mockResolvedValue([]);
  getSummary = jest.spyOn(feedbackV2Api, 'getReviewSummary').mockResolvedValue(SUMMARY);
  getPending = jest.spyOn(tasksApi, 'getPendingTasks').mockResolvedValue([]);
  jest.spyOn(userApi, 'getCurrentUserId').mockResolvedValue('me');
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  await render(
    themed(
      <AnalyticsContext.Provider value={analytics}>
        <NavigationContext.Provider value={navigation as never}>
          <ReviewScreenV2 />
        </NavigationContext.Provider>
      </AnalyticsContext.Provider>,
    ),
  );
  // The list, the summary and the pending tasks arrive as promises, so they are flushed before a
  // test looks at the screen.
  await settle();
}
// The screen leaves and gains focus again, as when the learner comes back to the tab.
const focusAgain = () =>
  act(async () => {
    // Blur comes first to make it a full leave and return. The async act also lets the reload that
    // follows settle.
    for (const event of ['blur', 'focus']) listeners.get(event)?.forEach((listener) => listener());
  });

describe('loading', () => {
  it('shows the rows before a slower summary, then the cards above them', async () => {
    // The summary is held open, so what shows after open() comes from the list alone.
    const summary = deferred<object>();
    getSummary.mockReturnValue(summary.promise);
    await open();
    expect(screen.getByText(/^Maya/)).toBeTruthy();
    expect(screen.queryByText('Your pattern this week')).toBeNull();
    await act(async () => summary.resolve(SUMMARY));
    expect(screen.getByText('Your pattern this week')).toBeTruthy();
    expect(screen.getByText('Last 5 calls vs the 5 before')).toBeTruthy();
  });

  it('falls back to the plain list when the filtered list fails', async () => {
    listV2.mockRejectedValue(new Error('down'));
    listPlain.mockResolvedValue([session('s9', { participants: [{ userId: 'p', user: { fname: 'Ola' } }] })]);
    await open();
    expect(screen.getByText(/^Ola/)).toBeTruthy();
  });

  it('keeps the rows when both lists fail later, and hides the cards while the summary fails', async () => {
    // The first load must succeed, since the point is what survives a failed second one: rows and
    // filter chips stay, the cards go.
    await open();
    listV2.mockRejectedValue(new Error('down'));
    listPlain.mockRejectedValue(new Error('down too'));
    getSummary.mockRejectedValue(new Error('no summary'));
    await focusAgain();
    expect(screen.getByText(/^Maya/)).toBeTruthy();
    expect(screen.queryByText('Your pattern this week')).toBeNull();
    expect(screen.getByRole('radio', { name: 'All' })).toBeTruthy();
  });

  it('a first visit with no calls shows the spinner, then the orb and no chips', async () => {
    const list = deferred<SessionListItem[]>();
    listV2.mockReturnValue(list.promise);
    await open();
    expect(screen.getByTestId('review-loading')).toBeTruthy();
    await act(async () => list.resolve([]));
    expect(screen.queryByTestId('review-loading')).toBeNull();
    expect(screen.getByTestId('floating-orb', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('No calls to review yet')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
  });

  it('both lists failing on the first load shows the empty state', async () => {
    // A failed first load must end the spinner too, or the screen would wait forever; no rows
    // means no chips.
    listV2.mockRejectedValue(new Error('down'));
    listPlain.mockRejectedValue(new Error('down too'));
    await open();
    expect(screen.getByText('No calls to review yet')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
  });

  it('a slower, older load never overwrites the rows of a newer one', async () => {
    // The first load hangs while the second, started by the refocus, answers at once. When the
    // older one then resolves, its rows must be dropped even though they arrive last.
    const older = deferred<SessionListItem[]>();
    listV2
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce([session('new', { participants: [{ userId: 'p', user: { fname: 'Newer' } }] })]);
    await open();
    await focusAgain();
    expect(screen.getByText(/^Newer/)).toBeTruthy();
    await act(async () =>
      older.resolve([session('old', { participants: [{ userId: 'p', user: { fname: 'Older' } }] })]),
    );
    expect(screen.getByText(/^Newer/)).toBeTruthy();
    expect(screen.queryByText(/^Older/)).toBeNull();
  });
});

describe('list', () => {
  it('folds a 12-second call behind the toggle and shows it after a tap', async () => {
    listV2.mockResolvedValue([session('s1', { duration: 12 })]);
    await open();
    // The filter chips hang on loaded rows, not on visible ones, so they are there while the only
    // call is folded away.
    expect(screen.getByRole('radio', { name: 'All' })).toBeTruthy();
    expect(screen.queryByText(/^Maya/)).toBeNull();
    await fireEvent.press(screen.getByText('Show 1 short call'));
    expect(screen.getByText(/^Maya/)).toBeTruthy();
    expect(screen.getByText('Hide short calls')).toBeTruthy();
  });

  it('a filter with no calls shows its line; the event goes out only on a real change', async () => {
    await open();
    // All is already chosen, so this press must report nothing.
    await fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    expect(capture).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('radio', { name: 'Tables' }));
    expect(capture).toHaveBeenCalledWith('review_filter_changed', { from: 'all', to: 'tables' });
    expect(screen.getByText('No tables calls yet.')).toBeTruthy();
  });

  it('a row opens its feedback with the session, partner, topic and length', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: /^Call with Maya, today/ }));
    expect(navigate).toHaveBeenCalledWith('CallFeedback', {
      sessionId: 's1',
      partnerName: 'Maya',
      topic: 'Travel',
      duration: 600,
    });
  });
});

describe('pattern drills', () => {
  it('drills the pattern tasks that are still pending, from a fresh pending list', async () => {
    // The first answer, used on opening, has no tasks; the second is fetched by the tap. Drilling
    // from the first one would find nothing to open.
    getPending.mockResolvedValueOnce([]).mockResolvedValueOnce([task('x'), task('t1')]);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Kill it, 2-min drill' }));
    await settle();
    // Two is reported but one task opens: x is not part of the pattern and 'gone' is not pending,
    // which leaves t1.
    expect(capture).toHaveBeenCalledWith('review_pattern_drill_tapped', { errorType: 'tense', tasks: 2 });
    expect(navigate).toHaveBeenCalledWith('PracticeTask', {
      task: task('t1'),
      tasks: [task('t1')],
      source: 'review',
    });
  });

  it('a pattern whose tasks are gone opens nothing, while more still counts the others', async () => {
    const others = ['a', 'b', 'c', 'd', 'e', 'f'].map(task);
    // Six pending tasks, none of them in the pattern: the drill finds no match, while the button
    // for the rest counts all six.
    getPending.mockResolvedValue(others);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Kill it, 2-min drill' }));
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: '6 more' }));
    // One round takes five of the six tasks: the button says 6, the event and the route carry the
    // first 5.
    expect(capture).toHaveBeenLastCalledWith('review_pattern_drill_tapped', { errorType: 'more', tasks: 5 });
    expect(navigate).toHaveBeenCalledWith('PracticeTask', {
      task: others[0],
      tasks: others.slice(0, 5),
      source: 'review',
    });
  });
});
