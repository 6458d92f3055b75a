/*
 * Renders the debate scorecard with its real child components and checks what a learner sees and
 * hears for each state of the grade: none, graded, too little speech and pending. Raw records pass
 * through toDebateResult first, so the tests cover the way from stored data to screen. The radar
 * draws only after a layout event, which a test sends itself when it needs the radar's labels. The
 * polling tests replace getStory and move a fake clock in steps of five seconds.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import { setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';

import { DebateScorecard } from './DebateScorecard';
import { toDebateResult, type DebateResult } from './debateResult';
import { SKILLS, TIP, TOP_SCORE_TEXT } from './debateRubric';
import type { FeedbackStory } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';

// Jest lifts mock calls above the imports, and a factory may not use variables of the file, so the
// fake is required inside it.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// A fresh query client per test, as a signed-in learner.
let QueryProvider = queryWrapper().wrapper;
// renderCard reads the variable at the moment it is called, so the new wrapper has to be in place
// before a test renders. The tests share the session id `s1`, and a new client keeps what one of
// them cached away from the next.
beforeEach(() => {
  QueryProvider = queryWrapper().wrapper;
  setFakeAuth({ isSignedIn: true, user: { id: 'learner-1' } });
});
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/**
 * The fixture packs in the edge cases: a total and a room total with decimals, a room average
 * without criteria, a `respondsTo` of blanks only, another with blanks around it, and a criterion
 * whose score is null. Changing a score here changes the chips, their order and the sheets
 * expected below.
 */
const GRADED = {
  status: 'graded',
  total: 22.4,
  outOf: 30,
  lowConfidence: true,
  partial: true,
  roomAverage: { total: 17.6, criteria: {} },
  criteria: [
    {
      key: 'respect',
      score: 4,
      reason: 'You thanked them.',
      respondsTo: '  ',
      evidence: ['Good point, but'],
    },
    { key: 'information', score: 5 },
    { key: 'rebuttal', score: null, respondsTo: ' Cars are cheaper ' },
    { key: 'evidence', score: 3 },
    { key: 'organization', score: 2, reason: 'Points jumped.' },
    { key: 'understanding', score: 4 },
  ],
};
/**
 * The cast only satisfies the type checker; nothing is checked at run time.
 */
const read = (raw: unknown) => toDebateResult(raw) as DebateResult;

async function renderCard(debate: DebateResult | null) {
  await render(
    <SafeAreaProvider>
      <QueryProvider>
        <FakeMode mode="DRELK">
          <ThemeProvider>
            <DebateScorecard sessionId="s1" debate={debate} />
          </ThemeProvider>
        </FakeMode>
      </QueryProvider>
    </SafeAreaProvider>,
  );
}
/**
 * No native layout happens under Jest, so the radar learns its width only from this event. Call it
 * after renderCard, since it looks up the mounted radar.
 */
const layoutRadar = (width = 340) =>
  act(async () => {
    fireEvent(screen.getByTestId('skill-radar'), 'layout', {
      nativeEvent: { layout: { width, height: 300 } },
    });
  });

