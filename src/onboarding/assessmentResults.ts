/*
 * Turns an untrusted results reply into a record whose fields can be used by their declared types,
 * and derives a few display values from it. `toAssessmentResults` walks the reply with small
 * readers that give undefined for a wrong kind, and `defined` then removes those keys, so absent
 * and malformed look the same to the report. Nothing throws on odd input and no value is
 * converted. Reading a record that was already read gives the same content, so stored route params
 * can pass through again.
 */
import { isRecord } from '@/core/apiRecords';

/** The placement results record as the main API sends it; field names mix camelCase and snake_case. */
export interface AssessmentResults {
  status?: string;
  overallLevel?: string;
  overallScore?: number;
  confidence_metrics?: { overall_confidence?: { score?: number } };
  /**
   * Kept as received below the top level; `skillSubMetrics` does the checking when the scores are
   * needed.
   */
  skillBreakdown?: Record<string, unknown>;
  fluencyBreakdown?: FluencyBreakdown;
  deliveryInsights?: DeliveryInsight[];
  benchmarking?: BenchmarkData;
  readiness?: ReadinessData;
  recurring_errors?: RecurringErrorPattern[];
  personalizedPlan?: { weeklyGoal?: string; dailyFocus?: string[] };
  detailedReport?: {
    phase1?: PhaseReport;
    phase2?: { attempt1?: PhaseReport; attempt2?: PhaseReport };
    phase3?: PhaseReport;
    phase4?: PhaseReport;
  };
}

export interface PhaseReport {
  actionable_feedback?: { practice_words?: string[]; phoneme_tips?: string[] };
}

export interface FluencyBreakdown {
  wpm?: number;
  fillerCount?: number;
  topFillers?: string[];
  speech_flow?: number;
  connected_speech?: number;
  naturalness?: number;
  prosody?: number;
  pace_control?: number;
  examples?: { linking_detected?: string[]; reductions_detected?: string[] };
}

export interface DeliveryInsight {
  id: string | number;
  /**
   * The literals name known values only; the added `string` lets other text through, so code that
   * switches on it needs a default case.
   */
  severity?: 'info' | 'tip' | 'focus' | string;
  label?: string;
  message?: string;
}

export interface BenchmarkData {
  currentScore?: number;
  percentile?: number;
  cefr?: string;
  cefrRange?: { min?: number; max?: number };
  peerGroup?: { average?: number; size?: number };
}

export interface ReadinessData {
  careerGoalAlignment?: { target?: string; current?: string; estimatedTimeToTarget?: string };
  canDo?: string[];
  mayStruggleWith?: string[];
}

export interface RecurringErrorPattern {
  id: string | number;
  errorType?: string;
  errorCategory?: string;
  occurrenceCount?: number;
  status?: 'NEW' | 'IMPROVING' | 'RESOLVED' | string;
}

/**
 * Rejects NaN and the infinities as well as numeric text, so '80' is not a score.
 */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Sub-scores per skill, keeping only finite numbers; a skill that is not a record has none. */
export function skillSubMetrics(results: AssessmentResults): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  if (!isRecord(results.skillBreakdown)) return out;
  for (const [skill, metrics] of Object.entries(results.skillBreakdown)) {
    // A fresh set for each skill, stored even when it stays empty, so the skill itself remains
    // listed.
    const kept: Record<string, number> = {};
    if (isRecord(metrics)) {
      for (const [metric, value] of Object.entries(metrics)) if (isFiniteNumber(value)) kept[metric] = value;
    }
    out[skill] = kept;
  }
  return out;
}

/** Connected speech, carried as `naturalness` by some records; 0 when neither is there. */
export function connectedSpeechOf(fluency: FluencyBreakdown): number {
  // Tests the kind and not truthiness: a real score of 0 is returned as 0 and does not fall
  // through to `naturalness`.
  if (isFiniteNumber(fluency.connected_speech)) return fluency.connected_speech;
  if (isFiniteNumber(fluency.naturalness)) return fluency.naturalness;
  return 0;
}

