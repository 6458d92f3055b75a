/**
 * @jest-environment ./jest/skia-env.js
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import { FloatingOrb } from './FloatingOrb';

// A quarter of the way through a bob: the orb is at sin(π/4) of its lift.
const mockClock = { enabled: [] as boolean[] };
// The rest of the real module stays because the orb also takes `phase` from it; only the clock is
// frozen.
jest.mock('@/design/useClock', () => ({
  ...jest.requireActual('@/design/useClock'),
  useClock: (enabled: boolean) => {
    // Records what each render asked for, so the reduced-motion test can tell whether the clock
    // was left running.
    mockClock.enabled.push(enabled);
    return { value: 1.05, get: () => 1.05, set() {} };
  },
}));
/**
 * Read when the hook is called, so a test sets it before rendering. Jest lets a mock factory use
 * outer variables only when their names begin with "mock".
 */
const mockReduced = { value: false };
jest.mock('@/design/useReduceMotion', () => ({ useReduceMotion: () => mockReduced.value }));
jest.mock('./orb/useBlobImage', () => ({ useBlobImage: () => null }));
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

const shadowStyle = () =>
  StyleSheet.flatten(screen.getByTestId('floating-orb-shadow', { includeHiddenElements: true }).props.style);

describe('FloatingOrb', () => {
  it('bobs over a shadow that fades and narrows as it rises, hidden from screen readers', async () => {
    mockReduced.value = false;
    await render(
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <FloatingOrb size={88} />
        </ThemeProvider>
      </FakeMode>,
    );
    // About 0.707, which puts the shadow's opacity near 0.109 and its scaleX near 0.844.
    const p = Math.sin(Math.PI / 4);
    expect(shadowStyle().opacity).toBeCloseTo(0.18 - 0.1 * p, 10);
    expect(shadowStyle().transform).toEqual([{ scaleX: 1 - 0.22 * p }]);
    // The width is 0.8 of the orb's size: 0.8 × 88 = 70.4.
    expect(shadowStyle().width).toBeCloseTo(70.4, 10);
    // Unlike the shadow's query, this one does not ask for hidden elements, so it finds nothing.
    expect(screen.queryByRole('image', { name: 'Nuvi is ready' })).toBeNull();
    expect(
      screen.getByTestId('floating-orb', { includeHiddenElements: true }).props.accessibilityElementsHidden,
    ).toBe(true);
  });

  it('rests under reduced motion, its clock stopped and its shadow at 0.18 and full width', async () => {
    mockReduced.value = true;
    // The test before this one pushed into the same array.
    mockClock.enabled.length = 0;
    await render(
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <FloatingOrb />
        </ThemeProvider>
      </FakeMode>,
    );
    expect(mockClock.enabled.at(-1)).toBe(false);
    expect(shadowStyle().opacity).toBeCloseTo(0.18, 10);
    expect(shadowStyle().transform).toEqual([{ scaleX: 1 }]);
  });
});
