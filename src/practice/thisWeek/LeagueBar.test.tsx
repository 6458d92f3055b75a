import { render } from '@testing-library/react-native';

import { LeagueBar } from './LeagueBar';

// Shared values that keep what they were set to, and animations recorded as plain descriptions.
const mockRuntime = { reduced: false, sets: [] as unknown[] };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock"; React is required inside for the same reason.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useSharedValue: (init: unknown) => {
    const { useState } = require('react');
    // The state initialiser keeps one value object across renders, so the bar's effect reruns for
    // changed props and not for a new object.
    const [value] = useState(() => {
      let current = init;
      return {
        get: () => current,
        set: (next: unknown) => {
          mockRuntime.sets.push(next);
          current = next;
        },
      };
    });
    return value;
  },
  useReducedMotion: () => mockRuntime.reduced,
  withTiming: (to: number, config: { duration: number }) => ({ timing: to, duration: config.duration }),
  withDelay: (delay: number, animation: object) => ({ delay, then: animation }),
}));

beforeEach(() => {
  mockRuntime.sets = [];
});

describe('LeagueBar', () => {
  it('grows from 0 over 900 ms, 60 ms later per row, and again when its share changes', async () => {
    mockRuntime.reduced = false;
    const view = await render(<LeagueBar widthPct={57} index={2} color="#000" />);
    expect(mockRuntime.sets).toEqual([0, { delay: 120, then: { timing: 57, duration: 900 } }]);
    await view.rerender(<LeagueBar widthPct={80} index={2} color="#000" />);
    // Skips the two sets made on mount; row 2 again waits 2 × 60 = 120 ms.
    expect(mockRuntime.sets.slice(2)).toEqual([0, { delay: 120, then: { timing: 80, duration: 900 } }]);
  });

  it('takes its width at once under reduced motion', async () => {
    mockRuntime.reduced = true;
    const view = await render(<LeagueBar widthPct={57} index={2} color="#000" />);
    expect(mockRuntime.sets).toEqual([57]);
    expect(view.getByTestId('league-bar')).toHaveStyle({ width: '57%' });
  });
});
