/*
 * Renders the card inside a fake app mode and a real theme, with the phrase player replaced by a
 * mock, and checks what the learner sees and can press. The cases cover a task that cannot be
 * shown, a grammar correction and a pronunciation word.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import type { PracticeTask } from '@/core/apiRecords';

import { TodaysFixCard } from './TodaysFixCard';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". It is read when the hook runs, after this line has been
 * set up.
 */
const mockSpeak = jest.fn(async () => {});
// The factory loads its module with require because it is lifted above the imports and cannot use
// them.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('@/audio/usePhrasePlayer', () => ({
  usePhrasePlayer: () => ({ playingKey: null, speak: mockSpeak, stop: async () => {} }),
}));

/**
 * Hands back the drill handler, so a test can check the call without making its own mock.
 */
async function renderCard(task: PracticeTask | null, onDrill = jest.fn()) {
  await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <TodaysFixCard task={task} onDrill={onDrill} />
      </ThemeProvider>
    </FakeMode>,
  );
  return onDrill;
}

/**
 * One word differs between the two sentences, so the diff has changed and unchanged words to
 * check.
 */
const grammar: PracticeTask = {
  id: 'g1',
  type: 'grammar',
  content: { userSaid: 'I goed home', correct: 'I went home', rule_category: 'past_tense', repetition: 3 },
};
/**
 * The capital in the type is deliberate input for the test: the card must still pick the
 * pronunciation layout.
 */
const pronunciation: PracticeTask = {
  id: 'p1',
  type: 'Pronunciation',
  content: { target: 'think', rule_category: 'th_to_d' },
};

describe('TodaysFixCard', () => {
  // The task has what was said but no correction, so there is nothing to compare and the card must
  // stay away entirely.
  it('draws nothing without a task it can show', async () => {
    await renderCard({ id: 'x', type: 'grammar', content: { userSaid: 'only said' } });
    expect(screen.queryByText('Today’s fix')).toBeNull();
  });

  it('shows a correction with its marked words and starts its drill', async () => {
    const onDrill = await renderCard(grammar);
    expect(screen.getByRole('header', { name: 'Today’s fix' })).toBeTruthy();
    expect(screen.getByText('Seen 3 times')).toBeTruthy();
    expect(screen.getByText(/◇ Grammar/)).toHaveTextContent('◇ Grammar · Past tense');
    const light = chaiTokens.light;
    expect(StyleSheet.flatten(screen.getByText('goed ').props.style)).toMatchObject({
      backgroundColor: light.category.grammar.tint,
      textDecorationLine: 'underline',
    });
    expect(StyleSheet.flatten(screen.getByText('went ').props.style)).toMatchObject({
      color: light.positive,
    });
    // Unchanged words carry no style of their own. The query throws when nothing matches, so the
    // loop cannot pass on an empty list.
    screen
      .getAllByText('home')
      .forEach((word) => expect(StyleSheet.flatten(word.props.style)).toBeUndefined());
    await fireEvent.press(screen.getByLabelText('Start the 2-minute drill'));
    expect(onDrill).toHaveBeenCalledWith(grammar);
  });

  it('shows a pronunciation word with its tip and says it on a press', async () => {
    await renderCard(pronunciation);
    expect(screen.getByText(/◇ Pronunciation/)).toHaveTextContent('◇ Pronunciation · th sound');
    expect(screen.queryByText('You said')).toBeNull();
    expect(
      screen.getByText('Put the tip of your tongue lightly between your teeth and breathe out.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Hear think'));
    // The first argument is the player's key, prefixed by the card; the second is the text to
    // speak.
    expect(mockSpeak).toHaveBeenCalledWith('todays-fix:think', 'think');
  });
});
