/*
 * Drives the card through taps, with a fake microphone and a stubbed server check, and reads the
 * result from the screen and the callbacks. The fake capture is one shared object whose fields the
 * tests change, so it is reset before each test, and the spies are restored afterwards. Most steps
 * follow the same path: the first tap records, the second stops and sends the take to assessFix,
 * and the stubbed reply decides what the card shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Flag } from '@/feedback/corrections/flags';
import type { StoryFix } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import type { FixCheckResult } from '@/feedback/fixCheckResult';
import { fakeCapture } from '@/feedback/testing/fakeCapture';
import { fakeScreen } from '@/feedback/testing/fakeNavigation';
import { themed } from '@/feedback/testing/themed';

import { FIX_COPY, InlineFixCard } from './InlineFixCard';

// The fakes are required inside the factories because Jest hoists jest.mock above the imports,
// where an imported fake would not be ready yet.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock(
  '@/audio/useHomePracticeCapture',
  () => require('@/feedback/testing/fakeCapture').fakeCaptureModule,
);

/**
 * Has no taskId, so by default the card needs two passes; the tests for the task path add one.
 */
const FIX: StoryFix = {
  said: 'I go there yesterday',
  say: 'I went there yesterday',
  flagN: 1,
  category: 'grammar',
};
const FLAG: Flag = {
  n: 1,
  category: 'grammar',
  rule: 'Past tense',
  spoken: FIX.said,
  correct: FIX.say,
  why: '',
  countLabel: '2× in this call',
  weight: 3,
};
/**
 * Without overrides this is a plain pass that does not finish the fix.
 */
const reply = (over: Partial<FixCheckResult>): FixCheckResult => ({
  pass: true,
  errored: false,
  correctStreak: 0,
  doneForToday: false,
  ...over,
});

let assess: jest.SpyInstance;
const handlers = () => ({
  onBusy: jest.fn(),
  onOpen: jest.fn(),
  onPassed: jest.fn(),
  onFixed: jest.fn(),
});

