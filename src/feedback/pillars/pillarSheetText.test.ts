/*
 * Checks what the pillar sheets list after hidden corrections are removed, and the sentences they
 * show or speak. The hidden sets are built with the same key functions the code under test uses,
 * so the cases exercise matching by key rather than by object. The second half pins exact texts,
 * including which piece of sound information wins when several are present.
 */
import { lineKey, pronKey } from '@/feedback/corrections/correctionKeys';
import type {
  GrammarDetail,
  PronunciationDetail,
  PronunciationWord,
  VocabularyDetail,
} from '@/feedback/feedbackStory';
import {
  practiseLine,
  saidFixLabel,
  shownGroups,
  shownSuggestions,
  shownWords,
  soundLine,
  statLabel,
} from './pillarSheetText';

/**
 * Fields shared by the pillar details below, spread into each so that a case spells out just its
 * own lists and counts.
 */
const base = { measured: true, note: null, score: 70 };
const item = (said: string, fix: string) => ({ said, fix, why: null });

describe('hidden corrections in the sheets', () => {
  // One group has two items and the other a single one, so hiding one item from each shows both
  // outcomes: a shortened group and a removed one.
  const grammar: GrammarDetail = {
    ...base,
    total: 3,
    wordCount: 100,
    per100: 3,
    groups: [
      { rule: 'Past tense', items: [item('I goed', 'I went'), item('He runned', 'He ran')] },
      { rule: 'Articles', items: [item('a apple', 'an apple')] },
    ],
  };

  it('drops hidden items and the groups they empty', () => {
    const hidden = new Set([lineKey('I  GOED', 'i went'), lineKey('a apple', 'an apple')]);
    // "Past tense" keeps its second item. "Articles" loses its only one, so the whole group has to
    // go and not stay behind as a bare heading.
    expect(shownGroups(grammar, hidden)).toEqual([
      { rule: 'Past tense', items: [item('He runned', 'He ran')] },
    ]);
  });

  // An empty hidden set must change nothing: same groups, same items, same order.
  it('keeps every group with nothing hidden', () => {
    expect(shownGroups(grammar, new Set())).toEqual(grammar.groups);
  });

  it('drops hidden pronunciation words and vocabulary suggestions', () => {
    const word = (w: string): PronunciationWord => ({
      word: w,
      count: 1,
      expectedSound: null,
      heardSound: null,
      heard: null,
      tip: null,
    });
    const pron: PronunciationDetail = { ...base, words: [word('three'), word('think')] };
    // The key is made from "Three" while the list holds "three", so pronunciation keys have to
    // ignore case as well.
    expect(shownWords(pron, new Set([pronKey('Three')])).map((w) => w.word)).toEqual(['think']);
    const vocabulary: VocabularyDetail = {
      ...base,
      uniqueWords: 80,
      wordCount: 200,
      newWords: [],
      topicWords: [],
      repeated: [],
      suggestions: [
        { said: 'very big', better: 'huge', why: null },
        { said: 'good', better: 'great', why: 'Stronger.' },
      ],
    };
    // A suggestion is matched on the phrase said together with the better one, using the same kind
    // of key as a grammar item.
    expect(shownSuggestions(vocabulary, new Set([lineKey('very big', 'huge')])).map((s) => s.better)).toEqual(
      ['great'],
    );
  });
});

describe('sheet texts', () => {
  // The rows run down the order of preference: both sounds, the expected one, the heard one, then
  // the heard word. "tree" is ignored as long as a sound is known, and an empty string counts as
  // no sound.
  it.each([
    [{ expectedSound: 'θ', heardSound: 't', heard: 'tree' }, 'Expected /θ/, heard /t/'],
    [{ expectedSound: 'θ', heardSound: null, heard: 'tree' }, 'Expected /θ/'],
    [{ expectedSound: null, heardSound: 't', heard: null }, 'Heard /t/'],
    [{ expectedSound: null, heardSound: null, heard: 'tree' }, 'Sounded like "tree"'],
    [{ expectedSound: '', heardSound: null, heard: null }, null],
  ])('sounds %j read %j', (fields, line) => {
    expect(soundLine({ word: 'three', count: 1, tip: null, ...fields })).toBe(line);
  });

  // Only the noun follows the count; the rest of the sentence is the same for 1 and 3.
  it.each([
    [1, '1 word to practice. Hear each one, then say it back.'],
    [3, '3 words to practice. Hear each one, then say it back.'],
  ])('%d words: %j', (n, line) => expect(practiseLine(n)).toBe(line));

  // Without a reason the label must end right after the fix, with no trailing space.
  it.each([
    ['I goed', 'I went', null, 'You said: I goed. Better: I went.'],
    ['I goed', 'I went', 'Go is irregular.', 'You said: I goed. Better: I went. Go is irregular.'],
  ])('%j -> %j with %j', (said, fix, why, label) => expect(saidFixLabel(said, fix, why)).toBe(label));

  // The second tile has no sub key, so its label must end at the value, without a comma.
  it.each([
    [{ label: 'Words per minute', value: '130', sub: 'Natural' }, 'Words per minute: 130, Natural'],
    [{ label: 'Fillers', value: '4' }, 'Fillers: 4'],
  ])('stat %j reads %j', (tile, label) => expect(statLabel(tile)).toBe(label));
});
