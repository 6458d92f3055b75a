/*
 * Checks what the alive home's widgets draw and which callbacks their buttons call. Component
 * tests render through the inside helper, which supplies the providers, and then query texts,
 * labels or test ids. Small builders make records that differ from a default only in the field a
 * test is about. The word timing is checked by calling maskedWordTimes directly, since it is plain
 * arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { avatarPalette } from '@/design/motionBits';
import { chaiTokens } from '@/design/tokens';
import { Providers } from '@/test/renderInStack';

import { scenarioCopy } from './aliveCopy';
import type { AliveLive, TickerItem } from './alivePayload';
import { maskedWordTimes } from './aliveWidgetMath';
import { CtaBlock, RehearseCard, TopicChip } from './CtaBlock';
import { Headline, MaskedWords } from './Headline';
import { LiveNow, Ticker } from './LiveNow';

// Jest hoists this call above the imports, so the factory loads its fake through an inline
// require; an imported name would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * Lets a query match elements hidden from accessibility. The faces, online dot, rings, masked
 * words and shimmer are looked up with it.
 */
const hidden = { includeHiddenElements: true };
/**
 * Computing the expected ticker colours from the tokens keeps the rows below valid when a colour
 * changes.
 */
const palette = avatarPalette(chaiTokens.light);
/**
 * Only A0 is online, so a non-empty set of any size should draw exactly one dot.
 */
const avatars = (n: number) => Array.from({ length: n }, (_, i) => ({ initials: `A${i}`, online: i === 0 }));
/**
 * The patch is spread last and wins over the defaults: 3 free, no faces, no estimate.
 */
const live = (patch: Partial<AliveLive>): AliveLive => ({
  freeCount: 3,
  avatars: [],
  matchEtaSec: null,
  ...patch,
});
const inside = (node: React.ReactElement) => render(<Providers>{node}</Providers>);

describe('LiveNow', () => {
  // The rows cover both ways liveNowShows is false: no record at all, and a record where neither
  // the count nor the number of faces is above 0.
  it.each([
    ['no live record', undefined],
    ['nobody free and no faces', live({ freeCount: 0 })],
  ])('draws nothing for %s', async (_name, record) => {
    await inside(<LiveNow live={record} scenario="busy" tick={0} />);
    expect(screen.queryByText('Live now')).toBeNull();
  });

  // Faces alone are enough to draw the card, as liveNowShows needs only one of its two conditions.
  // A count of 0 takes the plural.
  it('with nobody free but two faces draws them, the count 0 and the plural', async () => {
    await inside(<LiveNow live={live({ freeCount: 0, avatars: avatars(2) })} scenario="busy" tick={0} />);
    expect(screen.getByText('0 people free to talk')).toBeTruthy();
    expect(screen.getAllByText(/^A\d$/, hidden)).toHaveLength(2);
  });

  it('draws five of seven faces, the online dot and the estimate', async () => {
    await inside(<LiveNow live={live({ avatars: avatars(7), matchEtaSec: 90 })} scenario="quiet" tick={0} />);
    // Seven faces are cut to LIVE_AVATAR_CAP, so A5 and A6 are gone and the rest keep their order.
    expect(screen.getAllByText(/^A\d$/, hidden).map((t) => t.props.children)).toEqual([
      'A0',
      'A1',
      'A2',
      'A3',
      'A4',
    ]);
    expect(screen.getAllByTestId('online-dot', hidden)).toHaveLength(1);
    // 90 seconds are 1.5 minutes and must read as 2, so the estimate is not rounded down.
    expect(screen.getByText('match in ~2 min')).toBeTruthy();
    expect(screen.getByText('3 free now · quieter hour')).toBeTruthy();
  });

  it('shows no estimate without one', async () => {
    await inside(<LiveNow live={live({ avatars: avatars(1) })} scenario="busy" tick={0} />);
    // Finding the title first proves the card was drawn; otherwise an empty screen would also pass
    // the check below.
    expect(screen.getByText('Live now')).toBeTruthy();
    expect(screen.queryByText(/match in/)).toBeNull();
  });

  it('one face wears no ring; with two, the ring moves on every tick', async () => {
    const one = await inside(<LiveNow live={live({ avatars: avatars(1) })} scenario="busy" tick={0} />);
    expect(screen.queryByTestId(/^ring-on-/, hidden)).toBeNull();
    await one.unmount();
    const view = await inside(<LiveNow live={live({ avatars: avatars(2) })} scenario="busy" tick={0} />);
    // The id ends in the key from liveAvatars, initials and position, so A0 at position 0 is A0-0.
    expect(screen.getByTestId('ring-on-A0-0', hidden)).toBeTruthy();
    // rerender replaces the whole root element, so the providers are repeated here. Only tick
    // differs from the first render, which ties the ring's move to it.
    await view.rerender(
      <Providers>
        <LiveNow live={live({ avatars: avatars(2) })} scenario="busy" tick={1} />
      </Providers>,
    );
    expect(screen.queryByTestId('ring-on-A0-0', hidden)).toBeNull();
    expect(screen.getByTestId('ring-on-A1-1', hidden)).toBeTruthy();
  });
});