export function personalizedPlanOf(results: AssessmentResults): { weeklyGoal: string; dailyFocus: string[] } {
  const plan = results.personalizedPlan;
  // Only a missing plan gets both defaults. A plan that is there but has no `dailyFocus` list
  // gives an empty list, while its missing goal still becomes the default text.
  if (!isRecord(plan)) return { weeklyGoal: 'Improve fluency', dailyFocus: ['Speaking', 'Listening'] };
  return {
    weeklyGoal: typeof plan.weeklyGoal === 'string' ? plan.weeklyGoal : 'Improve fluency',
    dailyFocus: Array.isArray(plan.dailyFocus) ? plan.dailyFocus.filter((x) => typeof x === 'string') : [],
  };
}

// ---- Reading a results record ----

type Raw = Record<string, unknown>;

/**
 * No conversion takes place: the number 61 read as text gives undefined, just as a missing field
 * does.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const finite = (value: unknown): number | undefined => (isFiniteNumber(value) ? value : undefined);
/**
 * Bad items are dropped one by one, so `['a', 3]` becomes `['a']`. An empty list stays a list, and
 * only a value that is no array gives undefined.
 */
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
/**
 * The fallback is the item's index, which gives list rendering a key even when the reply has none.
 */
const idOf = (value: unknown, fallback: number): string | number =>
  (typeof value === 'string' && value !== '') || isFiniteNumber(value) ? value : fallback;

