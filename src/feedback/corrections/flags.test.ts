/*
 * These tests drive buildFlags from raw analysis objects to finished flags, so the field reader,
 * the weighting, the sorting and the numbering are exercised together. Small factories wrap
 * mistakes, findings and fluency breakdowns in the nesting the reader expects, and each group then
 * varies one input and checks the resulting category, rule, weight or label. The last groups mix
 * the sources to pin the order among equal weights, pass malformed input, and check firstAnalysis
 * on its own.
 */
import { firstAnalysis } from '@/feedback/analysisFields';
import { buildFlags, titleCase, type Flag } from './flags';

/**
 * The given fields are spread last, so a case can override a default text, here with a blank or a
 * number. With no extra fields the mistake has no type, rule or severity, which exercises the
 * defaults.
 */
const mistake = (fields: Record<string, unknown>) => ({ original: 'I goed', corrected: 'I went', ...fields });
const finding = (fields: Record<string, unknown>) => ({ you_said: 'tink', try_saying: 'think', ...fields });
const withMistakes = (...mistakes: unknown[]) => ({ mistakes });
const withFindings = (...top_findings: unknown[]) => ({
  rawData: { pronunciation_feedback: { top_findings } },
});
const withBreakdown = (fluencyBreakdown: unknown) => ({ rawData: { fluencyBreakdown } });
/**
 * Checks the length before indexing, so a case that wrongly yields no flag or two flags fails here
 * and not with a confusing error on an undefined flag.
 */
const only = (analysis: unknown): Flag => {
  const flags = buildFlags(analysis);
  expect(flags).toHaveLength(1);
  return flags[0];
};

// A word starts at the beginning of the text or after a character that is not an ASCII letter or
// digit. So the n in "2nd" stays small because a digit precedes it, while "éa" becomes "éA"
// because é counts as a boundary. Letters that are already capitals are kept.
describe('titleCase', () => {
  it.each([
    ['subject_verb_agreement', 'Subject Verb Agreement'],
    ['PAST_TENSE', 'PAST TENSE'],
    ['th_to_d', 'Th To D'],
    ['tense', 'Tense'],
    ['  _article_ ', 'Article'],
    ['x-ray 2nd', 'X-Ray 2nd'],
    ['éa', 'éA'],
    ['mIxed cAse', 'MIxed CAse'],
  ])('%j -> %j', (text, expected) => expect(titleCase(text)).toBe(expected));
});

