import { asRecord } from '@/core/apiRecords';

import type { FriendRequestSender } from '../chatRecords';

/** The shown first and last name; without a last name the blank stays at the end. */
export function senderNames(sender: FriendRequestSender): { first: string; full: string } {
  const first = sender.firstName || sender.fname || 'User';
  const last = sender.lastName || sender.lname || '';
  return { first, full: `${first} ${last}` };
}

/** The `message` of a failed request's reply body, if it has one. */
export function replyMessage(error: unknown): string {
  const message = asRecord(asRecord(asRecord(error).response).data).message;
  return typeof message === 'string' ? message : '';
}

/** The error's own message, if it has one. */
export function ownMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The request's date in the device's local format; nothing for a date that does not parse. */
export function requestDate(createdAt: string): string {
  const time = Date.parse(createdAt);
  return Number.isNaN(time) ? '' : new Date(time).toLocaleDateString();
}
