/*
 * Renders the alive home's lower cards inside the test providers and checks, next to them, the
 * pure text rules they rely on. The rule tables call the functions directly, while the card tests
 * render, query what is drawn, press it and look at what the handler received. The phrase player
 * is replaced by one shared mutable object, so a test can pretend that a phrase is playing, and
 * that object is reset before each test. Each card also has a case with too little data, where it
 * must draw nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { avatarPalette } from '@/design/motionBits';
import { chaiTokens } from '@/design/tokens';
import { Providers } from '@/test/renderInStack';

import type { AlivePerson, FeedItem, Momentum, NuviNoticed } from './alivePayload';
import { nextLevelLine, noticedKey, noticedPhrase, weekDeltaText } from './aliveCardMath';
import { CommunityFeed } from './CommunityFeed';
import { MomentumCard, ThisWeekCard } from './MomentumCard';
import { NuviNoticedCard } from './NuviNoticedCard';
import { YourPeople } from './YourPeople';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name that would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
/**
 * The "mock" prefix matters: Jest lets a hoisted factory refer to an outer variable only when its
 * name starts that way.
 */
const mockTts = {
  playingKey: null as string | null,
  speak: jest.fn(async () => {}),
  stop: jest.fn(async () => {}),
};
// The hook hands out the same object on every call, and the object is read only when a card
// renders, after it has been set up. Changing playingKey does not trigger a render by itself.
jest.mock('@/audio/usePhrasePlayer', () => ({ usePhrasePlayer: () => mockTts }));

/**
 * Query option that also matches elements hidden from accessibility; the progress segments and the
 * count of the week card are looked up with it.
 */
const hidden = { includeHiddenElements: true };
/**
 * Built from the light tokens, so the avatar colour check holds only while the providers render
 * the light theme.
 */
const palette = avatarPalette(chaiTokens.light);
const inside = (node: React.ReactElement) => render(<Providers>{node}</Providers>);

// mockClear forgets the recorded calls but keeps the async implementations. The playing key needs
// its own reset, because one test sets it and the object outlives that test.
beforeEach(() => {
  mockTts.playingKey = null;
  mockTts.speak.mockClear();
  mockTts.stop.mockClear();
});

describe('noticed card rules', () => {
  // The task id wins when there is one; without it the kind stands in, so "risk" gives
  // alive-noticed:risk.
  it.each([
    [{ taskId: 't1', kind: 'mistake' }, 'alive-noticed:t1'],
    [{ kind: 'risk' }, 'alive-noticed:risk'],
  ])('player key of %j is %s', (noticed, key) => expect(noticedKey(noticed)).toBe(key));

  // The last row fixes that only an absent better form falls back to the title: an empty string
  // counts as present and is returned as it is.
  it.each([
    [{ title: 'Past tense', say: 'I went' }, 'I went'],
    [{ title: 'Past tense' }, 'Past tense'],
    [{ title: 'Past tense', say: '' }, ''],
  ])('phrase of %j is %p', (noticed, phrase) => expect(noticedPhrase(noticed)).toBe(phrase));
});