// The vocabulary hints are matched as substrings of the lower-cased type, so "word_order" is
// vocabulary through "word". A missing type or a number still produces a flag and falls to
// grammar.
describe('buildFlags: grammar and vocabulary mistakes', () => {
  it.each([
    ['COLLOCATION', 'vocabulary'],
    ['word_order', 'vocabulary'],
    ['Lexical choice', 'vocabulary'],
    ['idiom', 'vocabulary'],
    ['vocab', 'vocabulary'],
    ['tense', 'grammar'],
    [undefined, 'grammar'],
    [42, 'grammar'],
  ])('type %j is a %s flag', (type, category) => {
    expect(only(withMistakes(mistake({ type }))).category).toBe(category);
  });

  // The rule wins over the type, and a blank text counts as missing, so the fixed word "Grammar"
  // appears when neither has content.
  it.each([
    [{ type: 'tense' }, 'Tense'],
    [{ rule: 'past_simple', type: 'tense' }, 'Past Simple'],
    [{}, 'Grammar'],
    [{ rule: '   ', type: '' }, 'Grammar'],
  ])('rule of %j is %j', (fields, rule) => {
    expect(only(withMistakes(mistake(fields))).rule).toBe(rule);
  });

  // Mistake severities match in any letter case. An unknown word such as "severe" and a missing
  // severity both take the middle weight 2.
  it.each([
    ['high', 3],
    ['Critical', 3],
    ['medium', 2],
    ['Moderate', 2],
    ['Low', 1],
    ['severe', 2],
    [undefined, 2],
  ])('severity %j weighs %d', (severity, weight) => {
    expect(only(withMistakes(mistake({ severity }))).weight).toBe(weight);
  });

  // The ideographic space and the no-break space must be trimmed like ordinary blanks. The whole
  // object is compared, so an extra field left over from sorting would fail the test.
  it('trims the texts and leaves the count label out', () => {
    expect(
      only(
        withMistakes(
          mistake({ original: ' I goed\u3000', corrected: '\u00A0I went ', explanation: ' Past of go. ' }),
        ),
      ),
    ).toEqual({
      n: 1,
      category: 'grammar',
      rule: 'Grammar',
      spoken: 'I goed',
      correct: 'I went',
      why: 'Past of go.',
      countLabel: null,
      weight: 2,
    });
  });

  // Numbers are given after unusable entries are dropped, so a skipped first mistake leaves no gap
  // and the next one is still number 1.
  it.each([
    ['a blank correction', mistake({ corrected: ' \u2003\t' })],
    ['a missing original', { corrected: 'I went' }],
    ['a non-text correction', mistake({ corrected: 7 })],
    ['an entry that is not a record', 'I goed -> I went'],
  ])('skips %s and numbers the next one 1', (_, skipped) => {
    const flags = buildFlags(withMistakes(skipped, mistake({ original: 'a apple', corrected: 'an apple' })));
    expect(flags.map((f) => [f.n, f.spoken])).toEqual([[1, 'a apple']]);
  });
});

// The weight is the severity plus a tenth for each counted word, up to five: high with 7 words
// gives 3 + 0.5 = 3.5. Unlike for mistakes, the severity is looked up as sent, so "Low" misses the
// table and takes 2, giving 2.3 with 3 words. A count of 1 adds its tenth but shows no label.
describe('buildFlags: pronunciation findings', () => {
  it.each([
    ['high', 7, 3.5, '7 words'],
    ['medium', 1, 2.1, null],
    ['low', 3, 1.3, '3 words'],
    ['Low', 3, 2.3, '3 words'],
    ['High', 2, 2.2, '2 words'],
    ['critical', 5, 3.5, '5 words'],
  ])('severity %j with count %d weighs %d and shows %j', (severity, count, weight, countLabel) => {
    const flag = only(withFindings(finding({ severity, count })));
    expect([flag.weight, flag.countLabel]).toEqual([weight, countLabel]);
  });

  // The text "4" is not converted to a number, so the weight stays at the plain 3 for high.
  it('gives a finding without a numeric count no label and no bonus', () => {
    const flag = only(withFindings(finding({ severity: 'high', count: '4' })));
    expect([flag.weight, flag.countLabel]).toEqual([3, null]);
  });

  // A label that is not empty is shown exactly as sent, with its blanks and capitals. The category
  // is title-cased only when the label is empty or missing, and with neither the rule is an empty
  // text.
  it.each([
    [{ label: ' th Sound ', rule_category: 'th_to_d' }, ' th Sound '],
    [{ label: '', rule_category: 'th_to_d' }, 'Th To D'],
    [{ rule_category: 'v_to_w' }, 'V To W'],
    [{}, ''],
  ])('rule of %j is %j', (fields, rule) => {
    expect(only(withFindings(finding(fields))).rule).toBe(rule);
  });

  it('builds the flag from the trimmed texts', () => {
    const flag = only(
      withFindings(finding({ you_said: ' tink ', try_saying: ' think', tip: ' Tongue between teeth. ' })),
    );
    expect(flag).toMatchObject({
      category: 'pronunciation',
      spoken: 'tink',
      correct: 'think',
      why: 'Tongue between teeth.',
    });
  });

  // Six usable findings all come through, so the limit of five in parsePronunciationFeedback does
  // not apply to flags.
  it('skips a finding with a blank target and reads more than five', () => {
    const findings = [
      finding({ try_saying: '  ' }),
      ...Array.from({ length: 6 }, (_, i) => finding({ you_said: `w${i}` })),
    ];
    expect(buildFlags(withFindings(...findings)).map((f) => f.spoken)).toEqual([
      'w0',
      'w1',
      'w2',
      'w3',
      'w4',
      'w5',
    ]);
  });
});

