/*
 * Checks the onboarding readers and report views against random JSON, so that malformed input
 * gives a usable value or a fallback view rather than an exception. Generators build values from
 * plain JSON and from the result record's field names, and small predicates state what a reader
 * may return. The first suite runs the pure readers and helpers. The second renders the cards and
 * the result screen with the same input, under a fake signed-in user. A property fails when its
 * callback throws or returns false, and fast-check then shrinks the input to a smaller failing
 * case.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isRecord } from '@/core/apiRecords';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { assessmentIdOf } from './assessmentApi';
import { toAssessmentResults, toDeliveryInsights, toRecurringErrors } from './assessmentResults';
import { AssessmentResultScreen } from './assessment/AssessmentResultScreen';
import { INITIAL_FLOW, readReply } from './assessment/assessmentFlow';
import {
  canShowReport,
  confidenceOf,
  hasDeliveryBlock,
  phonemeTipsOf,
  planOf,
  practiceWordsOf,
  skillBlocks,
} from './assessment/resultReport';
import { BenchmarkCard } from './report/BenchmarkCard';
import { benchmarkView } from './report/benchmark';
import { DeliveryInsightsCard } from './report/DeliveryInsightsCard';
import { FluencyMetricsSection } from './report/FluencyMetricsSection';
import { fluencyView } from './report/fluencyMetrics';
import { ReadinessCard } from './report/ReadinessCard';
import { readinessView } from './report/readiness';
import { RecurringErrorsCard } from './report/RecurringErrorsCard';
import { Providers, renderInStack, routeStub } from '@/test/renderInStack';

// Jest hoists this call above the imports, so the components load the fake in place of the real
// auth module. The factory calls require itself because a hoisted factory cannot rely on bindings
// imported by this module.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

// Random JSON, and records built from the result record's own field names, so hostile values
// reach every nested field the report reads.
const KEYS = [
  'status',
  'overallLevel',
  'overallScore',
  'confidence_metrics',
  'overall_confidence',
  'score',
  'skillBreakdown',
  'pronunciation',
  'fluencyBreakdown',
  'wpm',
  'fillerCount',
  'topFillers',
  'speech_flow',
  'connected_speech',
  'naturalness',
  'prosody',
  'pace_control',
  'examples',
  'linking_detected',
  'reductions_detected',
  'deliveryInsights',
  'id',
  'severity',
  'label',
  'message',
  'benchmarking',
  'currentScore',
  'percentile',
  'cefr',
  'cefrRange',
  'min',
  'max',
  'peerGroup',
  'average',
  'size',
  'readiness',
  'careerGoalAlignment',
  'target',
  'current',
  'estimatedTimeToTarget',
  'canDo',
  'mayStruggleWith',
  'recurring_errors',
  'errorType',
  'errorCategory',
  'occurrenceCount',
  'personalizedPlan',
  'weeklyGoal',
  'dailyFocus',
  'detailedReport',
  'phase1',
  'phase2',
  'attempt1',
  'attempt2',
  'phase3',
  'phase4',
  'actionable_feedback',
  'practice_words',
  'phoneme_tips',
  'assessmentId',
  'nextPhase',
  'nextSentence',
  'text',
  'level',
  'imageUrl',
  'imageLevel',
  'question',
  'hint',
];
/**
 * A node is plain JSON, a dictionary whose keys come from KEYS, or an array of further nodes, so
 * known field names turn up at unexpected depths with values of the wrong kind. The plain JSON
 * branch must stay first: it does not recurse, and oneof falls back to its first branch when depth
 * runs out and, with withCrossShrink, shrinks towards it.
 */
const shaped: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 8 }),
    fc.array(tie('node'), { maxLength: 3 }),
  ),
})).node;
/**
 * Mixes arbitrary JSON, which rarely hits a known field name, with shaped values, which do so
 * often.
 */
const hostile = fc.oneof(fc.jsonValue(), shaped);

/** A report that can show, with one field replaced by something hostile. */
const placed = fc.tuple(fc.constantFrom(...KEYS), shaped, shaped).map(([key, value, rest]) => ({
  ...(isRecord(rest) ? rest : {}),
  overallLevel: 'B1',
  overallScore: 60,
  [key]: value,
}));

