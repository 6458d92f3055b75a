/*
 * Drives the reduce-motion hook with two sources played by hand: the value Reanimated read at
 * start, and an accessibility service whose queries and change events the tests settle themselves.
 * systemSetting has to run before a block mounts, because its spies must be in place to catch the
 * query and the subscription. Each case then answers, fails or changes the setting in a chosen
 * order and reads the printed boolean, which pins down which source wins.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReduceMotion } from './useReduceMotion';

// On a phone: what Reanimated read at start, then the accessibility service.
const mockAtStart = { reduced: false };
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => mockAtStart.reduced,
}));

function Show({ id = 'reduced' }: { id?: string }) {
  return <Text testID={id}>{String(useReduceMotion())}</Text>;
}

const shown = (id = 'reduced') => screen.getByTestId(id).props.children;

/** The accessibility service, answering each query by hand. */
function systemSetting() {
  // Each query keeps its promise open until a case settles it, and its index is the order in which
  // it was asked.
  const queries: { answer(on: boolean): void; fail(): void }[] = [];
  const listeners = new Set<(on: boolean) => void>();
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolve, reject) => {
        queries.push({ answer: resolve, fail: () => reject(new Error('no accessibility service')) });
      }),
  );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: (on: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') listeners.add(listener);
    return {
      // Counting the call as well as deleting the listener tells one removal from two, which the
      // size of the set alone would hide.
      remove: () => {
        remove();
        listeners.delete(listener);
      },
    };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    queries,
    // The default index is worked out at each call, so it means the newest query at that moment;
    // passing 0 reaches the first one even after a remount.
    answer: (on: boolean, n = queries.length - 1) => act(async () => queries[n].answer(on)),
    fail: () => act(async () => queries[queries.length - 1].fail()),
    change: (on: boolean) => act(async () => listeners.forEach((listener) => listener(on))),
    listening: () => listeners.size,
    remove,
  };
}

beforeEach(() => {
  mockAtStart.reduced = false;
});
afterEach(() => jest.restoreAllMocks());

describe('useReduceMotion on a phone', () => {
  it.each([true, false])(
    'starts from the setting read at start (%p) before the service answers',
    async (reduced) => {
      mockAtStart.reduced = reduced;
      systemSetting();
      await render(<Show />);
      expect(shown()).toBe(String(reduced));
    },
  );

  it("takes the service's answer over the start-up read, then follows each change", async () => {
    mockAtStart.reduced = true;
    const system = systemSetting();
    await render(<Show />);
    await system.answer(false);
    expect(shown()).toBe('false');
    await system.change(true);
    expect(shown()).toBe('true');
    await system.change(false);
    expect(shown()).toBe('false');
  });

  it('keeps the start-up read when the service fails', async () => {
    // With true at the start, a fallback to false on failure would show up here.
    mockAtStart.reduced = true;
    const system = systemSetting();
    await render(<Show />);
    await system.fail();
    expect(shown()).toBe('true');
  });

  it('starts a block mounted after a change from the changed setting, not the start-up read', async () => {
    const system = systemSetting();
    await render(<Show id="first" />);
    await system.answer(false);
    await system.change(true);
    await screen.rerender(
      <>
        <Show id="first" />
        <Show id="later" />
      </>,
    );
    expect(shown('later')).toBe('true');
    // Both follow one subscription and one query.
    expect(system.queries).toHaveLength(1);
    expect(system.listening()).toBe(1);
  });

  it('drops an answer sampled before a change that came first', async () => {
    const system = systemSetting();
    await render(<Show />);
    // The query went out on mount but is answered after this change, so its false describes an
    // earlier moment and must not undo the newer true.
    await system.change(true);
    await system.answer(false);
    expect(shown()).toBe('true');
  });

  it('stops listening once the last block unmounts, and forgets what it heard', async () => {
    const system = systemSetting();
    await render(<Show />);
    await system.change(true);
    await screen.unmount();
    expect(system.remove).toHaveBeenCalledTimes(1);
    expect(system.listening()).toBe(0);
    // An answer to the old query, come late, changes nothing for the next block.
    await system.answer(true, 0);
    await render(<Show />);
    // The start-up read is false, so a true here could only come from the old change event or the
    // late answer.
    expect(shown()).toBe('false');
    // The second query proves that the new mount asks afresh instead of reusing the first answer.
    expect(system.queries).toHaveLength(2);
    await system.answer(true);
    expect(shown()).toBe('true');
  });
});
