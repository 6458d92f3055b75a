import { asRecord, isRecord, toCount, toIdText } from '@/core/apiRecords';

// Readers of the tutor-led service's records: screens only see what these give.

export const VELMORA_AI_TUTOR_TITLE = 'Velmora AI Tutor';
export const VELMORA_AI_SPEAKING_LABEL = 'Velmora AI Tutor is speaking…';
export const VELMORA_AI_EMPTY_HINT = 'Tap the mic to start your Velmora AI tutor session.';
export const VELMORA_AI_ASSISTANT_NAME = 'Velmora';

export interface LearnerMe {
  id: string;
  clerkId: string;
  /** Absent when the service sent none; an empty text is kept, since it wins over the sign-in's. */
  email?: string;
  firstName?: string;
  lastName?: string;
  nativeLanguage?: string;
  cefrLevel: string;
  streakDays: number;
  totalSessions: number;
  totalMinutes: number;
  createdAt?: string;
}

export interface UpcomingSession {
  id: string;
  tutorName?: string;
  type?: string;
  dateTime?: string;
  date?: string;
  time?: string;
  topic?: string;
  status?: string;
}

export interface JoinTicket {
  token?: string;
  roomName?: string;
  tutorName?: string;
  serverUrl?: string;
  error?: 'SERVICE_UNAVAILABLE';
}

const MAX_TEXT = 500;

function text(raw: unknown): string | undefined {
  return typeof raw === 'string' ? raw.slice(0, MAX_TEXT) : undefined;
}

// The default records, so the caller can tell a stand-in from a served learner.
const defaults = new WeakSet<LearnerMe>();

/** The stand-in for a learner the service does not know. */
export function defaultLearner(now: Date = new Date()): LearnerMe {
  const learner: LearnerMe = {
    id: '',
    clerkId: '',
    email: '',
    firstName: 'Learner',
    cefrLevel: 'A1',
    streakDays: 0,
    totalSessions: 0,
    totalMinutes: 0,
    createdAt: now.toISOString(),
  };
  defaults.add(learner);
  return learner;
}

/** True only for the record `getMe` made up for a 404. */
export const isDefaultLearner = (learner: LearnerMe): boolean => defaults.has(learner);

export function toLearnerMe(raw: unknown): LearnerMe {
  const record = asRecord(raw);
  const learner: LearnerMe = {
    id: toIdText(record.id) ?? '',
    clerkId: text(record.clerkId) ?? '',
    cefrLevel: text(record.cefrLevel) ?? '',
    streakDays: toCount(record.streakDays),
    totalSessions: toCount(record.totalSessions),
    totalMinutes: toCount(record.totalMinutes),
  };
  for (const field of ['email', 'firstName', 'lastName', 'nativeLanguage', 'createdAt'] as const) {
    const value = text(record[field]);
    if (value !== undefined) learner[field] = value;
  }
  return learner;
}

const SESSION_TEXTS = ['tutorName', 'type', 'dateTime', 'date', 'time', 'topic', 'status'] as const;

/** A session with a usable id, or null. */
export function toUpcomingSession(raw: unknown): UpcomingSession | null {
  if (!isRecord(raw)) return null;
  const id = toIdText(raw.id);
  if (!id) return null;
  const session: UpcomingSession = { id };
  for (const field of SESSION_TEXTS) {
    const value = text(raw[field]);
    if (value !== undefined) session[field] = value;
  }
  return session;
}

const TICKET_TEXTS = ['token', 'roomName', 'tutorName', 'serverUrl'] as const;

export function toJoinTicket(raw: unknown): JoinTicket {
  const record = asRecord(raw);
  const ticket: JoinTicket = {};
  for (const field of TICKET_TEXTS) {
    // Voice-room tokens are long JWTs: no cap below what a server could send in one.
    const value = typeof record[field] === 'string' ? (record[field] as string).slice(0, 8192) : undefined;
    if (value) ticket[field] = value;
  }
  return ticket;
}
