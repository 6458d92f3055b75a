import type { Conversations } from './conversations';
import type { LearnerStore } from '../shared/learnerStore';
import type { SessionRecord } from '../shared/seed';
import { randomId } from '../shared/tokens';

// Direct calls: one learner rings the other members of a conversation, and an answer makes the
// call a session of exactly the caller and the one who accepted. The room token, the room and
// the end of the call then admit those two as members of that session, like a matched call.

/** What the in-call screen shows for a call without a topic; the session keeps the same. */
export const DIRECT_CALL_TOPIC = 'General Practice';

/** As long as the caller's screen waits for an answer; a later answer would find nobody there. */
export const RING_MS = 30_000;

interface Ringing {
  callerId: string;
  callerName: string;
  since: number;
}

export interface AcceptedCall {
  sessionId: string;
  callerId: string;
}

export class DirectCalls {
  /** The call ringing in each conversation; a new invite takes the place of the last. */
  private readonly ringing = new Map<string, Ringing>();

  constructor(
    private readonly conversations: Conversations,
    private readonly store: LearnerStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Rings the other members; gives their ids, or null when the caller is not a member. */
  invite(conversationId: string, callerId: string, callerName: string): string[] | null {
    const others = this.conversations.othersOf(conversationId, callerId);
    if (!others?.length) return null;
    this.ringing.set(conversationId, { callerId, callerName, since: this.now() });
    return others;
  }

  /**
   * The session of a ringing call that another member answers, held by both learners; null when
   * nothing rings for this learner there. Once answered, the call no longer rings.
   */
  accept(conversationId: string, calleeId: string, calleeName: string): AcceptedCall | null {
    const call = this.ringingFor(conversationId, calleeId);
    if (!call) return null;
    this.ringing.delete(conversationId);
    const caller = this.store.byDbId(call.callerId);
    const callee = this.store.byDbId(calleeId);
    if (!caller || !callee) return null;
    const sessionId = randomId('direct');
    const startedAt = new Date().toISOString();
    const session = (partnerId: string, partnerName: string): SessionRecord => ({
      id: sessionId,
      topic: DIRECT_CALL_TOPIC,
      status: 'IN_PROGRESS',
      startedAt,
      partnerId,
      partnerName,
    });
    caller.sessions.push(session(callee.userId, calleeName));
    callee.sessions.push(session(caller.userId, call.callerName));
    return { sessionId, callerId: call.callerId };
  }

  /** Ends a ringing call unanswered; gives the caller's id, or null when nothing rang for this learner. */
  decline(conversationId: string, calleeId: string): string | null {
    const call = this.ringingFor(conversationId, calleeId);
    if (!call) return null;
    this.ringing.delete(conversationId);
    return call.callerId;
  }

  /**
   * The caller withdraws a call that still rings, so that an answer finds nothing; gives the
   * members it rang, or null when this learner has no call ringing there.
   */
  withdraw(conversationId: string, callerId: string): string[] | null {
    const call = this.ringing.get(conversationId);
    if (!call || call.callerId !== callerId) return null;
    this.ringing.delete(conversationId);
    return this.conversations.othersOf(conversationId, callerId) ?? [];
  }

  private ringingFor(conversationId: string, calleeId: string): Ringing | null {
    const call = this.ringing.get(conversationId);
    if (!call) return null;
    if (this.now() - call.since > RING_MS) {
      this.ringing.delete(conversationId);
      return null;
    }
    if (call.callerId === calleeId) return null;
    return this.conversations.isMember(conversationId, calleeId) ? call : null;
  }
}
