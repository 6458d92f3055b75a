/*
 * Renders the results page and the prompt line with scores built by the real scoreLine, so the
 * scoring rules are exercised along with the layout. A small two-line scene supplies the texts,
 * and helpers fill in assessments that are good unless a test lowers single words. Expected
 * colours come from the theme that a probe component picks up inside the same providers, not from
 * fixed values, except for the prompt's own warning colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';
import { Providers } from '@/test/renderInStack';

import { scoreLine, type AssessedWord, type LineScore } from './lineScoring';
import { PromptLine, promptFontSize } from './PromptLine';
import { RehearseResults } from './RehearseResults';
import { resolveScene } from './scenes';
import type { UserLine } from './sceneTypes';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

// A small scene: the first user line holds a grammar slip over "booked a".
const scene = resolveScene({
  id: 'test',
  name: 'Hotel check-in',
  sub: 'You are the guest',
  partner: 'Receptionist',
  tint: '#B7862A',
  mono: 'Ht',
  lines: [
    { p: 'Do you have a booking?' },
    {
      y: 'Yes, I booked a room.',
      keys: 'booked room.',
      hint: 'Your booking',
      slips: [
        { at: 'booked a', said: 'have booked a', kind: 'grammar', why: 'A finished time takes the past.' },
      ],
    },
    { p: 'Anything else?' },
    { y: 'A quiet room, please.', keys: 'quiet room,', hint: 'Ask for quiet' },
  ],
});
/**
 * Scores are keyed by a line's index in scene.lines, partner lines included, so the two user lines
 * are 1 and 3.
 */
const first = scene.lines[1] as UserLine;
/**
 * Has no slips, which makes it the line to use where a clean pass is wanted.
 */
const second = scene.lines[3] as UserLine;

/**
 * The defaults describe a well spoken word; fields overrides only what a test is about.
 */
const word = (text: string, fields: Partial<AssessedWord> = {}): AssessedWord => ({
  word: text,
  accuracy: 95,
  error: 'None',
  start: 0,
  duration: 0,
  syllables: 1,
  monotone: false,
  ...fields,
});

/**
 * The accuracy map is keyed by word position: { 2: { accuracy: 30 } } on the first line lowers
 * "booked". Its values are partial words, so phonemes can be set the same way.
 */
function scoreOf(
  line: UserLine,
  accuracy: Record<number, Partial<AssessedWord>> = {},
  score = 90,
): LineScore {
  const words = line.y.split(' ').map((text, i) => word(text, accuracy[i]));
  return scoreLine(line, { score, fluency: 80, prosody: 80, wpm: 120, fillers: 0, words });
}

/**
 * Hooks work only inside a component, so Probe reads the theme under Providers and leaves it here
 * for the assertions. It is filled by an effect, hence read only after show() has resolved.
 */
const seen: { chai?: ChaiTokenSet } = {};
function Probe() {
  const tokens = useChai();
  useEffect(() => {
    seen.chai = tokens;
  }, [tokens]);
  return null;
}

/**
 * The caller's props are spread last, so they override the defaults and the mock actions alike.
 */
async function show(props: Partial<Parameters<typeof RehearseResults>[0]> = {}) {
  const actions = { onNext: jest.fn(), onAgain: jest.fn(), onDone: jest.fn() };
  await render(
    <Providers>
      <Probe />
      <RehearseResults scene={scene} pass={1} scores={{}} failed={0} {...actions} {...props} />
    </Providers>,
  );
  return actions;
}

// The headline comes first in the column.
const colorOf = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;

