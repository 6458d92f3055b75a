/*
 * Pins how a practice task becomes the fix of the day: nothing at all, a single word to pronounce,
 * or a comparison of the said text with its correction. The type of the task chooses between the
 * last two, and missing or mistyped content leads to null. The labels, the tip and the repetition
 * note are checked in their own tables, each with just the content it needs.
 */
import type { PracticeTask } from '@/core/apiRecords';

import { todaysFix } from './todaysFix';

/**
 * The cast lets cases pass types and contents the task type does not allow, such as a number as
 * the type.
 */
const task = (type: unknown, content: Record<string, unknown>): PracticeTask =>
  ({ id: 't1', type, content }) as PracticeTask;
const GENERAL_TIP = 'Listen to a native speaker and repeat slowly.';

describe('todaysFix', () => {
  // A number or a list in place of a text counts as missing and is not converted. The last case
  // has no content at all and must not throw.
  it.each([
    ['no task', null],
    ['a pronunciation task without a word', task('pronunciation', { target: '', userSaid: '' })],
    ['a grammar task without a correction', task('grammar', { userSaid: 'I goed', correct: '' })],
    ['a fluency task without the said text', task('fluency', { correct: 'I went' })],
    ['a task with mistyped texts', task('grammar', { userSaid: 5, correct: ['I went'] })],
    ['a task without content', { id: 't2', type: 'grammar' } as PracticeTask],
  ])('shows nothing for %s', (_, given) => expect(todaysFix(given)).toBeNull());

  // The word comes from target, then referenceText, then userSaid, and an empty target passes on
  // to the next. The capitalised type shows that its case does not matter.
  it.each([
    [{ target: 'three', referenceText: 'tree', userSaid: 'tree' }, 'three'],
    [{ target: '', referenceText: 'Three trees', userSaid: 'tree' }, 'Three trees'],
    [{ userSaid: 'tree' }, 'tree'],
  ])('a pronunciation task %j shows the word %j', (content, word) => {
    expect(todaysFix(task('Pronunciation', content))).toMatchObject({
      kind: 'pronunciation',
      kindLabel: 'Pronunciation',
      word,
    });
  });

  // Without a category the general tip is expected, so a word is not shown without advice.
  it.each([
    ['th_to_d', 'th sound', 'Put the tip of your tongue lightly between your teeth and breathe out.'],
    [undefined, 'pronunciation', GENERAL_TIP],
  ])('a pronunciation task of category %j has the rule %j', (rule_category, ruleLabel, tip) => {
    expect(todaysFix(task('pronunciation', { target: 'think', rule_category }))).toMatchObject({
      ruleLabel,
      tip,
    });
  });

  // The category general says nothing specific and gives no label, like a missing one. Otherwise
  // underscores become spaces and only the first letter is raised, so sv_AGREEMENT keeps its
  // capitals. Types other than grammar and vocabulary, even an object, fall back to Fix.
  it.each([
    ['grammar', 'past_tense', 'Grammar', 'Past tense'],
    ['GRAMMAR', 'general', 'Grammar', null],
    ['vocabulary', 'collocation', 'Vocabulary', 'Collocation'],
    ['vocabulary', undefined, 'Vocabulary', null],
    ['fluency', 'filler_words', 'Fix', 'Filler words'],
    [undefined, 'sv_AGREEMENT', 'Fix', 'Sv AGREEMENT'],
    [{ kind: 'grammar' }, 'tense', 'Fix', 'Tense'],
  ])('a %j task of category %j reads %j · %j', (type, rule_category, kindLabel, ruleLabel) => {
    const fix = todaysFix(task(type, { userSaid: 'I goed', correct: 'I went', rule_category }));
    expect(fix).toMatchObject({ kind: 'diff', kindLabel, ruleLabel });
  });

  it('diffs what was said against the correction', () => {
    const fix = todaysFix(task('grammar', { userSaid: 'I goed', correct: 'I went' }));
    // The kind check narrows the type so diff can be read. For any other result the expression is
    // not a diff, and the comparison fails.
    expect(fix?.kind === 'diff' && fix.diff).toEqual({
      said: [
        { text: 'I', changed: false },
        { text: 'goed', changed: true },
      ],
      say: [
        { text: 'I', changed: false },
        { text: 'went', changed: true },
      ],
    });
  });

  it.each([
    [undefined, null],
    [1, null],
    [2, 'Seen 2 times'],
    [3, 'Seen 3 times'],
    ['3', null],
  ])('repetition %j shows %j', (repetition, seen) => {
    // A first sighting is not worth a note, so counting starts at 2, and the text '3' is not taken
    // as a number. If the fix itself were null, the chain would give undefined and fail against
    // null.
    expect(todaysFix(task('grammar', { userSaid: 'a', correct: 'b', repetition }))?.seen).toBe(seen);
  });
});
