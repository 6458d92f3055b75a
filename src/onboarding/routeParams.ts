import type { AssessmentResults } from './assessmentResults';

export interface AssessmentResultParams {
  result?: AssessmentResults;
  sessionId?: string | number;
  mode?: 'onboarding' | 'review';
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
