/*
 * Runs the whole deck through recording, assessment and result, with the microphone, the phrase
 * player, sign-in and the service calls replaced by fakes. renderDeck mounts it and lets the first
 * loads land, record presses a card's ring, and advance moves the fake clock. The tests then look
 * at the card's text, the form that was sent, the host's callbacks and the list's scroll calls.
 * screenFocus and queries are shared variables that themed reads when called; both are rebuilt
 * before each test, so focus and cached replies do not carry over.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, FlatList } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { AnalyticsContext } from '@/services/analytics';
import { homePracticeApi } from '@/services/homePracticeApi';
import { tasksApi } from '@/services/tasksApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';

import type { DailyPracticeStatus } from './dailyPracticeStatus';
import { resetStickyDailyForTests } from './practiceSlides';
import { QuivaHomeCarousel, type QuivaHomeCarouselHandle } from './QuivaHomeCarousel';

// Jest lifts these mocks above the imports, so the factories have to require their fakes
// themselves instead of using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('@/services/multipart', () => ({
  // Flattens the clip to "uri|name", so that a test can compare the audio field as a plain string.
  appendAudioFile: async (form: FormData, uri: string, name: string) =>
    form.append('audio', `${uri}|${name}`),
}));

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to this variable. The factory
 * reads it only when the hook is called, by which time it has been assigned.
 */
