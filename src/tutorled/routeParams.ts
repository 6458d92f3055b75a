export interface TutorLedCallParams {
  messages?: unknown[];
  durationSeconds?: number;
}

export const TUTOR_LED_CALL_DEFAULTS = { messages: [] as unknown[], durationSeconds: 0 };

export interface VelmoraLiveCallParams {
  token: string;
  roomName: string;
  tutorName?: string;
  serverUrl?: string;
}

export const VELMORA_LIVE_CALL_DEFAULTS = { tutorName: 'Your Tutor' } as const;
