/*
 * Renders the pillar grid inside its real theme and evidence providers and drives it by taps,
 * checking the tiles, the why box and the review sheet together. The fixtures are built so that
 * each pillar reaches a different branch, and tests that need other numbers spread them into a
 * copy. `renderGrid` does the mounting and hands back the `onOpen` mock. Haptics and the report
 * controls are mocked, so taps can be counted and the props of the controls read as text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import { lineKey } from '@/feedback/corrections/correctionKeys';
import { EvidenceProvider, useEvidence } from '@/feedback/corrections/EvidenceProvider';
import type { PillarDetail, StoryPillar } from '@/feedback/feedbackStory';
import { PillarGrid } from './PillarGrid';

// The fake is required inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported name would not be ready yet.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
// Keeps the real module and replaces just the selection tick, which the tests count.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => {}),
}));
// The report controls have their own tests; here they only show where they stand.
jest.mock('@/feedback/corrections/CorrectionActions', () => {
  const { Text: MockText } = require('react-native');
  return {
    // Prints its props as one line, so a test can prove which wording reached the report controls.
    CorrectionActions: ({ category, said, fix }: { category: string; said: string; fix: string }) => (
      <MockText>{`report ${category}: ${said} -> ${fix}`}</MockText>
    ),
  };
});

/**
 * 71.6 must show as 72, and deltas of -0.4 and 0.4 must both show as ±0. Grammar has the highest
 * delta, so it is the expected first selection; fluency has no why, so without detail it has
 * nothing to open.
 */
const PILLARS: StoryPillar[] = [
  { name: 'grammar', score: 71.6, delta: 2, why: 'Fewer slips than usual.' },
  { name: 'pronunciation', score: 64, delta: -3, why: 'The th sound slipped.' },
  { name: 'fluency', score: 80, delta: -0.4, why: null },
  { name: 'vocabulary', score: 58, delta: 0.4, why: 'More new words.' },
];

/**
 * Vocabulary keeps a score of 58 although it was not measured, which proves that the flag wins
 * over the number. Fluency is the reverse: measured, but with no figures. "very" has no sounds, so
 * its line must fall back to what was heard.
 */
const DETAIL: PillarDetail = {
  grammar: {
    measured: true,
    note: null,
    score: 72,
    total: 3,
    wordCount: 300,
    per100: 1,
    groups: [
      {
        rule: 'Past tense',
        items: [
          { said: 'I goed', fix: 'I went', why: 'Go is irregular.' },
          { said: 'he runned', fix: 'he ran', why: null },
        ],
      },
      { rule: 'Articles', items: [{ said: 'a apple', fix: 'an apple', why: null }] },
    ],
  },
  pronunciation: {
    measured: true,
    note: null,
    score: 64,
    words: [
      {
        word: 'three',
        count: 3,
        expectedSound: 'θ',
        heardSound: 't',
        heard: 'tree',
        tip: 'Tongue between teeth.',
      },
      { word: 'very', count: 1, expectedSound: null, heardSound: null, heard: 'berry', tip: null },
    ],
  },
  fluency: {
    measured: true,
    note: null,
    score: 80,
    wpm: null,
    longPauses: null,
    longPausesPrev: null,
    fillerCount: null,
    fillers: [],
    pulls: [],
  },
  vocabulary: {
    measured: false,
    note: 'Too few words to judge range.',
    score: 58,
    uniqueWords: null,
    wordCount: null,
    newWords: ['commute'],
    topicWords: [],
    repeated: [{ word: 'nice', count: 4 }],
    suggestions: [{ said: 'very big', better: 'huge', why: null }],
  },
};

/** A stand-in for a report that succeeded: it hides one key through the evidence context. */
function HideButton({ itemKey }: { itemKey: string }) {
  // Must be rendered under `EvidenceProvider`; without a context the press does nothing.
  const evidence = useEvidence();
  return (
    <Pressable accessibilityRole="button" onPress={() => evidence?.hide(itemKey)}>
      <Text>hide it</Text>
    </Pressable>
  );
}

interface Setup {
  pillars?: StoryPillar[];
  detail?: PillarDetail | null;
  onOpen?: jest.Mock;
  /**
   * Keys hidden from the first render, whereas `hideKey` adds a button that hides one more while
   * the test runs.
   */
  hiddenKeys?: string[];
  hideKey?: string;
}

/**
 * Without `detail` the grid can show whys but no sheet. Animation is off, so scores appear at
 * their final value and no test has to wait for a count-up.
 */
