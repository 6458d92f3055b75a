/*
 * Checks how an assessment record is turned into what the result report shows: whether it can be
 * shown at all, the skill bars, the plan and the practice lists. Each case passes a small literal
 * record, often incomplete or wrongly typed, to one function and compares the plain value
 * returned. Casts through unknown let in values the types forbid but a server could still send.
 */
import type { AssessmentResults } from '../assessmentResults';
import {
  barTone,
  canShowReport,
  confidenceOf,
  hasDeliveryBlock,
  isReviewMode,
  metricLabel,
  phonemeTipsOf,
  planOf,
  practiceWordsOf,
  skillBlocks,
  skillName,
} from './resultReport';

describe('modes and the error view', () => {
  // Any id other than undefined, null or empty text turns review on, even against an explicit
  // onboarding mode. The row with 0 guards against a plain truthiness test.
  it.each([
    [undefined, false],
    [{}, false],
    [{ mode: 'onboarding' as const }, false],
    [{ mode: 'review' as const }, true],
    [{ sessionId: '' }, false],
    [{ sessionId: 'as-9' }, true],
    [{ sessionId: 'as-9', mode: 'onboarding' as const }, true],
    [{ sessionId: 42 }, true],
    [{ sessionId: 0 }, true],
  ])('%o is review mode: %s', (params, review) => expect(isReviewMode(params)).toBe(review));

  // A score of 0 is a real result and must show, while the text '64' is refused rather than
  // converted.
  it.each<[string, AssessmentResults | null, boolean]>([
    ['no record', null, false],
    ['an empty level', { overallLevel: '', overallScore: 50 }, false],
    ['no level', { overallScore: 50 }, false],
    ['a score sent as text', { overallLevel: 'B1', overallScore: '64' as unknown as number }, false],
    ['a score of 0', { overallLevel: 'A1', overallScore: 0 }, true],
  ])('%s: report shown %s', (_case, record, shown) => expect(canShowReport(record)).toBe(shown));

  // 82.5 is rounded half up to 83.
  it.each<[AssessmentResults, number | null]>([
    [{ confidence_metrics: { overall_confidence: { score: 82.5 } } }, 83],
    [{ confidence_metrics: { overall_confidence: { score: '80' as unknown as number } } }, null],
    [{}, null],
  ])('the confidence chip of %o reads %s', (record, confidence) =>
    expect(confidenceOf(record)).toBe(confidence),
  );

  // The breakdown counts by being present, even when empty, whereas the insights need at least one
  // entry.
  it.each<[AssessmentResults, boolean]>([
    [{ fluencyBreakdown: {} }, true],
    [{ deliveryInsights: [{ id: 1 }] }, true],
    [{ deliveryInsights: [] }, false],
    [{}, false],
  ])('%o places the fluency and delivery card: %s', (record, placed) =>
    expect(hasDeliveryBlock(record)).toBe(placed),
  );
});

