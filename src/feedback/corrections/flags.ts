/*
 * Turns one raw analysis into a ranked list of corrections. readFlagSource first reduces the
 * unknown input to mistakes, findings and fluency figures, and a separate builder turns each kind
 * into drafts or drops what has no usable text. buildFlags joins the drafts in that fixed order,
 * sorts them by weight and only then numbers them. The order of joining matters because it decides
 * ties.
 */
import type { SkillCategory } from '@/design/tokens';

import {
  readFlagSource,
  type FindingFields,
  type FluencyFields,
  type MistakeFields,
} from '@/feedback/analysisFields';
import { trimWs, WHITE_SPACE } from './whiteSpace';

/** One numbered correction of a call. Plain data: it also travels as a route parameter. */
export interface Flag {
  /**
   * Position after sorting, starting at 1, so it changes when the set of corrections changes and
   * is no lasting identity.
   */
  n: number;
  category: SkillCategory;
  rule: string;
  spoken: string;
  correct: string;
  why: string;
  /**
   * Null when there is no count worth showing, as for mistakes and for findings with a count of 1.
   */
  countLabel: string | null;
  /**
   * Severity from 1 to 3, plus up to 0.5 for pronunciation findings that occur often.
   */
  weight: number;
}

const SEVERITY_WEIGHTS: Record<string, number> = { high: 3, critical: 3, medium: 2, moderate: 2, low: 1 };
/**
 * The lookup is case-sensitive, so a caller that wants "High" to match must lower-case it first.
 * Unknown or empty severities get the middle weight.
 */
const severityWeight = (severity: string): number => SEVERITY_WEIGHTS[severity] ?? 2;

const VOCABULARY_HINTS = ['vocab', 'word', 'lexic', 'idiom', 'collocation'];

/** Underscores become spaces and each ASCII letter that starts a word is upper-cased; nothing is lower-cased. */
export function titleCase(text: string): string {
  // Trimming comes last because leading and trailing underscores have become spaces by then:
  // "_article_" ends as "Article".
  return trimWs(
    text
      .replace(/_/g, ' ')
      .replace(
        /(^|[^A-Za-z0-9])([a-z])/g,
        (_, before: string, letter: string) => before + letter.toUpperCase(),
      ),
  );
}

/**
 * Without the global flag only the first pause mark is replaced, so "a … b … c" becomes "a b … c".
 */
const FIRST_ELLIPSIS = new RegExp(`${WHITE_SPACE}*…${WHITE_SPACE}*`);

/** Weights are kept in tenths while sorting so that equal weights compare equal. */
interface Draft extends Omit<Flag, 'n' | 'weight'> {
  tenths: number;
}

/**
 * Both texts must have content after trimming, since a correction without either side cannot be
 * shown.
 */
function mistakeFlag(m: MistakeFields): Draft | null {
  const spoken = trimWs(m.original);
  const correct = trimWs(m.corrected);
  if (!spoken || !correct) return null;
  const type = m.type.toLowerCase();
  // The untrimmed text is kept here because titleCase trims it afterwards.
  const rule = [m.rule, m.type].find((text) => trimWs(text) !== '') ?? 'Grammar';
  return {
    category: VOCABULARY_HINTS.some((hint) => type.includes(hint)) ? 'vocabulary' : 'grammar',
    rule: titleCase(rule),
    spoken,
    correct,
    why: trimWs(m.explanation),
    countLabel: null,
    tenths: severityWeight(m.severity.toLowerCase()) * 10,
  };
}

function findingFlag(f: FindingFields): Draft | null {
  const spoken = trimWs(f.you_said);
  const correct = trimWs(f.try_saying);
  if (!spoken || !correct) return null;
  // A finding without a numeric count gets no bonus.
  const bonus = f.count === undefined ? 0 : Math.min(f.count, 5);
  return {
    category: 'pronunciation',
    rule: f.label !== '' ? f.label : titleCase(f.rule_category),
    spoken,
    correct,
    why: trimWs(f.tip),
    countLabel: f.count !== undefined && f.count > 1 ? `${f.count} words` : null,
    tenths: severityWeight(f.severity) * 10 + bonus,
  };
}

/**
 * Each of the three checks is independent, so one call can yield up to three drafts, in the order
 * fillers, breaks, flat voice.
 */
function fluencyFlags(fluency: FluencyFields | null): Draft[] {
  if (!fluency) return [];
  const drafts: Draft[] = [];
  const { fillerCount, topFiller, prosody } = fluency;
  if (fillerCount !== undefined && fillerCount >= 5 && topFiller !== undefined) {
    drafts.push({
      category: 'fluency',
      rule: 'Fillers',
      spoken: topFiller,
      correct: '(pause)',
      why: 'A short pause sounds surer than a filler.',
      countLabel: `${fillerCount}× in this call`,
      tenths: fillerCount >= 10 ? 30 : 20,
    });
  }
  const breaks = prosody?.unexpectedBreaks;
  if (breaks !== undefined && breaks >= 3) {
    // An empty example stays as the spoken text because only a missing one is replaced, but the
    // correction treats both as having no phrase to repair.
    const example = prosody?.firstBreakExample;
    drafts.push({
      category: 'fluency',
      rule: 'Pauses mid-phrase',
      spoken: example ?? '…',
      correct: example ? example.replace(FIRST_ELLIPSIS, ' ') : '(keep the phrase together)',
      why: 'Pausing inside a phrase breaks its meaning apart. Pause between phrases instead.',
      countLabel: `${breaks}× in this call`,
      tenths: breaks >= 6 ? 30 : 20,
    });
  }
  const words = prosody?.wordCount;
  const monotone = prosody?.monotoneWords;
  // The minimum of 20 words is tested before the division, which also keeps a count of zero from
  // being a divisor.
  if (words !== undefined && monotone !== undefined && words >= 20 && monotone / words >= 0.3) {
    drafts.push({
      category: 'fluency',
      rule: 'Flat voice',
      spoken: 'Same pitch throughout',
      correct: '(let your voice rise and fall)',
      why: 'Rising on questions and stressing key words makes you easier to follow.',
      countLabel: `${Math.round((monotone / words) * 100)}% of words`,
      tenths: 20,
    });
  }
  return drafts;
}

const isDraft = (draft: Draft | null): draft is Draft => draft !== null;

/** The corrections of one analysis result, most important first, numbered from 1. */
export function buildFlags(analysis: unknown): Flag[] {
  if (analysis === null || analysis === undefined) return [];
  const source = readFlagSource(analysis);
  const drafts = [
    ...source.mistakes.map(mistakeFlag).filter(isDraft),
    ...source.findings.map(findingFlag).filter(isDraft),
    ...fluencyFlags(source.fluency),
  ];
  // The original position breaks ties, so mistakes precede findings and findings precede fluency
  // at equal weight. The tenths are removed from the result and divided by 10, for example 35 to
  // 3.5.
  return drafts
    .map((draft, order) => ({ draft, order }))
    .sort((a, b) => b.draft.tenths - a.draft.tenths || a.order - b.order)
    .map(({ draft: { tenths, ...flag } }, index) => ({ ...flag, n: index + 1, weight: tenths / 10 }));
}
