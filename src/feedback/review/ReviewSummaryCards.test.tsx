/*
 * Checks the summary cards on their own: the pattern card, the movement card and their empty
 * forms. Pattern data passes through the real toReviewSummary, so its parsing is tested along with
 * the drawing. Assertions cover the visible text, the spoken label and the colours, since the
 * label can be worded differently from the text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { withDelay } from 'react-native-reanimated';

import { chaiTokens } from '@/design/tokens';

import { PatternCard, PatternEmpty, PillarMovement, PillarMovementEmpty } from './ReviewSummaryCards';
import { type ReviewPattern, toReviewSummary } from './reviewSummary';
import { themed } from '@/feedback/testing/themed';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);

const colorOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string } | undefined)?.color;
/**
 * Builds a pattern from raw summary fields. They must be enough for the parser to accept, because
 * the assertion hides a null pattern here and the failure would only surface later, in the card.
 */
const pattern = (fields: object): ReviewPattern => toReviewSummary({ pattern: fields }).pattern!;
const light = chaiTokens.light;

describe('PatternCard', () => {
  it('strikes the wrong words in the dark accent, counts the hits and draws one bar part per call', async () => {
    await render(
      themed(
        <PatternCard
          pattern={pattern({
            said: 'i go yesterday',
            say: 'I went yesterday',
            hitsLast4: [true, false, true, false],
          })}
          more={0}
        />,
      ),
    );
    // Two of the four hits are true, hence 2 of 4. The visible quote gets a capital and curly
    // quotes, while the label further down keeps the words as they came.
    expect(screen.getByText('“I go yesterday” showed up in 2 of your last 4 calls.')).toBeTruthy();
    // The sentence is split into runs around the words that differ, and the space before "go"
    // belongs to the struck run.
    expect(colorOf(screen.getByText(' go'))).toBe(chaiTokens.dark.accent);
    expect(colorOf(screen.getByText('2 of your last 4 calls.'))).toBe(chaiTokens.dark.category.fluency.color);
    // The bar parts are hidden from accessibility, where the label already gives the count, so the
    // query must ask for hidden elements.
    const parts = screen.getAllByTestId(/^pattern-(hit|miss)$/, { includeHiddenElements: true });
    expect(parts.map((part) => part.props.testID)).toEqual([
      'pattern-hit',
      'pattern-miss',
      'pattern-hit',
      'pattern-miss',
    ]);
    expect(StyleSheet.flatten(parts[0].props.style as never)).toMatchObject({
      backgroundColor: chaiTokens.dark.accent,
    });
    expect(
      screen.getByLabelText('i go yesterday, say I went yesterday. Showed up in 2 of your last 4 calls.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('without hits shows neither the count nor the bar', async () => {
    await render(themed(<PatternCard pattern={pattern({ text: '"dropping articles"' })} more={0} />));
    expect(screen.getByText('“Dropping articles”')).toBeTruthy();
    expect(screen.queryByTestId('pattern-hits', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['drill and more', true, 3, ['Kill it, 2-min drill', '3 more']],
    ['more alone', false, 3, ['3 more']],
    ['drill alone', true, 0, ['Kill it, 2-min drill']],
    ['nothing', false, 0, []],
  ])('buttons with %s', async (_name, drill, more, labels) => {
    const onDrill = jest.fn();
    const onMore = jest.fn();
    await render(
      themed(
        <PatternCard
          pattern={pattern({ text: 'x' })}
          onDrill={drill ? onDrill : undefined}
          more={more}
          onMore={onMore}
        />,
      ),
    );
    // Each button has its own condition: a drill handler for the first, a count above zero for the
    // second. onMore is passed in all four cases, so a count of 0 must hide the button by itself.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
    for (const label of labels) await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onDrill).toHaveBeenCalledTimes(drill ? 1 : 0);
    expect(onMore).toHaveBeenCalledTimes(more > 0 ? 1 : 0);
  });

  it('the empty form is one element with its sentence', async () => {
    await render(themed(<PatternEmpty />));
    expect(screen.getByLabelText('Your pattern this week. No repeat mistakes this week.')).toBeTruthy();
  });
});

describe('PillarMovement', () => {
  it('lists equal averages in the server order, highest first, with bars 80 ms apart', async () => {
    await render(
      themed(
        <PillarMovement
          pillars={[
            { name: 'grammar', avg: 62, delta: -2.6 },
            { name: 'fluency', avg: 71, delta: null },
            { name: 'vocabulary', avg: 71, delta: 4 },
          ]}
          overall={{ avg: 66.4, delta: 2 }}
        />,
      ),
    );
    // The two 71s tie and keep the order given, both above 62. The delta -2.6 rounds to -3, spoken
    // as "minus 3", and a null delta leaves the comparison out of the label.
    expect(screen.getAllByLabelText(/, average /).map((row) => row.props.accessibilityLabel)).toEqual([
      'Fluency, average 71',
      'Vocabulary, average 71, +4 vs the 5 before',
      'Grammar, average 62, minus 3 vs the 5 before',
    ]);
    // Three bars make only two delayed calls: the first starts without withDelay, the next ones at
    // 80 and 160 ms.
    expect((withDelay as jest.Mock).mock.calls.map((call) => call[0])).toEqual([80, 160]);
    expect(screen.getByLabelText('Overall 66, up 2')).toBeTruthy();
    expect(colorOf(screen.getByText('Overall 66 ↑2'))).toBe(light.positive);
    expect(colorOf(screen.getByText('\u22123'))).toBe(light.accent);
  });

  // 0.3 rounds to 0 and is written ±0, which counts as no movement; with null there is nothing to
  // compare, so the figure stands alone.
  it.each([
    [0.3, 'Overall 70 ±0', 'Overall 70, ±0'],
    [null, 'Overall 70', 'Overall 70'],
  ])('an overall delta of %p shows %s in the muted colour', async (delta, text, label) => {
    await render(
      themed(
        <PillarMovement pillars={[{ name: 'grammar', avg: 1, delta: null }]} overall={{ avg: 70, delta }} />,
      ),
    );
    expect(colorOf(screen.getByText(text))).toBe(light.muted);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('a null overall shows the header label alone', async () => {
    await render(
      themed(<PillarMovement pillars={[{ name: 'grammar', avg: 1, delta: null }]} overall={null} />),
    );
    expect(screen.getByText('Last 5 calls vs the 5 before')).toBeTruthy();
    expect(screen.queryByText(/^Overall/)).toBeNull();
  });

  // The texts count towards three analysed calls: with none the sentence names all 3, with 2 it
  // says 3 - 2 = 1 more.
  it.each([
    [0, "After 3 calls with feedback, you'll see how each skill is moving."],
    [2, "1 more call with feedback and you'll see how each skill is moving."],
  ])('the empty card with %p analysed calls', async (analysed, copy) => {
    await render(themed(<PillarMovementEmpty analysed={analysed} />));
    expect(screen.getByText(copy)).toBeTruthy();
    expect(screen.queryByText(/^Overall/)).toBeNull();
  });
});
