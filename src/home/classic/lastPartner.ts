import { asList, asRecord, type SessionListItem } from '@/core/apiRecords';
import { participantsOf, textOrNull } from '@/feedback';

/** A partner to call or message again. */
export interface LastPartner {
  userId: string;
  name: string;
  topic: string | null;
  at: string;
}

/** The first partner with a first name in the server's order; table sessions do not count. */
export function lastPartnerOf(
  sessions: readonly SessionListItem[] | null | undefined,
  myUserId: string | null | undefined,
): LastPartner | null {
  if (!myUserId) return null;
  for (const session of asList<SessionListItem>(sessions)) {
    const record = asRecord(session);
    if (record.structure === 'table') continue;
    const partner = (participantsOf(session) ?? []).find(
      (participant) => participant.userId !== null && participant.userId !== myUserId && participant.fname,
    );
    if (partner?.userId && partner.fname) {
      return {
        userId: partner.userId,
        name: partner.fname,
        topic: textOrNull(record.topic),
        at: textOrNull(record.endedAt) ?? textOrNull(record.startedAt) ?? '',
      };
    }
  }
  return null;
}
