/*
 * Checks the speak card at three levels: QuivaSlideCard built from slide data, HomeSpeakCard
 * driven by its state, and SpotlightWord by its text. Elements are found mostly by visible text,
 * role and accessibility label, so a change of wording in the components breaks these tests. Every
 * render goes through the same themed wrapper, and every test runs on fake timers, which the pass
 * ring test moves forward by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import { HomeSpeakCard } from './HomeSpeakCard';
import type { PracticeSlide, SpeakCardState } from './practiceSlides';
import { QuivaSlideCard, type QuivaSlideCardProps } from './QuivaSlideCard';
import { SpotlightWord } from './SpotlightWord';

// Jest hoists this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

const themed = (ui: ReactNode) => (
  <FakeMode mode="DRELK">
    <ThemeProvider>{ui}</ThemeProvider>
  </FakeMode>
);
/**
 * Offers just the get and set of a shared value and reads as a constant 0; the cast lets it pass
 * the type check.
 */
const level = { get: () => 0, set() {} } as never;

/**
 * Returns the element unrendered, along with fresh mocks, so call counts start at zero in each
 * test. Props are spread last and can override the defaults and the handlers.
 */
function slideCard(item: PracticeSlide, props: Partial<QuivaSlideCardProps> = {}) {
  const handlers = { onListen: jest.fn(), onMic: jest.fn(), onSpeak: jest.fn() };
  return {
    handlers,
    ui: themed(
      <QuivaSlideCard item={item} state="ready" active busy={false} level={level} {...handlers} {...props} />,
    ),
  };
}

