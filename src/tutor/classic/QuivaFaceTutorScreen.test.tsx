/** @jest-environment ./jest/skia-env.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import type { HandsFreeOptions } from '../useHandsFreeCapture';
import QuivaFaceTutorScreen from './QuivaFaceTutorScreen';
import type { VoiceLoopDeps } from './useNuviVoiceLoop';

/**
 * Options of the latest render, through which the test plays the part of the microphone.
 */
let hook: HandsFreeOptions;
jest.mock('../useHandsFreeCapture', () => ({
  useHandsFreeCapture: (options: HandsFreeOptions) => {
    hook = options;
    return { cancel: () => undefined, isCapturing: () => false };
  },
}));

function deps(): VoiceLoopDeps {
  return {
    api: {
      // The only source of "Hello": the file-based transcription below gives an empty text, so the
      // assertion on the line also shows which of the two was used.
      transcribeBase64: async () => ({ transcript: 'Hello' }),
      transcribeFromUri: async () => ({ transcript: '' }),
      uploadTurnWav: async () => null,
      uploadTurn: async () => null,
      // Never settles, which holds the loop in its thinking state while the mic button is checked.
      chatStream: () => new Promise(() => undefined),
      tts: async () => ({ audioBase64: '' }),
      endSession: async () => ({}),
    } as unknown as VoiceLoopDeps['api'],
    play: async () => undefined,
    requestPermission: async () => true,
    setDuplexMode: async () => undefined,
    loadPrefs: async () => ({ strictness: 'normal', slow: false }),
  };
}

describe('QuivaFaceTutorScreen', () => {
  it('greets, disables the mic while thinking, and both close buttons go back', async () => {
    const goBack = jest.fn();
    await render(
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <QuivaFaceTutorScreen navigation={{ goBack }} route={{ params: {} }} deps={deps()} />
        </ThemeProvider>
      </FakeMode>,
    );
    expect(screen.getByText('Hi! Just start speaking when you are ready.')).toBeTruthy();
    // Hands over a finished utterance as base64 with no file uri; `act` lets the state updates
    // that follow settle before the assertions.
    await act(async () => hook.onUtterance({ audioBase64: 'UklGRg==', uri: null }));
    expect(screen.getByTestId('nuvi-mic')).toBeDisabled();
    expect(screen.getByTestId('nuvi-line')).toHaveTextContent('Hello');
    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByLabelText('End session'));
    // One call for each button: `goBack` is a mock, so the screen stays mounted after the first
    // press and the second button can still be pressed.
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});
