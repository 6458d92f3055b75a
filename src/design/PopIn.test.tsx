/*
 * Checks the animation `PopIn` asks for, not frames on screen: reanimated is replaced by a
 * recorder, and the tests read the writes it logged. Each case runs for a phone and a browser, and
 * sets the system preference before rendering because `PopIn` fixes its timing at the first
 * render.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { motionLog } from '@/reels/testing/recordedMotion';

import { overshoot } from './motion';
import { POP_IN_REDUCED_MS, PopIn } from './PopIn';
import { type Device, forgetSystemReducedMotion, systemReducesMotion } from './testing/systemReducedMotion';

jest.mock('react-native-reanimated', () => require('@/reels/testing/recordedMotion').recordedReanimated());
jest.mock('@/platform/reduceMotion', () => require('@/design/testing/systemReducedMotion').eitherTwin());

beforeEach(() => {
  // Emptied in place, since the recorder keeps writing to this same array.
  motionLog.length = 0;
});
afterEach(() => {
  forgetSystemReducedMotion();
  jest.restoreAllMocks();
});

/**
 * `PopIn` starts its progress at 0, so this keeps writes to values that began there.
 */
const popped = () => motionLog.filter((write) => write.init === 0).map((write) => write.value);
const styleOf = () => StyleSheet.flatten(screen.getByText('tip').parent?.props.style);

describe.each<Device>(['phone', 'browser'])('PopIn on a %s', (device) => {
  it('only fades, from its first render, where the learner asked for reduced motion', async () => {
    systemReducesMotion(device, true);
    await render(
      <PopIn delay={120}>
        <Text>tip</Text>
      </PopIn>,
    );
    expect(popped()).toEqual([{ delay: 120, then: { timing: 1, duration: POP_IN_REDUCED_MS } }]);
    expect(styleOf()).not.toHaveProperty('transform');
  });

  it('pops past its place and back where motion is allowed', async () => {
    systemReducesMotion(device, false);
    await render(
      <PopIn delay={120}>
        <Text>tip</Text>
      </PopIn>,
    );
    // 400 is the default duration; matching the whole list also proves there was just one write.
    expect(popped()).toEqual([{ delay: 120, then: { timing: 1, duration: 400, easing: overshoot } }]);
    expect(styleOf()).toHaveProperty('transform');
  });
});
