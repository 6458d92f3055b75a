export interface NuviTutorParams {
  scenario?: string;
  source?: string;
  /** Given by the control that opens a live call, so only that opening dials (see dialOnce). */
  dial?: string;
  /** The live session this screen made, kept in its address so an ended screen opens its story. */
  sessionId?: string;
}

export interface NuviDrillParams {
  taskId?: string;
  title?: string;
  said?: string;
  say?: string;
}
