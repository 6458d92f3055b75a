import type { AssessmentResults } from './assessmentResults';

export interface AssessmentResultParams {
  result?: AssessmentResults;
  sessionId?: string | number;
  mode?: 'onboarding' | 'review';
  /**
   * The just-finished assessment's id, kept in the address so that a reload reads its result again;
   * unlike `sessionId` it leaves the screen in onboarding mode.
   */
  assessmentId?: string | number;
}

export interface ScoreSkillDetail {
  items?: string[];
  subtext?: string;
}

export interface ScoreDetailParams {
  score?: number;
  level?: string;
  skills?: {
    scores?: Record<string, number>;
    deltas?: Record<string, number>;
    details?: Record<string, ScoreSkillDetail>;
  };
  pendingTaskType?: string;
}
