import { roundHalfUp } from '@/design/motionMath';

const MAX_SEGMENTS = 10;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const finiteOr0 = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * A segment bar of the rounded goal (1 to 10 segments). Past 10 steps each segment stands for a
 * share of the goal, rounded down, so an unfinished quest never fills the bar.
 */
export function questSegments(
  progress: number | null | undefined,
  goal: number | null | undefined,
): boolean[] {
  const steps = Math.max(1, roundHalfUp(finiteOr0(goal)));
  const done = clamp(roundHalfUp(finiteOr0(progress)), 0, steps);
  const length = Math.min(steps, MAX_SEGMENTS);
  const filled = steps > MAX_SEGMENTS ? Math.floor((done * MAX_SEGMENTS) / steps) : done;
  return Array.from({ length }, (_, i) => i < filled);
}

/** Steps done over steps needed, "12/15": the goal rounded (at least 1), done capped at it. */
export function questCount(
  progress: number | null | undefined,
  goal: number | null | undefined,
): { done: number; goal: number } {
  const steps = Math.max(1, roundHalfUp(finiteOr0(goal)));
  return { done: clamp(roundHalfUp(finiteOr0(progress)), 0, steps), goal: steps };
}

export interface QuestLineInput {
  title: string;
  progress: number;
  goal: number;
  challengeDone: boolean;
}

/** The three texts of the week's line: the challenge, the quest and its progress "p/g". */
export function thisWeekLine(quest: QuestLineInput): { challenge: string; quest: string; progress: string } {
  const { done, goal } = questCount(quest.progress, quest.goal);
  return {
    challenge: quest.challengeDone ? 'Challenge done' : 'Use the phrase of the day in a real call',
    quest: quest.title,
    progress: `${done}/${goal}`,
  };
}
