/*
 * Works out what the spoken assessment shows next, as functions that change no state of their own.
 * `readReply` takes the current flow and a server reply and returns a new flow, the finished
 * results, or word that nothing changes. The flow passed in is left untouched, so the caller has
 * to store the returned one for the step to take effect. View, fallback, error and footer texts
 * are derived on demand from the flow or from plain arguments.
 */
import { isRecord } from '@/core/apiRecords';

import type { AssessmentPhase, AssessmentPhaseReply } from '../assessmentApi';
import { type AssessmentResults, toAssessmentResults } from '../assessmentResults';

// The reply state machine of the spoken assessment, kept free of React so it can be read as a table.

export type AssessmentPrompt =
  | { kind: 'sentence'; text?: string; level?: string }
  | { kind: 'picture'; imageUrl?: string; level?: string }
  | { kind: 'question'; question?: string };

export type ImageLoadState = 'loading' | 'ok' | 'failed';

export const FIRST_PHASE: AssessmentPhase = 'PHASE_1';
export const FIRST_PROMPT: AssessmentPrompt = {
  kind: 'sentence',
  text: 'I like to eat breakfast at home.',
  level: 'A2',
};
export const PICTURE_FALLBACK_TEXT = 'The picture did not load. Describe a busy street you know well.';

/**
 * `attempt` counts from 1 within the current phase. `imageLoad` describes the latest picture and
 * keeps its last value while another kind of prompt is shown.
 */
export interface FlowState {
  phase: AssessmentPhase;
  prompt: AssessmentPrompt;
  attempt: number;
  imageLoad: ImageLoadState;
  /** Counts prompt replacements, so a picture view is rebuilt for every new picture prompt. */
  promptSeq: number;
}

export const INITIAL_FLOW: FlowState = {
  phase: FIRST_PHASE,
  prompt: FIRST_PROMPT,
  attempt: 1,
  imageLoad: 'loading',
  promptSeq: 0,
};

export type PhaseContent = 'sentence' | 'picture' | 'question';

export interface PhaseView {
  title: string;
  instruction: string | null;
  content: PhaseContent | null;
}

const PHASE_VIEWS: Record<string, PhaseView> = {
  PHASE_1: { title: 'Reading', instruction: 'Read this sentence aloud:', content: 'sentence' },
  PHASE_2: { title: 'Adaptive speaking', instruction: 'Read this sentence aloud:', content: 'sentence' },
  PHASE_3: { title: 'Image description', instruction: 'Describe this image in detail:', content: 'picture' },
  PHASE_4: { title: 'Open response', instruction: 'Answer this question:', content: 'question' },
};

const NO_VIEW: PhaseView = { title: '', instruction: null, content: null };

/**
 * The own-property check keeps inherited names such as 'constructor' from returning something that
 * is not a view. Unknown phases get an empty title and nulls instead of an error.
 */
export function phaseView(phase: string): PhaseView {
  return Object.prototype.hasOwnProperty.call(PHASE_VIEWS, phase) ? PHASE_VIEWS[phase] : NO_VIEW;
}

export type ReplyOutcome =
  | { kind: 'step'; flow: FlowState; hint: string | null }
  | { kind: 'completed'; result: AssessmentResults }
  | { kind: 'unchanged' };

