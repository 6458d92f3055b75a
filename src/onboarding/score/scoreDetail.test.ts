/*
 * Pins the rules that turn raw score data into what the score screen shows: clamping, the summary
 * sentence, the focus skill, the labels and the practice route. Most cases are tables whose rows
 * sit on a boundary or a tie, since that is where a small change in a comparison shows. Raw scores
 * pass through `clampedScores` before the focus, strength and formula helpers, because those
 * expect whole numbers from 0 to 100.
 */
import {
  cardDetail,
  clampedScores,
  clampScore,
  deltaLine,
  focusDetail,
  focusSkillOf,
  formulaLine,
  getSummary,
  practiceRoute,
  readPendingTask,
  skillLabel,
  strengthsOf,
  weightLabel,
} from './scoreDetail';

describe('clampScore', () => {
  // Rounding comes before clamping, and numeric strings count as numbers. `toBe` tells -0 from 0,
  // so the -0.5 row also demands a plain 0.
  it.each<[unknown, number]>([
    [69.5, 70],
    [69.4, 69],
    [150, 100],
    [-5, 0],
    [-0.5, 0],
    ['82', 82],
    ['82.5', 83],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 100],
  ])('%p gives %p', (value, score) => expect(clampScore(value)).toBe(score));
});

describe('getSummary', () => {
  // The limit is inclusive: 70 - 60 = 10 is still balanced, while the 70 and 59 of the next table,
  // 11 apart, are not. Missing scores all become 0, so their spread is 0.
  it.each([
    ['within 10 of each other', { grammar: 90, pronunciation: 85, fluency: 82, vocabulary: 81 }],
    ['no scores at all', undefined],
    ['exactly 10 apart', { grammar: 70, pronunciation: 60, fluency: 65, vocabulary: 65 }],
  ])('calls skills %s balanced', (_case, scores) => {
    expect(getSummary(scores)).toBe('Your skills are well balanced. Keep practicing consistently.');
  });

  // Ties go to the skill that comes first in the summary's own order, which starts with grammar.
  // In the last row 140 and -20 become 100 and 0 before they are compared.
  it.each([
    [
      'the highest and the lowest',
      { grammar: 70, pronunciation: 59, fluency: 65, vocabulary: 65 },
      'Your Grammar is your strongest asset, but Pronunciation is bringing your overall score down.',
    ],
    [
      'grammar first when grammar and pronunciation tie lowest',
      { grammar: 40, pronunciation: 40, fluency: 90, vocabulary: 90 },
      'Your Fluency is your strongest asset, but Grammar is bringing your overall score down.',
    ],
    [
      'clamped scores',
      { grammar: 140, pronunciation: -20, fluency: 50, vocabulary: 50 },
      'Your Grammar is your strongest asset, but Pronunciation is bringing your overall score down.',
    ],
  ])('names %s', (_case, scores, sentence) => expect(getSummary(scores)).toBe(sentence));
});

describe('focus and strengths', () => {
  // The first row uses the same scores as the summary's tie, yet expects pronunciation, because
  // the focus follows `SCORE_SKILLS`. Merging the two orders would break one of the tests.
  it.each([
    [
      'pronunciation first on a grammar tie',
      { grammar: 40, pronunciation: 40, fluency: 90, vocabulary: 90 },
      'pronunciation',
    ],
    ['the lowest score', { grammar: 80, pronunciation: 70, fluency: 30, vocabulary: 90 }, 'fluency'],
    ['pronunciation when all are 0', {}, 'pronunciation'],
    [
      'grammar before fluency on a tie',
      { grammar: 20, pronunciation: 50, fluency: 20, vocabulary: 20 },
      'grammar',
    ],
  ])('the focus skill is %s', (_case, scores, focus) =>
    expect(focusSkillOf(clampedScores(scores))).toBe(focus),
  );

  // 69.5 rounds to 70 and counts, 69.4 rounds to 69 and does not. `toEqual` checks the order too,
  // which follows the screen and not the input object.
  it('lists strengths of 70 and up in the screen order, 69.5 included', () => {
    expect(
      strengthsOf(clampedScores({ vocabulary: 99, grammar: 69.5, fluency: 69.4, pronunciation: 70 })),
    ).toEqual(['pronunciation', 'grammar', 'vocabulary']);
  });
});

