/*
 * Renders the story view with a fixture story and checks what a learner would see: the one-time
 * intro, the header's verdict and guess lines, the blocks that depend on the data, and the footer.
 * Module mocks replace sign-in, the app provider and the animation library, and fake timers let a
 * case step through the intro. Session ids matter throughout, because the record of shown stories
 * lives in a module and outlasts each case. The pure function for the stamp's pose is tested
 * directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { inCallCoachingApi } from '@/services/inCallCoachingApi';

import { FeedbackStoryView as View, type FeedbackStoryViewProps } from './FeedbackStoryView';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { markStoryShown, stampPose, storyShownBefore } from './storyIntro';
import { storyFixture } from '@/feedback/testing/storyFixture';
import { themed } from '@/feedback/testing/themed';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
/**
 * The name must begin with "mock": Jest lifts the mock factories above the imports and rejects
 * other outside variables in them.
 */
let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  // Reads the variable at each call, so a case can change the setting after the module has been
  // mocked.
  useReducedMotion: () => mockReducedMotion,
}));

let nextSession = 0;
/** Each case its own session, so the intro rule of one does not reach the next. */
const freshSession = () => `story-${(nextSession += 1)}`;

/**
 * The overrides are spread last and win. Without a sessionId override each call makes a new
 * session, so a case that shows the same session twice has to pass its own id.
 */
const props = (change: Partial<FeedbackStoryViewProps> = {}): FeedbackStoryViewProps => ({
  story: storyFixture(),
  userId: null,
  sessionId: freshSession(),
  guess: null,
  local: [],
  onOpenFlag: () => {},
  drillFor: () => undefined,
  onFindPartner: () => {},
  onDone: () => {},
  ...change,
});

/**
 * Reads the number drawn inside the ring, not the one in its accessibility label, so it can catch
 * the count while it is still at 0.
 */
const ringText = () => within(screen.getByLabelText(/^Call score \d+$/)).getByText(/^\d+$/).props.children;

beforeEach(() => {
  mockReducedMotion = false;
  jest.useFakeTimers();
  // Both service calls are stubbed, so a block that asks for targets or a newer story gets a fixed
  // answer and no request goes out.
  jest.spyOn(inCallCoachingApi, 'getSummary').mockResolvedValue({ targets: [] });
  jest.spyOn(feedbackV2Api, 'getStory').mockResolvedValue({ pending: true, notRecorded: false });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the intro', () => {
  it('plays on the first showing of a session only', async () => {
    const sessionId = freshSession();
    const first = await render(themed(<View {...props({ sessionId })} />));
    expect(ringText()).toBe('0');
    // One second of fake time is enough for the count to run from 0 to the fixture's score of 68.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(ringText()).toBe('68');
    await first.unmount();

    await render(themed(<View {...props({ sessionId })} />));
    expect(ringText()).toBe('68');
    await screen.unmount();

    // A different session starts from 0 again, which shows that the record is kept per session and
    // not once for the whole app.
    await render(themed(<View {...props()} />));
    expect(ringText()).toBe('0');
  });

  it.each([
    ['plays', false, true],
    ['does not play under reduced motion', true, false],
  ])('%s the stamp burst on a first showing', async (_name, reduced, burst) => {
    mockReducedMotion = reduced;
    await render(themed(<View {...props({ story: storyFixture({ verdict: 'best_week' }) })} />));
    // The burst is the only part that depends on reduced motion; the stamp's text is expected in
    // both cases.
    expect(!!screen.queryByTestId('best-stamp-burst')).toBe(burst);
    expect(screen.getByText('BEST CALL THIS WEEK')).toBeTruthy();
  });

  it('is remembered in memory only, so a new run of the app plays it again', () => {
    markStoryShown('call-9');
    expect(storyShownBefore('call-9')).toBe(true);
    // Loads a second copy of the module with its own empty state, standing in for a restart; the
    // mark made above stays in the first copy.
    jest.isolateModules(() => {
      const nextRun = require('./storyIntro') as typeof import('./storyIntro');
      expect(nextRun.storyShownBefore('call-9')).toBe(false);
    });
  });
});

