/*
 * Filters the lists behind the pillar sheets and words their lines and labels. The three list
 * functions share one pattern: derive a key for each entry and let the visible helper leave out
 * those in the hidden set. The keys must be derived the same way as those put into that set, or a
 * reported correction would stay on screen. The remaining functions build plain strings from their
 * arguments.
 */
import { lineKey, pronKey, visible } from '@/feedback/corrections/correctionKeys';
import type {
  GrammarDetail,
  PronunciationDetail,
  PronunciationWord,
  VocabularyDetail,
} from '@/feedback/feedbackStory';

// What the pillar sheets list once the corrections the learner reported are taken out.

export function shownGroups(grammar: GrammarDetail, hidden: ReadonlySet<string>): GrammarDetail['groups'] {
  // Each group is copied with a new item list, so the story passed in keeps its full lists. Groups
  // are filtered after their items because hiding may be what empties them; one that arrives empty
  // is dropped too.
  return grammar.groups
    .map((group) => ({ ...group, items: [...visible(group.items, (i) => lineKey(i.said, i.fix), hidden)] }))
    .filter((group) => group.items.length > 0);
}

/**
 * The key uses the word alone, so hiding one word hides every entry whose word gives the same key.
 */
export function shownWords(pron: PronunciationDetail, hidden: ReadonlySet<string>): PronunciationWord[] {
  return [...visible(pron.words, (w) => pronKey(w.word), hidden)];
}

export function shownSuggestions(
  vocabulary: VocabularyDetail,
  hidden: ReadonlySet<string>,
): VocabularyDetail['suggestions'] {
  // Here the better phrase takes the place that the fix has in a grammar key.
  return [...visible(vocabulary.suggestions, (s) => lineKey(s.said, s.better), hidden)];
}

/** The sound line of a word to practise, or none. */
export function soundLine(word: PronunciationWord): string | null {
  const { expectedSound, heardSound, heard } = word;
  // The order sets the priority, and truthiness makes an empty string count as missing. With "θ"
  // expected and "t" heard the line is "Expected /θ/, heard /t/"; the heard word is used only when
  // neither sound is known.
  if (expectedSound && heardSound) return `Expected /${expectedSound}/, heard /${heardSound}/`;
  if (expectedSound) return `Expected /${expectedSound}/`;
  if (heardSound) return `Heard /${heardSound}/`;
  if (heard) return `Sounded like "${heard}"`;
  return null;
}

export function practiseLine(n: number): string {
  return `${n} ${n === 1 ? 'word' : 'words'} to practice. Hear each one, then say it back.`;
}

/**
 * A null, undefined or empty reason adds nothing, not even the space before it.
 */
export function saidFixLabel(said: string, fix: string, why: string | null | undefined): string {
  return `You said: ${said}. Better: ${fix}.${why ? ` ${why}` : ''}`;
}

/** How a stat tile reads to screen readers. */
export function statLabel(tile: { label: string; value: string; sub?: string }): string {
  return `${tile.label}: ${tile.value}${tile.sub ? `, ${tile.sub}` : ''}`;
}
