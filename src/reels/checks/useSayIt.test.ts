/*
 * Drives the recording hook through whole attempts with the microphone, speech, server calls and
 * day counters replaced by mocks. Calling `step` once starts a take and calling it again finishes
 * and checks it, so most tests are two steps followed by a look at `state`, `message` and the
 * calls made. Fake timers make the recording limit exact. The remaining cases cover refusals,
 * failed requests, leaving the card in the middle of an attempt and the speech rate.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { homePracticeApi } from '@/services/homePracticeApi';

import { reelsApi } from '../reelsApi';
import { markSaid, markSaved, readToday } from '../todayCounters';
import { failLine, RECORDING_LIMIT_MS } from './sayIt';
import { useSayIt } from './useSayIt';

/**
 * One capture object shared by all tests: by default the microphone is granted and the take
 * succeeds, and single tests override one call. The `mock` prefix is what lets Jest's hoisted
 * factory below refer to a variable of this file.
 */
const mockCapture = {
  start: jest.fn(async () => true),
  finish: jest.fn(async () => ({
    ok: true,
    audio: { uri: 'file:///take.m4a', mime: 'audio/m4a', name: 'capture.m4a' },
  })),
  cancel: jest.fn(async () => {}),
  level: { value: 0 },
};
jest.mock('@/audio/useHomePracticeCapture', () => ({ useHomePracticeCapture: () => mockCapture }));
// Adds a plain string in place of an audio file, so no file is read and the form keeps its `audio`
// part.
jest.mock('@/services/multipart', () => ({
  appendAudioFile: jest.fn(async (form: FormData) => form.append('audio', 'clip')),
}));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}) }));
jest.mock('@/platform/clipPlayer', () => ({ clipPlayer: { playbackMode: jest.fn(async () => {}) } }));
// A day starts here with nothing said, and `markSaid` answers with one id, which is the source of
// the count of 1 expected after a pass.
jest.mock('../todayCounters', () => ({
  markSaid: jest.fn(async () => ({ said: ['1'] })),
  markSaved: jest.fn(async () => ({})),
  readToday: jest.fn(async () => ({ said: [] })),
}));

const SENTENCE = 'Lovely weather, isn’t it?';

/**
 * Mounts the hook and waits for the effects of activation, such as reading the day's count. The
 * `on` prop lets a test leave and return through `rerender`.
 */
