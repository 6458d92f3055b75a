/*
 * Tables of raw record values against the texts the error card shows, each with an absent or
 * unknown value where the fallback matters.
 */
import { errorCategoryLabel, errorTypeLabel, occurrenceText, statusBadge } from './recurringErrors';

describe('recurring error labels', () => {
  it.each([
    ['subject_verb_agreement', 'Subject Verb Agreement'],
    ['tense', 'Tense'],
    [undefined, ''],
  ])('the type %s reads "%s"', (type, label) => expect(errorTypeLabel(type)).toBe(label));

  // Mixed case shows that the whole text is lowered before its first letter is raised.
  it.each([
    ['GRAMMAR_TENSE', 'Grammar tense'],
    ['word_ORDER', 'Word order'],
    [undefined, ''],
  ])('the category %s reads "%s"', (category, label) => expect(errorCategoryLabel(category)).toBe(label));

  it.each([
    [1, '1 time detected'],
    [0, '0 times detected'],
    [2, '2 times detected'],
  ])('a count of %s reads "%s"', (count, text) => expect(occurrenceText(count)).toBe(text));

  // RESOLVED shares the warning tone with NEW; just IMPROVING gets success. STUCK has no case of
  // its own and lands in the default.
  it.each([
    ['IMPROVING', 'Improving', 'success'],
    ['RESOLVED', 'Resolved', 'warning'],
    ['NEW', 'New', 'warning'],
    ['STUCK', 'Needs work', 'warning'],
    [undefined, 'Needs work', 'warning'],
  ])('status %s shows "%s" in %s colours', (status, text, tone) =>
    expect(statusBadge(status)).toEqual({ text, tone }),
  );
});
