/*
 * Renders the charts inside the theme and checks the resulting styles, accessibility names and
 * animation calls. Reanimated is replaced by a double under which an animated value can be read at
 * its target straight after rendering, so final sizes need no waiting. The same double records
 * calls such as `withTiming` and `withDelay`, which is how durations, delays and curves are
 * checked. Tests switch on reduced motion through the shared `runtime` object, before they render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ReduceMotion, withDelay, withRepeat, withTiming } from 'react-native-reanimated';

import { CURVES, ease } from '../motion';
import { loopReading } from '../testing/loopReading';
import { FakeMode } from '../testing/fakeSuperApp';
import { ThemeProvider } from '../ThemeProvider';
import { chaiTokens } from '../tokens';
import { ringGeometry } from './chartMath';
import { resetRuntime, runtime } from './testing/runtimeDouble';
import { Bar, EmptyState, Heatmap, LiveDot, Ring, Skeleton, WeekBars } from './index';

// Jest lifts `jest.mock` above the imports, so the factory loads its double with `require` instead
// of using an imported name.
jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/**
 * The expected theme colours come from the light set, which the `themed` wrapper must therefore
 * lead to.
 */
const light = chaiTokens.light;
const themed = (ui: ReactNode) => (
  <FakeMode mode="DRELK">
    <ThemeProvider>{ui}</ThemeProvider>
  </FakeMode>
);
/**
 * Merges nested style arrays in order, so the result holds the value that wins; a missing style
 * gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

// `runtime` is shared by the whole file, and the tests that set `reduced` don't set it back
// themselves. The exact call lists checked below also rely on no calls being left from an earlier
// test.
beforeEach(resetRuntime);

describe('Ring', () => {
  // Matches the default size and stroke of `Ring`, radius 59, so `c` is the circumference the
  // rendered arc uses.
  const { c } = ringGeometry(128, 10);
  // The SVG layer passes an offset of 0 on as null.
  const offset = () => (screen.getByTestId('ring-arc').props.strokeDashoffset ?? 0) as number;

  // The offset is the hidden part: 25 percent leaves three quarters of the circumference hidden.
  // Values outside 0 to 100 settle like the nearest end.
  it.each([
    [150, 0],
    [100, 0],
    [25, 0.75 * c],
    [-5, c],
  ])('value %s settles at dash offset %s', async (value, expected) => {
    await render(themed(<Ring value={value} />));
    expect(offset()).toBeCloseTo(expected);
    expect(screen.getByTestId('ring-track').props.r).toBe(59);
  });

  it('grows from empty over 900 ms on the emphasised curve, and jumps under reduced motion', async () => {
    await render(themed(<Ring value={60} />));
    expect(withTiming).toHaveBeenCalledWith(0.6, { duration: 900, easing: ease.emphasised });

    // Drops the calls of the first render, so the check below sees only the one under reduced
    // motion.
    jest.mocked(withTiming).mockClear();
    runtime.reduced = true;
    await render(themed(<Ring value={60} />));
    expect(withTiming).not.toHaveBeenCalled();
    // Without an animation the arc must still reach its end: 60 percent shown leaves 0.4 of the
    // circumference.
    expect(offset()).toBeCloseTo(0.4 * c);
  });

  it('animates again when the value changes', async () => {
    await render(themed(<Ring value={20} />));
    // Rerendering keeps the component mounted, so this exercises the effect's dependency on the
    // target, not a fresh start.
    await screen.rerender(themed(<Ring value={80} />));
    expect(withTiming).toHaveBeenLastCalledWith(0.8, expect.objectContaining({ duration: 900 }));
    expect(offset()).toBeCloseTo(0.2 * c);
  });
});

describe('Bar', () => {
  it('fills to the clamped value as a share of the track, after its delay', async () => {
    await render(themed(<Bar value={140} color="#123456" delay={250} />));
    expect(styleOf(screen.getByTestId('bar-fill'))).toMatchObject({
      width: '100%',
      backgroundColor: '#123456',
    });
    // The double's timing call yields its target, so the delay receives plain 100, the clamped
    // form of 140.
    expect(withDelay).toHaveBeenCalledWith(250, 100);

    await screen.rerender(themed(<Bar value={35} color="#123456" delay={250} />));
    expect(withDelay).toHaveBeenLastCalledWith(250, 35);
    expect(styleOf(screen.getByTestId('bar-fill')).width).toBe('35%');
  });
});

describe('WeekBars', () => {
  // A Wednesday.
  const now = new Date(2027, 4, 12, 9).getTime();
  // Styles in render order, which is oldest day first.
  const cols = () => screen.getAllByTestId('grow-col').map(styleOf);

  it('draws seven zero days as 3.84-point stubs in surface2', async () => {
    await render(themed(<WeekBars minutes={[0, 0, 0, 0, 0, 0, 0]} now={now} />));
    for (const col of cols()) {
      expect(col.height).toBeCloseTo(3.84);
      expect(col.backgroundColor).toBe(light.surface2);
    }
  });

  it('gives a 30-minute day the full 48 points and the others their share, one after another', async () => {
    await render(themed(<WeekBars minutes={[0, 15, 0, 30, 0, 6, 12]} now={now} />));
    // The 30-minute day sets the scale: 15 minutes give half of 48, 6 give 9.6 and 12 give 19.2.
    // Empty days show the stub.
    expect(cols().map((c) => c.height)).toEqual(
      [3.84, 24, 3.84, 48, 3.84, 9.6, 19.2].map((h) => expect.closeTo(h, 6)),
    );
    // Today has fewer minutes than the 30-minute day but is the only column in the full accent.
    expect(cols().map((c) => c.backgroundColor)).toEqual([
      light.surface2,
      '#AA472799',
      light.surface2,
      '#AA472799',
      light.surface2,
      '#AA472799',
      light.accent,
    ]);
    // Seven columns make six calls, because the first has a delay of 0 and starts without
    // `withDelay`.
    expect(jest.mocked(withDelay).mock.calls.map(([ms]) => ms)).toEqual([50, 100, 150, 200, 250, 300]);
  });

  it("ends on today's letter, in ink and the strong face", async () => {
    await render(themed(<WeekBars minutes={[1, 1, 1, 1, 1, 1, 1]} now={now} />));
    // The pattern matches single weekday letters only, and the order shows the run from Thursday
    // to Wednesday.
    expect(screen.getAllByText(/^[SMTWF]$/).map((t) => t.props.children)).toEqual([
      'T',
      'F',
      'S',
      'S',
      'M',
      'T',
      'W',
    ]);
    // W and M each occur once in the row, so a single-match query works; T or S would match two
    // columns and throw.
    expect(styleOf(screen.getByText('W'))).toMatchObject({
      color: light.ink,
      fontFamily: 'Figtree_600SemiBold',
    });
    expect(styleOf(screen.getByText('M'))).toMatchObject({
      color: light.muted,
      fontFamily: 'Figtree_400Regular',
    });
  });
});

describe('Heatmap', () => {
  it('shades each day by its minutes, column by column, and says how many days had practice', async () => {
    // The first values sit on either side of the shade limits at 3 and 10 minutes. The 25 at the
    // end stands for today and checks that the last cell is the last entry. With 2.9, 3 and 10 it
    // makes four practice days.
    const minutes = [0, 2.9, 3, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 25];
    await render(themed(<Heatmap minutes={minutes} weeks={2} />));
    const shades = screen.getAllByTestId('heat-cell').map((cell) => styleOf(cell).backgroundColor);
    expect(shades.slice(0, 4)).toEqual([light.surface2, '#AA472755', '#AA472799', light.accent]);
    expect(shades).toHaveLength(14);
    expect(shades[13]).toBe(light.accent);
    expect(screen.getByRole('image', { name: '4 practice days in the last 2 weeks' })).toBeTruthy();
  });
});

describe('LiveDot', () => {
  it('pulses its halo every 1 600 ms on the standard curve', async () => {
    await render(themed(<LiveDot color="#00FF00" size={10} />));
    const halo = styleOf(screen.getByTestId('live-dot-halo'));
    // The loop is declared in the style itself. The direction `normal` restarts each pulse from
    // the beginning instead of running it backwards.
    expect(halo).toMatchObject({
      animationDuration: 1600,
      animationIterationCount: 'infinite',
      animationDirection: 'normal',
      animationTimingFunction: { cubicBezier: [...CURVES.standard] },
    });
    // Swelling to 2.8 times its size as it fades, then back to the dot for the next pulse.
    expect(loopReading(halo, 1599.9)).toMatchObject({
      opacity: expect.closeTo(0, 3),
      transform: [{ scale: expect.closeTo(2.8, 2) }],
    });
    // Exactly one duration later the loop has wrapped to progress 0, where the opacity is 0.6 and
    // the scale 1.
    expect(loopReading(halo, 1600)).toMatchObject({ opacity: 0.6, transform: [{ scale: 1 }] });
  });

  it('keeps the halo still behind the dot under reduced motion', async () => {
    runtime.reduced = true;
    await render(themed(<LiveDot color="#00FF00" />));
    expect(withRepeat).not.toHaveBeenCalled();
    // Scale 1 at the dot's own size leaves the halo fully covered, so its 0.6 opacity doesn't
    // show. The width of 8 is the default size.
    expect(styleOf(screen.getByTestId('live-dot-halo'))).toMatchObject({
      opacity: 0.6,
      transform: [{ scale: 1 }],
      width: 8,
    });
  });
});

describe('EmptyState', () => {
  it('shows no button without a press action', async () => {
    await render(themed(<EmptyState title="No calls yet" ctaLabel="Start a call" />));
    // Looks for the role and the text separately, so a label left behind without its button would
    // also fail.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Start a call')).toBeNull();
  });

  it('reads as one text and calls its action from the button', async () => {
    const onCtaPress = jest.fn();
    await render(
      themed(
        <EmptyState
          icon="☕"
          title="No calls yet"
          subtitle="Your reviews land here."
          ctaLabel="Start a call"
          onCtaPress={onCtaPress}
        />,
      ),
    );
    // The name holds the title and subtitle but not the icon, although the icon is drawn inside
    // the same element.
    expect(screen.getByRole('text', { name: 'No calls yet. Your reviews land here.' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Start a call' }));
    expect(onCtaPress).toHaveBeenCalledTimes(1);
  });

  // The light theme is active in both rows, so the white tones come from the `dark` prop alone.
  it.each([
    [false, light.ink, light.muted],
    [true, '#FFFFFF', 'rgba(255,255,255,0.7)'],
  ])('dark %s: title %s, subtitle %s', async (dark, titleColor, subtitleColor) => {
    await render(themed(<EmptyState title="Nothing" subtitle="Yet" dark={dark} />));
    expect(styleOf(screen.getByText('Nothing')).color).toBe(titleColor);
    expect(styleOf(screen.getByText('Yet')).color).toBe(subtitleColor);
    expect(screen.getByLabelText('Nothing. Yet')).toBeTruthy();
  });

  it('uses the compact sizes', async () => {
    await render(themed(<EmptyState icon="☕" title="Nothing" compact />));
    // The compact icon uses the display face and the compact title the regular one, so both the
    // sizes and the faces are checked.
    expect(styleOf(screen.getByText('☕'))).toMatchObject({ fontSize: 32, fontFamily: 'Fraunces_500Medium' });
    expect(styleOf(screen.getByText('Nothing'))).toMatchObject({
      fontSize: 15,
      fontFamily: 'Figtree_400Regular',
    });
  });
});

describe('Skeleton', () => {
  it('with circle and width 40 is a 40 by 40 circle', async () => {
    // The height of 12 is passed on purpose: a circle takes its height from the width and must
    // ignore it.
    await render(themed(<Skeleton circle width={40} height={12} />));
    expect(styleOf(screen.getByTestId('skeleton'))).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 999,
      backgroundColor: light.surface2,
      overflow: 'hidden',
    });
  });

  it('throbs between 0.45 and 1 every 650 ms each way, and keeps doing so under reduced motion', async () => {
    // Set before rendering, so the calls recorded below are those made under reduced motion.
    runtime.reduced = true;
    await render(themed(<Skeleton dark />));
    expect(styleOf(screen.getByTestId('skeleton'))).toMatchObject({
      width: '100%',
      height: 16,
      borderRadius: 8,
      backgroundColor: 'rgba(255,255,255,0.18)',
    });
    const steps = jest.mocked(withTiming).mock.calls;
    // The order matters: the block starts dim, so the first step rises to 1 and the second returns
    // to 0.45, ready for the next round.
    expect(steps.map(([to]) => to)).toEqual([1, 0.45]);
    for (const [, config] of steps) {
      expect(config).toMatchObject({ duration: 650, reduceMotion: ReduceMotion.Never });
    }
    // The first argument is 0.45 because the double reduces the sequence to its last step; -1
    // stands for endless.
    expect(withRepeat).toHaveBeenCalledWith(0.45, -1, false, undefined, ReduceMotion.Never);
  });
});