beforeEach(() => {
  // These three stay real so that promise-based work behind the awaited renders and presses can
  // finish without the test advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('QuivaSlideCard', () => {
  it('a phrase card: the phrase, its meaning, a quoted example, and Listen', async () => {
    const item: PracticeSlide = {
      key: 'phrase-d',
      kind: 'phrase_daily',
      phrase: { phrase: 'Break the ice', definition: 'Start a talk', example: 'Ask about the weather.' },
    };
    const { ui, handlers } = slideCard(item);
    await render(ui);
    expect(screen.getByText('Phrase of the day')).toBeTruthy();
    // The curly quotes come from the card; the example in the slide has none.
    expect(screen.getByText('“Ask about the weather.”')).toBeTruthy();
    // The label joins the pill label, the phrase and the definition with full stops, so a screen
    // reader gets the card in one sentence run.
    expect(screen.getByLabelText('Phrase of the day. Break the ice. Start a talk')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Listen to pronunciation' }));
    // The handler receives the whole slide, not its key.
    expect(handlers.onListen).toHaveBeenCalledWith(item);
    await fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    expect(handlers.onMic).toHaveBeenCalledWith(item);
  });

  // Each row gives the word, a text to look for and whether it should appear. The opening quote
  // mark stands for the whole example block.
  it.each([
    ['an example of spaces has no quote block', { word: 'brisk', example: '   ' }, '“', false],
    ['a word without a part of speech has no label', { word: 'brisk' }, 'noun', false],
    ['a word with one shows it', { word: 'brisk', partOfSpeech: 'adjective' }, 'adjective', true],
  ])('%s', async (_name, word, text, shown) => {
    await render(slideCard({ key: 'word-d', kind: 'word_daily', word }).ui);
    // queryAllByText gives an empty array instead of throwing, so one assertion serves both the
    // shown and the absent rows.
    expect(screen.queryAllByText(new RegExp(text)).length > 0).toBe(shown);
  });

  // The badge is the streak out of two, and a missing streak counts as 0. In the second row ' went
  // ' equals 'Went' once trimmed and lower-cased, so the "You said" line is left out.
  it.each<[string, PracticeSlide['task'], string, string | null, string]>([
    [
      'its target and what was said',
      { id: '1', title: 'T', content: { target: 'went', userSaid: 'go' }, correctStreak: 1 },
      'went',
      'You said: go',
      '1/2',
    ],
    [
      'no line when what was said matches but for case',
      { id: '1', content: { target: 'Went', userSaid: ' went ' } },
      'Went',
      null,
      '0/2',
    ],
    ['the title without a target', { id: '1', title: 'Past tense' }, 'Past tense', null, '0/2'],
  ])('a mistake card shows %s', async (_name, task, text, said, badge) => {
    const { ui, handlers } = slideCard({ key: 'practice-1', kind: 'mistake_task', task });
    await render(ui);
    expect(screen.getByText('From your last call')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByLabelText(`Practice mistake. Practice: ${text}`)).toBeTruthy();
    if (said) expect(screen.getByText(said)).toBeTruthy();
    else expect(screen.queryByText(/^You said/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Listen to pronunciation' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: `${text}. Tap to hear it` }));
    // A mistake card has no Listen button; pressing the word itself plays it, under the slide key
    // plus ':word'.
    expect(handlers.onSpeak).toHaveBeenCalledWith('practice-1:word', text);
  });

  it('a done card shows Done, no Listen, and the done row with its detail', async () => {
    await render(
      slideCard(
        { key: 'phrase-d', kind: 'phrase_daily', phrase: { phrase: 'p' } },
        { state: 'done_today', doneDetail: '87% · done at 9:05' },
      ).ui,
    );
    // A string query matches the full text, so this finds the badge and not a longer text that
    // begins with Done.
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Great, see you tomorrow')).toBeTruthy();
    expect(screen.getByText('87% · done at 9:05')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Listen to pronunciation' })).toBeNull();
    expect(screen.getByTestId('speak-card-glow')).toBeTruthy();
  });

  it('a busy deck disables the ring', async () => {
    const { ui, handlers } = slideCard(
      { key: 'phrase-d', kind: 'phrase_daily', phrase: { phrase: 'p' } },
      { busy: true },
    );
    await render(ui);
    // The ring is still found by its role, which shows that busy disables it and doesn't remove
    // it.
    await fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    expect(handlers.onMic).not.toHaveBeenCalled();
  });
});

describe('HomeSpeakCard', () => {
  const card = (state: SpeakCardState, extra: object = {}) =>
    themed(
      <HomeSpeakCard
        cardState={state}
        pillLabel="Word of the day"
        pillColor="#123456"
        onMicPress={() => {}}
        listenEnabled
        {...extra}
      >
        <Text>content</Text>
      </HomeSpeakCard>,
    );

  // A row with a null banner checks the caption alone.
  it.each<[SpeakCardState, string | null, string]>([
    ['fail', 'Try again', 'Tap mic to try again'],
    ['pass_partial', 'Once more', 'Tap mic to try again'],
    ['recording', null, 'Tap when you are done speaking'],
    ['assessing', null, 'Checking pronunciation…'],
    ['ready', null, 'Listen, then tap the mic'],
  ])('%s: banner %p and caption %s', async (state, banner, caption) => {
    await render(card(state));
    expect(screen.getByText(caption)).toBeTruthy();
    if (banner) expect(screen.getByText(banner)).toBeTruthy();
  });

  it('after a passing check shows the pass ring for 1.2 s, then the done row', async () => {
    await render(card('assessing'));
    // The rerender updates the mounted card, and this step from 'assessing' to 'done_today' is
    // what brings up the pass ring.
    await screen.rerender(card('done_today'));
    // queryByText throws on more than one match, so this also proves that the text appears once
    // here; with the done row it appears twice.
    expect(screen.queryByText('Done for today', { exact: true })).toBeTruthy();
    expect(screen.getByTestId('mic-ring-check', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      // The async form lets promises settle between timers, and act applies the resulting state
      // before the next assertion.
      await jest.advanceTimersByTimeAsync(1200);
    });
    expect(screen.queryByTestId('mic-ring-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByText('Done for today').length).toBe(2);
  });

  // No check came before this mount, so there is no pass to celebrate and the ring is skipped.
  it('a card made in done_today shows the done row at once', async () => {
    await render(card('done_today'));
    expect(screen.queryByTestId('mic-ring-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByText('Done for today').length).toBe(2);
  });
});

describe('SpotlightWord', () => {
  // The two rows sit on either side of the limit: 24 characters still get size 36, and 25 drop to
  // 24.
  it.each([
    ['a'.repeat(24), 36],
    ['a'.repeat(25), 24],
  ])('a text of its length draws at its size', async (text, size) => {
    await render(themed(<SpotlightWord text={text} playing={false} onHear={() => {}} />));
    // Flattened because a style prop can be a nested array.
    expect(StyleSheet.flatten(screen.getByText(text).props.style).fontSize).toBe(size);
    expect(screen.getByText(/Tap to hear/)).toBeTruthy();
  });

  it('shows Playing while its audio plays, and calls onHear on a press', async () => {
    const onHear = jest.fn();
    await render(themed(<SpotlightWord text="brisk" playing onHear={onHear} />));
    expect(screen.getByText(/Playing/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'brisk. Tap to hear it' }));
    expect(onHear).toHaveBeenCalledTimes(1);
  });
});
