import { type ApiRecord, asList, asRecord, isRecord } from '@/core/apiRecords';

import { firstAnalysis } from '@/feedback/analysisFields';
import { POLL_MS } from '@/feedback/feedbackTimings';

// How far a session's analysis has got: the poll's schedule and verdict, and the readiness
// signals read out of a partial record. Every field may be missing or mistyped.

export const MAX_POLL_MS = 10_000;
export const MAX_WAIT_MS = 240_000;
export const SLOW_WAIT_MS = 90_000;
export const MAX_POLL_ERRORS = 3;

export type AnalysisVerdict = 'ready' | 'failed' | 'wait';

export const CHECKLIST_STEPS = ['speech_quality', 'grammar', 'vocabulary', 'pronunciation'] as const;
export type ChecklistStep = (typeof CHECKLIST_STEPS)[number];
export type StepState = 'done' | 'active' | 'pending';
export type DoneSignals = Record<ChecklistStep, boolean>;
export type ChecklistStates = Record<ChecklistStep, StepState>;

/** The delay before poll `n` (from 0): none first, 3 s for five polls, then a quarter more each time up to 10 s. */
export function pollDelay(n: number): number {
  if (n <= 0) return 0;
  return Math.min(MAX_POLL_MS, Math.floor(POLL_MS * 1.25 ** Math.max(0, n - 5) + 0.5));
}

const scoresOf = (session: unknown): ApiRecord => asRecord(firstAnalysis(session)?.scores);

export function analysisState(session: unknown, elapsedMs: number): AnalysisVerdict {
  const record = asRecord(session);
  if (record.status === 'ANALYSIS_FAILED') return 'failed';
  const analysis = firstAnalysis(record);
  if (analysis && record.status !== 'PROCESSING') return 'ready';
  if (analysis && asRecord(analysis.scores).source === 'cqs') return 'ready';
  if (elapsedMs >= MAX_WAIT_MS) return 'failed';
  return 'wait';
}

export function transcriptReady(session: unknown): boolean {
  return asList(asRecord(session).feedbacks).some((f) => asList(asRecord(f).transcript).length > 0);
}

// ---- Score tests ----

type ScoreKey = 'overall' | 'grammar' | 'fluency' | 'vocabulary' | 'pronunciation';

const finite = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;

/** The score under its key, else under the key with "_score", else 0. */
export function scoreValue(scores: unknown, key: ScoreKey): number {
  const record = asRecord(scores);
  return finite(record[key]) ?? finite(record[`${key}_score`]) ?? 0;
}

const inPlaceholderBand = (value: number) => value >= 48 && value <= 52;

export function hasRealOverall(scores: unknown): boolean {
  if (asRecord(scores).source === 'cqs') return true;
  const overall = scoreValue(scores, 'overall');
  return overall > 0 && !inPlaceholderBand(overall);
}

/** Scores that all sit near 50 stand for scores that are not there yet. */
export function isPlaceholderScores(scores: unknown): boolean {
  if (asRecord(scores).source === 'cqs') return false;
  return (['overall', 'grammar', 'fluency', 'vocabulary'] as const).every((key) =>
    inPlaceholderBand(scoreValue(scores, key)),
  );
}

/** A pronunciation score of exactly 50 means there is none. */
export const isPronunciationSentinel = (scores: unknown): boolean =>
  scoreValue(scores, 'pronunciation') === 50;

const hasItems = (raw: unknown) => Array.isArray(raw) && raw.length > 0;

export function hasVocabularyExamples(analysis: unknown): boolean {
  try {
    const a = asRecord(analysis);
    const rawData = asRecord(a.rawData);
    const examplesOf = (holder: unknown) => asRecord(asRecord(holder).vocabulary).examples;
    const listed =
      rawData.vocabulary_examples !== undefined ? rawData.vocabulary_examples : rawData.vocabularyExamples;
    return [
      examplesOf(rawData.ai_detailed_feedback),
      examplesOf(rawData.aiDetailedFeedback),
      asRecord(rawData.vocabulary).examples,
      listed,
      examplesOf(a.ai_detailed_feedback),
      examplesOf(a.aiDetailedFeedback),
    ].some(hasItems);
  } catch {
    return false;
  }
}

// ---- Checklist ----

export function isDoneSignals(session: unknown): DoneSignals {
  const analysis = firstAnalysis(session);
  const scores = scoresOf(session);
  const placeholder = isPlaceholderScores(scores);
  const pillar = (key: ScoreKey) => (placeholder ? 0 : scoreValue(scores, key));
  return {
    speech_quality: hasRealOverall(scores) || pillar('fluency') > 0,
    grammar: pillar('grammar') > 0 || asList(analysis?.mistakes).length > 0,
    vocabulary: pillar('vocabulary') > 0 || hasVocabularyExamples(analysis),
    pronunciation:
      asList(analysis?.pronunciationIssues).length > 0 ||
      (pillar('pronunciation') > 0 && !isPronunciationSentinel(scores)),
  };
}

export function deriveChecklistStates(signals: DoneSignals, hasFirstPoll: boolean): ChecklistStates {
  const states = {} as ChecklistStates;
  if (!hasFirstPoll) {
    for (const step of CHECKLIST_STEPS) states[step] = 'pending';
    return states;
  }
  const leadingDone = CHECKLIST_STEPS.findIndex((step) => !signals[step]);
  CHECKLIST_STEPS.forEach((step, i) => {
    if (signals[step]) states[step] = 'done';
    else if (i === leadingDone || CHECKLIST_STEPS.slice(i + 1).some((later) => signals[later]))
      states[step] = 'active';
    else states[step] = 'pending';
  });
  return states;
}

/** Only one side's feedback exists: the partner has not ended the call yet. */
export function detectWaitingForPartner(session: unknown): boolean {
  if (!isRecord(session)) return false;
  const participants = asList(session.participants).length;
  return participants > 1 && asList(session.feedbacks).length < participants;
}
