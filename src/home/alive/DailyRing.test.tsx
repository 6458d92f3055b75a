/*
 * Checks the daily ring in two layers: the pure functions behind it, then the rendered component.
 * The maths tests feed plain numbers and flags to the helpers and compare states, lengths, paths
 * and opacities. The component tests render the ring inside the app's providers, replace haptics
 * and sound with mocks, and rerender the same tree to see how a change of props differs from a
 * first mount.
 */
import { render, screen } from '@testing-library/react-native';

import { Providers } from '@/test/renderInStack';

import { DailyRing } from './DailyRing';
import { arcPath, emberAt, flameEntrance, heartbeatScale, ringGeometry, ringState } from './dailyRingMath';

/**
 * Jest hoists jest.mock above the imports, and its factory may refer to outer variables when their
 * names start with "mock". The arrow wrappers read these two at call time, after they have been
 * assigned.
 */
const mockNotify = jest.fn(async () => {});
const mockPlay = jest.fn();
jest.mock('@/services/feedback', () => ({
  Haptics: { notificationAsync: () => mockNotify(), NotificationType: { Success: 'success' } },
  playSound: (name: string) => mockPlay(name),
}));
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * The ring hides its whole subtree from accessibility, so a query without this option would not
 * find the flame or the beating view.
 */
const hidden = { includeHiddenElements: true };
const items = (phrase: boolean, drill: boolean, call: boolean) => ({ items: { phrase, drill, call } });

describe('ringState', () => {
  it.each([
    ['nothing done', items(false, false, false), false, false, { count: 0, lit: false, risk: false }],
    [
      'at risk with nothing done',
      items(false, false, false),
      true,
      false,
      { count: 0, lit: false, risk: true },
    ],
    ['at risk but kept', items(false, false, false), true, true, { count: 0, lit: true, risk: false }],
    [
      'at risk with one part done',
      items(true, false, false),
      true,
      false,
      { count: 1, lit: false, risk: false },
    ],
    ['all three done', items(true, true, true), false, false, { count: 3, lit: true, risk: false }],
    ['no ritual at all', undefined, true, false, { count: 0, lit: false, risk: true }],
  ])('%s', (_name, ritual, atRisk, kept, expected) =>
    expect(ringState(ritual, atRisk, kept)).toMatchObject(expected),
  );
});

describe('ring maths', () => {
  it('scales every length with the size', () => {
    // Size 72 is the unit size, where k is 1. At 104 the factor is 104 / 72, about 1.44, which
    // takes the radius from 29 to about 41.9.
    expect(ringGeometry(72)).toEqual({ k: 1, c: 36, radius: 29, stroke: 7, core: 42 });
    expect(ringGeometry(104)).toMatchObject({ c: 52, radius: (29 * 104) / 72, stroke: (7 * 104) / 72 });
  });

  it.each([
    [0, 1],
    [0.15, 1.06],
    [0.3, 1],
    [0.45, 1.04],
    [0.999, 1],
  ])('the heartbeat at %d is %d', (p, scale) => expect(heartbeatScale(p)).toBeCloseTo(scale, 2));

  it('an arc with nothing filled draws nothing; a full one ends at its end angle', () => {
    expect(arcPath(36, 29, 7, 113, 0)).toBe('');
    // Angle 0 is the top of the circle and angles run clockwise: the path starts at y = 36 - 29 =
    // 7, and a quarter turn ends at x = 36 + 29 = 65. The prefix check leaves out the final y,
    // which may carry a rounding error.
    const d = arcPath(36, 29, 0, 90, 1);
    expect(d.startsWith('M 36 7 A 29 29 0 0 1 65')).toBe(true);
  });

  it('the flame grows in from a fifth of its size, low and clear', () => {
    expect(flameEntrance(0)).toEqual({ opacity: 0, translateY: 8, scale: 0.2 });
    expect(flameEntrance(1)).toEqual({ opacity: 1, translateY: 0, scale: 1 });
  });

  it('a spark rises 34 k and fades in, then out', () => {
    expect(emberAt(0, 0, 36, 1)).toMatchObject({ x: 28, y: 46, radius: 1.8, opacity: 0 });
    expect(emberAt(1, 0.15, 36, 1)).toMatchObject({ radius: 1.2, opacity: 1 });
    // The spark starts at y 46 and climbs 34, which leaves it at 12.
    expect(emberAt(1, 1, 36, 1).y).toBeCloseTo(12);
  });
});

describe('DailyRing', () => {
  beforeEach(() => {
    mockNotify.mockClear();
    mockPlay.mockClear();
  });

  const ring = (ritual: ReturnType<typeof items>, atRisk = false, kept = false) => (
    <Providers>
      <DailyRing ritual={ritual} atRisk={atRisk} kept={kept} size={104} />
    </Providers>
  );

  it('celebrates the change from not lit to lit, once', async () => {
    // Two of three parts done is not lit. The rerender keeps the component mounted, so the third
    // part arrives as a change and not as a first state.
    const view = await render(ring(items(true, true, false)));
    expect(screen.getByTestId('flame-outline', hidden)).toBeTruthy();
    await view.rerender(ring(items(true, true, true)));
    expect(screen.getByTestId('flame-lit', hidden)).toBeTruthy();
    expect(mockNotify).toHaveBeenCalledTimes(1);
    expect(mockPlay).toHaveBeenCalledWith('streak');
    // The day becoming kept leaves the ring lit, so no second notification may follow.
    await view.rerender(ring(items(true, true, true), false, true));
    expect(mockNotify).toHaveBeenCalledTimes(1);
  });

  it('does not celebrate a ring that mounts lit', async () => {
    await render(ring(items(true, true, true)));
    expect(screen.getByTestId('flame-lit', hidden)).toBeTruthy();
    expect(mockNotify).not.toHaveBeenCalled();
    expect(mockPlay).not.toHaveBeenCalled();
  });

  it.each([
    ['at risk with nothing done', items(false, false, false), true, false, 'daily-ring-beating'],
    ['at risk but kept', items(false, false, false), true, true, 'daily-ring-still'],
    ['at risk with a part done', items(false, true, false), true, false, 'daily-ring-still'],
    ['not at risk', items(false, false, false), false, false, 'daily-ring-still'],
  ])('%s: %s', async (_name, ritual, atRisk, kept, testId) => {
    await render(ring(ritual, atRisk, kept));
    expect(screen.getByTestId(testId, hidden)).toBeTruthy();
  });

  it('draws the unlit outline in the accent colour only under risk', async () => {
    // The same mounted ring is compared with and without risk, so the stroke is the part under
    // test and not a particular colour value.
    const view = await render(ring(items(false, false, false), true));
    const accent = screen.getByTestId('flame-outline', hidden).props.stroke;
    await view.rerender(ring(items(false, false, false), false));
    expect(screen.getByTestId('flame-outline', hidden).props.stroke).not.toEqual(accent);
  });
});