// Both thresholds are inclusive: 5 fillers start a flag and 10 raise it to weight 3. A high count
// alone is not enough, because the flag needs a filler text to show; an empty list or a number in
// first place gives none.
describe('buildFlags: fluency', () => {
  it.each([
    [4, ['um'], null],
    [5, ['um'], 2],
    [10, ['um'], 3],
    [12, [], null],
    [12, [7], null],
  ])('%d fillers with %j give weight %j', (fillerCount, topFillers, weight) => {
    const flags = buildFlags(withBreakdown({ fillerCount, topFillers }));
    expect(flags.map((f) => f.weight)).toEqual(weight === null ? [] : [weight]);
  });

  it('builds the filler flag from the first filler, untrimmed', () => {
    expect(only(withBreakdown({ fillerCount: 7, topFillers: [' um', 'like'] }))).toEqual({
      n: 1,
      category: 'fluency',
      rule: 'Fillers',
      spoken: ' um',
      correct: '(pause)',
      why: 'A short pause sounds surer than a filler.',
      countLabel: '7× in this call',
      weight: 2,
    });
  });

  // Breaks follow the same pattern as fillers with lower limits, 3 for a flag and 6 for the higher
  // weight.
  it.each([
    [2, null],
    [3, 2],
    [6, 3],
  ])('%d breaks give weight %j', (unexpected_breaks, weight) => {
    const flags = buildFlags(
      withBreakdown({ prosody_issues: { unexpected_breaks, break_examples: ['a … b'] } }),
    );
    expect(flags.map((f) => f.weight)).toEqual(weight === null ? [] : [weight]);
  });

  // The correction replaces the first ellipsis character and the white space around it with one
  // space, so a second pause mark stays. Three separate dots are not that character and remain. An
  // empty example is kept as the spoken text but still gets the fixed advice, whereas a missing
  // example shows a lone ellipsis.
  it.each([
    [['I want … to go'], 'I want … to go', 'I want to go'],
    [['I want\u00A0…\u2009to … go'], 'I want\u00A0…\u2009to … go', 'I want to … go'],
    [['I want…to go'], 'I want…to go', 'I want to go'],
    [['no pause mark'], 'no pause mark', 'no pause mark'],
    [['...'], '...', '...'],
    [[''], '', '(keep the phrase together)'],
    [[], '…', '(keep the phrase together)'],
    [undefined, '…', '(keep the phrase together)'],
  ])('break examples %j give %j -> %j', (break_examples, spoken, correct) => {
    const flag = only(withBreakdown({ prosody_issues: { unexpected_breaks: 4, break_examples } }));
    expect(flag).toMatchObject({ rule: 'Pauses mid-phrase', spoken, correct, countLabel: '4× in this call' });
  });

  // The flag needs at least 20 words and a share of at least 0.3, so 6 of 20 passes and 5 of 20
  // does not. The percentage is rounded after the division: 61 of 200 is 30.5 and shows 31, while
  // 23 of 40 lands just under 57.5 in floating point and shows 57.
  it.each([
    [40, 23, '57% of words'],
    [20, 6, '30% of words'],
    [40, 14, '35% of words'],
    [20, 5, null],
    [19, 19, null],
    [200, 61, '31% of words'],
  ])('%d words with %d monotone: %j', (word_count, monotone_words, countLabel) => {
    const flags = buildFlags(withBreakdown({ prosody_issues: { word_count, monotone_words } }));
    expect(flags.map((f) => f.countLabel)).toEqual(countLabel === null ? [] : [countLabel]);
    flags.forEach((f) =>
      expect(f).toMatchObject({ rule: 'Flat voice', spoken: 'Same pitch throughout', weight: 2 }),
    );
  });

  // The two breakdowns are not merged. An own breakdown with a single filler is below the limit
  // and yields nothing, and the nine fillers of the other one are not used instead.
  it('reads the azure breakdown only when the own one is absent', () => {
    const azure = { fillerCount: 9, topFillers: ['uh'] };
    expect(
      buildFlags({ rawData: { azureEvidence: { fluencyBreakdown: azure } } }).map((f) => f.spoken),
    ).toEqual(['uh']);
    const both = {
      rawData: {
        fluencyBreakdown: { fillerCount: 1, topFillers: ['um'] },
        azureEvidence: { fluencyBreakdown: azure },
      },
    };
    expect(buildFlags(both)).toEqual([]);
  });
});

