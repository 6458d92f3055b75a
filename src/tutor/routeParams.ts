export interface NuviTutorParams {
  scenario?: string;
  source?: string;
}

export interface NuviDrillParams {
  taskId?: string;
  title?: string;
  said?: string;
  say?: string;
}
