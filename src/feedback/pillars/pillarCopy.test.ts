/*
 * Checks the wording built for the pillars of a feedback story: counts with nouns, notes for
 * pillars that were not measured, summaries, the pace label and the fluency tiles. Three builders
 * supply a measured detail with empty or null fields, and each case overrides just the fields it
 * is about. Expected texts are compared in full, so a change of punctuation in the copy fails here
 * too.
 */
import type { FluencyDetail, GrammarDetail, PillarDetail, VocabularyDetail } from '@/feedback/feedbackStory';
import {
  fluencyStats,
  grammarSummary,
  isMeasured,
  NOT_MEASURED,
  notMeasuredNote,
  paceLabel,
  plural,
  vocabSummary,
} from './pillarCopy';

/**
 * The overrides are spread last, so a case can replace even the measured flag. The defaults
 * describe a measured call with no mistakes and no known word count.
 */
const grammar = (over: Partial<GrammarDetail>): GrammarDetail => ({
  measured: true,
  note: null,
  score: 60,
  total: 0,
  wordCount: null,
  per100: null,
  groups: [],
  ...over,
});
const fluency = (over: Partial<FluencyDetail>): FluencyDetail => ({
  measured: true,
  note: null,
  score: 60,
  wpm: null,
  longPauses: null,
  longPausesPrev: null,
  fillerCount: null,
  fillers: [],
  pulls: [],
  ...over,
});
const vocab = (over: Partial<VocabularyDetail>): VocabularyDetail => ({
  measured: true,
  note: null,
  score: 60,
  uniqueWords: null,
  wordCount: null,
  newWords: [],
  topicWords: [],
  repeated: [],
  suggestions: [],
  ...over,
});

// One takes the bare noun and zero takes the plural. A phrase works as a noun because the "s" goes
// on its end.
it.each([
  [0, 'word', '0 words'],
  [1, 'word', '1 word'],
  [2, 'different word', '2 different words'],
])('plural(%p, %s)', (n, noun, text) => expect(plural(n, noun)).toBe(text));

// The fluency part is unmeasured with a null note, so it must fall back to the standard text,
// while pronunciation brings its own note.
describe('isMeasured and notMeasuredNote', () => {
  const detail = {
    grammar: grammar({}),
    pronunciation: { measured: false, note: 'Too few words.', score: null, words: [] },
    fluency: fluency({ measured: false }),
    vocabulary: vocab({}),
  } satisfies PillarDetail;

  // A null detail and a pillar name the detail lacks both count as measured. The title uses the
  // row index because printing the whole detail would make it unreadable.
  it.each([
    [null, 'grammar', true],
    [detail, 'grammar', true],
    [detail, 'pronunciation', false],
    [detail, 'fluency', false],
    [detail, 'nothing', true],
  ])('isMeasured(%#)', (d, pillar, measured) => expect(isMeasured(d, pillar)).toBe(measured));

  it.each([
    ['pronunciation', 'Too few words.'],
    ['fluency', NOT_MEASURED],
  ])('notMeasuredNote(%s)', (pillar, note) => expect(notMeasuredNote(detail, pillar)).toBe(note));
});

// A word count of 0 is treated like an unknown one: the text drops "0 words" or says "in this
// call". The rate is independent of that, so 1.5 per 100 words still shows with a count of 0.
describe('grammarSummary', () => {
  it.each([
    [{ measured: false, note: 'Quiet call.' }, 'Quiet call.'],
    [{ measured: false }, NOT_MEASURED],
    [{ total: 0, wordCount: 120 }, 'No grammar mistakes found in 120 words.'],
    [{ total: 0, wordCount: 0 }, 'No grammar mistakes found.'],
    [
      { total: 1, wordCount: 1, per100: null },
      '1 mistake in 1 word. Fewer per 100 words means a higher score.',
    ],
    [
      { total: 3, wordCount: 150, per100: 2 },
      '3 mistakes in 150 words, about 2 per 100 words. Fewer per 100 words means a higher score.',
    ],
    [
      { total: 2, wordCount: 0, per100: 1.5 },
      '2 mistakes in this call, about 1.5 per 100 words. Fewer per 100 words means a higher score.',
    ],
  ])('%p', (over, text) => expect(grammarSummary(grammar(over))).toBe(text));
});

// The values sit on both sides of each limit: 100 and 175 are still natural, 99 and 176 are not.
it.each([
  [null, null],
  [99, 'Slow'],
  [100, 'Natural'],
  [175, 'Natural'],
  [176, 'Fast'],
])('paceLabel(%p)', (wpm, label) => expect(paceLabel(wpm)).toBe(label));

describe('fluencyStats', () => {
  it('gives nothing when every number is null', () => expect(fluencyStats(fluency({}))).toEqual([]));

  // Order matters here because toEqual compares arrays position by position. 132 words per minute
  // lies between 100 and 175, hence the "Natural" sub-line.
  it('gives the tiles in order with their sub-lines', () => {
    expect(
      fluencyStats(
        fluency({ wpm: 132, longPauses: 3, longPausesPrev: 5, fillerCount: 4, fillers: ['um', 'like'] }),
      ),
    ).toEqual([
      { label: 'Words per minute', value: '132', sub: 'Natural' },
      { label: 'Long pauses', value: '3', sub: '5 last call' },
      { label: 'Fillers', value: '4', sub: '"um", "like"' },
    ]);
  });

  // Zero is a real measurement and keeps its tile, while the null pace gets none. The empty filler
  // list joins to an empty string, which must not become a sub-line.
  it('leaves out sub-lines it has nothing for', () => {
    expect(fluencyStats(fluency({ longPauses: 0, fillerCount: 0 }))).toEqual([
      { label: 'Long pauses', value: '0' },
      { label: 'Fillers', value: '0' },
    ]);
  });
});

// The last row leaves the unique word count null, which gives the general sentence in place of a
// number.
describe('vocabSummary', () => {
  it.each([
    [{ measured: false, note: 'Short call.' }, 'Short call.'],
    [{ uniqueWords: 80, wordCount: 200 }, 'You used 80 different words out of 200 words spoken.'],
    [{ uniqueWords: 1, wordCount: 1 }, 'You used 1 different word out of 1 word spoken.'],
    [{ uniqueWords: 80, wordCount: 0 }, 'You used 80 different words.'],
    [{}, 'Range is based on how many different words you used.'],
  ])('%p', (over, text) => expect(vocabSummary(vocab(over))).toBe(text));
});