describe('labels and lines', () => {
  // The last row holds the fallback: an unknown key reads as vocabulary, in both label and weight.
  it.each([
    ['pronunciation', 'Pronunciation', '30% of score'],
    ['grammar', 'Grammar', '25% of score'],
    ['fluency', 'Fluency', '25% of score'],
    ['vocabulary', 'Vocabulary', '20% of score'],
    ['listening', 'Vocabulary', '20% of score'],
  ])('%s reads %s, %s', (key, label, weight) => {
    expect(skillLabel(key)).toBe(label);
    expect(weightLabel(key)).toBe(weight);
  });

  // The arrow follows the sign before rounding, so 0.4 gives a rising 0. Halves round upward and
  // the sign is dropped afterwards: -2.5 becomes -2 and shows 2.
  it.each<[unknown, string | null]>([
    [0.4, '↑ 0'],
    [3.6, '↑ 4'],
    [-2.5, '↓ 2'],
    [-7, '↓ 7'],
    [0, null],
    ['3', null],
    [undefined, null],
  ])('a delta of %p shows %p', (delta, text) => expect(deltaLine(delta)?.text ?? null).toBe(text));

  // The second row is where the two differ: an empty first item leaves the card without a note,
  // while the focus section falls back to the subtext.
  it.each<[unknown, string | null, string | null]>([
    [{ items: ['Linking sounds'], subtext: 'Sub' }, 'Linking sounds', 'Linking sounds'],
    [{ items: [''], subtext: 'Sub' }, null, 'Sub'],
    [{ items: [], subtext: 'Sub' }, 'Sub', 'Sub'],
    [{ subtext: '' }, null, null],
    [undefined, null, null],
  ])('the detail %o shows %p on a card and %p in the focus', (detail, card, focus) => {
    expect(cardDetail(detail)).toBe(card);
    expect(focusDetail(detail)).toBe(focus);
  });

  // The weighted sum of these skills would be 76.8; expecting 12 shows that the line prints the
  // score it is given and does not work it out.
  it('fills the formula with the clamped skills and the score as given', () => {
    const s = clampedScores({ pronunciation: 80.5, grammar: 70, fluency: 60, vocabulary: 101 });
    expect(formulaLine(s, 12)).toBe('(81 × 30%) + (70 × 25%) + (60 × 25%) + (100 × 20%) = 12');
  });
});

describe('the practice button', () => {
  const grammarTask = { id: 't1', type: 'GRAMMAR' };

  // Type names are compared without regard to case. Each failing row breaks one condition, and
  // fluency goes to the assessment even when everything matches.
  it.each<[string, Parameters<typeof practiceRoute>, string]>([
    ['opens the drill when all three name the focus', ['grammar', 'Grammar', grammarTask], 'PracticeTask'],
    ['needs the pending task type', ['grammar', undefined, grammarTask], 'AssessmentIntro'],
    ['needs a pending task', ['grammar', 'grammar', null], 'AssessmentIntro'],
    ['needs the task of the focus skill', ['pronunciation', 'pronunciation', grammarTask], 'AssessmentIntro'],
    ['needs the type of the focus skill', ['grammar', 'vocabulary', grammarTask], 'AssessmentIntro'],
    ['never drills fluency', ['fluency', 'fluency', { id: 't2', type: 'fluency' }], 'AssessmentIntro'],
  ])('%s', (_case, args, name) => {
    const route = practiceRoute(...args);
    expect(route.name).toBe(name);
    // `toBe` asks for the very same task object, not a copy; the `if` narrows the union so that
    // `params` can be read.
    if (route.name === 'PracticeTask') expect(route.params.task).toBe(args[2]);
  });

  // An id alone is enough, even a numeric one; bad JSON must give null and not throw.
  it.each<[string | null, boolean]>([
    ['{"id":"t1","type":"grammar"}', true],
    ['{"id":7}', true],
    ['{"type":"grammar"}', false],
    ['not json', false],
    ['[]', false],
    [null, false],
  ])('reads the stored task %p: usable %s', (raw, usable) =>
    expect(readPendingTask(raw) !== null).toBe(usable),
  );
});
