/*
 * These tests pin the wording shown for pronunciation categories and the way a loosely shaped
 * contract is turned into complete findings. The first groups check the copy lookups and the
 * coaching sentence built on them. The parser groups wrap one raw field at a time in a minimal
 * valid contract and look at a single property of the result. The last groups feed parsed or
 * handmade feedback into the selection of issues and the choice of score texts.
 */
import {
  buildPronCoachingLine,
  findingToNormalizedIssue,
  getPronFix,
  getPronLabel,
  getPronUI,
  parsePronunciationFeedback,
  pronunciationJustification,
  pronunciationScoreCopy,
  selectPrimaryPronIssues,
  slowCorrectWord,
  type PronunciationFeedback,
} from './pronunciationCopy';

/**
 * Repeated here as a literal and not imported, so a changed general tip in the copy table makes
 * these tests fail.
 */
const GENERAL_TIP = 'Listen to a native speaker and repeat slowly.';

// The rows also pin the order of matching. Blanks around a category are ignored, but letter case
// is not, so "VOWEL_length" misses the vowel row and falls to the row that just replaces
// underscores. The categories "ae_to_e" and "o_to_aa" combine the vowel badge with a label made
// from their own name.
describe('category copy', () => {
  it.each([
    ['th_to_d', 'th sound', 'TH', '#FCEBEB', '#A32D2D'],
    [' th_to_t ', 'th sound', 'TH', '#FCEBEB', '#A32D2D'],
    ['v_to_b', 'v vs w/b', 'VW', '#FAEEDA', '#633806'],
    ['v_to_w', 'v vs w/b', 'VW', '#FAEEDA', '#633806'],
    ['w_to_v', 'v vs w/b', 'VW', '#FAEEDA', '#633806'],
    ['v_to_w_reversal', 'v vs w/b', 'VW', '#FAEEDA', '#633806'],
    ['i_to_ee', 'short i vowel', 'V', '#EEEDFE', '#3C3489'],
    ['final_vowel_drop', 'short i vowel', 'V', '#EEEDFE', '#3C3489'],
    ['VOWEL_length', 'VOWEL length', 'PR', '#F1F5F9', '#475569'],
    ['ae_to_e', 'ae to e', 'V', '#EEEDFE', '#3C3489'],
    ['o_to_aa', 'o to aa', 'V', '#EEEDFE', '#3C3489'],
    ['r_rolling', 'r sound', 'R', '#E1F5EE', '#085041'],
    ['retroflex_substitution', 't and d sounds', 'PR', '#F1F5F9', '#475569'],
    ['general_mispronunciation', 'mispronounced', 'PR', '#F1F5F9', '#475569'],
    ['h_dropping', 'h dropping', 'PR', '#F1F5F9', '#475569'],
    ['schwa_addition', 'schwa addition', 'PR', '#F1F5F9', '#475569'],
    ['', 'pronunciation', 'PR', '#F1F5F9', '#475569'],
    ['  ', 'pronunciation', 'PR', '#F1F5F9', '#475569'],
    [undefined, 'pronunciation', 'PR', '#F1F5F9', '#475569'],
  ])('%j: label %j, badge %s on %s in %s', (category, label, key, bg, text) => {
    expect(getPronLabel(category)).toBe(label);
    expect(getPronUI(category)).toEqual({ key, bg, text });
  });

  // Five different tips prove that no two sound groups share a text by mistake. The closing pairs
  // check that categories of the same group do share one.
  it('gives the sound-specific tips to their rows and the general tip to the rest', () => {
    const tips = ['th_to_d', 'v_to_w', 'i_to_ee', 'r_rolling', 'retroflex_substitution'].map((c) =>
      getPronFix(c),
    );
    expect(new Set(tips).size).toBe(5);
    tips.forEach((tip) => expect(tip).toMatch(/^[A-Z].*\.$/));
    expect(tips).not.toContain(GENERAL_TIP);
    expect(
      ['ae_to_e', 'o_to_aa', 'general_mispronunciation', 'h_dropping', '', undefined].map(getPronFix),
    ).toEqual(Array(6).fill(GENERAL_TIP));
    expect(getPronFix('th_to_t')).toBe(getPronFix('th_to_d'));
    expect(getPronFix('final_vowel_drop')).toBe(getPronFix('i_to_ee'));
  });

  // The first call changes the object it received, and the second must still return the original
  // key. Without a fresh copy for each call, one caller could alter the badge for the whole app.
  it('hands out a badge that the caller may change without touching the table', () => {
    getPronUI('th_to_d').key = 'XX';
    expect(getPronUI('th_to_d').key).toBe('TH');
  });
});

