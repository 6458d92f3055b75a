import type { MatchStatus } from './matchmakingApi';
import { NO_TOPIC } from './PartnerSearch';
import type { InCallParams } from './routeParams';

/** The call a queue match opens; its topic falls back to the learner's pick, then to none. */
export function matchedCallParams(status: MatchStatus, picked: string | null): InCallParams {
  return {
    sessionId: status.sessionId,
    roomName: status.roomName,
    partnerId: status.partnerId,
    partnerName: status.partnerName,
    topic: status.topic || picked || NO_TOPIC,
  };
}