async function renderGrid({
  pillars = PILLARS,
  detail = null,
  onOpen = jest.fn(),
  hiddenKeys,
  hideKey,
}: Setup) {
  await render(
    <SafeAreaProvider>
      <FakeMode mode="DRELK">
        <ThemeProvider>
          <EvidenceProvider sessionId="s1" evidence={[]} hiddenKeys={hiddenKeys}>
            <PillarGrid pillars={pillars} detail={detail} onOpen={onOpen} animate={false} />
            {hideKey ? <HideButton itemKey={hideKey} /> : null}
          </EvidenceProvider>
        </ThemeProvider>
      </FakeMode>
    </SafeAreaProvider>,
  );
  return onOpen;
}

/**
 * Matches from the start of the label and needs a space after the title, so the sheet's heading or
 * a report line is not taken for a tile.
 */
const tile = (title: string) => screen.getByLabelText(new RegExp(`^${title} `));
/**
 * The same mock function the grid ends up calling, typed so that its calls can be counted.
 */
const select = DeviceHaptics.selectionAsync as jest.Mock;

describe('PillarGrid', () => {
  it('starts on the pillar with the best rise and speaks each tile', async () => {
    await renderGrid({});
    expect(screen.getByText('Fewer slips than usual.')).toBeTruthy();
    // The hint "Tap for why" is missing on Grammar, which is already selected, and on Fluency,
    // which has no why.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Grammar 72, +2 vs your average',
      'Pronunciation 64, minus 3 vs your average. Tap for why',
      'Fluency 80, ±0 vs your average',
      'Vocabulary 58, ±0 vs your average. Tap for why',
    ]);
    expect(tile('Grammar')).toBeSelected();
    expect(tile('Fluency')).toBeDisabled();
  });

  // Without detail a tap can only change the selection, so a second tap on the same tile has
  // nothing left to do.
  it('selects another pillar without detail and then ignores taps on it', async () => {
    const onOpen = await renderGrid({});
    await fireEvent.press(tile('Pronunciation'));
    expect(screen.getByText('The th sound slipped.')).toBeTruthy();
    expect(screen.queryByText('Fewer slips than usual.')).toBeNull();
    expect(onOpen).toHaveBeenCalledWith('pronunciation');
    expect(select).toHaveBeenCalledTimes(1);
    // Both counts staying at 1 shows that the repeated tap neither ticks nor notifies the parent.
    await fireEvent.press(tile('Pronunciation'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('selects nothing and disables every tile when no pillar has a why and there is no detail', async () => {
    // Copies the pillars instead of editing them, since the other tests share the array.
    await renderGrid({ pillars: PILLARS.map((p) => ({ ...p, why: null })) });
    const tiles = screen.getAllByRole('button');
    tiles.forEach((t) => expect(t).toBeDisabled());
    expect(screen.queryByText('Fewer slips than usual.')).toBeNull();
  });

  // Opening a sheet and selecting a tile are separate: Fluency opens, while Grammar's why stays in
  // the grid behind it.
  it('opens the sheet of a tile without a why and keeps the selection', async () => {
    const onOpen = await renderGrid({ detail: DETAIL });
    await fireEvent.press(tile('Fluency'));
    expect(onOpen).toHaveBeenCalledWith('fluency');
    expect(screen.getByRole('header', { name: 'Fluency' })).toBeTruthy();
    expect(screen.getByText('No pace or pause data for this call.')).toBeTruthy();
    // A measured call without any figures must not be praised for a steady pace.
    expect(screen.queryByText('Nothing stood out. Steady pace and few fillers.')).toBeNull();
    expect(screen.getByText('Fewer slips than usual.')).toBeTruthy();
  });

  it('shows a pillar that was not measured with no score, no delta and an empty bar', async () => {
    await renderGrid({ detail: DETAIL });
    expect(tile('Vocabulary').props.accessibilityLabel).toBe(
      'Vocabulary not measured. Tap for the full review',
    );
    expect(screen.getByText('Not measured')).toBeTruthy();
    // The number is still in both the pillar and the detail, so its absence shows that the grid
    // holds it back.
    expect(screen.queryByText('58')).toBeNull();
  });

  // The first item's why is read as part of its sentence; "a apple" has none, and its wording is
  // checked through the report text.
  it('lists the grammar mistakes by rule, with their report controls', async () => {
    await renderGrid({ detail: DETAIL });
    await fireEvent.press(tile('Grammar'));
    expect(screen.getByLabelText('Score 72')).toBeTruthy();
    expect(screen.getByText('Checked twice. We only show corrections we are sure about.')).toBeTruthy();
    expect(screen.getByText('Past tense (2)')).toBeTruthy();
    expect(screen.getByLabelText('You said: I goed. Better: I went. Go is irregular.')).toBeTruthy();
    expect(screen.getByText('report grammar: a apple -> an apple')).toBeTruthy();
  });

  // One of the two "Past tense" items is hidden from the start, so its count reads 1. "Articles"
  // has a single item, and hiding that removes the heading as well.
  it('drops a hidden grammar item at once, and its group when it empties', async () => {
    await renderGrid({
      detail: DETAIL,
      hiddenKeys: [lineKey('I goed', 'I went')],
      hideKey: lineKey('a apple', 'an apple'),
    });
    await fireEvent.press(tile('Grammar'));
    expect(screen.getByText('Past tense (1)')).toBeTruthy();
    expect(screen.getByText('Articles (1)')).toBeTruthy();
    // Pressed while the sheet is open, to show that the list reacts to the context without being
    // reopened.
    await act(async () => fireEvent.press(screen.getByText('hide it')));
    expect(screen.queryByText(/^Articles/)).toBeNull();
  });

  it('shows each word to practise with its sounds and controls', async () => {
    await renderGrid({ detail: DETAIL });
    await fireEvent.press(tile('Pronunciation'));
    expect(screen.getByText('2 words to practice. Hear each one, then say it back.')).toBeTruthy();
    expect(screen.getByText('3× in call')).toBeTruthy();
    expect(screen.getByText('Expected /θ/, heard /t/')).toBeTruthy();
    expect(screen.getByText('Sounded like "berry"')).toBeTruthy();
    // "three" came up three times and gets a count; "very" came up once and must not.
    expect(screen.getAllByText(/× in call$/)).toHaveLength(1);
    expect(screen.getByLabelText('Hear very at slow pace')).toBeTruthy();
    // The heard form is reported as what was said, and the target word as the fix.
    expect(screen.getByText('report pronunciation: berry -> very')).toBeTruthy();
  });

  // Hiding both words leads to the same message as a call where none were flagged, because
  // pronunciation is marked as measured.
  it('says the speech was clear when every word is hidden', async () => {
    await renderGrid({ detail: DETAIL, hiddenKeys: ['pron:three', 'pron:very'] });
    await fireEvent.press(tile('Pronunciation'));
    expect(screen.getByText('No words were flagged. Clear speech this call.')).toBeTruthy();
  });

  it('shows the vocabulary range with its chips and suggestions, and closes', async () => {
    await renderGrid({ detail: DETAIL });
    await fireEvent.press(tile('Vocabulary'));
    // This is the score box in the sheet; the tile's label is longer and does not match this exact
    // text.
    expect(screen.getByLabelText('Not measured')).toBeTruthy();
    expect(screen.getByText('Too few words to judge range.')).toBeTruthy();
    expect(screen.getByText('commute')).toBeTruthy();
    expect(screen.getByText('nice ×4')).toBeTruthy();
    expect(screen.getByText('report vocabulary: very big -> huge')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    // The suggestions heading exists only inside the sheet, so its absence proves the sheet is
    // gone.
    expect(screen.queryByText('Try a better word')).toBeNull();
  });

  it('shows stat tiles and the steady-pace note for a measured call with numbers', async () => {
    // Changes a copy, leaving the shared fixture without figures for the other tests.
    const fluency = { ...DETAIL.fluency, wpm: 130, fillerCount: 2, fillers: ['um'] };
    await renderGrid({ detail: { ...DETAIL, fluency } });
    await fireEvent.press(tile('Fluency'));
    expect(screen.getByLabelText('Words per minute: 130, Natural')).toBeTruthy();
    expect(screen.getByLabelText('Fillers: 2, "um"')).toBeTruthy();
    expect(screen.getByText('Nothing stood out. Steady pace and few fillers.')).toBeTruthy();
  });

  // With a pull listed, the box of reasons takes the place of the steady-pace note.
  it('lists what pulled fluency down', async () => {
    const fluency = { ...DETAIL.fluency, wpm: 90, pulls: ['Long pauses mid-sentence'] };
    await renderGrid({ detail: { ...DETAIL, fluency } });
    await fireEvent.press(tile('Fluency'));
    expect(screen.getByText('What pulled it down')).toBeTruthy();
    expect(screen.getByText('• Long pauses mid-sentence')).toBeTruthy();
  });
});