// The contrast sentence needs a heard text that differs from the target beyond letter case. A lone
// dash counts as nothing heard, which matters because normalized issues use it for empty texts.
// With no target the heard word stands in for it, so the two are equal and the unclear sentence
// results. A blank first name adds no prefix.
describe('buildPronCoachingLine', () => {
  it.each([
    [{ spoken: 'tink', correct: 'think' }, 'You said "tink". Try saying "think".'],
    [{ spoken: ' tink ', correct: 'think', firstName: 'Ana' }, 'Ana, You said "tink". Try saying "think".'],
    [{ spoken: '—', correct: 'think' }, 'Your word "think" wasn\'t clear. Say "think" like this.'],
    [{ spoken: 'Think', correct: 'think' }, 'Your word "think" wasn\'t clear. Say "think" like this.'],
    [{ spoken: 'tink' }, 'Your word "tink" wasn\'t clear. Say "tink" like this.'],
    [{}, 'Your word "the right word" wasn\'t clear. Say "the right word" like this.'],
    [{ spoken: 'tink', correct: 'think', firstName: '  ' }, 'You said "tink". Try saying "think".'],
    [
      { spoken: 'tink', correct: 'think', ruleCategory: 'h_dropping', includeTip: true },
      `You said "tink". Try saying "think". ${GENERAL_TIP}`,
    ],
  ])('%j -> %j', (input, line) => expect(buildPronCoachingLine(input)).toBe(line));
});

