/*
 * Checks when SpeakLabel swaps its two texts, by driving a shared level and reading the opacity of
 * each text. Reanimated is replaced by a double whose frames are stepped by hand, in step with
 * Jest's fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { makeMutable, type SharedValue } from 'react-native-reanimated';

import { resetRuntime, stepFrames } from '@/design/charts/testing/runtimeDouble';
import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import { SPEAK_HOLD_MS, SpeakLabel } from './SpeakLabel';

jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/**
 * The label hides itself from accessibility, so queries would miss its texts without this option.
 */
const hidden = { includeHiddenElements: true };
const opacityOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text, hidden).props.style) as { opacity?: number }).opacity;

/** Moves the clock on by `ms` and runs the frames the screen would draw meanwhile. */
const pass = (ms: number) =>
  act(() => {
    // Time moves before each frame, so the frame callback reads the new Date.now(). Steps are 50
    // ms; other lengths round up.
    for (let t = 0; t < ms; t += 50) {
      jest.advanceTimersByTime(50);
      stepFrames(1, 50);
    }
  });

describe('SpeakLabel', () => {
  let level: SharedValue<number>;
  beforeEach(async () => {
    // Must come before the render, so the label reads the fake clock from its first frame.
    jest.useFakeTimers();
    resetRuntime();
    level = makeMutable(0);
    await render(
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <SpeakLabel level={level} muted={false} x={100} />
        </ThemeProvider>
      </FakeMode>,
    );
  });
  afterEach(() => jest.useRealTimers());

  it('lights with a voice and goes out when the hold ends, though the level stays at 0', async () => {
    await pass(100);
    expect(opacityOf('SPEAKING')).toBe(0);
    level.value = 0.5;
    await pass(100);
    expect(opacityOf('SPEAKING')).toBe(1);
    // The level falls once and then sends no further change.
    level.value = 0;
    // 450 ms of silence is inside the 600 ms hold; the next 300 ms bring it to 750, past the end.
    await pass(SPEAK_HOLD_MS - 150);
    expect(opacityOf('SPEAKING')).toBe(1);
    await pass(300);
    expect(opacityOf('SPEAKING')).toBe(0);
    expect(opacityOf('LISTENING')).toBe(1);
  });

  it('stays lit through short pauses between words', async () => {
    for (let i = 0; i < 5; i++) {
      level.value = 0.4;
      await pass(100);
      level.value = 0.05;
      // A 400 ms pause at 0.05, under the 0.12 threshold but shorter than the hold.
      await pass(SPEAK_HOLD_MS - 200);
      expect(opacityOf('SPEAKING')).toBe(1);
    }
  });
});