describe('LiveNow count', () => {
  it('with intro a new count climbs from 0 again; without it the count is shown as is', async () => {
    // The stub never runs its callback, so the climb stays frozen at its starting value and the 0
    // can be seen.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 0);
    const view = await inside(<LiveNow live={live({ freeCount: 4 })} scenario="busy" tick={0} intro />);
    expect(screen.getByText('0 people free to talk')).toBeTruthy();
    // No frame runs here either, so 6 can appear only if the count is shown directly when intro is
    // off.
    await view.rerender(
      <Providers>
        <LiveNow live={live({ freeCount: 6 })} scenario="busy" tick={0} />
      </Providers>,
    );
    expect(screen.getByText('6 people free to talk')).toBeTruthy();
    jest.restoreAllMocks();
  });
});

describe('Ticker', () => {
  const items = (n: number): TickerItem[] =>
    Array.from({ length: n }, (_, i) => ({ initials: `T${i}`, who: `Who${i}`, what: `did ${i}` }));

  // With no items, tick modulo the length would be NaN, so the empty list needs its own case.
  it('draws nothing without items', async () => {
    await inside(<Ticker items={[]} tick={3} />);
    expect(screen.queryByText(/Who/)).toBeNull();
  });

  // The item is tick modulo the list length, and the pair is that index modulo
  // TICKER_PALETTE_SIZE. With 3 items at tick 7, 7 % 3 is item 1 and pair 1; going by the tick
  // would give 7 % 4, pair 3. With 5 items, item 4 wraps to pair 0.
  it.each([
    [3, 7, 1, 1],
    [5, 4, 4, 0],
    [1, 9, 0, 0],
  ])('%i items at tick %i show item %i in palette pair %i', async (n, tick, index, pair) => {
    await inside(<Ticker items={items(n)} tick={tick} />);
    expect(screen.getByText(`Who${index} did ${index}`)).toBeTruthy();
    // The background sits on the element around the initials, hence the step up to the parent.
    const disc = screen.getByText(`T${index}`).parent;
    expect(disc?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: palette[pair][0] })]),
    );
  });
});

describe('MaskedWords', () => {
  // The word counter runs on across lines: the second line starts with word 3, at 240 + 3 * 60 =
  // 420.
  it('starts every word after the delay, one stagger apart across the lines', () => {
    const times = maskedWordTimes([{ text: 'one two three' }, { text: 'four five six' }], 240, 60);
    expect(times.map((line) => line.map((w) => w.start))).toEqual([
      [240, 300, 360],
      [420, 480, 540],
    ]);
  });

  // Splitting at single spaces turns the double space into an empty word, which uses up a step, so
  // b starts at 20 and not at 10.
  it('gives two spaces in a row an empty word with its own step', () => {
    expect(maskedWordTimes([{ text: 'a  b' }], 0, 10)[0]).toEqual([
      { word: 'a', start: 0 },
      { word: '', start: 10 },
      { word: 'b', start: 20 },
    ]);
  });

  it('animated, it is one header with the label and each word behind a mask', async () => {
    await inside(
      <MaskedWords
        lines={[{ text: 'Talk to' }, { text: 'you' }]}
        animate
        delay={240}
        accessibilityLabel="Talk to you"
      />,
    );
    expect(screen.getByLabelText('Talk to you').props.accessibilityRole).toBe('header');
    // "you" is the third word overall, so it starts at 240 + 2 * 60 = 360. No stagger is passed,
    // so this relies on the default of 60.
    expect(screen.getByTestId('word-at-360', hidden)).toBeTruthy();
  });

  it('the headline without intro draws both lines at once as one text', async () => {
    await inside(<Headline copy={scenarioCopy('busy', { freeCount: 1 })} />);
    expect(screen.getByText('Talk to someone\nright now.')).toBeTruthy();
  });
});

