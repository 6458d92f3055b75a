import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AssessmentResults } from './assessmentResults';

/** The signed-out screens. */
export type AuthStackParamList = {
  Welcome: undefined;
  Login: LoginParams;
  CreateProfile: undefined;
};

/** The two steps of the sign-in screen; the code step is a step of its own in the history. */
export type LoginStepParamList = { LoginForm: undefined; LoginCode: undefined };
export type LoginParams =
  ({ signUp?: boolean } & Partial<NavigatorScreenParams<LoginStepParamList>>) | undefined;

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
