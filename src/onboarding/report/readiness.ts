/*
 * Fills the readiness card's texts from the career goal, with a default for each one missing, and
 * cleans the two lists of non-strings. Just canDo is cut short, after the cleaning, so a dropped
 * entry takes up no place.
 */
import type { ReadinessData } from '../assessmentResults';

export const MAX_CAN_DO = 3;

export interface ReadinessView {
  target: string;
  current: string;
  roadmap: string;
  canDo: string[];
  mayStruggleWith: string[];
}

/**
 * An empty string becomes null, so that ?? reaches the default for it too.
 */
const filled = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];

export function readinessView(data: ReadinessData): ReadinessView {
  const goal = data.careerGoalAlignment;
  return {
    target: `Target: ${filled(goal?.target) ?? 'Your target'}`,
    current: filled(goal?.current) ?? 'A1',
    roadmap: filled(goal?.estimatedTimeToTarget) ?? '3-6 months',
    canDo: texts(data.canDo).slice(0, MAX_CAN_DO),
    mayStruggleWith: texts(data.mayStruggleWith),
  };
}
