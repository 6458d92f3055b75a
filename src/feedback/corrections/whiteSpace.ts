// The feedback screens trim and split on one fixed set of white space, whatever the engine's own
// idea of \s is: tab to carriage return, space, no-break space, ogham space, the en quad to hair
// space run, the line and paragraph separators, narrow no-break, medium mathematical and
// ideographic space, and the byte-order mark.
const WHITE_SPACE_CLASS =
  '[\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';

const EDGES = new RegExp(`^${WHITE_SPACE_CLASS}+|${WHITE_SPACE_CLASS}+$`, 'g');
const RUNS = new RegExp(`${WHITE_SPACE_CLASS}+`);

/** Source of the white-space character class, for patterns that need it around other text. */
export const WHITE_SPACE = WHITE_SPACE_CLASS;

export function trimWs(text: string): string {
  return text.replace(EDGES, '');
}

/** The words of a text: split at white-space runs, without the empty ends. */
export function splitWords(text: string): string[] {
  const trimmed = trimWs(text);
  return trimmed === '' ? [] : trimmed.split(RUNS);
}
