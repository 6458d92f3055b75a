import { VELMORA_PALETTE as velmoraPalette } from './velmoraPalette';

const LABELS: Record<string, string> = {
  confirmed: 'Confirmed',
  pending: 'Pending',
  scheduled: 'Scheduled',
  cancelled: 'Cancelled',
  canceled: 'Cancelled',
  completed: 'Completed',
};

/** A booked session's badge text, whatever the case the server wrote it in. */
export const sessionStatusLabel = (status: string | undefined): string =>
  LABELS[(status ?? '').toLowerCase()] ?? 'Upcoming';

/** Green only for exactly "confirmed"; every other status reads blue. */
export const sessionStatusColour = (status: string | undefined): string =>
  status === 'confirmed' ? velmoraPalette.green : velmoraPalette.blue;
