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
  reviewee?: unknown;
  reviewRating?: number;
}
