/*
 * Tests the header and daily card of the alive home, from pure wording to rendered parts. The
 * first blocks check the status line, its spoken label and the streak chip as functions of a
 * ritual and a streak. Later blocks render the header, the typing text, the daily card and the
 * week strip, and look for labels and dot test ids. Two small builders supply a neutral ritual and
 * streak, so each case spells out just the fields that matter to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Providers } from '@/test/renderInStack';

import type { AliveRitual, AliveStreak, WeekDay } from './alivePayload';
import { AliveHeader } from './AliveHeader';
import { DailyCard } from './DailyCard';
import { ritualCardLabel, ritualStatus, streakChipLabel } from './ritualStatus';
import { TYPE_ON_STEP_MS, TypeOn } from './TypeOn';
import { WeekStrip } from './WeekDot';

// The factory is hoisted above the imports, so it has to require the fake by itself.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * The default is a running streak of four days, not at risk and not yet kept today; a case
 * overrides just what it tests.
 */
const streak = (patch: Partial<AliveStreak> = {}): AliveStreak => ({
  days: 4,
  atRisk: false,
  hoursLeft: null,
  speakDone: false,
  ...patch,
});
/**
 * `done` and the item flags are set independently, so a test can make them disagree, as the tile
 * test below does.
 */
const ritual = (done: number, items: Partial<AliveRitual['items']> = {}): AliveRitual => ({
  done,
  items: { phrase: false, drill: false, call: false, ...items },
});
/**
 * Queries skip elements hidden from accessibility unless told otherwise. The dots and some card
 * texts need this option to be found.
 */
const hidden = { includeHiddenElements: true };

describe('the ritual status line', () => {
  // The order of the cases shows which rule wins. Three done beats any streak state, then a kept
  // streak, then the hours left, then the count to go. Hours appear only while nothing is done:
  // with one part done and 2 hours left the text is '2 to go today'. The accent tone follows risk
  // with nothing done, so it stays even when the streak is already kept. A missing ritual counts
  // as none of three done.
  it.each([
    [
      'all done, whatever the streak says',
      ritual(3),
      streak({ atRisk: true, hoursLeft: 1 }),
      'Locked in. See you tomorrow.',
      'positive',
    ],
    [
      'at risk with hours left, rounded up',
      ritual(0),
      streak({ atRisk: true, hoursLeft: 2.2 }),
      '3h left to keep your streak',
      'accent',
    ],
    ['at risk without hours', ritual(0), streak({ atRisk: true }), '3 to go today', 'accent'],
    ['at risk with a part done', ritual(1), streak({ atRisk: true, hoursLeft: 2 }), '2 to go today', 'muted'],
    ['not kept', ritual(2), streak(), '1 to go today', 'muted'],
    ['kept', ritual(1), streak({ speakDone: true }), 'Streak kept for today', 'muted'],
    [
      'kept while at risk with nothing done',
      ritual(0),
      streak({ speakDone: true, atRisk: true }),
      'Streak kept for today',
      'accent',
    ],
    ['no ritual', undefined, streak(), '3 to go today', 'muted'],
  ])('%s', (_name, r, s, text, tone) => expect(ritualStatus(r, s)).toEqual({ text, tone }));

  it('labels the card for screen readers', () =>
    expect(ritualCardLabel(ritual(1), streak({ days: 6 }))).toBe(
      'Day 6 streak. Today 1 of 3 done. 2 to go today',
    ));
});

describe('streakChipLabel', () => {
  // The chip rounds to the nearest hour, unlike the status line, which rounds up: 2.6 gives 3h
  // here, and 2.2 gives 2h in the header test below but 3h in the status line. An hour count of
  // 0.2 reads <1h and not 0h, and unknown hours fall back to words.
  it.each([
    [streak({ days: 3 }), '3-day streak'],
    [streak({ days: 3, atRisk: true, hoursLeft: 2.6 }), '3-day streak, 3h'],
    [streak({ days: 3, atRisk: true, hoursLeft: 0.2 }), '3-day streak, <1h'],
    [streak({ days: 3, atRisk: true, hoursLeft: null }), '3-day streak, at risk'],
  ])('%j -> %s', (s, label) => expect(streakChipLabel(s)).toBe(label));
});

describe('AliveHeader', () => {
  const header = (s: AliveStreak, title = 'Hi Ana') => (
    <Providers>
      <AliveHeader
        greeting={{ title, subtitle: 'Two people are free' }}
        streak={s}
        actions={<Text>actions</Text>}
      />
    </Providers>
  );

  // Zero days removes the chip alone; the greeting and the actions must still be there.
  it('hides the chip with no streak days', async () => {
    await render(header(streak({ days: 0 })));
    expect(screen.queryByLabelText(/day streak/)).toBeNull();
    expect(screen.getByText('Hi Ana')).toBeTruthy();
    expect(screen.getByText('actions')).toBeTruthy();
  });

  it('shows the hours left on a chip at risk, with its ember ring', async () => {
    await render(header(streak({ days: 5, atRisk: true, hoursLeft: 2.2 })));
    expect(screen.getByLabelText('5-day streak, 2h')).toBeTruthy();
    // The visible text is shorter than the spoken label, so both are checked. The ring is
    // decoration and is found only with hidden elements included.
    expect(screen.getByText('5 · 2h')).toBeTruthy();
    expect(screen.getByTestId('ember-ring', hidden)).toBeTruthy();
  });
});