/** Drops the keys whose value is undefined, so a record carries only what was read. */
function defined<T extends object>(record: T): T {
  // Deletes in place, so it must be given a fresh object, as the callers here do with literals.
  // `Object.keys` takes its list beforehand, which keeps the loop steady during deletion. It looks
  // at the top level only; nested records call it themselves.
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * The reader runs on records alone, so it may access fields without a null check. It may return
 * undefined itself, which then reads as absent.
 */
function recordOr<T>(value: unknown, read: (raw: Raw) => T): T | undefined {
  return isRecord(value) ? read(value) : undefined;
}

/**
 * Both `connected_speech` and `naturalness` are carried over as they are; choosing between them is
 * left to `connectedSpeechOf`.
 */
function toFluencyBreakdown(raw: Raw): FluencyBreakdown {
  return defined({
    wpm: finite(raw.wpm),
    fillerCount: finite(raw.fillerCount),
    topFillers: texts(raw.topFillers),
    speech_flow: finite(raw.speech_flow),
    connected_speech: finite(raw.connected_speech),
    naturalness: finite(raw.naturalness),
    prosody: finite(raw.prosody),
    pace_control: finite(raw.pace_control),
    examples: recordOr(raw.examples, (examples) =>
      defined({
        linking_detected: texts(examples.linking_detected),
        reductions_detected: texts(examples.reductions_detected),
      }),
    ),
  });
}

/** Delivery remarks that are records; a remark without a usable id is keyed by its place. */
export function toDeliveryInsights(raw: unknown): DeliveryInsight[] {
  if (!Array.isArray(raw)) return [];
  // Returning an empty array from `flatMap` drops the item, but `i` still counts it. In `[null, {
  // message: 'x' }]` the remark that remains gets id 1, its place in the reply.
  return raw.flatMap((item, i) =>
    isRecord(item)
      ? [
          defined({
            id: idOf(item.id, i),
            severity: text(item.severity),
            label: text(item.label),
            message: text(item.message),
          }),
        ]
      : [],
  );
}

/** Recurring error patterns that are records; a pattern without a usable id is keyed by its place. */
export function toRecurringErrors(raw: unknown): RecurringErrorPattern[] {
  if (!Array.isArray(raw)) return [];
  // Items are dropped and numbered as in `toDeliveryInsights`. A pattern with an unreadable
  // `occurrenceCount` stays in the list without that field, so callers must expect it to be
  // missing.
  return raw.flatMap((item, i) =>
    isRecord(item)
      ? [
          defined({
            id: idOf(item.id, i),
            errorType: text(item.errorType),
            errorCategory: text(item.errorCategory),
            occurrenceCount: finite(item.occurrenceCount),
            status: text(item.status),
          }),
        ]
      : [],
  );
}

/**
 * A nested record with no readable field becomes an empty object, not undefined: `cefrRange: {
 * min: 'A1' }` gives `{}`. Test the bounds, not just the range.
 */
function toBenchmark(raw: Raw): BenchmarkData {
  return defined({
    currentScore: finite(raw.currentScore),
    percentile: finite(raw.percentile),
    cefr: text(raw.cefr),
    cefrRange: recordOr(raw.cefrRange, (range) =>
      defined({ min: finite(range.min), max: finite(range.max) }),
    ),
    peerGroup: recordOr(raw.peerGroup, (peers) =>
      defined({ average: finite(peers.average), size: finite(peers.size) }),
    ),
  });
}

/**
 * The three parts are read independently, so a malformed goal does not cost the report its two
 * lists.
 */
function toReadiness(raw: Raw): ReadinessData {
  return defined({
    careerGoalAlignment: recordOr(raw.careerGoalAlignment, (goal) =>
      defined({
        target: text(goal.target),
        current: text(goal.current),
        estimatedTimeToTarget: text(goal.estimatedTimeToTarget),
      }),
    ),
    canDo: texts(raw.canDo),
    mayStruggleWith: texts(raw.mayStruggleWith),
  });
}

/**
 * A phase without readable feedback still gives an empty object, so a present phase does not
 * promise any practice words.
 */
function toPhaseReport(raw: Raw): PhaseReport {
  return defined({
    actionable_feedback: recordOr(raw.actionable_feedback, (feedback) =>
      defined({ practice_words: texts(feedback.practice_words), phoneme_tips: texts(feedback.phoneme_tips) }),
    ),
  });
}

/**
 * A results record with every field of its declared kind; a field of another kind is left out,
 * so the report shows its default there. Null when the reply is no record at all.
 */
export function toAssessmentResults(raw: unknown): AssessmentResults | null {
  // An empty record passes and comes back as an empty object; null is kept for replies such as
  // text, arrays or null, depending on what `isRecord` accepts.
  if (!isRecord(raw)) return null;
  // Either level failing, or a score that is not finite, gives undefined for the whole chain. The
  // wrapper objects are then rebuilt only around a real number, so a present `confidence_metrics`
  // always holds a score, 0 included.
  const confidence = recordOr(raw.confidence_metrics, (metrics) =>
    recordOr(metrics.overall_confidence, (o) => finite(o.score)),
  );
  // The two list readers answer a non-array with an empty list, so each is called only after an
  // array check. That keeps a missing list absent, while an empty list from the server stays
  // empty.
  return defined({
    status: text(raw.status),
    overallLevel: text(raw.overallLevel),
    overallScore: finite(raw.overallScore),
    confidence_metrics: confidence === undefined ? undefined : { overall_confidence: { score: confidence } },
    skillBreakdown: isRecord(raw.skillBreakdown) ? raw.skillBreakdown : undefined,
    fluencyBreakdown: recordOr(raw.fluencyBreakdown, toFluencyBreakdown),
    deliveryInsights: Array.isArray(raw.deliveryInsights)
      ? toDeliveryInsights(raw.deliveryInsights)
      : undefined,
    benchmarking: recordOr(raw.benchmarking, toBenchmark),
    readiness: recordOr(raw.readiness, toReadiness),
    recurring_errors: Array.isArray(raw.recurring_errors)
      ? toRecurringErrors(raw.recurring_errors)
      : undefined,
    personalizedPlan: recordOr(raw.personalizedPlan, (plan) =>
      defined({ weeklyGoal: text(plan.weeklyGoal), dailyFocus: texts(plan.dailyFocus) }),
    ),
    detailedReport: recordOr(raw.detailedReport, (report) =>
      defined({
        phase1: recordOr(report.phase1, toPhaseReport),
        phase2: recordOr(report.phase2, (phase2) =>
          defined({
            attempt1: recordOr(phase2.attempt1, toPhaseReport),
            attempt2: recordOr(phase2.attempt2, toPhaseReport),
          }),
        ),
        phase3: recordOr(report.phase3, toPhaseReport),
        phase4: recordOr(report.phase4, toPhaseReport),
      }),
    ),
  });
}
