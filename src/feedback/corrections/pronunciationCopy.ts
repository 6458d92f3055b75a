// What the app says about pronunciation rule categories, and the reader of the analysis's
// pronunciation contract. All pure.
import { isRecord, type ApiRecord } from '@/core/apiRecords';

import { trimWs } from './whiteSpace';

/**
 * The look of a category badge: the two colours are hex strings and the key is the short text that
 * tells the groups apart.
 */
export interface PronUI {
  bg: string;
  text: string;
  key: string;
}

const TIPS = {
  th: 'Put the tip of your tongue lightly between your teeth and breathe out.',
  vw: 'Touch your upper teeth to your lower lip, then add your voice.',
  vowel: 'Keep the vowel short and relaxed, not stretched.',
  r: 'Curl your tongue back slightly, without rolling or trilling it.',
  retroflex: 'Touch the tip of your tongue to the ridge behind your top teeth, without curling it back.',
  general: 'Listen to a native speaker and repeat slowly.',
};

/**
 * Checked against PronUI without widening the type, so a misspelt group name in copyOf is a type
 * error. The objects are shared by all categories of a group and must not be changed in place.
 */
const BADGES = {
  th: { key: 'TH', bg: '#FCEBEB', text: '#A32D2D' },
  vw: { key: 'VW', bg: '#FAEEDA', text: '#633806' },
  vowel: { key: 'V', bg: '#EEEDFE', text: '#3C3489' },
  r: { key: 'R', bg: '#E1F5EE', text: '#085041' },
  general: { key: 'PR', bg: '#F1F5F9', text: '#475569' },
} satisfies Record<string, PronUI>;

/**
 * Label, tip and badge are chosen together in one row, so the three getters cannot disagree about
 * a category.
 */
interface CategoryCopy {
  label: string;
  tip: string;
  badge: PronUI;
}

const spaced = (category: string) => category.replace(/_/g, ' ');

/** The copy of one category; the rows are tried from the top. */
function copyOf(raw: string | null | undefined): CategoryCopy {
  // Trimming happens here once for all getters, so callers may pass a category as received. Letter
  // case still counts.
  const category = trimWs(raw ?? '');
  if (category === 'th_to_d' || category === 'th_to_t')
    return { label: 'th sound', tip: TIPS.th, badge: BADGES.th };
  if (['v_to_b', 'v_to_w', 'w_to_v', 'v_to_w_reversal'].includes(category)) {
    return { label: 'v vs w/b', tip: TIPS.vw, badge: BADGES.vw };
  }
  // Matches any category containing "vowel", such as "final_vowel_drop". A new category with that
  // word in its name needs its own row above this one, or it will get the short i copy.
  if (category === 'i_to_ee' || category.includes('vowel')) {
    return { label: 'short i vowel', tip: TIPS.vowel, badge: BADGES.vowel };
  }
  // These have vowel badges but no tip of their own, so the label is just the category with
  // spaces: "ae_to_e" reads "ae to e".
  if (category === 'ae_to_e' || category === 'o_to_aa') {
    return { label: spaced(category), tip: TIPS.general, badge: BADGES.vowel };
  }
  if (category === 'r_rolling') return { label: 'r sound', tip: TIPS.r, badge: BADGES.r };
  if (category === 'retroflex_substitution') {
    return { label: 't and d sounds', tip: TIPS.retroflex, badge: BADGES.general };
  }
  if (category === 'general_mispronunciation') {
    return { label: 'mispronounced', tip: TIPS.general, badge: BADGES.general };
  }
  // Catches named categories without a row, so an unfamiliar one still gets a readable label. It
  // must stay after the specific rows, because it would match them all.
  if (category !== '') return { label: spaced(category), tip: TIPS.general, badge: BADGES.general };
  return { label: 'pronunciation', tip: TIPS.general, badge: BADGES.general };
}

export const getPronLabel = (category?: string | null): string => copyOf(category).label;
export const getPronFix = (category?: string | null): string => copyOf(category).tip;
/**
 * Spreads the badge into a new object, so a caller that changes it does not alter the shared
 * table.
 */
export const getPronUI = (category?: string | null): PronUI => ({ ...copyOf(category).badge });

/**
 * All fields are optional; blank texts are treated like missing ones.
 */
export interface PronCoachingLineInput {
  spoken?: string;
  correct?: string;
  ruleCategory?: string;
  firstName?: string;
  includeTip?: boolean;
}

/** One coaching sentence for a finding: what was heard against the target, or that the word was unclear. */
export function buildPronCoachingLine({
  spoken,
  correct,
  ruleCategory,
  firstName,
  includeTip = false,
}: PronCoachingLineInput): string {
  const trimmedSaid = trimWs(spoken ?? '');
  // A dash is what findingToNormalizedIssue writes for an empty text. Turning it back into nothing
  // prevents a sentence that quotes the dash as the spoken word.
  const said = trimmedSaid === '—' ? '' : trimmedSaid;
  // Falls back to the heard word and then to a fixed phrase. When the heard word is used, it
  // equals the target, so the sentence below says the word was unclear and does not contrast it
  // with itself.
  const target = trimWs(correct ?? '') || said || 'the right word';
  const name = trimWs(firstName ?? '');
  const prefix = name ? `${name}, ` : '';
  const line =
    said && said.toLowerCase() !== target.toLowerCase()
      ? `${prefix}You said "${said}". Try saying "${target}".`
      : `${prefix}Your word "${target}" wasn't clear. Say "${target}" like this.`;
  // Without a category the tip is the general one, so asking for a tip always adds a sentence.
  return includeTip ? `${line} ${getPronFix(ruleCategory)}` : line;
}

