export interface AssessmentResultParams {
  result?: unknown;
  sessionId?: string;
  mode?: 'onboarding' | 'review';
}

export interface ScoreDetailParams {
  score?: number;
  level?: string;
  skills?: {
    scores?: Record<string, number>;
    deltas?: Record<string, number>;
    details?: Record<string, unknown>;
  };
}