/** What the screen does with the reply to an answer given in `flow.phase`. */
export function readReply(flow: FlowState, reply: AssessmentPhaseReply | null | undefined): ReplyOutcome {
  if (!reply) return { kind: 'unchanged' };
  // A missing or non-string phase counts as none, and the status alone then decides the outcome.
  const next = typeof reply.nextPhase === 'string' ? reply.nextPhase : '';

  if (next === '') {
    // A completed reply that yields no results record is treated as unchanged, so a 'completed'
    // outcome carries a result in every case.
    const result = reply.status === 'COMPLETED' ? toAssessmentResults(reply) : null;
    return result ? { kind: 'completed', result } : { kind: 'unchanged' };
  }

  // Each check replaces the one before, so a question beats a picture and a picture beats a sentence.
  let prompt: AssessmentPrompt | null = null;
  // Fields are checked one by one and left out when they have the wrong type. The sentence still
  // replaces the prompt even if its text was left out.
  if (isRecord(reply.nextSentence)) {
    const { text, level } = reply.nextSentence as Record<string, unknown>;
    prompt = {
      kind: 'sentence',
      ...(typeof text === 'string' ? { text } : {}),
      ...(typeof level === 'string' ? { level } : {}),
    };
  }
  // An empty address counts as no picture, so the sentence from this reply, or else the kept
  // prompt, stands.
  if (typeof reply.imageUrl === 'string' && reply.imageUrl !== '') {
    const level = typeof reply.imageLevel === 'string' ? reply.imageLevel : undefined;
    prompt = { kind: 'picture', imageUrl: reply.imageUrl, level };
  }
  if (typeof reply.question === 'string') prompt = { kind: 'question', question: reply.question };

  // The same phase coming back means the answer is to be repeated: PHASE_2 at attempt 2 gives
  // attempt 3, while PHASE_3 gives attempt 1. A hint is passed on only for such a repeat.
  const again = next === flow.phase;
  const hint = again && typeof reply.hint === 'string' && reply.hint !== '' ? reply.hint : null;

  return {
    kind: 'step',
    hint,
    flow: {
      phase: next,
      prompt: prompt ?? flow.prompt,
      attempt: again ? flow.attempt + 1 : 1,
      // A new picture starts loading afresh, whatever became of the one before it.
      imageLoad: prompt?.kind === 'picture' ? 'loading' : flow.imageLoad,
      promptSeq: prompt ? flow.promptSeq + 1 : flow.promptSeq,
    },
  };
}

/** The picture box shows the fallback text when the picture failed or there is none to show. */
export function showsPictureFallback(flow: FlowState): boolean {
  // A picture still loading does not count as failed, so the fallback stays away until a failure
  // is reported.
  return flow.imageLoad === 'failed' || flow.prompt.kind !== 'picture' || !flow.prompt.imageUrl;
}

// ---- Failures ----

interface FailureParts {
  status: number | null;
  body: unknown;
  bodyMessage: string | null;
  message: string | null;
}

/**
 * Accepts whatever was thrown, since a catch clause gives no type. Each level is checked before it
 * is read, and empty messages become null so that the `??` chain in `shownMessage` moves on to the
 * next choice.
 */
function failureParts(error: unknown): FailureParts {
  const e = isRecord(error) ? error : {};
  const response = isRecord(e.response) ? e.response : null;
  const body = response ? response.data : undefined;
  const bodyMessage =
    isRecord(body) && typeof body.message === 'string' && body.message ? body.message : null;
  const message =
    error instanceof Error && error.message
      ? error.message
      : typeof e.message === 'string' && e.message
        ? e.message
        : null;
  return {
    status: response && typeof response.status === 'number' ? response.status : null,
    body,
    bodyMessage,
    message,
  };
}

const shownMessage = (parts: FailureParts): string => parts.bodyMessage ?? parts.message ?? 'Unknown error';

export function startErrorText(error: unknown): string {
  const parts = failureParts(error);
  return `Status: ${parts.status ?? 'No response'} | ${shownMessage(parts)}`;
}

export function submitErrorMessage(error: unknown): string {
  return `Submission failed: ${shownMessage(failureParts(error))}`;
}

// ---- Footer ----

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * 75 seconds give floor(75 / 60) = 1 and 75 % 60 = 15, shown as 01:15. Minutes are not carried
 * into hours, so 3600 shows 60:00. Whole seconds are expected, as a fraction would appear in the
 * text.
 */
export function timerText(recording: boolean, elapsedSeconds: number): string {
  if (!recording) return 'Ready';
  return `${twoDigits(Math.floor(elapsedSeconds / 60))}:${twoDigits(elapsedSeconds % 60)}`;
}

/**
 * The order of the checks matters because several flags can be true together: a running take has
 * to offer the stop before anything else is considered.
 */
export function recordHint(state: {
  recording: boolean;
  initializing: boolean;
  hasAssessment: boolean;
}): string {
  if (state.recording) return 'Tap to Stop';
  if (state.initializing) return 'Initializing…';
  if (state.hasAssessment) return 'Tap to Record';
  return 'Retry initialization';
}
