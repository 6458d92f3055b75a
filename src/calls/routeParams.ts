/**
 * Declares the params that call screens receive and the fallback values for an in-call screen
 * opened without them.
 */
export interface CallPreferenceParams {
  topic?: string;
}

/** What the partner search hands the connecting screen on a match. */
export interface ConnectingParams {
  sessionId: string;
  roomName: string;
  partnerId: string;
  partnerName: string;
  topic: string;
}

/**
 * Fields are optional because entry points differ: a structured match passes no room name or
 * topic, a queue match no mode.
 */
export interface InCallParams {
  token?: string;
  sessionId?: string;
  roomName?: string;
  partnerId?: string;
  partnerName?: string;
  topic?: string;
  isDirect?: boolean;
  isCaller?: boolean;
  conversationId?: string;
  mode?: string;
  newCefrLevel?: string;
  newFluencyScore?: number;
}

export const IN_CALL_DEFAULTS = {
  partnerName: 'Co-learner',
  topic: 'General Practice',
  isCaller: false,
  mode: 'live_call',
} as const;
