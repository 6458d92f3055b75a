/*
 * Walks an assessment through its four phases, answering each recording with canned data. The
 * caller owns the mutable Assessment, and its phase names the recording expected next. A
 * submission is checked against that phase, the reply for the following step is built, and only
 * then does the phase move on, so a refused submission leaves the assessment where it was. The
 * last phase's reply carries the fixed results, and the lookup of a finished assessment relies on
 * the list running from oldest to newest. The note for the log is built separately and changes no
 * state.
 */
import { HttpError } from './router';

// The spoken placement assessment with canned replies: one recording per phase, in order,
// and a fixed results record at the end. Nothing is scored.

export const PHASES = ['PHASE_1', 'PHASE_2', 'PHASE_3', 'PHASE_4'] as const;
/**
 * Derived from the tuple, so the list and the type cannot drift apart; this needs the "as const"
 * above.
 */
type Phase = (typeof PHASES)[number];

export interface Assessment {
  id: string;
  phase: Phase | 'COMPLETED';
}

/**
 * Shared by every finished assessment: the final reply copies only the top level, so changing a
 * nested object in one reply would change later ones too.
 */
export const RESULTS = {
  overallLevel: 'B1',
  overallScore: 61.5,
  confidence_metrics: { overall_confidence: { score: 78 } },
  skillBreakdown: {
    pronunciation: { accuracy: 64, clarity: 70 },
    fluency: { speech_flow: 58, pace_control: 66 },
    grammar: { accuracy: 60, range: 55 },
    vocabulary: { range: 57, precision: 62 },
  },
  fluencyBreakdown: {
    wpm: 112,
    fillerCount: 4,
    topFillers: ['um', 'like'],
    speech_flow: 58,
    connected_speech: 52,
    prosody: 61,
    pace_control: 66,
    examples: { linking_detected: ['want_to'], reductions_detected: ['gonna'] },
  },
  deliveryInsights: [
    { id: 'd1', severity: 'tip', label: 'Pace', message: 'Your pace is steady; pause at commas.' },
    { id: 'd2', severity: 'focus', label: 'Fillers', message: 'Swap "um" for a short silent pause.' },
  ],
  benchmarking: {
    currentScore: 61,
    percentile: 54,
    cefr: 'B1',
    cefrRange: { min: 50, max: 70 },
    peerGroup: { average: 58, size: 1200 },
  },
  readiness: {
    careerGoalAlignment: { target: 'B2', current: 'B1', estimatedTimeToTarget: '3-6 months' },
    canDo: ['Describe your day', 'Give simple opinions'],
    mayStruggleWith: ['Fast group discussions'],
  },
  recurring_errors: [
    { id: 'r1', errorType: 'missing_article', errorCategory: 'GRAMMAR', occurrenceCount: 3, status: 'NEW' },
  ],
  personalizedPlan: { weeklyGoal: 'Speak in full sentences', dailyFocus: ['Articles', 'Linking words'] },
  detailedReport: {
    phase1: { actionable_feedback: { practice_words: ['weather'], phoneme_tips: ['Soft "th" in weather'] } },
    phase2: { attempt1: { actionable_feedback: { practice_words: ['usually'] } } },
    phase3: { actionable_feedback: { phoneme_tips: ['Open the "a" in park'] } },
    phase4: { actionable_feedback: { practice_words: ['weekend'] } },
  },
};

/** The prompt for the phase after the given one, as the submit reply carries it. */
function nextStep(submitted: Phase, assetBase: string): Record<string, unknown> {
  // There is no default case, so a phase added to PHASES needs its own case here, or its reply
  // would be undefined.
  switch (submitted) {
    case 'PHASE_1':
      return {
        nextPhase: 'PHASE_2',
        nextSentence: { text: 'I usually take the bus, but today I walked to work.', level: 'B1' },
      };
    case 'PHASE_2':
      return { nextPhase: 'PHASE_3', imageUrl: `${assetBase}/park.svg`, imageLevel: 'B1' };
    case 'PHASE_3':
      return { nextPhase: 'PHASE_4', question: 'What did you do last weekend, and would you do it again?' };
    case 'PHASE_4':
      // The results are spread beside status, so a top-level "status" key in RESULTS would
      // overwrite COMPLETED.
      return { status: 'COMPLETED', ...RESULTS };
  }
}

/** What a recording is, by its first bytes: the browser's WebM (Opus) or the phone's m4a both pass. */
export function recordingType(audio: Buffer): string {
  // A buffer shorter than a signature simply fails to match, so empty or tiny input falls through
  // to "unknown" without throwing.
  if (audio.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'audio/webm';
  // In this container the first four bytes hold the box size, so the marker starts at offset 4.
  if (audio.subarray(4, 8).toString('latin1') === 'ftyp') return 'audio/m4a';
  if (audio.subarray(0, 4).toString('latin1') === 'OggS') return 'audio/ogg';
  return 'unknown';
}

/** The log note of an answer: its phase, what it is and its size, never its content. */
export function takeNote(phase: string, audioBase64: string): string {
  // Node's base64 decoding does not throw on malformed text. For example, "GkXfow==" in PHASE_1
  // gives "take PHASE_1: audio/webm, 4 bytes".
  const audio = Buffer.from(audioBase64, 'base64');
  return `take ${phase}: ${recordingType(audio)}, ${audio.length} bytes`;
}

export function submitPhase(
  assessment: Assessment,
  submission: { phase?: unknown; audioBase64?: unknown },
  assetBase: string,
): Record<string, unknown> {
  if (assessment.phase === 'COMPLETED') throw new HttpError(409, 'This assessment is already finished');
  // Repeating an earlier phase, skipping ahead or omitting the phase all end here with a 409.
  if (submission.phase !== assessment.phase) {
    throw new HttpError(409, `Expected a recording for ${assessment.phase}`);
  }
  // Only a non-empty string is required; its content is not decoded here.
  if (typeof submission.audioBase64 !== 'string' || !submission.audioBase64) {
    throw new HttpError(400, 'audioBase64 is required');
  }
  const submitted = assessment.phase;
  const reply = nextStep(submitted, assetBase);
  // PHASE_2 has index 1, so it moves to PHASES[2], PHASE_3. PHASE_4 is handled apart because index
  // 4 is past the end.
  assessment.phase = submitted === 'PHASE_4' ? 'COMPLETED' : PHASES[PHASES.indexOf(submitted) + 1];
  return reply;
}

/** A picture to describe in the third phase. */
export const PARK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
<rect width="320" height="200" fill="#BFE3FF"/><circle cx="260" cy="45" r="24" fill="#FFD54F"/>
<rect y="140" width="320" height="60" fill="#7CC576"/><rect x="60" y="95" width="14" height="50" fill="#8D6E63"/>
<circle cx="67" cy="85" r="32" fill="#4CAF50"/><rect x="150" y="128" width="90" height="8" fill="#A1887F"/>
<rect x="156" y="136" width="6" height="14" fill="#795548"/><rect x="228" y="136" width="6" height="14" fill="#795548"/>
<circle cx="120" cy="150" r="9" fill="#FF7043"/></svg>`;

/** The learner's latest finished assessment, or undefined before their first result. */
export const finishedAssessment = (assessments: readonly Assessment[]) =>
  [...assessments].reverse().find((a) => a.phase === 'COMPLETED');
