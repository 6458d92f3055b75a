/**
 * Turns the raw codes and counts of a recurring error into display texts and a badge. Underscores
 * become spaces first, which gives the capitalising steps their word gaps; a value that is not a
 * string ends as an empty text.
 */
const spaced = (value: unknown): string => (typeof value === 'string' ? value.replace(/_/g, ' ') : '');

/**
 * Puts the matched gap back unchanged and raises just the letter after it, so the rest of a word
 * keeps its case.
 */
const capitaliseWords = (text: string): string =>
  text.replace(/(^|\s)(\S)/g, (_match, gap: string, letter: string) => gap + letter.toUpperCase());

/** subject_verb_agreement reads Subject Verb Agreement. */
export function errorTypeLabel(errorType: unknown): string {
  return capitaliseWords(spaced(errorType));
}

/** GRAMMAR_TENSE reads Grammar tense. */
export function errorCategoryLabel(errorCategory: unknown): string {
  const lower = spaced(errorCategory).toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

export function occurrenceText(count: unknown): string {
  // A missing or non-finite count reads as 0 times detected.
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `${n} ${n === 1 ? 'time' : 'times'} detected`;
}

export interface StatusBadge {
  text: string;
  tone: 'success' | 'warning';
}

export function statusBadge(status: unknown): StatusBadge {
  switch (status) {
    case 'IMPROVING':
      return { text: 'Improving', tone: 'success' };
    case 'RESOLVED':
      return { text: 'Resolved', tone: 'warning' };
    case 'NEW':
      return { text: 'New', tone: 'warning' };
    default:
      return { text: 'Needs work', tone: 'warning' };
  }
}