const mockCapture = {
  recording: false,
  onEndOfSpeech: null as null | (() => void),
  start: jest.fn(async (options?: { onEndOfSpeech?: () => void }) => {
    // Kept so that a test can end the speech itself. A card that passes no options leaves null
    // here, and the optional call in the tests then does nothing.
    mockCapture.onEndOfSpeech = options?.onEndOfSpeech ?? null;
    mockCapture.recording = true;
    return true;
  }),
  finish: jest.fn(async () => {
    mockCapture.recording = false;
    return { ok: true as const, audio: { uri: 'blob:take', mime: 'audio/webm', name: 'capture.webm' } };
  }),
  cancel: jest.fn(async () => {
    mockCapture.recording = false;
  }),
};
jest.mock('@/audio/useHomePracticeCapture', () => ({
  // captureState and isRecording stay fixed even after start, so the recording look seen in these
  // tests comes from the deck's own state, not from this hook.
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
 * Playback resolves at once and playingKey stays null, so Listen does not switch to its playing
 * look here.
 */
const mockTts = { speak: jest.fn(async () => {}), stop: jest.fn(async () => {}) };
jest.mock('@/audio/usePhrasePlayer', () => ({
  usePhrasePlayer: () => ({ playingKey: null, speak: mockTts.speak, stop: mockTts.stop }),
}));

const PHRASE = {
  phrase: 'Break the ice',
  definition: 'Start a talk',
  listenAudio: { Voxa: 'https://a/v.mp3' },
};
/**
 * The order matters: without a phrase, 't1' is the first card, whose 'went' is expected in the
 * form, and 't2' is the last slide, which the scroll test relies on.
 */
const TASKS = [
  {
    id: 't1',
    type: 'grammar',
    title: 'Past tense',
    content: { target: 'went', userSaid: 'go' },
  },
  { id: 't2', type: 'fluency', title: 'Pauses', content: { target: 'Keep going' } },
];

// A screen whose focus the test moves, as the tab navigator would.
function focusable() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    // The event name is ignored, so focus and blur listeners alike run on each change and learn
    // the new value from isFocused.
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    navigation,
    set: (next: boolean) => {
      // The flag has to change before the listeners run, because they get no argument and would
      // read the old value.
      focused = next;
      listeners.forEach((listener) => listener());
    },
  };
}

let screenFocus = focusable();
let queries = queryWrapper();
/**
 * Reads queries and screenFocus at call time, so a test that replaces the query cache midway gets
 * the new one with its next render.
 */
const themed = (ui: ReactNode) => (
  <queries.wrapper>
    <NavigationContext.Provider value={screenFocus.navigation as never}>
      <FakeMode mode="DRELK">
        <ThemeProvider>{ui}</ThemeProvider>
      </FakeMode>
    </NavigationContext.Provider>
  </queries.wrapper>
);

let assess: jest.SpyInstance;
let scrolls: jest.SpyInstance;
beforeEach(() => {
  // The fixed day is part of the Listen key expected below. The microtask and immediate functions
  // stay real, so that promises can settle while the clock stands still.
  jest.useFakeTimers({
    now: new Date('2027-01-01T12:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  resetStickyDailyForTests();
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a' }, token: 't' });
  queries = queryWrapper();
  screenFocus = focusable();
  // The defaults describe a good day: two tasks, nothing done yet and an assessment that passes.
  // Tests override single replies with the Once variants.
  jest.spyOn(tasksApi, 'loadPracticeCarouselTasks').mockResolvedValue(TASKS);
  jest.spyOn(homePracticeApi, 'getStatus').mockResolvedValue({});
  assess = jest.spyOn(homePracticeApi, 'assess').mockResolvedValue({ pass: true, doneForToday: true });
  // Replaced so that no real scrolling is attempted; the recorded calls are how the tests see that
  // the deck moved.
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears the recorded calls but keeps the implementations, which the module mocks above depend
  // on.
  for (const fn of [mockCapture.start, mockCapture.finish, mockCapture.cancel, mockTts.speak, mockTts.stop])
    fn.mockClear();
  mockCapture.recording = false;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant lets promises settle between timers, and act applies the resulting renders.
 * advance(0) therefore moves no time but lets a pending reply land.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function renderDeck(props: Partial<Parameters<typeof QuivaHomeCarousel>[0]> = {}) {
  const onPassed = jest.fn();
  const onScroll = jest.fn();
  const handle: { current: QuivaHomeCarouselHandle | null } = { current: null };
  await render(
    themed(
      <QuivaHomeCarousel
        ref={handle}
        phraseOfTheDay={PHRASE}
        wordOfTheDay={null}
        dailyPracticeStatus={null}
        onPassed={onPassed}
        onParentScrollEnabledChange={onScroll}
        {...props}
      />,
    ),
  );
  // Lets the tasks and the daily status arrive, so that a test starts from the filled deck unless
  // it holds a reply back.
  await advance(0);
  return { onPassed, onScroll, handle };
}

/**
 * One ring for each card that shows one, in deck order. A done card has lost its ring, so an index
 * is not always the slide's number.
 */
const rings = () => screen.getAllByRole('button', { name: /Start recording|Stop recording/ });
/**
 * Presses whatever ring is at that index: it starts a take on a ready card, but would stop one
 * that is already recording.
 */
async function record(card = 0) {
  await fireEvent.press(rings()[card]);
  await advance(0);
}
/**
 * React Native's FormData keeps its fields in _parts, while the standard one offers entries().
 * Either way the result is ordered pairs, so the tests also pin the order of the fields.
 */
const sentFields = (call = 0): [string, unknown][] => {
  const form = assess.mock.calls[call][0] as {
    _parts?: [string, unknown][];
    entries?: () => Iterable<[string, unknown]>;
  };
  return form._parts ?? Array.from(form.entries!());
};

describe('QuivaHomeCarousel', () => {
  it('shows the empty text without cards, and the skeleton while the host and tasks load', async () => {
    (tasksApi.loadPracticeCarouselTasks as jest.Mock).mockResolvedValue([]);
    await renderDeck({ phraseOfTheDay: null });
    expect(screen.getByText('No cards right now. Complete a call to unlock practice cards.')).toBeTruthy();

    // A fresh start: no cached tasks stand in while they load.
    queries = queryWrapper();
    // A promise that never settles holds the deck in its loading state for as long as the test
    // looks at it.
    (tasksApi.loadPracticeCarouselTasks as jest.Mock).mockReturnValue(new Promise(() => {}));
    await renderDeck({ phraseOfTheDay: null, loadingPhrase: true });
    expect(screen.getByLabelText('Loading practice cards')).toBeTruthy();
  });

  it('records the phrase, sends it and shows the card done with its detail, and tells the host', async () => {
    const { onPassed, onScroll } = await renderDeck();
    await record();
    // The phrase card starts without an end-of-speech callback, so the learner has to press stop.
    // A mistake card passes one, as the next test checks.
    expect(mockCapture.start).toHaveBeenCalledWith(undefined);
    expect(onScroll).toHaveBeenCalledWith(false);
    expect(screen.getByText('Tap when you are done speaking')).toBeTruthy();

    // 86.6 is rounded for the card, which is why the detail line below starts with 87%.
    assess.mockResolvedValueOnce({ pass: true, doneForToday: true, overallAccuracy: 86.6 });
    await fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await advance(0);
    expect(sentFields()).toEqual([
      ['audio', 'blob:take|capture.webm'],
      ['cardType', 'phrase_daily'],
      ['referenceText', 'Break the ice'],
    ]);
    expect(onPassed).toHaveBeenCalledTimes(1);
    expect(onScroll).toHaveBeenLastCalledWith(true);
    // The done row replaces the ring only once the pass moment is over, so the text is looked for
    // after this wait.
    await advance(1200);
    expect(screen.getByText('Great, see you tomorrow')).toBeTruthy();
    expect(screen.getByText(/^87% · done at /)).toBeTruthy();
  });

  it('a mistake card that passes once shows the streak line and returns to ready after 3.5 s', async () => {
    await renderDeck({ phraseOfTheDay: null });
    // A pass that is not done for today: one correct take out of two puts the card in its "once
    // more" state instead of finishing it.
    assess.mockResolvedValueOnce({ pass: true, doneForToday: false, correctStreak: 1, streakTarget: 2 });
    await record();
    expect(mockCapture.start).toHaveBeenCalledWith({ onEndOfSpeech: expect.any(Function) });
    await fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await advance(0);
    expect(sentFields()).toEqual([
      ['audio', 'blob:take|capture.webm'],
      ['cardType', 'mistake_task'],
      ['taskId', 't1'],
      ['referenceText', 'went'],
    ]);
    expect(screen.getByText('1/2, once more')).toBeTruthy();
    // getByText compares whole strings, so this finds a separate "1/2" and not the start of the
    // banner checked above.
    expect(screen.getByText('1/2')).toBeTruthy();
    // One millisecond short of 3.5 s the line is still there, and the next millisecond removes it,
    // which fixes the delay exactly.
    await advance(3499);
    expect(screen.queryByText('1/2, once more')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('1/2, once more')).toBeNull();
  });

  it('moves on 3.4 s after the second counted attempt of a mistake card, and not after an errored one', async () => {
    await renderDeck({ phraseOfTheDay: null });
    const attempt = async (reply: object) => {
      assess.mockResolvedValueOnce(reply);
      await record();
      // Stands in for the stop press: the end of speech alone finishes the take and sends it.
      mockCapture.onEndOfSpeech?.();
      await advance(0);
    };
    await attempt({ pass: false, overallAccuracy: 40 });
    await advance(4000);
    // Three attempts are made but only two count. The errored one leaves the count at 1, so 3.4 s
    // later nothing has moved; the next miss makes it 2 and starts the wait that ends in the
    // scroll.
    await attempt({ errored: true });
    await advance(3400);
    expect(scrolls).not.toHaveBeenCalled();
    await advance(3000);
    await attempt({ pass: false });
    await advance(3399);
    expect(scrolls).not.toHaveBeenCalled();
    await advance(1);
    expect(scrolls).toHaveBeenCalledWith({ offset: expect.any(Number), animated: true });
  });

  it.each([
    ['the screen loses focus', async () => act(() => screenFocus.set(false))],
    [
      'the learner swipes',
      async () => {
        await act(async () => {
          // The swipe ends where it began, on the first slide, so the touch itself has to cancel
          // the move, not a change of slide.
          fireEvent(screen.getByTestId('practice-deck'), 'momentumScrollEnd', {
            nativeEvent: { contentOffset: { x: 0 } },
          });
        });
      },
    ],
  ])('drops the pending move when %s', async (_name, interrupt) => {
    await renderDeck({ phraseOfTheDay: null });
    assess.mockResolvedValue({ pass: false });
    for (let i = 0; i < 2; i += 1) {
      await record();
      mockCapture.onEndOfSpeech?.();
      // Two misses arm the move, and 100 ms is far below its 3.4 s, so it is still pending when
      // the interruption comes. The 5 s afterwards would be more than enough for it to fire.
      await advance(100);
    }
    await interrupt();
    await advance(5000);
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('drops the pending move when the deck goes away', async () => {
    await renderDeck({ phraseOfTheDay: null });
    assess.mockResolvedValue({ pass: false });
    for (let i = 0; i < 2; i += 1) {
      await record();
      mockCapture.onEndOfSpeech?.();
      await advance(100);
    }
    // Only the deck goes away here, while the providers stay. A timer count of 0 shows that the
    // move was cancelled on unmount and not merely ignored when it fired.
    await screen.rerender(themed(<></>));
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('ignores the mic of every card while one is being assessed', async () => {
    // Holds the reply back, so the assessment lasts until the test ends it.
    let answer: (value: object) => void = () => {};
    assess.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderDeck();
    await record(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await advance(0);
    // The second ring belongs to another card. start stays at the one call made for the first, so
    // the lock covers the whole deck.
    await fireEvent.press(rings()[1]);
    await advance(0);
    expect(mockCapture.start).toHaveBeenCalledTimes(1);
    // Settles the open assessment inside act, so that no state update is left to arrive after the
    // test.
    await act(async () => answer({ pass: false }));
  });

  // The three shapes an axios failure takes here: a timeout has a code, a server error has a
  // response with a status, and a lost connection has neither. Each needs its own hint.
  it.each([
    [{ code: 'ECONNABORTED', isAxiosError: true }, 'Checking took too long, try again'],
    [{ isAxiosError: true, response: { status: 503 } }, 'Our server hiccuped, try again'],
    [{ isAxiosError: true }, 'No connection. Check your internet and try again'],
  ])('a failed check %j shows %s and returns to ready after 2 s', async (failure, hint) => {
    assess.mockRejectedValueOnce(Object.assign(new Error('failed'), failure));
    const { onPassed } = await renderDeck();
    await record();
    await fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await advance(0);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(onPassed).not.toHaveBeenCalled();
    // A check that could not be made clears itself after 2 s, unlike a judged miss, which stays on
    // the card.
    await advance(2000);
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('a clip that is too short is not sent and says how to record', async () => {
    // The cast is needed because the mock's type is inferred from its successful result, which
    // leaves no room for ok: false.
    mockCapture.finish.mockResolvedValueOnce({ ok: false, reason: 'too_short' } as never);
    await renderDeck();
    await record();
    await fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await advance(0);
    expect(screen.getByText('Hold the mic, say the phrase, then tap stop')).toBeTruthy();
    expect(assess).not.toHaveBeenCalled();
  });

  it('a microphone that does not start shows the alert and unlocks the host', async () => {
    mockCapture.start.mockResolvedValueOnce(false);
    const { onScroll } = await renderDeck();
    await record();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Microphone',
      'Allow microphone access in Settings to practice on this card.',
    );
    // The host's scrolling has to be freed on this path too, or the parent would stay locked with
    // no take running.
    expect(onScroll).toHaveBeenLastCalledWith(true);
  });

  it('leaving while recording throws the take away and the card is ready on return', async () => {
    const { onScroll } = await renderDeck();
    await record();
    await act(() => screenFocus.set(false));
    await advance(0);
    // Leaving goes through cancel rather than finish, so there is no clip to assess when the
    // learner comes back.
    expect(mockCapture.cancel).toHaveBeenCalled();
    expect(onScroll).toHaveBeenLastCalledWith(true);
    await act(() => screenFocus.set(true));
    await advance(0);
    expect(assess).not.toHaveBeenCalled();
    expect(screen.getAllByText('Listen, then tap the mic').length).toBeGreaterThan(0);
  });

  it('Listen speaks the phrase with the voice of the host, and a done status shows the card done', async () => {
    const status: DailyPracticeStatus = {
      phrase: { done: true, bestScore: 90, completedAt: '2027-01-01T08:00:00Z' },
    };
    await renderDeck({ dailyPracticeStatus: null });
    await fireEvent.press(screen.getByRole('button', { name: 'Listen to pronunciation' }));
    // The key joins the card, the day and the part being played. The text puts the phrase and its
    // meaning together, and the URL is the one listed under Voxa.
    expect(mockTts.speak).toHaveBeenCalledWith(
      `phrase-2027-01-01:full`,
      'Break the ice. Meaning - Start a talk',
      {
        audioUrl: 'https://a/v.mp3',
      },
    );
    // The same deck gets a new status from its host, so the card has to turn done without any take
    // being recorded.
    await screen.rerender(
      themed(<QuivaHomeCarousel phraseOfTheDay={PHRASE} wordOfTheDay={null} dailyPracticeStatus={status} />),
    );
    expect(screen.getByText('Great, see you tomorrow')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Listen to pronunciation' })).toBeNull();
  });

  it('a card that failed keeps its state and hint across a blur until the learner records again', async () => {
    assess.mockResolvedValueOnce({ pass: false, message: 'Say the vowel longer' });
    await renderDeck();
    await record();
    await fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await advance(0);
    await act(() => screenFocus.set(false));
    // Longer than both the 2 s reset of a failed check and the 3.5 s reset of a partial pass, so a
    // timer wrongly applied to a judged miss would show up.
    await advance(5000);
    await act(() => screenFocus.set(true));
    await advance(5000);
    expect(screen.getByText('Say the vowel longer')).toBeTruthy();
  });

  it('the status loaded on focus marks a daily card done at once, without the pass moment', async () => {
    (homePracticeApi.getStatus as jest.Mock).mockResolvedValue({ phrase: { done: true } });
    await renderDeck();
    expect(screen.getByText('Great, see you tomorrow')).toBeTruthy();
    // Hidden elements are included because the check mark may be hidden from accessibility;
    // without the option the test could pass while the mark was on screen.
    expect(screen.queryByTestId('mic-ring-check', { includeHiddenElements: true })).toBeNull();
  });

  it('reports the deck and each step of a card to analytics', async () => {
    const events: [string, unknown][] = [];
    const analytics = { capture: (name: string, props?: unknown) => events.push([name, props]) };
    assess.mockResolvedValueOnce({ pass: true, doneForToday: true });
    await render(
      <AnalyticsContext.Provider value={analytics as never}>
        {themed(<QuivaHomeCarousel phraseOfTheDay={PHRASE} wordOfTheDay={null} dailyPracticeStatus={null} />)}
      </AnalyticsContext.Provider>,
    );
    await advance(0);
    await record();
    await fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await advance(0);
    // Compares the complete list, so an extra, missing or reordered event fails as well as a wrong
    // property.
    expect(events).toEqual([
      // The deck is first drawn with the phrase alone, before the tasks arrive.
      ['home_practice_carousel_viewed', { slide_count: 1, kinds: ['phrase_daily'] }],
      ['home_practice_record_started', { kind: 'phrase_daily' }],
      ['home_practice_record_ended', { kind: 'phrase_daily' }],
      [
        'home_practice_assess_completed',
        { kind: 'phrase_daily', pass: true, doneForToday: true, errored: false },
      ],
      ['home_practice_daily_completed', { kind: 'phrase_daily' }],
    ]);
  });

  it('scrollToSlideKind finds the slide or says no; scrollToIndex clamps', async () => {
    const { handle } = await renderDeck();
    // There is no word of the day, so no slide of that kind exists: the call has to answer false
    // and leave the deck where it is.
    expect(handle.current?.scrollToSlideKind('word_daily')).toBe(false);
    expect(scrolls).not.toHaveBeenCalled();
    expect(handle.current?.scrollToSlideKind('fluency')).toBe(true);
    act(() => handle.current?.scrollToIndex(99));
    const offsets = scrolls.mock.calls.map(([{ offset }]) => offset as number);
    // 'fluency' is the last slide, so index 99 clamps to the same offset. The check above 0 rules
    // out that both calls simply went to the first slide.
    expect(offsets[1]).toBe(offsets[0]);
    expect(offsets[0]).toBeGreaterThan(0);
  });
});
