import { act } from '@testing-library/react-native';
import { useKeyboardHandler } from 'react-native-keyboard-controller';

type Handler = Parameters<typeof useKeyboardHandler>[0];

const event = (height: number) => ({ height, progress: height > 0 ? 1 : 0, duration: 250, target: 1 });

/** The keyboard handler of the last render, as the keyboard library's Jest mock received it. */
function latestHandler(): Handler {
  const calls = jest.mocked(useKeyboardHandler).mock.calls;
  const handler = calls.at(-1)?.[0];
  if (!handler) throw new Error('nothing listens to the keyboard');
  return handler;
}

/**
 * Moves the keyboard as the UI thread reports it: one step per height in `steps`, then the end
 * at `end`, letting the hand-overs to the script thread land after each report.
 */
export async function moveKeyboard(steps: number[], end: number): Promise<void> {
  for (const height of steps) {
    await act(async () => {
      latestHandler().onMove?.(event(height));
    });
  }
  await act(async () => {
    latestHandler().onEnd?.(event(end));
  });
}