describe('TypeOn', () => {
  // Typing is driven by timers, so the clock is faked for each test and restored afterwards to
  // keep other blocks on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('types one letter every step and starts over when the text changes', async () => {
    const view = await render(<TypeOn text="Hello" animate />);
    // Looks the text up by its label, which holds the whole sentence from the start, while
    // `children` holds only the letters typed so far. The pattern fits both 'Hello' and 'Help me',
    // so the same helper works after the change.
    const shown = () => screen.getByLabelText(/^Hel/).props.children;
    expect(shown()).toBe('');
    await act(async () => jest.advanceTimersByTime(3 * TYPE_ON_STEP_MS));
    expect(shown()).toBe('Hel');
    // The new text also begins with 'Hel', so an empty result proves that typing starts over and
    // does not carry on from the shared letters.
    await view.rerender(<TypeOn text="Help me" animate />);
    expect(shown()).toBe('');
    // Twenty steps are more than the seven characters need, which also checks that the text stays
    // put once complete.
    await act(async () => jest.advanceTimersByTime(20 * TYPE_ON_STEP_MS));
    expect(shown()).toBe('Help me');
  });

  it('shows the whole text at once when not animating', async () => {
    await render(<TypeOn text="Hello" animate={false} />);
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});

describe('DailyCard', () => {
  // One past day that is done, one in another state, and today without a state, since today's dot
  // is drawn from the ritual.
  const week: WeekDay[] = [
    { label: 'M', isToday: false, state: 'done' },
    { label: 'T', isToday: false, state: 'odd' },
    { label: 'W', isToday: true },
  ];

  // Returns the mocks so that a test can check which tile called which action.
  async function renderCard(r: AliveRitual | undefined, s = streak()) {
    const actions = { onPhrase: jest.fn(), onDrill: jest.fn(), onCall: jest.fn() };
    await render(
      <Providers>
        <DailyCard data={{ ritual: r, streak: s, week }} {...actions} />
      </Providers>,
    );
    return actions;
  }

  it('opens the open tiles and reads the day and status', async () => {
    const actions = await renderCard(ritual(1, { phrase: true }), streak({ days: 4 }));
    expect(screen.getByLabelText('Day 4 streak. Today 1 of 3 done. 2 to go today')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Drill, 1 min'));
    await fireEvent.press(screen.getByLabelText('Call, 3 min'));
    expect(actions.onDrill).toHaveBeenCalledTimes(1);
    expect(actions.onCall).toHaveBeenCalledTimes(1);
  });

  // The item's own flag decides whether a tile is open, not the total: here the count is 0 while
  // the phrase is marked done. Its pressable label is gone, and the tick takes its place.
  it('a tile marked done cannot be pressed, even with a done count of 0', async () => {
    const actions = await renderCard(ritual(0, { phrase: true }));
    expect(screen.queryByLabelText('Phrase, 30 sec')).toBeNull();
    expect(screen.getByText('done ✓', hidden)).toBeTruthy();
    expect(actions.onPhrase).not.toHaveBeenCalled();
  });

  it('reads "Today" with no streak days', async () => {
    await renderCard(ritual(0), streak({ days: 0 }));
    expect(screen.getByText('Today', hidden)).toBeTruthy();
  });

  // Today's dot keeps its partial frame in all three cases, and the count adds to it: nothing at
  // 0, a wedge at 1, a full disc at 3. The past days must show one filled and one empty dot
  // whatever the count.
  it.each([
    [0, 'no pie'],
    [1, 'dot-wedge'],
    [3, 'dot-full'],
  ])('today with %i done shows %s; past days keep their own look', async (done, look) => {
    await renderCard(ritual(done));
    expect(screen.getByTestId('dot-filled', hidden)).toBeTruthy();
    expect(screen.getByTestId('dot-empty', hidden)).toBeTruthy();
    expect(screen.getAllByTestId('dot-partial', hidden)).toHaveLength(1);
    expect(screen.queryByTestId('dot-wedge', hidden) !== null).toBe(look === 'dot-wedge');
    expect(screen.queryByTestId('dot-full', hidden) !== null).toBe(look === 'dot-full');
  });

  it('the standalone week card reads its ritual label in words', async () => {
    await render(
      <Providers>
        <WeekStrip week={week} ritual={{ ...ritual(2), goal: 4 }} />
      </Providers>,
    );
    expect(screen.getByLabelText('This week. Today 2 of 4 done')).toBeTruthy();
  });
});
