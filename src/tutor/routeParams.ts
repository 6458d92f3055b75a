export interface NuviTutorParams {
  scenario?: string;
  source?: string;
  /** Given by the control that opens a live call, so only that opening dials (see dialOnce). */
  dial?: string;
}

export interface NuviDrillParams {
  taskId?: string;
  title?: string;
  said?: string;
  say?: string;
}