beforeEach(() => {
  fakeCapture.reset();
  assess = jest.spyOn(feedbackV2Api, 'assessFix').mockResolvedValue(reply({}));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The button's accessible name changes with the phase, so the pattern accepts each of its three
 * openings. The anchor keeps out the sentence button, whose name starts with "You said".
 */
const button = () => screen.getByRole('button', { name: /^(Say it right|Listening|Fixed)/ });
/**
 * One full attempt: the first press starts the recording, the second stops it and runs the check.
 */
const say = async () => {
  await fireEvent.press(button());
  await fireEvent.press(button());
};

describe('InlineFixCard', () => {
  it('without a task, two passes retire the fix with its reveal', async () => {
    const on = handlers();
    await render(themed(<InlineFixCard fix={FIX} flag={FLAG} busy={false} {...on} />));
    expect(screen.getByText('Say it twice to retire it')).toBeTruthy();
    expect(screen.getByText('2× in this call')).toBeTruthy();

    await fireEvent.press(button());
    expect(screen.getByText('● Listening… tap to stop')).toBeTruthy();
    expect(on.onBusy).toHaveBeenLastCalledWith(true);
    await fireEvent.press(button());
    // The `ok &&` narrows the result type so that audio can be read. The last argument is
    // undefined because this fix has no task.
    expect(assess).toHaveBeenCalledWith(
      fakeCapture.result.ok && fakeCapture.result.audio,
      FIX.say,
      undefined,
    );
    expect(screen.getByText('1/2. Once more to retire it.')).toBeTruthy();
    // The callback gets the server's streak, 0 in this reply, and not the 1 of the "1/2" on the
    // card.
    expect(on.onPassed).toHaveBeenCalledWith(0);
    expect(on.onBusy).toHaveBeenLastCalledWith(false);

    await say();
    expect(screen.getByText('Fixed for today')).toBeTruthy();
    expect(screen.getByText('FIXED')).toBeTruthy();
    expect(on.onFixed).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
  });

  // A single attempt is enough here, while the same attempt without a task would stop at 1/2.
  it('with a task, doneForToday retires it at once and a move to review stamps "RETIRED"', async () => {
    assess.mockResolvedValue(reply({ correctStreak: 1, doneForToday: true, movedToReview: true }));
    await render(
      themed(<InlineFixCard fix={{ ...FIX, taskId: 't1' }} flag={FLAG} busy={false} {...handlers()} />),
    );
    await say();
    expect(assess).toHaveBeenCalledWith(expect.anything(), FIX.say, 't1');
    expect(screen.getByText('RETIRED')).toBeTruthy();
    expect(screen.getByText('Moved to spaced review')).toBeTruthy();
  });

  // Each row gives a name, the set-up, the expected hint and the expected button text. Only a
  // clean fail changes the button to "Try again"; when no verdict was reached it still reads "Say
  // it right".
  it.each<[string, () => void, string, string]>([
    ['a refused microphone', () => (fakeCapture.startsOk = false), FIX_COPY.denied, 'Say it right'],
    [
      'a take under 750 ms',
      () => (fakeCapture.result = { ok: false, reason: 'too_short' }),
      FIX_COPY.tooShort,
      'Say it right',
    ],
    [
      'a lost take',
      () => (fakeCapture.result = { ok: false, reason: 'failed' }),
      FIX_COPY.lost,
      'Say it right',
    ],
    [
      'a failed check',
      () => assess.mockRejectedValue(new Error('down')),
      FIX_COPY.checkFailed,
      'Say it right',
    ],
    [
      'a clean fail',
      () => assess.mockResolvedValue(reply({ pass: false, message: 'Say "went".' })),
      'Say "went".',
      'Try again',
    ],
    [
      'an errored check',
      () => assess.mockResolvedValue(reply({ errored: true, message: 'Checker busy' })),
      'Checker busy',
      'Say it right',
    ],
  ])('after %s the card is idle and says why', async (_name, arrange, hint, label) => {
    arrange();
    const on = handlers();
    await render(themed(<InlineFixCard fix={FIX} flag={FLAG} busy={false} {...on} />));
    await fireEvent.press(button());
    // After a refused microphone the card is already idle, so a second press would ask for the
    // microphone again instead of stopping a take.
    if (fakeCapture.startsOk) await fireEvent.press(button());
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    // This matters most for the errored row: its reply still carries pass: true from the defaults
    // and must not be reported as a pass.
    expect(on.onPassed).not.toHaveBeenCalled();
  });

  it('is disabled while another card is busy', async () => {
    await render(themed(<InlineFixCard fix={FIX} flag={FLAG} busy {...handlers()} />));
    expect(button()).toBeDisabled();
    await fireEvent.press(button());
    expect(fakeCapture.starts).toBe(0);
  });

  it('ignores taps while the check runs', async () => {
    // Keeps the check pending until the test calls answer, so the card can be seen while it is
    // checking.
    let answer: (r: FixCheckResult) => void = () => {};
    assess.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await render(themed(<InlineFixCard fix={FIX} flag={FLAG} busy={false} {...handlers()} />));
    await say();
    expect(screen.getByText('Checking…')).toBeTruthy();
    // While checking, the button is again named after the sentence, because only recording and
    // fixed have names of their own. The start count staying at 1 shows that the tap did nothing.
    await fireEvent.press(screen.getByRole('button', { name: `Say it right: ${FIX.say}` }));
    expect(fakeCapture.starts).toBe(1);
    await act(async () => answer(reply({})));
    expect(screen.getByText('1/2. Once more to retire it.')).toBeTruthy();
  });

  it('leaving the screen while recording discards the take and the card is idle again', async () => {
    const screenNav = fakeScreen();
    await render(
      <screenNav.Screen>
        {themed(<InlineFixCard fix={FIX} flag={FLAG} busy={false} {...handlers()} />)}
      </screenNav.Screen>,
    );
    await fireEvent.press(button());
    await act(async () => screenNav.setFocused(false));
    // More than one effect may cancel the take, so the test asks for at least one call and not for
    // an exact number.
    expect(fakeCapture.cancels).toBeGreaterThan(0);
    // Idle with the opening hint: leaving the screen is not presented to the learner as a failure.
    expect(screen.getByText('Say it right')).toBeTruthy();
    expect(screen.getByText('Say it twice to retire it')).toBeTruthy();
  });

  it('opens the details from the sentence', async () => {
    const on = handlers();
    await render(themed(<InlineFixCard fix={FIX} flag={FLAG} busy={false} {...on} />));
    await fireEvent.press(
      screen.getByRole('button', { name: `You said: ${FIX.said}. Say: ${FIX.say}. Open details` }),
    );
    expect(on.onOpen).toHaveBeenCalled();
  });
});