export const slowCorrectWord = (word?: string | null): string => trimWs(word ?? '');

// ---- The pronunciation contract ----

export type PronSeverity = 'high' | 'medium' | 'low';
/**
 * Contrast shows what was heard against the target; unclear is for findings where the two do not
 * differ or one is missing.
 */
export type PronDisplayMode = 'contrast' | 'unclear';

/**
 * A finding after normalizeFinding: each field is filled, with an empty text or list where the
 * input had nothing and no default exists.
 */
export interface PronunciationFinding {
  rule_category: string;
  label: string;
  you_said: string;
  try_saying: string;
  tip: string;
  /**
   * At least 1 after normalizing, and not necessarily a whole number.
   */
  count: number;
  severity: PronSeverity;
  display_mode: PronDisplayMode;
  syllables: string[];
  syllable_display: string;
  coaching_line: string;
}

export interface PronunciationFeedback {
  /**
   * Null when no score was sent or it could not be read as a finite number, which keeps it
   * distinct from a score of 0.
   */
  score: number | null;
  measured: boolean;
  estimated: boolean;
  headline: string;
  why_this_score: string;
  top_findings: PronunciationFinding[];
  /**
   * Taken from the contract as sent, with negatives raised to 0. It is not recalculated when
   * findings are cut to the limit.
   */
  more_count: number;
}

/**
 * A finding prepared for display: the two word texts are never empty, because a dash replaces a
 * blank, and the id can serve as a list key.
 */
export interface NormalizedPronIssue {
  id: string;
  correct: string;
  spoken: string;
  rule_category: string;
  label: string;
  tip: string;
  count: number;
  severity: PronSeverity;
  display_mode: PronDisplayMode;
  syllable_display: string;
  coaching_line: string;
}

const MAX_FINDINGS = 5;

const textOf = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

/**
 * Accepts finite numbers and texts that hold one, so " 72 " gives 72, while "n/a" and Infinity
 * give null.
 */
function numberOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  // Blank text has to be caught before the conversion, because Number turns an empty string into 0
  // and a missing value would then look like a real zero.
  if (typeof raw !== 'string' || trimWs(raw) === '') return null;
  const value = Number(trimWs(raw));
  return Number.isFinite(value) ? value : null;
}

const booleanOr = (raw: unknown, fallback: boolean): boolean => (typeof raw === 'boolean' ? raw : fallback);
/**
 * Tells a missing value from one that is present but unusable. 0, false and an empty text all
 * count as present.
 */
const isAbsent = (raw: unknown) => raw === undefined || raw === null;

/** The trimmed snake-case text, else the trimmed camel-case one. */
const trimmedEither = (record: ApiRecord, snake: string, camel: string): string =>
  trimWs(textOf(record[snake])) || trimWs(textOf(record[camel]));

const SEVERITIES: readonly string[] = ['high', 'medium', 'low'];

/**
 * Numbers and booleans become text; null, lists and objects become an empty text, which
 * normalizeFinding then filters out. A plain String call would put "null" or "[object Object]"
 * among the syllables.
 */
function syllableText(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
  return '';
}

/**
 * Fills one raw record so that later code needs no checks. Label and tip depend on the category,
 * so the category is settled first and its copy is used when either text is blank.
 */
export function normalizeFinding(raw: ApiRecord): PronunciationFinding {
  // Not trimmed, unlike the other texts, so the category is passed on exactly as sent. A category
  // of only blanks therefore does not fall back to the default.
  const rule_category = textOf(raw.rule_category) || textOf(raw.ruleCategory) || 'general_mispronunciation';
  const you_said = trimmedEither(raw, 'you_said', 'youSaid');
  const try_saying = trimmedEither(raw, 'try_saying', 'trySaying');
  const givenMode = textOf(raw.display_mode) || textOf(raw.displayMode);
  // Compared without regard to case, so "Think" against "think" is no contrast. The result matters
  // only when no valid mode was sent.
  const contrasts =
    you_said !== '' && try_saying !== '' && you_said.toLowerCase() !== try_saying.toLowerCase();
  const severity = textOf(raw.severity).toLowerCase();
  // An unreadable count becomes 1 before the lower limit is applied, since a NaN would pass
  // through Math.max. Severities outside the three known ones become medium, for example
  // "critical".
  return {
    rule_category,
    label: trimWs(textOf(raw.label)) || getPronLabel(rule_category),
    you_said,
    try_saying,
    tip: trimWs(textOf(raw.tip)) || getPronFix(rule_category),
    count: Math.max(1, numberOf(raw.count) ?? 1),
    severity: SEVERITIES.includes(severity) ? (severity as PronSeverity) : 'medium',
    display_mode:
      givenMode === 'unclear' || givenMode === 'contrast' ? givenMode : contrasts ? 'contrast' : 'unclear',
    syllables: Array.isArray(raw.syllables)
      ? raw.syllables.map((s) => trimWs(syllableText(s))).filter((s) => s !== '')
      : [],
    syllable_display: trimmedEither(raw, 'syllable_display', 'syllableDisplay'),
    coaching_line: trimmedEither(raw, 'coaching_line', 'coachingLine'),
  };
}

