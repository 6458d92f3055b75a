/*
 * Opens the score screen in a small navigation stack with fake sign-in and real reads from the
 * AsyncStorage module, then checks what it shows and where its practice button leads. Route
 * parameters drive the display, and a task stored under the home cache key drives the navigation.
 * The level badge is tested by itself at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chaiLight } from '@/design/themes';
import type { ScoreDetailParams } from '@/onboarding/routeParams';
import { renderInStack, routeStub } from '@/test/renderInStack';
import { setFakeAuth } from '@/test/fakeAuth';

import { ScoreDetailScreen } from './ScoreDetailScreen';
import { SemanticLevelBadge } from './SemanticLevelBadge';

// Lifted above the imports by Jest, so that the screen loads with the fake sign-in already in
// place.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const colors = chaiLight.colors;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The two stubs are the places the practice button can lead to; finding one on screen tells which
 * route was taken.
 */
async function openScore(params?: ScoreDetailParams) {
  await renderInStack([
    { name: 'ScoreDetail', component: ScoreDetailScreen, initialParams: params },
    routeStub('PracticeTask'),
    routeStub('AssessmentIntro'),
  ]);
  // Lets the stored task finish loading, so that a test's first press already sees it.
  await act(async () => {});
}

// Clearing the storage keeps a task stored by one test from changing the route taken in the next.
beforeEach(async () => {
  setFakeAuth({ isSignedIn: true, user: { id: 'learner-1' } });
  await AsyncStorage.clear();
});

describe('ScoreDetailScreen', () => {
  // Opening with no parameters at all covers the fallbacks: score 0, level A1, and four skills at
  // 0.
  it('is complete without parameters', async () => {
    await openScore();
    // The child is compared as a string, which is why the screen converts the number itself.
    expect(screen.getByTestId('overall-score').props.children).toBe('0');
    expect(screen.getByText('A1')).toBeTruthy();
    expect(screen.getByText('Your skills are well balanced. Keep practicing consistently.')).toBeTruthy();
    for (const skill of ['pronunciation', 'grammar', 'fluency', 'vocabulary']) {
      expect(styleOf(`skill-score-${skill}`).color).toBe(colors.error);
    }
    // Without deltas, no text starts with an arrow.
    expect(screen.queryByText(/^[↑↓]/)).toBeNull();
    expect(screen.getByText('Keep practicing. Improvements are on the way')).toBeTruthy();
    expect(screen.getByText('This skill carries the most weight')).toBeTruthy();
    // With the four scores tied at 0, pronunciation is the focus, and with no stored task the
    // button leads to the intro.
    await fireEvent.press(screen.getByLabelText('Practice Pronunciation'));
    expect(screen.getByTestId('route-AssessmentIntro')).toBeTruthy();
  });

  // One set of parameters mixes good values with awkward ones: a score that is text, a delta under
  // 1, an empty first item and an empty item list.
  it('shows each skill with its colour band, delta and detail, and the strengths', async () => {
    await openScore({
      score: 71.5,
      level: 'B2',
      skills: {
        scores: { pronunciation: 85, grammar: 69.5, fluency: 62, vocabulary: 'abc' as unknown as number },
        deltas: { pronunciation: 0.4, grammar: -3, fluency: 0 },
        details: {
          pronunciation: { items: ['Clear vowels'], subtext: 'unused' },
          grammar: { items: [''], subtext: 'Tenses' },
          vocabulary: { items: [], subtext: 'Try new words' },
        },
      },
    });
    // 71.5 is rounded up before it is shown.
    expect(screen.getByTestId('overall-score').props.children).toBe('72');
    expect(screen.getByText('B2')).toBeTruthy();
    expect(styleOf('skill-score-pronunciation').color).toBe(colors.success);
    expect(styleOf('skill-score-grammar').color).toBe(colors.warning);
    expect(styleOf('skill-score-fluency').color).toBe(colors.warning);
    // The text 'abc' cannot be used as a score, so vocabulary falls into the lowest colour band
    // and becomes the focus.
    expect(styleOf('skill-score-vocabulary').color).toBe(colors.error);
    // The arrow follows the sign of the raw delta: 0.4 still points up although its number rounds
    // to 0.
    expect(StyleSheet.flatten(screen.getByText('↑ 0').props.style).color).toBe(colors.success);
    // The arrow carries the direction, so -3 appears without its minus sign.
    expect(StyleSheet.flatten(screen.getByText('↓ 3').props.style).color).toBe(colors.error);
    expect(screen.getByText('Clear vowels')).toBeTruthy();
    // An empty first item hides the grammar card's detail.
    expect(screen.queryByText('Tenses')).toBeNull();
    // The focus is vocabulary, whose detail shows on its card and in the focus section.
    expect(screen.getAllByText('Try new words')).toHaveLength(2);
    expect(screen.getByText('Practice Vocabulary')).toBeTruthy();
    // The weight note belongs to a pronunciation focus, and the encouraging line to an empty list
    // of strengths.
    expect(screen.queryByText('This skill carries the most weight')).toBeNull();
    expect(screen.queryByText('Keep practicing. Improvements are on the way')).toBeNull();
  });

  it('opens and closes the explanation with the filled-in formula', async () => {
    await openScore({
      score: 64,
      skills: { scores: { pronunciation: 60, grammar: 70, fluency: 65, vocabulary: 61 } },
    });
    expect(screen.getByTestId('chevron-down')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('How is this score calculated?'));
    expect(screen.getByTestId('chevron-up')).toBeTruthy();
    // The parts are 18 + 17.5 + 16.25 + 12.2 = 63.95, which agrees with the score of 64 passed in.
    expect(screen.getByText('(60 × 30%) + (70 × 25%) + (65 × 25%) + (61 × 20%) = 64')).toBeTruthy();
    expect(
      screen.getByText('Scores are capped based on your current level to reflect true proficiency'),
    ).toBeTruthy();
    // The same label must find the button in both states, so the second press closes what the
    // first opened.
    await fireEvent.press(screen.getByLabelText('How is this score calculated?'));
    expect(
      screen.queryByText('Scores are capped based on your current level to reflect true proficiency'),
    ).toBeNull();
  });

  describe('practice button with a waiting task', () => {
    // Grammar at 40 is the clear lowest, so it is the focus in these cases.
    const grammarFocus = { pronunciation: 80, grammar: 40, fluency: 80, vocabulary: 80 };

    it('opens the drill with the task when it matches the focus and the pending type', async () => {
      // The stored type, the pending type and the skill name differ in case, so the match has to
      // ignore it.
      await AsyncStorage.setItem('@home_pending_task_cache', JSON.stringify({ id: 't1', type: 'GRAMMAR' }));
      await openScore({ skills: { scores: grammarFocus }, pendingTaskType: 'Grammar' });
      await fireEvent.press(screen.getByLabelText('Practice Grammar'));
      // The stub prints its route name and parameters, which proves that the whole stored task is
      // handed over.
      expect(screen.getByTestId('route-PracticeTask').props.children).toBe(
        `PracticeTask ${JSON.stringify({ task: { id: 't1', type: 'GRAMMAR' } })}`,
      );
    });

    // Each row breaks one condition for opening the drill. The last also shows that unreadable
    // stored text leaves the screen working.
    it.each([
      ['no pending type', '{"id":"t1","type":"grammar"}', undefined],
      ['a stored task without an id', '{"type":"grammar"}', 'grammar'],
      ['stored text that is not JSON', '{oops', 'grammar'],
    ])('opens the assessment intro with %s', async (_case, stored, pendingTaskType) => {
      await AsyncStorage.setItem('@home_pending_task_cache', stored);
      await openScore({ skills: { scores: grammarFocus }, pendingTaskType });
      await fireEvent.press(screen.getByLabelText('Practice Grammar'));
      expect(screen.getByTestId('route-AssessmentIntro')).toBeTruthy();
    });
  });
});

