/*
 * Checks how the phone's keyboard hook passes heights from the keyboard library's handler to a
 * screen's callbacks. The library's hook is a mock here, so the tests read the handler and
 * dependency list it was given and call the handler themselves.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useKeyboardHandler } from 'react-native-keyboard-controller';

import { moveKeyboard } from '@/test/keyboard';

import { type KeyboardMotion, useKeyboardMotion } from './keyboard';

const at = (height: number) => ({ height, progress: height > 0 ? 1 : 0, duration: 250, target: 1 });

describe('useKeyboardMotion', () => {
  it('hands each step, a drag and the end to the script thread, to the callbacks of the last render', async () => {
    const first = { onMove: jest.fn(), onEnd: jest.fn() };
    const second = { onMove: jest.fn(), onEnd: jest.fn() };
    const view = await renderHook((motion: KeyboardMotion) => useKeyboardMotion(motion), {
      initialProps: first,
    });
    await moveKeyboard([100, 200], 300);
    await view.rerender(second);
    // The rerender moved the hook's ref on to `second`, so a drag to 180 and an end at 0 must
    // reach it while `first` keeps its earlier calls.
    const handler = jest.mocked(useKeyboardHandler).mock.calls.at(-1)?.[0];
    await act(async () => {
      handler?.onInteractive?.(at(180));
      handler?.onEnd?.(at(0));
    });

    expect(first.onMove.mock.calls).toEqual([[100], [200]]);
    expect(first.onEnd.mock.calls).toEqual([[300]]);
    expect(second.onMove.mock.calls).toEqual([[180]]);
    expect(second.onEnd.mock.calls).toEqual([[0]]);
  });

  it('keeps one handler for the keyboard across renders', async () => {
    const view = await renderHook((motion: KeyboardMotion) => useKeyboardMotion(motion), {
      initialProps: { onMove: () => {}, onEnd: () => {} },
    });
    await view.rerender({ onMove: () => {}, onEnd: () => {} });
    const deps = jest.mocked(useKeyboardHandler).mock.calls.map(([, d]) => d);
    expect(deps).toHaveLength(2);
    // Functions compare by identity here, so equal lists mean that new callbacks did not produce
    // new dependencies.
    expect(deps[1]).toEqual(deps[0]);
  });
});