describe('slowCorrectWord', () => {
  it.each([
    [' think\u00A0', 'think'],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (word, expected) => expect(slowCorrectWord(word)).toBe(expected));
});

describe('parsePronunciationFeedback', () => {
  // The smallest input the parser accepts: a text headline and a list of findings. The blanks
  // around the headline let the defaults test show that it is trimmed.
  const contract = (fields: Record<string, unknown> = {}) => ({
    headline: ' Clear overall ',
    top_findings: [],
    ...fields,
  });

  // A contract inside a list is not unwrapped, and an object with numeric keys does not pass for a
  // list of findings. Rejection means null for the whole contract, not a partly filled one.
  it.each([
    ['a text', 'pronunciation'],
    ['a list', [contract()]],
    ['null', null],
    ['a contract without a headline', { top_findings: [{ you_said: 'a' }] }],
    ['a contract with a numeric headline', contract({ headline: 7 })],
    ['a contract whose findings are not a list', contract({ top_findings: { 0: {} } })],
  ])('rejects %s', (_, input) => expect(parsePronunciationFeedback(input)).toBeNull());

  // A missing score stays null and does not become 0, which is a real score. Measured defaults to
  // true and estimated to false.
  it('fills the defaults of a bare contract', () => {
    expect(parsePronunciationFeedback(contract())).toEqual({
      score: null,
      measured: true,
      estimated: false,
      headline: 'Clear overall',
      why_this_score: '',
      top_findings: [],
      more_count: 0,
    });
  });

  // The snake-case block wins when both are records. If it is present but is no record, the
  // camel-case one is tried, and the input itself comes last.
  it.each([
    [
      'the snake-case block',
      {
        pronunciation_feedback: contract({ headline: 'snake' }),
        pronunciationFeedback: contract({ headline: 'camel' }),
      },
      'snake',
    ],
    [
      'the camel-case block',
      { pronunciation_feedback: 'x', pronunciationFeedback: contract({ headline: 'camel' }) },
      'camel',
    ],
    ['the input itself', contract({ headline: 'own' }), 'own'],
  ])('reads %s', (_, input, headline) => expect(parsePronunciationFeedback(input)?.headline).toBe(headline));

  // Numbers may arrive as text, but booleans may not: the text "false" leaves measured at true.
  // The camel-case count is read only when the snake-case one is null or undefined, so "many" is
  // taken as sent, fails to convert and gives 0 without looking at the 9. Negative counts are
  // raised to 0.
  it.each([
    [{ score: ' 72 ' }, 'score', 72],
    [{ score: 'n/a' }, 'score', null],
    [{ score: null }, 'score', null],
    [{ score: 0 }, 'score', 0],
    [{ score: Infinity }, 'score', null],
    [{ measured: 'false' }, 'measured', true],
    [{ measured: false }, 'measured', false],
    [{ estimated: 1 }, 'estimated', false],
    [{ estimated: true }, 'estimated', true],
    [{ why_this_score: ' a ', whyThisScore: 'b' }, 'why_this_score', 'a'],
    [{ why_this_score: '  ', whyThisScore: ' b ' }, 'why_this_score', 'b'],
    [{ more_count: 4, moreCount: 9 }, 'more_count', 4],
    [{ more_count: null, moreCount: '9' }, 'more_count', 9],
    [{ more_count: 'many', moreCount: 9 }, 'more_count', 0],
    [{ moreCount: -3 }, 'more_count', 0],
    [{ top_findings: 'x', topFindings: [{}] }, 'top_findings', [expect.objectContaining({ count: 1 })]],
  ])('%j gives %s %j', (fields, key, value) => {
    expect(parsePronunciationFeedback(contract(fields))).toHaveProperty([key], value);
  });

  // The number and the null are removed before the limit is applied, so they do not use up two of
  // the five places. The sent count of 2 is kept as it is, although two of the seven findings are
  // cut here as well.
  it('keeps the first five record findings and the sent more count', () => {
    const findings = [1, null, ...Array.from({ length: 7 }, (_, i) => ({ you_said: `w${i}` }))];
    const feedback = parsePronunciationFeedback(contract({ top_findings: findings, more_count: 2 }))!;
    expect(feedback.top_findings.map((f) => f.you_said)).toEqual(['w0', 'w1', 'w2', 'w3', 'w4']);
    expect(feedback.more_count).toBe(2);
  });

  // Parses one raw finding through the public entry point, so the cases cover the reading of the
  // contract too. The entry must be a record, or there would be no first finding to return.
  const findingOf = (raw: Record<string, unknown>) =>
    parsePronunciationFeedback(contract({ top_findings: [raw] }))!.top_findings[0];

  // The two given texts differ, so the mode becomes contrast although none was sent. The other
  // fields show what a finding with just these texts receives.
  it('fills a camel-case finding with the general defaults', () => {
    expect(findingOf({ youSaid: 'tink', trySaying: 'think' })).toEqual({
      rule_category: 'general_mispronunciation',
      label: 'mispronounced',
      you_said: 'tink',
      try_saying: 'think',
      tip: GENERAL_TIP,
      count: 1,
      severity: 'medium',
      display_mode: 'contrast',
      syllables: [],
      syllable_display: '',
      coaching_line: '',
    });
  });

  // The category is stored untrimmed, yet its label and tip are still found because the lookup
  // trims. A recognised mode overrides the comparison of the texts, but " contrast" with a blank
  // is not recognised, so equal texts give unclear. Severity ignores case but not blanks.
  // Syllables that are numbers become text, while null and objects are dropped. A count is at
  // least 1 and may be a fraction.
  it.each([
    [{ rule_category: ' th_to_d ', ruleCategory: 'x' }, 'rule_category', ' th_to_d '],
    [{ rule_category: '', ruleCategory: 'v_to_w' }, 'rule_category', 'v_to_w'],
    [{ rule_category: 'th_to_d' }, 'label', 'th sound'],
    [{ rule_category: 'th_to_d', label: ' TH ' }, 'label', 'TH'],
    [{ rule_category: 'th_to_d', tip: '  ' }, 'tip', getPronFix('th_to_d')],
    [{ you_said: ' ', youSaid: ' tink ' }, 'you_said', 'tink'],
    [{ you_said: 'Think', try_saying: 'think' }, 'display_mode', 'unclear'],
    [{ you_said: 'tink', try_saying: '' }, 'display_mode', 'unclear'],
    [{ you_said: 'tink', try_saying: 'think', display_mode: 'unclear' }, 'display_mode', 'unclear'],
    [{ you_said: 'think', try_saying: 'think', displayMode: 'contrast' }, 'display_mode', 'contrast'],
    [{ you_said: 'think', try_saying: 'think', display_mode: ' contrast' }, 'display_mode', 'unclear'],
    [{ syllables: [' ba ', '', 'na', 7, null, {}] }, 'syllables', ['ba', 'na', '7']],
    [{ syllables: 'ba-na' }, 'syllables', []],
    [{ syllable_display: ' ', syllableDisplay: ' ba·na ' }, 'syllable_display', 'ba·na'],
    [{ coaching_line: ' Say it. ' }, 'coaching_line', 'Say it.'],
    [{ count: '3' }, 'count', 3],
    [{ count: 0 }, 'count', 1],
    [{ count: 'lots' }, 'count', 1],
    [{ count: 2.5 }, 'count', 2.5],
    [{ severity: 'HIGH' }, 'severity', 'high'],
    [{ severity: 'low' }, 'severity', 'low'],
    [{ severity: 'critical' }, 'severity', 'medium'],
    [{ severity: ' high' }, 'severity', 'medium'],
  ])('finding %j gives %s %j', (raw, key, value) => expect(findingOf(raw)).toHaveProperty([key], value));
});

describe('issues from the contract', () => {
  // Shared by the tests below. The first finding is complete, while the second has just a label,
  // so its empty texts and default category can be checked after conversion.
  const feedback = parsePronunciationFeedback({
    headline: 'h',
    top_findings: [{ rule_category: 'th_to_d', you_said: 'tink', try_saying: 'think' }, { label: 'x' }],
    more_count: 3,
  })!;

  // The index is part of the id, which keeps two findings of the same category apart. The list of
  // syllables is not carried over to the issue; only its display text is.
  it('turns findings into numbered issues with dashes for empty texts', () => {
    expect(findingToNormalizedIssue(feedback.top_findings[1], 1)).toEqual({
      id: 'finding-1-general_mispronunciation',
      correct: '—',
      spoken: '—',
      rule_category: 'general_mispronunciation',
      label: 'x',
      tip: GENERAL_TIP,
      count: 1,
      severity: 'medium',
      display_mode: 'unclear',
      syllable_display: '',
      coaching_line: '',
    });
  });

  // The given issue "old" must disappear completely, since findings and given issues are not
  // mixed. The count of further findings comes from the contract.
  it('prefers the contract when it has findings', () => {
    const chosen = selectPrimaryPronIssues(feedback, ['old']);
    expect(chosen.fromContract).toBe(true);
    expect(chosen.moreCount).toBe(3);
    expect(chosen.issues.map((i) => (typeof i === 'string' ? i : i.id))).toEqual([
      'finding-0-th_to_d',
      'finding-1-general_mispronunciation',
    ]);
  });

  // A contract without findings is treated like no feedback, so its count of 4 is ignored and 0 is
  // returned with the given issues.
  it.each([
    ['no feedback', null],
    ['a contract without findings', { ...feedback, top_findings: [], more_count: 4 }],
  ])('keeps the given issues with %s', (_, given) => {
    expect(selectPrimaryPronIssues(given, ['old'])).toEqual({
      issues: ['old'],
      moreCount: 0,
      fromContract: false,
    });
  });
});

describe('score texts', () => {
  // Builds feedback directly, without the parser, so untrimmed texts reach the functions under
  // test and show that they trim for themselves.
  const fb = (headline: string, why_this_score: string): PronunciationFeedback => ({
    score: 70,
    measured: true,
    estimated: false,
    headline,
    why_this_score,
    top_findings: [],
    more_count: 0,
  });

  // The reason wins, then the headline, then the fallback. Blank texts are passed over at each
  // step, and null is returned when nothing is left, not an empty text.
  it.each([
    [fb('Head', 'Why'), undefined, 'Why'],
    [fb(' Head ', ' '), 'Fallback', 'Head'],
    [fb('', ''), ' Fallback ', 'Fallback'],
    [fb('', ''), '  ', null],
    [null, 'Fallback', 'Fallback'],
    [null, undefined, null],
  ])('justification of %j with %j is %j', (feedback, fallback, expected) => {
    expect(pronunciationJustification(feedback, fallback)).toBe(expected);
  });

  // A headline is returned only beside a different reason. " Same " and "Same" are equal once
  // trimmed, so the text appears once. A lone headline moves into the justification and keeps the
  // fallback "F" from being used.
  it.each([
    [fb('Head', 'Why'), undefined, { headline: 'Head', justification: 'Why' }],
    [fb(' Same ', 'Same'), 'F', { headline: null, justification: 'Same' }],
    [fb('Head', ''), 'F', { headline: null, justification: 'Head' }],
    [fb('', 'Why'), 'F', { headline: null, justification: 'Why' }],
    [fb('', ''), ' F ', { headline: null, justification: 'F' }],
    [null, null, { headline: null, justification: null }],
  ])('score copy of %j with %j is %j', (feedback, fallback, expected) => {
    expect(pronunciationScoreCopy(feedback, fallback)).toEqual(expected);
  });
});