// Puts the real getStory back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('DebateScorecard', () => {
  it('shows nothing without a record', async () => {
    await renderCard(null);
    expect(screen.queryByText('Debate scorecard')).toBeNull();
  });

  // The learner's total keeps its decimal, while the room's 17.6 is rounded to 18.
  it('shows the total ring with its verdict, room average and notes', async () => {
    await renderCard(read(GRADED));
    expect(screen.getByText('Debate scorecard')).toBeTruthy();
    expect(screen.getByLabelText('Debate score 22.4 out of 30')).toBeTruthy();
    expect(screen.getByText('of 30')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Getting there' })).toBeTruthy();
    expect(screen.getByText('Room average 18')).toBeTruthy();
    expect(screen.getByText('Rough estimate')).toBeTruthy();
    expect(screen.getByText('Scaled from the parts we could score')).toBeTruthy();
    // The rendered stroke holds a processed colour, so the token has to go through processColor
    // before the two can be compared.
    expect(screen.getByTestId('score-ring-arc').props.stroke.payload).toBe(
      processColor(chaiTokens.light.category.fluency.color),
    );
  });

  // Strengths come first, from the highest score down: 5, 4, 4, with the tied pair in the record's
  // order. The work chips follow from the weakest up: 2, 3. Rebuttal has no score and so no chip.
  // The radar has had no layout here, so the labels found belong to the chips alone.
  it('lists strengths and work chips in their order', async () => {
    await renderCard(read(GRADED));
    const chips = screen.getAllByLabelText(/of 5\. Show details$/).map((el) => el.props.accessibilityLabel);
    expect(chips).toEqual([
      'Information: 5 of 5. Show details',
      'Respect for others: 4 of 5. Show details',
      'Understanding of topic: 4 of 5. Show details',
      'Organization: 2 of 5. Show details',
      'Facts and examples: 3 of 5. Show details',
    ]);
  });

  it('draws the radar once its width is known, with an unscored criterion at the centre', async () => {
    await renderCard(read(GRADED));
    expect(screen.queryByTestId('radar-learner')).toBeNull();
    await layoutRadar(340);
    // Dot 2 is the unscored rebuttal. With a width of 340 the centre lies at x = 170.
    const dot = screen.getByTestId('radar-dot-2');
    expect([dot.props.cx, dot.props.cy]).toEqual([170, 150]);
    // Radar labels come before the chips of the same criteria.
    expect(screen.getByLabelText('Rebuttal: not scored. Show details')).toHaveTextContent('Rebuttaln/a');
    expect(screen.getAllByLabelText('Facts and examples: 3 of 5. Show details')[0]).toHaveTextContent(
      'Facts3/5',
    );
    // The fixture has a room total but no room criteria, so the total ring mentions the room while
    // the radar draws no second polygon.
    expect(screen.queryByTestId('radar-room')).toBeNull();
    expect(screen.getByText('Tap a skill to see why')).toBeTruthy();
  });

  // The reverse case: this room average replaces the fixture's whole object, so one criterion is
  // enough for the polygon and the missing total leaves out the ring's text.
  it('draws the room polygon when one criterion has an average', async () => {
    await renderCard(read({ ...GRADED, roomAverage: { criteria: { rebuttal: 3 } } }));
    await layoutRadar();
    expect(screen.getByTestId('radar-room')).toBeTruthy();
    expect(screen.queryByText(/Room average/)).toBeNull();
  });

  // The next step depends on the score: 5 gets the top-score text, 2 gets the wording of level 3
  // plus the tip, and no score gets the tip alone. Levels are counted from zero, so level 3 is
  // `levels[2]`. Information and Organization each have a radar label and a chip, hence the `[0]`.
  it.each([
    ['Information', 'Top score', TOP_SCORE_TEXT],
    ['Organization', 'To reach 3', `${SKILLS[4].levels[2]}. ${TIP.organization}`],
    ['Rebuttal', 'Try next', TIP.rebuttal],
  ])('opens the %s sheet with its next step %j', async (name, label, text) => {
    await renderCard(read(GRADED));
    await layoutRadar();
    await fireEvent.press(screen.getAllByLabelText(new RegExp(`^${name}: .*Show details$`))[0]);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Without a radar layout only the chip carries this label, so the single-match query works.
  // Score 4 reads `levels[3]`, followed by the reason.
  it('shows the level, the reason and the exchange of a criterion, and closes', async () => {
    await renderCard(read(GRADED));
    await fireEvent.press(screen.getByLabelText('Respect for others: 4 of 5. Show details'));
    expect(screen.getByRole('header', { name: 'Respect for others' })).toBeTruthy();
    expect(screen.getByLabelText('4 of 5')).toBeTruthy();
    expect(screen.getByText(`${SKILLS[0].levels[3]}. You thanked them.`)).toBeTruthy();
    // `respondsTo` holds only blanks, which counts as no reply, so its heading is left out while
    // the learner's own quote still shows.
    expect(screen.queryByText('They said')).toBeNull();
    expect(screen.getByText('“Good point, but”')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('You said')).toBeNull();
  });

  // An unscored criterion has no chip, so the radar needs its layout before there is anything to
  // press.
  it('shows the trimmed reply of an unscored criterion and closes on the dimming layer', async () => {
    await renderCard(read(GRADED));
    await layoutRadar();
    await fireEvent.press(screen.getByLabelText('Rebuttal: not scored. Show details'));
    expect(screen.getByLabelText('Not scored')).toBeTruthy();
    expect(screen.getByText('“Cars are cheaper”')).toBeTruthy();
    // The modal sheet hides the dimming layer from screen readers; a tap still reaches it.
    await fireEvent.press(screen.getByLabelText('Close details', { includeHiddenElements: true }));
    expect(screen.queryByText('They said')).toBeNull();
  });

  // The radar still offers the missing criterion as not scored. Pressing it selects a key that the
  // record cannot resolve, and the card then opens nothing.
  it('opens no sheet for a criterion the record lacks', async () => {
    await renderCard(read({ ...GRADED, criteria: GRADED.criteria.filter((c) => c.key !== 'evidence') }));
    await layoutRadar();
    await fireEvent.press(screen.getByLabelText('Facts and examples: not scored. Show details'));
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  // The count is rounded before use, so 37.6 reads as 38. A count of 150 stays 150 in both texts,
  // but the progress value stops at its maximum of 120. Without a count the sentence names only
  // the need and progress is 0.
  it.each([
    [
      37.6,
      'You spoke about 38 words. The scorecard needs about 120 to judge your arguments fairly.',
      '38 of 120 words',
      38,
    ],
    [
      150,
      'You spoke about 150 words. The scorecard needs about 120 to judge your arguments fairly.',
      '150 of 120 words',
      120,
    ],
    [
      undefined,
      'The scorecard needs about 120 words to judge your arguments fairly.',
      'Needs about 120 words',
      0,
    ],
  ])('not enough speech with %j words', async (wordCount, text, label, now) => {
    await renderCard(read({ status: 'not_enough_speech', wordCount }));
    expect(screen.getByText('Speak a little more to get a score')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(label).props.accessibilityValue).toEqual({ min: 0, max: 120, now });
  });

  it('waits on a pending grade and shows it when the poll brings it', async () => {
    // Fake timers must be on before the render so that the poll is scheduled on them. The
    // `finally` restores real ones even when an expectation fails, or later tests would hang on a
    // stopped clock.
    jest.useFakeTimers();
    try {
      jest.spyOn(feedbackV2Api, 'getStory').mockResolvedValue({
        pending: false,
        notRecorded: false,
        story: { score: 70, debate: GRADED } as unknown as FeedbackStory,
      });
      await renderCard(read({ status: 'pending' }));
      expect(screen.getByText('Scoring your arguments…').props.accessibilityLiveRegion).toBe('polite');
      // The async act also lets the resolved promise and the redraw it causes finish before the
      // next expectation.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByRole('header', { name: 'Getting there' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes on polling while another screen covers it, and stops when its screen closes', async () => {
    jest.useFakeTimers();
    try {
      const getStory = jest
        .spyOn(feedbackV2Api, 'getStory')
        .mockResolvedValue({ pending: true, notRecorded: false });
      const Stack = createNativeStackNavigator();
      const nav = createNavigationContainerRef<Record<string, undefined>>();
      // Made once outside the component, so each render of the screen gets the same record object.
      const pending = read({ status: 'pending' });
      const Feedback = () => <DebateScorecard sessionId="s1" debate={pending} />;
      const Other = () => <Text>Other screen</Text>;
      await render(
        <SafeAreaProvider>
          <QueryProvider>
            <FakeMode mode="DRELK">
              <ThemeProvider>
                <NavigationContainer ref={nav}>
                  <Stack.Navigator>
                    <Stack.Screen name="Feedback" component={Feedback} />
                    <Stack.Screen name="Other" component={Other} />
                  </Stack.Navigator>
                </NavigationContainer>
              </ThemeProvider>
            </FakeMode>
          </QueryProvider>
        </SafeAreaProvider>,
      );
      await act(async () => jest.advanceTimersByTime(5000));
      expect(getStory).toHaveBeenCalledTimes(1);
      await act(async () => nav.navigate('Other'));
      expect(screen.getByText('Other screen')).toBeTruthy();
      // One five-second step per act lets the answer to a poll settle before the clock moves on.
      // The call count goes from 1 to 3 while the other screen is on top, since a covered stack
      // screen stays mounted.
      for (let i = 0; i < 2; i++) await act(async () => jest.advanceTimersByTime(5000));
      expect(getStory).toHaveBeenCalledTimes(3);
      await act(async () => nav.goBack());
      // The reset leaves a single `Other` route, so the feedback screen is really unmounted and
      // not just covered.
      await act(async () => nav.reset({ index: 0, routes: [{ name: 'Other' }] }));
      // Thirty more seconds would allow six further polls; a count still at 3 shows that the
      // polling ended with the screen.
      for (let i = 0; i < 6; i++) await act(async () => jest.advanceTimersByTime(5000));
      expect(getStory).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
