/*
 * Pins down how a server reply becomes the next state of the spoken assessment, and which words
 * the screen shows around it. The reply cases build a flow with `flowIn`, pass a reply through
 * `readReply` and check the outcome, with `stepOf` narrowing it to a step where the new flow
 * matters. The remaining tables feed literal inputs to the view, error and footer functions.
 * Nothing is mocked and no state is changed between cases, so they can run in any order.
 */
import type { AssessmentPhaseReply } from '../assessmentApi';
import {
  type FlowState,
  INITIAL_FLOW,
  phaseView,
  readReply,
  recordHint,
  showsPictureFallback,
  startErrorText,
  submitErrorMessage,
  timerText,
} from './assessmentFlow';

/**
 * `extra` is spread last, so it wins over both the phase and the initial values. A field left out
 * keeps its INITIAL_FLOW value, such as attempt 1 and promptSeq 0.
 */
const flowIn = (phase: string, extra: Partial<FlowState> = {}): FlowState => ({
  ...INITIAL_FLOW,
  phase,
  ...extra,
});

/**
 * Throwing narrows the union for TypeScript, so callers read `flow` and `hint` without a cast, and
 * a wrong outcome fails with its kind in the message.
 */
const stepOf = (flow: FlowState, reply: AssessmentPhaseReply) => {
  const outcome = readReply(flow, reply);
  if (outcome.kind !== 'step') throw new Error(`expected a step, got ${outcome.kind}`);
  return outcome;
};

describe('readReply', () => {
  // The last three rows put two kinds of prompt into one reply to fix the precedence: question,
  // then picture, then sentence.
  it.each<[string, AssessmentPhaseReply, FlowState['prompt']]>([
    [
      'a sentence',
      { nextPhase: 'PHASE_2', nextSentence: { text: 'Go on.', level: 'B1' } },
      { kind: 'sentence', text: 'Go on.', level: 'B1' },
    ],
    [
      'a picture, keeping its level',
      { nextPhase: 'PHASE_3', imageUrl: 'https://img/1.png', imageLevel: 'B2' },
      { kind: 'picture', imageUrl: 'https://img/1.png', level: 'B2' },
    ],
    [
      'a question over a sentence',
      { nextPhase: 'PHASE_4', nextSentence: { text: 'x' }, question: 'Why?' },
      { kind: 'question', question: 'Why?' },
    ],
    [
      'a picture over a sentence',
      { nextPhase: 'PHASE_3', nextSentence: { text: 'x' }, imageUrl: 'u' },
      { kind: 'picture', imageUrl: 'u', level: undefined },
    ],
    [
      'a question over a picture',
      { nextPhase: 'PHASE_4', imageUrl: 'u', question: 'Q' },
      { kind: 'question', question: 'Q' },
    ],
  ])('takes %s as the next prompt', (_case, reply, prompt) => {
    // `toEqual` treats an undefined property like an absent one, so the row with `level:
    // undefined` does not tell the two apart.
    expect(stepOf(flowIn('PHASE_1'), reply).flow.prompt).toEqual(prompt);
  });

  it('keeps the prompt when the reply brings none, so phase 3 without a picture falls back', () => {
    const { flow } = stepOf(flowIn('PHASE_2'), { nextPhase: 'PHASE_3' });
    expect(flow.phase).toBe('PHASE_3');
    // `toBe` compares identity: the prompt object itself is carried over, not a copy of it.
    expect(flow.prompt).toBe(INITIAL_FLOW.prompt);
    // The kept prompt is the opening sentence, so the fallback shows because of the prompt's kind,
    // although `imageLoad` is still 'loading'.
    expect(showsPictureFallback(flow)).toBe(true);
  });

  // The flow stands in PHASE_2 at attempt 2. The same phase again counts up to 3, while another
  // phase starts over at 1 and drops its hint. An empty hint becomes null, so no blank alert
  // follows.
  it.each([
    ['a repeat with a hint', { nextPhase: 'PHASE_2', hint: 'Slow down' }, 3, 'Slow down'],
    ['a repeat without a hint', { nextPhase: 'PHASE_2' }, 3, null],
    ['a repeat with an empty hint', { nextPhase: 'PHASE_2', hint: '' }, 3, null],
    ['a move to another phase, even with a hint', { nextPhase: 'PHASE_3', hint: 'ignored' }, 1, null],
  ])('%s sets the attempt and the alert', (_case, reply, attempt, hint) => {
    const outcome = stepOf(flowIn('PHASE_2', { attempt: 2 }), reply);
    expect(outcome.flow.attempt).toBe(attempt);
    expect(outcome.hint).toBe(hint);
  });

  it.each<[string, AssessmentPhaseReply | null, string]>([
    [
      'COMPLETED without a next phase opens the results',
      { status: 'COMPLETED', overallLevel: 'B1' },
      'completed',
    ],
    [
      'COMPLETED with an empty next phase opens the results',
      { status: 'COMPLETED', nextPhase: '' },
      'completed',
    ],
    ['a next phase wins over COMPLETED', { status: 'COMPLETED', nextPhase: 'PHASE_4' }, 'step'],
    ['neither leaves the screen as it was', { status: 'PROCESSING' }, 'unchanged'],
    ['no reply leaves the screen as it was', null, 'unchanged'],
  ])('%s', (_case, reply, kind) => {
    const outcome = readReply(flowIn('PHASE_3'), reply);
    expect(outcome.kind).toBe(kind);
    // The results go on as read: the fields of the record, without the reply's own steering fields.
    if (outcome.kind === 'completed')
      expect(outcome.result).toEqual(expect.objectContaining({ status: 'COMPLETED' }));
    // Only the first row carries a level; the guard lets the other completed row, which has none,
    // pass by.
    if (outcome.kind === 'completed' && reply?.overallLevel) expect(outcome.result.overallLevel).toBe('B1');
  });

  describe('picture load state', () => {
    // A promptSeq of 4 lets the cases tell counting on (5) from starting over (0 or 1).
    const failed = flowIn('PHASE_3', {
      prompt: { kind: 'picture', imageUrl: 'https://img/broken.png' },
      imageLoad: 'failed',
      promptSeq: 4,
    });

    it('starts every new picture prompt loading again, after a failed one', () => {
      const { flow } = stepOf(failed, { nextPhase: 'PHASE_3', imageUrl: 'https://img/2.png' });
      expect(flow.imageLoad).toBe('loading');
      expect(flow.promptSeq).toBe(5);
      expect(showsPictureFallback(flow)).toBe(false);
    });

    it('starts a new picture loading again after one that loaded', () => {
      // Without `as const` the value would widen to string and no longer fit ImageLoadState.
      const loaded = { ...failed, imageLoad: 'ok' as const };
      expect(stepOf(loaded, { nextPhase: 'PHASE_3', imageUrl: 'https://img/3.png' }).flow.imageLoad).toBe(
        'loading',
      );
    });

    it('leaves the state alone when the prompt stays', () => {
      // The reply repeats PHASE_3 with a hint but no picture. The attempt moves on, so only the
      // two picture fields are matched here.
      const { flow } = stepOf(failed, { nextPhase: 'PHASE_3', hint: 'Say more' });
      expect(flow).toMatchObject({ imageLoad: 'failed', promptSeq: 4 });
    });
  });
});