/** The pronunciation contract of an analysis, or none when the input does not hold one. */
export function parsePronunciationFeedback(input: unknown): PronunciationFeedback | null {
  if (!isRecord(input)) return null;
  // Looks for a nested block first and takes the input itself last, so callers can pass either a
  // whole analysis or the contract alone.
  const block = isRecord(input.pronunciation_feedback)
    ? input.pronunciation_feedback
    : isRecord(input.pronunciationFeedback)
      ? input.pronunciationFeedback
      : input;
  // Headline and list of findings are the two required parts. An empty headline is accepted as
  // long as it is a text.
  if (typeof block.headline !== 'string') return null;
  const findings = Array.isArray(block.top_findings)
    ? block.top_findings
    : Array.isArray(block.topFindings)
      ? block.topFindings
      : null;
  if (!findings) return null;
  // The camel-case count is read only when the other is null or undefined. An unreadable
  // snake-case value gives 0 and does not fall through.
  const moreCount = numberOf(isAbsent(block.more_count) ? block.moreCount : block.more_count) ?? 0;
  // Findings are filtered before they are cut, so entries that are not records do not take one of
  // the five places.
  return {
    score: isAbsent(block.score) ? null : numberOf(block.score),
    measured: booleanOr(block.measured, true),
    estimated: booleanOr(block.estimated, false),
    headline: trimWs(block.headline),
    why_this_score: trimmedEither(block, 'why_this_score', 'whyThisScore'),
    top_findings: findings.filter(isRecord).slice(0, MAX_FINDINGS).map(normalizeFinding),
    more_count: Math.max(0, moreCount),
  };
}

/**
 * Called through map, which supplies the index. With it in the id, two findings of one category
 * stay distinct, such as "finding-0-th_to_d" and "finding-1-th_to_d".
 */
export function findingToNormalizedIssue(finding: PronunciationFinding, index: number): NormalizedPronIssue {
  return {
    id: `finding-${index}-${finding.rule_category}`,
    correct: trimWs(finding.try_saying) || '—',
    spoken: trimWs(finding.you_said) || '—',
    rule_category: finding.rule_category || 'general_mispronunciation',
    label: finding.label,
    tip: finding.tip,
    count: finding.count,
    severity: finding.severity,
    display_mode: finding.display_mode,
    syllable_display: finding.syllable_display,
    coaching_line: finding.coaching_line,
  };
}

/**
 * The issues come from one source at a time. The flag tells a consumer which of the two element
 * types the list holds.
 */
export interface PrimaryPronIssues<T> {
  issues: (NormalizedPronIssue | T)[];
  moreCount: number;
  fromContract: boolean;
}

/** The contract's findings when it has any, else the given issues. */
export function selectPrimaryPronIssues<T>(
  feedback: PronunciationFeedback | null | undefined,
  issues: T[],
): PrimaryPronIssues<T> {
  // An empty list of findings counts as no contract, so its count of further findings is ignored
  // too.
  if (feedback && feedback.top_findings.length > 0) {
    return {
      issues: feedback.top_findings.map(findingToNormalizedIssue),
      moreCount: feedback.more_count,
      fromContract: true,
    };
  }
  return { issues, moreCount: 0, fromContract: false };
}

/**
 * Takes unknown input and yields an empty text for anything but a string, so a null fallback can
 * join the chains of alternatives below.
 */
const trimmedFallback = (fallback: unknown): string => trimWs(textOf(fallback));

/**
 * Each step uses the truth of the trimmed text, so a blank reason gives way to the headline, and
 * the final null replaces an empty result.
 */
export function pronunciationJustification(
  feedback: PronunciationFeedback | null | undefined,
  fallback?: string | null,
): string | null {
  return (
    trimWs(feedback?.why_this_score ?? '') ||
    trimWs(feedback?.headline ?? '') ||
    trimmedFallback(fallback) ||
    null
  );
}

export function pronunciationScoreCopy(
  feedback: PronunciationFeedback | null | undefined,
  fallback?: string | null,
): { headline: string | null; justification: string | null } {
  const headline = trimWs(feedback?.headline ?? '');
  const justification = trimWs(feedback?.why_this_score ?? '');
  // Both texts are returned only when they differ after trimming, so the same sentence is not
  // shown twice.
  if (headline && justification && headline !== justification) return { headline, justification };
  // With one usable text it goes into the justification and the headline is null. The fallback is
  // reached only when the feedback offers neither: with "Head" and no reason, the result is
  // "Head", not the fallback.
  return { headline: null, justification: justification || headline || trimmedFallback(fallback) || null };
}