describe('the header', () => {
  it.each([
    ['best_week', true],
    ['better', false],
  ])('verdict %s: stamp %p', async (verdict, stamped) => {
    await render(themed(<View {...props({ story: storyFixture({ verdict }) })} />));
    expect(!!screen.queryByText('BEST CALL THIS WEEK')).toBe(stamped);
  });

  // Both deltas round to zero and read the same, so only the colour still tells a rise from a
  // fall.
  it.each<[string, number | null, string | RegExp, 'positive' | 'muted']>([
    ['a small rise', 0.3, '±0 vs your average', 'positive'],
    ['a small fall', -0.3, '±0 vs your average', 'muted'],
  ])('%s reads %s in the %s colour', async (_name, delta, text, tone) => {
    await render(themed(<View {...props({ story: storyFixture({ verdictBasis: { delta } }) })} />));
    const line = screen.getByText(text);
    // Flattens nested style arrays and keeps the last colour set, which is the one React Native
    // applies.
    const colour = [line.props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined);
    const expected = tone === 'positive' ? '#24473A' : '#6B5A4C';
    expect(String(colour).toUpperCase()).toBe(expected);
  });

  it('without a delta shows the caption "Call score"', async () => {
    await render(themed(<View {...props({ story: storyFixture({ verdictBasis: null }) })} />));
    expect(screen.getByText('Call score')).toBeTruthy();
  });

  it("the story's own prediction wins over the screen's guess; neither, no guess line", async () => {
    await render(themed(<View {...props({ guess: 40, story: storyFixture({ selfPredictedScore: 60 }) })} />));
    expect(screen.getByText(/You guessed 60/)).toBeTruthy();
    // The first tree has to go before the second render, or its guess line could still be on
    // screen for the query that expects none.
    await screen.unmount();
    await render(themed(<View {...props()} />));
    expect(screen.queryByText(/You guessed/)).toBeNull();
  });
});

describe('which blocks show', () => {
  // The scorecard needs both conditions, so each of the two failing rows breaks just one of them.
  it.each([
    ['a table with its debate', { structure: 'table', debate: { status: 'pending' } }, true],
    ['a table without a debate', { structure: 'table', debate: null }, false],
    [
      'a debate on a session that is not a table',
      { structure: 'pair', debate: { status: 'pending' } },
      false,
    ],
  ])('%s: scorecard %p', async (_name, change, shown) => {
    await render(themed(<View {...props({ story: storyFixture(change) })} />));
    expect(!!screen.queryByText('Debate scorecard')).toBe(shown);
  });

  it('the footer leaves out the actions it was not given', async () => {
    const onDone = jest.fn();
    await render(themed(<View {...props({ onDone })} />));
    expect(screen.queryByText('Transcript')).toBeNull();
    expect(screen.queryByText('Replay call')).toBeNull();
    expect(screen.queryByText('Rehearse out loud')).toBeNull();
    await fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('stampPose', () => {
  // Up to 0.6 the stamp fades in, shrinks and turns; at 0.3 it is halfway, so the scale is (2.2 +
  // 0.92) / 2 = 1.56 and the angle -13. From 0.6 to 1 only the scale moves, from 0.92 back to 1.
  it.each([
    [0, { opacity: 0, scale: 2.2, rotateDeg: -18 }],
    [0.3, { opacity: 0.5, scale: 1.56, rotateDeg: -13 }],
    [0.6, { opacity: 1, scale: 0.92, rotateDeg: -8 }],
    [1, { opacity: 1, scale: 1, rotateDeg: -8 }],
  ])('at %p', (p, pose) => {
    const got = stampPose(p);
    expect(got.opacity).toBeCloseTo(pose.opacity);
    expect(got.scale).toBeCloseTo(pose.scale);
    expect(got.rotateDeg).toBeCloseTo(pose.rotateDeg);
  });
});