describe('phaseView', () => {
  // 'constructor' is a name that plain objects inherit, so a bare index lookup would find a
  // function there instead of the empty view.
  it.each([
    ['PHASE_1', 'Reading', 'Read this sentence aloud:', 'sentence'],
    ['PHASE_2', 'Adaptive speaking', 'Read this sentence aloud:', 'sentence'],
    ['PHASE_3', 'Image description', 'Describe this image in detail:', 'picture'],
    ['PHASE_4', 'Open response', 'Answer this question:', 'question'],
    ['PHASE_9', '', null, null],
    ['constructor', '', null, null],
  ])('%s', (phase, title, instruction, content) => {
    expect(phaseView(phase)).toEqual({ title, instruction, content });
  });
});

describe('failure texts', () => {
  // Gives an Error the nested `response.status` and `response.data` that the failure texts read.
  const httpError = (status: number, data: unknown) =>
    Object.assign(new Error('Request failed with status code ' + status), { response: { status, data } });

  // The rows walk down the fallbacks: body message, then error message, then 'Unknown error'. The
  // status falls back on its own, so a plain Error still shows its message beside 'No response'.
  it.each([
    ['the reply body message first', httpError(503, { message: 'Busy' }), 'Status: 503 | Busy'],
    ['else the error message', httpError(500, {}), 'Status: 500 | Request failed with status code 500'],
    ['No response without a reply', new Error('Network Error'), 'Status: No response | Network Error'],
    [
      'a start reply without an id',
      new Error('Assessment session ID missing in response'),
      'Status: No response | Assessment session ID missing in response',
    ],
    ['Unknown error when nothing says more', {}, 'Status: No response | Unknown error'],
  ])('the start error text takes %s', (_case, error, text) => {
    expect(startErrorText(error)).toBe(text);
  });

  it('words a failed submit like the start', () => {
    const error = httpError(422, { message: 'Audio too short', code: 7 });
    expect(submitErrorMessage(error)).toBe('Submission failed: Audio too short');
  });
});

describe('footer', () => {
  // 75 seconds split into 1 minute and 15 seconds, each padded to two digits. The first row shows
  // that the seconds are ignored while nothing is recorded.
  it.each([
    [false, 75, 'Ready'],
    [true, 0, '00:00'],
    [true, 9, '00:09'],
    [true, 75, '01:15'],
    [true, 600, '10:00'],
  ])('recording %s at %s s shows %s', (recording, seconds, text) => {
    expect(timerText(recording, seconds)).toBe(text);
  });

  // The first two rows set two flags at once to fix the order: recording beats initializing, and
  // initializing beats having an assessment.
  it.each([
    [{ recording: true, initializing: true, hasAssessment: false }, 'Tap to Stop'],
    [{ recording: false, initializing: true, hasAssessment: true }, 'Initializing…'],
    [{ recording: false, initializing: false, hasAssessment: true }, 'Tap to Record'],
    [{ recording: false, initializing: false, hasAssessment: false }, 'Retry initialization'],
  ])('%o gives the hint %s', (state, hint) => expect(recordHint(state)).toBe(hint));
});