async function mount(active = true) {
  const onFail = jest.fn();
  const hook = await renderHook(({ on }: { on: boolean }) => useSayIt('7', SENTENCE, on, onFail), {
    initialProps: { on: active },
  });
  await act(async () => {});
  return { ...hook, onFail };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so the shared capture mock still works in
  // the next test.
  jest.clearAllMocks();
  // The default is the happy path: the check passes and the save succeeds. Failure cases replace
  // one of the two before mounting.
  jest.spyOn(homePracticeApi, 'assess').mockResolvedValue({ pass: true, errored: false });
  jest.spyOn(reelsApi, 'saveReel').mockResolvedValue({});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('failLine', () => {
  // Shows the order of preference. A message of blanks is trimmed to nothing, so the words are
  // searched: "the" passed and is skipped, "weather" is the first that did not.
  it.each([
    ['the server’s message, trimmed', { message: '  Stress the second word. ' }, 'Stress the second word.'],
    [
      'the first missed word',
      {
        message: '   ',
        focusWords: [{ word: 'the', pass: true }, { word: 'weather', pass: false }, { word: 'it' }],
      },
      'Almost. Say "weather" a little more clearly.',
    ],
    ['neither', { pass: false }, 'Almost. Try it once more, slowly.'],
    ['no record', null, 'Almost. Try it once more, slowly.'],
  ])('gives %s', (_name, reply, line) => expect(failLine(reply)).toBe(line));
});

describe('useSayIt', () => {
  it('records, sends the form and on a pass counts, saves and says so', async () => {
    const { result } = await mount();
    // `result.current` is read afresh for each step, because the callback from an earlier render
    // could still see the earlier state.
    await act(async () => result.current.step());
    expect(result.current.state).toBe('recording');
    await act(async () => result.current.step());
    const form = jest.mocked(homePracticeApi.assess).mock.calls[0][0];
    // The cast gives `entries()` a type so that the parts can be listed in the order they were
    // appended.
    const parts = [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
    expect(parts.map(([name]) => name)).toEqual(['audio', 'cardType', 'referenceText']);
    // The audio part is left out here because its value comes from the mock, not from the hook.
    expect(parts.slice(1)).toEqual([
      ['cardType', 'feedback_fix'],
      ['referenceText', SENTENCE],
    ]);
    expect(result.current.state).toBe('pass');
    expect(markSaid).toHaveBeenCalledWith('7');
    expect(reelsApi.saveReel).toHaveBeenCalledWith('7', SENTENCE);
    expect(markSaved).toHaveBeenCalledWith(SENTENCE);
    // The message names the review because the save succeeded as well; the next test holds the
    // other wording.
    expect(result.current).toMatchObject({ said: 1, message: 'Clean. Saved to your review.' });
    // A pass is final.
    await act(async () => result.current.step());
    // The third step opened no new recording: the one call is from the first step.
    expect(mockCapture.start).toHaveBeenCalledTimes(1);
  });

  it('a pass whose save fails stays a pass with the first line', async () => {
    // Saving comes after the verdict, so its failure may change the message but must not take the
    // pass away.
    jest.spyOn(reelsApi, 'saveReel').mockRejectedValue(new Error('500'));
    const { result } = await mount();
    await act(async () => result.current.step());
    await act(async () => result.current.step());
    expect(result.current).toMatchObject({ state: 'pass', message: "Clean. That's the natural way." });
  });

  // Three ways to get no verdict. In the first row `errored` outranks `pass: true`, and an empty
  // reply has no `pass` to trust. The user did nothing wrong, so the result is idle rather than
  // fail.
  it.each([
    ['an errored reply', () => Promise.resolve({ pass: true, errored: true })],
    ['an empty reply', () => Promise.resolve({})],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s goes back to idle without a shake or a count', async (_name, reply) => {
    jest.spyOn(homePracticeApi, 'assess').mockImplementation(reply as never);
    const { result, onFail } = await mount();
    await act(async () => result.current.step());
    await act(async () => result.current.step());
    expect(result.current).toMatchObject({
      state: 'idle',
      message: "Couldn't check that one. Tap and try again.",
    });
    expect(onFail).not.toHaveBeenCalled();
    expect(markSaid).not.toHaveBeenCalled();
  });

  // These takes fail before anything is sent. A take that is too short has its own line, and the
  // other reason gets the general one.
  it.each([
    ['too_short', 'Too quick. Tap and read the whole sentence.'],
    ['no_audio', 'Almost. Try it once more, slowly.'],
  ])('a %s take fails with a shake: %s', async (reason, line) => {
    // Applies to a single take, after which the default successful one returns.
    mockCapture.finish.mockResolvedValueOnce({ ok: false, reason } as never);
    const { result, onFail } = await mount();
    await act(async () => result.current.step());
    await act(async () => result.current.step());
    expect(result.current).toMatchObject({ state: 'fail', message: line });
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('a refused microphone keeps the state and asks for it', async () => {
    // With no recording started the state never leaves idle, so the next tap can simply ask again.
    mockCapture.start.mockResolvedValueOnce(false);
    const { result } = await mount();
    await act(async () => result.current.step());
    expect(result.current).toMatchObject({
      state: 'idle',
      message: 'Allow the microphone to practice out loud.',
    });
  });

  it('the 8 000 ms limit finishes the take with the state as it is then', async () => {
    const { result } = await mount();
    await act(async () => result.current.step());
    // Stops one millisecond short, at 7,999 ms, to show that the limit does not fire early; the
    // single millisecond below reaches 8,000.
    await act(async () => jest.advanceTimersByTime(RECORDING_LIMIT_MS - 1));
    expect(mockCapture.finish).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockCapture.finish).toHaveBeenCalledTimes(1);
    // The timer was set as the take began, yet it finishes the take and runs the check through to
    // a verdict. A callback stuck with the state from before the recording would not get this far.
    expect(result.current.state).toBe('pass');
  });

  it('leaving cancels a recording but lets a running check land', async () => {
    const { result, rerender } = await mount();
    await act(async () => result.current.step());
    await rerender({ on: false });
    expect(mockCapture.cancel).toHaveBeenCalledTimes(1);
    expect(result.current.state).toBe('idle');
    expect(Speech.stop).toHaveBeenCalled();

    // Keeps the reply open, so the test decides when the check lands and can leave the card in
    // between.
    let answer!: (reply: unknown) => void;
    jest
      .spyOn(homePracticeApi, 'assess')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    await rerender({ on: true });
    await act(async () => result.current.step());
    // The braces and `void` keep the pending promise from being returned. Returning it would make
    // `act` wait for a reply that is given only later in this test.
    await act(async () => void result.current.step());
    expect(result.current.state).toBe('assessing');
    await rerender({ on: false });
    // Still the one call from the first leave: by now the take is finished, so there is no
    // recording to cancel.
    expect(mockCapture.cancel).toHaveBeenCalledTimes(1);
    // The verdict arrives while the card is inactive and is still applied, so it is there when the
    // user returns.
    await act(async () => answer({ pass: false, message: 'Slower, please.' }));
    expect(result.current).toMatchObject({ state: 'fail', message: 'Slower, please.' });
  });

  it('reads the day’s count on each activation and speaks at the chosen rate', async () => {
    // Four ids stand for four sentences said; the hook exposes the length, not the list.
    jest.mocked(readToday).mockResolvedValue({ said: ['1', '2', '3', '4'] } as never);
    const { result } = await mount();
    expect(result.current.said).toBe(4);
    await act(async () => result.current.listen(true));
    // The same sentence and language both times; only the rate changes, 0.7 for slow and 1 for
    // normal.
    expect(Speech.speak).toHaveBeenLastCalledWith(SENTENCE, { language: 'en-US', rate: 0.7 });
    await act(async () => result.current.listen(false));
    expect(Speech.speak).toHaveBeenLastCalledWith(SENTENCE, { language: 'en-US', rate: 1 });
  });
});
