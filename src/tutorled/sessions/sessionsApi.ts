/*
 * Reads session and slot lists over HTTP and sends bookings. The getters type each response body
 * as unknown and pass it to a reader from sessionRecords, so callers receive typed records and no
 * raw JSON. Both booking calls post to the same path with different bodies.
 */
import { velmoraClient } from '../tutorLedApi';
import {
  type OpenSlot,
  type PastSession,
  readOpenSlots,
  readPastSessions,
  readSessionSlots,
  type RecordId,
  type SessionSlot,
} from './sessionRecords';

export interface BookingRequest {
  topicId: string;
  slotId: RecordId;
  tutorId: RecordId;
}

export interface SlotBookingRequest {
  slotId: RecordId;
  startTime: string;
}

export async function getPastSessions(): Promise<PastSession[]> {
  const { data } = await velmoraClient.get<unknown>('/api/sessions?status=completed');
  return readPastSessions(data);
}

/** The open slots of one topic; the label is encoded here, the one value a screen encodes itself. */
export async function getTopicSlots(topic: string): Promise<SessionSlot[]> {
  // A topic such as "IELTS / TOEFL practice" goes out as IELTS%20%2F%20TOEFL%20practice;
  // unencoded, an "&" in a label would end the parameter early.
  const { data } = await velmoraClient.get<unknown>(`/api/sessions/slots?topic=${encodeURIComponent(topic)}`);
  return readSessionSlots(data);
}

export async function bookWizardSession(request: BookingRequest): Promise<void> {
  await velmoraClient.post('/api/sessions/book', request);
}

/** Every open slot, without topics. */
export async function getAvailableSlots(): Promise<OpenSlot[]> {
  const { data } = await velmoraClient.get<unknown>('/api/sessions/slots');
  return readOpenSlots(data);
}

export async function bookTutorSlot(request: SlotBookingRequest): Promise<unknown> {
  const { data } = await velmoraClient.post<unknown>('/api/sessions/book', request);
  return data;
}
