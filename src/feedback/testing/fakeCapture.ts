/*
 * Replaces the capture hook with one constant object steered through `fakeCapture`. Its methods
 * read the settings when called, so a test can change an answer after rendering, and starts and
 * cancels are counted for assertions.
 */
import type { CaptureResult, HomePracticeCapture } from '@/audio/useHomePracticeCapture';

// A microphone capture whose answers a test decides. Install with
//   jest.mock('@/audio/useHomePracticeCapture', () => require('./testing/fakeCapture').fakeCaptureModule);

export const fakeCapture = {
  startsOk: true,
  result: {
    ok: true,
    audio: { uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' },
  } as CaptureResult,
  starts: 0,
  cancels: 0,
  // The object outlives a single test, so answers and counts carry over until this is called.
  reset() {
    this.startsOk = true;
    this.result = { ok: true, audio: { uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' } };
    this.starts = 0;
    this.cancels = 0;
  },
};

const level = { value: 0, get: () => 0, set: () => {} } as unknown as HomePracticeCapture['level'];

const capture: HomePracticeCapture = {
  captureState: 'idle',
  isRecording: false,
  start: async () => {
    fakeCapture.starts += 1;
    return fakeCapture.startsOk;
  },
  finish: async () => fakeCapture.result,
  cancel: async () => {
    fakeCapture.cancels += 1;
  },
  level,
};

/**
 * The module's other exports stay real; the hook comes after the spread so that it wins.
 */
export const fakeCaptureModule = {
  ...jest.requireActual('@/audio/useHomePracticeCapture'),
  useHomePracticeCapture: () => capture,
};
