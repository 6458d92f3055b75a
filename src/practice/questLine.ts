import { roundHalfUp } from '@/design/motionMath';

const MAX_SEGMENTS = 10;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const finiteOr0 = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A segment bar of the rounded goal (1 to 10 segments), the first `progress` of them filled. */
export function questSegments(
  progress: number | null | undefined,
  goal: number | null | undefined,
): boolean[] {
  const length = clamp(roundHalfUp(finiteOr0(goal)), 1, MAX_SEGMENTS);
  const filled = clamp(roundHalfUp(finiteOr0(progress)), 0, length);
  return Array.from({ length }, (_, i) => i < filled);
}

export interface QuestLineInput {
  title: string;
  progress: number;
  goal: number;
  challengeDone: boolean;
}

/** The three texts of the week's line: the challenge, the quest and its progress "p/g". */
export function thisWeekLine(quest: QuestLineInput): { challenge: string; quest: string; progress: string } {
  const goal = Math.max(1, roundHalfUp(finiteOr0(quest.goal)));
  const progress = clamp(roundHalfUp(finiteOr0(quest.progress)), 0, goal);
  return {
    challenge: quest.challengeDone ? 'Challenge done' : 'Use the phrase of the day in a real call',
    quest: quest.title,
    progress: `${progress}/${goal}`,
  };
}