describe('buildFlags: order and numbers', () => {
  // The tenths here are 30 for the high mistake and the fillers, 21 for the finding and 20 for the
  // medium mistake. The tie at 30 goes to the mistake because mistakes are produced before
  // fluency.
  it('sorts by weight and keeps the production order between equals', () => {
    const analysis = {
      mistakes: [
        mistake({ original: 'medium grammar', severity: 'medium' }),
        mistake({ original: 'high grammar', severity: 'high' }),
      ],
      rawData: {
        pronunciation_feedback: {
          top_findings: [finding({ you_said: 'pron', severity: 'medium', count: 1 })],
        },
        fluencyBreakdown: { fillerCount: 12, topFillers: ['um'] },
      },
    };
    expect(buildFlags(analysis).map((f) => [f.n, f.spoken])).toEqual([
      [1, 'high grammar'],
      [2, 'um'],
      [3, 'pron'],
      [4, 'medium grammar'],
    ]);
  });

  // Five flags tie at 20 tenths and keep their order of production. The finding is produced right
  // after the mistakes but has 10 + 5 = 15 tenths, since its count of 10 is capped, so it goes
  // last.
  it('keeps every producer in order among equal weights', () => {
    const analysis = {
      mistakes: [mistake({ original: 'm1' }), mistake({ original: 'm2' })],
      rawData: {
        pronunciation_feedback: { top_findings: [finding({ you_said: 'p1', severity: 'low', count: 10 })] },
        fluencyBreakdown: {
          fillerCount: 6,
          topFillers: ['um'],
          prosody_issues: {
            unexpected_breaks: 3,
            break_examples: ['a … b'],
            word_count: 20,
            monotone_words: 10,
          },
        },
      },
    };
    expect(buildFlags(analysis).map((f) => f.spoken)).toEqual([
      'm1',
      'm2',
      'um',
      'a … b',
      'Same pitch throughout',
      'p1',
    ]);
  });

  it.each([
    ['none', null],
    ['undefined', undefined],
    ['a text', 'analysis'],
    ['an empty record', {}],
    ['an empty breakdown', { rawData: { fluencyBreakdown: {} } }],
    [
      'mistyped lists',
      { mistakes: 'x', rawData: { pronunciation_feedback: { top_findings: {} }, fluencyBreakdown: [] } },
    ],
  ])('builds nothing from %s', (_, analysis) => expect(buildFlags(analysis)).toEqual([]));
});

// The first entry is taken even when its mistakes are empty; later entries are not searched for a
// fuller one. A first entry that is not a record gives null.
describe('firstAnalysis', () => {
  it.each([
    [{ analyses: [{ mistakes: [] }, { mistakes: [1] }] }, { mistakes: [] }],
    [{ analyses: [] }, null],
    [{ analyses: ['x'] }, null],
    [{}, null],
    [null, null],
  ])('%j -> %j', (record, expected) => expect(firstAnalysis(record)).toEqual(expected));
});
