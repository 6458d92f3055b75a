export interface AfterCallParams {
  sessionId?: string;
  partnerId?: string;
  partnerName?: string;
  topic?: string;
  duration?: number;
}

export interface CallFeedbackParams {
  sessionId?: string;
  partnerName?: string;
  topic?: string;
  duration?: number;
  /** The partner's user id, to whom the rating and kind tags go. */
  reviewee?: string;
  /** 5, 3 or 1 as rated after the call; null when the learner chose none. */
  reviewRating?: number | null;
}
