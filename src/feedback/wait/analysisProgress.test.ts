/*
 * Pins down how the poll is timed and how a partial session record is read. Tables of records go
 * through the pure functions of analysisProgress, from the delay and the verdict, through the
 * score tests, to the checklist built on them. Many rows hold missing or mistyped fields, because
 * these functions must answer for such records instead of throwing.
 */
import {
  analysisState,
  deriveChecklistStates,
  detectWaitingForPartner,
  type DoneSignals,
  hasRealOverall,
  hasVocabularyExamples,
  isDoneSignals,
  isPlaceholderScores,
  isPronunciationSentinel,
  pollDelay,
  scoreValue,
  transcriptReady,
} from './analysisProgress';

/**
 * Wraps one analysis in a session; extra adds fields of the session itself, such as its status.
 */
const withAnalysis = (analysis: object, extra: object = {}) => ({ analyses: [analysis], ...extra });

// The delay grows by a quarter from poll 6 on: 3000 × 1.25 = 3750, then 3000 × 1.5625 = 4687.5,
// which rounds up to 4688. Poll 11 would come to about 11444 and is held at 10000.
describe('pollDelay', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 3000],
    [5, 3000],
    [6, 3750],
    [7, 4688],
    [8, 5859],
    [9, 7324],
    [10, 9155],
    [11, 10000],
    [40, 10000],
  ])('poll %d waits %d ms', (n, ms) => expect(pollDelay(n)).toBe(ms));
});

// The order of the checks matters. A failed status wins over an analysis that is present, and
// readiness is looked at before the time, so a finished analysis at 250 000 ms is ready while a
// waiting one fails from exactly 240 000 ms on. While the status is PROCESSING, an analysis counts
// only if its scores have the source "cqs".
describe('analysisState', () => {
  it.each<[string, unknown, number, string]>([
    ['a failure with an analysis present', withAnalysis({}, { status: 'ANALYSIS_FAILED' }), 0, 'failed'],
    ['a finished analysis', withAnalysis({}, { status: 'COMPLETED' }), 0, 'ready'],
    ['an analysis without a status', withAnalysis({}), 0, 'ready'],
    ['still processing', withAnalysis({ scores: { overall: 70 } }, { status: 'PROCESSING' }), 0, 'wait'],
    [
      'processing with final scores',
      withAnalysis({ scores: { source: 'cqs' } }, { status: 'PROCESSING' }),
      0,
      'ready',
    ],
    ['ready late', withAnalysis({}, { status: 'COMPLETED' }), 250_000, 'ready'],
    ['waiting late', { status: 'PROCESSING' }, 250_000, 'failed'],
    ['waiting at exactly the limit', { status: 'IN_PROGRESS' }, 240_000, 'failed'],
    ['no analysis yet', { status: 'COMPLETED', analyses: [] }, 1000, 'wait'],
    ['an analysis that is no record', { analyses: ['x'] }, 1000, 'wait'],
    ['no record at all', null, 1000, 'wait'],
  ])('%s: %s', (_name, record, elapsed, verdict) => expect(analysisState(record, elapsed)).toBe(verdict));
});

describe('score tests', () => {
  // Only finite numbers count. The string "70" is not converted: the suffixed key is tried next,
  // which gives 58 in one row, and 0 is the last resort.
  it.each<[unknown, string, number]>([
    [{ grammar: 61 }, 'grammar', 61],
    [{ grammar_score: 62 }, 'grammar', 62],
    [{ grammar: 63, grammar_score: 1 }, 'grammar', 63],
    [{ grammar: '70' }, 'grammar', 0],
    [{ grammar: '70', grammar_score: 58 }, 'grammar', 58],
    [{ grammar: Infinity }, 'grammar', 0],
    [null, 'grammar', 0],
  ])('scoreValue(%j, %s) is %d', (scores, key, value) =>
    expect(scoreValue(scores, key as 'grammar')).toBe(value),
  );

  // The band runs from 48 to 52, both included, and a placeholder needs all four scores in it. An
  // overall of 48 alone is neither real nor a placeholder, since the three missing scores read as
  // 0 and fall outside the band. The source "cqs" makes even four scores of 50 real.
  it.each<[unknown, boolean, boolean]>([
    // scores, real overall, placeholder
    [{ overall: 50, grammar: 49, fluency: 52, vocabulary: 48 }, false, true],
    [{ overall: 53, grammar: 49, fluency: 52, vocabulary: 48 }, true, false],
    [{ overall: 48 }, false, false],
    [{ overall_score: 80 }, true, false],
    [{ overall: 50, grammar: 50, fluency: 50, vocabulary: 50, source: 'cqs' }, true, false],
    [{}, false, false],
  ])('%j: real overall %s, placeholder %s', (scores, real, placeholder) => {
    // Both are checked because they are not opposites: an empty record gives false twice.
    expect(hasRealOverall(scores)).toBe(real);
    expect(isPlaceholderScores(scores)).toBe(placeholder);
  });

  // Only 50 itself is the sentinel, under either key; the wider band of the other scores does not
  // apply.
  it.each([
    [{ pronunciation: 50 }, true],
    [{ pronunciation_score: 50 }, true],
    [{ pronunciation: 51 }, false],
  ])('pronunciation sentinel of %j is %s', (scores, sentinel) =>
    expect(isPronunciationSentinel(scores)).toBe(sentinel),
  );

  // One non-empty list in any of these places is enough, and its entries are not inspected, so
  // [{}] counts. vocabulary_examples is used whenever it is defined, even when empty, and
  // vocabularyExamples is then not looked at.
  it.each<[string, unknown, boolean]>([
    [
      'raw ai_detailed_feedback',
      { rawData: { ai_detailed_feedback: { vocabulary: { examples: ['x'] } } } },
      true,
    ],
    [
      'raw aiDetailedFeedback',
      { rawData: { aiDetailedFeedback: { vocabulary: { examples: ['x'] } } } },
      true,
    ],
    ['raw vocabulary', { rawData: { vocabulary: { examples: [{}] } } }, true],
    ['vocabulary_examples', { rawData: { vocabulary_examples: ['x'] } }, true],
    ['vocabularyExamples', { rawData: { vocabularyExamples: ['x'] } }, true],
    [
      'an empty vocabulary_examples hides vocabularyExamples',
      { rawData: { vocabulary_examples: [], vocabularyExamples: ['x'] } },
      false,
    ],
    [
      'the analysis’s own ai_detailed_feedback',
      { ai_detailed_feedback: { vocabulary: { examples: ['x'] } } },
      true,
    ],
    [
      'the analysis’s own aiDetailedFeedback',
      { aiDetailedFeedback: { vocabulary: { examples: ['x'] } } },
      true,
    ],
    ['empty lists', { rawData: { vocabulary: { examples: [] } } }, false],
    ['examples that are no list', { rawData: { vocabulary: { examples: 'x' } } }, false],
    ['nothing', null, false],
  ])('vocabulary examples in %s: %s', (_name, analysis, found) =>
    expect(hasVocabularyExamples(analysis)).toBe(found),
  );

  it('a getter that throws while looking gives false', () => {
    // The getter throws on the first read of the property, which happens inside the function's try
    // block.
    const rawData = Object.defineProperty({}, 'ai_detailed_feedback', {
      get() {
        throw new Error('boom');
      },
    });
    expect(hasVocabularyExamples({ rawData })).toBe(false);
  });
});

