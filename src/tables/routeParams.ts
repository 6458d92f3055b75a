export interface TablePrepParams {
  tableId: string;
}

export interface TableRoomParams {
  tableId: string;
  /** Voice-room access token: held in memory only, never in an address. */
  token: string;
  url?: string;
  sessionId?: string;
  endsAt?: string;
  question?: string;
  category?: string;
  circle?: { title: string } | null;
  [field: string]: unknown;
}
