/*
 * Runs the quest screen in a small navigation stack with its summary and claim calls replaced by
 * spies. The cases follow one finished quest through claiming and refreshing, a reply that arrives
 * too late, an unfinished quest, the two buttons, and the notes for failed and empty loads. Each
 * test sets its summary replies before opening the screen, because the first load starts on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as motion from '@/design/motion';
import { renderInStack, routeStub } from '@/test/renderInStack';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { QuestScreen } from './QuestScreen';
import { questApi, type QuestSummary } from './questSummary';
import { deferred } from '@/test/async';

// Jest lifts this above the imports, so the fake has to be required inside the factory.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * A finished quest. Calls with the same id give the same (id, done) pair, which must not lead to
 * another claim; a different id must.
 */
const done = (id = 'q1'): QuestSummary => ({
  challenge: { phrase: 'no worries', done: false },
  quest: { id, title: 'Two calls', progress: 2, goal: 2, daysLeft: 3, done: true, badge: 'Chatterbox' },
  league: { entries: [{ name: 'Me', initials: 'M', minutes: 20, isYou: true }] },
});

let summary: jest.SpyInstance;
let claim: jest.SpyInstance;
let light: jest.SpyInstance;
beforeEach(() => {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a' }, token: 't' });
  // Spying on the object's methods works because the screen calls them through questApi at the
  // time of use.
  summary = jest.spyOn(questApi, 'summary');
  claim = jest.spyOn(questApi, 'claim').mockResolvedValue({ newlyGranted: true });
  light = jest.spyOn(motion.haptic, 'light').mockResolvedValue();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const open = () =>
  renderInStack([
    { name: 'Quest', component: QuestScreen },
    routeStub('CallPreference'),
    routeStub('NuviSetup'),
  ]);
/**
 * Calls the list's pull handler directly; the async act lets the reload and its state updates
 * settle before the next check.
 */
const refresh = () =>
  act(async () => {
    await screen.getByTestId('quest-list').props.refreshControl.props.onRefresh();
  });
const celebration = 'Quest complete. Chatterbox badge earned.';

describe('QuestScreen', () => {
  it('claims a finished quest once, celebrates once, and a refresh sends no second claim', async () => {
    summary.mockResolvedValue(done());
    await open();
    await screen.findByText(celebration);
    expect(claim).toHaveBeenCalledTimes(1);
    expect(light).toHaveBeenCalledTimes(1);
    await refresh();
    await refresh();
    // One first load and two refreshes make three summaries, against a single claim.
    expect(summary).toHaveBeenCalledTimes(3);
    expect(claim).toHaveBeenCalledTimes(1);
    expect(light).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(celebration)).toHaveLength(1);
  });

  it('ignores a claim reply that lands after the quest changed, and claims the new one', async () => {
    // Holds the first claim open so that the quest can change from q1 to q2 while it is in flight.
    const first = deferred<{ newlyGranted: boolean }>();
    claim.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ newlyGranted: false });
    summary.mockResolvedValueOnce(done('q1')).mockResolvedValueOnce(done('q2'));
    await open();
    await screen.findByText('Two calls');
    await refresh();
    expect(claim).toHaveBeenCalledTimes(2);
    // The late reply says the badge was granted, so only its being outdated keeps the celebration
    // away; q2's own reply granted nothing.
    await act(async () => first.resolve({ newlyGranted: true }));
    expect(screen.queryByText(celebration)).toBeNull();
    expect(light).not.toHaveBeenCalled();
    // Done, uncelebrated: the badge's name stands in for the count.
    expect(screen.getByText('Chatterbox')).toBeTruthy();
  });

  it('sends no claim for an unfinished quest and counts its steps, not its segments', async () => {
    summary.mockResolvedValue({
      quest: { id: 'q1', title: 'Fifteen calls', progress: 12, goal: 15, daysLeft: 1, done: false },
    });
    await open();
    await screen.findByText('12/15');
    expect(screen.getByText('1 day left')).toBeTruthy();
    expect(screen.getByLabelText('Fifteen calls, 12 of 15')).toBeTruthy();
    expect(screen.getAllByTestId('quest-segment-on', { includeHiddenElements: true })).toHaveLength(8);
    expect(claim).not.toHaveBeenCalled();
  });

  it.each([
    ['Find a partner', 'route-CallPreference'],
    ['Simulate call', 'route-NuviSetup'],
  ])('"%s" opens its screen', async (label, route) => {
    summary.mockResolvedValue({ challenge: { phrase: 'no worries', done: false } });
    await open();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByTestId(route)).toBeTruthy();
  });

  it('tells a failed first load, keeps a loaded summary on a later failure, and shows an empty one', async () => {
    summary.mockRejectedValueOnce(new Error('offline'));
    await open();
    await screen.findByText('Challenges are not available right now. Pull to try again.');
    summary.mockResolvedValueOnce({ challenge: { phrase: 'no worries', done: true } });
    await refresh();
    expect(screen.getByText('Done ✓ You used it in a real call today.')).toBeTruthy();
    // A reload that fails leaves the earlier data in place, so the phrase stays and the error note
    // does not replace it.
    summary.mockRejectedValueOnce(new Error('offline'));
    await refresh();
    expect(screen.getByText('“no worries”')).toBeTruthy();
    // An empty object is a successful load, so it leads to the invitation and not to the error
    // note.
    summary.mockResolvedValueOnce({});
    await refresh();
    expect(screen.getByText('Invite a friend to start a league.')).toBeTruthy();
  });
});
