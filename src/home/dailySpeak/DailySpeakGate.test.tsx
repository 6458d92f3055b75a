/*
 * Drives the gate through whole takes on a fake clock: recording, the voice and time limits,
 * upload, retry, and a take kept on disk between mounts. The recorder and the two dailySpeakApi
 * calls are replaced, so a test feeds level reports by hand, moves the clock and then reads the
 * labels on screen. Order matters: a take must be started before voice is reported, because the
 * report callback exists from start on. The tests on pending takes use real audioFiles storage and
 * clean up after themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { File, Paths } from 'expo-file-system';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { audioFiles } from '@/platform/audioFiles';

import { dailySpeakApi, type DailySpeakDay } from './dailySpeak';
import { DailySpeakGate } from './DailySpeakGate';
import { discardTake } from './discardTake';

// Jest hoists these calls above the imports, so the factory requires its fake itself instead of
// using an imported name.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
// Replaced by a bare mock so the tests can assert when a take is dropped; the default clip's uri
// names no file written here.
jest.mock('./discardTake', () => ({ discardTake: jest.fn() }));
jest.mock('@/audio/microphonePermission', () => ({ requestMicrophonePermission: jest.fn(async () => true) }));

// A capture the test drives: it hands each level report to the gate and gives a clip on finish.
const mockCapture = {
  onLevel: null as ((level: number) => void) | null,
  start: jest.fn(async (options?: { onLevel?: (level: number) => void }) => {
    // Kept from the options of the latest start, so speak() reports to the take now running.
    // Without a start it stays null and speak() does nothing.
    mockCapture.onLevel = options?.onLevel ?? null;
    return true;
  }),
  finish: jest.fn(async () => ({
    ok: true as const,
    audio: { uri: 'file:///take.m4a', mime: 'audio/m4a' as const, name: 'capture.m4a' as const },
  })),
  cancel: jest.fn(async () => {}),
};
// The factory may refer to mockCapture because Jest lets hoisted factories use outer names that
// begin with "mock". It is read when the hook runs, by which time the constant is set.
jest.mock('@/audio/useHomePracticeCapture', () => ({
  useHomePracticeCapture: () => ({
    captureState: 'idle',
    isRecording: false,
    start: mockCapture.start,
    finish: mockCapture.finish,
    cancel: mockCapture.cancel,
    level: { get: () => 0, set() {} },
  }),
}));

/**
 * With the clock set to 12:00Z in beforeEach, an end at 14:05Z gives the expected "2h 5m left
 * today".
 */
const DAY: DailySpeakDay = {
  date: '2027-01-01',
  line: 'Tell me about your morning.',
  streak: 3,
  endsAt: '2027-01-01T14:05:00Z',
  done: false,
  score: null,
};

const themed = (ui: ReactNode) => (
  <FakeMode mode="DRELK">
    <ThemeProvider>{ui}</ThemeProvider>
  </FakeMode>
);

/**
 * The upload call of dailySpeakApi, not the recorder's mockCapture.finish. One Finish press goes
 * through both.
 */
