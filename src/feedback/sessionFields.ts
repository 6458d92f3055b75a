import { asList, asRecord, type ApiRecord } from '@/core/apiRecords';

// Field readers for one past session of the sessions list. Every field may be missing or mistyped;
// a mistyped value reads as missing, so the next choice in line takes over.

export function textOrNull(raw: unknown): string | null {
  return typeof raw === 'string' ? raw : null;
}

export function finiteOrNull(raw: unknown): number | null {
  return typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
}

export interface SessionParticipant {
  userId: string | null;
  fname: string | null;
  speakingTime: number;
}

/** The participants of a session, or null when the session carries no list. */
export function participantsOf(session: unknown): SessionParticipant[] | null {
  const raw = asRecord(session).participants;
  if (!Array.isArray(raw)) return null;
  return asList(raw).map((entry) => {
    const participant = asRecord(entry);
    return {
      userId: textOrNull(participant.userId),
      fname: textOrNull(asRecord(participant.user).fname),
      speakingTime: finiteOrNull(participant.speakingTime) ?? 0,
    };
  });
}

/** Whether a participant counts as someone other than the learner; with no learner id, any id counts. */
export function isOtherPerson(participant: SessionParticipant, myUserId: string | null | undefined): boolean {
  if (myUserId === null || myUserId === undefined) return participant.userId !== null;
  return participant.userId !== myUserId;
}

export function firstAnalysis(session: unknown): ApiRecord {
  return asRecord(asList(asRecord(session).analyses)[0]);
}
