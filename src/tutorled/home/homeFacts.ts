/*
 * Turns raw home data into what the screen shows: the daily focus, the ticket lines, the learner's
 * name and the usable part of the bridge record. The functions are pure and independent of one
 * another, apart from a small helper that lets empty text fall through to a default.
 */
import type { BridgeUser } from '@/services/bridgeApi';

import { VELMORA_AI_TUTOR_TITLE, type UpcomingSession } from '../tutorLedRecords';

export interface Focus {
  title: string;
  line: string;
}

/** The day's nudge: the first rule that matches wins. */
export function todaysFocus(streakDays: number, sessionsCount: number): Focus {
  // The order matters: 9 days with 3 sessions passes both tests and must give the momentum text. A
  // streak of 4 with no sessions passes neither and gets the last one.
  if (streakDays >= 5)
    return { title: 'Momentum is strong', line: "You're consistent. Push a focused speaking drill today." };
  if (sessionsCount > 0)
    return { title: 'Keep your rhythm', line: 'A short AI session will keep your speaking habit alive.' };
  return { title: 'Start your streak', line: 'Take your first guided speaking session and build momentum.' };
}

/**
 * Needed because ?? skips null and undefined but would keep an empty string.
 */
const filled = (text: string | undefined): string | undefined => (text ? text : undefined);

export interface TicketLines {
  type: string;
  tutor: string;
  time: string;
}

/**
 * A type other than AI, or none, reads Human Tutor. dateTime is preferred to time when both are
 * filled.
 */
export function ticketLines(session: UpcomingSession): TicketLines {
  return {
    type: session.type === 'AI' ? VELMORA_AI_TUTOR_TITLE : 'Human Tutor',
    tutor: filled(session.tutorName) ?? 'Tutor',
    time: filled(session.dateTime) ?? filled(session.time) ?? 'Time to be confirmed',
  };
}

/**
 * || and not ??, so that an empty first name falls through as well.
 */
export const displayName = (firstName: string, signedInFirstName: string | null | undefined): string =>
  firstName || signedInFirstName || 'Learner';

export interface BridgeFacts {
  level?: string;
  streakDays?: number;
  minutes?: number;
}

/** What the bridge record changes: an empty level changes nothing, 0 is a real streak or minutes. */
export function bridgeFacts(user: BridgeUser | null): BridgeFacts {
  if (!user) return {};
  // undefined means the bridge has nothing usable for that field. Testing the type and not the
  // truth of the numbers is what lets 0 through.
  return {
    level: user.cefrLevel ? user.cefrLevel : undefined,
    streakDays: typeof user.streakDays === 'number' ? user.streakDays : undefined,
    minutes: typeof user.totalPracticeMinutes === 'number' ? user.totalPracticeMinutes : undefined,
  };
}