describe('RehearseResults', () => {
  // Two failed lines are passed in, yet the note about them must stay away: the empty card already
  // tells the learner what to do.
  it('shows only the empty card and the buttons when nothing was scored', async () => {
    await show({ failed: 2 });
    expect(screen.getByText('Nothing was scored')).toBeTruthy();
    expect(screen.queryByText(/could not be scored/)).toBeNull();
    expect(screen.queryByText('SOUNDS')).toBeNull();
    expect(screen.queryByText('Line by line')).toBeNull();
    expect(screen.getByText('Next pass: Key words')).toBeTruthy();
    expect(screen.getByText('Read full script again')).toBeTruthy();
  });

  // Covers the singular and plural wording. Failed lines do not spoil a clean pass, since only
  // scored lines can bring up something to fix.
  it.each([
    [1, '1 line could not be scored. Speak a little louder next time.'],
    [2, '2 lines could not be scored. Speak a little louder next time.'],
  ])('words the note for %i lines not scored, beside a clean pass', async (failed, note) => {
    await show({ failed, scores: { 3: scoreOf(second) } });
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText('Clean pass')).toBeTruthy();
  });

  // Tests both sides of each band edge, 80 and 60. Sounds and flow get the same value, so
  // whichever headline number is found first has the expected colour.
  it.each([
    [80, 'positive'],
    [79, 'fluency'],
    [60, 'fluency'],
    [59, 'accent'],
  ] as const)('colours a headline of %i in the %s band', async (sounds, band) => {
    // The overrides follow the spread, replacing the values scoreLine worked out. With one scored
    // line, the headline shows that line's numbers.
    await show({ scores: { 3: { ...scoreOf(second), sounds, flow: sounds } } });
    const chai = seen.chai!;
    const expected =
      band === 'positive' ? chai.positive : band === 'fluency' ? chai.category.fluency.color : chai.accent;
    expect(colorOf(String(sounds))).toBe(expected);
  });

  // The bar of a single line turns positive at 85, not at the headline's 80.
  it('fills a line score of 85 in the positive colour and 84 in the accent', async () => {
    await show({ scores: { 1: scoreOf(first, {}, 85), 3: scoreOf(second, {}, 84) } });
    const chai = seen.chai!;
    const fills = screen
      .getAllByTestId('line-bar')
      .map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor);
    expect(fills).toEqual([chai.positive, chai.accent]);
  });

  it('shows a fired slip as a fix card, listing its words under words to fix only with an issue', async () => {
    // "booked" is weak inside the slip without an issue; "a" has a sound issue; "room." is missed outside.
    const score = scoreOf(first, {
      2: { accuracy: 30 },
      3: { accuracy: 40, phonemes: [{ p: 'ah', acc: 20, heard: 'ey' }] },
      4: { accuracy: 50 },
    });
    // One slip fires, so the label counts 1, although two rows stand under words to fix.
    await show({ scores: { 1: score } });
    expect(screen.getByText('1 TO WORK ON')).toBeTruthy();
    expect(screen.getByText('GRAMMAR')).toBeTruthy();
    expect(screen.getByText('have booked a')).toBeTruthy();
    expect(screen.getByText('a: the uh sound came out as ay.')).toBeTruthy();
    expect(screen.getByText('room: say it again slowly.')).toBeTruthy();
    // The slip card already covers "booked", and without an issue of its own it gets no second
    // mention.
    expect(screen.queryByText(/^booked:/)).toBeNull();
    expect(screen.queryByText('Clean pass')).toBeNull();
  });

  // Done and the back arrow both call onDone, which makes two calls; the repeat button makes one,
  // and the last pass offers no next one.
  it('offers Done on the last pass and still repeats it', async () => {
    const actions = await show({ pass: 3, scores: { 3: scoreOf(second) } });
    await fireEvent.press(screen.getByText('Done'));
    await fireEvent.press(screen.getByText('Read from memory again'));
    await fireEvent.press(screen.getByLabelText('Back to scenes'));
    expect([
      actions.onDone.mock.calls.length,
      actions.onAgain.mock.calls.length,
      actions.onNext.mock.calls.length,
    ]).toEqual([2, 1, 0]);
  });
});

describe('PromptLine', () => {
  it.each([
    [60, 28],
    [61, 25],
    [85, 25],
    [86, 22],
  ])('sets a line of %i characters at %i points', (length, size) =>
    expect(promptFontSize(length)).toBe(size),
  );

  // Five words with the keys "booked" and "room." leave three blanked; in pass 3 the same five
  // words make ceil(5 / 6) = 1 bar.
  it('blanks all but the key words in pass 2 and hides the words behind bars in pass 3', async () => {
    await render(
      <Providers>
        <PromptLine line={first} pass={2} />
      </Providers>,
    );
    expect(screen.getAllByTestId('blanked-word')).toHaveLength(3); // Yes, I a
    // Clears the pass 2 tree, so the queries below see the pass 3 line alone.
    await screen.unmount();
    await render(
      <Providers>
        <PromptLine line={first} pass={3} />
      </Providers>,
    );
    expect(screen.getAllByTestId('prompt-bar')).toHaveLength(1);
    expect(screen.getByText('Your booking')).toBeTruthy();
  });

  // An accuracy of 30 marks "booked" as bad, so the warning colour proves that the mark reached
  // the right word.
  it('shows a scored line whole, marked, even in pass 3', async () => {
    await render(
      <Providers>
        <PromptLine line={first} pass={3} score={scoreOf(first, { 2: { accuracy: 30 } })} />
      </Providers>,
    );
    expect(screen.queryByTestId('prompt-bar')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('booked', { exact: false }).props.style).color).toBe(
      '#FF8A70',
    );
  });
});
