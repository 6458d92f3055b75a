/*
 * Renders the report cards inside the app's providers and checks what reaches the screen: texts,
 * colours taken from the light theme, test ids and positions. The view functions have tests of
 * their own, so these cases follow their results through the components, including when a card
 * draws nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chaiLight } from '@/design/themes';
import { Providers } from '@/test/renderInStack';

import { BenchmarkCard } from './BenchmarkCard';
import { DeliveryInsightsCard } from './DeliveryInsightsCard';
import { FluencyMetricsSection } from './FluencyMetricsSection';
import { ReadinessCard } from './ReadinessCard';
import { RecurringErrorsCard } from './RecurringErrorsCard';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const colors = chaiLight.colors;
/**
 * Call it after render, with a text that occurs once: getByText throws on no match and on several.
 * Flattening merges a style array into one object, where the later colour wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('BenchmarkCard', () => {
  // The lead is 72 - 65.4 = 6.6, shown as +7. Percentile 22 gives both 22nd and Top 78%, and 72 is
  // below the band's maximum of 80, so the sentence says within.
  it('draws a lead in the success colour with the upward trend, and the band minimum marker', async () => {
    await render(
      <Providers>
        <BenchmarkCard
          data={{
            currentScore: 72,
            percentile: 22,
            cefr: 'B1',
            cefrRange: { min: 40, max: 80 },
            peerGroup: { average: 65.4, size: 1200 },
          }}
        />
      </Providers>,
    );
    expect(colorOf('+7')).toBe(colors.success);
    expect(screen.getByTestId('trend-up')).toBeTruthy();
    expect(screen.getByText('Across 1200 peers')).toBeTruthy();
    expect(screen.getByText('22nd')).toBeTruthy();
    expect(screen.getByText('Top 78% of learners')).toBeTruthy();
    expect(screen.getByText('B1 Level Context')).toBeTruthy();
    expect(screen.getByText('B1 Min')).toBeTruthy();
    // The minimum of 40 is used directly as a percentage of the track's width.
    expect(StyleSheet.flatten(screen.getByTestId('band-min').props.style).left).toBe('40%');
    expect(screen.getByText('Your performance is within the expected B1 band.')).toBeTruthy();
  });

  // 60.6 - 61 is -0.4, which rounds to 0. The colour and the trend follow the unrounded
  // comparison, so they still show a gap.
  it('draws a gap that rounds to 0 in the warning colour with the downward trend', async () => {
    await render(
      <Providers>
        <BenchmarkCard
          data={{ currentScore: 60.6, percentile: 50, cefr: 'A2', peerGroup: { average: 61 } }}
        />
      </Providers>,
    );
    expect(colorOf('0')).toBe(colors.warning);
    expect(screen.getByTestId('trend-down')).toBeTruthy();
    // Without a cefrRange, markerAt is null and no marker is drawn.
    expect(screen.queryByTestId('band-min')).toBeNull();
  });
});

describe('ReadinessCard and RecurringErrorsCard', () => {
  // The three cards share one tree, so a null result proves that none of them leaves even an empty
  // frame behind.
  it('show nothing without data', async () => {
    await render(
      <Providers>
        <ReadinessCard data={undefined} />
        <RecurringErrorsCard patterns={[]} />
        <DeliveryInsightsCard insights={[]} />
      </Providers>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  // An empty record is not the same as undefined: the card appears, with its defaults and both
  // titles.
  it('keeps both readiness section titles when their lists are empty', async () => {
    await render(
      <Providers>
        <ReadinessCard data={{}} />
      </Providers>,
    );
    expect(screen.getByText('Target: Your target')).toBeTruthy();
    expect(screen.getByText('Global capabilities')).toBeTruthy();
    expect(screen.getByText('High-stress constraints')).toBeTruthy();
    expect(colorOf('3-6 months')).toBe(colors.primary);
  });

  // The second pattern has no type and no category, yet its count and badge must still appear.
  it('lists each pattern with its count and a status badge in its tone', async () => {
    await render(
      <Providers>
        <RecurringErrorsCard
          patterns={[
            {
              id: 1,
              errorType: 'subject_verb_agreement',
              errorCategory: 'GRAMMAR_TENSE',
              occurrenceCount: 1,
              status: 'IMPROVING',
            },
            { id: 2, errorCategory: undefined, occurrenceCount: 3, status: 'RESOLVED' },
          ]}
        />
      </Providers>,
    );
    expect(screen.getByText('Subject Verb Agreement')).toBeTruthy();
    expect(screen.getByText('Grammar tense')).toBeTruthy();
    expect(screen.getByText('1 time detected')).toBeTruthy();
    expect(screen.getByText('3 times detected')).toBeTruthy();
    expect(colorOf('Improving')).toBe(colors.success);
    // The warning colour for a resolved error follows the tone statusBadge gives it.
    expect(colorOf('Resolved')).toBe(colors.warning);
    expect(
      screen.getByText('Targeting these patterns in practice will accelerate your CEFR progression.'),
    ).toBeTruthy();
  });
});

describe('FluencyMetricsSection and DeliveryInsightsCard', () => {
  // 185 WPM lies above 180 but not above 200, so it reads Fast in amber, and 4 fillers are one
  // past the limit.
  it('shows the rate band, quoted filler tags and the connected-speech examples', async () => {
    await render(
      <Providers>
        <FluencyMetricsSection
          breakdown={{
            wpm: 185,
            fillerCount: 4,
            topFillers: ['um', 'like'],
            speech_flow: 70,
            connected_speech: 55.5,
            prosody: 61,
            pace_control: 80,
            examples: { linking_detected: ['turn_it_off'], reductions_detected: ['wanna'] },
          }}
        />
      </Providers>,
    );
    expect(screen.getByText('185 WPM')).toBeTruthy();
    expect(colorOf('Fast')).toBe('#F59E0B');
    expect(StyleSheet.flatten(screen.getByTestId('filler-chip').props.style).borderColor).toBe('#F59E0B');
    expect(screen.getByText('"um"')).toBeTruthy();
    // Connected speech of 55.5 rounded up.
    expect(screen.getByText('56%')).toBeTruthy();
    // The underscores stay in an example, unlike in an error type.
    expect(screen.getByText('Linking: turn_it_off')).toBeTruthy();
    expect(screen.getByText('Reduction: wanna')).toBeTruthy();
  });

  // Both insights carry the id 'a' on purpose, so repeated ids must still give two rows.
  it('styles each insight by its severity, an unknown one as a tip', async () => {
    await render(
      <Providers>
        <DeliveryInsightsCard
          insights={[
            { id: 'a', severity: 'focus', label: 'Pace', message: 'Slow down a little.' },
            { id: 'a', severity: 'loud', label: 'Tone', message: 'Nice and warm.' },
          ]}
        />
      </Providers>,
    );
    // Rows are found by their position in the list, as their ids may repeat.
    const style = (i: number) => StyleSheet.flatten(screen.getByTestId(`insight-${i}`).props.style);
    expect(style(0)).toMatchObject({ borderLeftColor: '#F97316', backgroundColor: '#FFF7ED' });
    expect(style(1)).toMatchObject({ borderLeftColor: '#F59E0B', backgroundColor: '#FFFBEB' });
    expect(screen.getByText('How you sounded in this recording')).toBeTruthy();
  });
});