describe('SemanticLevelBadge', () => {
  async function renderBadge(props: Parameters<typeof SemanticLevelBadge>[0]) {
    // The badge sits on a stack screen of its own, so it renders in the same surroundings as the
    // score screen.
    await renderInStack([{ name: 'Badge', component: () => <SemanticLevelBadge {...props} /> }]);
  }

  // A lower-case level must still find its colours and show as B1.
  it('draws a tinted badge with the level colour, an icon and optionally the description', async () => {
    await renderBadge({ level: 'b1', showDescription: true });
    expect(styleOf('level-badge')).toMatchObject({
      backgroundColor: '#EDE7F6',
      borderColor: '#7E57C2',
      borderWidth: 1.5,
    });
    expect(screen.getByText('B1')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Intermediate').props.style).opacity).toBe(0.8);
  });

  // Small scales the base padding of 12 and radius of 16 by 0.8, large by 1.2; an unknown size
  // keeps the base. The comparison is approximate because such products are not exact in floating
  // point.
  it.each([
    ['small', { paddingHorizontal: 9.6, borderRadius: 12.8 }],
    ['large', { paddingHorizontal: 14.4, borderRadius: 19.2 }],
    ['huge', { paddingHorizontal: 12, borderRadius: 16 }],
  ])('scales to the %s size', async (size, measures) => {
    await renderBadge({ level: 'a2', size, pattern: 'solid' });
    const style = styleOf('level-badge');
    expect(style.paddingHorizontal).toBeCloseTo(measures.paddingHorizontal);
    expect(style.borderRadius).toBeCloseTo(measures.borderRadius);
    expect(style.backgroundColor).toBe('#29B6F6');
    expect(StyleSheet.flatten(screen.getByText('A2').props.style).color).toBe('#FFFFFF');
  });

  // The icon is switched off, and the pattern would match a code from A1 to C2, so falling back to
  // another level's code would fail.
  it('shows no level code and no fill for a level it does not know', async () => {
    await renderBadge({ level: 'z9', showIcon: false });
    expect(styleOf('level-badge').backgroundColor).toBeUndefined();
    expect(screen.queryByText(/[A-C][12]/)).toBeNull();
  });
});
