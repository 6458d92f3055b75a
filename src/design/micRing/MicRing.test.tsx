/*
 * Renders the ring inside a fake mode and the theme provider and checks, state by state, which
 * layers, glyph and accessibility state come out. Layers and glyphs are found by test ID, the
 * button by its role and label. The later cases cover taps, the disabled look, the ring without an
 * action, and reduced motion.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import { MicRing, type MicRingState } from './MicRing';

// Jest hoists this call above the imports, so its factory may not touch imported names and has to
// require the fake itself.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

const themed = (ui: ReactNode) => (
  <FakeMode mode="DRELK">
    <ThemeProvider>{ui}</ThemeProvider>
  </FakeMode>
);

// Puts spied methods back, so the reduced-motion answer of one test does not carry over to
// another.
afterEach(() => jest.restoreAllMocks());

describe('MicRing', () => {
  // Each row holds a state, its glyph or null, and the layers it must show; the check of a pass
  // counts as a layer, not a glyph.
  it.each<[MicRingState, string | null, string[]]>([
    ['idle', 'mic', ['mic-ring-ping']],
    ['recording', 'stop', ['mic-ring-bars']],
    ['assessing', null, ['mic-ring-busy']],
    ['pass', null, ['mic-ring-check']],
    ['fail', 'refresh', []],
  ])('%s shows its glyph and layers', async (state, glyph, layers) => {
    // The onPress matters: without it the face is hidden from accessibility and the default
    // queries would miss its glyph.
    await render(themed(<MicRing state={state} onPress={() => {}} accessibilityLabel="Start recording" />));
    // Goes through all four layers, so one left over from another state fails too.
    for (const id of ['mic-ring-ping', 'mic-ring-bars', 'mic-ring-busy', 'mic-ring-check']) {
      expect(screen.queryAllByTestId(id)).toHaveLength(layers.includes(id) ? 1 : 0);
    }
    const button = screen.getByRole('button', { name: 'Start recording' });
    expect(button.props.accessibilityState).toEqual({ disabled: false, busy: state === 'assessing' });
    for (const name of ['mic', 'stop', 'refresh']) {
      expect(screen.queryAllByTestId(`mic-ring-${name}`)).toHaveLength(name === glyph ? 1 : 0);
    }
  });

  it('reports taps, and a disabled ring takes none and dims except while assessing', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      themed(<MicRing state="idle" onPress={onPress} accessibilityLabel="Mic" />),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Mic' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The handler is still passed, so a count that stays at 1 shows that the disabled button
    // swallowed the press.
    await rerender(themed(<MicRing state="idle" disabled onPress={onPress} accessibilityLabel="Mic" />));
    await fireEvent.press(screen.getByRole('button', { name: 'Mic' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Mic' }).props.style).opacity).toBe(0.45);

    // No onPress here, yet a button is still found, because disabled alone selects the pressable
    // branch.
    await rerender(themed(<MicRing state="assessing" disabled accessibilityLabel="Mic" />));
    const busy = screen.getByRole('button', { name: 'Mic' });
    expect(StyleSheet.flatten(busy.props.style).opacity).toBe(1);
    expect(busy.props.accessibilityState).toEqual({ disabled: true, busy: true });
  });

  it('without an action is no button: it shows the state and stays out of the accessibility tree', async () => {
    await render(themed(<MicRing state="recording" accessibilityLabel="Recording" />));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('Recording')).toBeNull();
    // The face is hidden from accessibility, so the query has to ask for hidden elements.
    expect(screen.getByTestId('mic-ring-face', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('mic-ring-stop', { includeHiddenElements: true })).toBeTruthy();
  });

  it('has no idle ping when the host turns it off', async () => {
    await render(themed(<MicRing state="idle" idleLoop={false} />));
    expect(screen.queryByTestId('mic-ring-ping')).toBeNull();
  });

  it('under reduced motion shows no bars, spinner, burst or ping', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { rerender } = await render(themed(<MicRing state="recording" />));
    expect(screen.queryByTestId('mic-ring-bars')).toBeNull();
    for (const state of ['assessing', 'idle'] as const) {
      await rerender(themed(<MicRing state={state} />));
      expect(screen.queryByTestId('mic-ring-busy')).toBeNull();
      expect(screen.queryByTestId('mic-ring-ping')).toBeNull();
    }
    // The check belongs to the face, not to the motion layers, so it stays.
    await rerender(themed(<MicRing state="pass" />));
    expect(screen.getByTestId('mic-ring-check', { includeHiddenElements: true })).toBeTruthy();
  });
});
