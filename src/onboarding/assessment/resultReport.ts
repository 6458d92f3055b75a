import type { IconName } from '@/design/kit';
import { roundHalfUp } from '@/design/motionMath';

import {
  type AssessmentResults,
  type PhaseReport,
  personalizedPlanOf,
  skillSubMetrics,
} from '../assessmentResults';
import type { AssessmentResultParams } from '../routeParams';

export const MAX_PRACTICE_WORDS = 5;
export const MAX_PHONEME_TIPS = 3;

/** Review mode when asked for, or when the screen names an earlier assessment. */
export function isReviewMode(params: AssessmentResultParams | undefined): boolean {
  const id = params?.sessionId;
  // The id is as the server gave it, text or number; either names an earlier assessment.
  return params?.mode === 'review' || (id !== undefined && id !== null && String(id) !== '');
}

/** A record the report can show: a placed level and a numeric score. */
export function canShowReport(record: AssessmentResults | null | undefined): record is AssessmentResults {
  if (!record) return false;
  const { overallLevel, overallScore } = record;
  return (
    typeof overallLevel === 'string' &&
    overallLevel !== '' &&
    typeof overallScore === 'number' &&
    !Number.isNaN(overallScore)
  );
}

/** The overall confidence score when the record carries a number for it. */
export function confidenceOf(record: AssessmentResults): number | null {
  const score = record.confidence_metrics?.overall_confidence?.score;
  return typeof score === 'number' && Number.isFinite(score) ? roundHalfUp(score) : null;
}

export function hasDeliveryBlock(record: AssessmentResults): boolean {
  return Boolean(record.fluencyBreakdown) || (record.deliveryInsights?.length ?? 0) > 0;
}

// ---- Skill breakdown ----

const SKILL_GLYPHS: Record<string, IconName> = {
  pronunciation: 'mic',
  fluency: 'speedometer',
  grammar: 'library',
};

export const skillGlyph = (key: string): IconName => SKILL_GLYPHS[key] ?? 'bookmarks';

/** speaking_rate reads Speaking rate. */
export function skillName(key: string): string {
  const spaced = key.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** speech_rate and accuracyScore read Speech Rate and Accuracy Score. */
export function metricLabel(key: string): string {
  return key
    .replace(/_/g, ' ')
    .replace(/([A-Z])/g, ' $1')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/(^|\s)(\S)/g, (_match, gap: string, letter: string) => gap + letter.toUpperCase());
}

export type BarTone = 'primary' | 'secondary' | 'error';

/** Compared on the value as sent, before it is made whole. */
export function barTone(value: number): BarTone {
  if (value > 70) return 'primary';
  if (value > 40) return 'secondary';
  return 'error';
}

export interface MetricRow {
  key: string;
  label: string;
  value: number;
  /** The value made whole, shown with "%" and used as the bar's share of its track. */
  shown: number;
  tone: BarTone;
}

export interface SkillBlock {
  key: string;
  name: string;
  glyph: IconName;
  /** The mean of the counted sub-metrics made whole, or null when there are none. */
  mean: number | null;
  rows: MetricRow[];
}

export function skillBlocks(record: AssessmentResults): SkillBlock[] {
  return Object.entries(skillSubMetrics(record)).map(([key, metrics]) => {
    const rows = Object.entries(metrics).map(([metric, value]) => ({
      key: metric,
      label: metricLabel(metric),
      value,
      shown: roundHalfUp(value),
      tone: barTone(value),
    }));
    const mean = rows.length
      ? roundHalfUp(rows.reduce((sum, row) => sum + row.value, 0) / rows.length)
      : null;
    return { key, name: skillName(key), glyph: skillGlyph(key), mean, rows };
  });
}

// ---- Plan and detailed feedback ----

export function planOf(record: AssessmentResults): { weeklyGoal: string; dailyFocus: string } {
  const plan = personalizedPlanOf(record);
  // The default goal stands in only for a missing plan; a plan sent without a goal shows none.
  const sentWithoutGoal =
    typeof record.personalizedPlan === 'object' &&
    record.personalizedPlan !== null &&
    typeof record.personalizedPlan.weeklyGoal !== 'string';
  return { weeklyGoal: sentWithoutGoal ? '' : plan.weeklyGoal, dailyFocus: plan.dailyFocus.join(', ') };
}

function phaseReports(record: AssessmentResults): (PhaseReport | undefined)[] {
  const report = record.detailedReport;
  if (!report || typeof report !== 'object') return [];
  return [report.phase1, report.phase2?.attempt1, report.phase2?.attempt2, report.phase3, report.phase4];
}

function distinct(lists: unknown[], limit: number): string[] {
  const seen = new Set<string>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (typeof item !== 'string' || seen.has(item)) continue;
      seen.add(item);
      if (seen.size === limit) return [...seen];
    }
  }
  return [...seen];
}

/** Distinct words to practise, phase by phase, the first five. */
export function practiceWordsOf(record: AssessmentResults): string[] {
  return distinct(
    phaseReports(record).map((phase) => phase?.actionable_feedback?.practice_words),
    MAX_PRACTICE_WORDS,
  );
}

/** Distinct pronunciation tips, phase by phase, the first three. */
export function phonemeTipsOf(record: AssessmentResults): string[] {
  return distinct(
    phaseReports(record).map((phase) => phase?.actionable_feedback?.phoneme_tips),
    MAX_PHONEME_TIPS,
  );
}