let finish: jest.SpyInstance;
let today: jest.SpyInstance;
beforeEach(() => {
  // The clock moves when a test advances it. The three functions left real let queued asynchronous
  // work run while the clock stands still.
  jest.useFakeTimers({
    now: new Date('2027-01-01T12:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  finish = jest.spyOn(dailySpeakApi, 'finish').mockResolvedValue({ streak: 4, score: 81 });
  // A fresh day reads as not done by default, so a failed upload stays failed unless a test says
  // the server has the take.
  today = jest.spyOn(dailySpeakApi, 'today').mockResolvedValue({ ...DAY, done: false });
  // mockClear forgets the recorded calls but keeps the implementations, which these shared mocks
  // need in the next test.
  mockCapture.start.mockClear();
  mockCapture.finish.mockClear();
  mockCapture.cancel.mockClear();
  (discardTake as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The given props are spread last and so win over the defaults. A test that passes its own
 * onFinished or onSkip must watch that one, as the returned mocks are then not connected.
 */
async function renderGate(props: Partial<Parameters<typeof DailySpeakGate>[0]> = {}) {
  const onFinished = jest.fn();
  const onSkip = jest.fn();
  await render(
    themed(
      <DailySpeakGate
        day={DAY}
        loading={false}
        loadFailed={false}
        onRetry={() => {}}
        onFinished={onFinished}
        onSkip={onSkip}
        {...props}
      />,
    ),
  );
  return { onFinished, onSkip };
}

/**
 * Found by position because its label changes during a take; the gate renders Record again and
 * Skip after it.
 */
const mainButton = () => screen.getAllByRole('button')[0];
const buttonNamed = (name: string) => screen.getByRole('button', { name });
/**
 * The async form lets promise callbacks run between timers, and act applies the resulting state
 * updates. advance(0) settles finished promises without moving the clock.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** `reports` level reports of clear voice after one of silence, as the recorder sends them. */
function speak(reports: number) {
  mockCapture.onLevel?.(0);
  for (let i = 0; i < reports; i += 1) mockCapture.onLevel?.(0.9);
}
/**
 * Number of reports that make 45 s at 80 ms each: 562.5. The loop in speak() runs while i is below
 * that, so it sends 563 reports, or 45,040 ms, just over the threshold.
 */
const VOICE_45S = 45000 / 80;

async function startTake() {
  await fireEvent.press(buttonNamed('Start speaking'));
  expect(mockCapture.start).toHaveBeenCalled();
}

describe('DailySpeakGate', () => {
  it('shows the streak, the time left, the line and the countdown from 2:00', async () => {
    await renderGate();
    expect(screen.getByLabelText('Streak 3 days')).toBeTruthy();
    expect(screen.getByLabelText('2h 5m left today')).toBeTruthy();
    expect(screen.getByText('Tell me about your morning.')).toBeTruthy();
    await startTake();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(mainButton().props.accessibilityLabel).toBe('Keep going, 2:00');
    expect(screen.queryByText('Skip for now')).toBeNull();
  });

  it('offers Finish only from 2:00, and only with 45 s of voice', async () => {
    await renderGate();
    await startTake();
    // Enough voice is in from the start, so the disabled button at 1:00 can be due to the elapsed
    // time alone.
    speak(VOICE_45S);
    await advance(60000);
    expect(mainButton().props.accessibilityLabel).toBe('Keep going, 1:00');
    expect(mainButton().props.accessibilityState).toEqual({ disabled: true });
    await advance(60000);
    expect(buttonNamed('Finish').props.accessibilityState).toEqual({ disabled: false });
  });

  it('asks for more voice at 2:00, and offers Finish once the voice reaches 45 s', async () => {
    await renderGate();
    await startTake();
    // 552.5 rounds up to 553 reports, or 44,240 ms, which is short of 45 s. The ten added later
    // bring it to 563 reports and 45,040 ms.
    speak(VOICE_45S - 10);
    await advance(120000);
    expect(mainButton().props.accessibilityLabel).toBe('Keep talking, I can barely hear you');
    speak(10);
    await advance(500);
    expect(buttonNamed('Finish')).toBeTruthy();
  });

  it('at 3:30 without enough voice stops the take with the quiet error', async () => {
    const { onFinished } = await renderGate();
    await startTake();
    // 100 reports are 8 s of voice, well under 45 s, so reaching 3:30 cancels the take instead of
    // uploading it.
    speak(100);
    await advance(210000);
    expect(mockCapture.cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/I could not hear you speaking/)).toBeTruthy();
    expect(buttonNamed('Start speaking')).toBeTruthy();
    expect(finish).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('at 3:30 with enough voice saves by itself, once, even with a Finish tap in the same moment', async () => {
    const { onFinished } = await renderGate();
    await startTake();
    speak(VOICE_45S);
    // Stops 500 ms short of 3:30 so the tap and the automatic stop can be made to meet.
    await advance(209500);
    const finishButton = buttonNamed('Finish');
    // The press is not awaited: the clock reaches 210,000 ms within the same act, before the tap's
    // work has been given time to settle. Both paths then compete for one take, and a second save
    // would show in the call counts.
    await act(async () => {
      fireEvent.press(finishButton);
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(mockCapture.finish).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledWith({
      uri: 'file:///take.m4a',
      type: 'audio/m4a',
      name: 'daily-speak.m4a',
    });
    expect(onFinished).toHaveBeenCalledWith({ streak: 4, score: 81 });
    expect(discardTake).toHaveBeenCalledWith('file:///take.m4a');
  });

  // The upload's outcome must be arranged before this is called, since the last step already lets
  // the upload settle.
  async function recordAndFinish() {
    await startTake();
    speak(VOICE_45S);
    await advance(120000);
    await fireEvent.press(buttonNamed('Finish'));
    await advance(0);
  }

  it('keeps a take whose upload failed, offers to send it again and drops it once saved', async () => {
    finish.mockRejectedValueOnce(new Error('Network Error'));
    const { onFinished } = await renderGate();
    await recordAndFinish();

    expect(screen.getByText('That did not save. Check your connection and try again.')).toBeTruthy();
    expect(discardTake).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();

    await fireEvent.press(buttonNamed('Send again'));
    await advance(0);
    expect(finish).toHaveBeenCalledTimes(2);
    // The retry sends the same file again, and the single start call below shows that nothing was
    // recorded anew.
    expect(finish.mock.calls[1][0]).toEqual(finish.mock.calls[0][0]);
    expect(mockCapture.start).toHaveBeenCalledTimes(1);
    expect(onFinished).toHaveBeenCalledWith({ streak: 4, score: 81 });
    expect(discardTake).toHaveBeenCalledTimes(1);
  });

  describe('a take waiting to upload', () => {
    /** A take as the recorder leaves it on disk. */
    function takeOnDisk(): string {
      const file = new File(Paths.cache, `take-${Math.random().toString(36).slice(2)}.m4a`);
      file.write('recorded audio');
      // Applies to the next recorder finish alone; later takes go back to the default clip.
      mockCapture.finish.mockResolvedValueOnce({
        ok: true,
        audio: { uri: file.uri, mime: 'audio/m4a', name: 'capture.m4a' },
      });
      return file.uri;
    }
    // Files outlive a test, so a take left for user_a would turn the next test's Start speaking
    // into Send again.
    afterEach(() => audioFiles.removePendingTake('user_a'));

    it('is offered again to its learner on its day after the app has restarted', async () => {
      takeOnDisk();
      finish.mockRejectedValueOnce(new Error('Network Error'));
      await renderGate({ learnerId: 'user_a' });
      await recordAndFinish();
      expect(buttonNamed('Send again')).toBeTruthy();
      // Unmounting stands in for the restart: component state is gone, and the next mount can find
      // the take through storage alone.
      await screen.unmount();

      await renderGate({ learnerId: 'user_b' });
      expect(buttonNamed('Start speaking')).toBeTruthy();
      await screen.unmount();

      const { onFinished } = await renderGate({ learnerId: 'user_a' });
      await advance(0);
      let sent = '';
      // The file is read during the upload, because once it is saved the take no longer waits on
      // disk. This proves that the recorded bytes are still there, not just a uri.
      finish.mockImplementationOnce(async (file: { uri: string; type: string; name: string }) => {
        sent = `${file.type} ${file.name}: ${new File(file.uri).textSync()}`;
        return { streak: 4, score: 81 };
      });
      await fireEvent.press(buttonNamed('Send again'));
      await advance(0);
      expect(onFinished).toHaveBeenCalledWith({ streak: 4, score: 81 });
      expect(sent).toBe('audio/m4a daily-speak.m4a: recorded audio');
      // Saved: nothing waits any more.
      expect(await audioFiles.findPendingTake('user_a')).toBeNull();
    });

    it('is dropped when its day has passed', async () => {
      takeOnDisk();
      finish.mockRejectedValueOnce(new Error('Network Error'));
      await renderGate({ learnerId: 'user_a' });
      await recordAndFinish();
      await screen.unmount();

      // The clock stays on the first day. The new date in the day prop is what makes the kept take
      // out of date.
      await renderGate({ learnerId: 'user_a', day: { ...DAY, date: '2027-01-02' } });
      await advance(0);
      expect(buttonNamed('Start speaking')).toBeTruthy();
      expect(await audioFiles.findPendingTake('user_a')).toBeNull();
    });
  });

  it('a take that would not save can be dropped for a new one', async () => {
    finish.mockRejectedValueOnce(new Error('Network Error'));
    await renderGate();
    await recordAndFinish();
    await fireEvent.press(buttonNamed('Record again'));
    expect(discardTake).toHaveBeenCalledWith('file:///take.m4a');
    expect(buttonNamed('Start speaking')).toBeTruthy();
    expect(screen.queryByText(/did not save/)).toBeNull();
  });

  // Both replies leave it unclear whether the server kept the take, so the gate asks for the day
  // again. The expected score of 70 comes from that day, not from the upload's usual 81.
  it.each([
    ['an empty reply', () => finish.mockResolvedValueOnce(null)],
    ['a lost reply', () => finish.mockRejectedValueOnce(new Error('timeout'))],
  ])('confirms %s with a fresh day that shows the take done', async (_name, arrange) => {
    // Run here rather than in the table, because the table is built before beforeEach has assigned
    // the finish spy.
    arrange();
    today.mockResolvedValueOnce({ ...DAY, done: true, streak: 4, score: 70 });
    const { onFinished } = await renderGate();
    await recordAndFinish();
    expect(onFinished).toHaveBeenCalledWith({ streak: 4, score: 70 });
    expect(screen.queryByText(/did not save/)).toBeNull();
  });

  it.each<[string, Partial<Parameters<typeof DailySpeakGate>[0]>, string]>([
    ['the failed view', { day: null, loadFailed: true }, "Could not load today's line."],
    ['the spinner while loading', { loading: true }, "Loading today's speak"],
  ])('shows %s', async (_name, props, text) => {
    await renderGate(props);
    // The failure is visible text, while the spinner carries its words in an accessibility label,
    // so both lookups are tried.
    expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).toBeTruthy();
  });
});
