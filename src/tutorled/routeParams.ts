import type { AiReportParams, TutorMessage } from './aiTutorApi';

/**
 * The report routes' parameters; any may be absent. `conversationId` names the conversation kept
 * for this visit, and stands in the address, so a reload reads the same conversation.
 */
export type TutorLedCallParams = Partial<AiReportParams> & { conversationId?: string };

export const TUTOR_LED_CALL_DEFAULTS = { messages: [] as TutorMessage[], durationSeconds: 0 };

export interface VelmoraLiveCallParams {
  /** The room's ticket: held in memory only, never in an address. */
  token: string;
  roomName: string;
  /** Absent shows "Your Tutor"; null or empty shows "Tutor". */
  tutorName?: string | null;
  serverUrl?: string;
  /** The booked session joined, or the category asked for: in the address, so a reload can join again. */
  sessionId?: string;
  category?: string;
}

export const VELMORA_LIVE_CALL_DEFAULTS = { tutorName: 'Your Tutor' } as const;