describe('NuviNoticedCard', () => {
  // The two sentences differ in a single word, "go" against "went", so exactly one changed run is
  // expected on each side.
  const mistake: NuviNoticed = {
    kind: 'mistake',
    title: 'Past tense slipped',
    said: 'I go there yesterday',
    say: 'I went there yesterday',
    taskId: 't1',
  };

  // The kicker is the probe here: with an empty title even the fallback label must be missing.
  it('draws nothing without a title', async () => {
    await inside(
      <NuviNoticedCard noticed={{ kind: 'new', title: '' }} fallbackLabel="Nuvi noticed" onCta={jest.fn()} />,
    );
    expect(screen.queryByText('Nuvi noticed')).toBeNull();
  });

  // A changed run carries the space before its word, hence " go" and " went". The count of two
  // proves that "I", "there" and "yesterday" are not marked as changed.
  it('strikes the changed said word and marks its replacement; shared words stay plain', async () => {
    await inside(<NuviNoticedCard noticed={mistake} fallbackLabel="Nuvi noticed" onCta={jest.fn()} />);
    expect(screen.getByText('Nuvi noticed')).toBeTruthy();
    expect(screen.getByTestId('changed-said').props.children).toBe(' go');
    expect(screen.getByTestId('changed-say').props.children).toBe(' went');
    expect(screen.getAllByTestId(/^changed-/)).toHaveLength(2);
  });

  // An empty better form is falsy, which switches the comparison off although the kind is
  // "mistake" and the said sentence is there. The record's own kicker replaces the fallback label.
  it('without a better form there is no comparison, and the kicker labels the card', async () => {
    await inside(
      <NuviNoticedCard
        noticed={{ ...mistake, say: '', kicker: 'Spotted' }}
        fallbackLabel="Nuvi noticed"
        onCta={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('noticed-comparison')).toBeNull();
    expect(screen.getByText('Spotted')).toBeTruthy();
  });

  // Follows one card through its life: idle, playing, its main button pressed, then removed.
  it('"Hear it" speaks the phrase under the card key, and reads "Stop" while that plays', async () => {
    const onCta = jest.fn();
    const view = await inside(<NuviNoticedCard noticed={mistake} fallbackLabel="Meet Nuvi" onCta={onCta} />);
    await fireEvent.press(screen.getByLabelText('Hear it'));
    expect(mockTts.speak).toHaveBeenCalledWith('alive-noticed:t1', 'I went there yesterday');
    // Stands in for the player reporting this card's phrase. The key must equal the one passed to
    // speak, or the card would not recognise the phrase as its own.
    mockTts.playingKey = 'alive-noticed:t1';
    // The plain object cannot notify React, so the new key shows only after this rerender. The
    // same wrapper is repeated to keep the card mounted.
    await view.rerender(
      <Providers>
        <NuviNoticedCard noticed={mistake} fallbackLabel="Meet Nuvi" onCta={onCta} />
      </Providers>,
    );
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    await fireEvent.press(screen.getByText('Start'));
    expect(onCta).toHaveBeenCalledWith(mistake);
    // Leaving the screen must silence the phrase, so stop is expected after the unmount.
    await view.unmount();
    expect(mockTts.stop).toHaveBeenCalled();
  });
});

describe('YourPeople', () => {
  // Builds equal records for equal arguments, which lets a later check compare the pressed person
  // with a fresh person(2).
  const person = (i: number, status = 'away'): AlivePerson => ({
    userId: `u${i}`,
    name: `P${i}`,
    initials: `I${i}`,
    meta: `meta ${i}`,
    status,
  });

  it('draws nothing with no people and no nudge', async () => {
    await inside(<YourPeople people={[]} onSeeAll={jest.fn()} onOpen={jest.fn()} onCall={jest.fn()} />);
    expect(screen.queryByText('Your people')).toBeNull();
  });

  // Six people go in and P4 and P5 must not appear. The free one is P1, inside the first four, so
  // its dot is visible.
  it('draws four of six people, the free one marked, in palette order', async () => {
    const onOpen = jest.fn();
    await inside(
      <YourPeople
        people={[0, 1, 2, 3, 4, 5].map((i) => person(i, i === 1 ? 'free' : 'away'))}
        onSeeAll={jest.fn()}
        onOpen={onOpen}
        onCall={jest.fn()}
      />,
    );
    expect(screen.getAllByLabelText(/^P\d, meta/).map((n) => n.props.accessibilityLabel)).toEqual([
      'P0, meta 0',
      'P1, meta 1',
      'P2, meta 2',
      'P3, meta 3',
    ]);
    expect(screen.getAllByTestId('free-dot')).toHaveLength(1);
    // The colour sits on the parent of the initials. The fourth person, index 3, takes the fourth
    // palette entry and its first colour.
    expect(screen.getByText('I3').parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: palette[3][0] })]),
    );
    await fireEvent.press(screen.getByLabelText('P2, meta 2'));
    expect(onOpen).toHaveBeenCalledWith(person(2));
  });

  // The people list is left out altogether, which shows that a nudge alone is enough to draw the
  // section. The button passes on the whole nudge, not just the user id.
  it('with only a nudge draws the header and the nudge box, whose button calls', async () => {
    const onCall = jest.fn();
    const nudge = { text: 'Pia is free, say hi', name: 'Pia', userId: 'u9' };
    await inside(<YourPeople nudge={nudge} onSeeAll={jest.fn()} onOpen={jest.fn()} onCall={onCall} />);
    expect(screen.getByText('See all')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Call Pia'));
    expect(onCall).toHaveBeenCalledWith(nudge);
  });
});