// Replies that once crashed the report.
const KNOWN: unknown[] = [
  { overallLevel: 'B1', overallScore: 60, deliveryInsights: [null] },
  { overallLevel: 'B1', overallScore: 60, deliveryInsights: 'none' },
  { overallLevel: 'B1', overallScore: 60, deliveryInsights: [{ id: 1, label: { text: 'x' } }] },
  { overallLevel: 'B1', overallScore: 60, recurring_errors: 7 },
  { overallLevel: 'B1', overallScore: 60, recurring_errors: [null, { id: {}, errorType: [] }] },
  { overallLevel: 'B1', overallScore: 60, readiness: { canDo: 'all', careerGoalAlignment: { target: {} } } },
];

/**
 * Accepts the empty string too; isId adds the non-empty rule where it matters.
 */
const isText = (v: unknown) => typeof v === 'string';
/**
 * Only undefined counts as absent. A null goes on to the check, so isOptional(isText)(null) is
 * false and a reader that lets null through fails the property.
 */
const isOptional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);
/**
 * Rejects NaN and the infinities, which typeof alone would report as numbers.
 */
const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * An empty array passes, since every() is true when there is nothing to test.
 */
const isTexts = (v: unknown) => Array.isArray(v) && v.every(isText);
/**
 * The number 0 is a valid id, while '' is not, so this cannot be shortened to a truthiness test.
 */
const isId = (v: unknown) => (isText(v) && v !== '') || isFiniteNumber(v);

describe('readers give their declared kind for any JSON', () => {
  it('toAssessmentResults', () => {
    // The KNOWN records are replayed on every run besides the random ones. Each is wrapped in an
    // array because an example is the list of arguments for the property, here a single one.
    fc.assert(
      fc.property(fc.oneof(hostile, placed), (raw) => {
        const r = toAssessmentResults(raw);
        // Null is allowed only for input that is not a record. For a record, even an empty one,
        // the reader has to return an object whose bad fields were dropped or repaired.
        if (r === null) return !isRecord(raw);
        return (
          isOptional(isText)(r.overallLevel) &&
          isOptional(isFiniteNumber)(r.overallScore) &&
          isOptional(isText)(r.status) &&
          isOptional((v) => Array.isArray(v) && v.every((i) => isRecord(i) && isId(i.id)))(
            r.deliveryInsights,
          ) &&
          isOptional((v) => Array.isArray(v) && v.every((i) => isRecord(i) && isId(i.id)))(
            r.recurring_errors,
          ) &&
          isOptional(isTexts)(r.readiness?.canDo) &&
          isOptional(isTexts)(r.fluencyBreakdown?.topFillers)
        );
      }),
      { numRuns: 400, examples: KNOWN.map((k) => [k]) },
    );
  });

  it('the card lists keep records only, each with its own key', () => {
    fc.assert(
      fc.property(hostile, (raw) => {
        // Both readers get the whole random value rather than one field of it, so they must return
        // an array even for a number, a string or a plain object.
        const insights = toDeliveryInsights(raw);
        const patterns = toRecurringErrors(raw);
        return (
          insights.every((i) => isId(i.id) && isOptional(isText)(i.label) && isOptional(isText)(i.message)) &&
          patterns.every((p) => isId(p.id) && isOptional(isFiniteNumber)(p.occurrenceCount))
        );
      }),
      { numRuns: 300 },
    );
  });

  it('assessmentIdOf gives non-empty text, a finite number or null', () => {
    fc.assert(
      fc.property(hostile, (raw) => {
        // The fixed examples hold ids of the wrong kind, such as false, [] and {}, and the empty
        // string. Each has to come out as null or as a usable id, never as the raw value.
        const id = assessmentIdOf(raw);
        return id === null || isId(id);
      }),
      { numRuns: 300, examples: [[{ id: false }], [{ id: [] }], [{ assessmentId: {} }], [{ id: '' }]] },
    );
  });

  it('readReply never throws and completes only with a results record', () => {
    fc.assert(
      fc.property(hostile, (raw) => {
        // A non-record is passed as null, so both a missing reply and a damaged one are tried from
        // the initial flow.
        const outcome = readReply(INITIAL_FLOW, isRecord(raw) ? raw : null);
        if (outcome.kind === 'completed') return isRecord(outcome.result);
        if (outcome.kind === 'step') {
          const { prompt } = outcome.flow;
          // Apart from kind, each prompt field must be text or undefined, so a reply whose hint is
          // an object may not carry that object into the prompt.
          return Object.entries(prompt).every(
            ([key, value]) => key === 'kind' || isText(value) || value === undefined,
          );
        }
        // Other outcomes carry no further condition here; reaching this line shows that readReply
        // did not throw.
        return true;
      }),
      { numRuns: 300 },
    );
  });

  it('the report helpers read any record without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, placed), (raw) => {
        const r = toAssessmentResults(raw);
        // A null result has nothing for the helpers to read, so the property holds trivially.
        if (!r) return true;
        // The answers of these two calls are dropped on purpose: either boolean is fine for random
        // input, and only an exception would fail the run.
        canShowReport(r);
        hasDeliveryBlock(r);
        const confidence = confidenceOf(r);
        const plan = planOf(r);
        skillBlocks(r).forEach((block) => block.rows.forEach((row) => isFiniteNumber(row.shown)));
        // Each view function runs only when its block survived the reader, the same condition the
        // card test below uses before it renders a card.
        if (r.benchmarking) benchmarkView(r.benchmarking);
        if (r.readiness) readinessView(r.readiness);
        if (r.fluencyBreakdown) fluencyView(r.fluencyBreakdown);
        return (
          (confidence === null || isFiniteNumber(confidence)) &&
          isText(plan.weeklyGoal) &&
          isText(plan.dailyFocus) &&
          isTexts(practiceWordsOf(r)) &&
          isTexts(phonemeTipsOf(r))
        );
      }),
      { numRuns: 400, examples: KNOWN.map((k) => [k]) },
    );
  });
});

