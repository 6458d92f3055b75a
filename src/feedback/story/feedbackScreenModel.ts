import { asList, asRecord, type PracticeTask, type SessionListItem } from '@/core/apiRecords';

import { firstAnalysis } from '@/feedback/analysisFields';
import type { Flag } from '@/feedback/corrections/flags';
import type { PollFailure, PollState } from '@/feedback/wait/useAnalysisPoll';
import type { SessionStoryState } from './useSessionStory';
import { mmss } from '@/feedback/storyCopy';
import { trimWs } from '@/feedback/corrections/whiteSpace';

// What the feedback screen derives from its route, the analysis and its loads; pure.

export const TOP_FLAGS = 3;
export const PREVIOUS_SCORES = 4;
export const DRILL_LIST_MAX = 3;

/** The partner's first name, or "your partner". */
export function partnerOf(partnerName: string | null | undefined): string {
  const name = trimWs(partnerName ?? '');
  return name ? name.split(' ')[0] : 'your partner';
}

/** "1:05 with Ravi", or "1:05 call" without a partner name. */
export function whoLine(duration: unknown, partnerName: string | null | undefined): string {
  const clock = mmss(typeof duration === 'number' ? duration : 0);
  return trimWs(partnerName ?? '') ? `${clock} with ${partnerOf(partnerName)}` : `${clock} call`;
}

/**
 * The story with the call length its route was given: the live tutor knows how long its call ran,
 * which the stored session may not. A route without a length keeps the story's own.
 */
export function withRouteDuration<S extends { meta: { durationSec: number } }>(
  story: S,
  duration: unknown,
): S {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return story;
  return { ...story, meta: { ...story.meta, durationSec: duration } };
}

const finite = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;

/** The whole overall score of an analysis or a session list item; none for 0, missing or not a number. */
export function overallScoreOf(record: unknown): number | null {
  const scores = asRecord(firstAnalysis(record)?.scores);
  const score = finite(scores.overall_score) ?? finite(scores.overall);
  return score !== undefined && score > 0 ? Math.round(score) : null;
}

/** Up to four earlier scores, oldest first, from a list that starts with the latest call. */
export function previousScores(list: readonly SessionListItem[], sessionId: string): number[] {
  return list
    .filter((item) => item.id !== sessionId)
    .map(overallScoreOf)
    .filter((score): score is number => score !== null)
    .slice(0, PREVIOUS_SCORES)
    .reverse();
}

/** The learner's share of the talking in whole percent, or none when it cannot be told. */
export function talkShare(analysis: unknown, userId: string | null | undefined): number | null {
  if (!userId) return null;
  const participants = asList(asRecord(analysis).participants).map(asRecord);
  const timeOf = (p: Record<string, unknown>) => {
    const time = finite(p.speakingTime);
    return time !== undefined && time > 0 ? time : 0;
  };
  const me = participants.find((p) => asRecord(p.user).clerkId === userId);
  const total = participants.reduce((sum, p) => sum + timeOf(p), 0);
  if (!me || total <= 0) return null;
  return Math.round((timeOf(me) / total) * 100);
}

/** The first strength the analysis lists, when it lists one. */
export function firstStrength(analysis: unknown): string | null {
  const first = asList(asRecord(firstAnalysis(analysis)?.rawData).strengths)[0];
  return typeof first === 'string' && trimWs(first) ? first : null;
}

/** Whether the call's combined feedback holds a transcript to open. */
export function hasCallTranscript(analysis: unknown): boolean {
  const transcript = asRecord(asRecord(analysis).feedback).transcript;
  return typeof transcript === 'string' && trimWs(transcript) !== '';
}

/** The practice task for a flag: the one with the same words said, else the first; none without tasks. */
export function drillMatch(tasks: readonly PracticeTask[], flag?: Flag | null): PracticeTask | null {
  if (tasks.length === 0) return null;
  if (flag) {
    const spoken = flag.spoken.toLowerCase();
    const match = tasks.find((task) => {
      const said = task.content?.userSaid;
      return typeof said === 'string' && trimWs(said).toLowerCase() === spoken;
    });
    if (match) return match;
  }
  return tasks[0];
}

/** The drill list: the matched task alone for a flag; without one, the others follow, three at most. */
export function drillTasks(tasks: readonly PracticeTask[], flag?: Flag | null): PracticeTask[] {
  const first = drillMatch(tasks, flag);
  if (!first) return [];
  if (flag) return [first];
  return [first, ...tasks.filter((task) => task !== first)].slice(0, DRILL_LIST_MAX);
}

export function drillLabel(taskCount: number): string {
  const k = Math.min(taskCount, DRILL_LIST_MAX);
  return `Start drill (${k} ${k === 1 ? 'fix' : 'fixes'})`;
}

export function classicVerdict(score: number | null): string {
  if (score === null) return 'Nice call';
  if (score >= 75) return 'Great call';
  if (score >= 55) return 'Good call';
  return 'Tough one';
}

const COUNT_WORDS = ['', 'One', 'Two', 'Three'];

export function flagsLine(topCount: number): string {
  if (topCount <= 0) return 'Nothing to fix. Keep going.';
  if (topCount === 1) return 'One thing to tighten.';
  return `${COUNT_WORDS[Math.min(topCount, TOP_FLAGS)]} things to tighten.`;
}

export interface FailureCopy {
  title: [string, string];
  cause: string;
  tip: string;
  button: string;
}

export const FAILURE_COPY: Record<PollFailure, FailureCopy> = {
  analysis: {
    title: ['We couldn’t analyse ', 'this call.'],
    cause: 'Something broke while scoring it',
    tip: 'Try again: it usually works the second time. Very quiet or short audio can also cause this.',
    button: 'Try again',
  },
  timeout: {
    title: ['This review is taking ', 'too long.'],
    cause: 'Your feedback is still being worked on',
    tip: 'Check again now, or go home and find it in your Review tab later.',
    button: 'Check again',
  },
  network: {
    title: ['We can’t reach ', 'the server.'],
    cause: 'Your connection dropped',
    tip: 'Check your internet, then try again. Your call is saved.',
    button: 'Try again',
  },
  notFound: {
    title: ['We couldn’t find ', 'this call.'],
    cause: 'This call isn’t in your account',
    tip: 'The link may be old or meant for someone else. Your own calls are in your Review tab.',
    button: 'Go home',
  },
};

export type FeedbackView = 'notRecorded' | 'wait' | 'story' | 'failure' | 'classic';

export interface ViewInputs {
  notRecorded: boolean;
  state: PollState;
  holding: boolean;
  story: SessionStoryState;
  sessionId: string | null | undefined;
}

/** Which view shows; the first rule that applies wins. */
export function pickView({ notRecorded, state, holding, story, sessionId }: ViewInputs): FeedbackView {
  if (notRecorded) return 'notRecorded';
  const settling = story.status === 'idle' || story.status === 'loading';
  if (state === 'wait' || holding || (state === 'ready' && settling)) return 'wait';
  if (state === 'ready' && story.status === 'ready' && sessionId) return 'story';
  if (state === 'failed') return 'failure';
  return 'classic';
}

/** The score the guess is compared with: the story's while it can come, the analysis's once it cannot. */
export function realScore(
  state: PollState,
  story: SessionStoryState,
  analysisScore: number | null,
): number | null {
  if (state !== 'ready') return null;
  if (story.status === 'error') return analysisScore;
  if (story.status !== 'ready') return null;
  return finite(story.story.score) ?? null;
}