describe('MomentumCard', () => {
  // A complete record with a next level and points left; each case overrides just the fields it is
  // about.
  const momentum = (patch: Partial<Momentum> = {}): Momentum => ({
    score: 72.6,
    cefr: 'B1',
    next: 'B2',
    pointsToNext: 40,
    climber: null,
    slipping: null,
    ...patch,
  });

  // A rise gets an explicit plus, while a fall shows the sign the number already has. The value is
  // not rounded: 2.5 stays 2.5.
  it.each([
    [-3, '-3 this week', false],
    [2.5, '+2.5 this week', true],
  ])('a week change of %d reads %s', (delta, text, up) => expect(weekDeltaText(delta)).toEqual({ text, up }));

  // Zero and an absent change are treated alike, so no "0 this week" appears.
  it.each([[0], [undefined]])('a week change of %p shows nothing', (delta) =>
    expect(weekDeltaText(delta)).toBeNull(),
  );

  // Zero points is a real value and still gives a line, because the rule tests for null and not
  // for falsiness. The runs are joined to compare the text as it reads; the final fallback turns
  // the undefined of a skipped chain into null.
  it.each([
    [momentum({ next: null }), null],
    [momentum({ pointsToNext: null }), null],
    [momentum({ pointsToNext: 0 }), 'B1 → B2 · 0 points to go'],
  ])('next-level line %#', (m, line) =>
    expect(
      nextLevelLine(m)
        ?.map((r) => r.text)
        .join('') ?? null,
    ).toBe(line),
  );

  // The climb of 3.6 is rounded to 4. "listening" has no display name and so keeps its lower case,
  // unlike "Fluency"; the slipping pill leaves its number out.
  it('shows the way to the next level and the pills', async () => {
    await inside(
      <MomentumCard
        momentum={momentum({
          climber: { pillar: 'fluency', delta: 3.6 },
          slipping: { pillar: 'listening', delta: -2 },
        })}
        onHear={jest.fn()}
      />,
    );
    expect(screen.getByText('B1 → B2 · 40 points to go')).toBeTruthy();
    expect(screen.getByText('Fluency ↑ 4 · your fastest climber')).toBeTruthy();
    expect(screen.getByText('listening slipping')).toBeTruthy();
    expect(screen.getByText('Hear your progress')).toBeTruthy();
  });

  it('draws nothing without a record', async () => {
    await inside(<MomentumCard momentum={undefined} />);
    expect(screen.queryByText('Your momentum')).toBeNull();
  });
});

describe('ThisWeekCard', () => {
  // A goal of 0 is drawn as one empty segment and reads 0/1, so the bar never vanishes. Progress
  // beyond the goal is cut: 5 of 3 fills three segments and reads 3/3.
  it.each([
    [{ title: 'Three calls', progress: 0, goal: 0, challengeDone: false }, 1, 0, '0/1'],
    [{ title: 'Three calls', progress: 5, goal: 3, challengeDone: true }, 3, 3, '3/3'],
  ])('%j draws %i segments, %i filled, and %s', async (quest, segments, filled, progress) => {
    const onOpen = jest.fn();
    await inside(<ThisWeekCard quest={quest} onOpen={onOpen} />);
    expect(screen.getAllByTestId(/^segment-/, hidden)).toHaveLength(segments);
    // Uses the query form because zero filled segments is a valid result, and the get form would
    // throw on no match.
    expect(screen.queryAllByTestId('segment-on', hidden)).toHaveLength(filled);
    expect(screen.getByText(progress, hidden)).toBeTruthy();
  });

  it('opens the quest and labels the card', async () => {
    const onOpen = jest.fn();
    await inside(
      <ThisWeekCard
        quest={{ title: 'Three calls', progress: 1, goal: 3, challengeDone: false }}
        onOpen={onOpen}
      />,
    );
    // The card is read as one label: heading, hint, quest title and progress, in that order.
    await fireEvent.press(
      screen.getByLabelText('This week. Use the phrase of the day in a real call. Three calls, 1/3'),
    );
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without a title', async () => {
    await inside(
      <ThisWeekCard quest={{ title: '', progress: 1, goal: 3, challengeDone: false }} onOpen={jest.fn()} />,
    );
    expect(screen.queryByText('This week')).toBeNull();
  });
});

describe('CommunityFeed', () => {
  // The default item has no cheers and is not cheered, the state in which its button shows the
  // bare word.
  const item = (i: number, patch: Partial<FeedItem> = {}): FeedItem => ({
    id: `f${i}`,
    initials: `F${i}`,
    name: `N${i}`,
    what: 'won',
    cheers: 0,
    cheered: false,
    ...patch,
  });

  // The fourth item is dropped. The spoken label names the person, while the visible text carries
  // the count, as in "Cheered · 4"; N0 and N2 have none and show "Cheer".
  it('draws three of four items; one with no cheers reads "Cheer"', async () => {
    await inside(
      <CommunityFeed
        feed={[item(0), item(1, { cheers: 4, cheered: true }), item(2), item(3)]}
        onCheer={jest.fn()}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cheer N0',
      'Cheered N1',
      'Cheer N2',
    ]);
    expect(screen.getAllByText('Cheer')).toHaveLength(2);
    expect(screen.getByText('Cheered · 4')).toBeTruthy();
  });

  // The item arrives unchanged, still cheered with its one cheer: the feed does not flip it, and
  // the handler is left to do so.
  it('a press hands the item to onCheer', async () => {
    const onCheer = jest.fn();
    await inside(<CommunityFeed feed={[item(0, { cheered: true, cheers: 1 })]} onCheer={onCheer} />);
    await fireEvent.press(screen.getByLabelText('Cheered N0'));
    expect(onCheer).toHaveBeenCalledWith(item(0, { cheered: true, cheers: 1 }));
  });

  it('draws nothing without items', async () => {
    await inside(<CommunityFeed feed={undefined} onCheer={jest.fn()} />);
    expect(screen.queryByText('This week on Velmora')).toBeNull();
  });
});