describe('checklist', () => {
  // All four values lie in the band, so none of them may tick a step.
  const placeholder = { overall: 50, grammar: 49, fluency: 52, vocabulary: 48 };

  // Placeholder scores count as 0, but other evidence still does its part: one mistake is enough
  // for grammar. With pronunciation 51 and fluency 40, speech_quality is done through fluency, as
  // there is no overall score.
  it.each<[string, object, DoneSignals]>([
    [
      'placeholder scores and nothing else',
      withAnalysis({ scores: placeholder }),
      { speech_quality: false, grammar: false, vocabulary: false, pronunciation: false },
    ],
    [
      'placeholder scores and one mistake',
      withAnalysis({ scores: placeholder, mistakes: [{}] }),
      { speech_quality: false, grammar: true, vocabulary: false, pronunciation: false },
    ],
    [
      'pronunciation at the sentinel',
      withAnalysis({ scores: { pronunciation: 50 } }),
      { speech_quality: false, grammar: false, vocabulary: false, pronunciation: false },
    ],
    [
      'pronunciation at 51 and a fluency score',
      withAnalysis({ scores: { pronunciation: 51, fluency: 40 } }),
      { speech_quality: true, grammar: false, vocabulary: false, pronunciation: true },
    ],
    [
      'pronunciation issues and vocabulary examples',
      withAnalysis({ pronunciationIssues: [{}], rawData: { vocabulary_examples: ['x'] } }),
      { speech_quality: false, grammar: false, vocabulary: true, pronunciation: true },
    ],
  ])('%s', (_name, record, signals) => expect(isDoneSignals(record)).toEqual(signals));

  // The arguments follow the order of CHECKLIST_STEPS.
  const signals = (...done: boolean[]): DoneSignals => ({
    speech_quality: done[0],
    grammar: done[1],
    vocabulary: done[2],
    pronunciation: done[3],
  });

  // A step not yet done is active if it is the first such step or if a later step is done. In the
  // second row grammar is both, while pronunciation has nothing after it and stays pending. In the
  // fifth row the last step is done, so the three before it are all active. Before the first poll
  // the signals are ignored. Object.values gives the states in step order because they are set in
  // that order.
  it.each<[boolean[], boolean, string[]]>([
    [[false, true, false, false], true, ['active', 'done', 'pending', 'pending']],
    [[true, false, true, false], true, ['done', 'active', 'done', 'pending']],
    [[false, false, false, false], true, ['active', 'pending', 'pending', 'pending']],
    [[true, true, false, false], true, ['done', 'done', 'active', 'pending']],
    [[false, false, false, true], true, ['active', 'active', 'active', 'done']],
    [[true, true, true, true], true, ['done', 'done', 'done', 'done']],
    [[true, true, true, true], false, ['pending', 'pending', 'pending', 'pending']],
  ])('signals %j, first poll %s: %j', (done, first, states) =>
    expect(Object.values(deriveChecklistStates(signals(...done), first))).toEqual(states),
  );

  // Needs at least two participants and fewer feedbacks than participants. A participants field
  // that is no list counts as empty.
  it.each<[unknown, boolean]>([
    [{ participants: [{}, {}], feedbacks: [{}] }, true],
    [{ participants: [{}, {}], feedbacks: [{}, {}] }, false],
    [{ participants: [{}] }, false],
    [{ participants: 'x', feedbacks: [] }, false],
    [null, false],
  ])('waiting for the partner in %j: %s', (record, waiting) =>
    expect(detectWaitingForPartner(record)).toBe(waiting),
  );

  // One side's non-empty transcript will do. The string "hi" has a length too, but it is not a
  // list.
  it.each<[unknown, boolean]>([
    [{ feedbacks: [{ transcript: [] }, { transcript: [{ text: 'hi' }] }] }, true],
    [{ feedbacks: [{ transcript: [] }] }, false],
    [{ feedbacks: [{ transcript: 'hi' }] }, false],
    [null, false],
  ])('transcript saved in %j: %s', (record, ready) => expect(transcriptReady(record)).toBe(ready));
});
