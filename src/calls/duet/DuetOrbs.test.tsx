/**
 * @jest-environment ./jest/skia-env.js
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { DuetOrbs } from './index';

/**
 * One object for the whole test, so the effect that depends on the loop doesn't subscribe again on
 * a redraw. Jest hoists mock calls and lets their factories use outer names that start with mock.
 */
const mockLoop = { setActive: jest.fn(), isActive: true, callbackId: 1 };
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated'),
  // The frame callback isn't run, so the picture keeps its starting state.
  useFrameCallback: () => mockLoop,
}));

/**
 * The least of a shared value: a fixed reading both ways, and a set that does nothing.
 */
const level = (value: number) => ({ value, get: () => value, set() {} }) as never;

describe('DuetOrbs', () => {
  it('draws one image for screen readers and pauses its loop while the app is in the background', async () => {
    // Catches the component's own listener so that the test can send it app states.
    let onChange: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const view = await render(
      <DuetOrbs
        meLevel={level(0.4)}
        partnerLevel={level(0.2)}
        talkShare={level(0.5)}
        motion="lively"
        meInitial="A"
        partnerInitial="B"
        size={200}
      />,
    );
    const image = screen.getByRole('image', { name: 'You and your partner' });
    expect(image.props.style.width).toBe(200);
    // 1.1 * 200, compared loosely because of floating point.
    expect(image.props.style.height).toBeCloseTo(220);

    await act(async () => onChange?.('background'));
    await act(async () => onChange?.('active'));
    expect(mockLoop.setActive.mock.calls).toEqual([[false], [true]]);
    await view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
