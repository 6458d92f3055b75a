export interface TablePrepParams {
  tableId: string;
}

export interface TableRoomParams {
  tableId: string;
  token: string;
  url?: string;
  sessionId?: string;
  [field: string]: unknown;
}