describe('CtaBlock', () => {
  // A layout event sent by hand, because the test renderer measures nothing by itself.
  const layout = { nativeEvent: { layout: { width: 300, height: 56, x: 0, y: 0 } } };

  it('in find mode finds a partner and links to Nuvi', async () => {
    const onFind = jest.fn();
    const onNuvi = jest.fn();
    await inside(
      <CtaBlock
        copy={scenarioCopy('busy', { freeCount: 2 })}
        onFind={onFind}
        onNuvi={onNuvi}
        pingActive={false}
        onTogglePing={jest.fn()}
      />,
    );
    await fireEvent.press(screen.getByText('Find a partner'));
    await fireEvent.press(screen.getByText('No wait, practice with Nuvi'));
    // One call each also shows that neither button sets off the other's callback.
    expect(onFind).toHaveBeenCalledTimes(1);
    expect(onNuvi).toHaveBeenCalledTimes(1);
  });

  // Switching the ping on changes the visible text and ends the shimmer; both rows still expect
  // one toggle call per press.
  it.each([
    [false, 'Ping me when someone joins', true],
    [true, "We'll ping you", false],
  ])('in ping mode, switched %p, reads %p and shimmers: %p', async (on, text, shimmer) => {
    const onTogglePing = jest.fn();
    await inside(
      <CtaBlock
        copy={scenarioCopy('quiet', { freeCount: 0 })}
        onFind={jest.fn()}
        onNuvi={jest.fn()}
        pingActive={on}
        onTogglePing={onTogglePing}
      />,
    );
    const button = screen.getByRole('switch');
    // The label stays the same in both rows although the visible text changes; the checked state
    // tells a screen reader whether the switch is on.
    expect(button.props.accessibilityLabel).toBe('Ping me when someone joins');
    expect(button.props.accessibilityState).toMatchObject({ checked: on });
    expect(screen.getByText(text)).toBeTruthy();
    // The size has to arrive before the shimmer is looked for. The absent case gets the event too,
    // so there it is the switched-on state that keeps the shimmer away.
    await act(async () => button.props.onLayout(layout));
    expect(screen.queryByTestId('shimmer', hidden) !== null).toBe(shimmer);
    await fireEvent.press(button);
    expect(onTogglePing).toHaveBeenCalledTimes(1);
  });
});

describe('TopicChip and RehearseCard', () => {
  it('hides without a topic', async () => {
    await inside(<TopicChip topic={null} onShuffle={jest.fn()} />);
    expect(screen.queryByText('Topic')).toBeNull();
  });

  it('asks for another topic', async () => {
    const onShuffle = jest.fn();
    await inside(<TopicChip topic="Food" onShuffle={onShuffle} />);
    await fireEvent.press(screen.getByLabelText('Topic: Food. Tap for another topic'));
    expect(onShuffle).toHaveBeenCalledTimes(1);
  });

  it('opens rehearsal', async () => {
    const onOpen = jest.fn();
    await inside(<RehearseCard onOpen={onOpen} />);
    // Anchored at the start only, so the wording after "Nuvi plays" may change without failing
    // this.
    await fireEvent.press(
      screen.getByLabelText(/^Open Rehearse\. REHEARSE · 2 MIN\. Read a scene out loud\. Nuvi plays/),
    );
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