describe('skill breakdown', () => {
  // Underscores become spaces and capitals get a space before them. 'Speech_Rate' would end up
  // with two spaces between its words if runs were not collapsed.
  it.each([
    ['speech_rate', 'Speech Rate'],
    ['accuracyScore', 'Accuracy Score'],
    ['fluency', 'Fluency'],
    ['Speech_Rate', 'Speech Rate'],
  ])('the metric %s reads %s', (key, label) => expect(metricLabel(key)).toBe(label));

  it.each([
    ['word_stress', 'Word stress'],
    ['grammar', 'Grammar'],
  ])('the skill %s reads %s', (key, name) => expect(skillName(key)).toBe(name));

  // Both limits belong to the lower tone. 40.1 would be shown as 40 yet is 'secondary', because
  // the raw value is compared.
  it.each([
    [70, 'secondary'],
    [70.5, 'primary'],
    [40, 'error'],
    [40.1, 'secondary'],
  ])('a sub-metric of %s has the %s bar colour', (value, tone) => expect(barTone(value)).toBe(tone));

  it('keeps the keys in the order received, skips non-numbers and averages what counts', () => {
    const blocks = skillBlocks({
      skillBreakdown: {
        vocabulary_range: { lexical: 62.4, idioms: 'n/a' },
        pronunciation: { accuracyScore: 91, speech_rate: 70.5 },
        grammar: { notes: 'none', list: [1] },
      },
    });
    // 62.4 alone gives 62, as 'n/a' is not counted. For pronunciation (91 + 70.5) / 2 = 80.75
    // gives 81. Grammar has no numbers, so its mean is null, not 0, and its block still appears.
    expect(blocks.map((b) => [b.key, b.name, b.glyph, b.mean])).toEqual([
      ['vocabulary_range', 'Vocabulary range', 'bookmarks', 62],
      ['pronunciation', 'Pronunciation', 'mic', 81],
      ['grammar', 'Grammar', 'library', null],
    ]);
    expect(blocks[1].rows).toEqual([
      { key: 'accuracyScore', label: 'Accuracy Score', value: 91, shown: 91, tone: 'primary' },
      { key: 'speech_rate', label: 'Speech Rate', value: 70.5, shown: 71, tone: 'primary' },
    ]);
    expect(blocks[2].rows).toEqual([]);
  });
});

describe('plan and detailed feedback', () => {
  // Defaults apply to a missing plan as a whole: once a plan is sent, a goal or focus it lacks
  // stays empty.
  it.each<[string, AssessmentResults, { weeklyGoal: string; dailyFocus: string }]>([
    [
      'no plan takes the default plan',
      {},
      { weeklyGoal: 'Improve fluency', dailyFocus: 'Speaking, Listening' },
    ],
    [
      'a plan without a goal shows none',
      { personalizedPlan: { dailyFocus: ['Linking'] } },
      { weeklyGoal: '', dailyFocus: 'Linking' },
    ],
    [
      'a plan without a focus list',
      { personalizedPlan: { weeklyGoal: 'Talk daily' } },
      { weeklyGoal: 'Talk daily', dailyFocus: '' },
    ],
  ])('%s', (_case, record, plan) => expect(planOf(record)).toEqual(plan));

  const feedback = (practice_words?: string[], phoneme_tips?: string[]) => ({
    actionable_feedback: { practice_words, phoneme_tips },
  });

  // The record lists its phases out of order on purpose, since the result follows phase number and
  // attempt. Phase 1 gives think and world, phase 2 adds thought and then girl, phase 3 adds
  // three; that makes five, so phase 4 is not reached.
  it('collects distinct words phase by phase, the first five', () => {
    const record: AssessmentResults = {
      detailedReport: {
        phase3: feedback(['three', 'think']),
        phase1: feedback(['think', 'world']),
        phase2: { attempt2: feedback(['girl']), attempt1: feedback(['world', 'thought']) },
        phase4: feedback(['last', 'extra']),
      },
    };
    expect(practiceWordsOf(record)).toEqual(['think', 'world', 'thought', 'girl', 'three']);
  });

  // The second 'b' is skipped without using up a place, so 'c' is the third tip and 'd' is cut
  // off.
  it('collects distinct tips, the first three', () => {
    const record: AssessmentResults = {
      detailedReport: {
        phase1: feedback(undefined, ['a', 'b']),
        phase4: feedback(undefined, ['b', 'c', 'd']),
      },
    };
    expect(phonemeTipsOf(record)).toEqual(['a', 'b', 'c']);
  });

  // Text in place of the word list must be skipped as a whole, because looping over 'no' would
  // yield its letters as words.
  it('copes with a report that is missing or malformed', () => {
    expect(practiceWordsOf({})).toEqual([]);
    const odd = {
      detailedReport: {
        phase1: 'x',
        phase2: null,
        phase3: { actionable_feedback: { practice_words: 'no' } },
      },
    };
    expect(practiceWordsOf(odd as unknown as AssessmentResults)).toEqual([]);
  });
});