describe('rendering random records', () => {
  // Runs once per test, not once per generated case, so all samples within one property share this
  // signed-in user.
  beforeEach(() => setFakeAuth({ isSignedIn: true, user: { id: 'u1', update: jest.fn(async () => ({})) } }));
  afterEach(resetFakeAuth);

  it('the cards render whatever reached them', async () => {
    // The await is needed: without it the test would end before the asynchronous property settled,
    // and a failure would go unnoticed.
    await fc.assert(
      fc.asyncProperty(fc.oneof(hostile, placed), async (raw) => {
        // A non-record reads as null and becomes an empty object, which skips the three block
        // cards. The two list cards still receive the raw value itself.
        const r = toAssessmentResults(raw) ?? {};
        const view = await render(
          <Providers>
            {r.benchmarking ? <BenchmarkCard data={r.benchmarking} /> : null}
            {r.readiness ? <ReadinessCard data={r.readiness} /> : null}
            {r.fluencyBreakdown ? <FluencyMetricsSection breakdown={r.fluencyBreakdown} /> : null}
            {/* The two lists are read again by their cards, so even an unread list is safe. */}
            <DeliveryInsightsCard insights={(isRecord(raw) ? raw.deliveryInsights : raw) as never} />
            <RecurringErrorsCard patterns={(isRecord(raw) ? raw.recurring_errors : raw) as never} />
          </Providers>,
        );
        // Automatic cleanup comes after a whole test, so each sample has to remove its own tree or
        // the trees would pile up across the runs.
        view.unmount();
      }),
      { numRuns: 60, examples: KNOWN.map((k) => [k]) },
    );
  });

  it('the result screen shows the report or its error view, never a crash', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(placed, hostile), async (raw) => {
        const view = await renderInStack([
          { name: 'AssessmentResult', component: AssessmentResultScreen, initialParams: { result: raw } },
          routeStub('MainTabs'),
        ]);
        // Lets pending promises and the state updates they cause finish before the screen is
        // searched.
        await act(async () => {});
        // queryByText gives null where getByText would throw, so the second text can be tried when
        // the first is missing. If neither is there, shown stays null and the property fails.
        const shown =
          screen.queryByText('Assessment complete!') ?? screen.queryByText('We could not load your result');
        // The lookup has to come before this, because an unmounted screen has no text left to
        // find.
        view.unmount();
        return shown !== null;
      }),
      { numRuns: 40, examples: KNOWN.map((k) => [k]) },
    );
  });
});
